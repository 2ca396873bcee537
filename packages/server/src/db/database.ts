// Opens the database named by DATABASE_URL: a SQLite file (the embedded default) or a
// postgres:// address, both behind the same Kysely interface, and brings the schema up to date.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  type Migration,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  type PostgresPool,
  sql,
  type Transaction,
} from 'kysely';
import type pg from 'pg';
import * as m0001 from './migrations/0001_initial.ts';
import * as m0002 from './migrations/0002_guest_devices.ts';
import * as m0003 from './migrations/0003_cache_versions.ts';
import * as m0004 from './migrations/0004_database_ids_and_slot_bookings.ts';
import * as m0005 from './migrations/0005_cart_line_sequence.ts';
import { PostgresChanges } from './postgres_changes.ts';
import type { Database } from './schema.ts';
import { GroupCommitSqliteDialect } from './sqlite_dialect.ts';

export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;

const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_guest_devices': m0002,
  '0003_cache_versions': m0003,
  '0004_database_ids_and_slot_bookings': m0004,
  '0005_cart_line_sequence': m0005,
};

export function isPostgres(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export function openDatabase(url: string): Db {
  if (isPostgres(url)) {
    let changes: PostgresChanges | undefined;
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({
        // Loaded on first use only: a SQLite server never pays for loading the PostgreSQL client.
        pool: async () => {
          const { default: pg } = await import('pg');
          // COUNT(*) and integer sums come back as text by default; the shop's figures fit in a double.
          pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
          pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));
          changes = new PostgresChanges(pg, url);
          return namedStatements(new pg.Pool({ connectionString: url, max: 10 }), changes);
        },
      }),
    });
    changeMarks.set(db, () => changes?.mark());
    return db;
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL with synchronous FULL: an acknowledged commit survives a crash or power loss.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const reader = file === ':memory:' ? undefined : new SQLite(file);
  reader?.pragma('query_only = ON');
  reader?.pragma('busy_timeout = 5000');
  const dialect = new GroupCommitSqliteDialect(sqlite, reader);
  const db = new Kysely<Database>({ dialect });
  changeMarks.set(db, () => dialect.changeMark());
  return db;
}

type Mark = number | string | undefined;
const changeMarks = new WeakMap<Db, () => Mark | Promise<Mark>>();

/**
 * A mark of the database as it is now, after the call: it differs from one given before whenever
 * anything was committed to the database in between, by this process or another. Undefined when
 * that cannot be told just now. SQLite's is there at once; PostgreSQL's comes with a round trip.
 */
export function changeMark(db: Db): Mark | Promise<Mark> {
  return changeMarks.get(db)?.();
}

/**
 * PostgreSQL parses and plans an unnamed statement on every run, which for the shop's joins costs
 * far more than running them. Each statement is named after its text, so that a connection
 * prepares it once and PostgreSQL may keep a plan for it.
 */
function namedStatements(pool: pg.Pool, changes: PostgresChanges): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `s${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    end: async () => {
      await changes.end();
      await pool.end();
    },
    async connect() {
      const client = await pool.connect();
      return {
        release: (destroy?: boolean) => client.release(destroy),
        // biome-ignore lint/suspicious/noExplicitAny: pg's overloads as Kysely calls them
        query: (q: any, values?: ReadonlyArray<unknown>) =>
          typeof q === 'string'
            ? client.query({ name: nameOf(q), text: q, values: [...(values ?? [])] })
            : client.query(q),
      };
    },
  };
}

/** Brings the schema up to date, or up to the migration named (tests of a migration start there). */
export async function migrate(db: Db, upTo?: string): Promise<void> {
  // Kysely looks for its migration tables in every schema; pin them to ours so that databases
  // sharing one PostgreSQL (a schema each, as the tests do) do not see each other's.
  const migrationTableSchema =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
