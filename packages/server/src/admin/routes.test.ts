/*
 * Drives the operator routes through the whole app and checks three things after a request: the
 * reply, the database rows and the messages handed to a fake push sender. All groups share one
 * app, one customer and one price option, so stock, wallet, push token and `sent` carry over from
 * case to case. Cases therefore compare with values read just before the request, or set the state
 * they need first. Orders are written straight into the tables by `insertOrder`, which lets a case
 * start from whichever status it wants.
 */
import { AppVersionResponse, replyRecords } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import { nextOrderNumber } from '../db/ids.ts';
import type { PushMessage } from '../services.ts';
import { buildTestApp, TEST_ADMIN_KEY, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';

/**
 * The casts here and below only name the fields these tests read; the decoding is done by the
 * contract's own records.
 */
const BaseResponse = replyRecords.BaseResponse as {
  decode(json: unknown): { status: boolean; message: string };
};
const OrderInfoResponse = replyRecords.OrderInfoResponse as {
  decode(json: unknown): {
    orderInfo: {
      orderInfo: { orderStatus: string };
      storeItems: {
        store: { dbName?: string; dbPhone?: string; imagePath?: string };
        orderStoreLogs: { notes: string }[];
      }[];
    };
  };
};

/**
 * Messages the fake sender took, in order. A case that compares the whole list empties it first
 * with `sent.length = 0`, which keeps the array the fake writes to.
 */
const sent: { token: string; message: PushMessage }[] = [];
/**
 * Stands in for the push service, and the token picks the outcome: `failing-device` throws,
 * `unknown-device` answers false, any other answers true.
 */
const push = {
  send: vi.fn(async (token: string, message: PushMessage) => {
    // Thrown before the message is recorded, so a failed send leaves no trace in `sent`, while one
    // to an unknown device does.
    if (token === 'failing-device') throw new Error('push service down');
    sent.push({ token, message });
    return token !== 'unknown-device';
  }),
};

/**
 * Set once in `beforeAll`; `insertOrder` and the readers below rely on them.
 */
let t: TestApp;
let customerId: string;
let storeId: string;
let optionId: string;

beforeAll(async () => {
  t = await buildTestApp({ services: { push } });
  // The pattern matches the end of the number, so a stored prefix such as a country code does not
  // matter.
  const user = await t.db
    .selectFrom('users')
    .select('id')
    .where('phone', 'like', '%9999900001')
    .executeTakeFirstOrThrow();
  customerId = user.id;
  // Joined with its product to get the matching store, so that an inserted order names the store
  // its item belongs to. Ordering by id makes the pick the same on each run.
  const option = await t.db
    .selectFrom('price_options')
    .innerJoin('store_products', 'store_products.id', 'price_options.store_product_id')
    .select(['price_options.id', 'store_products.store_id'])
    .where('price_options.price_paise', 'is not', null)
    .orderBy('price_options.id')
    .executeTakeFirstOrThrow();
  optionId = option.id;
  storeId = option.store_id;
});
afterAll(() => t.close());

/**
 * A `key` of null leaves the header out, while leaving the argument out sends the right key.
 * Likewise an undefined `body` sends no payload, which differs from sending `{}`.
 */
function admin(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
  key: string | null = TEST_ADMIN_KEY,
) {
  return t.app.inject({
    method,
    url: `/admin${url}`,
    headers: key === null ? {} : { 'x-admin-key': key },
    ...(body !== undefined ? { payload: body as object } : {}),
  });
}

/** An order of 2 packs of `optionId` as placing one leaves it (stock taken, wallet debited). */
async function insertOrder(
  db: Db,
  status: number,
  pays: { mode: 'COD' | 'WALLET' | 'ONLINE'; paise: number }[],
) {
  // Only rows are written here: the stock and the wallet are not touched. A rejection afterwards
  // therefore adds its 2 packs and its refund on top of what was there before.
  const id = await nextOrderNumber(db);
  const total = pays.reduce((s, p) => s + p.paise, 0);
  // Adds the order number as milliseconds, so two orders inserted in the same millisecond still
  // differ in time: numbers 1001 and 1002 end up 1 ms apart. The newest-first check of the order
  // list needs that difference.
  const at = new Date(Date.now() + Number(id)).toISOString();
  // More than one payment makes the order `SPLIT`, and an empty list falls back to `COD`. With no
  // tax, delivery charge or coupon, each total column holds the plain sum of the payments.
  await db
    .insertInto('orders')
    .values({
      id,
      user_id: customerId,
      store_id: storeId,
      address_id: null,
      address_text: '12 Jubilee Hills Road, Flat 4B - 500033',
      landmark: 'Jubilee Hills',
      latitude: 17.43,
      longitude: 78.41,
      payment_type: pays.length > 1 ? 'SPLIT' : (pays[0]?.mode ?? 'COD'),
      total_items: 2,
      items_cost_paise: total,
      offer_saving_paise: 0,
      item_total_paise: total,
      total_tax_paise: 0,
      delivery_charge_paise: 0,
      coupon_code: null,
      coupon_percentage: null,
      coupon_amount_paise: 0,
      cart_total_paise: total,
      total_roundoff_paise: total,
      slot_id: null,
      slot_date: '2030-01-01',
      slot_time: '07:00 AM - 09:00 AM',
      slot_start: '07:00',
      slot_end: '09:00',
      complementary_info: '',
      status,
      db_name: null,
      db_phone: null,
      db_image: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  // One line of 2 packs, which is the quantity a rejection has to put back. The pack price is half
  // the total, rounded: 12_345 paise gives 6_173 a pack beside a line total of 12_345.
  await db
    .insertInto('order_items')
    .values({
      order_id: id,
      price_option_id: optionId,
      name: 'Chicken curry cut',
      measure: 'g',
      size: '500',
      quantity: 2,
      price_paise: Math.round(total / 2),
      offer_price_paise: Math.round(total / 2),
      total_tax_paise: 0,
      item_total_paise: total,
    })
    .execute();
  // One row per payment. Cash on delivery is still `PENDING`, the other modes are `PAID`, and the
  // refunds expected further down follow that split.
  for (const p of pays) {
    await db
      .insertInto('order_payments')
      .values({
        order_id: id,
        pay_mode: p.mode,
        pay_partner: p.mode === 'ONLINE' ? 'RazorPay' : `APP_${p.mode}`,
        ref_id: p.mode === 'ONLINE' ? `pay_${id}` : `APP_${p.mode}`,
        amount_paise: p.paise,
        notes: '',
        status: p.mode === 'COD' ? 'PENDING' : 'PAID',
      })
      .execute();
  }
  return id;
}

const statusOf = async (id: string) =>
  (await t.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
const stockOf = async () =>
  (
    await t.db
      .selectFrom('price_options')
      .select('stock')
      .where('id', '=', optionId)
      .executeTakeFirstOrThrow()
  ).stock;
const walletOf = async (userId = customerId) =>
  (await t.db.selectFrom('users').select('wallet_paise').where('id', '=', userId).executeTakeFirstOrThrow())
    .wallet_paise;
/**
 * `Number` is needed because Kysely types a count as string, number or bigint, depending on the
 * driver.
 */
const walletLogCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('wallet_logs')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', customerId)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('operator key', () => {
  // Beside no key at all these are near misses: the right key with its last character replaced,
  // the right key one character short, and a key meant for other routes.
  it.each([
    ['no key', null],
    ['a wrong key of the same length', TEST_ADMIN_KEY.replace(/.$/, 'x')],
    ['a prefix of the key', TEST_ADMIN_KEY.slice(0, -1)],
    ['the shop API key', 'test-api-key-0001'],
  ])('refuses %s with a 401 envelope', async (_, key) => {
    // Three of the rows send a wrong key on 5 paths, up to 15 failures from one address. The limit
    // is 20, so a further wrong-key row here could have the rest of the tests turned away with a
    // 429. The unknown path belongs in the list: without the key it must look like any other.
    for (const [method, url] of [
      ['GET', '/orders'],
      ['PUT', '/stock'],
      ['POST', '/wallet/credit'],
      ['PUT', '/app-version'],
      ['POST', '/nowhere'],
    ] as const) {
      // The writes carry an empty body, so a 401 here also shows that the key is judged before the
      // body.
      const res = await admin(method, url, method === 'GET' ? undefined : {}, key);
      expect(res.statusCode).toBe(401);
      expect(BaseResponse.decode(res.json()).status).toBe(false);
    }
  });

  // The counterpart of `/nowhere` above: only a caller with the right key learns that the path
  // does not exist.
  it('answers an unknown operator path with a 404 envelope once the key is right', async () => {
    const res = await admin('GET', '/nowhere');
    expect(res.statusCode).toBe(404);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });
});

describe('order moves', () => {
  it('takes an order from pending to delivered, logging each step for the tracking page', async () => {
    const id = await insertOrder(t.db, 0, [{ mode: 'COD', paise: 50_000 }]);
    // Each step is the action, its body, the status it leads to and the note it logs. The steps
    // must stay in this order, because each is accepted only from the status the one before it
    // left. The pickup brings its own note, which replaces the standard text.
    const steps = [
      ['accept', {}, 1, 'Your order has been accepted'],
      [
        'assign',
        { name: 'Ravi Kumar', phone: '9876543210', picture: 'https://people.example.org/ravi.png' },
        2,
        'Delivery partner Ravi Kumar is on the way to the store',
      ],
      ['pickup', { note: 'Left the Madhapur store at 7:40' }, 3, 'Left the Madhapur store at 7:40'],
      ['deliver', {}, 4, 'Order delivered'],
    ] as const;
    for (const [action, body, status, note] of steps) {
      const res = await admin('POST', `/orders/${id}/${action}`, body);
      expect(res.statusCode, action).toBe(200);
      expect(res.json().result).toMatchObject({ id, status, note });
      expect(await statusOf(id)).toBe(status);
    }

    // From here on the order is read as the customer's app reads it, with a session of the
    // customer rather than the operator key.
    const token = await createSession(t.db, customerId, 1);
    const info = await call(t.app, 'GET', 'Order/orderInfo', { query: { orderId: id }, token });
    expect(info.statusCode).toBe(200);
    const detail = OrderInfoResponse.decode(info.json()).orderInfo;
    expect(detail.orderInfo.orderStatus).toBe('4');
    // The order has a single store, so its delivery partner and log are in the first entry. If the
    // list were empty, `part` would be undefined and the expectations below would fail.
    const part = detail.storeItems[0];
    expect(part?.store).toMatchObject({
      dbName: 'Ravi Kumar',
      dbPhone: '9876543210',
      imagePath: 'https://people.example.org/ravi.png',
    });
    // Compares the whole list, so a missing, doubled or misplaced log line fails the case.
    expect(part?.orderStoreLogs.map((l) => l.notes)).toEqual(steps.map((s) => s[3]));
  });

  // For each status, every action that is not its one step forward is refused and changes nothing.
  const assignBody = { name: 'Ravi Kumar', phone: '9876543210' };
  // Pairs of current status and refused action. Rejecting from 0 or 1 is not listed because it is
  // allowed; the group on rejecting covers it.
  const wrongMoves: [number, string][] = [
    [0, 'assign'],
    [0, 'pickup'],
    [0, 'deliver'],
    [1, 'accept'],
    [1, 'pickup'],
    [2, 'accept'],
    [2, 'assign'],
    [2, 'deliver'],
    [2, 'reject'],
    [3, 'accept'],
    [3, 'pickup'],
    [3, 'reject'],
    [4, 'deliver'],
    [4, 'accept'],
    [4, 'reject'],
    [6, 'accept'],
    [6, 'reject'],
    [7, 'accept'],
    [7, 'reject'],
  ];
  it.each(wrongMoves)('refuses, from status %i, the move "%s" with a 409', async (status, action) => {
    // Paid from the wallet, so that a refund made by mistake would show in both the balance and
    // the wallet log.
    const id = await insertOrder(t.db, status, [{ mode: 'WALLET', paise: 30_000 }]);
    const before = { stock: await stockOf(), wallet: await walletOf(), logs: await walletLogCount() };
    // Assigning needs a valid body; with an empty one the refusal could be about the missing name
    // instead of the status.
    const res = await admin('POST', `/orders/${id}/${action}`, action === 'assign' ? assignBody : {});
    expect(res.statusCode).toBe(409);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(await statusOf(id)).toBe(status);
    expect({ stock: await stockOf(), wallet: await walletOf(), logs: await walletLogCount() }).toEqual(
      before,
    );
    // `insertOrder` writes no log lines, so an empty result means the refused move added none.
    const logs = await t.db.selectFrom('order_logs').select('id').where('order_id', '=', id).execute();
    expect(logs).toEqual([]);
  });

  it('answers an unknown order with a 404', async () => {
    const res = await admin('POST', '/orders/999999/accept', {});
    expect(res.statusCode).toBe(404);
  });

  // The orders start at status 1, from which assigning is allowed, so the refusal has to come from
  // the body. Each body departs from a valid one in a single way; the note, for instance, is fine
  // except for its 201 characters.
  it.each([
    ['a short phone', { name: 'Ravi', phone: '98765' }],
    ['a missing name', { phone: '9876543210' }],
    ['a script address as picture', { name: 'Ravi', phone: '9876543210', picture: 'javascript:alert(1)' }],
    ['an over-long note', { name: 'Ravi', phone: '9876543210', note: 'x'.repeat(201) }],
    ['an unknown key', { name: 'Ravi', phone: '9876543210', vehicle: 'bike' }],
  ])('refuses an assignment with %s (400, order unchanged)', async (_, body) => {
    const id = await insertOrder(t.db, 1, [{ mode: 'COD', paise: 20_000 }]);
    const res = await admin('POST', `/orders/${id}/assign`, body);
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(await statusOf(id)).toBe(1);
  });
});

describe("the customer's device hears of each move", () => {
  // Sets the customer's push token, or clears it with null. The value stays for later cases, so a
  // case that depends on it sets it first.
  const deviceIs = (token: string | null) =>
    t.db.updateTable('users').set({ push_token: token }).where('id', '=', customerId).execute();
  // The status goes into `data` as text, so status 1 is expected as `'1'`.
  const moveMessage = (orderId: string, status: number, title: string, body: string) => ({
    token: 'device-moves',
    message: { title, body, data: { orderId, orderStatus: String(status) } },
  });

  it('gets one message per move, with the order and its new status as data', async () => {
    await deviceIs('device-moves');
    const id = await insertOrder(t.db, 0, [{ mode: 'COD', paise: 50_000 }]);
    const rejected = await insertOrder(t.db, 1, [{ mode: 'WALLET', paise: 30_000 }]);
    // Emptied after the orders are in place and just before the moves, so the list compared below
    // holds the messages of these five moves and no others.
    sent.length = 0;
    for (const [action, body] of [
      ['accept', {}],
      ['assign', { name: 'Ravi Kumar', phone: '9876543210' }],
      ['pickup', { note: 'Left the store at 7:40' }],
      ['deliver', {}],
    ] as const)
      expect((await admin('POST', `/orders/${id}/${action}`, body)).statusCode, action).toBe(200);
    expect((await admin('POST', `/orders/${rejected}/reject`, {})).statusCode).toBe(200);

    // The order of the list matters: one message per move, in the order the moves were made. The
    // body is the logged note, so the pickup shows the operator's own words and the others the
    // standard text.
    expect(sent).toEqual([
      moveMessage(id, 1, 'Order Accepted', 'Your order has been accepted'),
      moveMessage(id, 2, 'Order Assigned', 'Delivery partner Ravi Kumar is on the way to the store'),
      moveMessage(id, 3, 'Order Picked Up', 'Left the store at 7:40'),
      moveMessage(id, 4, 'Order Delivered', 'Order delivered'),
      moveMessage(rejected, 7, 'Order Rejected', 'Order rejected by the store'),
    ]);
  });

  it('gets nothing for a refused move', async () => {
    await deviceIs('device-moves');
    const id = await insertOrder(t.db, 4, [{ mode: 'COD', paise: 50_000 }]);
    sent.length = 0;
    expect((await admin('POST', `/orders/${id}/deliver`, {})).statusCode).toBe(409);
    expect((await admin('POST', `/orders/${id}/reject`, {})).statusCode).toBe(409);
    expect(sent).toEqual([]);
  });

  // Three ways for a message not to arrive: there is no token to send to, the sender answers
  // false, or the sender throws. The move must succeed in each.
  it.each([
    ['the customer has no device', null],
    ['the push service does not know the device', 'unknown-device'],
    ['the push service fails', 'failing-device'],
  ])('does not hold the move up when %s', async (_, token) => {
    await deviceIs(token);
    const id = await insertOrder(t.db, 0, [{ mode: 'COD', paise: 50_000 }]);
    expect((await admin('POST', `/orders/${id}/accept`, {})).statusCode).toBe(200);
    // A second move on the same order shows that the first was really stored, since status 7 is
    // reached here from status 1.
    expect((await admin('POST', `/orders/${id}/reject`, {})).statusCode).toBe(200);
    expect(await statusOf(id)).toBe(7);
  });
});

describe('rejecting an order', () => {
  // The columns are the starting status, the payments and the refund expected in the wallet. The
  // first row gets 20_000 + 25_050 = 45_050 paise back, so the part paid online is returned to the
  // wallet as well. Cash on delivery was not paid yet, so nothing is due.
  it.each([
    [
      'pending, paid from wallet and online',
      0,
      [{ mode: 'WALLET', paise: 20_000 } as const, { mode: 'ONLINE', paise: 25_050 } as const],
      45_050,
    ],
    ['accepted, paid from wallet', 1, [{ mode: 'WALLET', paise: 30_000 } as const], 30_000],
    ['pending, cash on delivery', 0, [{ mode: 'COD', paise: 40_000 } as const], 0],
  ])('restocks and refunds an order %s, once', async (_, status, pays, refund) => {
    const id = await insertOrder(t.db, status, pays);
    const stock = await stockOf();
    const wallet = await walletOf();
    const logs = await walletLogCount();

    const res = await admin('POST', `/orders/${id}/reject`, { note: 'Sorry, no fresh stock today' });
    expect(res.statusCode).toBe(200);
    expect(await statusOf(id)).toBe(7);
    // The inserted order holds 2 packs of this price option.
    expect(await stockOf()).toBe(stock + 2);
    expect(await walletOf()).toBe(wallet + refund);
    // One wallet log line for the whole refund, even when two payments make it up, and none when
    // there is nothing to refund.
    expect(await walletLogCount()).toBe(logs + (refund > 0 ? 1 : 0));
    const last = await t.db
      .selectFrom('order_logs')
      .select(['status', 'notes'])
      .where('order_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(last).toEqual({ status: 7, notes: 'Sorry, no fresh stock today' });

    // A repeated rejection is refused, and stock and wallet stay at the values after the first
    // one, so neither the packs nor the money come back twice.
    const again = await admin('POST', `/orders/${id}/reject`, {});
    expect(again.statusCode).toBe(409);
    expect(await stockOf()).toBe(stock + 2);
    expect(await walletOf()).toBe(wallet + refund);
  });
});

describe('order list', () => {
  it('lists newest first with customer, store, total, status label and slot, filtered by status', async () => {
    const a = await insertOrder(t.db, 1, [{ mode: 'COD', paise: 12_345 }]);
    const b = await insertOrder(t.db, 1, [{ mode: 'COD', paise: 10_000 }]);
    // 200 is the largest page allowed, which keeps both new orders on it beside those that earlier
    // cases left at status 1.
    const res = await admin('GET', '/orders?status=1&limit=200');
    expect(res.statusCode).toBe(200);
    const orders = res.json().result as { id: string; status: number }[];
    expect(orders.every((o) => o.status === 1)).toBe(true);
    const ids = orders.map((o) => o.id);
    // `b` was inserted after `a`, so newest first puts it nearer the start.
    expect(ids.indexOf(b)).toBeLessThan(ids.indexOf(a));
    // The total is in rupees as text: 12_345 paise become `123.45`. The phone is matched in part,
    // so a stored prefix is no obstacle.
    expect(orders.find((o) => o.id === a)).toMatchObject({
      status: 1,
      statusLabel: 'Accepted',
      customer: { id: customerId, phone: expect.stringContaining('9999900001') },
      store: { id: storeId, name: expect.any(String) },
      total: '123.45',
      slot: { date: '2030-01-01', time: '07:00 AM - 09:00 AM' },
    });

    const page = await admin('GET', '/orders?limit=1&offset=1');
    expect(page.json().result).toHaveLength(1);
  });

  // Limits of 0 and 201 lie just outside the range; 1 and 200 are used above and accepted.
  it.each(['status=9', 'status=pending', 'limit=0', 'limit=201', 'limit=-1', 'offset=x'])(
    'refuses ?%s with a 400',
    async (query) => {
      const res = await admin('GET', `/orders?${query}`);
      expect(res.statusCode).toBe(400);
      expect(BaseResponse.decode(res.json()).status).toBe(false);
    },
  );
});

describe('stock', () => {
  // The number given replaces the stock and is not added to it: 37 and then 0 leaves 0. Zero is a
  // valid count, unlike the negative one below.
  it('sets the packs in stock of a price option', async () => {
    const res = await admin('PUT', '/stock', { priceOptionId: optionId, stock: 37 });
    expect(res.statusCode).toBe(200);
    expect(await stockOf()).toBe(37);
    expect((await admin('PUT', '/stock', { priceOptionId: optionId, stock: 0 })).statusCode).toBe(200);
    expect(await stockOf()).toBe(0);
  });

  // Each patch is laid over a request with a valid option. An undefined value vanishes when the
  // body is turned into JSON, which is how `no option` sends no `priceOptionId` at all.
  it.each([
    ['a negative count', { stock: -1 }],
    ['a fraction', { stock: 2.5 }],
    ['text', { stock: '5' }],
    ['a huge count', { stock: 10_000_000 }],
    ['no count', {}],
    ['no option', { priceOptionId: undefined, stock: 5 }],
  ])('refuses %s with a 400, changing nothing', async (_, patch) => {
    // Sets a known count first, so the final check can tell an unchanged stock from one that was
    // overwritten.
    await admin('PUT', '/stock', { priceOptionId: optionId, stock: 12 });
    const res = await admin('PUT', '/stock', { priceOptionId: optionId, ...patch });
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(await stockOf()).toBe(12);
  });

  it('answers an unknown price option with a 404', async () => {
    expect((await admin('PUT', '/stock', { priceOptionId: 'nope', stock: 1 })).statusCode).toBe(404);
  });
});

describe('wallet credit', () => {
  it('credits rupees with a CREDIT log line in the customer wallet history', async () => {
    const before = await walletOf();
    const res = await admin('POST', '/wallet/credit', {
      userId: customerId,
      amount: '249.50',
      reason: 'Goodwill credit',
    });
    expect(res.statusCode).toBe(200);
    // 249.50 rupees are 24_950 paise; the wallet and its log are kept in paise.
    expect(await walletOf()).toBe(before + 24_950);
    // Takes the newest line, with the id deciding between lines of the same time, because earlier
    // cases have already written to this customer's history.
    const log = await t.db
      .selectFrom('wallet_logs')
      .select(['type', 'amount_paise', 'reason'])
      .where('user_id', '=', customerId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(log).toEqual({ type: 'CREDIT', amount_paise: 24_950, reason: 'Goodwill credit' });
  });

  // The amount has to be text in rupees with at most two decimals, as a third would be less than a
  // paisa. Each row is checked against both the balance and the number of log lines.
  it.each([
    ['zero', { amount: '0' }],
    ['a negative amount', { amount: '-5' }],
    ['three decimals', { amount: '1.234' }],
    ['a number instead of text', { amount: 250 }],
    ['words', { amount: 'ten' }],
    ['more than the cap', { amount: '100001' }],
    ['an over-long reason', { amount: '10', reason: 'r'.repeat(201) }],
    ['no customer', { userId: undefined, amount: '10' }],
    ['a NUL character in the customer id', { userId: 'u\u0000', amount: '10' }],
    ['a NUL character in the reason', { amount: '10', reason: 'Goodwill\u0000' }],
  ])('refuses %s with a 400, changing nothing', async (_, patch) => {
    const before = { wallet: await walletOf(), logs: await walletLogCount() };
    const res = await admin('POST', '/wallet/credit', { userId: customerId, ...patch });
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect({ wallet: await walletOf(), logs: await walletLogCount() }).toEqual(before);
  });

  it('answers an unknown customer with a 404', async () => {
    expect((await admin('POST', '/wallet/credit', { userId: '424242', amount: '10' })).statusCode).toBe(404);
  });

  // Sends the same customer and reason each time, so two calls differ only in key and amount.
  // Without a key the header is left out.
  const credit = (key: string | undefined, amount = '10') =>
    t.app.inject({
      method: 'POST',
      url: '/admin/wallet/credit',
      headers: { 'x-admin-key': TEST_ADMIN_KEY, ...(key ? { 'idempotency-key': key } : {}) },
      payload: { userId: customerId, amount, reason: 'Goodwill credit' },
    });

  it('credits a request resent under its Idempotency-Key once, answering it as the first time', async () => {
    const before = { wallet: await walletOf(), logs: await walletLogCount() };
    const first = await credit('credit-once-1');
    // Two resends at once, after the first has finished. Of the three requests only one may
    // credit: 10 rupees add 1000 paise and one log line, and the resends repeat the first answer
    // in full.
    const resent = await Promise.all([credit('credit-once-1'), credit('credit-once-1')]);
    expect(first.statusCode).toBe(200);
    for (const r of resent) expect([r.statusCode, r.json()]).toEqual([200, first.json()]);
    expect({ wallet: await walletOf(), logs: await walletLogCount() }).toEqual({
      wallet: before.wallet + 1000,
      logs: before.logs + 1,
    });
  });

  // Four credits of 10 rupees make 4000 paise. The two without a key are identical, yet both
  // count, since without a key nothing marks the second as a resend.
  it('credits requests under different keys or none each time', async () => {
    const before = await walletOf();
    for (const key of ['credit-a', 'credit-b', undefined, undefined])
      expect((await credit(key)).statusCode).toBe(200);
    expect(await walletOf()).toBe(before + 4000);
  });

  // The columns are the key and the status expected for it. The 422 is for a well-formed key that
  // already belongs to a different request; the 400s are for keys that are not acceptable in
  // themselves.
  it.each([
    ['another request under a used key', 'credit-used-1', 422],
    ['a key of spaces', '   ', 400],
    ['a key too long', 'k'.repeat(101), 400],
  ])('refuses %s, changing nothing', async (_, key, status) => {
    // Uses the key with an amount of 10, so the 20 sent below is another request under it. From
    // the second row on this is itself a resend and credits nothing; `before` is read afterwards
    // in either case.
    expect((await credit('credit-used-1')).statusCode).toBe(200);
    const before = { wallet: await walletOf(), logs: await walletLogCount() };
    const res = await credit(key, '20');
    expect(res.statusCode).toBe(status);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect({ wallet: await walletOf(), logs: await walletLogCount() }).toEqual(before);
  });
});

describe('minimum app version', () => {
  /** The version record the app reads. */
  const served = async () => {
    const res = await call(t.app, 'GET', 'Home/appVersionInfo');
    expect(res.statusCode).toBe(200);
    return AppVersionResponse.decode(res.json()).appVersion;
  };

  it('is what the app is served next, on both platforms; a newest version below it is raised to it', async () => {
    const res = await admin('PUT', '/app-version', { minVersion: '9.9.9' });
    expect(res.statusCode).toBe(200);
    // Setting only the minimum moves all four values here, because the newest version may not stay
    // below the minimum.
    const expected = {
      androidVersion: '9.9.9',
      androidMinVersion: '9.9.9',
      iosVersion: '9.9.9',
      iosMinVersion: '9.9.9',
    };
    expect(await served()).toEqual(expected);
    // The reply to the change carries the same record that the app is served.
    expect(AppVersionResponse.decode(res.json()).appVersion).toEqual(expected);

    // Lowered again: the newest version stays where it was; parts compare as numbers (10 > 9).
    await admin('PUT', '/app-version', { minVersion: '9.10.0' });
    await admin('PUT', '/app-version', { minVersion: '1.2.0' });
    // The step to 9.10.0 raised the newest version from 9.9.9, which a comparison as text would
    // not have done, since `1` sorts before `9`. The step down to 1.2.0 then changed the minimum
    // alone.
    expect(await served()).toEqual({
      androidVersion: '9.10.0',
      androidMinVersion: '1.2.0',
      iosVersion: '9.10.0',
      iosMinVersion: '1.2.0',
    });
  });

  // A version is text of exactly three number parts. The last row has a valid version and is
  // refused for its extra key.
  it.each([
    ['two parts', { minVersion: '1.2' }],
    ['four parts', { minVersion: '1.2.3.4' }],
    ['words', { minVersion: 'latest' }],
    ['a number instead of text', { minVersion: 2 }],
    ['a sign', { minVersion: '-1.0.0' }],
    ['no version', {}],
    ['another key', { minVersion: '1.0.0', platform: 'android' }],
  ])('refuses %s with a 400, changing nothing', async (_, body) => {
    // Read through the app's own route before and after, so the check does not depend on which
    // version the earlier cases left behind.
    const before = await served();
    const res = await admin('PUT', '/app-version', body);
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(await served()).toEqual(before);
  });
});

describe('push', () => {
  it("sends to the customer's stored push token", async () => {
    // Earlier cases leave other tokens or none, so the token is set here again.
    await t.db.updateTable('users').set({ push_token: 'device-abc' }).where('id', '=', customerId).execute();
    sent.length = 0;
    const res = await admin('POST', '/push', {
      userId: customerId,
      title: 'Fresh catch',
      body: 'Pomfret is back',
    });
    expect(res.statusCode).toBe(200);
    // No `data` was sent, and `toEqual` treats a key that is undefined like one that is absent.
    expect(sent).toEqual([
      { token: 'device-abc', message: { title: 'Fresh catch', body: 'Pomfret is back' } },
    ]);
  });

  // A message may consist of data alone; the sender then gets empty texts for title and body, not
  // missing ones.
  it('sends a data-only message without title and body', async () => {
    sent.length = 0;
    await t.db.updateTable('users').set({ push_token: 'device-abc' }).where('id', '=', customerId).execute();
    const res = await admin('POST', '/push', { userId: customerId, data: { orderId: '1001' } });
    expect(res.statusCode).toBe(200);
    expect(sent).toEqual([
      { token: 'device-abc', message: { title: '', body: '', data: { orderId: '1001' } } },
    ]);
  });

  // The first request names a customer whose token is null. The second gives a token directly,
  // without a customer, and the fake sender answers false for it.
  it('answers 404 when the customer has no token or the push service does not know it', async () => {
    await t.db.updateTable('users').set({ push_token: null }).where('id', '=', customerId).execute();
    expect((await admin('POST', '/push', { userId: customerId, title: 'a', body: 'b' })).statusCode).toBe(
      404,
    );
    expect(
      (await admin('POST', '/push', { token: 'unknown-device', title: 'a', body: 'b' })).statusCode,
    ).toBe(404);
  });

  // A message needs exactly one receiver, a customer or a token, and either a title or data. Data
  // does not excuse a body without a title, and its values have to be text, so `{ k: 1 }` is
  // refused.
  it.each([
    ['neither user nor token', { title: 'a', body: 'b' }],
    ['both user and token', { userId: '1', token: 't', title: 'a', body: 'b' }],
    ['no title and no data', { token: 't' }],
    ['a body without a title', { token: 't', body: 'b', data: { k: 'v' } }],
    ['data that is not text', { token: 't', data: { k: 1 } }],
    ['an over-long body', { token: 't', title: 'a', body: 'b'.repeat(501) }],
  ])('refuses %s with a 400 and sends nothing', async (_, body) => {
    sent.length = 0;
    const res = await admin('POST', '/push', body);
    expect(res.statusCode).toBe(400);
    expect(sent).toEqual([]);
  });
});
