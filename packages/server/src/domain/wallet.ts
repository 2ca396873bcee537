// The customer's wallet: a balance in paise on the user row and one log line per movement.
// Debits are conditional on the balance, so two payments racing for the same money cannot both win.
import { rupees } from '@kestrom/contract';
import type { Insertable } from 'kysely';
import type { Db, Tx } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { nowIso, shopDateTime } from './clock.ts';
import { NotFound } from './errors.ts';

export type WalletLogType = 'CREDIT' | 'DEBIT';

const insertLog = prepared((db, row: Insertable<Database['wallet_logs']>) =>
  db.insertInto('wallet_logs').values(row),
);

const log = (
  trx: Db | Tx,
  userId: string,
  type: WalletLogType,
  paise: number,
  reason: string,
  orderId: string | null,
  at: string,
) =>
  insertLog(trx, { user_id: userId, type, amount_paise: paise, reason, order_id: orderId, created_at: at });

const takeFrom = prepared((db, userId: string, paise: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '-', paise) }))
    .where('id', '=', userId)
    .where('wallet_paise', '>=', paise),
);

const addTo = prepared((db, userId: string, paise: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '+', paise) }))
    .where('id', '=', userId),
);

/** Takes `paise` from the wallet when the balance covers it; false (and nothing changed) otherwise. */
export async function debitWallet(
  trx: Db | Tx,
  userId: string,
  paise: number,
  reason: string,
  orderId: string | null,
  at = nowIso(),
): Promise<boolean> {
  if (!Number.isInteger(paise) || paise <= 0) throw new Error(`bad wallet debit ${paise}`);
  const r = await takeFrom(trx, userId, paise);
  if (Number(r.numAffectedRows) !== 1) return false;
  await log(trx, userId, 'DEBIT', paise, reason, orderId, at);
  return true;
}

export async function creditWallet(
  trx: Db | Tx,
  userId: string,
  paise: number,
  reason: string,
  orderId: string | null,
  at = nowIso(),
): Promise<void> {
  if (!Number.isInteger(paise) || paise <= 0) throw new Error(`bad wallet credit ${paise}`);
  await addTo(trx, userId, paise);
  await log(trx, userId, 'CREDIT', paise, reason, orderId, at);
}

export async function walletBalance(db: Db | Tx, userId: string): Promise<number> {
  const row = await db.selectFrom('users').select('wallet_paise').where('id', '=', userId).executeTakeFirst();
  return row?.wallet_paise ?? 0;
}

/** The wallet's movements, newest first ("WalletLog"). */
export async function walletLogs(db: Db, userId: string) {
  const rows = await db
    .selectFrom('wallet_logs')
    .select(['type', 'amount_paise', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    type: r.type,
    amount: rupees(Math.abs(r.amount_paise)),
    reason: r.reason,
    created_at: shopDateTime(r.created_at),
  }));
}

/** Credits a customer who has an account (the shop's own credit); returns the new balance in paise. */
export async function creditCustomer(
  trx: Tx,
  userId: string,
  paise: number,
  reason: string,
): Promise<number> {
  const user = await trx
    .selectFrom('users')
    .select('id')
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) throw new NotFound(`No customer ${userId}.`);
  await creditWallet(trx, userId, paise, reason, null);
  return walletBalance(trx, userId);
}
