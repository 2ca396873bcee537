// Retry safety for order placement: a request carrying an Idempotency-Key is done once per customer
// and key; a retry gets the first reply back. The key row is written first inside the request's own
// transaction, so a concurrent retry waits for the first to finish, and a failed request leaves no key.
import { createHash } from 'node:crypto';
import type { Tx } from '../db/database.ts';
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
  const inserted = await trx
    .insertInto('idempotency_keys')
    .values({
      key,
      user_id: userId,
      request_hash: hash,
      status_code: 0,
      response_json: '',
      created_at: nowIso(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (inserted) return undefined;
  const row = await trx
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  if (row.request_hash !== hash) {
    throw new Mismatch('This Idempotency-Key was already used for a different request.');
  }
  return { statusCode: row.status_code, body: JSON.parse(row.response_json) };
}

export async function storeIdempotentReply(trx: Tx, userId: string, key: string, reply: StoredReply) {
  await trx
    .updateTable('idempotency_keys')
    .set({ status_code: reply.statusCode, response_json: JSON.stringify(reply.body) })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}
