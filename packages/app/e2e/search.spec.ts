// Product search against the real server, opened through the page registry on the page harness
// (page_harness.tsx) with a saved store: what it sends as the customer types, and which reply it shows.
import { type APIRequestContext, expect, type Page, type Request, type Route, test } from '@playwright/test';
import { api } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

type Harness = { pageHarness: { open(name: 'search'): void } };

const MADHAPUR = { latitude: '17.4483', longitude: '78.3915' };
const SEARCH = /\/api\/Product\/searchList/;

let bundle: HarnessBundle;
let store: string;

async function storeId(request: APIRequestContext): Promise<string> {
  const res = await api(request, 'GET', 'Store/nearByStore', {
    query: { ...MADHAPUR, useLocation: 'YES', customerType: 'USER' },
  });
  return String((await res.json()).result.id);
}

/** The names of the products the server finds for `keyword` in the store, in reply order. */
async function found(request: APIRequestContext, keyword: string): Promise<string[]> {
  const res = await api(request, 'GET', 'Product/searchList', {
    query: {
      keyword,
      userId: '',
      limit: '50',
      offset: '0',
      storeId: store,
      useLocation: 'YES',
      customerType: '',
    },
  });
  return ((await res.json()).result as { item: { name: string } }[]).map((p) => p.item.name);
}

const keywordOf = (r: Request) => new URL(r.url()).searchParams.get('keyword');
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search items' });
const names = (page: Page) => page.getByRole('article').locator('.product-name');
const message = (page: Page) => page.locator('.product-search-page').getByRole('status');

async function openSearch(page: Page) {
  await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.storeId', id), store);
  await openHarness(page, '/page-harness', bundle);
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  await page.evaluate(() => (window as unknown as Harness).pageHarness.open('search'));
  await expect(field(page)).toBeVisible();
}

test.beforeAll(async ({ request }) => {
  bundle = await bundleHarness('page_harness.tsx');
  store = await storeId(request);
});

test('one letter sends nothing; from the second on, the search asks for the typed text in the saved store', async ({
  page,
}) => {
  await openSearch(page);
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (SEARCH.test(r.url())) sent.push(r);
  });
  await field(page).fill('c');
  const asked = page.waitForRequest(SEARCH);
  await field(page).pressSequentially('h');
  expect(Object.fromEntries(new URL((await asked).url()).searchParams)).toEqual({
    keyword: 'ch',
    userId: '',
    limit: '50',
    offset: '0',
    storeId: store,
    useLocation: 'YES',
    customerType: '',
  });
  await expect(names(page).first()).toBeVisible();
  expect(sent.map(keywordOf)).toEqual(['ch']);

  // Back to one letter: the list goes at once.
  await field(page).press('Backspace');
  await expect(page.getByRole('article')).toHaveCount(0);
});

test('"chi" lists the chicken products the server finds', async ({ page, request }) => {
  const expected = await found(request, 'chi');
  expect(expected.some((n) => /chicken/i.test(n))).toBe(true);
  await openSearch(page);
  await field(page).pressSequentially('chi');
  await expect(names(page)).toHaveText(expected);
  await expectNoAxeViolations(page, 'the product search');
});

test('a late reply for an older text is never shown over the list of the text in the field', async ({
  page,
  request,
}) => {
  const [older, newer] = ['ch', 'chicken'];
  const newerNames = await found(request, newer);
  expect(await found(request, older)).not.toEqual(newerNames);
  await openSearch(page);

  // The older text's real reply is held back until the newer text's list is shown.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let heldRequest: (r: Request) => void = () => {};
  const held = new Promise<Request>((r) => {
    heldRequest = r;
  });
  await page.route(SEARCH, async (route: Route) => {
    if (keywordOf(route.request()) !== older) return route.continue();
    const response = await route.fetch();
    heldRequest(route.request());
    await released;
    await route.fulfill({ response });
  });

  await field(page).pressSequentially(older);
  const olderRequest = await held;
  await field(page).pressSequentially(newer.slice(older.length));
  await expect(names(page)).toHaveText(newerNames);

  const delivered = page.waitForEvent('requestfinished', (r) => r === olderRequest);
  release();
  await delivered;
  // Two frames after the reply was read: any redraw it caused is on screen.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  await expect(names(page)).toHaveText(newerNames);
});

test('the field has the focus on opening; a search shows its progress, and one that finds nothing says so', async ({
  page,
  request,
}) => {
  const keyword = 'zzzq';
  expect(await found(request, keyword)).toEqual([]);
  await openSearch(page);
  await expect(field(page)).toBeFocused();

  // The real reply is held back until the progress has been seen.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(SEARCH, async (route: Route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  // Typed without a tap: the keys go into the field.
  await page.keyboard.type(keyword);
  await expect(field(page)).toHaveValue(keyword);
  const progress = page.getByRole('progressbar', { name: 'Searching' });
  await expect(progress).toBeVisible();
  release();
  await expect(message(page)).toHaveText(`No products match "${keyword}"`);
  await expect(progress).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the product search without matches');

  // A text that matches replaces the message with its list.
  await field(page).fill('chi');
  await expect(names(page).first()).toBeVisible();
  await expect(message(page)).toHaveCount(0);
});
