/*
 * Runs the database from openDatabase through Kysely and compares what a transaction sees, what a
 * query outside it reads and what a separate raw connection finds committed. The file suite gives
 * each test a new directory, table and outside connection through shared variables, so its tests
 * must run one after another. The in-memory suite has no second connection to look through and
 * checks only the order of writes and reads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

let dir: string;
let file: string;
interface Notes {
  notes: { text: string };
}

let db: Kysely<Notes>;
/** Another connection to the file: it sees what is committed to the database. */
let outside: SQLite.Database;

async function open(path: string) {
  // The cast swaps the application's schema type for the one table these tests create.
  db = openDatabase(path) as unknown as Kysely<Notes>;
  await db.schema
    .createTable('notes')
    .addColumn('text', 'text', (c) => c.primaryKey())
    .execute();
}

/**
 * The handle passed in picks the view: a transaction reads its own uncommitted rows, while `db`
 * reads from outside it.
 */
const texts = async (q: Kysely<Notes>) =>
  (await q.selectFrom('notes').select('text').orderBy('text').execute()).map((r) => r.text);
const committed = () =>
  (outside.prepare('select text from notes order by text').all() as Array<{ text: string }>).map(
    (r) => r.text,
  );
const write = (text: string) =>
  db.transaction().execute((trx) => trx.insertInto('notes').values({ text }).execute());

describe('SQLite on a file', () => {
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-sqlite-'));
    file = join(dir, 'shop.sqlite');
    await open(file);
    outside = new SQLite(file);
    // better-sqlite3 blocks the thread while it waits for a lock, which would also stop the
    // transaction holding that lock from finishing; with 0 the attempt fails at once.
    outside.pragma('busy_timeout = 0');
  });
  afterEach(async () => {
    outside.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('settles a transaction only once the commit it shares with the others has put it on disk', async () => {
    let firstSettled = false;
    // Not awaited, so that the second transaction queues behind this one and joins its batch
    // before the commit.
    const first = write('a').then(() => {
      firstSettled = true;
    });
    const second = await db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'b' }).execute();
      return {
        firstSettled,
        inTransaction: await texts(trx),
        readOutside: await texts(db),
        onDisk: committed(),
      };
    });
    expect(second).toEqual({
      firstSettled: false,
      inTransaction: ['a', 'b'],
      readOutside: [],
      onDisk: [],
    });
    await first;
    expect(committed()).toEqual(['a', 'b']);
  });

  it('undoes only the transaction that failed, not those it shared a commit with', async () => {
    // All five start without waiting for each other. The second fails by its own throw, the third
    // because 'a' is already the primary key of a row; each is undone to its savepoint, leaving a,
    // c and d.
    const results = await Promise.allSettled([
      write('a'),
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'b' }).execute();
        throw new Error('refused');
      }),
      write('a'),
      db.insertInto('notes').values({ text: 'c' }).execute(),
      write('d'),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(committed()).toEqual(['a', 'c', 'd']);
  });

  it('holds the write lock from the start of a transaction, before it first writes', async () => {
    await db.transaction().execute(async (trx) => {
      await texts(trx);
      // Only a read has run so far, so a deferred transaction would not yet hold the write lock
      // and this would succeed.
      expect(() => outside.exec('begin immediate')).toThrow(/locked|busy/i);
      await trx.insertInto('notes').values({ text: 'a' }).execute();
    });
    expect(committed()).toEqual(['a']);
  });

  it('names the values of each row by their columns, also after the columns changed', async () => {
    await write('a');
    const all = () => sql<Record<string, unknown>>`select * from notes`.execute(db);
    expect((await all()).rows).toEqual([{ text: 'a' }]);
    // The same SQL text reuses the kept statement, whose rows grow from one value to two, so its
    // column names must be read again.
    await sql`alter table notes add column kind text not null default 'plain'`.execute(db);
    expect((await all()).rows).toEqual([{ text: 'a', kind: 'plain' }]);
    const inserted = await db
      .transaction()
      .execute((trx) => sql`insert into notes (text) values ('b') returning text, kind`.execute(trx));
    expect(inserted.rows).toEqual([{ text: 'b', kind: 'plain' }]);
    // As better-sqlite3 names them: of two columns with one name, the later one is kept.
    expect((await sql`select 1 as a, 2 as a, null as b`.execute(db)).rows).toEqual([{ a: 2, b: null }]);
  });

  it('keeps working after a statement that failed outside a transaction', async () => {
    await write('a');
    await expect(db.insertInto('notes').values({ text: 'a' }).execute()).rejects.toThrow(/UNIQUE/);
    // This one fails while being prepared, the duplicate above while running; neither may leave
    // the writer held, or the next write would wait forever.
    await expect(sql`select no_such_column from notes`.execute(db)).rejects.toThrow();
    await write('b');
    expect(committed()).toEqual(['a', 'b']);
  });
});

describe('SQLite in memory', () => {
  beforeEach(() => open(':memory:'));
  afterEach(() => db.destroy());

  it('reads what the transactions before it wrote', async () => {
    // Left pending on purpose: the read waits its turn for the single connection and commits the
    // open batch before it runs.
    const writing = write('a');
    expect(await texts(db)).toEqual(['a']);
    await writing;
  });
});
