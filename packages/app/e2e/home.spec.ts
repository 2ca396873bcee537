// The home tab against the demo shop, with the browser's position set: the shop front at a served
// point, the refusal and an unserved point with the store cities, no network, and the operator's
// minimum version.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { parseSettings } from '../src/settings.ts';
import { api } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { products } from './sections_catalogue.ts';

const ADMIN_KEY = process.env.ADMIN_KEY ?? 'local-admin-key';
/**
 * Parsed from empty settings with the app's own code, so the address expected in the update test
 * follows the app's default instead of repeating it.
 */
const STORE_LISTING = parseSettings({}).storeListingUrl;
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };

const home = (page: Page) => page.getByRole('region', { name: 'Home' });
const title = (page: Page) => home(page).locator('ion-header');
const openTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();

/**
 * Asks the server which store serves a point, so the tests hold no store ids of their own. A reply
 * without a store gives an empty string rather than an error.
 */
async function nearbyStoreId(request: APIRequestContext, at: typeof MADHAPUR): Promise<string> {
  const res = await api(request, 'GET', 'Store/nearByStore', {
    query: { latitude: String(at.latitude), longitude: String(at.longitude), useLocation: 'YES' },
  });
  return String((await res.json()).result?.id ?? '');
}

/**
 * Checks that the front belongs to `storeId` and is not just any front: the expected bestsellers
 * are read from the server for that store, and each name must be in the strip.
 */
async function expectShopFront(page: Page, request: APIRequestContext, storeId: string) {
  const front = home(page);
  await expect(front.getByRole('region', { name: 'Banners' })).toBeVisible();
  await expect(front.getByText('Shop by category', { exact: true })).toBeVisible();
  await expect(front.getByRole('navigation', { name: 'Sections' }).getByRole('button').first()).toBeVisible();
  const best = (await products(request, storeId, { limit: 10 })).map((p) => p.item.name);
  // With an empty list the loop below would check nothing and pass, so at least one product is
  // required first.
  expect(best.length).toBeGreaterThan(0);
  const strip = front.getByRole('region', { name: 'Bestsellers' });
  // toBeAttached asks only that the name is in the document, so an entry need not be visible to
  // count.
  for (const name of best) await expect(strip.getByText(name, { exact: true })).toBeAttached();
  await expect(front.getByText(/^License No\. \d{14}$/)).toBeAttached();
}

const cities = (page: Page) => home(page).getByRole('list', { name: 'Store cities' });

test('at a served point: the place in the title, the next slot, and the shop front of its store', async ({
  page,
  request,
}) => {
  // Collecting starts before the page is opened, so the very first store lookup is included.
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Store/nearByStore')) lookups.push(r.url());
  });
  await page.goto('/');
  await expect(title(page)).toContainText('Madhapur, Hyderabad');
  const madhapur = await nearbyStoreId(request, MADHAPUR);
  const slot = await (
    await api(request, 'GET', 'TimeSlot/nextSlot', { query: { storeId: madhapur } })
  ).json();
  const day = slot.result[0];
  await expect(home(page).getByText('Delivers in,')).toBeVisible();
  await expect(
    home(page).getByText(`${day.slot} ${day.slots[0].startTime} - ${day.slots[0].endTime}`),
  ).toBeVisible();
  await expectShopFront(page, request, madhapur);
  await expectNoAxeViolations(page, 'the home tab');
  const best = (await products(request, madhapur, { limit: 10 })).map((p) => p.item.name);
  // Each lookup so far must carry the browser's position. The match is on the raw query text, so
  // latitude has to come directly before longitude, in this exact number format.
  for (const url of lookups) expect(url).toContain('latitude=17.4483&longitude=78.3915');
  // Capacitor's Preferences keep their values in localStorage on the web, under the
  // "CapacitorStorage." prefix. The saved store must be the one the server names for this point.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storeId'))).toBe(madhapur);

  // Back on the tab, the kept front is there while it is read again: the new lookups and lists
  // are held unanswered here.
  await openTab(page, 'Account');
  const held: string[] = [];
  // The handler neither continues nor fulfils, so the matching requests stay pending. It is set
  // while the Account tab is open: earlier, it would have stopped the first load that fills the
  // front.
  await page.route(/\/api\/(Store\/nearByStore|Product\/itemList|banner\/list|Section\/list)/, (route) => {
    held.push(route.request().url());
  });
  await openTab(page, 'Home');
  // Waits until the new lookup is really under way. Without this the checks below could pass
  // before the tab had begun to read anything again.
  await expect.poll(() => held.some((u) => u.includes('nearByStore'))).toBe(true);
  // The tab is made anew on the saved area: the place as the title first named it.
  await expect(title(page)).toHaveText(/^Madhapur, Hyderabad/);
  await expect(home(page).getByRole('region', { name: 'Banners' })).toBeVisible();
  for (const name of best)
    await expect(
      home(page).getByRole('region', { name: 'Bestsellers' }).getByText(name, { exact: true }),
    ).toBeAttached();
  // The reads are still unanswered here, so a loading bar would show if the tab were waiting for
  // them instead of showing what it kept.
  await expect(home(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test.describe('refused', () => {
  // An empty list grants no permission, so the position is refused for this group alone.
  test.use({ permissions: [] });

  test('"No thanks": "Select a location" and the store cities; a city shows its shop front', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Location Services are Off' });
    await expect(dialog).toContainText(
      'Turn on Location Service to ensure accurate address and faster delivery.',
    );
    await expectNoAxeViolations(page, 'the location dialog');
    await dialog.getByRole('button', { name: 'No thanks' }).click();
    await expect(title(page)).toContainText('Select a location');
    // The exact match matters: the unserved-point message begins with the same words and goes on
    // with "@" and a place. With no position there is no place to name, which the next line also
    // checks.
    await expect(home(page).getByText('Ohh!! Currently we are not serving', { exact: true })).toBeVisible();
    await expect(home(page).getByText(/not serving @/)).toHaveCount(0);
    await expect(home(page).getByText('Kestrom outlets in,')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expectNoAxeViolations(page, 'the home tab without a store');
    await cities(page).getByRole('button', { name: 'Kukatpally, Hyderabad' }).click();
    await expect(title(page)).toContainText('Kukatpally');
    // The expected store is looked up at Kukatpally's own coordinates, so the city button must
    // lead to the same store that a customer standing there would get.
    await expectShopFront(
      page,
      request,
      await nearbyStoreId(request, { latitude: 17.4948, longitude: 78.3996 }),
    );
  });
});

test.describe('an unserved point', () => {
  // Only the position is replaced here, not the permission, so the page gets a point and finds no
  // store for it, unlike the refused case above.
  test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 } });

  test('"Ohh!! Currently we are not serving @ ..." and the store cities', async ({ page }) => {
    await page.goto('/');
    await expect(home(page).getByText(/^Ohh!! Currently we are not serving @ /)).toBeVisible();
    await expect(cities(page).getByRole('button').first()).toBeVisible();
    // A delivery slot belongs to a store, so without one the line must be absent.
    await expect(home(page).getByText('Delivers in,')).toHaveCount(0);
  });
});

test('the place in the title stays across tab changes and a restart', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toContainText('Madhapur, Hyderabad');
  // The first pass runs in the page as opened, the second after a reload. With three tabs in each,
  // Home is returned to six times.
  for (const restart of [false, true]) {
    if (restart) {
      await page.reload();
      await expect(title(page)).toContainText('Madhapur, Hyderabad');
    }
    for (const tab of ['Categories', 'Cart', 'Account']) {
      await openTab(page, tab);
      // The title is set from the saved area before the store is looked up again.
      const lookup = page.waitForRequest((r) => r.url().includes('/api/Store/nearByStore'));
      await openTab(page, 'Home');
      // Waiting for the answer gives the lookup its chance to change the title. Checked earlier,
      // the title would only prove what was saved before.
      await (await lookup).response();
      await expect(title(page)).toHaveText(/^Madhapur, Hyderabad/);
    }
  }
});

test("the title opens place search; a suggestion moves the shop front to that place's store", async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Lets the first front finish loading, so that what is checked later comes from the place picked
  // and not from the opening load.
  await expect(home(page).getByRole('region', { name: 'Bestsellers' })).toBeVisible();
  await title(page).getByRole('button', { name: 'Delivery location' }).click();
  await page.getByRole('textbox', { name: 'Search area or location name' }).fill('Kukatpally');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await expect(title(page)).toContainText('Kukatpally');
  const kukatpally = await nearbyStoreId(request, { latitude: 17.4948, longitude: 78.3996 });
  await expectShopFront(page, request, kukatpally);
  // Polled because the steps awaited above show only what is on screen, not that the store id has
  // been written.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.storeId')))
    .toBe(kukatpally);

  // The tab made again stays on the place picked, and on its store.
  await openTab(page, 'Account');
  const lookup = page.waitForRequest((r) => r.url().includes('/api/Store/nearByStore'));
  await openTab(page, 'Home');
  // The coordinates are those of the place picked, not Madhapur's, which shows that a return to
  // the tab does not fall back to the device's position.
  expect((await lookup).url()).toContain('latitude=17.4948&longitude=78.3996');
  await expect(title(page)).toHaveText(/^Kukatpally/);
  await expectShopFront(page, request, kukatpally);
});

test('without a network: "No internet connection."', async ({ page, context }) => {
  await page.goto('/');
  await expect(home(page).getByRole('region', { name: 'Bestsellers' })).toBeVisible();
  // Cut only after the first load, because the app itself has to arrive over the network. Leaving
  // for Offers and coming back then makes Home read again and fail.
  await (context as BrowserContext).setOffline(true);
  await openTab(page, 'Offers');
  await openTab(page, 'Home');
  await expect(home(page).getByText('No internet connection.')).toBeVisible();
  await expectNoAxeViolations(page, 'the home tab offline');
  await context.setOffline(false);
});

test.describe('an operator-set minimum version', () => {
  // Returns the raw response, so that each caller checks the status itself and a refused change is
  // noticed where it was made.
  const setMinimum = (request: APIRequestContext, minVersion: string) =>
    request.put('/admin/app-version', { headers: { 'x-admin-key': ADMIN_KEY }, data: { minVersion } });
  // The minimum is kept on the server and outlasts a test's browser context. The value found
  // before the test is held here and put back afterwards.
  let before = '';
  test.beforeAll(async ({ request }) => {
    const res = await api(request, 'GET', 'Home/appVersionInfo', {});
    before = String((await res.json()).result.android_min_version);
  });
  // Runs even when the test fails, so a raised minimum does not stay behind and put the dialog in
  // front of other tests.
  test.afterAll(async ({ request }) => {
    expect((await setMinimum(request, before)).status()).toBe(200);
  });

  test('above the app\'s shows the "Update" dialog, and again on each return', async ({ page, request }) => {
    // Set before the page opens, so that the first version check already sees it. The dialog
    // depends on this being above the app's own version.
    expect((await setMinimum(request, '9.9.9')).status()).toBe(200);
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Update' });
    await expect(dialog).toContainText(
      'A new version is available. Please update the app, for better experience',
    );
    await expectNoAxeViolations(page, 'the update dialog');
    // Tapping outside does not close it.
    await page.mouse.click(5, 5);
    // Nothing has been pressed in the dialog yet, so its still being here shows that a tap outside
    // is no way round the update.
    await expect(dialog).toBeVisible();
    // Listens on the context instead of the page, so the request is caught even if the listing
    // opens in another tab. The wait is set up before the click that causes it.
    const listing = page.context().waitForEvent('request', (r) => r.url().startsWith(STORE_LISTING));
    await dialog.getByRole('button', { name: 'Update' }).click();
    await listing;
    await expect(dialog).toHaveCount(0);
    // The button closed the dialog but the server's minimum is still 9.9.9, so leaving Home and
    // returning must bring the dialog up again.
    await openTab(page, 'Offers');
    await openTab(page, 'Home');
    await expect(page.getByRole('alertdialog', { name: 'Update' })).toBeVisible();
  });
});
