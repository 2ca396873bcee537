/*
 * Checks the cart routes against the small fixture shop, with expected amounts that can be worked
 * out by hand. One shop is opened for the whole run, and tests either refill the cart they use or
 * create a customer of their own, so they do not lean on each other's lines. Requests go through
 * the API, while the cart_lines table is read directly to prove what was or was not stored. A test
 * that alters shared stock must put it back, since later cases count on the fixture's figures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../test/http.ts';
import { type Customer, customer, decoded, fillCart, openShop, type Shop } from './commerce.fixture.ts';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Asks for the bill in store s1 and checks the reply against its contract record. Without a code
 * both cId and cType go out empty.
 */
const bill = async (c: Customer, cId = '') =>
  decoded(
    await call(shop.t.app, 'GET', 'Cart/cartTotalWithoutCoupon', {
      token: c.token,
      query: { userId: c.id, cId, cType: cId ? 'promo' : '', storeId: 's1' },
    }),
    'CartPriceResponse',
  );

/**
 * Defaults to one pack of o1 as a new line, and a case overrides only what it is about. The token
 * is a separate argument so that one customer's user id can be sent with another's session.
 */
const update = (c: Customer, body: Record<string, unknown>, token = c.token) =>
  call(shop.t.app, 'POST', 'Cart/update', {
    token,
    body: {
      userId: c.id,
      quantity: '1',
      storeId: '',
      priceId: 'o1',
      productId: 'sp1',
      sectionId: '',
      categoryId: '',
      id: null,
      ...body,
    },
  });

/**
 * Reads the stored lines past the API, so a refusal that still wrote something would be noticed.
 */
const lines = (c: Customer) =>
  shop.t.db.selectFrom('cart_lines').selectAll().where('user_id', '=', c.id).orderBy('id').execute();

describe('the bill', () => {
  // o1 ×2 on offer: ₹360 regular, ₹324 charged, GST 5 % ₹16.20; o3 ×1: ₹120, GST 12 % ₹14.40.
  const basket: Array<[string, number]> = [
    ['o1', 2],
    ['o3', 1],
  ];

  // First case: 480 − 36 = 444, which is 55 short of 499; 444 + 30.60 + 40 = 514.60, rounded to
  // 515. A code lowers the total but not the tax or the delivery charge, and "save10" in small
  // letters works like "SAVE10". The capped case ends on a half: 1410 + 112.50 − 100 = 1422.50,
  // which rounds up to 1423. Amounts are compared as text, so "30.60" keeps its zero while whole
  // rupees have no decimals.
  it.each([
    {
      name: 'offer line, taxes and delivery below the free limit',
      cart: basket,
      code: '',
      want: {
        itemsCost: '480',
        itemTotal: '444',
        offerPrice: '36',
        taxTotal: '30.60',
        deliveryCharge: '40',
        actualDeliveryCharge: '40',
        freeDeliveryMsg: 'Add ₹55 more for free delivery',
        cAmount: '0',
        cType: 'NA',
        cartTotal: '514.60',
        totalRoundoff: '515',
        totalItems: '3',
        freeLimit: '499',
      },
    },
    {
      // 4 × ₹162 = ₹648 ≥ ₹499; GST ₹32.40.
      name: 'delivery waived at or above the free limit',
      cart: [['o1', 4]] as Array<[string, number]>,
      code: '',
      want: {
        itemsCost: '720',
        itemTotal: '648',
        offerPrice: '72',
        taxTotal: '32.40',
        deliveryCharge: '0',
        actualDeliveryCharge: '40',
        freeDeliveryMsg: 'You get free delivery',
        totalRoundoff: '680',
      },
    },
    {
      // 10 % of ₹444 = ₹44.40; ₹514.60 − ₹44.40 = ₹470.20.
      name: 'a 10 % code',
      cart: basket,
      code: 'save10',
      want: { cAmount: '44.40', cType: 'PROMO', cartTotal: '470.20', totalRoundoff: '470' },
    },
    {
      // 5 × ₹162 + 5 × ₹120 = ₹1410, 10 % is ₹141, capped at ₹100; GST ₹40.50 + ₹72; free delivery.
      name: 'a 10 % code with its cap',
      cart: [
        ['o1', 5],
        ['o3', 5],
      ] as Array<[string, number]>,
      code: 'SAVE10',
      want: {
        itemTotal: '1410',
        taxTotal: '112.50',
        deliveryCharge: '0',
        cAmount: '100',
        totalRoundoff: '1423',
      },
    },
    {
      name: 'no offers on the cart',
      cart: [['o3', 3]] as Array<[string, number]>,
      code: '',
      want: { itemsCost: '360', itemTotal: '360', offerPrice: '0', taxTotal: '43.20', totalRoundoff: '443' },
    },
  ])('$name', async ({ cart, code, want }) => {
    await fillCart(shop, shop.a, cart);
    const json = await bill(shop.a, code);
    expect(json.status).toBe(true);
    expect(json.result).toMatchObject(want);
  });

  // A refused code sets status to false, yet the reply still carries the full bill without a
  // discount. For the basket that is ₹515, the same as with no code at all.
  it.each([
    // ₹240 of items: 2 × ₹120; total without a discount ₹240 + ₹28.80 + ₹40.
    ['below the minimum order', 'SAVE10', [['o3', 2]], /Add items worth ₹59 more.*minimum order ₹299/, '309'],
    ['expired', 'OLDIE15', basket, /expired/, '515'],
    ['used up', 'GONE50', basket, /fully used/, '515'],
    ['not valid yet', 'LATER20', basket, /not valid yet/, '515'],
    ['unknown', 'NOSUCH', basket, /"NOSUCH" is not a valid promo code/, '515'],
  ] as Array<[string, string, Array<[string, number]>, RegExp, string]>)(
    'a code %s gives no discount and says why',
    async (_, code, cart, message, total) => {
      await fillCart(shop, shop.a, cart);
      const json = await bill(shop.a, code);
      expect(json.status).toBe(false);
      expect(json.message).toMatch(message);
      expect(json.result).toMatchObject({ cType: 'NA', cAmount: '0', totalRoundoff: total });
    },
  );

  it('a code the customer has used up their share of', async () => {
    // A customer of its own keeps the recorded use away from shop.a, who must still be offered
    // SAVE10 in the next test.
    const c = await customer(shop, 'u-promo', 0);
    // The fixture allows one use per customer, so this single row uses up the share.
    await shop.t.db
      .insertInto('promo_uses')
      .values({
        promo_id: 'pr-SAVE10',
        user_id: c.id,
        order_id: 'old-order',
        created_at: '2024-12-10T10:00:00Z',
      })
      .execute();
    await fillCart(shop, c, basket);
    const json = await bill(c, 'SAVE10');
    expect(json).toMatchObject({ status: false, message: 'You have already used this promo code.' });
    const list = decoded(
      await call(shop.t.app, 'GET', 'Cart/promoCodeList', {
        token: c.token,
        query: { userId: c.id, storeId: 's1', location: '' },
      }),
      'PromoCodeListResponse',
    );
    // SAVE10 is spent for this customer, and the other three codes are expired, used up or not yet
    // valid, which leaves nothing to offer.
    expect(list.result).toEqual([]);
  });

  it('lists only the codes that can be used now', async () => {
    const json = decoded(
      await call(shop.t.app, 'GET', 'Cart/promoCodeList', {
        token: shop.a.token,
        query: { userId: shop.a.id, storeId: 's1', location: '' },
      }),
      'PromoCodeListResponse',
    );
    // offerPrice is the cap on the discount in rupees: 10000 paise gives "100".
    expect(json.result).toEqual([
      expect.objectContaining({
        code: 'SAVE10',
        offer_percentage: '10',
        end_date: '2025-03-31',
        offerPrice: '100',
      }),
    ]);
  });

  it('an empty cart has no count and no bill', async () => {
    await fillCart(shop, shop.a, []);
    const count = decoded(
      await call(shop.t.app, 'GET', 'Cart/cartCount', {
        token: shop.a.token,
        query: { userId: shop.a.id, storeId: 's1' },
      }),
      'CartCountResponse',
    );
    // An empty cart is a null count here but a failed status from the bill route below.
    expect(count.result).toBeNull();
    expect(await bill(shop.a)).toMatchObject({ status: false, result: null });
  });

  it('answers a count asked again right after a change with the change', async () => {
    await fillCart(shop, shop.a, [['o1', 2]]);
    const count = async () => {
      const res = await call(shop.t.app, 'GET', 'Cart/cartCount', {
        token: shop.a.token,
        query: { userId: shop.a.id, storeId: 's1' },
      });
      const { result } = decoded(res, 'CartCountResponse');
      // The pair holds lines and packs: [1, '2'] is one line of two packs.
      return result && [result.count, result.price.totalItems];
    };
    expect(await count()).toEqual([1, '2']);
    // The second identical request may be answered from a kept count, so it has to agree with the
    // first before the cart changes.
    expect(await count()).toEqual([1, '2']);
    const [line] = await lines(shop.a);
    await update(shop.a, { id: line?.id, quantity: '3' });
    expect(await count()).toEqual([1, '3']);
    // This removal bypasses the API, so a kept count cannot rely on the cart routes alone to learn
    // of a change.
    await shop.t.db.deleteFrom('cart_lines').where('user_id', '=', shop.a.id).execute();
    expect(await count()).toBeNull();
  });

  it('counts lines and carries the store with the bill', async () => {
    await fillCart(shop, shop.a, basket);
    // No store is named in the query, yet the reply must identify s1, the store that sells both
    // packs. The count is 2 lines although the basket holds 3 packs.
    const json = decoded(
      await call(shop.t.app, 'GET', 'Cart/cartCount', {
        token: shop.a.token,
        query: { userId: shop.a.id, storeId: '' },
      }),
      'CartCountResponse',
    );
    expect(json.result).toMatchObject({
      count: 2,
      stores: {
        store_id: 's1',
        storeName: 'Kestrom Indiranagar',
        storeCity: 'Bengaluru',
        delivery_time: '30-45 mins',
      },
      price: { totalRoundoff: '515' },
    });
  });

  it('groups the lines by section with their figures', async () => {
    await fillCart(shop, shop.a, basket);
    const json = decoded(
      await call(shop.t.app, 'GET', 'Cart/listByType', {
        token: shop.a.token,
        query: { userId: shop.a.id, storeId: 's1', type: 'section', language: '' },
      }),
      'CartTypeListResponse',
    );
    // The order follows the sections' sort values, 1 for Chicken and 2 for Pickles.
    expect(json.result.map((g: { name: string }) => g.name)).toEqual(['Chicken', 'Pickles']);
    // GST is split into equal halves: 5 % of ₹324 is ₹16.20, so 8.10 each. itemQtyPrice is at the
    // regular price, 2 × 180 = 360, and itemTotal at the offer price, 2 × 162 = 324.
    expect(json.result[0].cartItems[0]).toMatchObject({
      price_id: 'o1',
      productId: 'sp1',
      cartQuantity: '2',
      price: '180',
      offer_price: '162',
      offer: '10',
      itemTotal: '324',
      itemQtyPrice: '360',
      c_gst: '8.10',
      s_gst: '8.10',
      stock_quantity: '20',
      user_max_quantity: '5',
    });
    // Without an offer the regular price is charged: 12 % of ₹120 is ₹14.40, so 7.20 each.
    expect(json.result[1].cartItems[0]).toMatchObject({
      offer: '0',
      itemTotal: '120',
      c_gst: '7.20',
      s_gst: '7.20',
    });
  });
});

describe('the stock check', () => {
  it('counts and then clears exactly the lines that cannot be ordered', async () => {
    const c = await customer(shop, 'u-stock', 0);
    const other = await customer(shop, 'u-stock2', 0);
    await fillCart(shop, c, [
      ['o1', 2],
      ['o2', 3],
    ]);
    // This customer's line goes bad in the same way when the stock drops, and must survive the
    // other customer's clearing.
    await fillCart(shop, other, [['o2', 3]]);
    // Builds rows for direct insertion, because the update route refuses o4 and o5 with 409.
    const raw = (id: string, priceId: string, sp: string) => ({
      id,
      user_id: c.id,
      store_id: 's1',
      store_product_id: sp,
      price_option_id: priceId,
      quantity: 1,
      created_at: '2024-12-21T04:00:00Z',
      updated_at: '2024-12-21T04:00:00Z',
    });
    // Lines that went bad after they were added: no price yet, switched off, stock below the line.
    await shop.t.db
      .insertInto('cart_lines')
      .values([raw('cl-noprice', 'o4', 'sp3'), raw('cl-off', 'o5', 'sp4')])
      .execute();
    // Stock is lowered only after both carts are filled, since the route would refuse 3 packs
    // against a stock of 2.
    await shop.t.db.updateTable('price_options').set({ stock: 2 }).where('id', '=', 'o2').execute();
    try {
      const check = decoded(
        await call(shop.t.app, 'GET', 'Cart/cartCountTotal', {
          token: c.token,
          query: { userId: c.id, storeId: 's1' },
        }),
        'CartCountTotalResponse',
      );
      // Four lines in all: o1 is fine, o2 wants 3 of 2, o5 is switched off and o4 has no price.
      expect(check.result).toEqual({
        total: 4,
        OutofStock: 1,
        NoAvailability: 1,
        pricesNotAvailableProducts: 1,
      });

      decoded(
        await call(shop.t.app, 'GET', 'Cart/clearUserStockCart', { token: c.token, query: { userId: c.id } }),
        'BaseResponse',
      );
      expect((await lines(c)).map((l) => l.price_option_id)).toEqual(['o1']);
      expect((await lines(other)).map((l) => l.price_option_id)).toEqual(['o2']);
    } finally {
      // Runs even when an assertion fails, because a later case expects exactly 3 packs of o2 in
      // stock.
      await shop.t.db.updateTable('price_options').set({ stock: 3 }).where('id', '=', 'o2').execute();
    }
  });
});

describe('changing a line', () => {
  // Starting from an empty cart lets a refused change be proved by finding no lines at all.
  beforeEach(() => fillCart(shop, shop.a, []));

  // The first five are refused for the text itself. "1000" and "6" are valid counts and are
  // stopped by o1's limit of 5 per order.
  it.each([
    ['0', 400, /at least 1/],
    ['-1', 400, /whole number/],
    ['1.5', 400, /whole number/],
    ['abc', 400, /whole number/],
    ['', 400, /whole number/],
    ['1000', 400, /at most 5 of this pack/],
    ['6', 400, /^You can order at most 5 of this pack\.$/],
  ])('quantity %j is refused with %i', async (quantity, code, message) => {
    const res = await update(shop.a, { quantity });
    expect(res.statusCode).toBe(code);
    expect(decoded(res, 'BaseResponse').message).toMatch(message);
    expect(await lines(shop.a)).toEqual([]);
  });

  // Each body departs from a valid o1 request. A pack or product that does not exist gives 404, a
  // request that contradicts itself or asks too much gives 400, and a pack that exists but cannot
  // be sold now gives 409. Four packs of o2 stay under its limit of 10, so it is the stock of 3
  // that refuses them.
  it.each([
    ['more than the stock', { priceId: 'o2', quantity: '4' }, 400, 'Only 3 packs left.'],
    ['an unknown pack', { priceId: 'nope' }, 404, 'This pack is not sold any more.'],
    ['an unknown product', { productId: 'nope' }, 404, 'No such product.'],
    ['a pack of another product', { productId: 'sp2' }, 400, 'This pack belongs to another product.'],
    ['a pack of another store', { storeId: 's2' }, 400, 'This pack is sold by another store.'],
    ['a pack without a price', { priceId: 'o4', productId: 'sp3' }, 409, 'This pack has no price yet.'],
    [
      'a pack switched off',
      { priceId: 'o5', productId: 'sp4' },
      409,
      'This product is not available right now.',
    ],
    ['a number for the quantity', { quantity: 2 }, 400, expect.stringContaining('"quantity"')],
  ])('%s is refused', async (_, body, code, message) => {
    const res = await update(shop.a, body);
    expect(res.statusCode).toBe(code);
    expect(decoded(res, 'BaseResponse')).toMatchObject({ status: false, message });
    expect(await lines(shop.a)).toEqual([]);
  });

  it('creates a line, sets the same option again without a second line, and edits by id', async () => {
    const first = decoded(await update(shop.a, { quantity: '1' }), 'CartUpdateResponse');
    expect(first.result).toEqual({ id: expect.any(String), itemTotal: '162' });
    // The quantity is set, not added: 1 and then 3 leaves 3 packs, 3 × 162 = 486, on the same line
    // id.
    const again = decoded(await update(shop.a, { quantity: '3' }), 'CartUpdateResponse');
    expect(again.result).toEqual({ id: first.result.id, itemTotal: '486' });
    const edited = decoded(
      await update(shop.a, { quantity: '2', id: first.result.id }),
      'CartUpdateResponse',
    );
    expect(edited.result.itemTotal).toBe('324');
    expect((await lines(shop.a)).map((l) => [l.price_option_id, l.quantity, l.store_id])).toEqual([
      ['o1', 2, 's1'],
    ]);
  });

  it("refuses another customer's line and user id, changing nothing", async () => {
    const line = decoded(await update(shop.a, { quantity: '2' }), 'CartUpdateResponse').result.id;
    const b = shop.b;
    // The attempts cover a foreign line id under b's own user id, a's user id with b's token, and
    // then the delete, count and clear routes. They run one after another, and the line is checked
    // once at the end.
    const attempts = [
      await update(b, { id: line, quantity: '5' }),
      await update(shop.a, { quantity: '5' }, b.token),
      await call(shop.t.app, 'GET', 'Cart/delete', { token: b.token, query: { id: line } }),
      await call(shop.t.app, 'GET', 'Cart/cartCount', {
        token: b.token,
        query: { userId: shop.a.id, storeId: 's1' },
      }),
      await call(shop.t.app, 'GET', 'Cart/clearUserStockCart', {
        token: b.token,
        query: { userId: shop.a.id },
      }),
    ];
    for (const res of attempts) {
      expect(res.statusCode).toBe(403);
      decoded(res, 'BaseResponse');
    }
    // Two packs remain, so neither of the attempts at 5 packs nor the delete or clear took effect.
    expect((await lines(shop.a)).map((l) => l.quantity)).toEqual([2]);
  });

  it('removes its own line', async () => {
    const line = decoded(await update(shop.a, {}), 'CartUpdateResponse').result.id;
    const res = await call(shop.t.app, 'GET', 'Cart/delete', { token: shop.a.token, query: { id: line } });
    expect(decoded(res, 'BaseResponse').status).toBe(true);
    expect(await lines(shop.a)).toEqual([]);
    // Removing is not repeatable: once the line is gone, its id is unknown and gives 404.
    const again = await call(shop.t.app, 'GET', 'Cart/delete', { token: shop.a.token, query: { id: line } });
    expect(again.statusCode).toBe(404);
  });
});
