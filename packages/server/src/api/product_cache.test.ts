// The product lists a server keeps ready must be byte for byte what a server that has read nothing
// yet answers over the same database, after every kind of change: a second server per check plays
// a process that has just started.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { catalogueChanged } from '../domain/catalogue.ts';
import { buildTestApp, TEST_ADMIN_KEY, type TestApp } from '../test/app.ts';
import { signIn, testIdTokens } from '../test/auth.ts';
import { call, decodedBody } from '../test/http.ts';

let t: TestApp;
let store: string;
let asha: { token: string; userId: string };
/**
 * Each row pairs a price option's `id` with `spr`, the store product it belongs to. The cases
 * below pick rows by position, so every index stands for the same option throughout the run.
 */
let options: Array<{ id: string; spr: string }>;

beforeAll(async () => {
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
  asha = await signIn(t);
  store = (
    await t.db
      .selectFrom('stores')
      .select('id')
      .where('name', '=', 'Kestrom Madhapur')
      .executeTakeFirstOrThrow()
  ).id;
  // Only active, priced options with more than 5 in stock qualify, which leaves room for the cart
  // quantities used below (3 at most for one line). Without the ordering by id, the fixed indexes
  // could point at different rows from one run to the next.
  options = await t.db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .select(['po.id', 'sp.id as spr'])
    .where('sp.store_id', '=', store)
    .where('po.active', '=', 1)
    .where('po.price_paise', 'is not', null)
    .where('po.stock', '>', 5)
    .orderBy('po.id')
    .execute();
});
afterAll(() => t.close());

/**
 * The replies compared: guests and the customer, whole lists, pages, offers and a search, as they
 * are and as they come to a client that takes them compressed.
 */
async function replies(app: FastifyInstance) {
  const asGuest = { userId: '', storeId: store };
  const asAsha = { userId: asha.userId, storeId: store };
  // The optional third entry is the bearer token; guest requests leave it out and send an empty
  // user id. The page with limit 5 and offset 3 starts inside the list, so a slice that is off by
  // one shows up.
  const asked: Array<[string, Record<string, string | number>, string?]> = [
    ['Product/itemList', { ...asGuest, limit: 500, offset: 0 }],
    ['Product/itemList', { ...asAsha, limit: 500, offset: 0 }, asha.token],
    ['Product/itemList', { ...asAsha, limit: 5, offset: 3 }, asha.token],
    ['Product/offerProducts', { ...asAsha, limit: 50, offset: 0 }, asha.token],
    ['Product/searchList', { ...asGuest, keyword: 'chicken', limit: 50, offset: 0 }],
  ];
  const out: string[] = [];
  for (const [path, query, token] of asked) {
    const res = await call(app, 'GET', path, { query, token });
    // Uncompressed replies are compared with their content type and length as well as the body, so
    // a header left over from an older list also counts as a difference.
    out.push(`${res.statusCode} ${res.headers['content-type']} ${res.headers['content-length']} ${res.body}`);
    for (const accepted of ['br', 'gzip']) {
      const packed = await call(app, 'GET', path, { query, token, headers: { 'accept-encoding': accepted } });
      // Here the text is compared after decoding, together with the encoding used. The compressed
      // length stays out, since the same text may be packed into different bytes.
      out.push(
        `${packed.statusCode} ${packed.headers['content-encoding']} ${decodedBody(packed).toString()}`,
      );
    }
  }
  return out;
}

/**
 * Builds a second app over the same database and configuration, asks it the same questions and
 * closes it again, so each case gets an instance that has answered nothing before.
 */
async function fromNewServer() {
  const app = await buildApp({
    config: t.config,
    db: t.db,
    services: { idTokens: testIdTokens },
    logger: false,
  });
  try {
    // The `await` matters: returning the bare promise would run the `finally` block and close the
    // app while its requests were still under way.
    return await replies(app);
  } finally {
    await app.close();
  }
}

const admin = (method: 'PUT' | 'POST', url: string, payload: object) =>
  t.app.inject({ method, url, headers: { 'x-admin-key': TEST_ADMIN_KEY }, payload });

/**
 * Sends one cart line for Asha. Calling it again for the same option with another quantity is how
 * the second case changes a line from 2 to 3.
 */
const cartLine = (option: { id: string; spr: string } | undefined, quantity: number) =>
  call(t.app, 'POST', 'Cart/update', {
    token: asha.token,
    body: {
      userId: asha.userId,
      quantity: String(quantity),
      storeId: store,
      priceId: option?.id,
      productId: option?.spr,
      sectionId: '',
      categoryId: '',
      id: null,
    },
  });

/**
 * Orders whatever is in the cart, so a case must have put something there first. The amount paid
 * is the total the bill has just reported, and the returned id is kept for the cancel and reject
 * cases.
 */
async function placeOrder(): Promise<string> {
  const bill = await call(t.app, 'GET', 'Cart/cartTotalWithoutCoupon', {
    token: asha.token,
    query: { userId: asha.userId, storeId: store, cId: '', cType: '' },
  });
  // Takes the last day offered and, below, its first slot.
  const days = (
    await call(t.app, 'GET', 'TimeSlot/timeSlots', { token: asha.token, query: { storeId: store } })
  )
    .json()
    .result.at(-1);
  const slot = days.slots[0];
  const address = await t.db
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', asha.userId)
    .executeTakeFirstOrThrow();
  const total = bill.json().result.totalRoundoff;
  const res = await call(t.app, 'POST', 'Order/placeOrder', {
    token: asha.token,
    body: {
      userId: asha.userId,
      storeId: store,
      addressId: address.id,
      paymentType: 'COD',
      cId: '',
      cType: '',
      slotDate: days.date,
      slotTime: slot.slotTime,
      orderPay: [{ paymentType: 'COD', refId: '', payPartner: 'APP_COD', amount: total, notes: '' }],
      slotStartTime: slot.sTime,
      slotEndTime: slot.eTime,
    },
  });
  // The reply body is passed as the message, so a refused order shows its reason in the test
  // output.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().result.orderId;
}

/**
 * Filled by the two order cases and read by the last two: index 1 is cancelled, index 0 rejected.
 * Those cases can't run alone or in another order.
 */
const orderIds: string[] = [];

describe('kept product lists', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'cart lines added',
      async () => {
        await cartLine(options[0], 2);
        await cartLine(options[3], 1);
      },
    ],
    ['a cart line changed', () => cartLine(options[0], 3)],
    [
      'stock set by the shop',
      () => admin('PUT', '/admin/stock', { priceOptionId: options[3]?.id, stock: 1 }),
    ],
    ['stock sold out', () => admin('PUT', '/admin/stock', { priceOptionId: options[1]?.id, stock: 0 })],
    [
      'a price and an offer changed',
      () =>
        t.db.transaction().execute(async (trx) => {
          // Writes the price straight to the table, in paise: 431.00 rupees, with an offer of
          // 379.00, close to 12 percent off (431 × 0.88 = 379.28).
          await trx
            .updateTable('price_options')
            .set({ price_paise: 43_100, offer_pct: 12, offer_price_paise: 37_900 })
            .where('id', '=', options[2]?.id ?? '')
            .execute();
          // A direct write bypasses the server's own operations, so the change has to be announced
          // here, within the same transaction as the price.
          await catalogueChanged(trx, { storeId: store });
        }),
    ],
    [
      'an order placed',
      async () => {
        orderIds.push(await placeOrder());
      },
    ],
    [
      'another order placed',
      async () => {
        await cartLine(options[4], 2);
        orderIds.push(await placeOrder());
      },
    ],
    [
      'that order cancelled',
      async () => {
        const res = await call(t.app, 'GET', 'Order/cancelOrder', {
          token: asha.token,
          query: { orderId: orderIds[1] ?? '', userId: asha.userId, cancelBy: asha.userId },
        });
        expect(res.statusCode, res.body).toBe(200);
      },
    ],
    ['the first order rejected', () => admin('POST', `/admin/orders/${orderIds[0]}/reject`, {})],
  ])('equal a new server’s after %s', async (_change, change) => {
    // Asking before the change makes the running server answer every request once, so any list it
    // keeps dates from before the change.
    const before = await replies(t.app);
    await change();
    const kept = await replies(t.app);
    // Proves that the change was visible. If a request were refused and nothing moved, an outdated
    // list would still equal the new server's answer and the next check would pass for nothing.
    expect(kept).not.toEqual(before);
    expect(kept).toEqual(await fromNewServer());
  });
});
