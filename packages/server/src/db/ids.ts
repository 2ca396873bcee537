// Ids made by the server. Most records take short decimal texts from per-table counters inside the
// caller's transaction; on PostgreSQL the counter row then stays locked until that transaction
// ends, so writers of one table take turns. Order numbers and cart lines, which every order needs,
// come from the database's own identity or sequence instead and lock nothing.
import { PostgresAdapter, sql } from 'kysely';
import type { Db, Tx } from './database.ts';
import { prepared } from './prepared.ts';

export async function nextId(db: Db | Tx, name: string): Promise<string> {
  const [row] = (await countOn(db, name)).rows;
  if (!row) throw new Error(`no id was given for ${name}`);
  return String(row.value);
}

const countOn = prepared((db, name: string) =>
  db
    .insertInto('counters')
    .values({ name, value: 1001 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })))
    .returning('value'),
);

/** The next order number, which is the order's id ("1042"): unique and increasing. */
export async function nextOrderNumber(db: Db | Tx): Promise<string> {
  const [row] = (await newOrderNumber(db)).rows;
  if (!row) throw new Error('no order number was given');
  return String(row.number);
}

const newOrderNumber = prepared((db) => db.insertInto('order_numbers').defaultValues().returning('number'));

/**
 * A new cart line's id: unique and increasing. SQLite, whose writers take turns anyway, keeps the
 * counter; PostgreSQL takes it from a sequence (see migration 0005).
 */
export async function nextCartLineId(db: Db | Tx): Promise<string> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return nextId(db, 'cart_lines');
  const [row] = (await newCartLineId(db)).rows;
  if (!row) throw new Error('no cart line id was given');
  return row.id;
}

const newCartLineId = prepared((db) => db.selectNoFrom(sql<string>`nextval('cart_line_ids')::text`.as('id')));
