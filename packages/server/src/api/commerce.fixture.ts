// A small shop for the commerce route tests, with figures simple enough to work out by hand:
//
//   store "s1": delivery ₹40, free delivery from ₹499; store "s2": delivery ₹30, free from ₹300
//   o1  Chicken Curry Cut 500 g  ₹180, 10 % off at ₹162, GST 5 %,  stock 20, at most 5 per order
//   o2  Chicken Curry Cut 1 kg   ₹340, no offer,         GST 5 %,  stock 3,  at most 10
//   o3  Mango Pickle 200 g       ₹120, no offer,         GST 12 %, stock 50, at most 5
//   o4  Prawns 250 g             no price yet
//   o5  Mutton Keema 500 g       option switched off
//   o6  Rohu Steaks 500 g (s2)   ₹250, no offer,         GST 5 %,  stock 10, at most 5
//
// The clock is fixed at Saturday 21 December 2024, 10:15 shop time; s1 has slots 07:00-09:00 (past),
// 11:00-13:00 (within the hour), 16:00-18:00 (capacity 2) and 18:00-20:00 (capacity 50).
import { createHmac } from 'node:crypto';
import { replyRecords } from '@kestrom/contract';
import { vi } from 'vitest';
import { createSession } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import type { PaymentGateway } from '../services.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';

/**
 * 04:45 UTC is 10:15 in India (UTC+5:30). The dates below and the promo periods are set around
 * this moment, so moving it means moving them too.
 */
export const NOW = new Date('2024-12-21T04:45:00.000Z');
export const TODAY = '2024-12-21';
export const TOMORROW = '2024-12-22';

const GATEWAY_SECRET = 'fixture-gateway-secret';
/**
 * Signs the order and payment ids joined by "|" with HMAC-SHA256 in hex. Tests can use it to make
 * a signature that the gateway below accepts.
 */
export const sign = (orderId: string, paymentId: string) =>
  createHmac('sha256', GATEWAY_SECRET).update(`${orderId}|${paymentId}`).digest('hex');

/**
 * The number in the order ids comes from a private counter, so resetting created in a test does
 * not make ids repeat. The first order is order_fx0001.
 */
export function testGateway(): PaymentGateway & { created: number } {
  let n = 0;
  return {
    keyId: 'rzp_test_Fixture00001',
    created: 0,
    // Counts through this, so it must be called as a method of the gateway; pulled out on its own
    // it would lose the counter.
    async createOrder(amountPaise: number) {
      this.created++;
      n++;
      return { id: `order_fx${String(n).padStart(4, '0')}`, amountPaise, currency: 'INR' };
    },
    checkoutUrl: (o) => `http://127.0.0.1:8080/standins/gateway/checkout/${o.id}`,
    // Recomputes the signature and compares, so swapping either id or changing one character makes
    // it false.
    verifySignature: (orderId, paymentId, signature) => sign(orderId, paymentId) === signature,
  };
}

const flags = { active: 1 };

/**
 * Rows go in from parent to child: stores, sections and categories come before the products and
 * packs that name their ids. Keep that order when adding rows.
 */
async function insertShop(db: Db) {
  // Charge and limit are in paise, so 4000 and 49900 mean ₹40 and ₹499. The location name is the
  // store name without its "Kestrom " prefix.
  const store = (id: string, name: string, charge: number, limit: number) => ({
    id,
    name,
    city: 'Bengaluru',
    location_name: name.replace('Kestrom ', ''),
    latitude: 12.97,
    longitude: 77.64,
    radius_km: 6,
    delivery_charge_paise: charge,
    free_delivery_limit_paise: limit,
    delivery_time: '30-45 mins',
    image_path: `/images/store/${id}.svg`,
    ...flags,
  });
  await db
    .insertInto('stores')
    .values([
      store('s1', 'Kestrom Indiranagar', 4000, 49900),
      store('s2', 'Kestrom Koramangala', 3000, 30000),
    ])
    .execute();
  await db
    .insertInto('sections')
    .values([
      {
        id: 'sec-chicken',
        name: 'Chicken',
        image_path: null,
        icon_path: null,
        language_name: null,
        lang_description: null,
        sort: 1,
        ...flags,
      },
      {
        id: 'sec-pickles',
        name: 'Pickles',
        image_path: null,
        icon_path: null,
        language_name: null,
        lang_description: null,
        sort: 2,
        ...flags,
      },
    ])
    .execute();
  await db
    .insertInto('categories')
    .values([
      {
        id: 'cat-curry',
        section_id: 'sec-chicken',
        name: 'Curry cuts',
        image_path: null,
        description: null,
        language_name: null,
        lang_description: null,
        sort: 1,
      },
      {
        id: 'cat-veg',
        section_id: 'sec-pickles',
        name: 'Veg pickles',
        image_path: null,
        description: null,
        language_name: null,
        lang_description: null,
        sort: 1,
      },
    ])
    .execute();
  // The GST rate is in hundredths of a percent: 500 is 5 % and 1200 is 12 %.
  const product = (id: string, name: string, section: string, category: string, gst: number) => ({
    id,
    name,
    image_path: `/images/chicken/${id}.svg`,
    material_type: 'Fresh',
    description: `${name}, cleaned and cut`,
    section_id: section,
    category_id: category,
    brand: null,
    language_name: null,
    lang_description: null,
    gst_rate_bp: gst,
    best_seller: 0,
    sort: 1,
    ...flags,
  });
  await db
    .insertInto('products')
    .values([
      product('p1', 'Chicken Curry Cut', 'sec-chicken', 'cat-curry', 500),
      product('p2', 'Mango Pickle', 'sec-pickles', 'cat-veg', 1200),
      product('p3', 'Prawns', 'sec-chicken', 'cat-curry', 500),
      product('p4', 'Mutton Keema', 'sec-chicken', 'cat-curry', 500),
      product('p5', 'Rohu Steaks', 'sec-chicken', 'cat-curry', 500),
    ])
    .execute();
  // The cart's productId is an id from this table, such as sp1, and not the plain product id p1.
  // Only sp5 belongs to s2.
  await db
    .insertInto('store_products')
    .values([
      { id: 'sp1', store_id: 's1', product_id: 'p1', ...flags },
      { id: 'sp2', store_id: 's1', product_id: 'p2', ...flags },
      { id: 'sp3', store_id: 's1', product_id: 'p3', ...flags },
      { id: 'sp4', store_id: 's1', product_id: 'p4', ...flags },
      { id: 'sp5', store_id: 's2', product_id: 'p5', ...flags },
    ])
    .execute();
  // A null price means the pack has no price yet, and a null offer means no offer. The percentage
  // and the offer price are stored separately and must agree: 10 % off 18000 paise is 16200.
  // active is a parameter here, unlike in the other rows, so that o5 can be switched off.
  const option = (
    id: string,
    sp: string,
    qty: string,
    price: number | null,
    offerPct: number,
    offer: number | null,
    stock: number,
    max: number,
    active = 1,
  ) => ({
    id,
    store_product_id: sp,
    measure: 'g',
    qty,
    price_paise: price,
    offer_pct: offerPct,
    offer_price_paise: offer,
    stock,
    max_per_order: max,
    sort: 1,
    active,
  });
  await db
    .insertInto('price_options')
    .values([
      option('o1', 'sp1', '500', 18000, 10, 16200, 20, 5),
      option('o2', 'sp1', '1000', 34000, 0, null, 3, 10),
      option('o3', 'sp2', '200', 12000, 0, null, 50, 5),
      option('o4', 'sp3', '250', null, 0, null, 10, 5),
      option('o5', 'sp4', '500', 42000, 0, null, 10, 5, 0),
      option('o6', 'sp5', '500', 25000, 0, null, 10, 5),
    ])
    .execute();
  // Times are plain shop-time text, to be read against the fixed 10:15.
  const slot = (id: string, store: string, start: string, end: string, capacity: number) => ({
    id,
    store_id: store,
    start_time: start,
    end_time: end,
    capacity,
    ...flags,
  });
  await db
    .insertInto('time_slots')
    .values([
      slot('t1', 's1', '07:00', '09:00', 10),
      slot('t2', 's1', '11:00', '13:00', 10),
      slot('t3', 's1', '16:00', '18:00', 2),
      slot('t4', 's1', '18:00', '20:00', 50),
      slot('t5', 's2', '18:00', '20:00', 10),
    ])
    .execute();
  // By default a code gives 10 % up to ₹100 on orders from ₹299, once per customer, and is valid
  // at the fixed time. Overrides are spread last. The id is derived from the code, and tests that
  // record a use rely on that form, such as pr-SAVE10.
  const promo = (code: string, over: Partial<Record<string, string | number | null>>) => ({
    id: `pr-${code}`,
    name: `${code} offer`,
    code,
    store_id: null,
    percentage: 10,
    max_discount_paise: 10000,
    min_order_paise: 29900,
    start_date: '2024-12-01',
    end_date: '2025-03-31',
    limit_count: 100,
    per_user_limit: 1,
    used_count: 0,
    image_path: '',
    active: 1,
    ...over,
  });
  // Apart from SAVE10, each code fails for one reason: OLDIE15 ended the day before the fixed
  // date, GONE50 has used 20 of 20, and LATER20 starts the day after.
  await db
    .insertInto('promo_codes')
    .values([
      promo('SAVE10', {}),
      promo('OLDIE15', { percentage: 15, start_date: '2024-10-01', end_date: '2024-12-20' }),
      promo('GONE50', { percentage: 50, limit_count: 20, used_count: 20 }),
      promo('LATER20', { percentage: 20, start_date: '2024-12-22' }),
    ])
    .execute();
}

/**
 * Adds a user with one address and an open session, so tests skip the sign-in steps. The address
 * id is derived from the user id, and both must be new in the shop.
 */
async function insertCustomer(db: Db, id: string, phone: string, walletPaise: number) {
  await db
    .insertInto('users')
    .values({
      id,
      name: `Customer ${id}`,
      phone,
      phone_e164: `+91${phone}`,
      email: `${phone}@example.in`,
      password_hash: null,
      role_id: '5',
      role_name: 'USER',
      status: 'ACTIVE',
      refer_code: null,
      refer_by: null,
      store_city: 'Bengaluru',
      wallet_paise: walletPaise,
      push_token: null,
      os_type: null,
      created_at: '2024-11-01T10:00:00.000Z',
      deleted_at: null,
    })
    .execute();
  await db
    .insertInto('addresses')
    .values({
      id: `a-${id}`,
      user_id: id,
      flat_apartment: 'Flat 4B, Lake View Apartments',
      address: '12, 100 Feet Road',
      place_id: 'place-1',
      pincode: '560038',
      area: 'Near Indiranagar Metro',
      location: 'Indiranagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      type: 'Home',
      latitude: 12.9784,
      longitude: 77.6408,
      status: 'ACTIVE',
      name: `Customer ${id}`,
      contact: phone,
      is_billing_addr: null,
      created_at: '2024-11-01T10:00:00.000Z',
    })
    .execute();
  // The session is created after the user row it belongs to.
  return { id, addressId: `a-${id}`, token: await createSession(db, id, 30) };
}

export interface Shop {
  t: TestApp;
  /**
   * The same object the app was built with, so a test can read how many gateway orders were
   * created.
   */
  gateway: ReturnType<typeof testGateway>;
  /** Wallet ₹1000. */
  a: Customer;
  /** Wallet ₹0. */
  b: Customer;
  close(): Promise<void>;
}

export interface Customer {
  id: string;
  addressId: string;
  /**
   * Session token, sent with requests to act as this customer.
   */
  token: string;
}

/** A fresh shop with the clock fixed at NOW; close() puts the clock back. */
export async function openShop(): Promise<Shop> {
  // The clock is fixed before the app is built, so setup sees the same time as the tests. Only
  // Date is faked; timers keep running, so code that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const gateway = testGateway();
  // Built without the seed data, so the shop holds just the rows inserted here and the expected
  // figures stay predictable.
  const t = await buildTestApp({ seed: false, services: { gateway } });
  await insertShop(t.db);
  // 100_000 paise is ₹1000.
  const a = await insertCustomer(t.db, 'u1', '9999900011', 100_000);
  const b = await insertCustomer(t.db, 'u2', '9999900012', 0);
  return {
    t,
    gateway,
    a,
    b,
    async close() {
      // The app is closed while the clock is still fixed, and real time returns afterwards.
      await t.close();
      vi.useRealTimers();
    },
  };
}

/**
 * Shared by the shops opened in the same module, so generated phone numbers do not repeat. The
 * first is 9800000001, clear of the numbers used for a and b.
 */
let phones = 0;

/**
 * The caller picks the id, which must not repeat within a shop because it also forms the address
 * id.
 */
export async function customer(shop: Shop, id: string, walletPaise: number): Promise<Customer> {
  phones++;
  return insertCustomer(shop.t.db, id, `98${String(phones).padStart(8, '0')}`, walletPaise);
}

/** Sets the customer's cart to exactly these [option, packs] lines, through the API. */
export async function fillCart(shop: Shop, c: Customer, lines: Array<[string, number]>) {
  // The old lines are deleted in the table, but new ones go through the API and meet its checks. A
  // line the API would refuse has to be inserted directly instead.
  await shop.t.db.deleteFrom('cart_lines').where('user_id', '=', c.id).execute();
  await addToCart(shop, c, lines);
}

export async function addToCart(shop: Shop, c: Customer, lines: Array<[string, number]>) {
  // Lines are added one at a time, so they are created in the order given.
  for (const [priceId, n] of lines) {
    // Looks up which store product the pack belongs to, so callers name only the pack. An unknown
    // pack id throws here, before any request.
    const sp = await shop.t.db
      .selectFrom('price_options')
      .select('store_product_id')
      .where('id', '=', priceId)
      .executeTakeFirstOrThrow();
    const res = await call(shop.t.app, 'POST', 'Cart/update', {
      token: c.token,
      body: {
        userId: c.id,
        quantity: String(n),
        storeId: '',
        priceId,
        productId: sp.store_product_id,
        sectionId: '',
        categoryId: '',
        id: null,
      },
    });
    // Stops at the first refused line, so a test does not go on with a half-filled cart and fail
    // later for an unclear reason.
    if (res.statusCode !== 200) throw new Error(`cart fill failed: ${res.body}`);
  }
}

/** The reply's JSON after checking it decodes with the operation's contract record. */
export function decoded(res: { statusCode: number; json(): unknown; body: string }, record: string) {
  // An unknown record name is an error in the test itself and throws, so a misspelling cannot skip
  // the check.
  const codec = replyRecords[record];
  if (!codec) throw new Error(`no record ${record}`);
  const json = res.json() as Record<string, unknown>;
  // Decoding is done only for its check, and a reply that does not fit throws. The raw JSON is
  // returned, so tests see nulls and text amounts as they were sent.
  codec.decode(json);
  // biome-ignore lint/suspicious/noExplicitAny: tests read the checked reply by key
  return json as Record<string, any>;
}
