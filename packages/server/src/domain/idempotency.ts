// Retry safety for order placement: a request carrying an Idempotency-Key is done once per customer
// and key; a retry gets the first reply back. The key row is written first inside the request's own
// transaction, so a concurrent retry waits for the first to finish, and a failed request leaves no key.
import { createHash } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { Tx } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { nowIso } from './clock.ts';
import { Mismatch } from './errors.ts';

/** JSON with object keys sorted at every level, so equal bodies hash alike whatever their key order. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export const requestHash = (body: unknown) => createHash('sha256').update(canonicalJson(body)).digest('hex');

export interface StoredReply {
  statusCode: number;
  body: unknown;
}

/**
 * Claims the key for this request. Returns the stored reply when the key was used before with the
 * same body; refuses a different body (Mismatch) under a used key; undefined when this request goes ahead.
 */
export async function claimIdempotencyKey(
  trx: Tx,
  userId: string,
  key: string,
  hash: string,
): Promise<StoredReply | undefined> {
  const [inserted] = (
    await claimKey(trx, {
      key,
      user_id: userId,
      request_hash: hash,
      status_code: 0,
      response_json: '',
      created_at: nowIso(),
    })
  ).rows;
  if (inserted) return undefined;
  const [row] = (await keyRow(trx, userId, key)).rows;
  if (!row) throw new Error('the Idempotency-Key row went missing');
  if (row.request_hash !== hash) {
    throw new Mismatch('This Idempotency-Key was already used for a different request.');
  }
  return { statusCode: row.status_code, body: JSON.parse(row.response_json) };
}

const claimKey = prepared((db, row: Insertable<Database['idempotency_keys']>) =>
  db
    .insertInto('idempotency_keys')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('key'),
);

const keyRow = prepared((db, userId: string, key: string) =>
  db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).where('key', '=', key),
);

const storeReply = prepared((db, userId: string, key: string, statusCode: number, json: string) =>
  db
    .updateTable('idempotency_keys')
    .set({ status_code: statusCode, response_json: json })
    .where('user_id', '=', userId)
    .where('key', '=', key),
);

export async function storeIdempotentReply(trx: Tx, userId: string, key: string, reply: StoredReply) {
  await storeReply(trx, userId, key, reply.statusCode, JSON.stringify(reply.body));
}
