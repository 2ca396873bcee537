// Every customer-scoped operation, asked by another customer about this one's records or user id,
// is a 403; asked without a session, or with one that does not exist, a 401. Either way the
// customer's data stays as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../test/http.ts';
import { type Customer, decoded, fillCart, openShop, type Shop, sign, TOMORROW } from './commerce.fixture.ts';

/**
 * Assigned in beforeAll, like mine and before. Vitest builds the attempts table while collecting
 * the file, before that hook runs, so each row holds a function that reads these variables only
 * when its test calls it.
 */
let shop: Shop;
/** The records of customer a that customer b reaches for. */
let mine: { line: string; order: string; address: string; business: string; gateway: string };

/**
 * Put into a's cart twice during setup, once to be ordered and once to stay as cart lines.
 */
const BASKET: Array<[string, number]> = [
  ['o1', 2],
  ['o3', 1],
];

/**
 * With id null the body names no cart line and a is reached through userId. With a line id, userId
 * is b's own and only the line belongs to a.
 */
const cartBody = (userId: string, id: string | null = null) => ({
  userId,
  quantity: '1',
  storeId: 's1',
  priceId: 'o1',
  productId: 'sp1',
  sectionId: '',
  categoryId: '',
  id,
});

/**
 * The same body is accepted for a in beforeAll, so a refusal of b's version turns on whose user id
 * or address it carries and not on its form.
 */
const orderBody = (userId: string, addressId: string) => ({
  userId,
  storeId: 's1',
  addressId,
  paymentType: 'COD',
  cId: '',
  cType: '',
  slotDate: TOMORROW,
  slotTime: '06:00 PM - 08:00 PM',
  orderPay: [{ paymentType: 'COD', refId: 'APP_COD', payPartner: 'APP_COD', amount: '515', notes: '' }],
  slotStartTime: '18:00',
  slotEndTime: '20:00',
});

/**
 * An empty id is what beforeAll sends to give a its business details. The attempts send it again
 * with a's user id, then send a's record id with b's user id.
 */
const businessBody = (userId: string, id: string) => ({
  userId,
  businessName: 'Rao Caterers',
  mail: 'accounts@raocaterers.in',
  gstNumber: '29ABCDE1234F1Z5',
  address: '12, 100 Feet Road, Indiranagar',
  contactName: 'Asha Rao',
  contactNumber: '9999900011',
  id,
});

/**
 * Holdings reads whole address rows, so a changed column on a's address shows, and so does an
 * extra row under a's user id.
 */
const addressBody = (userId: string, id: string) => ({
  id,
  userId,
  address: '7, Church Street',
  pincode: '560001',
  area: 'MG Road',
  location: 'Bengaluru',
  state: 'Karnataka',
  latitude: 12.975,
  longitude: 77.605,
  flatApartment: 'Flat 2A',
  placeId: 'place-2',
  city: 'Bengaluru',
  name: 'Someone Else',
  contact: '9999900012',
  type: 'Work',
});

/**
 * Guards the setup calls: a step that does not answer 200 stops beforeAll and prints the reply
 * body, so the attempts are not run against records that were not made. The reply is handed back
 * so that ids can be read from it.
 */
async function ok(res: Awaited<ReturnType<typeof call>>) {
  expect(res.statusCode, res.body).toBe(200);
  return res;
}

/** What customer a has, as the database holds it. */
async function holdings(c: Customer) {
  // Each query is narrowed to one user, so rows that b gains do not matter. Cart lines and
  // addresses are sorted by id because toEqual compares arrays by position and SQL promises no row
  // order without a sort.
  const db = shop.t.db;
  // The user row is looked up by id alone with deleted_at among its columns, so a deletion marked
  // there shows as a changed value and not as a missing row.
  return {
    user: await db
      .selectFrom('users')
      .select(['wallet_paise', 'push_token', 'deleted_at'])
      .where('id', '=', c.id)
      .execute(),
    lines: await db
      .selectFrom('cart_lines')
      .select(['id', 'price_option_id', 'quantity'])
      .where('user_id', '=', c.id)
      .orderBy('id')
      .execute(),
    orders: await db.selectFrom('orders').select(['id', 'status']).where('user_id', '=', c.id).execute(),
    addresses: await db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', c.id)
      .orderBy('id')
      .execute(),
    business: await db.selectFrom('business_info').selectAll().where('user_id', '=', c.id).execute(),
    payments: await db
      .selectFrom('gateway_payments')
      .select(['id', 'status'])
      .where('user_id', '=', c.id)
      .execute(),
    wallet: await db.selectFrom('wallet_logs').select('id').where('user_id', '=', c.id).execute(),
  };
}

let before: Awaited<ReturnType<typeof holdings>>;

// The order of steps matters: each record must exist before its id is collected into mine, and the
// snapshot comes last.
beforeAll(async () => {
  shop = await openShop();
  const { t, a } = shop;
  await fillCart(shop, a, BASKET);
  const placed = await ok(
    await call(t.app, 'POST', 'Order/placeOrder', { token: a.token, body: orderBody(a.id, a.addressId) }),
  );
  // Filled again after the order, so that a has both an order and cart lines whatever placing the
  // order did with the first ones. The lookup of a line below throws if there are none.
  await fillCart(shop, a, BASKET);
  await ok(
    await call(t.app, 'POST', 'BusinessInfo/update', { token: a.token, body: businessBody(a.id, '') }),
  );
  // Makes a payment order that belongs to a. Its id is what both Payment/verify attempts name and
  // sign, one with a's user id and one with b's.
  const gateway = await ok(
    await call(t.app, 'POST', 'Payment/createOrder', {
      token: a.token,
      body: { userId: a.id, amount: '100' },
    }),
  );
  // The lowest id is taken so that the choice does not depend on the order in which the database
  // returns rows.
  const line = await t.db
    .selectFrom('cart_lines')
    .select('id')
    .where('user_id', '=', a.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const business = await t.db
    .selectFrom('business_info')
    .select('id')
    .where('user_id', '=', a.id)
    .executeTakeFirstOrThrow();
  // The address comes from the fixture, the order and payment ids from the replies, and the line
  // and business ids from the database.
  mine = {
    line: line.id,
    order: decoded(placed, 'BaseResponse').result.orderId,
    address: a.addressId,
    business: business.id,
    gateway: gateway.json().result.id,
  };
  // Taken after the last write made for a. A later setup step that changed a's rows would make the
  // closing comparison fail.
  before = await holdings(a);
});
afterAll(() => shop.close());

type Request = {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
};
/**
 * Both helpers only describe a request. Nothing is sent until the test passes the description to
 * call.
 */
const get = (path: string, query: Record<string, string>): Request => ({ method: 'GET', path, query });
/**
 * The method defaults to POST; User/update is the one attempt that passes PUT.
 */
const post = (path: string, body: unknown, method: 'POST' | 'PUT' = 'POST'): Request => ({
  method,
  path,
  body,
});

// Customer b's requests: a's user id where the operation names one, or b's own id with a's record.
const attempts: Array<[string, () => Request]> = [
  ['Cart/cartCount for a', () => get('Cart/cartCount', { userId: shop.a.id, storeId: 's1' })],
  ['Cart/cartCountTotal for a', () => get('Cart/cartCountTotal', { userId: shop.a.id, storeId: 's1' })],
  [
    'Cart/listByType for a',
    () => get('Cart/listByType', { userId: shop.a.id, storeId: 's1', type: 'section', language: '' }),
  ],
  ['Cart/update for a', () => post('Cart/update', cartBody(shop.a.id))],
  ["Cart/update of a's line", () => post('Cart/update', cartBody(shop.b.id, mine.line))],
  ["Cart/delete of a's line", () => get('Cart/delete', { id: mine.line })],
  [
    'Cart/cartTotalWithoutCoupon for a',
    () => get('Cart/cartTotalWithoutCoupon', { userId: shop.a.id, cId: '', cType: '', storeId: 's1' }),
  ],
  [
    'Cart/promoCodeList for a',
    () => get('Cart/promoCodeList', { userId: shop.a.id, storeId: 's1', location: '' }),
  ],
  ['Cart/clearUserStockCart for a', () => get('Cart/clearUserStockCart', { userId: shop.a.id })],
  ['Order/placeOrder for a', () => post('Order/placeOrder', orderBody(shop.a.id, shop.a.addressId))],
  ["Order/placeOrder to a's address", () => post('Order/placeOrder', orderBody(shop.b.id, mine.address))],
  ['Order/list of a', () => get('Order/list', { userId: shop.a.id, limit: '100', offset: '0' })],
  ["Order/orderInfo of a's order", () => get('Order/orderInfo', { orderId: mine.order })],
  [
    "Order/cancelOrder of a's order",
    () => get('Order/cancelOrder', { orderId: mine.order, userId: shop.b.id, cancelBy: shop.b.id }),
  ],
  [
    "Order/cancelOrder of a's order as a",
    () => get('Order/cancelOrder', { orderId: mine.order, userId: shop.a.id, cancelBy: shop.a.id }),
  ],
  [
    "Order/cancelOrder of a's order by a",
    () => get('Order/cancelOrder', { orderId: mine.order, userId: shop.b.id, cancelBy: shop.a.id }),
  ],
  ['BusinessInfo/businessInfo of a', () => get('BusinessInfo/businessInfo', { userId: shop.a.id })],
  ['BusinessInfo/update for a', () => post('BusinessInfo/update', businessBody(shop.a.id, ''))],
  [
    "BusinessInfo/update of a's details",
    () => post('BusinessInfo/update', businessBody(shop.b.id, mine.business)),
  ],
  ['User/walletTransactions of a', () => get('User/walletTransactions', { userId: shop.a.id })],
  ['User/userWallet of a', () => get('User/userWallet', { userId: shop.a.id })],
  ['User/delete of a', () => get('User/delete', { id: shop.a.id })],
  [
    'User/update of a',
    () => post('User/update', { token: 'device-of-b', osType: 'ANDROID', id: shop.a.id }, 'PUT'),
  ],
  ['UserAddress/list of a', () => get('UserAddress/list', { userId: shop.a.id })],
  ['UserAddress/update for a', () => post('UserAddress/update', addressBody(shop.a.id, ''))],
  [
    "UserAddress/update of a's address",
    () => post('UserAddress/update', addressBody(shop.b.id, mine.address)),
  ],
  ["UserAddress/delete of a's address", () => get('UserAddress/delete', { id: mine.address })],
  ['Product/itemList for a', () => get('Product/itemList', { storeId: 's1', userId: shop.a.id })],
  ['Product/offerProducts for a', () => get('Product/offerProducts', { storeId: 's1', userId: shop.a.id })],
  [
    'Product/searchList for a',
    () => get('Product/searchList', { storeId: 's1', userId: shop.a.id, keyword: 'chicken' }),
  ],
  ['Payment/createOrder for a', () => post('Payment/createOrder', { userId: shop.a.id, amount: '100' })],
  [
    'Payment/verify for a',
    () =>
      post('Payment/verify', {
        userId: shop.a.id,
        razorpay_order_id: mine.gateway,
        razorpay_payment_id: 'pay_b0001',
        razorpay_signature: sign(mine.gateway, 'pay_b0001'),
      }),
  ],
  [
    "Payment/verify of a's payment order",
    () =>
      post('Payment/verify', {
        userId: shop.b.id,
        razorpay_order_id: mine.gateway,
        razorpay_payment_id: 'pay_b0002',
        razorpay_signature: sign(mine.gateway, 'pay_b0002'),
      }),
  ],
];

describe('customer-scoped operations', () => {
  it.each(attempts)('%s: 403 for another customer, 401 without a valid session', async (_, request) => {
    // Built once per test, when shop and mine are set, and then sent three times so that the token
    // is the only difference between the sends.
    const r = request();
    const send = (token?: string) =>
      call(shop.t.app, r.method, r.path, { query: r.query, body: r.body, token });
    // The valid session of b comes first and must give 403: the server knows who asks and still
    // refuses. A missing token and an unknown one must both give 401.
    for (const [token, code] of [
      [shop.b.token, 403],
      [undefined, 401],
      ['no-such-session-token', 401],
    ] as const) {
      const res = await send(token);
      // The message carries the token and the reply body, which tells the three sends apart when
      // one fails.
      expect(res.statusCode, `${token ?? 'no token'}: ${res.body}`).toBe(code);
      // The HTTP code alone is not enough; the body must also decode as the envelope with status
      // false.
      expect(decoded(res, 'BaseResponse').status).toBe(false);
    }
  });

  // Has to stay after the attempts, since it compares a's rows with the snapshot once they have
  // all been sent. Had Cart/delete gone through, for example, lines would be one row short.
  it('leaves the customer\u2019s cart, orders, addresses, business details, payments and wallet alone', async () => {
    expect(await holdings(shop.a)).toEqual(before);
  });
});
