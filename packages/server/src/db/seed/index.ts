// Demo data for a new database: a believable shop with stores, catalogue, promo codes, slots and
// a demo customer with addresses, wallet and past orders.
import type { Db } from '../database.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCommerce } from './commerce.ts';

export async function seed(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await seedCatalogue(trx);
    await seedCommerce(trx);
  });
}

/** Seeds only a database without stores; true when it did. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(row?.n ?? 0) > 0) return false;
  await seed(db);
  return true;
}
