// Queries whose SQL is built once per kind of database and then run with each call's values.
// Building and compiling a wide Kysely query costs more than SQLite takes to run it, so the hot
// paths (the session check, the cart count, the product page, placing an order) keep their queries
// made. The builder is given stand-ins for the values
// (for an object argument, one per key of the first call's object, as for a row to insert): it may
// only pass them where a value goes, never branch on them or spread them as lists.
import { type Compilable, CompiledQuery, type QueryResult } from 'kysely';
import type { Db, Tx } from './database.ts';

class StandIn {
  readonly index: number;
  readonly key: string | undefined;
  constructor(index: number, key?: string) {
    this.index = index;
    this.key = key;
  }
}

const standIn = (arg: unknown, index: number) =>
  arg !== null && typeof arg === 'object' && Object.getPrototypeOf(arg) === Object.prototype
    ? Object.fromEntries(Object.keys(arg).map((key) => [key, new StandIn(index, key)]))
    : new StandIn(index);

export function prepared<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db | Tx, ...args: Args) => Promise<QueryResult<Row>> {
  const made = new Map<unknown, CompiledQuery<Row>>();
  return (db, ...args) => {
    const kind = db.getExecutor().adapter.constructor;
    let query = made.get(kind);
    if (!query) {
      query = build(db, ...(args.map(standIn) as Args)).compile();
      made.set(kind, query);
    }
    const parameters = query.parameters.map((p) => {
      if (!(p instanceof StandIn)) return p;
      const arg = args[p.index];
      return p.key === undefined ? arg : (arg as Record<string, unknown>)[p.key];
    });
    return db.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<Row>);
  };
}
