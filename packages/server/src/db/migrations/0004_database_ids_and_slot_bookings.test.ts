/*
 * Brings a database up to 0002, fills it with rows numbered from counters, runs the remaining
 * migrations and checks what 0004 made of the data. The first group of tests shares that one
 * database: insertReleasedData has to come before migrate, since the migration reads the counters
 * and converts the rows. Its tests also build on each other, as the first expects exact lists of
 * ids and the second adds rows to the same tables. The last group migrates an empty database of
 * its own.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../../test/app.ts';
import { nextOrderNumber } from '../ids.ts';

// A database as released before: counter ids, two orders in one slot (one cancelled), their rows,
// a wallet movement and a promo use.
const COUNTERS = {
  orders: 1002,
  order_items: 1003,
  order_payments: 1002,
  order_logs: 1004,
  wallet_logs: 1001,
  promo_uses: 1001,
  stores: 1001,
};

const order = (id: string, status: number) => ({
  id,
  user_id: 'u1',
  store_id: 's1',
  address_id: null,
  address_text: '12 Jubilee Hills Road - 500033',
  landmark: 'Jubilee Hills',
  latitude: 17.43,
  longitude: 78.41,
  payment_type: 'COD',
  total_items: 1,
  items_cost_paise: 18_000,
  offer_saving_paise: 0,
  item_total_paise: 18_000,
  total_tax_paise: 0,
  delivery_charge_paise: 0,
  coupon_code: null,
  coupon_percentage: null,
  coupon_amount_paise: 0,
  cart_total_paise: 18_000,
  total_roundoff_paise: 18_000,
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
  created_at: '2029-12-31T10:00:00.000Z',
  updated_at: '2029-12-31T10:00:00.000Z',
});

/**
 * The id is text, the form the column has before 0004 casts it to a number. Inserts made after the
 * migration override it with undefined.
 */
const item = (id: string, orderId: string) => ({
  id,
  order_id: orderId,
  price_option_id: 'po1',
  name: 'Chicken Curry Cut',
  measure: 'g',
  size: '500',
  quantity: 1,
  price_paise: 18_000,
  offer_price_paise: 18_000,
  total_tax_paise: 0,
  item_total_paise: 18_000,
});

const log = (id: string, orderId: string) => ({
  id,
  order_id: orderId,
  user_id: 'u1',
  status: 0,
  status_text: 'Pending',
  notes: 'Order placed',
  created_at: '2029-12-31T10:00:00.000Z',
  updated_at: '2029-12-31T10:00:00.000Z',
});

const payment = (id: string, orderId: string) => ({
  id,
  order_id: orderId,
  pay_mode: 'COD',
  pay_partner: 'APP_COD',
  ref_id: 'APP_COD',
  amount_paise: 18_000,
  notes: 'app_cod_payment',
  status: 'PENDING',
});

/**
 * Goes from parents to children: order_items, order_logs and order_payments refer to orders,
 * wallet_logs to users, and promo_uses to promo_codes and users, so the foreign keys need those
 * rows first.
 */
async function insertReleasedData(db: Kysely<any>) {
  await db
    .insertInto('counters')
    .values(Object.entries(COUNTERS).map(([name, value]) => ({ name, value })))
    .execute();
  await db
    .insertInto('stores')
    .values({
      id: 's1',
      name: 'Kestrom Jubilee Hills',
      city: 'Hyderabad',
      location_name: 'Jubilee Hills',
      latitude: 17.43,
      longitude: 78.41,
      radius_km: 6,
      delivery_charge_paise: 0,
      free_delivery_limit_paise: 0,
      delivery_time: '30 mins',
      image_path: '/images/store/s1.svg',
      active: 1,
    })
    .execute();
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      name: 'Asha Rao',
      phone: '9999900001',
      phone_e164: '+919999900001',
      role_id: '5',
      role_name: 'USER',
      status: 'ACTIVE',
      wallet_paise: 0,
      created_at: '2029-12-01T10:00:00.000Z',
    })
    .execute();
  await db
    .insertInto('promo_codes')
    .values({
      id: 'pc1',
      name: '10% off',
      code: 'SAVE10',
      percentage: 10,
      max_discount_paise: 10_000,
      min_order_paise: 0,
      start_date: '2029-01-01',
      end_date: '2031-01-01',
      limit_count: 100,
      per_user_limit: 1,
      used_count: 1,
      image_path: '/images/tag/save10.svg',
      active: 1,
    })
    .execute();
  await db
    .insertInto('orders')
    .values([order('1001', 0), order('1002', 6)])
    .execute();
  // Item 1001 was written by an order that was rolled back after taking its id.
  await db
    .insertInto('order_items')
    .values([item('1002', '1001'), item('1003', '1002')])
    .execute();
  await db
    .insertInto('order_payments')
    .values([payment('1001', '1001'), payment('1002', '1002')])
    .execute();
  await db
    .insertInto('order_logs')
    .values([log('1001', '1001'), log('1002', '1002'), log('1003', '1002'), log('1004', '1001')])
    .execute();
  await db
    .insertInto('wallet_logs')
    .values({
      id: '1001',
      user_id: 'u1',
      type: 'CREDIT',
      amount_paise: 5_000,
      reason: 'Welcome bonus',
      order_id: null,
      created_at: '2029-12-01T10:00:00.000Z',
    })
    .execute();
  await db
    .insertInto('promo_uses')
    .values({ id: '1001', promo_id: 'pc1', user_id: 'u1', order_id: '1001', created_at: '2029-12-31' })
    .execute();
}

let released: FreshDatabase;
let db: Kysely<any>;
beforeAll(async () => {
  released = await freshDatabase('0002_guest_devices');
  db = released.db as Kysely<any>;
  await insertReleasedData(db);
  await released.migrate();
});
afterAll(() => released.drop());

/**
 * Hands back the ids unconverted, so comparing them with numbers also proves that the columns are
 * no longer text: '1002' would not equal 1002.
 */
const ids = async (table: string) =>
  (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);

describe('moving a released database to database ids', () => {
  it('keeps every id and the rows they name', async () => {
    // The gap at 1001 has to stay: rows are moved with their ids, not numbered afresh.
    expect(await ids('order_items')).toEqual([1002, 1003]);
    expect(await ids('order_payments')).toEqual([1001, 1002]);
    expect(await ids('order_logs')).toEqual([1001, 1002, 1003, 1004]);
    expect(await ids('wallet_logs')).toEqual([1001]);
    expect(await ids('promo_uses')).toEqual([1001]);
    expect(
      await db.selectFrom('order_items').select(['order_id', 'name']).where('id', '=', 1003).execute(),
    ).toEqual([{ order_id: '1002', name: 'Chicken Curry Cut' }]);
  });

  it('goes on after each counter, and keeps the counters still in use', async () => {
    // The orders counter stood at 1002, so numbering goes on at max(1000, 1002) + 1 = 1003. No
    // order is stored under this number; the promo use below can still name it, as
    // promo_uses.order_id is not a foreign key.
    expect(await nextOrderNumber(released.db)).toBe('1003');
    // Kysely leaves out a column whose value is undefined, so the database picks the id;
    // PostgreSQL would refuse an explicit one in a generated always identity column. The inserts
    // may finish in any order, but each table numbers on its own and Promise.all keeps the order
    // of the list.
    const inserted = await Promise.all(
      [
        db.insertInto('order_items').values({ ...item('', '1001'), id: undefined }),
        db.insertInto('order_payments').values({ ...payment('', '1001'), id: undefined }),
        db.insertInto('order_logs').values({ ...log('', '1001'), id: undefined }),
        db.insertInto('wallet_logs').values({
          user_id: 'u1',
          type: 'DEBIT',
          amount_paise: 100,
          reason: 'Paid for order #1001',
          order_id: '1001',
          created_at: '2030-01-01T10:00:00.000Z',
        }),
        db
          .insertInto('promo_uses')
          .values({ promo_id: 'pc1', user_id: 'u1', order_id: '1003', created_at: '2030-01-01' }),
      ].map(async (q) => (await q.returning('id').executeTakeFirstOrThrow()).id),
    );
    // One above each counter, in list order: items 1003 + 1, payments 1002 + 1, logs 1004 + 1,
    // wallet logs and promo uses 1001 + 1.
    expect(inserted).toEqual([1004, 1003, 1005, 1002, 1002]);
    // The migration deletes the counters it has replaced; stores is not one of them and keeps its
    // value.
    expect(await db.selectFrom('counters').select(['name', 'value']).execute()).toEqual([
      { name: 'stores', value: 1001 },
    ]);
  });

  // On SQLite the table is built anew and the old one dropped, so the reference to orders.id lasts
  // only if the new definition repeats it.
  it('still refuses a row of an order that does not exist', async () => {
    await expect(
      db
        .insertInto('order_items')
        .values({ ...item('', 'no-such-order'), id: undefined })
        .execute(),
    ).rejects.toThrow();
  });

  // Both orders share store, day and start, but order 1002 has status 6, which the migration
  // filters out before grouping, so booked is 1 and not 2.
  it('counts the places the orders hold in their slots, leaving out the cancelled', async () => {
    expect(await db.selectFrom('slot_bookings').selectAll().execute()).toEqual([
      { store_id: 's1', slot_date: '2030-01-01', slot_start: '07:00', booked: 1 },
    ]);
  });
});

describe('a new database', () => {
  // Without a counter row the first number is max(1000, 0, 0) + 1 = 1001.
  it('starts its ids at 1001 as the counters did', async () => {
    const fresh = await freshDatabase();
    try {
      expect(await nextOrderNumber(fresh.db)).toBe('1001');
      expect(await nextOrderNumber(fresh.db)).toBe('1002');
    } finally {
      await fresh.drop();
    }
  });
});
