/*
 * Runs the refund sweep against a test database holding four payments of one user, which differ in
 * status and age, and checks that only the verified one past its hold reaches the wallet. The
 * setup inserts the rows once and both tests share them. The first test sweeps and the second
 * reads the statuses left behind, so the order of the two matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { refundUnusedPayments, UNUSED_PAYMENT_HOLD_MS } from './unused_payments.ts';
import { walletBalance } from './wallet.ts';

let t: TestApp;
let userId: string;
/**
 * A fixed clock, handed to the sweep as its `now`, makes each payment's age exact to the
 * millisecond.
 */
const now = new Date('2026-12-21T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

beforeAll(async () => {
  t = await buildTestApp();
  userId = (
    await t.db.selectFrom('users').select('id').where('phone', '=', '9999900001').executeTakeFirstOrThrow()
  ).id;
  const order = await t.db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // A payment still in "created" has no gateway payment id; the others get "pay_" plus the row id,
  // which is the id the sweep reports and writes into the log reason.
  const row = (id: string, status: string, createdAt: string, orderId: string | null = null) => ({
    id,
    user_id: userId,
    amount_paise: 12_345,
    status,
    payment_id: status === 'created' ? null : `pay_${id}`,
    order_id: orderId,
    created_at: createdAt,
  });
  // The ages sit close to the limit: one verified payment is 1 ms past the hold and so due, the
  // other a minute short of it. The used and unpaid rows are twice the hold old, so only their
  // status or order can keep them out.
  await t.db
    .insertInto('gateway_payments')
    .values([
      row('test_unused_old', 'verified', ago(UNUSED_PAYMENT_HOLD_MS + 1)),
      row('test_unused_new', 'verified', ago(UNUSED_PAYMENT_HOLD_MS - 60_000)),
      row('test_used_old', 'used', ago(2 * UNUSED_PAYMENT_HOLD_MS), order.id),
      row('test_unpaid_old', 'created', ago(2 * UNUSED_PAYMENT_HOLD_MS)),
    ])
    .execute();
});
afterAll(() => t.close());

describe('verified payments no order used', () => {
  it('go to the wallet once the hold is over, once, however many sweeps run at a time', async () => {
    const before = await walletBalance(t.db, userId);
    // Both sweeps may select the same due row, but the update repeats the "verified" condition, so
    // just one of them changes it and credits the wallet. Either may win, hence the flattened
    // result below.
    const sweeps = await Promise.all([refundUnusedPayments(t.db, now), refundUnusedPayments(t.db, now)]);
    expect(sweeps.flat()).toEqual([{ userId, paymentId: 'pay_test_unused_old', paise: 12_345 }]);
    expect(await walletBalance(t.db, userId)).toBe(before + 12_345);
    const logs = await t.db
      .selectFrom('wallet_logs')
      .select(['type', 'amount_paise', 'reason'])
      .where('user_id', '=', userId)
      .where('reason', 'like', '%pay_test_unused_old%')
      .execute();
    expect(logs).toEqual([
      {
        type: 'CREDIT',
        amount_paise: 12_345,
        reason: 'Refund of online payment pay_test_unused_old (₹123.45), which no order used',
      },
    ]);
    // A later sweep finds nothing, because the row is now "refunded".
    expect(await refundUnusedPayments(t.db, now)).toEqual([]);
  });

  it('leave alone payments still held for their checkout, used by an order, or never paid', async () => {
    const statuses = await t.db
      .selectFrom('gateway_payments')
      .select(['id', 'status'])
      .where('id', 'like', 'test_%')
      .orderBy('id')
      .execute();
    expect(statuses).toEqual([
      { id: 'test_unpaid_old', status: 'created' },
      { id: 'test_unused_new', status: 'verified' },
      { id: 'test_unused_old', status: 'refunded' },
      { id: 'test_used_old', status: 'used' },
    ]);
  });
});
