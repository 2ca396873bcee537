// Record ids are short decimal texts drawn from per-table counters inside the caller's
// transaction, so they read well on screens ("#KVT01042") and behave alike on both databases.
import type { Db, Tx } from './database.ts';

export async function nextId(db: Db | Tx, name: string): Promise<string> {
  const row = await db
    .insertInto('counters')
    .values({ name, value: 1001 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
    .returning('value')
    .executeTakeFirstOrThrow();
  return String(row.value);
}
