// What `npm run bench:server` measures on a freshly seeded shop: the catalogue for a guest and a
// signed-in customer, the banners, the cart count and the cart tab's and checkout's cart reads, a
// cart change and order placement, each as the request sequence one connection repeats. Order
// placement gets customers of its own per payment route, stock and slot room for every order a run
// can place, and pays cash on delivery, from the wallet, or online through the gateway stand-in
// of the same process (gateway order, payment on its checkout, verification, then the order).
import { createSession } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import { cartBill, setCartLine } from '../domain/cart.ts';
import { shopDate } from '../domain/clock.ts';
import { slotLabel } from '../domain/slots.ts';
import type { Step } from './chain.ts';

export interface Case {
  name: string;
  /** The server the requests go to: the shop or the bare route. */
  target: 'shop' | 'bare';
  sequences: Step[][];
  /** Which request of a sequence is timed; the rate counts whole sequences. */
  timed?: number;
  /** Requests per second over all connections; flat out when absent. */
  overallRate?: number;
  /** Connections of this case, when not the run's usual number. */
  connections?: number;
  unit: 'req/s' | 'orders/s';
  /**
   * For a bare case: the bare route answers with the bytes the shop sends for this request, so the
   * case shows what the reply's size alone costs the server and the load generator.
   */
  replyOf?: Step;
}

const PLENTY = 1_000_000_000;

async function benchCustomer(db: Db, demoId: string, n: number, walletPaise: number) {
  const demo = await db.selectFrom('users').selectAll().where('id', '=', demoId).executeTakeFirstOrThrow();
  const address = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', demoId)
    .executeTakeFirstOrThrow();
  const id = await nextId(db, 'users');
  const phone = `98${String(n).padStart(8, '0')}`;
  await db
    .insertInto('users')
    .values({
      ...demo,
      id,
      name: `Bench ${n}`,
      phone,
      phone_e164: `+91${phone}`,
      push_token: null,
      wallet_paise: walletPaise,
    })
    .execute();
  const addressId = await nextId(db, 'addresses');
  await db
    .insertInto('addresses')
    .values({ ...address, id: addressId, user_id: id })
    .execute();
  return { id, addressId, token: await createSession(db, id, 1) };
}

/**
 * Prepares the seeded shop in `db` and lists the cases, the bare route's first. Order placement
 * flat out runs at the usual `connections` and again with a `crowd` of customers ordering at once:
 * each reply waits for its commit to reach the disk, so a few connections measure their own waiting
 * rather than how many orders the server can take.
 */
export async function shopCases(db: Db, apiKey: string, connections: number, crowd: number): Promise<Case[]> {
  const store = await db
    .selectFrom('stores')
    .select('id')
    .where('name', '=', 'Kestrom Madhapur')
    .executeTakeFirstOrThrow();
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '9999900001')
    .executeTakeFirstOrThrow();
  const option = await db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .select(['po.id', 'sp.id as sprId', 'p.section_id', 'p.category_id'])
    .where('sp.store_id', '=', store.id)
    .where('po.stock', '>', 0)
    .where('po.price_paise', 'is not', null)
    .where('po.active', '=', 1)
    .orderBy('p.sort')
    .orderBy('po.sort')
    .executeTakeFirstOrThrow();
  await db.updateTable('price_options').set({ stock: PLENTY }).where('id', '=', option.id).execute();
  await db.updateTable('time_slots').set({ capacity: PLENTY }).where('store_id', '=', store.id).execute();
  const slot = await db
    .selectFrom('time_slots')
    .selectAll()
    .where('store_id', '=', store.id)
    .where('active', '=', 1)
    .orderBy('start_time')
    .executeTakeFirstOrThrow();

  // The app's requests, as its WebView sends them: it takes compressed replies.
  const browser = { 'accept-encoding': 'gzip, deflate, br' };
  const json = { ...browser, 'api-access-key': apiKey, 'content-type': 'application/json' };
  const signedIn = (token: string) => ({
    ...browser,
    'api-access-key': apiKey,
    authorization: `Bearer ${token}`,
  });
  const cartLine = (userId: string, token: string): Step => ({
    method: 'POST',
    path: '/api/Cart/update',
    headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({
      userId,
      quantity: '1',
      storeId: store.id,
      priceId: option.id,
      productId: option.sprId,
      sectionId: option.section_id,
      categoryId: option.category_id,
      id: null,
    }),
  });

  // The demo customer's cart for the cart reads: a pack from each of three sections.
  const packs = await db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .select(['po.id', 'p.section_id'])
    .where('sp.store_id', '=', store.id)
    .where('po.stock', '>', 0)
    .where('po.price_paise', 'is not', null)
    .where('po.active', '=', 1)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .orderBy('p.sort')
    .orderBy('po.sort')
    .execute();
  const firstOfSection = new Map<string, string>();
  for (const p of packs) if (!firstOfSection.has(p.section_id)) firstOfSection.set(p.section_id, p.id);
  await db.transaction().execute(async (trx) => {
    for (const priceId of [...firstOfSection.values()].slice(0, 3)) {
      await setCartLine(trx, demo.id, { priceId, productId: '', storeId: '', lineId: '', quantity: 1 });
    }
  });
  const token = await createSession(db, demo.id, 1);
  const get = (path: string, headers: Record<string, string>): Step[] => [{ method: 'GET', path, headers }];
  /** A page of the store's products; `uncompressed` as a client that takes no compressed reply. */
  const itemList = (limit: number, who: 'guest' | 'signed in', uncompressed = false) => {
    const own: Record<string, string> =
      who === 'guest'
        ? { 'api-access-key': apiKey }
        : { 'api-access-key': apiKey, authorization: `Bearer ${token}` };
    const userId = who === 'guest' ? '' : demo.id;
    return get(
      `/api/Product/itemList?storeId=${store.id}&userId=${userId}&limit=${limit}&offset=0`,
      uncompressed ? own : { ...browser, ...own },
    );
  };

  type Buyer = Awaited<ReturnType<typeof benchCustomer>>;
  // Two customers per connection: a run orders as customers the run before did not (load.ts).
  const most = Math.max(connections, crowd);
  const buyers = async (route: number, walletPaise: number) => {
    const out: Buyer[] = [];
    for (let n = 0; n < 2 * most; n++) {
      out.push(await benchCustomer(db, demo.id, 2 * route * most + n, walletPaise));
    }
    return out;
  };
  const codBuyers = await buyers(0, 0);
  // Every order is the same cart line, so the bill is the same: the first order's total.
  const total = await orderTotal(db, option.id, codBuyers[0]?.id ?? '');
  const placeOrder = (b: Buyer, paymentType: string, pay: Record<string, string>): Step => ({
    method: 'POST',
    path: '/api/Order/placeOrder',
    headers: { ...json, authorization: `Bearer ${b.token}` },
    body: JSON.stringify({
      userId: b.id,
      storeId: store.id,
      addressId: b.addressId,
      paymentType,
      cId: '',
      cType: '',
      slotDate: shopDate(new Date(), 1),
      slotTime: slotLabel(slot),
      orderPay: [{ ...pay, amount: total }],
      slotStartTime: slot.start_time,
      slotEndTime: slot.end_time,
    }),
  });
  const post = (b: Buyer, path: string, body: object, capture?: Step['capture']): Step => ({
    method: 'POST',
    path,
    headers: { ...json, authorization: `Bearer ${b.token}` },
    body: JSON.stringify(body),
    ...(capture ? { capture } : {}),
  });
  const orders = codBuyers.map((b) => [
    cartLine(b.id, b.token),
    placeOrder(b, 'COD', { paymentType: 'COD', refId: '', payPartner: 'APP_COD', notes: '' }),
  ]);
  const walletOrders = (await buyers(1, 2_000_000_000)).map((b) => [
    cartLine(b.id, b.token),
    placeOrder(b, 'WALLET', {
      paymentType: 'WALLET',
      refId: 'APP_WALLET',
      payPartner: 'APP_WALLET',
      notes: 'app_wallet_payment',
    }),
  ]);
  const onlineOrders = (await buyers(2, 0)).map((b) => [
    cartLine(b.id, b.token),
    post(b, '/api/Payment/createOrder', { userId: b.id, amount: total }, { gatewayOrder: 'result.id' }),
    post(
      b,
      '/gateway/checkout/{gatewayOrder}/pay',
      {},
      { paymentId: 'razorpay_payment_id', signature: 'razorpay_signature' },
    ),
    post(b, '/api/Payment/verify', {
      userId: b.id,
      razorpay_order_id: '{gatewayOrder}',
      razorpay_payment_id: '{paymentId}',
      razorpay_signature: '{signature}',
    }),
    placeOrder(b, 'ONLINE', {
      paymentType: 'ONLINE',
      refId: '{paymentId}',
      payPartner: 'RazorPay',
      notes: '{paymentId}',
    }),
  ]);
  const cartRead = (name: string, path: string, query: string): Case => ({
    name,
    target: 'shop',
    sequences: [get(`/api/${path}?userId=${demo.id}&${query}`, signedIn(token))],
    unit: 'req/s',
  });

  return [
    { name: 'bare Fastify route', target: 'bare', sequences: [get('/bare', {})], unit: 'req/s' },
    {
      name: "bare route with itemList 50's reply",
      target: 'bare',
      sequences: [get('/bare/itemList50', {})],
      unit: 'req/s',
      replyOf: itemList(50, 'signed in')[0],
    },
    {
      name: "bare route with itemList 50's uncompressed reply",
      target: 'bare',
      sequences: [get('/bare/itemList50/uncompressed', {})],
      unit: 'req/s',
      replyOf: itemList(50, 'signed in', true)[0],
    },
    ...([10, 50] as const).flatMap((limit) =>
      (['guest', 'signed in'] as const).map(
        (who): Case => ({
          name: `Product/itemList ${limit}, ${who}`,
          target: 'shop',
          sequences: [itemList(limit, who)],
          unit: 'req/s',
        }),
      ),
    ),
    {
      name: 'Product/itemList 50, signed in, uncompressed',
      target: 'shop',
      sequences: [itemList(50, 'signed in', true)],
      unit: 'req/s',
    },
    {
      name: 'Product/itemList 50, signed in, 1000 req/s',
      target: 'shop',
      sequences: [itemList(50, 'signed in')],
      overallRate: 1000,
      unit: 'req/s',
    },
    { name: 'banner/list', target: 'shop', sequences: [get('/api/banner/list', json)], unit: 'req/s' },
    {
      name: 'Cart/cartCount, signed in',
      target: 'shop',
      sequences: [get(`/api/Cart/cartCount?userId=${demo.id}&storeId=${store.id}`, signedIn(token))],
      unit: 'req/s',
    },
    cartRead('Cart/cartCountTotal', 'Cart/cartCountTotal', `storeId=${store.id}`),
    cartRead('Cart/cartTotalWithoutCoupon', 'Cart/cartTotalWithoutCoupon', `cId=&cType=&storeId=${store.id}`),
    cartRead('Cart/getCartProductsByType', 'Cart/listByType', `storeId=${store.id}&type=section&language=`),
    { name: 'Cart/update', target: 'shop', sequences: [[cartLine(demo.id, token)]], unit: 'req/s' },
    ...[...new Set([connections, crowd])].flatMap((n) =>
      (
        [
          ['order: cart line + placeOrder', orders, 1],
          ['order, wallet: cart line + placeOrder', walletOrders, 1],
          ['order, online: cart line + 3 gateway steps + placeOrder', onlineOrders, 4],
        ] as const
      ).map(
        ([name, sequences, timed]): Case => ({
          name: n === connections ? name : `${name}, ${n} connections`,
          target: 'shop',
          sequences,
          timed,
          unit: 'orders/s',
          connections: n,
        }),
      ),
    ),
    {
      name: 'order at 100 orders/s',
      target: 'shop',
      sequences: orders,
      timed: 1,
      overallRate: 200,
      unit: 'orders/s',
    },
  ];
}

/** The rounded total of one pack of the option, as the bill prints it. */
async function orderTotal(db: Db, optionId: string, userId: string): Promise<string> {
  await db
    .transaction()
    .execute((trx) =>
      setCartLine(trx, userId, { priceId: optionId, productId: '', storeId: '', lineId: '', quantity: 1 }),
    );
  const bill = await cartBill(db, userId, '', '', '');
  if (!bill) throw new Error('the bench cart is empty');
  return bill.price.totalRoundoff;
}
