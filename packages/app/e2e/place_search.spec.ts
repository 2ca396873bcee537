// The place search page, opened through the page registry on the page harness (page_harness.tsx)
// as the home tab, the address form and the map picker open it, against the server's places
// stand-in and the demo customer's address book. What the opener receives is what the page closes
// with.
import { expect, type Page, type Route, test } from '@playwright/test';
import type { PlaceSearchMode } from '../src/pages/place_search.tsx';
import { api, type Session, signIn, startSignedIn, storedPrefs } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

const AUTOCOMPLETE = '**/maps/api/place/autocomplete/json?*';

// The stand-in's suggestions, in its order.
const KO = [
  'Kothrud, Pune, Maharashtra, India',
  'Kompally, Hyderabad, Telangana, India',
  'Kondapur, Hyderabad, Telangana, India',
  'Kothapet, Hyderabad, Telangana, India',
  'Kodambakkam, Chennai, Tamil Nadu, India',
];
/**
 * Neither of these is among the five answers to "ko", so the page cannot get them by filtering the
 * earlier list; the longer text needs a request of its own.
 */
const KOR = ['Koramangala, Bengaluru, Karnataka, India', 'Koregaon Park, Pune, Maharashtra, India'];
const KORA = ['Koramangala, Bengaluru, Karnataka, India'];
const KU = ['Kukatpally, Hyderabad, Telangana, India'];

// The demo customer's address book: type, then the address and the flat.
const SAVED = [
  ['Home', 'Plot 21, Ayyappa Society Main Road Flat 402, Sri Sai Residency'],
  ['Work', 'JNTU - Hitech City Road, KPHB Phase 3 Office 5B, Manjeera Trinity Corporate'],
];

/**
 * Built once before the tests and only read by them; each test opens its own page with it.
 */
let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await bundleHarness('page_harness.tsx');
});

async function openPlaceSearch(page: Page, mode: PlaceSearchMode) {
  await openHarness(page, '/page-harness', bundle);
  // The heading is drawn by the harness's bottom page, which also hands over the page stack.
  // Calling open() before that throws.
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the mode is passed in
  // as an argument. open() returns nothing, so this does not wait for the screen to close.
  await page.evaluate((m) => window.pageHarness.open('placeSearch', { mode: m }), mode);
  await expect(page.getByRole('heading', { name: 'Select a Delivery Location' })).toBeVisible();
}

/** What the page closes with, once it closes. */
const closed = (page: Page) => page.evaluate(() => window.pageHarness.closed());

const field = (page: Page) => page.getByRole('textbox', { name: 'Search area or location name' });
const suggestions = (page: Page) => page.getByRole('list', { name: 'Suggestions' }).getByRole('button');
const mapTile = (page: Page) => page.getByRole('button', { name: 'Select location on Map' });
const savedHeading = (page: Page) => page.getByRole('heading', { name: 'Saved Address' });
const savedCards = (page: Page) => page.getByRole('list', { name: 'Saved addresses' }).getByRole('button');

/** Types `keys` one by one into the search field; "⌫" deletes a character. */
async function type(page: Page, keys: string) {
  // Real key presses, one at a time, make the page see each text in between: "kor" passes through
  // "k" and "ko". Filling the field in one go would skip those.
  for (const key of keys) {
    if (key === '⌫') await field(page).press('Backspace');
    else await field(page).pressSequentially(key);
  }
}

/** The inputs of the suggestion requests the page sends from now on, in order. */
function sentInputs(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out, so this has to be
  // called before typing and the result compared afterwards.
  const inputs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/place/autocomplete/json'))
      inputs.push(new URL(r.url()).searchParams.get('input') ?? '');
  });
  return inputs;
}

/** Holds back the stand-in's reply to the first request for `input` until released. */
async function holdReply(page: Page, input: string) {
  let held: Route | undefined;
  // The promise's resolve is lifted out so that the route handler can report the request's
  // arrival. The empty function only fills the variable until the promise is made.
  let arrived: () => void = () => {};
  const asked = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(AUTOCOMPLETE, (route) => {
    // Only the first request for the input is held. Others, among them a second one for the same
    // text, pass on to the next handler or to the server.
    if (held || new URL(route.request().url()).searchParams.get('input') !== input) return route.fallback();
    held = route;
    arrived();
  });
  return {
    /** Lets the reply go and waits until the browser has all of it. */
    async release() {
      // The request may not have been sent yet when the test asks for the release; before it
      // arrives there is no route to let go.
      await asked;
      const route = held as Route;
      // The wait is set up before the route is let go, so a quick reply is not missed. Comparing
      // the request object tells this reply from those to other inputs.
      const response = page.waitForResponse((r) => r.request() === route.request());
      await route.fallback();
      // waitForResponse settles when the headers are in; finished() waits for the body too,
      // without which the page could not yet have used the reply.
      await (await response).finished();
    },
  };
}

/** From now on, every list of suggestions the page shows, in order. */
async function recordShownLists(page: Page) {
  // A wrong list might stand for a moment only, between two looks from the test. An observer in
  // the page is called after each batch of DOM changes and so misses none that was left standing.
  await page.evaluate(() => {
    const shown: string[][] = [];
    // The window gets the same array the observer pushes to, so a later read finds everything
    // recorded up to then.
    Object.assign(window, { shownLists: shown });
    const read = () =>
      [...document.querySelectorAll('[aria-label="Suggestions"] button')].map((b) => b.textContent ?? '');
    new MutationObserver(() => {
      const now = read();
      // Empty lists are left out, and so is a list equal to the last one, since one change of the
      // list can cause several calls. The first list has nothing to compare with and is kept.
      if (now.length > 0 && now.join('\n') !== shown.at(-1)?.join('\n')) shown.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const shownLists = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownLists: string[][] }).shownLists);

test.describe('suggestions', () => {
  test('come from the places stand-in from the second character on; one character sends nothing and shows none', async ({
    page,
  }) => {
    await openPlaceSearch(page, 'address');
    const inputs = sentInputs(page);
    await type(page, 'k');
    await expect(field(page)).toHaveValue('k');
    await type(page, 'o');
    await expect(suggestions(page)).toHaveText(KO);
    await type(page, 'r');
    await expect(suggestions(page)).toHaveText(KOR);
    // Back to one character: the suggestions go, and nothing is asked.
    await type(page, '⌫⌫');
    await expect(field(page)).toHaveValue('k');
    await expect(suggestions(page)).toHaveCount(0);
    await type(page, 'u');
    await expect(suggestions(page)).toHaveText(KU);
    // The inputs trace the typing: "k" sends nothing, then "ko" and "kor"; the two deletions pass
    // through "ko", which is asked again, and "k", which is not; "u" makes "ku".
    expect(inputs).toEqual(['ko', 'kor', 'ko', 'ku']);
  });

  // Each row gives the keys typed while the reply to "ko" is held, the list shown at that point,
  // the key typed after the release, and every list shown in the whole test. In the first, KO
  // between KOR and KORA would be the late reply; in the second, KO before KU.
  for (const [name, before, shownBefore, after, shown] of [
    ['the text grew', 'kor', KOR, 'a', [KOR, KORA]],
    ['the text fell below two characters', 'ko⌫', [], 'u', [KU]],
  ] as const) {
    test(`a reply that comes after ${name} is never shown`, async ({ page }) => {
      await openPlaceSearch(page, 'address');
      // The hold and the recorder must both be in place before the first key, or the reply could
      // slip through or be shown unrecorded.
      const ko = await holdReply(page, 'ko');
      await recordShownLists(page);
      await type(page, before);
      await expect(suggestions(page)).toHaveText(shownBefore);
      await ko.release();
      await type(page, after);
      // Waiting for the list of the last key gives the late reply time to appear if it were going
      // to; only then is the record read. An empty array as expectation means no suggestions.
      await expect(suggestions(page)).toHaveText(shown.at(-1) ?? []);
      expect(await shownLists(page)).toEqual(shown);
    });
  }

  test('a suggestion closes the page with its place id', async ({ page }) => {
    await openPlaceSearch(page, 'map');
    // Asked before the page closes and awaited after the click: the promise in the browser settles
    // when the screen does.
    const result = closed(page);
    await type(page, 'madh');
    await expect(suggestions(page)).toHaveText([
      'Madhapur, Hyderabad, Telangana, India',
      'Madhurawada, Visakhapatnam, Andhra Pradesh, India',
    ]);
    // The second suggestion is chosen, so that a page that always returned the first one would
    // fail.
    await suggestions(page).nth(1).click();
    expect(await result).toBe('kst_vsk-madhurawada');
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  });

  test('a suggestion without a description is shown by its main text', async ({ page }) => {
    // The stand-in describes every suggestion; the service may not.
    await page.route(AUTOCOMPLETE, (route) =>
      route.fulfill({
        json: {
          predictions: [
            {
              place_id: 'kst_hyd-madhapur',
              structured_formatting: { main_text: 'Madhapur', secondary_text: 'Hyderabad, Telangana, India' },
            },
            {
              description: 'Madhurawada, Visakhapatnam, Andhra Pradesh, India',
              place_id: 'kst_vsk-madhurawada',
            },
          ],
          status: 'OK',
        },
      }),
    );
    await openPlaceSearch(page, 'address');
    const result = closed(page);
    // The route above answers every request alike, so the shorter texts on the way to "madh" get
    // the same two suggestions.
    await type(page, 'madh');
    // The first entry has no description and falls back to its main text; the second has no
    // structured text and shows its description.
    await expect(suggestions(page)).toHaveText([
      'Madhapur',
      'Madhurawada, Visakhapatnam, Andhra Pradesh, India',
    ]);
    await suggestions(page).first().click();
    expect(await result).toBe('kst_hyd-madhapur');
  });
});

test('the clear icon shows only while there is text, and clears the text and the suggestions', async ({
  page,
}) => {
  await openPlaceSearch(page, 'address');
  const clear = page.getByRole('button', { name: 'Clear' });
  // Checked on the empty field first, then again after clearing, so the icon has to follow the
  // text both ways.
  await expect(clear).toHaveCount(0);
  await type(page, 'ko');
  await expect(suggestions(page)).toHaveText(KO);
  await expectNoAxeViolations(page, 'the place search with suggestions');
  await clear.click();
  await expect(field(page)).toHaveValue('');
  await expect(suggestions(page)).toHaveCount(0);
  await expect(clear).toHaveCount(0);
});

test('the close icon closes the page without a result', async ({ page }) => {
  await openPlaceSearch(page, 'home');
  const result = closed(page);
  await page.getByRole('button', { name: 'Close' }).click();
  // Undefined is what tells the opener that nothing was chosen, as opposed to a place id or
  // "address".
  expect(await result).toBeUndefined();
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
});

test.describe('signed in as the demo customer', () => {
  let session: Session;
  let ids: string[];

  test.beforeEach(async ({ page, request }) => {
    session = await signIn(request);
    const list = await api(request, 'GET', 'UserAddress/list', {
      token: session.token,
      query: { userId: session.user.id },
    });
    // The ids are taken in the server's order, so ids[0] belongs to the first card and ids[1] to
    // the second. They are read from the server as the tests cannot know them beforehand.
    ids = ((await list.json()).result as { id: string }[]).map((a) => a.id);
    await startSignedIn(page, session);
  });

  for (const [mode, offered] of [
    ['home', true],
    ['address', false],
    ['map', false],
  ] as const) {
    test(`in the ${mode} mode the map tile and the saved addresses are ${offered ? '' : 'not '}offered`, async ({
      page,
    }) => {
      await openPlaceSearch(page, mode);
      // Suggestions shown and taken away again, after which the saved addresses would be back.
      await type(page, 'ko');
      await expect(suggestions(page)).toHaveText(KO);
      await type(page, '⌫');
      await expect(suggestions(page)).toHaveCount(0);
      // One character, "k", is still in the field here. In the home mode that is short enough for
      // the tile and the saved addresses to be offered again; in the others they must stay away.
      await expect(mapTile(page)).toHaveCount(offered ? 1 : 0);
      await expect(savedHeading(page)).toHaveCount(offered ? 1 : 0);
      await expect(savedCards(page)).toHaveCount(offered ? SAVED.length : 0);
    });
  }

  test('in the home mode the saved addresses give way to suggestions, and choosing one stores it and closes with "address"', async ({
    page,
  }) => {
    // Set before the page opens, so that its first read is counted. The list fetched in beforeEach
    // goes through the request fixture, not the page, and does not appear here.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/UserAddress/list')) lists.push(r.url());
    });
    await openPlaceSearch(page, 'home');
    const result = closed(page);
    await expect(savedHeading(page)).toBeVisible();
    for (const [i, [kind, line]] of SAVED.entries()) {
      await expect(savedCards(page).nth(i)).toContainText(kind ?? '');
      await expect(savedCards(page).nth(i)).toContainText(line ?? '');
    }
    // Nothing stored yet: the first address is the selection, and it is stored.
    await expect(savedCards(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(savedCards(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
    // The cards can be on screen before the selection is written, hence the poll. Both the
    // position, as text, and the address's id are stored, and they must name the same address.
    await expect
      .poll(() => storedPrefs(page))
      .toMatchObject({ selectedAddress: '0', selectedAddressId: ids[0] });
    await expectNoAxeViolations(page, 'the place search with the saved addresses');

    await type(page, 'ko');
    await expect(suggestions(page)).toHaveText(KO);
    // Saved addresses and suggestions are never offered together: two characters bring the one,
    // and going back to one character brings the other.
    await expect(savedHeading(page)).toHaveCount(0);
    await type(page, '⌫');
    await expect(savedCards(page)).toHaveCount(SAVED.length);

    await savedCards(page).nth(1).click();
    expect(await result).toBe('address');
    // Read once, without polling: the choice has to be stored before the page closes, as the
    // opener may read it as soon as it gets "address".
    expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '1', selectedAddressId: ids[1] });
    // Asked once, whatever the suggestions did meanwhile.
    expect(lists).toHaveLength(1);
  });

  test('a stored position beyond the list stores the first address and closes at once with "address"', async ({
    page,
  }) => {
    // The book has two addresses, positions 0 and 1, so 3 points past its end. The init script
    // stores it before the page's own scripts run.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.selectedAddress', '3'));
    // openPlaceSearch() is not used here because it waits for the search page's heading, and this
    // page may be gone before that is seen.
    await openHarness(page, '/page-harness', bundle);
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
    await page.evaluate(() => window.pageHarness.open('placeSearch', { mode: 'home' }));
    // The harness keeps the promise of the screen opened last, so asking after it has closed still
    // gives its result.
    expect(await closed(page)).toBe('address');
    expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '0', selectedAddressId: ids[0] });
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  });
});

test('a guest in the home mode gets the map tile and no saved addresses; the tile opens the map picker', async ({
  page,
}) => {
  // Counts reads of the address book from the start; a guest has none, so the page must not ask
  // for one.
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/UserAddress/list')) lists.push(r.url());
  });
  await openPlaceSearch(page, 'home');
  await expect(mapTile(page)).toBeVisible();
  await mapTile(page).click();
  await expect(page.locator('ion-title').getByText('Confirm Location', { exact: true })).toBeVisible();
  // Closing the map picker without a choice leads back to the search page, which has stayed open
  // under it.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await expect(page.getByRole('heading', { name: 'Select a Delivery Location' })).toBeVisible();
  await expect(savedHeading(page)).toHaveCount(0);
  // Checked last, so it covers the opening, the trip to the map picker and the return.
  expect(lists).toEqual([]);
});
