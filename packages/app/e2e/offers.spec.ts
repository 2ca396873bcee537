// The offers tab against the real server, with the browser's position set: the store serving the
// point lists its offer products; a refused position leads to the store cities.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { api } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';

/**
 * The point is both the browser's position and the query sent to the server, so the page and the
 * expected list refer to the same store.
 */
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };

/** The names of the offer products of the store that serves `point`, in reply order. */
async function offerNames(request: APIRequestContext, point: typeof MADHAPUR): Promise<string[]> {
  // Two requests are needed: the first finds the store for the point, and its id then selects the
  // products of the second.
  const near = await api(request, 'GET', 'Store/nearByStore', {
    query: {
      latitude: String(point.latitude),
      longitude: String(point.longitude),
      useLocation: 'YES',
      customerType: 'USER',
    },
  });
  const storeId = String((await near.json()).result.id);
  const res = await api(request, 'GET', 'Product/offerProducts', {
    query: { language: '', sectionId: '', categoryId: '', userId: '', limit: '35', offset: '0', storeId },
  });
  return ((await res.json()).result as { item: { name: string } }[]).map((p) => p.item.name);
}

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Location Services are Off' });

async function openOffers(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Offers' }).click();
  // The title is matched exactly and waited for, so callers continue with the offers page in view.
  await expect(page.locator('ion-title').getByText('Offers', { exact: true })).toBeVisible();
}

test("at a served point the offers tab lists the store's products on offer", async ({
  page,
  context,
  request,
}) => {
  const expected = await offerNames(request, MADHAPUR);
  // Without this check an empty reply would make the later comparison pass on a page that shows no
  // products at all.
  expect(expected.length).toBeGreaterThan(0);
  // Permission and position are set before the app loads, so its first request for a position
  // already gets an answer.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MADHAPUR);
  await page.goto('/');
  await openOffers(page);
  // Given an array, toHaveText requires the same number of elements with the same texts in the
  // same order.
  await expect(page.getByRole('article').locator('.product-name')).toHaveText(expected);
  await expectNoAxeViolations(page, 'the offers tab');
});

test.describe('refused', () => {
  // The empty list replaces any permissions configured for the project, so geolocation is not
  // granted in this group.
  test.use({ permissions: [] });

  test('with the position refused, "No thanks" shows the store cities, and a city its offers', async ({
    page,
    request,
  }) => {
    // The home tab, shown first, asks too.
    await page.goto('/');
    await dialog(page).getByRole('button', { name: 'No thanks' }).click();
    await openOffers(page);
    // The refusal on the home tab does not carry over: opening the offers asks again, and this
    // second dialog needs its own answer.
    await expect(dialog(page)).toContainText(
      'Turn on Location Service to ensure accurate address and faster delivery.',
    );
    await expectNoAxeViolations(page, 'the location dialog over the offers tab');
    await dialog(page).getByRole('button', { name: 'No thanks' }).click();
    await expect(page.getByText('Ohh!! Currently we are not serving', { exact: true })).toBeVisible();
    // Checked once the dialog has gone, not while it fades.
    await expect(dialog(page)).toHaveCount(0);
    await expectNoAxeViolations(page, 'the offers tab without a store');
    const city = page.getByRole('list', { name: 'Store cities' }).getByRole('button').first();
    await city.click();
    await expect(page.getByRole('article').first()).toBeVisible();
    const cities = (await (await api(request, 'GET', 'Store/getStoreLocations')).json()).result as {
      latitude: string;
      longitude: string;
    }[];
    // The page's first city button was clicked, so the comparison relies on the page listing the
    // cities in the order of the server's reply.
    const [first] = cities;
    if (!first) throw new Error('no store cities');
    // The reply holds coordinates as strings while offerNames takes numbers, which it turns back
    // into strings for the query: "17.4483" becomes 17.4483 and then "17.4483" again.
    const expected = await offerNames(request, {
      latitude: Number.parseFloat(first.latitude),
      longitude: Number.parseFloat(first.longitude),
    });
    await expect(page.getByRole('article').locator('.product-name')).toHaveText(expected);
  });
});
