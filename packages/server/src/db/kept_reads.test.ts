import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../test/app.ts';
import { changeMark, type Db, isPostgres, openDatabase } from './database.ts';
import { keptRead } from './kept_reads.ts';

interface Notes {
  notes: { id: string; text: string };
}

const textOf = keptRead((db, id: string) =>
  (db as unknown as Kysely<Notes>).selectFrom('notes').select('text').where('id', '=', id),
);

let dir: string | undefined;
let db: Kysely<Notes>;

async function open(where: 'file' | 'memory') {
  let path = ':memory:';
  if (where === 'file') {
    dir = mkdtempSync(join(tmpdir(), 'shop-kept-'));
    path = join(dir, 'shop.sqlite');
  }
  db = openDatabase(path) as unknown as Kysely<Notes>;
  await db.schema
    .createTable('notes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('text', 'text')
    .execute();
  await db.insertInto('notes').values({ id: '1', text: 'first' }).execute();
  return path;
}

const read = async (id = '1') => textOf(db as unknown as Db, id);

const writes: Array<[string, 'file' | 'memory', (path: string) => Promise<unknown>]> = [
  [
    'a transaction',
    'file',
    () => db.transaction().execute((t) => t.updateTable('notes').set({ text: 'new' }).execute()),
  ],
  ['a single statement', 'file', () => db.updateTable('notes').set({ text: 'new' }).execute()],
  [
    'another process',
    'file',
    async (path) => {
      const other = new SQLite(path);
      other.prepare(`update notes set text = 'new'`).run();
      other.close();
    },
  ],
  [
    'a transaction',
    'memory',
    () => db.transaction().execute((t) => t.updateTable('notes').set({ text: 'new' }).execute()),
  ],
  ['a single statement', 'memory', () => db.updateTable('notes').set({ text: 'new' }).execute()],
];

describe('a kept read', () => {
  afterEach(async () => {
    await db.destroy();
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it.each(writes)(
    'answers anew once %s on a %s database has committed a change',
    async (_, where, change) => {
      const path = await open(where);
      const before = await read();
      expect(before.rows).toEqual([{ text: 'first' }]);
      // Nothing committed in between: the same answer, from memory.
      expect(await read()).toBe(before);
      await change(path);
      expect((await read()).rows).toEqual([{ text: 'new' }]);
    },
  );

  it('keeps an answer per set of values and shares it frozen', async () => {
    await open('file');
    await db.insertInto('notes').values({ id: '2', text: 'second' }).execute();
    const [one, two] = await Promise.all([read('1'), read('2')]);
    expect([one.rows, two.rows]).toEqual([[{ text: 'first' }], [{ text: 'second' }]]);
    expect(await read('2')).toBe(two);
    expect(Object.isFrozen(one.rows[0])).toBe(true);
  });
});

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';

describe.skipIf(!isPostgres(postgresUrl))('a kept read on PostgreSQL', () => {
  let fresh: FreshDatabase;
  let schema: string;
  beforeEach(async () => {
    fresh = await freshDatabase();
    schema = (await sql<{ s: string }>`select current_schema() as s`.execute(fresh.db)).rows[0]?.s ?? '';
    await fresh.db.insertInto('cache_versions').values({ name: 'a', version: 1 }).execute();
  });
  afterEach(() => fresh.drop());

  const versionOf = keptRead((db, name: string) =>
    db.selectFrom('cache_versions').select('version').where('name', '=', name),
  );
  const read = () => versionOf(fresh.db, 'a');

  it('answers anew as soon as this process has changed the row', async () => {
    // The mark is the whole server's snapshot, which any commit moves, also other test files' in
    // their own schemas: the kept answer is looked for between two reads with no commit in between.
    let kept = false;
    for (let tries = 0; tries < 100 && !kept; tries++) {
      const markBefore = await changeMark(fresh.db);
      const before = await read();
      const again = await read();
      if ((await changeMark(fresh.db)) === markBefore) {
        expect(again).toBe(before);
        kept = true;
      }
    }
    expect(kept).toBe(true);
    await fresh.db.updateTable('cache_versions').set({ version: 2 }).execute();
    expect((await read()).rows).toEqual([{ version: 2 }]);
  });

  it("answers anew as soon as another process's change has been committed", async () => {
    expect((await read()).rows).toEqual([{ version: 1 }]);
    const other = new pg.Client({ connectionString: postgresUrl });
    await other.connect();
    try {
      await other.query(`update ${schema}.cache_versions set version = 2`);
    } finally {
      await other.end();
    }
    expect((await read()).rows).toEqual([{ version: 2 }]);
  });
});
