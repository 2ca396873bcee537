// The cart tab follows the saved store: hosted on the page harness, with the home tab opened over
// it, a delivery location picked there that another store serves, and back on the cart, that
// store's cart and total, and the checkout of that store.
import { expect, type Page, test } from '@playwright/test';
import { startSignedIn } from './account_session.ts';
import {
  addToCart,
  cardNamed,
  freshCustomer,
  type Shop,
  serverBill,
  shopAt,
  startAtStore,
} from './cart_steps.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';
import type { PageHarness } from './page_harness.tsx';

const KUKATPALLY = { latitude: '17.4948', longitude: '78.3996' };

let bundle: HarnessBundle;
let madhapur: Shop;
let kukatpally: Shop;

test.beforeAll(async ({ request }) => {
  bundle = await bundleHarness('page_harness.tsx');
  madhapur = await shopAt(request);
  kukatpally = await shopAt(request, KUKATPALLY);
  expect(kukatpally.storeId).not.toBe(madhapur.storeId);
});

/** Pushes a tab's page on the harness; the cart count it reports has no shell to go to here. */
const openTab = (page: Page, tab: 'cart' | 'homeTab') =>
  page.evaluate((name) => {
    const harness = (window as unknown as { pageHarness: PageHarness }).pageHarness;
    const onCartCount = () => {};
    if (name === 'cart') harness.open('cart', { onCartCount });
    else harness.open('homeTab', { resolveLocation: true, useCurrentLocation: true, onCartCount });
  }, tab);
const cartTitle = (page: Page) => page.locator('ion-title').getByText('Cart Items', { exact: true });

test('back from the home tab, the cart is the one of the store serving the place picked there', async ({
  page,
  request,
}) => {
  const s = await freshCustomer(request);
  const [atMadhapur] = madhapur.packs;
  const atKukatpally = kukatpally.packs.find((p) => p.item.name !== atMadhapur?.item.name);
  if (!atMadhapur || !atKukatpally) throw new Error('no packs in the two stores');
  await addToCart(request, s, madhapur, atMadhapur, 1);
  await addToCart(request, s, kukatpally, atKukatpally, 2);
  await startSignedIn(page, s);
  await startAtStore(page, madhapur.storeId);
  await openHarness(page, '/harness/cart-store', bundle);

  await openTab(page, 'cart');
  await expect(cartTitle(page)).toBeVisible();
  await expect(cardNamed(page, atMadhapur.item.name)).toBeVisible();

  await openTab(page, 'homeTab');
  const homeTitle = page.locator('ion-header.home-bar');
  await expect(homeTitle).toContainText('Madhapur, Hyderabad');
  await homeTitle.getByRole('button', { name: 'Delivery location' }).click();
  await page.getByRole('textbox', { name: 'Search area or location name' }).fill('Kukatpally');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  await expect(homeTitle).toContainText('Kukatpally');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.storeId')))
    .toBe(kukatpally.storeId);

  await page.goBack();
  await expect(cartTitle(page)).toBeVisible();
  await expect(cardNamed(page, atKukatpally.item.name)).toBeVisible();
  await expect(cardNamed(page, atMadhapur.item.name)).toHaveCount(0);
  const { cartPrice } = await serverBill(request, s, kukatpally);
  const proceed = page.getByRole('button', { name: /\| CONTINUE$/ });
  await expect(proceed).toHaveText(`Total : ₹${cartPrice?.totalRoundoff} | CONTINUE`);

  // The checkout is that store's too.
  const checkoutSlots = page.waitForRequest((r) => r.url().includes('/api/TimeSlot/timeSlots'));
  await proceed.click();
  expect(new URL((await checkoutSlots).url()).searchParams.get('storeId')).toBe(kukatpally.storeId);
});
