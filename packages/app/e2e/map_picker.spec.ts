// The map picker ("Confirm Location"), opened through the page registry on the page harness
// (page_harness.tsx) as the address form and the place search open it, with the browser's position
// set: the point under the pin named by the server's places stand-in, the store check against the
// demo stores, the place search, and what confirming stores or hands over and where it leads.
import { expect, type Page, test } from '@playwright/test';
import type { MapPick } from '../src/pages/user/map_selection_state.ts';
import type { MapPickerMode } from '../src/pages/user/user_address_map.tsx';
import { storedPrefs } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

const UNSERVED = 'Our services not available at this location. Choose a different location.';

// Demo store points, and a point no store serves.
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };
const POWAI = { latitude: 19.1176, longitude: 72.906 };
// 11 km west of the Madhapur store, beyond its 10 km; 2 km further east it is within them.
const WEST_OF_MADHAPUR = { latitude: 17.4483, longitude: 78.2879 };

let bundle: HarnessBundle;

declare global {
  interface Window {
    /** The points the picker handed to its opener in the "address" mode. */
    mapPicks: MapPick[];
  }
}

test.beforeAll(async () => {
  bundle = await bundleHarness('page_harness.tsx');
});

async function openPicker(page: Page, mode: MapPickerMode) {
  await openHarness(page, '/page-harness', bundle);
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  await page.evaluate((m) => {
    window.mapPicks = [];
    if (m === 'home') window.pageHarness.open('mapPicker', { mode: m });
    else window.pageHarness.open('mapPicker', { mode: m, onPicked: (pick) => window.mapPicks.push(pick) });
  }, mode);
  await expect(page.locator('ion-title').getByText('Confirm Location', { exact: true })).toBeVisible();
}

const card = (page: Page) => page.getByRole('region', { name: 'Chosen location' });
const confirmButton = (page: Page) => card(page).getByRole('button', { name: 'Confirm Location' });
const closed = (page: Page) => page.evaluate(() => window.pageHarness.closed());
const picks = (page: Page) => page.evaluate(() => window.mapPicks);

/** The location keys the picker writes. */
async function storedLocation(page: Page) {
  const p = await storedPrefs(page);
  return {
    city: p.selectedCity,
    area: p.selectedArea,
    pincode: p.selectedPincode,
    lat: Number(p.selectedLat),
    lng: Number(p.selectedLng),
  };
}

/** Picking for an address leaves the delivery location as it was: here, never stored. */
async function expectNoStoredLocation(page: Page) {
  const p = await storedPrefs(page);
  for (const k of ['selectedCity', 'selectedArea', 'selectedPincode', 'selectedLat', 'selectedLng'])
    expect(p, k).not.toHaveProperty(k);
}

/** Drags the map by `dx` pixels (negative: to the left, bringing points east of the centre under the pin). */
async function dragMap(page: Page, dx: number) {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('with the position granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
  });

  for (const mode of ['address', 'home'] as const) {
    test(`mode "${mode}": a point no store serves is named and refused with its message`, async ({
      page,
      context,
    }) => {
      await context.setGeolocation(POWAI);
      await openPicker(page, mode);
      await expect(card(page)).toContainText('Powai, Mumbai');
      await expect(card(page).getByText(UNSERVED, { exact: true })).toBeVisible();
      await expect(confirmButton(page)).toHaveCount(0);
      if (mode === 'address') {
        await expectNoAxeViolations(page, 'the map picker at an unserved point');
        await expectNoStoredLocation(page);
        // In the home mode the point was stored as named, with its state; nothing is confirmed.
      } else
        expect(await storedLocation(page)).toEqual({
          city: 'Maharashtra',
          area: 'Powai, Mumbai',
          pincode: '400076',
          lat: POWAI.latitude,
          lng: POWAI.longitude,
        });
    });
  }

  test('mode "address": a served point is named, confirmed, handed to the opener, and the page closes without a result, the delivery location untouched', async ({
    page,
    context,
  }) => {
    await context.setGeolocation(MADHAPUR);
    await openPicker(page, 'address');
    await expect(card(page)).toContainText('Madhapur, Hyderabad');
    // The device's own position is on the map.
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expectNoAxeViolations(page, 'the map picker');
    await confirmButton(page).click();
    expect(await closed(page)).toBeUndefined();
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
    expect(await picks(page)).toEqual([{ area: 'Madhapur, Hyderabad', pincode: '500081', ...MADHAPUR }]);
    await expectNoStoredLocation(page);
  });

  test('mode "home": confirming leaves a new shell as the only page', async ({ page, context }) => {
    await context.setGeolocation(MADHAPUR);
    await openPicker(page, 'home');
    await expect(card(page)).toContainText('Madhapur, Hyderabad');
    await confirmButton(page).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Page harness' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    expect(await storedLocation(page)).toMatchObject({
      city: '',
      area: 'Madhapur, Hyderabad',
      pincode: '500081',
    });
  });

  test("panning from a point no store serves into a store's area brings the button, for the point under the pin", async ({
    page,
    context,
  }) => {
    await context.setGeolocation(WEST_OF_MADHAPUR);
    await openPicker(page, 'address');
    await expect(card(page).getByText(UNSERVED)).toBeVisible();
    // About 300 px is 2 km at this zoom.
    await dragMap(page, -300);
    await expect(confirmButton(page)).toBeVisible();
    await confirmButton(page).click();
    const [after] = await picks(page);
    expect((after?.longitude ?? 0) - WEST_OF_MADHAPUR.longitude).toBeGreaterThan(0.015);
    expect(after?.latitude).toBeCloseTo(WEST_OF_MADHAPUR.latitude, 2);
    expect(after?.area).toMatch(/, Hyderabad$/);
  });

  test('a place found through the search is named, the camera goes there, and a served one can be confirmed', async ({
    page,
    context,
  }) => {
    await context.setGeolocation(POWAI);
    await openPicker(page, 'address');
    await expect(card(page).getByText(UNSERVED)).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Search area or location name' }).pressSequentially('kukat');
    await page.getByRole('button', { name: 'Kukatpally, Hyderabad, Telangana, India' }).click();
    await expect(card(page)).toContainText('Kukatpally, Hyderabad');
    await expect(confirmButton(page)).toBeVisible();
    await confirmButton(page).click();
    expect(await picks(page)).toEqual([
      { area: 'Kukatpally, Hyderabad', pincode: '500072', latitude: 17.4948, longitude: 78.3996 },
    ]);
    await expectNoStoredLocation(page);
  });

  test('when the geocoder fails, the point is named through the places service', async ({
    page,
    context,
  }) => {
    await page.route('**/maps/api/geocode/json?*', (route) => route.fulfill({ status: 503, body: '' }));
    await context.setGeolocation(MADHAPUR);
    await openPicker(page, 'address');
    await expect(card(page)).toContainText('Madhapur, Hyderabad, Telangana 500081, India, Madhapur');
    await confirmButton(page).click();
    expect(await picks(page)).toMatchObject([{ pincode: '', latitude: MADHAPUR.latitude }]);
  });
});

test('with the position refused: the page waits without a way to confirm, the map still moves, and Back leaves', async ({
  page,
  context,
}) => {
  // The journeys' browser gives the permission unless told otherwise.
  await context.clearPermissions();
  await openPicker(page, 'home');
  await expect(card(page).getByRole('progressbar', { name: 'Finding your location' })).toBeVisible();
  await dragMap(page, -200);
  // The pan is named and checked, but the card shows nothing of it.
  await expect.poll(async () => (await storedLocation(page)).lng).toBeGreaterThan(79.993);
  await expect(confirmButton(page)).toHaveCount(0);
  await expect(card(page).getByText(UNSERVED)).toHaveCount(0);
  await expect(card(page).getByRole('progressbar')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  expect(await closed(page)).toBeUndefined();
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
});
