// `npm run shop -- backup FILE` against the live SQLite file of a running server placing orders.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { seed } from '../db/seed/index.ts';
import { shopDate } from '../domain/clock.ts';
import { TEST_ADMIN_KEY, TEST_API_KEY, type TestApp } from '../test/app.ts';
import { signIn, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';
import { runShop } from './shop.ts';

/**
 * Made while the module loads, not in beforeAll, because the table of refused backups below uses
 * these paths when the tests are collected. The database has to be a real file: the command is
 * handed its path and not the server's open connection.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-backup-'));
const live = join(dir, 'shop.sqlite');
let t: TestApp;

beforeAll(async () => {
  const config = loadConfig({
    SHOP_API_KEY: TEST_API_KEY,
    ADMIN_KEY: TEST_ADMIN_KEY,
    LOG_LEVEL: 'silent',
    APP_DIST: '/nonexistent',
    DATABASE_URL: live,
  });
  const db = openDatabase(config.databaseUrl);
  await migrate(db);
  await seed(db);
  const app = await buildApp({ config, db, services: { idTokens: testIdTokens }, logger: false });
  // The app closes before the database, so no request is left running against a destroyed
  // connection.
  t = { app, db, config, close: () => app.close().then(() => db.destroy()) };
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command inside this process and collects its output lines, so a test can look at the
 * exit code and the messages together.
 */
async function backup(file: string, databaseUrl = live) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runShop(['backup', file], {
    env: { DATABASE_URL: databaseUrl },
    fetch,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Places cash-on-delivery orders of one pack, one after another, until `stop` says so. */
async function placeOrders(stop: () => boolean): Promise<number> {
  const me = await signIn(t);
  const option = await t.db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .select(['po.id', 'sp.id as sprId', 'sp.store_id', 'p.section_id', 'p.category_id'])
    .where('po.active', '=', 1)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .where('po.price_paise', 'is not', null)
    .orderBy('po.id')
    .executeTakeFirstOrThrow();
  // The loop runs until the caller stops it, so the number of orders isn't known beforehand.
  // Stock, and the slot's capacity below, are raised far enough that neither runs out on the way.
  await t.db.updateTable('price_options').set({ stock: 1_000_000 }).where('id', '=', option.id).execute();
  const slot = await t.db
    .selectFrom('time_slots')
    .selectAll()
    .where('store_id', '=', option.store_id)
    .where('active', '=', 1)
    .orderBy('start_time')
    .executeTakeFirstOrThrow();
  await t.db.updateTable('time_slots').set({ capacity: 1_000_000 }).where('id', '=', slot.id).execute();
  const address = await t.db
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', me.userId)
    .executeTakeFirstOrThrow();
  let placed = 0;
  // The flag is looked at only between orders, so an order already begun is finished and counted
  // before the function returns.
  while (!stop()) {
    const cart = await call(t.app, 'POST', 'Cart/update', {
      token: me.token,
      body: {
        userId: me.userId,
        quantity: '1',
        storeId: option.store_id,
        priceId: option.id,
        productId: option.sprId,
        sectionId: option.section_id,
        categoryId: option.category_id,
        id: null,
      },
    });
    expect(cart.statusCode, cart.body).toBe(200);
    const bill = await call(t.app, 'GET', 'Cart/cartTotalWithoutCoupon', {
      token: me.token,
      query: { userId: me.userId, storeId: option.store_id },
    });
    // The bill is read after the cart change, and its total goes back unaltered as the payment's
    // amount.
    const total = bill.json().result.totalRoundoff as string;
    const order = await call(t.app, 'POST', 'Order/placeOrder', {
      token: me.token,
      body: {
        userId: me.userId,
        storeId: option.store_id,
        addressId: address.id,
        paymentType: 'COD',
        cId: '',
        cType: '',
        slotDate: shopDate(new Date(), 1),
        slotTime: '',
        orderPay: [
          {
            paymentType: 'COD',
            refId: 'APP_COD',
            payPartner: 'APP_COD',
            amount: total,
            notes: 'app_cod_payment',
          },
        ],
        slotStartTime: slot.start_time,
        slotEndTime: slot.end_time,
      },
    });
    expect(order.statusCode, order.body).toBe(200);
    placed++;
  }
  return placed;
}

/**
 * Kysely types a count as a number, string or bigint; Number makes it fit for the sums and
 * comparisons below.
 */
const orderCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the database backup', () => {
  it('copies the live database while orders are being placed, each copy whole', async () => {
    let done = false;
    // Not awaited here: the orders go on in the same event loop while the copies are made, and the
    // promise is collected after the last one.
    const load = placeOrders(() => done);
    const copies: { file: string; before: number }[] = [];
    for (let i = 0; i < 4; i++) {
      // Let some orders in between the copies.
      const target = await orderCount();
      // Waits for three more orders before each copy, so four copies mean at least the 12 expected
      // below. setImmediate gives the event loop a turn, letting the order requests move on
      // between counts.
      while ((await orderCount()) < target + 3) await new Promise((r) => setImmediate(r));
      const file = join(dir, `copy-${i}.sqlite`);
      // Counted right before the copy starts: these orders are already committed, so the copy must
      // hold them all.
      const before = await orderCount();
      const r = await backup(file);
      expect(r, r.err).toMatchObject({ code: 0 });
      copies.push({ file, before });
    }
    done = true;
    // Waiting for the loop lets the last order finish and brings out any failure in it. Only then
    // is the final count a true upper limit for the copies.
    const placed = await load;
    expect(placed).toBeGreaterThanOrEqual(12);
    const after = await orderCount();

    let last = 0;
    for (const { file, before } of copies) {
      // Opened directly and read-only, so the checks see the file as the backup left it.
      const copy = new SQLite(file, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(copy.pragma('foreign_key_check')).toEqual([]);
        const { n } = copy.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number };
        // A copy may also catch orders placed while it was being made, so its count has a range
        // and not one exact value. With 7 orders before the copy and 20 at the end, anything from
        // 7 to 20 passes, as long as it isn't below the previous copy's count.
        expect(n).toBeGreaterThanOrEqual(Math.max(before, last));
        expect(n).toBeLessThanOrEqual(after);
        last = n;
        // Each order in the copy is whole: its lines, its first status and its payment came with it.
        const partial = copy
          .prepare(
            `SELECT o.id FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)
              OR NOT EXISTS (SELECT 1 FROM order_logs l WHERE l.order_id = o.id)
              OR NOT EXISTS (SELECT 1 FROM order_payments p WHERE p.order_id = o.id)`,
          )
          .all();
        expect(partial).toEqual([]);
      } finally {
        copy.close();
      }
    }
    // Shows that the copies follow the live data. Three orders are awaited before each later copy,
    // so the fourth should hold at least nine more than were counted before the first.
    expect(last).toBeGreaterThan(copies[0]?.before ?? 0);
  }, 60_000);

  // Each row gives the database URL, the target's name inside the temporary folder and the text
  // the error must contain. The missing folder in the last row is never created.
  it.each([
    ['PostgreSQL', 'postgres://shop@db.internal/shop', 'copy.sqlite', /pg_dump/],
    ['a missing database file', join(dir, 'none.sqlite'), 'copy.sqlite', /no database file/],
    ['a file that exists', live, 'taken.sqlite', /exists already/],
    ['a folder that does not exist', live, join('missing', 'copy.sqlite'), /the backup failed/],
  ])('refuses %s, leaving nothing behind', async (_, databaseUrl, name, message) => {
    const file = join(dir, name);
    // Only this row has a file at the target beforehand, so it is also the only one where a file
    // may be there afterwards.
    if (name === 'taken.sqlite') writeFileSync(file, 'mine');
    const r = await backup(file, databaseUrl);
    expect(r.code).toBe(1);
    expect(r.err).toMatch(message);
    expect(existsSync(file)).toBe(name === 'taken.sqlite');
  });
});
