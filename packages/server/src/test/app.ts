// Builds the server on a fresh, migrated (and by default seeded) database for one test file.
// With TEST_DATABASE_URL set to a postgres:// address each call gets its own schema there.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type BuildOptions, buildApp } from '../app.ts';
import { type Config, loadConfig } from '../config.ts';
import { type Db, isPostgres, migrate, openDatabase } from '../db/database.ts';
import { seed } from '../db/seed/index.ts';

export const TEST_API_KEY = 'test-api-key-0001';
export const TEST_ADMIN_KEY = 'test-admin-key-0001';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  close(): Promise<void>;
}

// Kysely's migrator reads the catalogue of every schema, which fails ("schema ... does not exist")
// when another test file drops its schema meanwhile. Migrations share this advisory lock; a drop
// takes it alone.
const SCHEMA_LOCK = 7_316_001;

export interface FreshDatabase {
  db: Db;
  /** Applies the migrations not applied yet. */
  migrate(): Promise<void>;
  drop(): Promise<void>;
}

/** A fresh database, migrated to the latest schema or up to the migration named. */
export async function freshDatabase(upTo?: string): Promise<FreshDatabase> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url || !isPostgres(url)) {
    const db = openDatabase(':memory:');
    await migrate(db, upTo);
    return { db, migrate: () => migrate(db), drop: () => db.destroy() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const sep = url.includes('?') ? '&' : '?';
  const db = openDatabase(`${url}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`);
  await admin.end();
  const migrateLocked = async (to?: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query('SELECT pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
      await migrate(db, to);
    } finally {
      // Ending the session releases its lock.
      await c.end();
    }
  };
  await migrateLocked(upTo);
  return {
    db,
    migrate: () => migrateLocked(),
    async drop() {
      await db.destroy();
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
        await c.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}

export async function buildTestApp(
  options: { seed?: boolean; env?: Record<string, string>; services?: BuildOptions['services'] } = {},
): Promise<TestApp> {
  const config = loadConfig({
    SHOP_API_KEY: TEST_API_KEY,
    ADMIN_KEY: TEST_ADMIN_KEY,
    LOG_LEVEL: 'silent',
    APP_DIST: '/nonexistent',
    ...options.env,
  });
  const { db, drop } = await freshDatabase();
  if (options.seed !== false) await seed(db);
  const app = await buildApp({ config, db, services: options.services, logger: false });
  await app.ready();
  return {
    app,
    db,
    config,
    async close() {
      await app.close();
      await drop();
    },
  };
}
