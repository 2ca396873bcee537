// Ids of the order-side rows come from the database instead of counter rows, whose row lock made
// concurrent placements on PostgreSQL wait for each other: order items, payments and logs, wallet
// logs and promo uses get an identity (SQLite: autoincrement) id, and order numbers an identity
// table of their own, since the order id stays the visible text it is. Each continues after its
// counter, so ids stay unique and increasing. Slot bookings become a count per store, day and start
// that an order takes with a conditional update, filled from the orders that hold a place today.
// Also indexes for the reads of placing and cancelling an order.
import { type CreateTableBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

type Column = [name: string, type: 'text' | 'integer', notNull: boolean, references?: string];

/** The tables that take database ids, with their columns besides the id as 0001 made them. */
const TABLES: Array<{ name: string; columns: Column[]; indexes: Array<[string, string[]]> }> = [
  {
    name: 'order_items',
    columns: [
      ['order_id', 'text', true, 'orders.id'],
      ['price_option_id', 'text', true],
      ['name', 'text', true],
      ['measure', 'text', true],
      ['size', 'text', true],
      ['quantity', 'integer', true],
      ['price_paise', 'integer', true],
      ['offer_price_paise', 'integer', true],
      ['total_tax_paise', 'integer', true],
      ['item_total_paise', 'integer', true],
    ],
    indexes: [['order_items_order', ['order_id']]],
  },
  {
    name: 'order_logs',
    columns: [
      ['order_id', 'text', true, 'orders.id'],
      ['user_id', 'text', true],
      ['status', 'integer', true],
      ['status_text', 'text', true],
      ['notes', 'text', true],
      ['created_at', 'text', true],
      ['updated_at', 'text', true],
    ],
    indexes: [['order_logs_order', ['order_id']]],
  },
  {
    name: 'order_payments',
    columns: [
      ['order_id', 'text', true, 'orders.id'],
      ['pay_mode', 'text', true],
      ['pay_partner', 'text', true],
      ['ref_id', 'text', true],
      ['amount_paise', 'integer', true],
      ['notes', 'text', true],
      ['status', 'text', true],
    ],
    indexes: [],
  },
  {
    name: 'wallet_logs',
    columns: [
      ['user_id', 'text', true, 'users.id'],
      ['type', 'text', true],
      ['amount_paise', 'integer', true],
      ['reason', 'text', true],
      ['order_id', 'text', false],
      ['created_at', 'text', true],
    ],
    indexes: [['wallet_logs_user', ['user_id']]],
  },
  {
    name: 'promo_uses',
    columns: [
      ['promo_id', 'text', true, 'promo_codes.id'],
      ['user_id', 'text', true, 'users.id'],
      ['order_id', 'text', true],
      ['created_at', 'text', true],
    ],
    indexes: [],
  },
];

const NEW_INDEXES: Array<[string, string, string[]]> = [
  ['order_payments_order', 'order_payments', ['order_id']],
  ['promo_uses_promo_user', 'promo_uses', ['promo_id', 'user_id']],
  ['promo_uses_order', 'promo_uses', ['order_id']],
  ['gateway_payments_order', 'gateway_payments', ['order_id']],
];

/** Cancelled and rejected orders hold no place in their slot. */
const RELEASED_STATUSES = [6, 7];

/** The first id a table's identity gives: after its counter's last and after every id it holds. */
async function firstId(db: Kysely<any>, counter: string, table?: string): Promise<number> {
  const c = await db.selectFrom('counters').select('value').where('name', '=', counter).executeTakeFirst();
  const top = table
    ? await db
        .selectFrom(table)
        .select((eb) => eb.fn.max('id').as('m'))
        .executeTakeFirst()
    : undefined;
  const n = Math.max(1000, Number(c?.value ?? 0), Number(top?.m ?? 0)) + 1;
  if (!Number.isSafeInteger(n)) throw new Error(`no id can follow ${n - 1} in ${counter}`);
  return n;
}

function withColumns(t: CreateTableBuilder<string>, columns: Column[]) {
  let b = t;
  for (const [name, type, notNull, references] of columns) {
    b = b.addColumn(name, type, (c) => {
      const n = notNull ? c.notNull() : c;
      return references ? n.references(references) : n;
    });
  }
  return b;
}

/** SQLite cannot change a primary key in place: the table is copied into its new form. */
async function rebuildOnSqlite(db: Kysely<any>, t: (typeof TABLES)[number]) {
  const next = `${t.name}_next`;
  await withColumns(
    db.schema.createTable(next).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
    t.columns,
  ).execute();
  const names = sql.join(t.columns.map(([name]) => sql.ref(name)));
  await sql`insert into ${sql.table(next)} (id, ${names}) select cast(id as integer), ${names} from ${sql.table(t.name)}`.execute(
    db,
  );
  const first = await firstId(db, t.name, next);
  await db.schema.dropTable(t.name).execute();
  await db.schema.alterTable(next).renameTo(t.name).execute();
  for (const [index, columns] of t.indexes) {
    await db.schema.createIndex(index).on(t.name).columns(columns).execute();
  }
  await setSqliteSequence(db, t.name, first);
}

async function setSqliteSequence(db: Kysely<any>, table: string, first: number) {
  await db.deleteFrom('sqlite_sequence').where('name', '=', table).execute();
  await db
    .insertInto('sqlite_sequence')
    .values({ name: table, seq: first - 1 })
    .execute();
}

async function convertOnPostgres(db: Kysely<any>, t: (typeof TABLES)[number]) {
  await sql`alter table ${sql.table(t.name)} alter column id type bigint using id::bigint`.execute(db);
  const first = await firstId(db, t.name, t.name);
  await sql`alter table ${sql.table(t.name)} alter column id add generated always as identity (start with ${sql.lit(first)})`.execute(
    db,
  );
}

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

  for (const t of TABLES) {
    if (postgres) await convertOnPostgres(db, t);
    else await rebuildOnSqlite(db, t);
  }

  const firstOrder = await firstId(db, 'orders');
  if (postgres) {
    await db.schema
      .createTable('order_numbers')
      .addColumn('number', 'bigint', (c) => c.primaryKey().generatedAlwaysAsIdentity())
      .execute();
    await sql`alter table order_numbers alter column number restart with ${sql.lit(firstOrder)}`.execute(db);
  } else {
    await db.schema
      .createTable('order_numbers')
      .addColumn('number', 'integer', (c) => c.primaryKey().autoIncrement())
      .execute();
    await setSqliteSequence(db, 'order_numbers', firstOrder);
  }
  await db
    .deleteFrom('counters')
    .where('name', 'in', ['orders', ...TABLES.map((t) => t.name)])
    .execute();

  await db.schema
    .createTable('slot_bookings')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('slot_date', 'text', (c) => c.notNull())
    .addColumn('slot_start', 'text', (c) => c.notNull())
    .addColumn('booked', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('slot_bookings_pk', ['store_id', 'slot_date', 'slot_start'])
    .execute();
  await db
    .insertInto('slot_bookings')
    .columns(['store_id', 'slot_date', 'slot_start', 'booked'])
    .expression((eb) =>
      eb
        .selectFrom('orders')
        .select(['store_id', 'slot_date', 'slot_start', eb.fn.countAll().as('booked')])
        .where('status', 'not in', RELEASED_STATUSES)
        .groupBy(['store_id', 'slot_date', 'slot_start']),
    )
    .execute();

  for (const [index, table, columns] of NEW_INDEXES) {
    await db.schema.createIndex(index).on(table).columns(columns).execute();
  }
}
