/*
 * Stops a database before 0005, gives it a cart_lines counter, migrates it and checks that
 * nextCartLineId carries on from there. One test runs on PostgreSQL alone, where an id has to come
 * without waiting for other transactions.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../../test/app.ts';
import { isPostgres } from '../database.ts';
import { nextCartLineId } from '../ids.ts';

const postgres = isPostgres(process.env.TEST_DATABASE_URL ?? '');

let released: FreshDatabase;
beforeAll(async () => {
  released = await freshDatabase('0004_database_ids_and_slot_bookings');
  await released.db
    .insertInto('counters')
    .values([
      { name: 'cart_lines', value: 1041 },
      { name: 'stores', value: 1003 },
    ])
    .execute();
  await released.migrate();
});
afterAll(() => released.drop());

describe('cart line ids after a released database is migrated', () => {
  it('go on after the counter, one higher each time, and leave the other counters alone', async () => {
    // The PostgreSQL sequence, or the counter SQLite keeps, goes on from 1041. The first await
    // ends before the second call starts, so the order is fixed.
    expect([await nextCartLineId(released.db), await nextCartLineId(released.db)]).toEqual(['1042', '1043']);
    const stores = await released.db
      .selectFrom('counters')
      .select('value')
      .where('name', '=', 'stores')
      .executeTakeFirst();
    expect(stores?.value).toBe(1003);
  });

  it.runIf(postgres)('are given while another transaction that took one is still open', async () => {
    await released.db.transaction().execute(async (trx) => {
      const first = await nextCartLineId(trx);
      // With a counter row this second id would wait for the first transaction to end.
      const second = await released.db.connection().execute(async (other) => {
        // Without a limit, a wait for the lock would never end, since the outer transaction stays
        // open until this callback returns. The timeout turns it into an error.
        await sql`set lock_timeout = '2s'`.execute(other);
        return nextCartLineId(other);
      });
      expect(Number(second)).toBe(Number(first) + 1);
    });
  });
});

describe('cart line ids of a new database', () => {
  // On PostgreSQL a missing counter is taken as 0, giving max(1000, 0) + 1 = 1001.
  it('start at 1001', async () => {
    const fresh = await freshDatabase();
    try {
      expect(await nextCartLineId(fresh.db)).toBe('1001');
    } finally {
      await fresh.drop();
    }
  });
});
