// Demo data for a new database: a believable shop with stores, catalogue, promo codes, slots and
// a demo customer with addresses, wallet and past orders.
import type { Db } from '../database.ts';
import { seedCatalogue, seedDemoCustomer } from './catalogue.ts';
import { seedCommerce } from './commerce.ts';

export interface SeedOptions {
  /**
   * The demo customer with wallet money and past orders. Off for a live shop: whoever owns the
   * demo number would sign in to that account and spend its balance.
   */
  demoCustomer?: boolean;
}

export async function seed(db: Db, { demoCustomer = true }: SeedOptions = {}): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await seedCatalogue(trx);
    if (demoCustomer) await seedDemoCustomer(trx);
    await seedCommerce(trx);
  });
}

/** Seeds only a database without stores; true when it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  const row = await db
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(row?.n ?? 0) > 0) return false;
  await seed(db, options);
  return true;
}
