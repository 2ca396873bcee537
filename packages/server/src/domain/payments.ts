// Online payments: the gateway orders a customer opens before the checkout, each bounded by what
// their cart could cost, and the check of the checkout's signed result. A verified payment can then
// pay the online part of one order (orders.ts).
import { rupees } from '@kestrom/contract';
import type { Db } from '../db/database.ts';
import type { GatewayOrder, PaymentGateway } from '../services.ts';
import { computeBill, loadCartLines, loadStore } from './cart.ts';
import { nowIso } from './clock.ts';
import { Conflict, Forbidden, Invalid, NotFound } from './errors.ts';

/** The largest amount the customer's cart could cost, over the stores they have lines in. */
async function largestCartTotal(db: Db, userId: string): Promise<number | undefined> {
  const lines = await loadCartLines(db, userId);
  let best: number | undefined;
  for (const storeId of new Set(lines.map((l) => l.storeId))) {
    const store = await loadStore(db, storeId);
    if (!store) continue;
    const bill = await computeBill(
      db,
      lines.filter((l) => l.storeId === storeId),
      store,
      userId,
      '',
    );
    if (bill.totalItems > 0) best = Math.max(best ?? 0, bill.totalRoundoff);
  }
  return best;
}

/** Checks that the customer may open a gateway order of `paise` (at least ₹1, at most the cart). */
export async function checkOnlineAmount(db: Db, userId: string, paise: number): Promise<void> {
  if (paise < 100) throw new Invalid('An online payment must be at least ₹1.');
  const limit = await largestCartTotal(db, userId);
  if (limit === undefined) throw new Conflict('Your cart is empty.');
  if (paise > limit) throw new Invalid(`The amount is more than your cart total of ₹${rupees(limit)}.`);
}

export async function recordGatewayOrder(db: Db, userId: string, order: GatewayOrder): Promise<void> {
  await db
    .insertInto('gateway_payments')
    .values({
      id: order.id,
      user_id: userId,
      amount_paise: order.amountPaise,
      status: 'created',
      payment_id: null,
      order_id: null,
      created_at: nowIso(),
    })
    .execute();
}

export interface CheckoutResult {
  orderId: string;
  paymentId: string;
  signature: string;
}

/**
 * Marks the customer's gateway order paid when the checkout's signature holds. Verifying the same
 * payment again succeeds; another payment for a paid order is a Conflict.
 */
export async function verifyGatewayPayment(
  db: Db,
  gateway: Pick<PaymentGateway, 'verifySignature'>,
  userId: string,
  { orderId, paymentId, signature }: CheckoutResult,
): Promise<void> {
  const gp = await db.selectFrom('gateway_payments').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!gp) throw new NotFound('No such payment order.');
  if (gp.user_id !== userId) throw new Forbidden();
  if (!gateway.verifySignature(orderId, paymentId, signature)) {
    throw new Invalid('The payment signature is not valid.');
  }
  const r = await db
    .updateTable('gateway_payments')
    .set({ status: 'verified', payment_id: paymentId })
    .where('id', '=', gp.id)
    .where('status', '=', 'created')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) return;
  const now = await db
    .selectFrom('gateway_payments')
    .selectAll()
    .where('id', '=', gp.id)
    .executeTakeFirstOrThrow();
  if (now.payment_id === paymentId && now.status === 'verified') return;
  throw new Conflict('This payment order was already paid.');
}
