// Kysely over better-sqlite3 with group commit. Transactions take the writing connection one at a
// time, each inside a savepoint of one outer transaction begun IMMEDIATE (a deferred one that reads
// first fails with SQLITE_BUSY when another process wrote meanwhile). The outer transaction commits
// once nobody else is waiting for the writer in this turn of the event loop, so the transactions
// that came in together share one flush to disk. A transaction's promise settles only after that
// COMMIT: whatever a reply acknowledges is on disk. Statements are prepared once and kept.
//
// Queries outside a transaction that only read go to a second connection on the same file, which in
// WAL mode sees committed data only and never waits for the writer; other single statements run as
// transactions of their own. An in-memory database has no second connection: its reads commit
// what is pending, then run on the writer.
//
// The dialect also tells whether anything was committed since it was last asked (`changeMark`), so
// that a read may be kept for as long as the database has not changed.
import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

const KEPT_STATEMENTS = 500;
/** Transactions that may share one commit when they queue for the writer back to back. */
const BATCH_LIMIT = 200;

/**
 * A prepared statement. A statement that returns rows hands them over as arrays, made into objects
 * here: better-sqlite3 builds each row object key by key in native code, which for the wide joined
 * rows of the catalogue and the cart took longer than the query itself.
 */
class Statement {
  readonly #s: SQLite.Statement;
  #columns: string[] | undefined;

  constructor(s: SQLite.Statement) {
    this.#s = s;
    if (s.reader) s.raw(true);
  }

  get readonly(): boolean {
    return this.#s.readonly;
  }

  run<R>(parameters: readonly unknown[]): QueryResult<R> {
    const s = this.#s;
    if (!s.reader) {
      const { changes, lastInsertRowid } = s.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    }
    const arrays = s.all(parameters) as unknown[][];
    // SQLite prepares a statement again after a schema change, which may change its columns.
    const width = arrays[0]?.length;
    if (!this.#columns || (width !== undefined && width !== this.#columns.length)) {
      this.#columns = s.columns().map((c) => c.name);
    }
    const names = this.#columns;
    const rows = new Array<R>(arrays.length);
    for (let i = 0; i < arrays.length; i++) {
      const values = arrays[i] as unknown[];
      // Assigned in column order, so a later column of the same name wins, as in better-sqlite3.
      const row: Record<string, unknown> = {};
      for (let c = 0; c < names.length; c++) row[names[c] as string] = values[c];
      rows[i] = row as R;
    }
    return { rows };
  }
}

/** A better-sqlite3 connection with its prepared statements. */
class Connection {
  readonly db: SQLite.Database;
  readonly #statements = new Map<string, Statement>();

  constructor(db: SQLite.Database) {
    this.db = db;
  }

  statement(sql: string): Statement {
    let s = this.#statements.get(sql);
    if (!s) {
      s = new Statement(this.db.prepare(sql));
      if (this.#statements.size >= KEPT_STATEMENTS) {
        this.#statements.delete(this.#statements.keys().next().value as string);
      }
      this.#statements.set(sql, s);
    }
    return s;
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    return this.statement(sql).run<R>(parameters);
  }
}

/** Transactions that ran in one outer transaction, settled together by its COMMIT. */
class Batch {
  size = 0;
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Members await `done` themselves; this keeps a failed COMMIT nobody waits for quiet.
    this.done.catch(() => {});
  }

  /** Resolves when the batch has ended, committed or not. */
  settled(): Promise<void> {
    return this.done.catch(() => {});
  }
}

/** The writing connection: one user at a time, in arrival order, and the open batch. */
class Writer {
  readonly conn: Connection;
  #busy = false;
  readonly #waiting: Array<() => void> = [];
  #batch: Batch | undefined;
  #flushQueued = false;
  /** COMMITs this writer has made (or tried: a failed one counts too). */
  commits = 0;

  constructor(conn: Connection) {
    this.conn = conn;
  }

  async acquire(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) {
      if ((this.#batch?.size ?? 0) >= BATCH_LIMIT) this.flush();
      next();
      return;
    }
    this.#busy = false;
    if (this.#batch && !this.#flushQueued) {
      this.#flushQueued = true;
      setImmediate(() => {
        this.#flushQueued = false;
        // A holder that is still at work flushes when it releases.
        if (!this.#busy) this.flush();
      });
    }
  }

  /** The open batch, beginning the outer transaction when none is open. Call while holding the writer. */
  batch(): Batch {
    if (!this.#batch) {
      this.conn.db.exec('begin immediate');
      this.#batch = new Batch();
    }
    return this.#batch;
  }

  isOpen(batch: Batch): boolean {
    return this.#batch === batch;
  }

  /** Runs a statement of the open batch; an error that ended the outer transaction fails the batch. */
  run<R>(query: CompiledQuery): QueryResult<R> {
    try {
      return this.conn.run<R>(query);
    } catch (error) {
      if (this.#batch && !this.conn.db.inTransaction) {
        const lost = this.#batch;
        this.#batch = undefined;
        lost.reject(error);
      }
      throw error;
    }
  }

  /** Commits the open batch. Call while holding the writer or when nobody holds it. */
  flush(): void {
    const b = this.#batch;
    if (!b) return;
    this.#batch = undefined;
    this.commits++;
    try {
      this.conn.db.exec('commit');
      b.resolve();
    } catch (error) {
      if (this.conn.db.inTransaction) this.conn.db.exec('rollback');
      b.reject(error);
    }
  }
}

/** What Kysely holds as a connection: the writer's batch while in a transaction, else nothing. */
class Session implements DatabaseConnection {
  readonly #driver: GroupCommitDriver;
  tx: Batch | undefined;

  constructor(driver: GroupCommitDriver) {
    this.#driver = driver;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, reader } = this.#driver;
    if (this.tx) {
      if (!writer.isOpen(this.tx)) throw new Error('SQLite rolled this transaction back after an error.');
      return writer.run<R>(query);
    }
    const s = (reader ?? writer.conn).statement(query.sql);
    if (s.readonly && reader) return s.run<R>(query.parameters);
    const readOnly = s.readonly;
    await writer.acquire();
    if (readOnly) {
      try {
        writer.flush();
        return writer.conn.run<R>(query);
      } finally {
        writer.release();
      }
    }
    let batch: Batch | undefined;
    let result: QueryResult<R>;
    try {
      batch = writer.batch();
      result = writer.run<R>(query);
      batch.size++;
    } catch (error) {
      writer.release();
      await batch?.settled();
      throw error;
    }
    writer.release();
    await batch.done;
    return result;
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

class GroupCommitDriver implements Driver {
  readonly writer: Writer;
  readonly reader: Connection | undefined;

  readonly #dataVersion: SQLite.Statement | undefined;

  constructor(writer: SQLite.Database, reader: SQLite.Database | undefined) {
    this.writer = new Writer(new Connection(writer));
    this.reader = reader && new Connection(reader);
    this.#dataVersion = reader?.prepare('pragma data_version').pluck();
  }

  /**
   * A number that differs from the one given before whenever something was committed in between.
   * The reader's data version moves with every commit by any other connection to the file, this
   * process's writer included; an in-memory database has only the writer, whose COMMITs are counted.
   */
  changeMark(): number {
    return this.#dataVersion ? (this.#dataVersion.get() as number) : this.writer.commits;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const session = connection as Session;
    await this.writer.acquire();
    try {
      const batch = this.writer.batch();
      this.writer.conn.db.exec('savepoint tx');
      session.tx = batch;
    } catch (error) {
      this.writer.release();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const session = connection as Session;
    const batch = session.tx as Batch;
    session.tx = undefined;
    if (!this.writer.isOpen(batch)) {
      // SQLite ended the outer transaction on an error: the batch failed with it.
      this.writer.release();
      return batch.done;
    }
    this.writer.conn.db.exec('release tx');
    batch.size++;
    this.writer.release();
    await batch.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const session = connection as Session;
    const batch = session.tx;
    // A failed group COMMIT comes here after commitTransaction gave the writer up.
    if (!batch) return;
    session.tx = undefined;
    if (this.writer.isOpen(batch)) this.writer.conn.db.exec('rollback to tx; release tx');
    this.writer.release();
    await batch.settled();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.writer.acquire();
    this.writer.flush();
    this.reader?.db.close();
    this.writer.conn.db.close();
  }
}

/** DDL is transactional in SQLite: each migration then applies in full or not at all. */
class Adapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** The dialect over an open writer, and for a database file a reader on the same file. */
export class GroupCommitSqliteDialect implements Dialect {
  readonly #driver: GroupCommitDriver;

  constructor(writer: SQLite.Database, reader?: SQLite.Database) {
    this.#driver = new GroupCommitDriver(writer, reader);
  }

  createDriver(): Driver {
    return this.#driver;
  }

  /** Differs from the mark given before whenever something was committed in between. */
  changeMark(): number {
    return this.#driver.changeMark();
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new Adapter();
  }

  // biome-ignore lint/suspicious/noExplicitAny: Kysely's own signature
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
