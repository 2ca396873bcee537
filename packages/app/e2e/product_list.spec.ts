// The product list page against the real server: what it asks for, its cards, the cart bar with the
// server's count and total, the checkout and back, and the coming-soon view.
import type { Section } from '@kestrom/contract';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { api, type Session, signIn, startSignedIn } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { cardNamed, firstCategory, itemList, startAtStore, storeAt } from './cart_steps.ts';

/**
 * The quantities arrive as text and need Number() before they are compared: as strings, '10' would
 * sort below '9'.
 */
type RawPack = { id: string; stock_quantity: string; user_max_quantity: string };
/**
 * Both `prices` and `StockStatus` can be null; `sellable` rejects a product without prices but
 * lets a null status through.
 */
type RawProduct = {
  item: { name: string; sprId: string; section_id: string; category_id: string; StockStatus: string | null };
  prices: RawPack[] | null;
};

/** The first section with categories, its first category, and that category's products. */
async function firstCategoryProducts(request: APIRequestContext, store: string, s?: Session) {
  // The session is optional: without it the products are read as a guest, with it as that
  // customer.
  const { section, category } = await firstCategory(request);
  const res = await itemList(request, store, { sectionId: section.id, categoryId: category.id }, s);
  const products = (await res.json()).result as RawProduct[];
  return { section, category, products };
}

async function cartCount(request: APIRequestContext, s: Session, store: string) {
  const res = await api(request, 'GET', 'Cart/cartCount', {
    token: s.token,
    query: { userId: s.user.id, storeId: store },
  });
  const result = (await res.json()).result as { count: unknown; price: { totalRoundoff: string } } | null;
  // Null stays null, so callers read the fields with `?.`. Otherwise only count and total are
  // kept, the count as text, so that two readings can be compared with toEqual whether the server
  // sends 2 or "2".
  return result && { count: String(result.count), total: result.price.totalRoundoff };
}

/**
 * The server's reply groups the lines, and each line is deleted by its own id, one request at a
 * time. A cart without lines sends no delete.
 */
async function emptyCart(request: APIRequestContext, s: Session, store: string) {
  const res = await api(request, 'GET', 'Cart/listByType', {
    token: s.token,
    query: { userId: s.user.id, storeId: store, type: 'section', language: '' },
  });
  for (const group of (await res.json()).result as { cartItems: { cartId: string }[] }[])
    for (const line of group.cartItems)
      await api(request, 'GET', 'Cart/delete', { token: s.token, query: { id: line.cartId } });
}

/** Puts `quantity` packs of the product's first pack in the cart; the line's id. */
async function addToCart(
  request: APIRequestContext,
  s: Session,
  store: string,
  p: RawProduct,
  quantity: number,
) {
  // The first pack, or undefined for a product without prices; callers pick the product with
  // `sellable` first, which guarantees one.
  const [pack] = p.prices ?? [];
  const res = await api(request, 'POST', 'Cart/update', {
    token: s.token,
    body: {
      userId: s.user.id,
      quantity: String(quantity),
      storeId: store,
      priceId: pack?.id,
      productId: p.item.sprId,
      sectionId: p.item.section_id,
      categoryId: p.item.category_id,
      id: null,
    },
  });
  // The reply's text serves as the assertion's message, so a refused update shows what the server
  // answered.
  expect(res.ok(), await res.text()).toBe(true);
  return String((await res.json()).result.id);
}

/**
 * Stock and the customer's limit must both cover the quantity. For 2 packs, a stock of '5' with a
 * limit of '1' fails on the limit. A value that is not a number becomes NaN, and that comparison
 * is false, so the product is left out.
 */
const sellable = (p: RawProduct, packs: number) =>
  p.item.StockStatus !== 'NO' &&
  (p.prices?.length ?? 0) > 0 &&
  Number(p.prices?.[0]?.stock_quantity) >= packs &&
  Number(p.prices?.[0]?.user_max_quantity) >= packs;

/**
 * Starts from a full page load. The category is sought inside its section and by its exact name,
 * so a same-named one elsewhere or a longer name is not clicked. Returning after the title is
 * visible lets callers go straight to the list.
 */
async function openCategory(page: Page, section: string, category: string) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Categories' }).click();
  await page
    .getByRole('region', { name: section })
    .getByRole('button', { name: category, exact: true })
    .click();
  await expect(page.locator('ion-title').getByText(`${category} Items`, { exact: true })).toBeVisible();
}

const cartBar = (page: Page) => page.getByRole('region', { name: 'Cart bar' });
/**
 * Looks at the whole page, not just the list; getByRole passes over elements hidden from
 * accessibility.
 */
const cards = (page: Page) => page.getByRole('article');

test('a category lists its products for the saved store, asking for the section and the category', async ({
  page,
  request,
}) => {
  const store = await storeAt(request);
  const { section, category, products } = await firstCategoryProducts(request, store);
  // Collected from before the app starts, so a count asked for during start-up is caught as well
  // as one asked for by the list.
  const countAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Cart/cartCount')) countAsked.push(r.url());
  });
  await startAtStore(page, store);
  // The home tab's strip asks for the store's products too, without a category.
  const asked = page.waitForRequest(
    (r) =>
      r.url().includes('/api/Product/itemList') && new URL(r.url()).searchParams.get('categoryId') !== '',
  );
  await openCategory(page, section.name, category.name);

  // The wait was set up before the category was opened, so a fast request cannot slip past it; it
  // is awaited only now.
  const query = Object.fromEntries(new URL((await asked).url()).searchParams);
  // The whole query is compared, so a parameter added to the request fails here as much as a
  // missing one.
  expect(query).toEqual({
    language: '',
    storeId: store,
    sectionId: section.id,
    categoryId: category.id,
    userId: '',
    tagId: '',
    limit: '500',
    offset: '0',
    useLocation: 'YES',
    customerType: '',
  });
  // With a list of names, toHaveText below also checks the order, so the cards must stand as the
  // server returned them.
  await expect(cards(page)).toHaveCount(products.length);
  await expect(cards(page).locator('.product-name')).toHaveText(products.map((p) => p.item.name));
  // A guest has no cart: no bar, and neither the shell nor the bar asks for one.
  await expect(cartBar(page)).toHaveCount(0);
  expect(countAsked).toEqual([]);
});

test('a list that cannot be read shows the coming-soon view', async ({ page, request }) => {
  const store = await storeAt(request);
  // Read through the request fixture, which the page's route does not touch, so the names are real
  // even though the page's own list request fails.
  const { section, category } = await firstCategoryProducts(request, store);
  await startAtStore(page, store);
  // Aborting imitates a lost connection: the page gets no reply at all, not an error status.
  await page.route(/\/api\/Product\/itemList/, (route) => route.abort('internetdisconnected'));
  await openCategory(page, section.name, category.name);
  await expect(page.getByText('Coming Soon!!')).toBeVisible();
  await expect(page.getByText('We are preparing stock.')).toBeVisible();
  await expectNoAxeViolations(page, 'the coming-soon view');
});

test.describe('a signed-in customer', () => {
  let asha: Session;
  let store: string;

  // The cart is emptied before the page is set up, so lines from an earlier test or run cannot
  // reach the counts.
  test.beforeEach(async ({ page, request }) => {
    asha = await signIn(request);
    store = await storeAt(request);
    await emptyCart(request, asha, store);
    await startSignedIn(page, asha);
    await startAtStore(page, store);
  });

  test("the cart bar and the shell's badge show the server's count and total", async ({ page, request }) => {
    const { section, category, products } = await firstCategoryProducts(request, store, asha);
    // Two different products are needed: the first goes in with 2 packs through the API, the
    // second is added by clicking on its card.
    const [first, second] = products.filter((p) => sellable(p, 2));
    if (!first || !second) throw new Error('the category has too few products in stock');
    // In the cart before the list opens, so the bar has something to show from its first reading.
    // The id is kept for removing this line later.
    const firstLine = await addToCart(request, asha, store, first, 2);

    await openCategory(page, section.name, category.name);
    // The expected text comes from the server, not from a sum made here: a count of 2 and a total
    // of 90 must read "2 Items | ₹90".
    const before = await cartCount(request, asha, store);
    await expect(cartBar(page)).toContainText(`${before?.count} Items | ₹${before?.total}`);
    await expect(cartBar(page).getByRole('button', { name: 'View Cart' })).toBeVisible();
    await expectNoAxeViolations(page, 'the product list with the cart bar');

    // A pack added on a card: the bar follows.
    await cardNamed(page, second.item.name).getByRole('button', { name: 'ADD' }).click();
    const sheet = page.locator('ion-modal.product-sheet');
    // A product with several packs opens a sheet to choose from, and the sheet has to be closed
    // before going on; with a single pack the card's button adds it directly.
    if ((second.prices?.length ?? 0) > 1) {
      await sheet.getByRole('listitem').first().getByRole('button', { name: 'ADD' }).click();
      await sheet.getByRole('button', { name: 'Close' }).click();
    }
    // Nothing is busy any more, so the update should have reached the server before its count is
    // read.
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    const added = await cartCount(request, asha, store);
    // Keeps the next check meaningful: if the add had not counted, the bar's old text would match
    // and pass.
    expect(added).not.toEqual(before);
    await expect(cartBar(page)).toContainText(`${added?.count} Items | ₹${added?.total}`);

    // A line removed elsewhere shows when the page is shown again (the app back in front).
    await api(request, 'GET', 'Cart/delete', { token: asha.token, query: { id: firstLine } });
    // visibilityState is read-only, so a property on the document itself hides the built-in one;
    // it is configurable so that the second definition can replace the first. The page sees the
    // full round, hidden and then visible, with an event for each.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const after = await cartCount(request, asha, store);
    // As above: the removal must have changed the server's answer, or the unchanged bar would
    // pass.
    expect(after).not.toEqual(added);
    await expect(cartBar(page)).toContainText(`${after?.count} Items | ₹${after?.total}`);

    // Ionic keeps earlier pages in the document, so several Back buttons can exist; only the
    // visible one is clicked.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    // The shell's badge must agree with the count last read from the server, after the removal.
    await expect(page.getByRole('status', { name: `${after?.count} in cart` })).toBeVisible();
  });

  test('View Cart opens the checkout; back from it the list is read again', async ({ page, request }) => {
    const { section, category, products } = await firstCategoryProducts(request, store, asha);
    const [product] = products.filter((p) => sellable(p, 1));
    if (!product) throw new Error('nothing in stock');
    const line = await addToCart(request, asha, store, product, 1);
    await openCategory(page, section.name, category.name);
    // Shows that the list had read the cart with the line in it, so the ADD button found at the
    // end is a real change.
    await expect(cardNamed(page, product.item.name).locator('.quantity-count')).toHaveText('1');

    await cartBar(page).getByRole('button', { name: 'View Cart' }).click();
    await expect(page.locator('ion-title').getByText('Place Order', { exact: true })).toBeVisible();
    // The line goes once the checkout has read it: a cart found empty sends the checkout on to the
    // shell instead.
    await expect(page.getByRole('region', { name: 'Cart' }).locator('.cart-card')).toHaveCount(1);
    // Deleted through the API, behind the page's back: the list can only learn of it by reading
    // again.
    await api(request, 'GET', 'Cart/delete', { token: asha.token, query: { id: line } });
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

    // ADD in place of the quantity means the card knows its line is gone; with the cart empty the
    // bar goes too.
    await expect(cardNamed(page, product.item.name).getByRole('button', { name: 'ADD' })).toBeVisible();
    await expect(cartBar(page)).toHaveCount(0);
  });
});

test.describe('at a phone size', () => {
  // Holds for this group only; the measurements below depend on the window's height.
  test.use({ viewport: { width: 360, height: 740 } });

  /** The categories of every section with the store's products in each, fewest first. */
  async function categoriesBySize(request: APIRequestContext, store: string) {
    const sections = (
      await (await api(request, 'GET', 'Section/list', { query: { status: 'YES', language: '' } })).json()
    ).result as Section[];
    const sized: { section: string; category: string; count: number }[] = [];
    // One request per category, in turn, so the time this takes grows with the catalogue.
    for (const s of sections)
      for (const c of s.categories ?? []) {
        const res = await itemList(request, store, { sectionId: s.id, categoryId: c.id });
        const count = ((await res.json()).result as RawProduct[]).length;
        // Empty categories are left out, so even the smallest entry has a card for bottomEdges to
        // measure.
        if (count > 0) sized.push({ section: s.name, category: c.name, count });
      }
    // Ascending: counts of 7, 1 and 3 become 1, 3, 7, so the first entry is "few" and the last is
    // "many".
    return sized.sort((a, b) => a.count - b.count);
  }

  /** Scrolled to the end: the bottoms of the list's page and its last card, the cart bar's top, the
   *  list's own space under its last card, and the window's height. */
  async function bottomEdges(page: Page) {
    const content = page.locator('ion-content.product-list-page').locator('visible=true');
    // scrollToBottom is a method of ion-content, unknown to the element's type, hence the cast. A
    // duration of 0 skips the animation, so the edges are measured at rest.
    await content.evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    // Everything is measured in one call, so all the edges belong to the same layout.
    return content.evaluate((el) => {
      const cards = el.querySelectorAll('article');
      const last = cards[cards.length - 1];
      // ion-content scrolls an element inside its shadow root, and the padding below the last card
      // is read from there.
      const inner = el.shadowRoot?.querySelector('.inner-scroll');
      if (!last || !inner) throw new Error('no cards');
      // Without a bar this is undefined, and so are barTop and barBottom; only the customer's case
      // compares them.
      const bar = el.parentElement?.querySelector('.cart-bar-strip')?.getBoundingClientRect();
      return {
        window: innerHeight,
        page: el.getBoundingClientRect().bottom,
        lastCard: last.getBoundingClientRect().bottom,
        under:
          Number.parseFloat(getComputedStyle(inner).paddingBottom) +
          Number.parseFloat(getComputedStyle(last).marginBottom),
        barTop: bar?.top,
        barBottom: bar?.bottom,
      };
    });
  }

  for (const [who, size] of [
    ['a guest', 'few'],
    ['a guest', 'many'],
    ['a customer with a cart', 'many'],
  ] as const)
    test(`for ${who}, ${size} products fill the page down to the bottom, the last one in full`, async ({
      page,
      request,
    }) => {
      const store = await storeAt(request);
      const sized = await categoriesBySize(request, store);
      // With a single category that has products, both sizes pick the same one.
      const shown = size === 'few' ? sized[0] : sized[sized.length - 1];
      if (!shown) throw new Error('no category with products');
      if (who !== 'a guest') {
        const s = await signIn(request);
        await emptyCart(request, s, store);
        // The line in the cart comes from the first category, which need not be the one shown: the
        // bar only needs a cart that is not empty.
        const { products } = await firstCategoryProducts(request, store, s);
        const [p] = products.filter((x) => sellable(x, 1));
        if (!p) throw new Error('nothing in stock');
        await addToCart(request, s, store, p, 1);
        await startSignedIn(page, s);
      }
      await startAtStore(page, store);
      await openCategory(page, shown.section, shown.category);
      // All cards must be there before measuring, or the last one found would not be the last of
      // the list.
      await expect(cards(page)).toHaveCount(shown.count);
      if (who === 'a guest') await expect(cartBar(page)).toHaveCount(0);
      else await expect(cartBar(page)).toBeVisible();

      const edges = await bottomEdges(page);
      // Down to the bottom of the window, or to the cart bar at the bottom of the window.
      if (who === 'a guest') expect(edges.page).toBe(edges.window);
      else expect([edges.page, edges.barBottom]).toEqual([edges.barTop, edges.window]);
      // The last card ends at or above the page's bottom edge, so neither the window nor the cart
      // bar cuts it off.
      expect(edges.lastCard).toBeLessThanOrEqual(edges.page);
      // The gap below the card may be its own margin and the list's padding, plus one pixel for
      // rounding: with 16 and 8 pixels, 25 passes and 26 fails.
      expect(edges.page - edges.lastCard).toBeLessThanOrEqual(edges.under + 1);
    });
});
