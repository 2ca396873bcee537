/*
 * Checks the seeded demo data through the app's HTTP calls and, for the wallet, directly in its
 * tables. The first hook builds one app, looks up the demo customer and opens a session; the
 * checks share that app, user id and token. Slots and promo codes are tested as the API lists
 * them, and orders for amounts that add up and a log that fits their status. The last hook closes
 * the app.
 */
import { parseRupees, roundToRupee } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decoded } from '../../api/commerce.fixture.ts';
import { createSession } from '../../auth/session.ts';
import { buildTestApp, type TestApp } from '../../test/app.ts';
import { call } from '../../test/http.ts';

let t: TestApp;
let userId: string;
let token: string;
beforeAll(async () => {
  t = await buildTestApp();
  // The app's database must already hold the demo customer; without this phone number the lookup
  // throws and no check runs.
  const demo = await t.db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '9999900001')
    .executeTakeFirstOrThrow();
  userId = demo.id;
  token = await createSession(t.db, userId, 1);
});
afterAll(() => t.close());

/**
 * A null from parseRupees becomes NaN, which spreads through a sum, so an unreadable amount cannot
 * pass as zero.
 */
const paise = (text: string | undefined) => parseRupees(text ?? '') ?? Number.NaN;

describe('the commerce demo data', () => {
  it('gives every store bookable slots', async () => {
    const stores = await t.db.selectFrom('stores').select('id').where('active', '=', 1).execute();
    expect(stores.length).toBeGreaterThan(0);
    for (const s of stores) {
      const res = await call(t.app, 'GET', 'TimeSlot/timeSlots', { query: { storeId: s.id } });
      const days = decoded(res, 'TmeSlotResponse').result;
      expect(days.length).toBeGreaterThanOrEqual(3);
    }
  });

  it('offers the valid codes and not the expired or used-up ones', async () => {
    const res = await call(t.app, 'GET', 'Cart/promoCodeList', {
      token,
      query: { userId, storeId: '', location: '' },
    });
    const codes = decoded(res, 'PromoCodeListResponse').result.map((p: { code: string }) => p.code);
    // MONSOON15 ended 30 days before seeding and FIRSTBITE50 has used all 200 of its 200 uses, so
    // neither may appear.
    expect(codes.sort()).toEqual(['FEAST20', 'WELCOME10']);
  });

  it("has the demo customer's past orders in several statuses, each adding up", async () => {
    const list = decoded(
      await call(t.app, 'GET', 'Order/list', { token, query: { userId, limit: 100, offset: 0 } }),
      'OrderListResponse',
    ).result as Array<{ id: string; order_status: string }>;
    expect(list.map((o) => o.order_status).sort()).toEqual(['0', '1', '3', '4', '6']);

    for (const o of list) {
      const d = decoded(
        await call(t.app, 'GET', 'Order/orderInfo', { token, query: { orderId: o.id } }),
        'OrderInfoResponse',
      ).result;
      const i = d.info;
      const items = d.storeItems[0].items as Array<{ item_total: string }>;
      expect(items.reduce((s, x) => s + paise(x.item_total), 0)).toBe(paise(i.item_total));
      // The coupon is taken off after tax and delivery are added, and rounding happens once, on
      // the final sum.
      const due =
        paise(i.item_total) + paise(i.total_tax) + paise(i.delivery_charge) - paise(i.coupon_amount);
      expect(roundToRupee(due)).toBe(paise(i.total_roundoff));
      const payments = d.payment as Array<{ amount: string }>;
      expect(payments.reduce((s, p) => s + paise(p.amount), 0)).toBe(paise(i.total_roundoff));
      const logs = d.storeItems[0].logs as Array<{ notes: string }>;
      expect(logs[0]?.notes).toBe('Order placed');
      // One entry for placing plus one per step reached: picked up (3) has 4 entries. Cancelled
      // (6) has only placing and cancelling.
      expect(logs.length).toBe(o.order_status === '6' ? 2 : Number(o.order_status) + 1);
      if (Number(o.order_status) >= 2 && o.order_status !== '6')
        expect(d.storeItems[0].store.dbName).not.toBe('');
    }
  });

  it('keeps the wallet balance equal to its log', async () => {
    const user = await t.db
      .selectFrom('users')
      .select('wallet_paise')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const logs = await t.db.selectFrom('wallet_logs').selectAll().where('user_id', '=', userId).execute();
    // Amounts are stored unsigned and the type gives the sign: a credit of 50,000 and a debit of
    // 10,000 must leave 40,000 paise.
    const sum = logs.reduce((s, l) => s + (l.type === 'CREDIT' ? l.amount_paise : -l.amount_paise), 0);
    expect(sum).toBe(user.wallet_paise);
    const cancelled = await t.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 6)
      .executeTakeFirstOrThrow();
    expect(logs.find((l) => l.reason === `Refund for order #${cancelled.id}`)).toMatchObject({
      type: 'CREDIT',
    });
  });
});
