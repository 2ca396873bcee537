/*
 * Seeds two fresh databases, one as a live shop and one as the demo, and compares row counts per
 * table. They are separate because seeding refuses a database that has already been seeded, so one
 * could not serve both cases. Both are created together up front and dropped at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../../test/app.ts';
import { seedIfEmpty } from './index.ts';

/**
 * Number() gives a plain number whatever form the driver returns the count in, as toBe compares
 * strictly.
 */
const count = async (
  f: FreshDatabase,
  table: 'stores' | 'time_slots' | 'promo_codes' | 'users' | 'orders' | 'wallet_logs' | 'addresses',
) =>
  Number(
    (
      await f.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('seeding a new database', () => {
  let live: FreshDatabase;
  let demo: FreshDatabase;
  beforeAll(async () => {
    [live, demo] = await Promise.all([freshDatabase(), freshDatabase()]);
  });
  afterAll(async () => {
    await Promise.all([live.drop(), demo.drop()]);
  });

  it('gives a live shop its stores, slots and codes but no demo customer, money or orders', async () => {
    expect(await seedIfEmpty(live.db, { demoCustomer: false })).toBe(true);
    for (const t of ['stores', 'time_slots', 'promo_codes'] as const)
      expect(await count(live, t)).toBeGreaterThan(0);
    for (const t of ['users', 'orders', 'wallet_logs', 'addresses'] as const)
      expect(await count(live, t)).toBe(0);
  });

  it('gives the demo its customer with wallet, addresses and orders, once', async () => {
    expect(await seedIfEmpty(demo.db)).toBe(true);
    for (const t of ['users', 'orders', 'wallet_logs', 'addresses'] as const)
      expect(await count(demo, t)).toBeGreaterThan(0);
    // The second run must report false and leave the single customer undoubled.
    expect(await seedIfEmpty(demo.db)).toBe(false);
    expect(await count(demo, 'users')).toBe(1);
  });
});
