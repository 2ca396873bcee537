// `npm run shop -- backup FILE`: a consistent copy of the SQLite database, taken while the server
// runs. SQLite's backup API copies every page in one step inside one read transaction, so the copy
// is the database as of one commit; in WAL mode the server's writers carry on meanwhile. The copy
// is written beside FILE and renamed into place, so FILE is never half a database.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgres } from '../db/database.ts';

/** Pages per backup step: more than any database has, so the copy is taken in one step. */
const ALL_PAGES = 0x7fffffff;

/** Copies the database at `databaseUrl` to the new file `target`; the reason as text when it cannot. */
export async function backupDatabase(databaseUrl: string, target: string): Promise<string | undefined> {
  if (isPostgres(databaseUrl)) {
    return 'DATABASE_URL names PostgreSQL: back it up with pg_dump (see README).';
  }
  const source = databaseUrl.replace(/^sqlite:/, '');
  if (source === ':memory:' || !existsSync(source)) return `there is no database file at ${source}`;
  const file = resolve(target);
  if (existsSync(file)) return `${file} exists already; name a new file`;
  const part = `${file}.${process.pid}.part`;
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(part, { progress: () => ALL_PAGES });
    renameSync(part, file);
  } catch (e) {
    rmSync(part, { force: true });
    return `the backup failed: ${(e as Error).message}`;
  } finally {
    db.close();
  }
  return undefined;
}
