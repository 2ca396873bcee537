// Online payments that were verified but never paid for an order (the placement was refused after
// the payment, and the customer left the checkout): after a while their amount goes to the
// customer's wallet, as a cancelled order's online part does. Placement takes a payment only while
// it is "verified", and this takes it only while it is, so a payment pays an order or is refunded,
// never both, whichever server process gets there first.
import { rupees } from '@kestrom/contract';
import type { Db } from '../db/database.ts';
import { creditWallet } from './wallet.ts';

/** How long a verified payment stays for its checkout to place the order with it. */
export const UNUSED_PAYMENT_HOLD_MS = 60 * 60 * 1000;

export interface UnusedRefund {
  userId: string;
  paymentId: string;
  paise: number;
}

/** Refunds to the wallet every verified payment of a gateway order opened before `now` minus the hold. */
export async function refundUnusedPayments(db: Db, now = new Date()): Promise<UnusedRefund[]> {
  const before = new Date(now.getTime() - UNUSED_PAYMENT_HOLD_MS).toISOString();
  const due = await db
    .selectFrom('gateway_payments')
    .select(['id', 'user_id', 'amount_paise', 'payment_id'])
    .where('status', '=', 'verified')
    .where('order_id', 'is', null)
    .where('created_at', '<', before)
    .orderBy('created_at')
    .limit(500)
    .execute();
  const refunded: UnusedRefund[] = [];
  for (const p of due) {
    const paymentId = p.payment_id ?? p.id;
    const done = await db.transaction().execute(async (trx) => {
      const r = await trx
        .updateTable('gateway_payments')
        .set({ status: 'refunded' })
        .where('id', '=', p.id)
        .where('status', '=', 'verified')
        .where('order_id', 'is', null)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) return false;
      await creditWallet(
        trx,
        p.user_id,
        p.amount_paise,
        `Refund of online payment ${paymentId} (₹${rupees(p.amount_paise)}), which no order used`,
        null,
        now.toISOString(),
      );
      return true;
    });
    if (done) refunded.push({ userId: p.user_id, paymentId, paise: p.amount_paise });
  }
  return refunded;
}
