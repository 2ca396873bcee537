// The cart tab against the real server: lines grouped by section with their counters, the removal
// question, the total and the way on to the checkout, and the stock alert after the operator sells
// a pack out. Every change on screen is read back from the server's cart.
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Request,
  test,
} from '@playwright/test';
import { quantityLabel } from '../src/widget/product/price_option.ts';
import { api, type Session, startSignedIn } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  addToCart,
  cartTab,
  continueToCheckout,
  freshCustomer,
  openCart,
  openCartTab,
  type Pack,
  type Shop,
  serverBill,
  serverCart,
  setStock,
  settled,
  shopAt,
  startAtStore,
} from './cart_steps.ts';

/**
 * Filled once by beforeAll and only read by the tests. shopAt keeps only packs whose stock and
 * limit are at least 3, which is why the tests can raise a line to 3 without a refusal.
 */
let shop: Shop;

test.beforeAll(async ({ request }) => {
  shop = await shopAt(request);
});

/** Two packs of products in different sections. */
function twoPacks(): [Pack, Pack] {
  // The second pack is the first one whose section differs from the first pack's, so a cart
  // holding both has two section groups. An empty catalogue, or one with a single section, ends in
  // the error below instead of a misleading failure later on.
  const [a] = shop.packs;
  const b = shop.packs.find((p) => p.section !== a?.section);
  if (!a || !b) throw new Error('no two sections with packs');
  return [a, b];
}

/**
 * Looked up inside the cart tab, because a product list's card is also an article named after the
 * product.
 */
const lineCard = (page: Page, pack: Pack) =>
  cartTab(page).getByRole('article', { name: pack.item.name, exact: true });
const plus = (at: Locator) => at.getByRole('button', { name: 'Increase quantity' });
const minus = (at: Locator) => at.getByRole('button', { name: 'Decrease quantity' });
const shownCount = (at: Locator) => at.locator('.quantity-count');
const removeDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Remove alert.' });

/**
 * Searches all the section groups for the pack's price id. The quantity arrives as text and is
 * turned into a number; a pack with no line counts as 0, so a removed line reads as 0 too.
 */
async function serverPacks(request: APIRequestContext, s: Session, pack: Pack): Promise<number> {
  const lines = (await serverCart(request, s, shop)).flatMap((g) => g.cartItems);
  return Number(lines.find((l) => l.priceId === pack.option.id)?.cartQuantity ?? 0);
}

async function badgeCount(request: APIRequestContext, s: Session): Promise<string> {
  const res = await api(request, 'GET', 'Cart/cartCount', {
    token: s.token,
    query: { userId: s.user.id, storeId: shop.storeId },
  });
  // The badge is compared as text, so the count becomes a string; a response without a count gives
  // an empty string.
  return String((await res.json()).result?.count ?? '');
}

/** The bottom button shows the server's total of the cart. */
async function expectTotal(page: Page, request: APIRequestContext, s: Session) {
  // Asks for the bill without a promo code, then waits for the button to show its rounded total,
  // so no price is worked out in the test.
  const { cartPrice } = await serverBill(request, s, shop);
  await expect(page.getByRole('button', { name: /\| CONTINUE$/ })).toHaveText(
    `Total : ₹${cartPrice?.totalRoundoff} | CONTINUE`,
  );
}

test('lines from a product list by section: plus, minus, the removal question, and on to the checkout', async ({
  page,
  request,
}) => {
  const s = await freshCustomer(request);
  const [a, b] = twoPacks();
  // This line is put in through the API before the app opens, so the cart already holds another
  // section when the first pack is added on screen.
  await addToCart(request, s, shop, b, 2);
  await startSignedIn(page, s);
  // Registers a script that writes the store id to localStorage when a page loads, so it has to
  // run before the goto below.
  await startAtStore(page, shop.storeId);

  // The first line is added on its product list, as a customer does.
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Categories' }).click();
  await page
    .getByRole('region', { name: a.section })
    .getByRole('button', { name: a.category, exact: true })
    .click();
  const card = page.getByRole('article', { name: a.item.name, exact: true });
  await card.getByRole('button', { name: 'ADD' }).click();
  // With several packs, ADD on the card opens a sheet, and the pack is added from its own row
  // there. The change must be answered before the sheet is closed and the card's count is read.
  if (a.several) {
    const sheet = page.locator('ion-modal.product-sheet');
    const row = sheet.getByRole('listitem', { name: quantityLabel(a.option), exact: true });
    await row.getByRole('button', { name: 'ADD' }).click();
    await settled(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  }
  await expect(card.locator('.quantity-count')).toHaveText('1');
  await settled(page);
  // More than one page's Back button can be in the document at once; the filter clicks the one on
  // screen.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await openCartTab(page);

  const groups = await serverCart(request, s, shop);
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so the groups must stand as the server lists them.
  await expect(cartTab(page).locator('.cart-group-name')).toHaveText(groups.map((g) => g.name));
  for (const g of groups) {
    const group = cartTab(page).getByRole('region', { name: g.name });
    await expect(group.locator('.cart-card-name')).toHaveText(g.cartItems.map((l) => l.name ?? ''));
    await expect(group.locator('.cart-card-pack')).toHaveText(
      g.cartItems.map((l) => `${l.qty} ${l.measure}`),
    );
  }
  // The expected number is the server's own count, so the test does not settle whether lines or
  // packs are counted.
  await expect(page.getByRole('status', { name: /in cart$/ })).toHaveText(await badgeCount(request, s));
  await expectTotal(page, request, s);
  await expectNoAxeViolations(page, 'the cart tab');

  const line = lineCard(page, a);
  await plus(line).click();
  await expect(shownCount(line)).toHaveText('2');
  // The counter shows 2 before the server has necessarily answered; reading the cart without this
  // wait could still find 1.
  await settled(page);
  expect(await serverPacks(request, s, a)).toBe(2);
  const [raised] = (await serverCart(request, s, shop))
    .flatMap((g) => g.cartItems)
    .filter((l) => l.priceId === a.option.id);
  await expect(line.locator('.cart-card-total')).toHaveText(`₹${raised?.itemTotal}`);
  await expectTotal(page, request, s);

  await minus(line).click();
  await expect(shownCount(line)).toHaveText('1');
  await settled(page);
  expect(await serverPacks(request, s, a)).toBe(1);

  // Collects the delete requests from here to the end of the test, to show which answer to the
  // question sends one.
  const removals: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Cart/delete')) removals.push(r);
  });
  // The last pack: asked first; Cancel keeps it, looking away leaves 0 shown and the line kept.
  await minus(line).click();
  await expect(removeDialog(page)).toContainText(`Do you want to remove ${a.item.name} from Cart?`);
  // The counter already shows 0 while the question is open, although the pack is still in the
  // cart. Cancel brings the 1 back.
  await expect(shownCount(line)).toHaveText('0');
  await expectNoAxeViolations(page, 'the removal question');
  await removeDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(removeDialog(page)).toBeHidden();
  await expect(shownCount(line)).toHaveText('1');

  await minus(line).click();
  await expect(removeDialog(page)).toBeVisible();
  // Escape closes the question without an answer: unlike after Cancel, the counter stays at 0, and
  // it takes a plus to bring it back to 1.
  await page.keyboard.press('Escape');
  await expect(removeDialog(page)).toBeHidden();
  await expect(shownCount(line)).toHaveText('0');
  await plus(line).click();
  await expect(shownCount(line)).toHaveText('1');
  // Neither Cancel, Escape nor the plus after it has sent a delete, and the server still holds the
  // one pack.
  expect(removals).toEqual([]);
  expect(await serverPacks(request, s, a)).toBe(1);

  await minus(line).click();
  await removeDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(line).toBeHidden();
  await expect(lineCard(page, b)).toBeVisible();
  // Of the three times the question was asked, only Yes sent a request, and it sent exactly one.
  expect(removals).toHaveLength(1);
  expect(await serverPacks(request, s, a)).toBe(0);
  await expect(page.getByRole('status', { name: /in cart$/ })).toHaveText(await badgeCount(request, s));
  await expectTotal(page, request, s);

  await continueToCheckout(page);
});

test('quick taps end as one change of the line; a raise the server refuses goes back with its reason', async ({
  page,
  request,
}) => {
  const s = await freshCustomer(request);
  const [a] = twoPacks();
  await addToCart(request, s, shop, a, 1);
  await openCart(page, s, shop.storeId);
  const line = lineCard(page, a);
  // The second tap does not wait for the first to be answered. Starting from 1 pack, two taps must
  // end at 3.
  for (let i = 0; i < 2; i++) await plus(line).click();
  await expect(shownCount(line)).toHaveText('3');
  await settled(page);
  const lines = (await serverCart(request, s, shop)).flatMap((g) => g.cartItems);
  // Comparing the whole list also proves that the taps made no second line. The server sends
  // quantities as text, hence '3'.
  expect(lines.map((l) => [l.priceId, l.cartQuantity])).toEqual([[a.option.id, '3']]);
  await expectTotal(page, request, s);

  // The shop sells all but three packs meanwhile: the screen still offers more, the server refuses.
  const stock = Number(a.option.stockQuantity);
  // The cart already holds 3, so the next plus asks for a fourth pack, which the new stock does
  // not cover.
  await setStock(request, a.option.id ?? '', 3);
  try {
    await plus(line).click();
    await expect(page.locator('.snackbar')).toHaveText('Only 3 packs left.');
    // The refused raise must not stay on screen: the counter returns to the 3 the server still
    // holds.
    await expect(shownCount(line)).toHaveText('3');
    await settled(page);
    expect(await serverPacks(request, s, a)).toBe(3);
  } finally {
    // Runs even when a check above fails, because the stock belongs to the shop, not to this
    // customer, and other tests sell the same pack.
    await setStock(request, a.option.id ?? '', stock);
  }
});

test('a customer with an empty cart sees the empty cart and no total', async ({ page, request }) => {
  const s = await freshCustomer(request);
  await openCart(page, s, shop.storeId);
  await expect(cartTab(page).getByText('No items added in your bag.')).toBeVisible();
  await expect(page.getByRole('button', { name: /CONTINUE/ })).toHaveCount(0);
  await expectNoAxeViolations(page, 'the empty cart tab');
});

test('a guest sees the empty cart and asks nothing about lines', async ({ page }) => {
  // The listener is attached before the page loads, so a request for cart lines made during
  // startup would be caught too.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Cart/listByType')) asked.push(r.url());
  });
  // Only the store is set, with no startSignedIn, which makes this visitor a guest.
  await startAtStore(page, shop.storeId);
  await page.goto('/');
  await openCartTab(page);
  await expect(cartTab(page).getByText('No items added in your bag.')).toBeVisible();
  await expect(page.getByRole('button', { name: /CONTINUE/ })).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('a pack the operator sold out is reported and cleared from the cart', async ({ page, request }) => {
  const s = await freshCustomer(request);
  const [a, b] = twoPacks();
  await addToCart(request, s, shop, a, 1);
  await addToCart(request, s, shop, b, 1);
  const stock = Number(a.option.stockQuantity);
  // Sold out after both packs are in the cart but before the tab opens, so the tab meets the
  // missing pack on its first load.
  await setStock(request, a.option.id ?? '', 0);
  try {
    await openCart(page, s, shop.storeId);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ohoo..');
    // toHaveText treats any run of whitespace as one space when given a string, so the line break
    // here matches however the alert breaks its lines.
    await expect(alert.locator('.alert-message')).toHaveText(
      'Some of the items are went out of stock or not available.\nitems removed from your cart.',
    );
    await expectNoAxeViolations(page, 'the stock alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(lineCard(page, a)).toBeHidden();
    await expect(lineCard(page, b)).toBeVisible();
    // Read from the server, since a line hidden only on screen would leave the pack in the cart.
    // The other pack must be untouched.
    expect(await serverPacks(request, s, a)).toBe(0);
    expect(await serverPacks(request, s, b)).toBe(1);
    await expectTotal(page, request, s);
  } finally {
    await setStock(request, a.option.id ?? '', stock);
  }
});
