// Product cards and the product sheet against the real server: every change on screen is read back
// from the server's cart. The list page is reached as a customer reaches it, through the
// categories tab.
import type { ItemPrice, Product, Section } from '@kestrom/contract';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { quantityLabel, stockAndLimit } from '../src/widget/product/price_option.ts';
import { api, type Session, signIn, startSignedIn } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { cardNamed, itemList, setStock, startAtStore, storeAt } from './cart_steps.ts';

/**
 * Works the product cards and the product sheet in a browser and compares the counter on screen
 * with the cart line read over the API. Each test reads the store's sections and products, picks a
 * product whose stock and order limit suit its case, and opens the list page that holds it. The
 * signed-in tests share a customer and a shop, set anew before each test with an emptied cart.
 * Counts are read from the server only once no control on the page is still busy.
 */
type Shop = { storeId: string; sections: Section[]; products: Product[] };

async function shop(request: APIRequestContext, s?: Session): Promise<Shop> {
  const storeId = await storeAt(request);
  const sections = (
    await (await api(request, 'GET', 'Section/list', { query: { status: 'YES', language: '' } })).json()
  ).result as Section[];
  // Asked for without a section or category, so a product picked from here may lie in another
  // category than the first; placeOf finds its page.
  const list = await itemList(request, storeId, {}, s);
  const products = (await list.json()).result as Product[];
  return { storeId, sections, products };
}

/** Keys of the raw reply, as the app's records name them. */
const packsOf = (p: Product): ItemPrice[] =>
  ((p as unknown as { prices: Record<string, unknown>[] | null }).prices ?? []).map((o) => ({
    id: o.id as string,
    measure: o.measure as string,
    qty: o.qty as string,
    offer: o.offer as string,
    stockQuantity: o.stock_quantity,
    userMaxQuantity: o.user_max_quantity,
    itemStockStatus: o.ItemStockStatus as string,
    isUniqueOffer: null,
    OrderId: null,
  }));

/**
 * The pack is the product's first one, its label is what packRow looks for in the sheet, and stock
 * and limit are the figures that the test's condition was judged by.
 */
type Pick = { product: Product; name: string; pack: ItemPrice; label: string; stock: number; limit: number };

/** The first product in stock with several packs whose first pack allows `packs` and `fits`. */
function pickProduct(s: Shop, fits: (stock: number, limit: number) => boolean): Pick {
  // The first match in the server's order wins. A product with a single pack is passed over
  // because the tests expect the card's ADD to open the sheet. With the condition stock > limit
  // and limit <= 6, figures of 20 and 5 fit, while 5 and 5 do not.
  for (const product of s.products) {
    const item = product.item as unknown as { name: string; StockStatus: string | null };
    const packs = packsOf(product);
    const [first] = packs;
    const figures = first && stockAndLimit(first);
    if (
      packs.length > 1 &&
      item.StockStatus !== 'NO' &&
      first &&
      figures &&
      fits(figures.stock, figures.limit)
    )
      return { product, name: item.name, pack: first, label: quantityLabel(first), ...figures };
  }
  throw new Error('no product fits');
}

function placeOf(s: Shop, product: Product) {
  const item = product.item as unknown as { section_id: string; category_id: string };
  const section = s.sections.find((x) => x.id === item.section_id);
  // The category is looked up inside the product's own section, as openList needs the pair: the
  // region first, then the button in it.
  const category = section?.categories?.find((c) => c.id === item.category_id);
  if (!section || !category) throw new Error('product without a listed category');
  return { section: section.name, category: category.name };
}

async function cartLines(request: APIRequestContext, s: Session, storeId: string) {
  const res = await api(request, 'GET', 'Cart/listByType', {
    token: s.token,
    query: { userId: s.user.id, storeId, type: 'section', language: '' },
  });
  const groups = (await res.json()).result as {
    cartItems: { cartId: string; price_id: string; cartQuantity: string }[];
  }[];
  // The reply groups the lines; flattened, they can be counted and searched whatever group they
  // fall in.
  return groups.flatMap((g) => g.cartItems);
}

async function emptyCart(request: APIRequestContext, s: Session, storeId: string) {
  // One delete after another, each checked, so that a line left behind fails here and not as a
  // wrong count later in the test.
  for (const line of await cartLines(request, s, storeId))
    expect(
      (await api(request, 'GET', 'Cart/delete', { token: s.token, query: { id: line.cartId } })).ok(),
    ).toBe(true);
}

/** The server's pack count of `pack` (0 without a line), after every change on screen was answered. */
async function serverCount(
  page: Page,
  request: APIRequestContext,
  s: Session,
  storeId: string,
  pack: ItemPrice,
) {
  // A busy control still has a change under way. Reading the cart before it ends could return the
  // count from before the tap.
  await expect(
    page.locator('.quantity-counter[aria-busy="true"], .quantity-add[aria-busy="true"]'),
  ).toHaveCount(0);
  const lines = (await cartLines(request, s, storeId)).filter((l) => l.price_id === pack.id);
  // Two lines for one pack would split its quantity, and reading the first alone would hide that.
  // The quantity comes as text: '3' gives 3, and no line gives 0.
  expect(lines.length, 'one line per pack').toBeLessThanOrEqual(1);
  return Number(lines[0]?.cartQuantity ?? 0);
}

/** Opens the list page of `category` in `section` through the categories tab. */
async function openList(page: Page, place: { section: string; category: string }) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Categories' }).click();
  // The region keeps the search to one section, and the exact name keeps out categories whose
  // names merely contain this one.
  await page
    .getByRole('region', { name: place.section })
    .getByRole('button', { name: place.category, exact: true })
    .click();
  await expect(page.locator('ion-title').getByText(`${place.category} Items`, { exact: true })).toBeVisible();
}

const sheet = (page: Page) => page.locator('ion-modal.product-sheet');
/**
 * Without the exact match a label such as "1 kg" would also find the row of "11 kg".
 */
const packRow = (page: Page, label: string) =>
  sheet(page).getByRole('listitem', { name: label, exact: true });
const plus = (at: Locator) => at.getByRole('button', { name: 'Increase quantity' });
const minus = (at: Locator) => at.getByRole('button', { name: 'Decrease quantity' });
const shownCount = (at: Locator) => at.locator('.quantity-count');
const snackBar = (page: Page) => page.locator('.snackbar');

/** Taps `target` and expects a new snack bar with `message` (a repeated message is a new bar). */
async function tapShowsSnackBar(page: Page, target: Locator, message: string) {
  // Handles stay with the very elements on the page before the tap, whereas a locator looks again
  // at each use and would find the new bar as well.
  const earlier = await snackBar(page).elementHandles();
  await target.click();
  await expect(snackBar(page)).toHaveText(message);
  for (const bar of earlier) await expect.poll(() => bar.evaluate((e) => e.isConnected)).toBe(false);
}

test.describe('a signed-in customer', () => {
  let asha: Session;
  let s: Shop;

  test.beforeEach(async ({ page, request }) => {
    asha = await signIn(request);
    s = await shop(request, asha);
    // Emptied before the app starts, so that the page does not begin with lines from an earlier
    // test.
    await emptyCart(request, asha, s.storeId);
    await startSignedIn(page, asha);
    await startAtStore(page, s.storeId);
  });

  test('adds a pack, raises it to the per-order limit, lowers it to 0; the server holds what the screen shows', async ({
    page,
    request,
  }) => {
    // Stock above the limit makes the limit the thing that stops the counter, and at most 6 keeps
    // the tapping short.
    const pick = pickProduct(s, (stock, limit) => stock > limit && limit <= 6);
    await openList(page, placeOf(s, pick.product));
    const shown = cardNamed(page, pick.name);
    await expect(shown.locator('.product-quantity')).toHaveText(pick.label);
    await expectNoAxeViolations(page, 'the product list');

    // Several packs: the card's ADD opens the sheet, where each pack has its own control.
    await shown.getByRole('button', { name: 'ADD' }).click();
    await expect(sheet(page).getByText(pick.name, { exact: true })).toBeVisible();
    // The row is looked up afresh at each use, so the same locator still serves when the sheet has
    // been closed and opened again.
    const row = packRow(page, pick.label);
    await row.getByRole('button', { name: 'ADD' }).click();
    await expect(shownCount(row)).toHaveText('1');
    expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(1);
    await expectNoAxeViolations(page, 'the product sheet');

    // ADD has already made 1, so a limit of 3 means taps for 2 and 3. The next tap is the one over
    // the limit and must change neither the screen nor the server.
    for (let n = 2; n <= pick.limit; n++) {
      await plus(row).click();
      await expect(shownCount(row)).toHaveText(String(n));
      expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(n);
    }
    await tapShowsSnackBar(page, plus(row), `Only ${pick.limit} allowed per order`);
    await expectNoAxeViolations(page, 'the product sheet with a snack bar');
    await expect(shownCount(row)).toHaveText(String(pick.limit));
    expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(pick.limit);

    // The card shows the pack last changed in the sheet.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(shownCount(shown)).toHaveText(String(pick.limit));

    // With several packs, minus on the card only opens the sheet. From a limit of 3 the loop then
    // expects 2, 1, 0; had this tap lowered the count too, the first check would find 1.
    await minus(shown).click();
    await expect(sheet(page)).toBeVisible();
    for (let n = pick.limit - 1; n >= 0; n--) {
      await minus(row).click();
      // At 0 the counter gives way to the ADD button, so there is no number left to read.
      if (n > 0) await expect(shownCount(row)).toHaveText(String(n));
      expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(n);
    }
    await expect(row.getByRole('button', { name: 'ADD' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(shown.getByRole('button', { name: 'ADD' })).toBeVisible();
    // Stricter than a count of 0: a line kept with quantity 0 would pass serverCount but not this.
    expect(await cartLines(request, asha, s.storeId)).toEqual([]);
  });

  test('five quick taps on plus leave one cart line holding the counter', async ({ page, request }) => {
    // ADD and five taps make 6, so both the stock and the limit have to allow 6 or the last taps
    // would be refused.
    const pick = pickProduct(s, (stock, limit) => Math.min(stock, limit) >= 6);
    await openList(page, placeOf(s, pick.product));
    await cardNamed(page, pick.name).getByRole('button', { name: 'ADD' }).click();
    const row = packRow(page, pick.label);
    await row.getByRole('button', { name: 'ADD' }).click();
    // No waiting for the server between taps: a later tap may come while an earlier change is
    // still unanswered.
    for (let i = 0; i < 5; i++) await plus(row).click();
    await expect(shownCount(row)).toHaveText('6');

    expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(6);
    const lines = await cartLines(request, asha, s.storeId);
    // Compares the whole cart, so a second line for the same or another pack would fail too.
    expect(lines.map((l) => [l.price_id, l.cartQuantity])).toEqual([[pick.pack.id, '6']]);
  });

  test('a change the server refuses, or that gets no answer, goes back to what the server holds', async ({
    page,
    request,
  }) => {
    // Room for 3 leaves a raise from 1 to 2 within the figures the page has read, so that the
    // refusal comes from the server.
    const pick = pickProduct(s, (stock, limit) => Math.min(stock, limit) >= 3);
    await openList(page, placeOf(s, pick.product));
    await cardNamed(page, pick.name).getByRole('button', { name: 'ADD' }).click();
    const row = packRow(page, pick.label);
    await row.getByRole('button', { name: 'ADD' }).click();
    expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(1);

    // The shop sells all but one pack meanwhile: the screen still offers more, the server refuses.
    await setStock(request, pick.pack.id ?? '', 1);
    // The stock belongs to the server, not to this page, so it is put back even when a check
    // fails; otherwise later tests would find one pack.
    try {
      await tapShowsSnackBar(page, plus(row), 'Only 1 pack left.');
      await expect(shownCount(row)).toHaveText('1');
      expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(1);
    } finally {
      await setStock(request, pick.pack.id ?? '', pick.stock);
    }

    // The network cut: neither a raise nor the removal gets an answer.
    await page.route(/\/api\/Cart\/(update|delete)/, (route) => route.abort('internetdisconnected'));
    // Both taps start from 1: plus aims at 2 and minus at 0, and each must fall back to 1. The
    // second tap expects the same message, hence the check that the earlier bar has gone.
    for (const tap of [plus(row), minus(row)]) {
      await tapShowsSnackBar(page, tap, 'Your cart could not be changed. Please check your connection.');
      await expect(shownCount(row)).toHaveText('1');
      expect(await serverCount(page, request, asha, s.storeId, pick.pack)).toBe(1);
    }
  });
});

test("a guest's ADD leads to sign-in and sends no cart request", async ({ page, request }) => {
  const s = await shop(request);
  const pick = pickProduct(s, (stock) => stock >= 1);
  await startAtStore(page, s.storeId);
  // Collected from before the list opens until after the return from sign-in, so a change sent
  // late is caught as well. Only updates and deletes count, not reads of the cart.
  const cartRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/Cart\/(update|delete)/.test(r.url())) cartRequests.push(r.url());
  });
  await openList(page, placeOf(s, pick.product));
  await cardNamed(page, pick.name).getByRole('button', { name: 'ADD' }).click();
  await packRow(page, pick.label).getByRole('button', { name: 'ADD' }).click();

  await expect(page.locator('ion-title').getByText('Login', { exact: true })).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  // Pages beneath the current one can stay in the document with a Close button of their own; only
  // the visible one can be tapped.
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
  await expect(cardNamed(page, pick.name).getByRole('button', { name: 'ADD' })).toBeVisible();
  expect(cartRequests).toEqual([]);
});
