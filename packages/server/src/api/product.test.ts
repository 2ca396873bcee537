/*
 * Checks the product listing, offer and search routes by comparing their decoded replies with rows
 * read straight from the test database. One app and one signed-in customer serve the whole run, so
 * data written by a test stays visible to later ones unless it is put back. Code that changes
 * catalogue tables directly calls catalogueChanged before it reads a listing. Most requests go
 * through helpers that insist on status 200, and refusals use the raw call instead.
 */
import { BaseResponse, ProductResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextCartLineId, nextId } from '../db/ids.ts';
import { catalogueChanged } from '../domain/catalogue.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { register, signIn, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';

let t: TestApp;
let madhapur: string;
let kukatpally: string;
let asha: { token: string; userId: string };

beforeAll(async () => {
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
  const stores = await t.db.selectFrom('stores').select(['id', 'name']).execute();
  // Store ids are looked up by name, since they are assigned by the database setup and not fixed
  // in the tests.
  madhapur = stores.find((s) => s.name === 'Kestrom Madhapur')?.id ?? '';
  kukatpally = stores.find((s) => s.name === 'Kestrom Kukatpally')?.id ?? '';
  asha = await signIn(t);
});
afterAll(() => t.close());

type Query = Record<string, string | number>;
/**
 * Sends an empty userId and no token, and returns the raw response so that failing statuses can be
 * examined. The query is spread last and can replace the userId.
 */
const guest = (path: string, query: Query) => call(t.app, 'GET', path, { query: { userId: '', ...query } });

async function products(path: string, query: Query, token?: string) {
  const res = await call(t.app, 'GET', path, { query, token });
  // The body is passed as the assertion message, so an unexpected status shows the server's own
  // explanation.
  expect(res.statusCode, res.body).toBe(200);
  return ProductResponse.decode(res.json()).products;
}
/**
 * Asks for 500 products, the largest limit these tests expect to be accepted, so that a store's
 * whole list fits in one page. A test can override limit and offset.
 */
const itemList = (query: Query) =>
  products('Product/itemList', { userId: '', limit: 500, offset: 0, ...query });

/** The store's listable products, as the database has them, in sort order. */
async function listable(storeId: string) {
  // A product counts when both its own row and its row for this store are active. Price options
  // are not consulted.
  const rows = await t.db
    .selectFrom('store_products as sp')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .select(['p.id', 'p.section_id', 'p.category_id', 'p.sort'])
    .where('sp.store_id', '=', storeId)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .orderBy('p.sort')
    .execute();
  return rows;
}

/**
 * Adds a product to one store by copying the first product's row, which supplies the section,
 * category and other columns the caller does not care about. Returns the new product's id.
 */
async function addProduct(name: string, storeId: string) {
  const product = await t.db.selectFrom('products').selectAll().orderBy('sort').executeTakeFirstOrThrow();
  const id = await nextId(t.db, 'products');
  // The copied row is spread first, so the new id, name and sort win over the copied values. A
  // sort of 10,000 is meant to place the product after the existing ones.
  await t.db
    .insertInto('products')
    .values({ ...product, id, name, sort: 10_000 })
    .execute();
  const spId = await nextId(t.db, 'store_products');
  await t.db
    .insertInto('store_products')
    .values({ id: spId, store_id: storeId, product_id: id, active: 1 })
    .execute();
  // Gives the product one active option, 250 g at ₹99 (9900 paise) with stock and no offer, so it
  // has something to sell.
  await t.db
    .insertInto('price_options')
    .values({
      id: await nextId(t.db, 'price_options'),
      store_product_id: spId,
      measure: 'g',
      qty: '250',
      price_paise: 9900,
      offer_pct: 0,
      offer_price_paise: null,
      stock: 10,
      max_per_order: 3,
      sort: 1,
      active: 1,
    })
    .execute();
  // The rows were inserted directly, so the change is announced here, once the product, its store
  // row and its price are all in place.
  await catalogueChanged(t.db, { storeId });
  return id;
}

describe('Product/itemList', () => {
  // The ids are wrapped in functions because this table is built while tests are being collected,
  // before beforeAll has filled the variables.
  it.each([
    ['Madhapur', () => madhapur],
    ['Kukatpally', () => kukatpally],
  ])('lists exactly the products the %s store sells, in sort order', async (_store, storeId) => {
    const expected = await listable(storeId());
    const got = await itemList({ storeId: storeId(), sectionId: '', categoryId: '', tagId: '' });
    // Comparing arrays checks the order as well as the members.
    expect(got.map((p) => p.item.id)).toEqual(expected.map((p) => p.id));
    const sprIds = await t.db
      .selectFrom('store_products')
      .select('id')
      .where('store_id', '=', storeId())
      .execute();
    // sprId has to be the id of one of this store's store_products rows, not the product id.
    expect(got.every((p) => sprIds.some((s) => s.id === p.item.sprId))).toBe(true);
  });

  it('narrows by section, category and tag', async () => {
    const all = await listable(madhapur);
    const first = all[0];
    if (!first) throw new Error('no products');
    const bySection = await itemList({ storeId: madhapur, sectionId: first.section_id });
    // Filtering keeps the sort order, so the expected ids are still in the order the route should
    // give.
    expect(bySection.map((p) => p.item.id)).toEqual(
      all.filter((p) => p.section_id === first.section_id).map((p) => p.id),
    );
    const byCategory = await itemList({ storeId: madhapur, categoryId: first.category_id });
    expect(byCategory.map((p) => p.item.id)).toEqual(
      all.filter((p) => p.category_id === first.category_id).map((p) => p.id),
    );
    // Without this, a category filter that behaved like the section filter could go unnoticed. It
    // relies on the first product's section holding more than its category.
    expect(byCategory.length).toBeLessThan(bySection.length);

    const tag = await t.db
      .selectFrom('tags')
      .select('id')
      .where('name', '=', 'Best Sellers')
      .executeTakeFirstOrThrow();
    const tagged = await t.db
      .selectFrom('product_tags')
      .select('product_id')
      .where('tag_id', '=', tag.id)
      .execute();
    const byTag = await itemList({ storeId: madhapur, tagId: tag.id });
    expect(byTag.length).toBeGreaterThan(0);
    // Compared as sets because the tag rows are read in no particular order. The tag query has no
    // store filter, so the data must have each tagged product on sale in Madhapur.
    expect(new Set(byTag.map((p) => p.item.id))).toEqual(new Set(tagged.map((r) => r.product_id)));
  });

  it('pages with limit and offset', async () => {
    const all = await itemList({ storeId: madhapur });
    const page = await itemList({ storeId: madhapur, limit: 3, offset: 2 });
    // Offset 2 with limit 3 covers positions 2, 3 and 4, which is slice(2, 5).
    expect(page.map((p) => p.item.id)).toEqual(all.slice(2, 5).map((p) => p.item.id));
  });

  it('hides inactive products and price options', async () => {
    const [a, b] = await listable(madhapur);
    if (!a || !b) throw new Error('no products');
    // Two levels are switched off at once: the whole of product a, but a single option of product
    // b.
    await t.db.updateTable('products').set({ active: 0 }).where('id', '=', a.id).execute();
    const sp = await t.db
      .selectFrom('store_products')
      .select('id')
      .where('product_id', '=', b.id)
      .where('store_id', '=', madhapur)
      .executeTakeFirstOrThrow();
    const option = await t.db
      .selectFrom('price_options')
      .select('id')
      .where('store_product_id', '=', sp.id)
      .orderBy('sort')
      .executeTakeFirstOrThrow();
    await t.db.updateTable('price_options').set({ active: 0 }).where('id', '=', option.id).execute();
    await catalogueChanged(t.db, { storeId: madhapur });
    try {
      const got = await itemList({ storeId: madhapur });
      expect(got.map((p) => p.item.id)).not.toContain(a.id);
      const pricesOfB = got.find((p) => p.item.id === b.id)?.itemPrices ?? [];
      // Product b must still show its other options. An empty list would let the next check pass
      // without proving anything, so b needs at least two options in the data.
      expect(pricesOfB.length).toBeGreaterThan(0);
      expect(pricesOfB.map((o) => o.id)).not.toContain(option.id);
    } finally {
      // Restored in finally, even after a failed assertion, because later tests read the same
      // database. The second announcement makes the listing reflect the restored rows.
      await t.db.updateTable('products').set({ active: 1 }).where('id', '=', a.id).execute();
      await t.db.updateTable('price_options').set({ active: 1 }).where('id', '=', option.id).execute();
      await catalogueChanged(t.db, { storeId: madhapur });
    }
  });

  it('prints prices as rupees and every stock figure as text', async () => {
    const got = await itemList({ storeId: madhapur });
    // The contract carries the offer as text, so the comparison is with '0' and not the number 0.
    const offer = got.flatMap((p) => p.itemPrices ?? []).find((o) => o.offer !== '0');
    const row = await t.db
      .selectFrom('price_options')
      .selectAll()
      .where('id', '=', offer?.id ?? '')
      .executeTakeFirstOrThrow();
    // Paise are divided by 100 and printed without trailing zeros: 9900 becomes '99' and 24,950
    // would become '249.5'. The request is a guest's, so cartId decodes to undefined.
    expect(offer).toMatchObject({
      price: String((row.price_paise ?? 0) / 100),
      offerPrice: String((row.offer_price_paise ?? 0) / 100),
      offer: String(row.offer_pct),
      stockQuantity: String(row.stock),
      userMaxQuantity: String(row.max_per_order),
      cartId: undefined,
    });
  });

  it('marks an option without stock, and a product whose options all have none', async () => {
    const got = await itemList({ storeId: madhapur });
    const crab = got.find((p) => p.item.name === 'Mud Crab');
    expect(crab?.item.stockStatus).toBe('NO');
    // If the product or its prices were missing, the optional chain would give undefined, which
    // fails toBe(true). An empty price list would still pass.
    expect(crab?.itemPrices?.every((o) => o.itemStockStatus === 'NO' && o.stockQuantity === '0')).toBe(true);
    const partly = got.find((p) => p.item.name === 'Tiger Prawns');
    expect(partly?.item.stockStatus).toBe('YES');
    // One option in stock is enough for the product to say YES, while each option keeps its own
    // status.
    expect(partly?.itemPrices?.map((o) => o.itemStockStatus)).toEqual(['YES', 'NO']);
  });

  // 0 and 501 sit just outside the accepted range of limits, and the text cases show that a limit
  // must be a whole number.
  it.each([
    ['limit 0', { limit: 0 }],
    ['limit 501', { limit: 501 }],
    ['a negative offset', { offset: -1 }],
    ['a fractional limit', { limit: '2.5' }],
    ['a word for the limit', { limit: 'ten' }],
    ['an over-long section id', { sectionId: 'x'.repeat(65) }],
  ])('refuses %s with 400', async (_case, query) => {
    // Uses guest because itemList would fail on any status other than 200.
    const res = await guest('Product/itemList', { storeId: madhapur, ...query });
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });

  it('answers an unknown store with 404 and a missing store with an empty list', async () => {
    expect((await guest('Product/itemList', { storeId: '999999' })).statusCode).toBe(404);
    const res = await guest('Product/itemList', { storeId: '' });
    expect(res.statusCode).toBe(200);
    // Having no store chosen is not an error: the reply is 200 with status false and no products,
    // unlike the 404 for an id that matches nothing.
    expect(ProductResponse.decode(res.json())).toMatchObject({ status: false, products: [] });
  });
});

describe('cart fields', () => {
  let optionId: string;
  let quantity: number;

  beforeAll(async () => {
    // The option must be on offer, so that the offer price decides the line total, and have more
    // than 3 in stock to cover the quantity of 3.
    const option = await t.db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .select(['po.id', 'po.store_product_id', 'po.price_paise', 'po.offer_price_paise'])
      .where('sp.store_id', '=', madhapur)
      .where('po.offer_pct', '>', 0)
      .where('po.stock', '>', 3)
      .orderBy('po.sort')
      .executeTakeFirstOrThrow();
    optionId = option.id;
    quantity = 3;
    // Emptying the cart first makes the inserted line the customer's only one, which the count of
    // one cart line below depends on.
    await t.db.deleteFrom('cart_lines').where('user_id', '=', asha.userId).execute();
    const now = new Date().toISOString();
    // No catalogueChanged follows, so the listing is expected to show a new cart line without a
    // catalogue announcement.
    await t.db
      .insertInto('cart_lines')
      .values({
        id: await nextCartLineId(t.db),
        user_id: asha.userId,
        store_id: madhapur,
        store_product_id: option.store_product_id,
        price_option_id: option.id,
        quantity,
        created_at: now,
        updated_at: now,
      })
      .execute();
  });

  const options = (list: Awaited<ReturnType<typeof itemList>>) => list.flatMap((p) => p.itemPrices ?? []);

  it('shows a signed-in customer the cart line of each option, with the line total at the offer price', async () => {
    const line = await t.db
      .selectFrom('cart_lines')
      .selectAll()
      .where('price_option_id', '=', optionId)
      .executeTakeFirstOrThrow();
    const row = await t.db
      .selectFrom('price_options')
      .selectAll()
      .where('id', '=', optionId)
      .executeTakeFirstOrThrow();
    const mine = options(
      await products('Product/itemList', { storeId: madhapur, userId: asha.userId, limit: 500 }, asha.token),
    );
    // The total is worked out in paise and then turned into rupees: an offer price of 8500 paise
    // times 3 is 25,500, printed as '255'.
    expect(mine.find((o) => o.id === optionId)).toMatchObject({
      cartId: line.id,
      cartQuantity: String(quantity),
      itemTotal: String(((row.offer_price_paise ?? 0) * quantity) / 100),
    });
    // Options outside the cart decode to an undefined cartId, so exactly one may have a value.
    expect(mine.filter((o) => o.cartId !== undefined)).toHaveLength(1);
  });

  it('gives a guest null cart fields even for a product in some cart', async () => {
    const res = await guest('Product/itemList', { storeId: madhapur, limit: 500 });
    // Reads the undecoded JSON, because decoding turns a null cart field into undefined and the
    // test is about the null that is sent.
    const raw = res.json().result.flatMap((p: { prices: unknown[] }) => p.prices);
    // Guards the loop below, which would pass without checking anything if no options came back.
    expect(raw.length).toBeGreaterThan(0);
    for (const o of raw) expect(o).toMatchObject({ cartId: null, cartQuantity: null, itemTotal: null });
  });

  it('refuses a userId without a session (401) and another customer\u2019s userId (403)', async () => {
    const noSession = await guest('Product/itemList', { storeId: madhapur, userId: asha.userId });
    expect(noSession.statusCode).toBe(401);
    // This customer has a valid session of their own, so the 403 is caused by asking with Asha's
    // userId.
    const other = await register(t, '9999900002');
    for (const path of ['Product/itemList', 'Product/offerProducts', 'Product/searchList']) {
      const res = await call(t.app, 'GET', path, {
        query: { storeId: madhapur, userId: asha.userId, keyword: 'chicken' },
        token: other.token,
      });
      expect(res.statusCode, path).toBe(403);
      expect(BaseResponse.decode(res.json()).status).toBe(false);
    }
  });
});

describe('Product/offerProducts', () => {
  it('lists the products on offer with only their options on offer', async () => {
    const got = await products('Product/offerProducts', {
      language: '',
      sectionId: '',
      categoryId: '',
      userId: '',
      limit: 35,
      offset: 0,
      storeId: madhapur,
    });
    expect(got.length).toBeGreaterThan(3);
    for (const p of got) {
      expect(p.itemPrices?.length).toBeGreaterThan(0);
      // Both figures are text and must be compared as numbers, since '95' sorts after '100' as a
      // string.
      for (const o of p.itemPrices ?? []) {
        expect(Number(o.offer)).toBeGreaterThan(0);
        expect(Number(o.offerPrice)).toBeLessThan(Number(o.price));
      }
    }
    // A product with several options on offer would appear more than once, hence distinct. The
    // sets then check membership and leave order aside.
    const onOffer = await t.db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .select('sp.product_id')
      .distinct()
      .where('sp.store_id', '=', madhapur)
      .where('po.offer_pct', '>', 0)
      .execute();
    expect(new Set(got.map((p) => p.item.id))).toEqual(new Set(onOffer.map((r) => r.product_id)));
  });
});

describe('Product/searchList', () => {
  // These products are added when this group starts, after the listing tests above have run, and
  // they stay in the database. Each name contains one of the characters the literal search cases
  // look for.
  beforeAll(async () => {
    for (const name of ['Masala 100% Natural', 'Wings_Combo', 'Hot! Fry Mix'])
      await addProduct(name, madhapur);
  });

  // Returns names in the order of the reply, so the expectations below check ordering too.
  const search = async (keyword: string) =>
    (
      await products('Product/searchList', {
        keyword,
        userId: '',
        limit: 50,
        offset: 0,
        storeId: madhapur,
        useLocation: 'YES',
        customerType: 'USER',
      })
    ).map((p) => p.item.name);

  it('matches any part of the name regardless of case', async () => {
    expect(await search('PRAWN')).toEqual(['Prawns Medium (Cleaned)', 'Tiger Prawns', 'Prawns Pickle']);
    // Spaces around the keyword are ignored; otherwise neither name would contain it.
    expect(await search('  keema ')).toEqual(['Chicken Keema', 'Mutton Keema']);
  });

  // In an SQL LIKE pattern % and _ are wildcards. As wildcards, 'a%n' would match 'Masala 100%
  // Natural' and 'c_m' would match the 'Com' of 'Wings_Combo'; taken literally, neither text
  // occurs in any name. The '!' rows make the same demand of a character that could serve as an
  // escape.
  it.each([
    ['%', ['Masala 100% Natural']],
    ['0%', ['Masala 100% Natural']],
    ['a%n', []],
    ['_', ['Wings_Combo']],
    ['s_c', ['Wings_Combo']],
    ['c_m', []],
    ['!', ['Hot! Fry Mix']],
    ['!%', []],
  ])('takes "%s" literally', async (keyword, names) => {
    expect(await search(keyword)).toEqual(names);
  });

  it('gives nothing for an empty keyword and refuses an over-long one', async () => {
    // An empty text is part of every name, so this case has to give an empty list instead of the
    // whole catalogue.
    expect(await search('')).toEqual([]);
    const res = await guest('Product/searchList', { storeId: madhapur, keyword: 'x'.repeat(101) });
    expect(res.statusCode).toBe(400);
  });
});
