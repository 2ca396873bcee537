// The checkout's bill against the real server, hosted on the page harness as the checkout hosts
// it: its rows as the server computes them, the promo codes offered, a code applied and removed,
// a code the server refuses, and backing out of the list. Also the checkout's empty-cart page.
import { PromoCodeListResponse } from '@kestrom/contract';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { getFormattedDateOnly } from '../src/pages/apps/date_format_util.ts';
import { api, type Session } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  addToCart,
  applyCode,
  bill,
  billRow,
  expectBill,
  freshCustomer,
  openBill,
  type Shop,
  serverBill,
  serverCart,
  shopAt,
} from './cart_steps.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

// Codes the demo shop offers: one within reach of the cart below, one that needs ₹999 of items.
const REACHABLE = 'WELCOME10';
const OUT_OF_REACH = 'FEAST20';

/**
 * Bundled once in beforeAll and reused by each test that opens the harness.
 */
let bundle: HarnessBundle;
let shop: Shop;

test.beforeAll(async ({ request }) => {
  bundle = await bundleHarness('page_harness.tsx');
  shop = await shopAt(request);
});

/** Fills the cart with items worth ₹350 to ₹900. */
async function fillCart(request: APIRequestContext, s: Session) {
  // Takes the first pack for which at most 3 reach ₹350 while staying under ₹900. At ₹120, 350 /
  // 120 rounds up to 3 packs, worth ₹360, and is taken; ₹100 would need 4 and is passed over; one
  // pack at ₹950 costs too much. Three is also the quantity shopAt makes sure can be sold.
  for (const pack of shop.packs) {
    const quantity = Math.ceil(350 / pack.price);
    if (quantity <= 3 && quantity * pack.price < 900) return addToCart(request, s, shop, pack, quantity);
  }
  throw new Error('no pack fills the cart to ₹350');
}

/**
 * The harness keeps a list of the code and type pairs the bill has reported, oldest first; this
 * reads the list as it stands.
 */
const codesTold = (page: Page) => page.evaluate(() => window.pageHarness.codes());

test('a promo code applied and removed changes the rows and the total the server computes', async ({
  page,
  request,
}) => {
  const s = await freshCustomer(request);
  await fillCart(request, s);
  await openBill(page, bundle, s, shop);
  // Kept as the bill without a code, to compare with the discounted total and with the total after
  // the coupon is removed.
  const plain = await expectBill(page, request, s, shop, '');

  // The list shows what the server offers; Back changes nothing.
  await bill(page).getByRole('button', { name: 'Available coupons for you' }).click();
  await expect(page.locator('ion-title').getByText('Coupons', { exact: true })).toBeVisible();
  const offered = PromoCodeListResponse.decode(
    await (
      await api(request, 'GET', 'Cart/promoCodeList', {
        token: s.token,
        query: { userId: s.user.id, storeId: shop.storeId, location: '' },
      })
    ).json(),
  ).prmoCodes;
  // The two codes must be among those offered; the shop may offer more, and the cards below are
  // checked against the full list.
  expect(offered.map((c) => c.code)).toEqual(expect.arrayContaining([REACHABLE, OUT_OF_REACH]));
  const cards = page.getByRole('article');
  await expect(cards.locator('.promo-card-code')).toHaveText(offered.map((c) => c.code ?? ''));
  await expect(cards.locator('.promo-card-off')).toHaveText(offered.map((c) => `${c.percentage}% OFF`));
  await expect(cards.locator('.promo-card-expiry')).toHaveText(
    offered.map((c) => `Expires on ${getFormattedDateOnly(c.expireDate ?? '')}`),
  );
  await expectNoAxeViolations(page, 'the coupon list');
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await expect(bill(page)).toBeVisible();
  await expectBill(page, request, s, shop, '');
  // Opening the list and going back must not report any code, not even an empty one.
  expect(await codesTold(page)).toEqual([]);

  // A code the cart does not reach: the server's reason, and the bill without it.
  await applyCode(page, OUT_OF_REACH);
  // The test asks the server for the same bill itself, so the snackbar is compared with the
  // server's own wording.
  const refusal = (await serverBill(request, s, shop, OUT_OF_REACH)).message ?? '';
  expect(refusal).toMatch(/minimum order/);
  await expect(page.locator('.snackbar')).toHaveText(refusal);
  await expectBill(page, request, s, shop, '');
  // The bill first reports the code it tries, then an empty pair once the server has refused it,
  // so its host is not left holding a refused code.
  expect(await codesTold(page)).toEqual([
    [OUT_OF_REACH, 'promo'],
    ['', ''],
  ]);

  await applyCode(page, REACHABLE);
  const discounted = await expectBill(page, request, s, shop, REACHABLE);
  // The discount has to be above zero, because expectBill would also accept a bill without a
  // coupon row if the server gave none.
  expect(Number(discounted.cAmount)).toBeGreaterThan(0);
  await expectNoAxeViolations(page, 'the bill with a promo code');
  expect(discounted.totalRoundoff).not.toBe(plain.totalRoundoff);
  // Earlier pairs stay in the list, so only the latest one is looked at.
  expect((await codesTold(page)).at(-1)).toEqual([REACHABLE, 'promo']);

  await bill(page).getByRole('button', { name: 'Remove coupon' }).click();
  await expectBill(page, request, s, shop, '');
  expect((await codesTold(page)).at(-1)).toEqual(['', '']);
  // Removing the coupon must bring back exactly the total from before any code was tried.
  await expect(billRow(page, 'Total Price').locator('.bill-now')).toHaveText(`₹${plain.totalRoundoff}`);
});

test('a code refused for a small cart is taken once the cart reaches its minimum', async ({
  page,
  request,
}) => {
  const s = await freshCustomer(request);
  await fillCart(request, s);
  await openBill(page, bundle, s, shop);
  await applyCode(page, OUT_OF_REACH);
  await expect(page.locator('.snackbar')).toHaveText(/minimum order/);
  await expectBill(page, request, s, shop, '');

  // Packs already in the cart are left out below, so the line fillCart made keeps its quantity.
  const inCart = new Set(
    (await serverCart(request, s, shop)).flatMap((g) => g.cartItems.map((l) => l.priceId)),
  );
  for (const pack of shop.packs.filter((p) => !inCart.has(p.option.id))) {
    // Asks before each addition and stops as soon as the server would take the code, so the cart
    // grows no further than needed.
    if ((await serverBill(request, s, shop, OUT_OF_REACH)).status) break;
    await addToCart(request, s, shop, pack, 3);
  }
  // Checked again after the loop, which can also end by running out of packs, and which does not
  // ask after its last addition.
  expect((await serverBill(request, s, shop, OUT_OF_REACH)).status).toBe(true);
  // The bill has stayed open while the cart grew through the API, so applying the code must also
  // bring in the new item sums that expectBill reads from the server.
  await applyCode(page, OUT_OF_REACH);
  await expectBill(page, request, s, shop, OUT_OF_REACH);
});

test("the checkout's empty-cart page starts the shell over", async ({ page }) => {
  await openHarness(page, '/page-harness', bundle);
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  await page.evaluate(() => window.pageHarness.open('cartEmpty'));
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // The harness heading must be gone, which shows that the shell has replaced the harness page and
  // not merely opened over it.
  await expect(page.getByRole('heading', { name: 'Page harness' })).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }),
  ).toHaveAttribute('aria-current', 'page');
});
