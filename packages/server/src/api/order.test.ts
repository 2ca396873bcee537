/*
 * Exercises order placement, payment, cancellation, delivery steps and listing through HTTP calls
 * and domain functions, then checks the replies and the rows left in the database. A typical test
 * makes a customer, fills the cart, may pay online with payOnline, sends the order with place or
 * placed, and reads the outcome back through info, stock, balance or bookings. One shop and its
 * database serve the whole run, and only stock is reset between tests, so customers, orders and
 * slot bookings pile up. Tests therefore use their own customer ids, and those that count places
 * in a slot need that slot untouched beforehand. Requests carry rupees as strings, while wallet
 * and log columns hold integer paise.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tx } from '../db/database.ts';
import { Conflict, Invalid } from '../domain/errors.ts';
import {
  acceptOrder,
  assignOrder,
  cancelAndRefund,
  deliverOrder,
  pickUpOrder,
  rejectOrder,
} from '../domain/orders.ts';
import { refundUnusedPayments, UNUSED_PAYMENT_HOLD_MS } from '../domain/unused_payments.ts';
import { walletBalance } from '../domain/wallet.ts';
import { call } from '../test/http.ts';
import {
  addToCart,
  type Customer,
  customer,
  decoded,
  fillCart,
  NOW,
  openShop,
  type Shop,
  sign,
  TODAY,
  TOMORROW,
} from './commerce.fixture.ts';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
// The arrow function reads shop when the hook runs, after beforeAll has assigned it. Passing
// shop.close directly would read the variable while it is still undefined.
afterAll(() => shop.close());

// o1 ×2 + o3 ×1: ₹444 of items, ₹30.60 GST, ₹40 delivery: ₹514.60, rounded ₹515.
const BASKET: Array<[string, number]> = [
  ['o1', 2],
  ['o3', 1],
];

/**
 * The amount stays a string because the route refuses a number: the table of bad orders sends 515
 * unquoted and expects a 400.
 */
const cod = (amount: string) => ({
  paymentType: 'COD',
  refId: 'APP_COD',
  payPartner: 'APP_COD',
  amount,
  notes: 'app_cod_payment',
});
const wallet = (amount: string) => ({
  paymentType: 'WALLET',
  refId: 'APP_WALLET',
  payPartner: 'APP_WALLET',
  amount,
  notes: 'app_wallet_payment',
});
/**
 * The payment id goes into both refId and notes. The tests later find the booked payment by that
 * refId, in order_payments and in the order's payment details.
 */
const online = (amount: string, paymentId: string) => ({
  paymentType: 'ONLINE',
  refId: paymentId,
  payPartner: 'RazorPay',
  amount,
  notes: paymentId,
});

/**
 * Builds a valid cash order for BASKET in store s1. Overrides are spread last and replace whole
 * top-level keys, so a test that passes orderPay replaces the full list of parts and has to make
 * it add up to the total itself.
 */
function orderBody(c: Customer, over: Record<string, unknown> = {}) {
  return {
    userId: c.id,
    storeId: 's1',
    addressId: c.addressId,
    paymentType: 'COD',
    cId: '',
    cType: '',
    slotDate: TOMORROW,
    slotTime: '06:00 PM - 08:00 PM',
    orderPay: [cod('515')],
    slotStartTime: '18:00',
    slotEndTime: '20:00',
    ...over,
  };
}

/**
 * Sends the order and returns the raw reply without asserting anything, so it suits refusals and
 * races. Use placed where the order has to succeed.
 */
const place = (c: Customer, over: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  call(shop.t.app, 'POST', 'Order/placeOrder', { token: c.token, body: orderBody(c, over), headers });

/**
 * Places an order that must succeed and returns its id. Tests also use it to set up state, so a
 * failure here stops the test before later checks can mislead.
 */
async function placed(c: Customer, over: Record<string, unknown> = {}) {
  const res = await place(c, over);
  const json = decoded(res, 'BaseResponse');
  // The second argument is the message shown on failure, so a wrong status prints the reply body
  // with its reason.
  expect(res.statusCode, res.body).toBe(200);
  expect(json).toMatchObject({ status: true, message: 'Order placed successfully' });
  return json.result.orderId as string;
}

/** Creates and verifies a gateway payment of `rupees` for the customer; returns its payment id. */
async function payOnline(c: Customer, rupees: string) {
  // The amount goes to the gateway order first. The payment then counts for exactly this sum,
  // which is why a ₹500 payment cannot cover a ₹515 part.
  const created = decoded(
    await call(shop.t.app, 'POST', 'Payment/createOrder', {
      token: c.token,
      body: { userId: c.id, amount: rupees },
    }),
    'PaymentOrderResponse',
  );
  const orderId = created.result.id as string;
  // Derives the payment id from the order id without its first six characters, so different
  // gateway orders give different payment ids.
  const paymentId = `pay_${orderId.slice(6)}x`;
  // Verification needs a signature over this order id and payment id together. Until this call
  // succeeds, placing an order with the payment is refused.
  const res = await call(shop.t.app, 'POST', 'Payment/verify', {
    token: c.token,
    body: {
      userId: c.id,
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: sign(orderId, paymentId),
    },
  });
  expect(res.statusCode, res.body).toBe(200);
  return paymentId;
}

/**
 * Reads the packs left straight from the table, bypassing the API. It throws for an unknown id, so
 * a mistyped id cannot pass as a stock of zero.
 */
const stock = async (id: string) =>
  (await shop.t.db.selectFrom('price_options').select('stock').where('id', '=', id).executeTakeFirstOrThrow())
    .stock;
/**
 * Returns paise, so ₹515 shows up here as 51_500.
 */
const balance = async (c: Customer) =>
  (
    await shop.t.db
      .selectFrom('users')
      .select('wallet_paise')
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow()
  ).wallet_paise;
/**
 * Counts the orders of all customers in the shared database, so it is only useful as a difference
 * between two readings. Number() covers database drivers that return a count as a string.
 */
const orderCount = async () =>
  Number(
    (
      await shop.t.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const info = async (c: Customer, orderId: string) =>
  decoded(
    await call(shop.t.app, 'GET', 'Order/orderInfo', { token: c.token, query: { orderId } }),
    'OrderInfoResponse',
  ).result;
/**
 * userId is the customer's own id, while cancelBy can be set apart from it to test that a customer
 * cannot cancel in someone else's name.
 */
const cancel = (c: Customer, orderId: string, cancelBy = c.id) =>
  call(shop.t.app, 'GET', 'Order/cancelOrder', {
    token: c.token,
    query: { orderId, userId: c.id, cancelBy },
  });

/**
 * Puts back the stock the expected figures start from, such as 20 packs of o1, which become 18
 * after one BASKET. Orders, wallets, carts and slot bookings are left as they are.
 */
async function resetStock() {
  for (const [id, n] of [
    ['o1', 20],
    ['o2', 3],
    ['o3', 50],
    ['o6', 10],
  ] as const) {
    await shop.t.db.updateTable('price_options').set({ stock: n }).where('id', '=', id).execute();
  }
}

describe('placing an order', () => {
  beforeEach(resetStock);

  it('re-prices the cart, books the stock and empties the cart; the order reads back in full', async () => {
    const c = await customer(shop, 'u-cod', 0);
    await fillCart(shop, c, BASKET);
    // The extra line belongs to store s2. It shows that an order for s1 books and clears only the
    // lines of s1.
    await addToCart(shop, c, [['o6', 1]]);
    const id = await placed(c);

    // o1 falls from 20 to 18 and o3 from 50 to 49. o6 keeps its 10 packs because its store was not
    // part of the order.
    expect([await stock('o1'), await stock('o3'), await stock('o6')]).toEqual([18, 49, 10]);
    const left = await shop.t.db
      .selectFrom('cart_lines')
      .select('store_id')
      .where('user_id', '=', c.id)
      .execute();
    expect(left).toEqual([{ store_id: 's2' }]);

    const list = decoded(
      await call(shop.t.app, 'GET', 'Order/list', {
        token: c.token,
        query: { userId: c.id, limit: 100, offset: 0 },
      }),
      'OrderListResponse',
    );
    // toEqual on the whole list also proves that the customer has just this one order. total_items
    // counts packs, 2 + 1 = 3, not cart lines.
    expect(list.result).toEqual([
      {
        id,
        user_id: c.id,
        total_items: '3',
        total_roundoff: '515',
        payment_type: 'COD',
        created_at: '2024-12-21 10:15',
        order_status: '0',
        address: '12, 100 Feet Road, Flat 4B, Lake View Apartments - 560038',
      },
    ]);

    const detail = await info(c, id);
    // The figures build on each other: 2 × 180 + 120 = 480 before offers, less 36 of offers gives
    // 444, plus 30.60 tax and 40 delivery gives 514.60, rounded to 515.
    expect(detail.info).toMatchObject({
      items_cost: '480',
      offer_price: '36',
      item_total: '444',
      total_tax: '30.60',
      delivery_charge: '40',
      cart_total: '514.60',
      total_roundoff: '515',
      coupon_amount: '0',
      slot_date: TOMORROW,
      slot_time: '06:00 PM - 08:00 PM',
      complementary_info: '',
    });
    expect(detail.address).toMatchObject({ landmark: 'Near Indiranagar Metro', latitude: '12.9784' });
    const [part] = detail.storeItems;
    // The delivery partner's name, phone and image are blank until the order is assigned. The
    // operator test below checks the same fields once they are filled.
    expect(part.store).toMatchObject({
      id: 's1',
      name: 'Kestrom Indiranagar',
      dbName: '',
      dbPhone: '',
      image_path: '',
    });
    // Line totals are for the full quantity while prices are per pack: 2 × 162 = 324 with 16.20
    // tax. The pickle adds 120 with 14.40 tax, which makes up the 30.60 of the order.
    expect(part.items).toEqual([
      expect.objectContaining({
        name: 'Chicken Curry Cut',
        size: '500',
        quantity: '2',
        price: '180',
        offerPrice: '162',
        totalTax: '16.20',
        item_total: '324',
      }),
      expect.objectContaining({ name: 'Mango Pickle', quantity: '1', item_total: '120', totalTax: '14.40' }),
    ]);
    expect(part.logs).toEqual([
      expect.objectContaining({
        status_text: 'Pending',
        notes: 'Order placed',
        created_at: '2024-12-21 10:15',
      }),
    ]);
    // A cash part stays PENDING after placement, unlike an online part, which reads back as PAID
    // in the online test below.
    expect(detail.payment).toEqual([
      expect.objectContaining({
        pay_mode: 'COD',
        pay_partner: 'APP_COD',
        ref_id: 'APP_COD',
        amount: '515',
        status: 'PENDING',
      }),
    ]);
  });

  it('applies a promo code once per customer', async () => {
    const c = await customer(shop, 'u-promo', 0);
    await fillCart(shop, c, BASKET);
    // ₹514.60 − 10 % of ₹444 = ₹470.20.
    const id = await placed(c, { cId: 'SAVE10', cType: 'promo', orderPay: [cod('470')] });
    // The discount comes off the item total of 444, and tax stays at 30.60 as without the code:
    // 444 + 30.60 + 40 − 44.40 = 470.20, rounded to 470.
    expect((await info(c, id)).info).toMatchObject({
      coupon_applied: 'SAVE10',
      coupon_percentage: '10',
      coupon_amount: '44.40',
      total_roundoff: '470',
    });
    // The first order emptied the cart, so it is filled again. Otherwise the second attempt could
    // fail for an empty cart and say nothing about the promo code.
    await fillCart(shop, c, BASKET);
    const again = await place(c, { cId: 'SAVE10', cType: 'promo', orderPay: [cod('470')] });
    expect(again.statusCode).toBe(409);
    expect(decoded(again, 'BaseResponse').message).toBe('You have already used this promo code.');
  });

  it('pays from the wallet with a debit in its log', async () => {
    const c = await customer(shop, 'u-wallet', 60_000);
    await fillCart(shop, c, BASKET);
    const id = await placed(c, { paymentType: 'WALLET', orderPay: [wallet('515')] });
    // 60_000 − 51_500 = 8_500 paise. The wallet pays the rounded total of ₹515, not ₹514.60.
    expect(await balance(c)).toBe(8_500);
    const logs = await shop.t.db.selectFrom('wallet_logs').selectAll().where('user_id', '=', c.id).execute();
    expect(logs).toEqual([
      expect.objectContaining({
        type: 'DEBIT',
        amount_paise: 51_500,
        order_id: id,
        reason: `Paid for order #${id}`,
      }),
    ]);
  });

  it('takes an online part only once it is verified, for exactly its amount, and only once', async () => {
    const c = await customer(shop, 'u-online', 0);
    await fillCart(shop, c, BASKET);
    const unverified = decoded(
      await call(shop.t.app, 'POST', 'Payment/createOrder', {
        token: c.token,
        body: { userId: c.id, amount: '515' },
      }),
      'PaymentOrderResponse',
    ).result.id as string;
    // The gateway order exists but was never verified, so no payment stands behind this id. The
    // parts do add up to 515, which leaves the missing payment as the reason for the refusal.
    let res = await place(c, { paymentType: 'ONLINE', orderPay: [online('515', `pay_for_${unverified}`)] });
    expect(res.statusCode).toBe(400);

    const small = await payOnline(c, '500');
    // 15 + 500 adds up to the total, so the order gets past the sum check and fails on the empty
    // wallet.
    res = await place(c, { paymentType: 'SPLIT', orderPay: [wallet('15'), online('500', small)] });
    expect(res.statusCode).toBe(409); // no wallet balance
    // The same ₹500 payment is now offered for a ₹515 part. The part matches the order total, so
    // only the comparison with the verified payment can catch it.
    res = await place(c, { paymentType: 'ONLINE', orderPay: [online('515', small)] });
    expect(decoded(res, 'BaseResponse').message).toBe('The online payment amount does not match its part.');

    const paymentId = await payOnline(c, '515');
    const other = await customer(shop, 'u-online2', 0);
    await fillCart(shop, other, BASKET);
    // The payment is verified and has the right amount, but it belongs to the first customer. The
    // refused attempt must not use it up, because its owner pays with it next.
    res = await place(other, { paymentType: 'ONLINE', orderPay: [online('515', paymentId)] });
    expect(res.statusCode).toBe(400);

    const id = await placed(c, { paymentType: 'ONLINE', orderPay: [online('515', paymentId)] });
    expect((await info(c, id)).payment).toEqual([
      expect.objectContaining({
        pay_mode: 'ONLINE',
        pay_partner: 'RazorPay',
        ref_id: paymentId,
        amount: '515',
        status: 'PAID',
      }),
    ]);
    // A full cart of the same total leaves the reused payment as the only thing wrong with this
    // order.
    await fillCart(shop, c, BASKET);
    res = await place(c, { paymentType: 'ONLINE', orderPay: [online('515', paymentId)] });
    expect(res.statusCode).toBe(409);
    expect(decoded(res, 'BaseResponse').message).toBe('This online payment was already used for an order.');
  });

  it('refuses a payment that went back to the wallet unused, and keeps the wallet credit', async () => {
    const c = await customer(shop, 'u-online-refunded', 0);
    await fillCart(shop, c, BASKET);
    const paymentId = await payOnline(c, '515');
    // One minute past the hold time, so the payment counts as unused for too long. The time is
    // passed in as an argument, and the clock itself does not move.
    const later = new Date(Date.now() + UNUSED_PAYMENT_HOLD_MS + 60_000);
    const refunds = await refundUnusedPayments(shop.t.db, later);
    // The refund run covers the whole database, where earlier tests may have left verified
    // payments that no order used, so the result is narrowed to this customer.
    expect(refunds.filter((r) => r.userId === c.id)).toEqual([{ userId: c.id, paymentId, paise: 51_500 }]);
    const res = await place(c, { paymentType: 'ONLINE', orderPay: [online('515', paymentId)] });
    expect(res.statusCode).toBe(409);
    expect(decoded(res, 'BaseResponse').message).toBe(
      'This online payment was refunded to your wallet. Please pay again.',
    );
    // The refused order must not take the refund back: the full 51_500 paise stay in the wallet,
    // and the customer can spend them or pay again.
    expect(await walletBalance(shop.t.db, c.id)).toBe(51_500);
  });

  it('splits between the wallet and an online payment', async () => {
    const c = await customer(shop, 'u-split', 20_000);
    await fillCart(shop, c, BASKET);
    const paymentId = await payOnline(c, '315');
    // 200 + 315 = 515, and the wallet holds exactly the ₹200 of its part, so the boundary case of
    // spending the last paisa is covered too.
    const id = await placed(c, { paymentType: 'SPLIT', orderPay: [wallet('200'), online('315', paymentId)] });
    expect(await balance(c)).toBe(0);
    expect(
      (await info(c, id)).payment.map((p: { pay_mode: string; amount: string }) => [p.pay_mode, p.amount]),
    ).toEqual([
      ['WALLET', '200'],
      ['ONLINE', '315'],
    ]);
  });

  // Each row gives a name, the overrides, the expected status and a pattern for the message. A row
  // should break one rule and keep the rest valid: the two cash parts 215 + 300 do add up to 515,
  // so they fail on the kind of parts. The id pay_x belongs to no payment, yet those rows expect
  // the sum message, so the sum has to be checked before the payment is looked up.
  it.each([
    ['parts that do not add up', { orderPay: [cod('500')] }, 400, /do not add up to the total of ₹515/],
    ['parts above the total', { orderPay: [cod('516')] }, 400, /do not add up to the total of ₹515/],
    [
      'a wallet part short of the total',
      { paymentType: 'WALLET', orderPay: [wallet('514')] },
      400,
      /do not add up to the total of ₹515/,
    ],
    [
      'an online part short of the total',
      { paymentType: 'ONLINE', orderPay: [online('514', 'pay_x')] },
      400,
      /do not add up to the total of ₹515/,
    ],
    [
      'two parts that do not add up',
      { paymentType: 'SPLIT', orderPay: [wallet('100'), online('100', 'pay_x')] },
      400,
      /do not add up/,
    ],
    [
      'a type that does not match its parts',
      { paymentType: 'WALLET', orderPay: [cod('515')] },
      400,
      /do not match/,
    ],
    [
      'a split without its online part',
      { paymentType: 'SPLIT', orderPay: [wallet('515')] },
      400,
      /do not match/,
    ],
    ['two cash parts', { orderPay: [cod('215'), cod('300')] }, 400, /do not match/],
    ['no parts', { orderPay: [] }, 400, /orderPay/],
    ['an unknown payment type', { paymentType: 'CARD' }, 400, /paymentType/],
    ['a zero amount', { orderPay: [cod('0')] }, 400, /above 0/],
    ['a negative amount', { orderPay: [cod('-515')] }, 400, /above 0/],
    ['an amount that is not money', { orderPay: [cod('515.555')] }, 400, /above 0/],
    ['an amount as a number', { orderPay: [{ ...cod('515'), amount: 515 }] }, 400, /amount/],
    [
      'more than the wallet holds',
      { paymentType: 'WALLET', orderPay: [wallet('515')] },
      409,
      /wallet balance/,
    ],
    ['an unknown promo code', { cId: 'NOSUCH', cType: 'promo' }, 409, /not a valid promo code/],
    ["another customer's address", { addressId: 'a-u1' }, 403, /cannot access/],
    ['an unknown address', { addressId: 'a-none' }, 404, /address/],
    ['an unknown store', { storeId: 's9' }, 404, /store/],
    [
      'a store without this cart',
      { storeId: 's2', slotStartTime: '18:00', slotEndTime: '20:00' },
      409,
      /cart is empty/,
    ],
    [
      'a slot the store does not have',
      { slotStartTime: '08:00', slotEndTime: '10:00' },
      400,
      /delivery slots/,
    ],
    [
      'a slot already started',
      { slotDate: TODAY, slotStartTime: '07:00', slotEndTime: '09:00' },
      409,
      /no longer available/,
    ],
    [
      'a slot starting within the hour',
      { slotDate: TODAY, slotStartTime: '11:00', slotEndTime: '13:00' },
      409,
      /no longer available/,
    ],
    ['a day in the past', { slotDate: '2024-12-20' }, 409, /no longer available/],
    ['a day beyond the booking days', { slotDate: '2024-12-30' }, 400, /delivery day/],
    ['a malformed date', { slotDate: '22-12-2024' }, 400, /slotDate/],
  ])('%s is refused and nothing changes', async (_, over, code, message) => {
    // The random suffix gives each row its own customer, as rows share one database. The wallet
    // starts at 0, which is what makes the row with a ₹515 wallet part fail.
    const c = await customer(shop, `u-bad-${Math.random().toString(36).slice(2, 8)}`, 0);
    await fillCart(shop, c, BASKET);
    const before = await orderCount();
    const res = await place(c, over);
    expect(res.statusCode, res.body).toBe(code);
    expect(decoded(res, 'BaseResponse').message).toMatch(message);
    expect(await orderCount()).toBe(before);
    // These are the reset values, so a refused order must not hold on to any pack of the basket.
    expect([await stock('o1'), await stock('o3')]).toEqual([20, 50]);
    // Both basket lines, o1 and o3, are still in the cart, so the customer can correct the order
    // and send it again.
    expect(
      await shop.t.db.selectFrom('cart_lines').select('id').where('user_id', '=', c.id).execute(),
    ).toHaveLength(2);
  });

  it('refuses a cart that changed since it was priced', async () => {
    const c = await customer(shop, 'u-changed', 0);
    await fillCart(shop, c, [['o2', 3]]);
    // Stock drops below the three packs already in the cart. Filling the cart does not reserve
    // packs, so placement has to check the stock again.
    await shop.t.db.updateTable('price_options').set({ stock: 2 }).where('id', '=', 'o2').execute();
    // 3 × 340 = 1020, plus 51 GST and 40 delivery, gives 1111. The payment matches the cart as it
    // was priced, so the refusal comes from the stock and not from the sum.
    const res = await place(c, { orderPay: [cod('1111')] });
    expect(res.statusCode).toBe(409);
    expect(decoded(res, 'BaseResponse').message).toMatch(/^Your cart has changed: Chicken Curry Cut/);
  });

  it('refuses another customer placing for this one', async () => {
    const c = await customer(shop, 'u-self', 0);
    await fillCart(shop, c, BASKET);
    // The body is valid for its owner and only the token belongs to someone else, so the check
    // must compare the token's user with userId.
    const res = await call(shop.t.app, 'POST', 'Order/placeOrder', {
      token: shop.b.token,
      body: orderBody(c),
    });
    expect(res.statusCode).toBe(403);
  });
});

/** What a placement books, as it stands: the customer's wallet and cart, stock, slots, payments, promo uses. */
async function bookings(c: Customer) {
  const { db } = shop.t;
  // Orders, stock, slots and promo figures cover the whole shop, while wallet, logs, cart and
  // payments are this customer's. Whole snapshots can therefore be compared only when nobody else
  // orders in between; the tests with several buyers read just the customer's own parts. Lists of
  // rows are sorted so that equal contents also compare as equal.
  return {
    orders: await orderCount(),
    stock: [await stock('o1'), await stock('o3')],
    wallet: await balance(c),
    walletLogs: await db
      .selectFrom('wallet_logs')
      .selectAll()
      .where('user_id', '=', c.id)
      .orderBy('id')
      .execute(),
    cart: await db
      .selectFrom('cart_lines')
      .select(['id', 'quantity'])
      .where('user_id', '=', c.id)
      .orderBy('id')
      .execute(),
    slots: await db
      .selectFrom('slot_bookings')
      .selectAll()
      .orderBy('store_id')
      .orderBy('slot_date')
      .orderBy('slot_start')
      .execute(),
    payments: await db
      .selectFrom('gateway_payments')
      .select(['id', 'status', 'order_id'])
      .where('user_id', '=', c.id)
      .orderBy('id')
      .execute(),
    promo: await db
      .selectFrom('promo_codes')
      .select('used_count')
      .where('code', '=', 'SAVE10')
      .executeTakeFirstOrThrow(),
    promoUses: (await db.selectFrom('promo_uses').select('id').execute()).length,
  };
}

describe('a refused order', () => {
  beforeEach(resetStock);

  // A split order with a promo code: ₹470 after SAVE10, ₹200 from the wallet, ₹270 paid online.
  type Setup = (c: Customer) => Promise<Record<string, unknown>>;
  // Leaves the order as it is, for the control row, which must succeed.
  const none: Setup = async () => ({});
  // Each setup spoils one thing in an otherwise valid order, in the database, in the returned
  // overrides or in both. It runs after the cart is filled and the ₹270 payment verified, so it
  // can change what was true when the cart was priced.
  it.each<[string, Setup, number, RegExp]>([
    [
      "an address outside the store's delivery area",
      async (c) => {
        const { db } = shop.t;
        // Copies the customer's own address and changes only its id and coordinates. It still
        // belongs to the customer, so the distance is the one reason to refuse it.
        const home = await db
          .selectFrom('addresses')
          .selectAll()
          .where('id', '=', c.addressId)
          .executeTakeFirstOrThrow();
        // Whitefield, about 12 km from the store, which delivers within 6 km.
        await db
          .insertInto('addresses')
          .values({ ...home, id: `${c.addressId}-far`, latitude: 12.9698, longitude: 77.75 })
          .execute();
        return { addressId: `${c.addressId}-far` };
      },
      409,
      /^Kestrom Indiranagar does not deliver to this address\. Please choose an address in its delivery area\.$/,
    ],
    [
      'a full slot',
      async () => {
        // The 16:00-18:00 slot takes two orders a day; both places of 23 December are taken.
        await shop.t.db
          .insertInto('slot_bookings')
          .values({ store_id: 's1', slot_date: '2024-12-23', slot_start: '16:00', booked: 2 })
          .onConflict((oc) => oc.columns(['store_id', 'slot_date', 'slot_start']).doUpdateSet({ booked: 2 }))
          .execute();
        return { slotDate: '2024-12-23', slotStartTime: '16:00', slotEndTime: '18:00' };
      },
      409,
      /^This delivery slot is full\. Please choose another\.$/,
    ],
    [
      'a slot already past',
      async () => ({ slotDate: TODAY, slotStartTime: '07:00', slotEndTime: '09:00' }),
      409,
      /no longer available/,
    ],
    [
      'a line out of stock',
      async () => {
        // The cart was filled while o3 was in stock, so the line is still there when the order is
        // placed.
        await shop.t.db.updateTable('price_options').set({ stock: 0 }).where('id', '=', 'o3').execute();
        return {};
      },
      409,
      /^Your cart has changed: Mango Pickle \(200 g\) is out of stock\. Please review your cart\.$/,
    ],
    [
      'fewer packs in stock than in the cart',
      async () => {
        // One pack is left for a line of two. The shop refuses the line as a whole and does not
        // deliver a smaller quantity.
        await shop.t.db.updateTable('price_options').set({ stock: 1 }).where('id', '=', 'o1').execute();
        return {};
      },
      409,
      /Chicken Curry Cut \(500 g\) is out of stock/,
    ],
    ['a promo code used up', async () => ({ cId: 'GONE50' }), 409, /fully used/],
    [
      'an online part that was never paid',
      async (c) => {
        // Creates the gateway order but skips verification, so the wallet part is fine and the
        // online part has no payment behind it.
        const created = decoded(
          await call(shop.t.app, 'POST', 'Payment/createOrder', {
            token: c.token,
            body: { userId: c.id, amount: '270' },
          }),
          'PaymentOrderResponse',
        );
        return { orderPay: [wallet('200'), online('270', `pay_for_${created.result.id}`)] };
      },
      400,
      /online payment was not found/,
    ],
    [
      'an online part larger than its payment',
      async (c) => ({ orderPay: [wallet('200'), online('270', await payOnline(c, '269'))] }),
      400,
      /amount does not match/,
    ],
    [
      'a wallet short of its part',
      async (c) => {
        // One paisa less than the 20_000 its part needs, the closest a wallet can come and still
        // be refused.
        await shop.t.db.updateTable('users').set({ wallet_paise: 19_999 }).where('id', '=', c.id).execute();
        return {};
      },
      409,
      /wallet balance is not enough/,
    ],
    ['nothing wrong (the control)', none, 200, /^Order placed successfully$/],
  ])('for %s books nothing', async (_, setup, code, message) => {
    // The wallet holds exactly the ₹200 of its part, so the control row spends it down to zero.
    const c = await customer(shop, `u-refused-${Math.random().toString(36).slice(2, 8)}`, 20_000);
    await fillCart(shop, c, BASKET);
    const paymentId = await payOnline(c, '270');
    // The overrides from setup come last and win over these defaults. A row that returns only cId,
    // such as the used-up code, keeps the split payment of ₹470.
    const body = {
      paymentType: 'SPLIT',
      cId: 'SAVE10',
      cType: 'promo',
      orderPay: [wallet('200'), online('270', paymentId)],
      ...(await setup(c)),
    };
    // Taken after setup, so rows that setup wrote, such as a full slot or a second payment, are
    // already in the snapshot and do not look like bookings of the refused order.
    const before = await bookings(c);
    const res = await place(c, body);
    const json = decoded(res, 'BaseResponse');
    expect(res.statusCode, res.body).toBe(code);
    expect(json.message).toMatch(message);
    if (code === 200) {
      // The control books every kind of thing the refusals leave alone.
      const after = await bookings(c);
      // Every part of the snapshot has to change for the successful order. This proves that the
      // equality check for refusals looks at things an order really touches. A field added to
      // bookings that this order does not change would fail here.
      for (const key of Object.keys(before) as Array<keyof typeof before>) {
        expect(after[key], key).not.toEqual(before[key]);
      }
      // Leaves before the checks below, which expect a refusal.
      return;
    }
    expect(json.status).toBe(false);
    // The whole snapshot must be equal, so a wallet debit, a promo use or a slot place left behind
    // by a half-finished order fails the test.
    expect(await bookings(c)).toEqual(before);
  });
});

describe('slot capacity', () => {
  beforeEach(resetStock);

  it('fills a slot, then refuses it and leaves it out of the list', async () => {
    // The 16:00-18:00 slot of s1 takes two orders a day.
    const slot = {
      slotDate: TODAY,
      slotTime: '04:00 PM - 06:00 PM',
      slotStartTime: '16:00',
      slotEndTime: '18:00',
    };
    // The customers order one after the other, so both places are surely taken before the third
    // one tries.
    for (const id of ['u-slot1', 'u-slot2']) {
      const c = await customer(shop, id, 0);
      await fillCart(shop, c, BASKET);
      await placed(c, slot);
    }
    const late = await customer(shop, 'u-slot3', 0);
    await fillCart(shop, late, BASKET);
    const res = await place(late, slot);
    expect(res.statusCode).toBe(409);
    expect(decoded(res, 'BaseResponse').message).toBe('This delivery slot is full. Please choose another.');

    const days = decoded(
      await call(shop.t.app, 'GET', 'TimeSlot/timeSlots', { query: { storeId: 's1' } }),
      'TmeSlotResponse',
    ).result;
    // Only 18:00 is left for today: 16:00 has just filled up, and at 10:15 the slots of 07:00 and
    // 11:00 can no longer be booked.
    expect(days[0].slots.map((s: { sTime: string }) => s.sTime)).toEqual(['18:00']);
    // Capacity counts per day, so the same hours tomorrow are still empty. This holds only while
    // no earlier test books tomorrow's 16:00 slot.
    expect(days[1].slots.find((s: { sTime: string }) => s.sTime === '16:00')).toMatchObject({
      ordersPlaced: 0,
      maxOrders: 2,
    });

    // A cancelled order frees its place.
    const first = await shop.t.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', 'u-slot1')
      .executeTakeFirstOrThrow();
    // Calls the domain function directly inside a transaction, without the cancel route. 6 is the
    // status a cancelled order reads back with in the cancelling tests.
    await shop.t.db
      .transaction()
      .execute((trx) => cancelAndRefund(trx, first.id, 'u-slot1', 6, 'Order cancelled'));
    // The cart needs no refill, because the refused attempt left its lines in place. The same
    // order now goes through on the freed place.
    await placed(late, slot);
  });
});

describe('delivery days', () => {
  beforeEach(resetStock);

  it('books only days on the calendar, not a day past the month\u2019s end', async () => {
    // On 29 November a slot on "31 November" would be the one of 1 December under another name.
    vi.setSystemTime(new Date('2024-11-29T04:45:00.000Z'));
    // The clock is shared with the other tests, so finally puts it back even when a check fails.
    // Otherwise later slots and dates would be judged from November.
    try {
      const c = await customer(shop, 'u-nov31', 0);
      await fillCart(shop, c, BASKET);
      const res = await place(c, { slotDate: '2024-11-31' });
      // The message names the field slotDate, so the date itself is refused as invalid and is not
      // turned into 1 December.
      expect(res.statusCode, res.body).toBe(400);
      expect(decoded(res, 'BaseResponse').message).toMatch(/"slotDate"/);
      expect(await shop.t.db.selectFrom('orders').select('id').where('user_id', '=', c.id).execute()).toEqual(
        [],
      );
      // 1 December is accepted as a delivery day from this clock, so the refusal above was not
      // caused by the range of booking days.
      await placed(c, { slotDate: '2024-12-01' });
    } finally {
      vi.setSystemTime(NOW);
    }
  });
});

describe('cancelling', () => {
  beforeEach(resetStock);

  // Rows hold the payment method, the starting wallet in paise, the order overrides, the expected
  // refund in paise and the reply. The word online stands in for overrides because the payment has
  // to be made by the customer the test creates.
  it.each([
    ['cash on delivery', 0, {}, 0, 'Order cancelled'],
    [
      'wallet',
      60_000,
      { paymentType: 'WALLET', orderPay: [wallet('515')] },
      51_500,
      'Order cancelled. ₹515 has been added to your wallet.',
    ],
    ['online', 0, 'online', 51_500, 'Order cancelled. ₹515 has been added to your wallet.'],
  ] as Array<[string, number, Record<string, unknown> | 'online', number, string]>)(
    'an order paid by %s restores stock and refunds what was paid',
    async (how, start, over, refund, message) => {
      const c = await customer(shop, `u-cancel-${how.replace(/\W/g, '')}`, start);
      await fillCart(shop, c, BASKET);
      const body =
        over === 'online'
          ? { paymentType: 'ONLINE', orderPay: [online('515', await payOnline(c, '515'))] }
          : over;
      const id = await placed(c, body);
      // What the order took from the wallet: 51_500 for the wallet row and 0 for cash and online.
      // Hence start − paid is the balance just after placement.
      const paid = start - (await balance(c));

      const res = await cancel(c, id);
      expect(res.statusCode).toBe(200);
      expect(decoded(res, 'BaseResponse').message).toBe(message);
      expect([await stock('o1'), await stock('o3')]).toEqual([20, 50]);
      // Measures how much the wallet grew through the cancellation. For the wallet row that is
      // 60_000 − 8_500 = 51_500. An online payment is also refunded into the wallet, which goes
      // from 0 to 51_500.
      expect((await balance(c)) - (start - paid)).toBe(refund);
      const credits = await shop.t.db
        .selectFrom('wallet_logs')
        .selectAll()
        .where('user_id', '=', c.id)
        .where('type', '=', 'CREDIT')
        .execute();
      // A cash order was not paid yet, so it gets no credit entry at all, not even one of zero.
      expect(credits).toEqual(
        refund ? [expect.objectContaining({ amount_paise: refund, reason: `Refund for order #${id}` })] : [],
      );

      const detail = await info(c, id);
      expect(detail.info.order_status).toBe('6');
      expect(detail.storeItems[0].logs.map((l: { notes: string }) => l.notes)).toEqual([
        'Order placed',
        'Order cancelled',
      ]);

      // A second cancellation must be refused without another refund, or repeating the request
      // would add ₹515 each time.
      const again = await cancel(c, id);
      expect(again.statusCode).toBe(409);
      expect(decoded(again, 'BaseResponse').message).toBe('This order is already cancelled.');
      expect((await balance(c)) - (start - paid)).toBe(refund);
    },
  );

  it("refuses another customer's order, a different canceller and an order on its way", async () => {
    const c = await customer(shop, 'u-cancel-x', 0);
    await fillCart(shop, c, BASKET);
    const id = await placed(c);
    // The other customer gives their own id in both fields, so only the ownership of the order can
    // stop the request.
    expect(
      (
        await call(shop.t.app, 'GET', 'Order/cancelOrder', {
          token: shop.b.token,
          query: { orderId: id, userId: shop.b.id, cancelBy: shop.b.id },
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (await call(shop.t.app, 'GET', 'Order/orderInfo', { token: shop.b.token, query: { orderId: id } }))
        .statusCode,
    ).toBe(403);
    // The order's owner sends this one, but names someone else as the canceller.
    expect((await cancel(c, id, shop.b.id)).statusCode).toBe(403);
    expect((await cancel(c, 'no-such-order')).statusCode).toBe(404);
    // Both steps run in one transaction and in this order, because an order has to be accepted
    // before a delivery partner is assigned.
    await shop.t.db.transaction().execute(async (trx) => {
      await acceptOrder(trx, id, 'store');
      await assignOrder(trx, id, 'store', {
        name: 'Ravi Kumar',
        phone: '9876501234',
        image: '/images/business/ravi-kumar.svg',
      });
    });
    const res = await cancel(c, id);
    expect(res.statusCode).toBe(409);
    expect(decoded(res, 'BaseResponse').message).toBe('This order is Assigned and cannot be cancelled.');
    // The refused cancellation must not restock: the two packs of this order stay booked, so o1
    // remains at 18.
    expect(await stock('o1')).toBe(18);
  });
});

describe("the operator's steps", () => {
  beforeEach(resetStock);

  it('move an order forward only, each with a log the tracking page shows', async () => {
    const c = await customer(shop, 'u-track', 0);
    await fillCart(shop, c, BASKET);
    const id = await placed(c);
    // Runs one step in its own transaction. When the step throws, that transaction is rolled back
    // and the order stays as the previous step left it, so the next step can go on from there.
    const step = (f: (trx: Tx) => Promise<unknown>) => shop.t.db.transaction().execute(f);

    // A new order is still Pending, and delivery cannot skip the steps in between.
    await expect(step((trx) => deliverOrder(trx, id, 'store'))).rejects.toBeInstanceOf(Conflict);
    await step((trx) => acceptOrder(trx, id, 'store'));
    await expect(step((trx) => acceptOrder(trx, id, 'store'))).rejects.toBeInstanceOf(Conflict);
    // A name made of a single space counts as missing. The order stays Accepted after this
    // refusal, which the valid assignment right after it relies on.
    await expect(
      step((trx) => assignOrder(trx, id, 'store', { name: ' ', phone: '', image: '' })),
    ).rejects.toBeInstanceOf(Invalid);
    await step((trx) =>
      assignOrder(trx, id, 'store', {
        name: 'Ravi Kumar',
        phone: '9876501234',
        image: '/images/business/ravi-kumar.svg',
      }),
    );
    await step((trx) => pickUpOrder(trx, id, 'store'));
    await step((trx) => deliverOrder(trx, id, 'store', 'Handed over at the door'));
    // A delivered order is final for the store: rejecting it now would refund and restock goods
    // that were already handed over.
    await expect(step((trx) => rejectOrder(trx, id, 'store'))).rejects.toBeInstanceOf(Conflict);

    const detail = await info(c, id);
    expect(detail.info.order_status).toBe('4');
    // The image was stored as a path, and the reply gives it as a full address on the server's
    // host.
    expect(detail.storeItems[0].store).toMatchObject({
      dbName: 'Ravi Kumar',
      dbPhone: '9876501234',
      image_path: 'http://127.0.0.1:8080/images/business/ravi-kumar.svg',
    });
    // Exactly five entries, one per successful step. The four refused calls leave no log behind.
    expect(
      detail.storeItems[0].logs.map((l: { status_text: string; notes: string }) => [l.status_text, l.notes]),
    ).toEqual([
      ['Pending', 'Order placed'],
      ['Accepted', 'Order accepted by the store'],
      ['Assigned', 'Delivery partner Ravi Kumar assigned'],
      ['Picked Up', 'Order picked up for delivery'],
      ['Delivered', 'Handed over at the door'],
    ]);
  });

  it('reject with the same restock and refund as a cancellation', async () => {
    const c = await customer(shop, 'u-reject', 60_000);
    await fillCart(shop, c, BASKET);
    const id = await placed(c, { paymentType: 'WALLET', orderPay: [wallet('515')] });
    // Rejection is tried on an accepted order, so it is not limited to orders still waiting for an
    // answer.
    await shop.t.db.transaction().execute((trx) => acceptOrder(trx, id, 'store'));
    const r = await shop.t.db
      .transaction()
      .execute((trx) => rejectOrder(trx, id, 'store', 'Out of fresh stock today'));
    // The result reports the refund in paise, and the balance check that follows proves the money
    // really returned: 8_500 + 51_500 = 60_000.
    expect(r.refundPaise).toBe(51_500);
    expect(await balance(c)).toBe(60_000);
    expect(await stock('o1')).toBe(20);
    const detail = await info(c, id);
    // A rejection reads back as 7 and a cancellation as 6, though both give back the same stock
    // and money.
    expect(detail.info.order_status).toBe('7');
    expect(detail.storeItems[0].logs.at(-1)).toMatchObject({
      status_text: 'Rejected',
      notes: 'Out of fresh stock today',
    });
  });
});

describe('concurrent placements', () => {
  beforeEach(resetStock);

  it('never sell more packs than are in stock', async () => {
    // o2 has 3 packs; five customers want one each.
    const buyers = await Promise.all(
      ['u-race1', 'u-race2', 'u-race3', 'u-race4', 'u-race5'].map((id) => customer(shop, id, 0)),
    );
    // Carts are filled one by one before the race, so only the placements compete. Five carts can
    // hold a pack of o2 each although only three exist.
    for (const b of buyers) await fillCart(shop, b, [['o2', 1]]);
    // ₹340 + ₹17 GST + ₹40 delivery.
    const results = await Promise.all(buyers.map((b) => place(b, { orderPay: [cod('397')] })));
    // Which buyers win is not fixed, so the codes are sorted and just their counts are compared.
    // The default sort compares text, which gives the right order for three-digit codes.
    const codes = results.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 200, 200, 409, 409]);
    for (const r of results) decoded(r, 'BaseResponse');
    expect(await stock('o2')).toBe(0);
  });

  it("never take more than the customer's wallet holds", async () => {
    // ₹600 in the wallet; a ₹515 cart in s1 and a ₹293 cart in s2 (₹250 + ₹12.50 GST + ₹30).
    const c = await customer(shop, 'u-race-wallet', 60_000);
    await fillCart(shop, c, BASKET);
    await addToCart(shop, c, [['o6', 1]]);
    // The wallet could pay for either order alone but not for both, as 515 + 293 = 808. The orders
    // are for different stores and share no stock, so only the wallet can decide between them.
    const results = await Promise.all([
      place(c, { paymentType: 'WALLET', orderPay: [wallet('515')] }),
      place(c, { storeId: 's2', paymentType: 'WALLET', orderPay: [wallet('293')] }),
    ]);
    const ok = results.filter((r) => r.statusCode === 200);
    expect(ok).toHaveLength(1);
    expect(results.map((r) => r.statusCode)).toContain(409);
    const debits = await shop.t.db
      .selectFrom('wallet_logs')
      .select('amount_paise')
      .where('user_id', '=', c.id)
      .execute();
    expect(debits).toHaveLength(1);
    // Either order may win, so the expected balance follows from the debit found: 8_500 paise left
    // after the ₹515 order, or 30_700 after the ₹293 one.
    expect(await balance(c)).toBe(60_000 - (debits[0]?.amount_paise ?? 0));
  });

  it('never book more orders into a slot than it takes', async () => {
    // Tomorrow's 16:00-18:00 slot of s1 takes two orders; five customers want it.
    const buyers = await Promise.all(
      ['u-slotrace1', 'u-slotrace2', 'u-slotrace3', 'u-slotrace4', 'u-slotrace5'].map((id) =>
        customer(shop, id, 0),
      ),
    );
    for (const b of buyers) await fillCart(shop, b, BASKET);
    const slot = { slotTime: '04:00 PM - 06:00 PM', slotStartTime: '16:00', slotEndTime: '18:00' };
    // All five ask for the same slot at once. The expected two winners require that no earlier
    // test has booked tomorrow's 16:00 slot.
    const results = await Promise.all(buyers.map((b) => place(b, slot)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 200, 409, 409, 409]);
    for (const r of results.filter((x) => x.statusCode === 409)) {
      expect(decoded(r, 'BaseResponse').message).toBe('This delivery slot is full. Please choose another.');
    }
    // Two orders took 2 × 2 packs of o1 and 2 × 1 of o3. The three refused buyers must leave the
    // stock as if they had not ordered.
    expect([await stock('o1'), await stock('o3')]).toEqual([16, 48]);
  });

  it('keep stock, wallets and slots right when customers cancel and order at the same time', async () => {
    const buyers = await Promise.all(
      ['u-swap1', 'u-swap2', 'u-swap3', 'u-swap4'].map((id) => customer(shop, id, 120_000)),
    );
    // ₹1,200 covers two orders of ₹515, so each new order can be paid even when it runs before the
    // refund of the old one.
    const paid = { paymentType: 'WALLET', orderPay: [wallet('515')] };
    const before: string[] = [];
    for (const b of buyers) {
      await fillCart(shop, b, BASKET);
      before.push(await placed(b, paid));
      // Placing the first order emptied the cart, so it is filled again for the order sent during
      // the race.
      await fillCart(shop, b, BASKET);
    }
    // Read when the four first orders hold their places. Four cancellations and four new orders
    // should bring the count back to this figure.
    const booked = await shop.t.db
      .selectFrom('slot_bookings')
      .select('booked')
      .where('store_id', '=', 's1')
      .where('slot_date', '=', TOMORROW)
      .where('slot_start', '=', '18:00')
      .executeTakeFirstOrThrow();
    // Eight requests run at once, a cancellation and a new order for each buyer, so both
    // directions of stock, wallet and slot changes overlap.
    const results = await Promise.all(
      buyers.flatMap((b, i) => [cancel(b, before[i] as string), place(b, paid)]),
    );
    expect(results.map((r) => r.statusCode)).toEqual(results.map(() => 200));
    // Only the four new orders count in the end: 20 − 4 × 2 = 12 and 50 − 4 × 1 = 46. A lost
    // update in either direction would show here.
    expect([await stock('o1'), await stock('o3')]).toEqual([12, 46]);
    // One order stays paid per buyer, so 68_500 paise are left, whichever of the two requests ran
    // first.
    for (const b of buyers) expect(await balance(b)).toBe(120_000 - 51_500);
    expect(
      await shop.t.db
        .selectFrom('slot_bookings')
        .select('booked')
        .where('store_id', '=', 's1')
        .where('slot_date', '=', TOMORROW)
        .where('slot_start', '=', '18:00')
        .executeTakeFirstOrThrow(),
    ).toEqual(booked);
  });

  it('take no pack of any line when a later line of the cart loses its last pack', async () => {
    const buyers = await Promise.all(
      ['u-lastline1', 'u-lastline2', 'u-lastline3'].map((id) => customer(shop, id, 0)),
    );
    for (const b of buyers) await fillCart(shop, b, BASKET);
    // Lowered after the carts are filled, so three carts each hold a pack of o3 while one pack
    // exists. o1 has enough for all of them.
    await shop.t.db.updateTable('price_options').set({ stock: 1 }).where('id', '=', 'o3').execute();
    const results = await Promise.all(buyers.map((b) => place(b)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    for (const r of results.filter((x) => x.statusCode === 409)) {
      expect(decoded(r, 'BaseResponse').message).toMatch(
        /^Your cart has changed: .* \(200 g\) is out of stock\./,
      );
    }
    // Only the winner's two packs of o1 are gone. If the refused orders kept the o1 packs of their
    // first line, the stock would be below 18.
    expect([await stock('o1'), await stock('o3')]).toEqual([18, 0]);
  });

  it('give back every part of a placement that loses the last pack', async () => {
    // o2 ×1: ₹340 + ₹17 GST + ₹40 delivery = ₹397, ₹100 from the wallet and ₹297 paid online.
    const buyers = await Promise.all(
      ['u-lastpack1', 'u-lastpack2', 'u-lastpack3'].map((id) => customer(shop, id, 10_000)),
    );
    const payments: string[] = [];
    // Payments are made in the order of the buyers, so payments[i] belongs to buyers[i] in the
    // race below.
    for (const b of buyers) {
      await fillCart(shop, b, [['o2', 1]]);
      payments.push(await payOnline(b, '297'));
    }
    await shop.t.db.updateTable('price_options').set({ stock: 1 }).where('id', '=', 'o2').execute();
    // Counts the places taken in the default slot. A slot without a row yet counts as 0, so the
    // comparison also works when this test runs alone.
    const slotBooked = () =>
      shop.t.db
        .selectFrom('slot_bookings')
        .select('booked')
        .where('store_id', '=', 's1')
        .where('slot_date', '=', TOMORROW)
        .where('slot_start', '=', '18:00')
        .executeTakeFirst()
        .then((r) => r?.booked ?? 0);
    const booked = await slotBooked();

    const results = await Promise.all(
      buyers.map((b, i) =>
        place(b, { paymentType: 'SPLIT', orderPay: [wallet('100'), online('297', payments[i] as string)] }),
      ),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    expect(await stock('o2')).toBe(0);
    // Earlier tests use this slot as well, so the check is for one more place than before and not
    // for a fixed number.
    expect(await slotBooked()).toBe(booked + 1);
    for (const [i, b] of buyers.entries()) {
      // Replies come back in the order of the buyers, so index i tells whether this buyer got the
      // last pack.
      const won = results[i]?.statusCode === 200;
      expect(await balance(b)).toBe(won ? 0 : 10_000);
      // A refused buyer has no debit in the log, still has the cart line and keeps the payment as
      // verified, ready for another order. The lists must also match in length, so a debit that
      // was booked and then reversed by a second entry would fail.
      expect(await bookings(b)).toMatchObject({
        walletLogs: won ? [expect.objectContaining({ type: 'DEBIT', amount_paise: 10_000 })] : [],
        cart: won ? [] : [expect.objectContaining({ quantity: 1 })],
        payments: [expect.objectContaining({ status: won ? 'used' : 'verified' })],
      });
    }
  });

  describe('of two carts with the same total', () => {
    // o6 ×1 in s2 is ₹250 + ₹12.50 GST; with ₹252.50 of delivery it costs ₹515, as BASKET does in s1.
    const delivery = (paise: number) =>
      shop.t.db.updateTable('stores').set({ delivery_charge_paise: paise }).where('id', '=', 's2').execute();
    // Equal totals let one and the same payment fit either store, so a refusal cannot come from
    // the amount.
    beforeAll(() => delivery(25_250));
    // Goes back to ₹30, the charge that the ₹293 cart of the wallet race is priced with.
    afterAll(() => delivery(3_000));

    async function twoCarts(id: string, walletPaise: number) {
      const c = await customer(shop, id, walletPaise);
      await fillCart(shop, c, BASKET);
      await addToCart(shop, c, [['o6', 1]]);
      return c;
    }
    // The same ₹200 + ₹315 split works for both stores while their totals are equal, so only
    // storeId and the payment vary.
    const split = (paymentId: string, storeId = 's1') => ({
      storeId,
      paymentType: 'SPLIT',
      orderPay: [wallet('200'), online('315', paymentId)],
    });
    const gatewayRow = (paymentId: string) =>
      shop.t.db
        .selectFrom('gateway_payments')
        .select(['status', 'order_id'])
        .where('payment_id', '=', paymentId)
        .executeTakeFirstOrThrow();
    /** Two placements sent together: one placed, the other refused. */
    function oneOfTwo([first, second]: Array<Awaited<ReturnType<typeof place>>>) {
      // Also tells TypeScript that both replies exist, which the array type alone does not.
      if (!first || !second) throw new Error('two replies expected');
      expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
      // With exactly one 200 among the two, the first reply's status is enough to know which is
      // the order and which the refusal.
      const firstWon = first.statusCode === 200;
      return {
        firstWon,
        orderId: decoded(firstWon ? first : second, 'BaseResponse').result.orderId as string,
        refusal: decoded(firstWon ? second : first, 'BaseResponse').message as string,
      };
    }

    it.each([
      // [payment type, wallet, wallet part in rupees, online part in rupees]
      ['ONLINE', 0, '', '515'],
      ['SPLIT', 40_000, '200', '315'],
    ])(
      'land one online payment on one order only (%s), taking no wallet money for the other',
      async (paymentType, start, walletPart, onlinePart) => {
        // In the split row the wallet holds ₹400, enough for the ₹200 part of both orders. The
        // refusal can therefore come only from the shared online payment.
        const c = await twoCarts(`u-race-pay-${paymentType}`, start);
        const paymentId = await payOnline(c, onlinePart);
        // Turns the rupee string into paise, so a part of 200 becomes a debit of 20_000.
        const debit = walletPart ? Number(walletPart) * 100 : 0;
        const body = {
          paymentType,
          orderPay: [...(walletPart ? [wallet(walletPart)] : []), online(onlinePart, paymentId)],
        };
        const { firstWon, orderId, refusal } = oneOfTwo(
          await Promise.all([place(c, body), place(c, { ...body, storeId: 's2' })]),
        );
        expect(refusal).toBe('This online payment was already used for an order.');

        // The payment row names the winning order, so payment and order agree and the refused one
        // has not overwritten the link.
        expect(await gatewayRow(paymentId)).toEqual({ status: 'used', order_id: orderId });
        expect(
          await shop.t.db
            .selectFrom('order_payments')
            .select('order_id')
            .where('ref_id', '=', paymentId)
            .execute(),
        ).toEqual([{ order_id: orderId }]);
        expect(
          await shop.t.db.selectFrom('orders').select('id').where('user_id', '=', c.id).execute(),
        ).toEqual([{ id: orderId }]);
        // One debit at most: the split row ends at 40_000 − 20_000 = 20_000, though the wallet
        // could have paid twice.
        expect(await balance(c)).toBe(start - debit);
        expect((await bookings(c)).walletLogs).toEqual(
          debit ? [expect.objectContaining({ type: 'DEBIT', amount_paise: debit, order_id: orderId })] : [],
        );
        // The other store's line waits in the cart.
        expect((await bookings(c)).cart).toHaveLength(firstWon ? 1 : 2);
      },
    );

    it('book the wallet and online parts of a split order together or not at all', async () => {
      // ₹200 in the wallet pays the wallet part of one of the two orders.
      const c = await twoCarts('u-race-split', 20_000);
      // Two separate payments, so the online parts do not compete. The only thing both orders need
      // and cannot share is the ₹200 in the wallet.
      const payments = [await payOnline(c, '315'), await payOnline(c, '315')] as const;
      const { firstWon, orderId, refusal } = oneOfTwo(
        await Promise.all([place(c, split(payments[0])), place(c, split(payments[1], 's2'))]),
      );
      expect(refusal).toBe('Your wallet balance is not enough for this payment.');
      // Puts the winner's payment first, since payments[0] went with s1 and payments[1] with s2.
      const [paid, refused] = firstWon ? payments : [payments[1], payments[0]];
      expect(await gatewayRow(paid)).toEqual({ status: 'used', order_id: orderId });
      // The refused order must leave its payment free. Marked as used without an order, the
      // customer's ₹315 would be stuck.
      expect(await gatewayRow(refused)).toEqual({ status: 'verified', order_id: null });
      expect(await balance(c)).toBe(0);
      expect((await bookings(c)).walletLogs).toEqual([
        expect.objectContaining({ type: 'DEBIT', amount_paise: 20_000, order_id: orderId }),
      ]);

      // The payment the refused order offered still pays for it once the wallet covers its part.
      await shop.t.db.updateTable('users').set({ wallet_paise: 20_000 }).where('id', '=', c.id).execute();
      // Retries the store that lost, whose lines are still in the cart, with the payment that was
      // offered for it before.
      await placed(c, split(refused, firstWon ? 's2' : 's1'));
      expect(await balance(c)).toBe(0);
    });
  });
});

describe('idempotent placement', () => {
  beforeEach(resetStock);

  it('returns the first reply for a retry and refuses the key for another body', async () => {
    const c = await customer(shop, 'u-idem', 0);
    await fillCart(shop, c, BASKET);
    const before = await orderCount();
    const key = { 'Idempotency-Key': 'checkout-7f3a9c' };
    const first = await place(c, {}, key);
    // The first order has already emptied the cart, so a repeated attempt could not succeed on its
    // own. The 200 shows that the stored reply is returned.
    const retry = await place(c, {}, key);
    expect(first.statusCode).toBe(200);
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toEqual(first.json());
    expect(await orderCount()).toBe(before + 1);
    // Only one order's packs are gone: 20 − 2 = 18, not 16.
    expect(await stock('o1')).toBe(18);

    // Same key but another slot. Answering with the first reply would make the customer believe
    // that the new slot was booked, so the key is refused with 422.
    const changed = await place(c, { slotStartTime: '16:00', slotEndTime: '18:00' }, key);
    expect(changed.statusCode).toBe(422);
    decoded(changed, 'BaseResponse');

    // The same key is another customer's own.
    const d = await customer(shop, 'u-idem2', 0);
    await fillCart(shop, d, BASKET);
    // The key is the one the first customer used. Keys count per customer, so this places a new
    // order and does not return someone else's reply.
    expect((await place(d, {}, key)).statusCode).toBe(200);
    expect(await orderCount()).toBe(before + 2);
  });

  it('places one order for retries sent at the same time', async () => {
    const c = await customer(shop, 'u-idem4', 0);
    await fillCart(shop, c, BASKET);
    const key = { 'Idempotency-Key': 'double-tap-1' };
    // The second request can arrive while the first is still being handled and has no reply to
    // repeat yet. Both must still end with the same answer and a single order.
    const [x, y] = await Promise.all([place(c, {}, key), place(c, {}, key)]);
    expect([x.statusCode, y.statusCode]).toEqual([200, 200]);
    expect(x.json()).toEqual(y.json());
    expect(
      await shop.t.db.selectFrom('orders').select('id').where('user_id', '=', c.id).execute(),
    ).toHaveLength(1);
  });

  it('compares only the order\u2019s own fields, however deep an ignored key nests', async () => {
    const c = await customer(shop, 'u-idem5', 0);
    await fillCart(shop, c, BASKET);
    const key = { 'Idempotency-Key': 'deep-extra-1' };
    const first = await place(c, {}, key);
    expect(first.statusCode).toBe(200);
    // 30,000 arrays inside each other, enough that code walking through the whole body by
    // recursion could run out of stack.
    const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    // The body is put together as text: the closing brace of the normal JSON is cut off and the
    // extra key added behind it. The order's own fields are unchanged, so this counts as the same
    // request.
    const retry = await call(shop.t.app, 'POST', 'Order/placeOrder', {
      token: c.token,
      headers: { ...key, 'content-type': 'application/json' },
      body: `${JSON.stringify(orderBody(c)).slice(0, -1)},"pad":${deep}}`,
    });
    expect(retry.statusCode, retry.body).toBe(200);
    expect(decoded(retry, 'BaseResponse')).toEqual(first.json());
  });

  // Each row can pay for one order only: the wallet has less than two wallet parts would need, and
  // the online payment can be used once. A retry treated as a new order would be refused or
  // charged again.
  it.each([
    // [payment type, wallet, wallet part in rupees, online part in rupees]
    ['WALLET', 60_000, '515', ''],
    ['SPLIT', 20_000, '200', '315'],
    ['ONLINE', 0, '', '515'],
  ])(
    'charges a %s order once for retries sent together and later',
    async (paymentType, start, walletPart, onlinePart) => {
      const c = await customer(shop, `u-idem-${paymentType}`, start);
      await fillCart(shop, c, BASKET);
      const paymentId = onlinePart ? await payOnline(c, onlinePart) : '';
      const body = {
        paymentType,
        orderPay: [
          ...(walletPart ? [wallet(walletPart)] : []),
          ...(onlinePart ? [online(onlinePart, paymentId)] : []),
        ],
      };
      const key = { 'Idempotency-Key': `pay-once-${paymentType}` };
      // Two requests together cover the race, and the third, sent after both are answered, covers
      // a late retry.
      const replies = await Promise.all([place(c, body, key), place(c, body, key)]);
      replies.push(await place(c, body, key));
      const first = decoded(replies[0] as (typeof replies)[number], 'BaseResponse');
      for (const r of replies) {
        expect(r.statusCode, r.body).toBe(200);
        // Equal replies include the order id, so no retry reports an order of its own.
        expect(r.json()).toEqual(first);
      }
      const orderId = first.result.orderId as string;
      expect(await shop.t.db.selectFrom('orders').select('id').where('user_id', '=', c.id).execute()).toEqual(
        [{ id: orderId }],
      );
      expect(await stock('o1')).toBe(18);
      const debit = walletPart ? Number(walletPart) * 100 : 0;
      expect(await balance(c)).toBe(start - debit);
      const booked = await bookings(c);
      expect(booked.walletLogs).toEqual(
        debit ? [expect.objectContaining({ type: 'DEBIT', amount_paise: debit, order_id: orderId })] : [],
      );
      // The payment is tied to the one order. A retry that checked it again would find it used and
      // fail, so the 200 replies depend on the key being looked at first.
      expect(booked.payments).toEqual(
        onlinePart ? [expect.objectContaining({ status: 'used', order_id: orderId })] : [],
      );
    },
  );

  // A refusal is not kept under the key. Otherwise a customer who tops up the wallet and tries
  // again would get the old 409 back.
  it('tries a refused attempt afresh under the same key', async () => {
    const c = await customer(shop, 'u-idem-refused', 50_000);
    await fillCart(shop, c, BASKET);
    const key = { 'Idempotency-Key': 'wallet-short-1' };
    const body = { paymentType: 'WALLET', orderPay: [wallet('515')] };
    expect((await place(c, body, key)).statusCode).toBe(409);
    // Brings the wallet from 50_000 to exactly the 51_500 paise of the order. The body and the key
    // stay the same, so the balance alone decides the second attempt.
    await shop.t.db.updateTable('users').set({ wallet_paise: 51_500 }).where('id', '=', c.id).execute();
    const retry = await place(c, body, key);
    expect(retry.statusCode, retry.body).toBe(200);
    expect(await balance(c)).toBe(0);
  });

  it('refuses a malformed key', async () => {
    const c = await customer(shop, 'u-idem3', 0);
    await fillCart(shop, c, BASKET);
    // 101 characters are too long for a key. The request is refused and the order is not placed
    // without the key's protection.
    const res = await place(c, {}, { 'Idempotency-Key': 'k'.repeat(101) });
    expect(res.statusCode).toBe(400);
    expect(await shop.t.db.selectFrom('orders').select('id').where('user_id', '=', c.id).execute()).toEqual(
      [],
    );
  });
});

describe('the order list', () => {
  beforeEach(resetStock);

  it('pages newest first and validates its page', async () => {
    const c = await customer(shop, 'u-list', 0);
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Each order empties the cart, so it is filled again for the next one. The ids are kept from
      // oldest to newest.
      await fillCart(shop, c, BASKET);
      ids.push(await placed(c));
    }
    const page = async (limit: string | number, offset: string | number) =>
      call(shop.t.app, 'GET', 'Order/list', { token: c.token, query: { userId: c.id, limit, offset } });
    // A page of one from the start holds the second order, the newer of the two.
    expect(decoded(await page(1, 0), 'OrderListResponse').result.map((o: { id: string }) => o.id)).toEqual([
      ids[1],
    ]);
    // Skipping one entry leaves the older order. A limit of 100 is accepted here, while 101 is
    // refused below, so 100 is the upper bound.
    expect(decoded(await page(100, 1), 'OrderListResponse').result.map((o: { id: string }) => o.id)).toEqual([
      ids[0],
    ]);
    // Values just outside the range on each side, and one that is not a number. They are refused
    // with 400 and not moved into the range.
    for (const [limit, offset] of [
      [0, 0],
      [101, 0],
      ['x', 0],
      [10, -1],
    ]) {
      expect((await page(limit as number, offset as number)).statusCode).toBe(400);
    }
    // The page is valid and only the token differs, so the 403 comes from asking for another
    // customer's list.
    const other = await call(shop.t.app, 'GET', 'Order/list', {
      token: shop.b.token,
      query: { userId: c.id, limit: 100, offset: 0 },
    });
    expect(other.statusCode).toBe(403);
  });
});
