// The shop front's section views and the product grid page in real Chromium, on a blank page of the
// app's origin that holds them as one bundle (the shop front itself comes later): over the demo
// shop, and over records a real backend could send but the demo shop does not have.
import { join } from 'node:path';
import type { AppBanner, KvtMedia, Section, StoreCity } from '@kestrom/contract';
import { expect, type Page, test } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';
import { parseSettings } from '../src/settings.ts';
import { api, register, startSignedIn, unusedNumber } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { addPack, madhapurStoreId, products, sections, startWithStore } from './sections_catalogue.ts';

/** What sections_harness.tsx puts on the window. */
interface Harness {
  /**
   * Filled in the browser, so a test reads it back through `page.evaluate`, as the store-cities
   * test does after its click.
   */
  seen: { picked: StoreCity[] };
  /**
   * Like the four below it, takes the API host, the key and then its own argument. `showView`
   * relies on that shared order to call them through one cast.
   */
  front(apiHost: string, apiKey: string, storeId: string): Promise<void>;
  grid(apiHost: string, apiKey: string, section: Section): Promise<void>;
  banners(apiHost: string, apiKey: string, banners: AppBanner[]): Promise<void>;
  media(apiHost: string, apiKey: string, media: KvtMedia[]): Promise<void>;
  sections(apiHost: string, apiKey: string, sections: Section[]): Promise<void>;
}
declare global {
  interface Window {
    /**
     * A type only: the object exists in the page once `openHarness` has added the script, so
     * nothing may use it before then.
     */
    sectionsHarness: Harness;
  }
}

const HARNESS_PAGE = '/sections-harness';
const API_KEY = parseSettings({}).apiAccessKey;

/**
 * Built once per worker in `beforeAll` and shared by its tests, since bundling again for each page
 * would be slow. `openHarness` only reads it.
 */
let bundle: { js: string; css: string };
/**
 * Empty until `beforeAll` has asked the server, so it must be read inside a test or a helper a
 * test calls, not while the file is being loaded.
 */
let storeId = '';

test.beforeAll(async ({ request }) => {
  storeId = await madhapurStoreId(request);
  // The app's own Vite config is left out and the result stays in memory. Library mode leaves
  // `process.env.NODE_ENV` in the code, and a browser has no `process`, hence the `define`. The
  // `iife` format without code splitting gives one classic script that can be injected as text.
  // Library builds return an array with one output per format, hence the cast and the `flatMap`
  // below.
  const out = (await build({
    configFile: false,
    root: join(import.meta.dirname, '..'),
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'sections_harness.tsx'), formats: ['iife'], name: 'harness' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput[];
  const files = out.flatMap((o) => o.output);
  const js = files.find((f) => f.type === 'chunk');
  // Handles a build without a chunk and also narrows the type, so that `js.code` can be read
  // below.
  if (js?.type !== 'chunk') throw new Error('the harness was not bundled');
  const css = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'));
  // A build may emit several stylesheets or none; none gives an empty string, which `addStyleTag`
  // still takes as content. The type test repeats the filter's so that `source` can be read.
  bundle = { js: js.code, css: css.map((f) => (f.type === 'asset' ? String(f.source) : '')).join('\n') };
});

/** The blank page on the app's origin, with the harness loaded and the Madhapur store chosen. */
async function openHarness(page: Page) {
  // Must be in place before `goto`, since this route answers that request instead of the server.
  // The page still has the app's origin, so storage and API calls behave as they do in the app.
  await page.route(`**${HARNESS_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>Harness</title></head><body style="margin:0"><div id="root" style="position:fixed;inset:0"></div></body></html>',
    }),
  );
  // Only reports the error in the test output. An exception in the page does not fail the test by
  // itself; a later expectation has to notice it.
  page.on('pageerror', (e) => console.error('harness page error:', e));
  // Registers an init script, which runs only in documents loaded afterwards, so it has to come
  // before `goto`.
  await startWithStore(page, storeId);
  await page.goto(HARNESS_PAGE);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
}

/**
 * Maps each view to the type of its third argument. The keys must be method names of `Harness`,
 * because `showView` uses them to index the object on the window.
 */
type Views = { front: string; grid: Section; banners: AppBanner[]; media: KvtMedia[]; sections: Section[] };

/** Opens the harness and shows one of its views with `arg` (the store id for `front`). */
async function showView<V extends keyof Views>(page: Page, view: V, arg: Views[V]) {
  await openHarness(page);
  // Has to follow `openHarness`: before that the page is at `about:blank`, against which `/api/`
  // cannot be resolved. Afterwards it gives the page's origin followed by `/api/`, with the
  // harness path dropped.
  const host = new URL('/api/', page.url()).href;
  // The callback runs in the browser and cannot see variables of this file, so all it needs goes
  // in as one serialisable object. The promise the view returns is awaited too, so a rejection
  // there fails the test here.
  await page.evaluate(
    ({ view, host, key, arg }) =>
      (window.sectionsHarness[view] as (h: string, k: string, a: unknown) => Promise<void>)(host, key, arg),
    { view, host, key: API_KEY, arg },
  );
}
const showFront = (page: Page) => showView(page, 'front', storeId);
const names = (products: { item: { name: string } }[]) => products.map((p) => p.item.name);
/**
 * Gives the card elements, not their names. The `visible=true` step drops cards of a page that is
 * still in the DOM beneath the current one.
 */
const cardNames = (page: Page) => page.locator('article.product-card').locator('visible=true');
/**
 * Reads the cards once, without waiting, and gives an empty array if there are none. Callers
 * therefore wrap it in `expect.poll` to let the list arrive.
 */
const shownCards = (page: Page) =>
  cardNames(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

test.describe('the shop front views over the demo shop', () => {
  test('the banners move on every 5 seconds, round from the last to the first, and on a swipe', async ({
    page,
  }) => {
    // Installed before the page loads, so that the carousel's timer is created on the controlled
    // clock.
    await page.clock.install();
    await showFront(page);
    const carousel = page.getByRole('region', { name: 'Banners' });
    const position = carousel.getByRole('status');
    // Waits until the banners have been fetched and drawn while time still runs; the clock is
    // paused only after that.
    await expect(carousel.getByRole('img')).toHaveCount(4);
    await expect(position).toHaveAccessibleName('Banner 1 of 4');
    await expect(carousel.locator('.banner-dot')).toHaveCount(4);
    // The page's clock runs on until paused, so the pause is set a second ahead of the time read: a
    // busy machine can take longer than a moment between the two. The first move is due 5 s after
    // the banners came.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Shows that the jump to the pause did not reach the first move; otherwise the loop below
    // would be one banner off.
    await expect(position).toHaveAccessibleName('Banner 1 of 4');

    // Each step crosses exactly one move. If the pause falls 1.5 s after the banners came, the
    // steps end at 6.5, 11.5, 16.5 and 21.5 s, past the moves at 5, 10, 15 and 20 s. The last of
    // them wraps from 4 to 1.
    for (const next of [2, 3, 4, 1]) {
      await page.clock.runFor(5000);
      await expect(position).toHaveAccessibleName(`Banner ${next} of 4`);
    }
    await expect(carousel.locator('.banner-dot.current')).toHaveCount(1);
    await expect(carousel.locator('.banner-dot').first()).toHaveClass(/current/);

    // The installed clock also drives animation frames, so while it is paused neither the wrap nor
    // a swipe could be animated.
    await page.clock.resume();
    // Let the wrap to the first banner, drawn only now, settle before the swipe takes hold.
    await page.waitForTimeout(1000);
    const box = await carousel.locator('.banner-viewport').boundingBox();
    if (!box) throw new Error('no carousel on screen');
    const y = box.y + box.height / 2;
    // Drags left over 60% of the width: on a 400 px wide viewport from 320 to 80, in 20 moves of
    // 12 px. The intermediate moves make it a drag and not a single jump, and going left brings
    // the next banner.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 20 });
    await page.mouse.up();
    // Sooner than the next advance (five seconds after the swipe), so only the swipe can pass it.
    await expect(position).toHaveAccessibleName('Banner 2 of 4', { timeout: 3000 });
  });

  test('a section icon opens its grid page, whose tabs switch the products; the section stays the one asked for', async ({
    page,
    request,
  }) => {
    const demo = await sections(request);
    await showFront(page);
    const icons = page.getByRole('navigation', { name: 'Sections' }).getByRole('button');
    // Given an array, `toHaveText` checks the number and the order of the icons as well as their
    // texts.
    await expect(icons).toHaveText(demo.map((s) => s.name));

    const chicken = demo[0] as (typeof demo)[number];
    // The casts check nothing at run time: the test needs a first section with at least two
    // categories, and with fewer it would fail on `second`.
    const [first, second] = chicken.categories as [
      (typeof chicken.categories)[0],
      (typeof chicken.categories)[0],
    ];
    // The grid page's own requests: the front below it may read its strip again meanwhile.
    const asked: URLSearchParams[] = [];
    // Attached before the click, so that the grid's first request is caught. The strip sends an
    // empty `sectionId`; a request without the parameter would give null and be recorded as well.
    page.on('request', (r) => {
      const q = new URL(r.url()).searchParams;
      if (r.url().includes('/api/Product/itemList') && q.get('sectionId') !== '') asked.push(q);
    });
    await icons.getByText(chicken.name, { exact: true }).click();
    await expect(page.locator('ion-title').getByText(`${chicken.name} Products`)).toBeVisible();
    const tabs = page.getByRole('tablist', { name: 'Categories' }).getByRole('tab');
    await expect(tabs).toHaveText(chicken.categories.map((c) => c.name));
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const firstList = names(
      await products(request, storeId, { sectionId: chicken.id, categoryId: first.id }),
    );
    // Compares names in order with the server's own answer. Polling covers the time between the
    // tab being selected and its cards being drawn.
    await expect.poll(() => shownCards(page)).toEqual(firstList);
    await expectNoAxeViolations(page, 'the product grid');

    await tabs.getByText(second.name).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
    const secondList = names(
      await products(request, storeId, { sectionId: chicken.id, categoryId: second.id }),
    );
    await expect.poll(() => shownCards(page)).toEqual(secondList);
    // Compares the whole record, so a repeated or extra grid request fails too. An empty `tagId`
    // means the parameter was sent without a value; had it been left out, `get` would give null.
    expect(
      asked.map((q) => [q.get('sectionId'), q.get('categoryId'), q.get('limit'), q.get('tagId')]),
    ).toEqual([
      [chicken.id, first.id, '500', ''],
      [chicken.id, second.id, '500', ''],
    ]);
  });

  test('the best-seller strip, the media cards that open their link, and the store cities', async ({
    page,
    context,
    request,
  }) => {
    // Set on the context because the link opens in a new page, which a route on `page` would not
    // cover. The real site is not contacted.
    await context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    await showFront(page);
    const strip = page.getByRole('region', { name: 'Bestsellers' });
    await expect(strip.getByRole('heading')).toHaveText('Bestsellers');
    const tag = (
      await (await api(request, 'GET', 'Tag/list', { query: { homeStatus: 'HOME', status: 'YES' } })).json()
    ).result[0];
    const best = names(await products(request, storeId, { tagId: tag.id, limit: 10 }));
    // With an empty or single-item list, the comparison below would prove nothing about the order.
    expect(best.length).toBeGreaterThan(1);
    await expect
      .poll(() =>
        strip
          .locator('article.product-card')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))),
      )
      .toEqual(best);

    // Starts listening before the click, as the new page could otherwise open before anyone waits
    // for it.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sunday Chicken Biryani' }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.instagram.com/kestromfresh/');

    const onServer = (await (await api(request, 'GET', 'Store/getStoreLocations')).json()).result as {
      location_name: string;
      city: string;
    }[];
    const cities = page.getByRole('list', { name: 'Store cities' }).getByRole('button');
    await expect(cities).toHaveText(onServer.map((c) => `${c.location_name}, ${c.city}`));
    await cities.getByText('T. Nagar, Chennai').click();
    // One click must give exactly one entry, in the app's `StoreCity` shape and not with the
    // server's `location_name`. The coordinates stay strings.
    expect(await page.evaluate(() => window.sectionsHarness.seen.picked)).toEqual([
      { locationName: 'T. Nagar', city: 'Chennai', latitude: '13.0418', longitude: '80.2341' },
    ]);
  });
});

test.describe('the product grid page', () => {
  const showGrid = async (page: Page, section: Section) => {
    await showView(page, 'grid', section);
  };
  // Copies only the fields listed here, so whatever else the server's record holds does not reach
  // the view.
  const asSection = (raw: Awaited<ReturnType<typeof sections>>[number]): Section => ({
    id: raw.id,
    name: raw.name,
    categories: raw.categories.map((c) => ({ id: c.id, name: c.name })),
  });

  test('shows the coming-soon view when the products cannot be read', async ({ page, request }) => {
    const fish = asSection((await sections(request))[2] as Awaited<ReturnType<typeof sections>>[number]);
    // Set before the grid opens, so that its first read already fails. The abort acts as a lost
    // connection, not as an error reply from the server.
    await page.route('**/api/Product/itemList*', (route) => route.abort('internetdisconnected'));
    await showGrid(page, fish);
    await expect(page.getByText('Coming Soon!!')).toBeVisible();
    await expect(page.getByText('We are preparing stock.')).toBeVisible();
  });

  test('the cart bar and the badge show the server count; back from the checkout the products are read again', async ({
    page,
    request,
  }) => {
    // The count of 2 below holds only if the cart starts out empty, so the test registers its own
    // customer.
    const customer = await register(request, unusedNumber(), 'Grid Tester');
    const session = { token: customer.token, userId: customer.user.id };
    // The index counts packs in stock, not products, so 0 and 2 are different packs. Each is added
    // with quantity 1, which makes two lines and two items.
    await addPack(request, session, storeId, 0);
    await addPack(request, session, storeId, 2);
    const chicken = asSection((await sections(request))[0] as Awaited<ReturnType<typeof sections>>[number]);
    await startSignedIn(page, customer);
    // The grid's lists, not the home tab's strip, which has no section.
    let lists = 0;
    // Counts from before the page opens, so the first read is included and the number can be
    // compared exactly.
    page.on('request', (r) => {
      if (r.url().includes('/api/Product/itemList') && new URL(r.url()).searchParams.get('sectionId') !== '')
        lists++;
    });
    await showGrid(page, chicken);

    const bar = page.getByRole('region', { name: /^Cart/ });
    // The amount is left open because it depends on which packs were in stock; `2 Items | ₹340`
    // and `2 Items | ₹340.50` both match.
    await expect(bar).toContainText(/^2 Items \| ₹\d+(\.\d\d)?/);
    // Once cards are drawn, the first list has been answered, so the count on the next line is not
    // taken too early.
    await expect(cardNames(page)).not.toHaveCount(0);
    expect(lists).toBe(1);
    await expectNoAxeViolations(page, 'the product grid with the cart bar');

    await bar.getByRole('button', { name: 'View Cart' }).click();
    await expect(page.locator('ion-title').getByText('Place Order')).toBeVisible();
    // The page underneath can keep its own Back button in the DOM, so the locator is narrowed to
    // the visible one.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect.poll(() => lists).toBe(2);
    await expect(bar).toContainText('2 Items');

    // Back on the shell, its badge shows the same count.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('status')).toHaveAccessibleName(
      '2 in cart',
    );
  });
});

test.describe('the section views over records the demo shop does not have', () => {
  const banner = (id: string): AppBanner => ({
    id,
    name: `Banner ${id}`,
    imagePath: `/images/banner/b${id}.svg`,
    createdAt: '2026-11-01 10:00:00',
  });

  test('one banner stands alone with its dot lit and does not move on', async ({ page }) => {
    await page.clock.install();
    await showView(page, 'banners', [banner('1')]);
    const carousel = page.getByRole('region', { name: 'Banners' });
    await expect(carousel.getByRole('status')).toHaveAccessibleName('Banner 1 of 1');
    await expect(carousel.locator('.banner-dot.current')).toHaveCount(1);
    // Covers three of the 5-second intervals without waiting in real time, so a carousel that
    // still tried to advance would have had its chance.
    await page.clock.runFor(15_000);
    await expect(carousel.getByRole('status')).toHaveAccessibleName('Banner 1 of 1');
  });

  test('a media card without a picture shows the no-product picture and still opens its link; a link nothing opens does nothing', async ({
    page,
    context,
  }) => {
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' }),
    );
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const media = (id: string, imagePath: string, linkUrl: string): KvtMedia => ({
      id,
      title: `Media ${id}`,
      description: '',
      imagePath,
      linkUrl,
      type: 'YouTube',
    });
    // The first record has no picture but a link that opens; the second has a picture path and a
    // link with a scheme the app does not launch.
    await showView(page, 'media', [
      media('1', '', 'https://www.youtube.com/@kestromfresh'),
      media('2', '/images/media/x.svg', 'ftp://files/x'),
    ]);
    const empty = page.getByRole('button', { name: 'Media 1' });
    await expect(empty.getByRole('img')).toHaveAttribute('src', /images\/no_product\.png$/);
    await expectNoAxeViolations(page, 'the media cards');
    const opened = context.waitForEvent('page');
    await empty.click();
    expect((await opened).url()).toMatch(/^https:\/\/www\.youtube\.com\/@kestromfresh/);

    // Taken after the first card's page has opened, so that page is already counted and only a
    // further one would change the number.
    const pagesBefore = context.pages().length;
    await page.getByRole('button', { name: 'Media 2' }).click();
    // Waiting for the message first shows that the click has been handled. Checked straight after
    // the click, an unchanged page count could just mean that nothing had happened yet.
    await expect.poll(() => logged).toContain('Could not launch ftp://files/x');
    expect(context.pages()).toHaveLength(pagesBefore);
  });

  test('a section without categories, or with none listed, is a row with an arrow that opens its list page; one without an icon shows a blank ring', async ({
    page,
  }) => {
    // Together the two records cover both forms of having no categories, undefined here and an
    // empty array below, and both must give the same kind of row.
    const combos: Section = { id: '9001', name: 'Combos', imagePath: undefined, categories: undefined };
    const cold: Section = {
      id: '9002',
      name: 'Cold Cuts',
      imagePath: '/images/cold/ham.svg',
      categories: [],
    };
    await showView(page, 'sections', [combos, cold]);
    const icons = page.getByRole('navigation', { name: 'Sections' });
    await expect(icons.locator('.section-icon-blank')).toHaveCount(2);
    await expect(icons.getByRole('img')).toHaveCount(0);

    const rows = page.locator('.section-row');
    await expect(rows).toHaveText(['Combos', 'Cold Cuts']);
    await expect(rows.locator('ion-icon')).toHaveCount(2);
    await expect(page.locator('.category-grid')).toHaveCount(0);
    await expectNoAxeViolations(page, 'the section rows');

    // Created before the click and awaited after it, so a request sent at once is not missed.
    const asked = page.waitForRequest((r) => r.url().includes('/api/Product/itemList'));
    await rows.getByText('Cold Cuts').click();
    const query = new URL((await asked).url()).searchParams;
    // With no category to choose, the page asks by section alone: `categoryId` is sent empty. The
    // id is not in the demo shop, so the title checked next can only come from the record passed
    // in.
    expect([query.get('sectionId'), query.get('categoryId'), query.get('tagId')]).toEqual(['9002', '', '']);
    await expect(page.locator('ion-title').getByText('Cold Cuts Products')).toBeVisible();
  });
});
