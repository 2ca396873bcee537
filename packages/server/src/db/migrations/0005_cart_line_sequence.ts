// Cart line ids on PostgreSQL come from a sequence instead of the counter row, whose lock made
// concurrent cart changes wait for each other until each transaction ended. The sequence continues
// after the counter, so ids stay unique and increasing. SQLite keeps the counter: its writers take
// turns in any case.
import { type Kysely, PostgresAdapter, sql } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  const counter = await db
    .selectFrom('counters')
    .select('value')
    .where('name', '=', 'cart_lines')
    .executeTakeFirst();
  const first = Math.max(1000, Number(counter?.value ?? 0)) + 1;
  await sql`create sequence cart_line_ids start with ${sql.lit(first)}`.execute(db);
  await db.deleteFrom('counters').where('name', '=', 'cart_lines').execute();
}
