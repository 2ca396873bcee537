// Kysely builds and compiles a query anew on every call, which for a wide join costs several times
// what running it does. A hot query is built once per database with a stand-in for each
// parameter, and run with the parameters put in their places.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.ts';

const standIn = (name: string) => `\u0000parameter:${name}`;

export function compiledOnce<N extends string, R>(
  names: readonly N[],
  build: (db: Db, parameters: Record<N, string>) => Compilable<R>,
): (db: Db, parameters: Record<N, unknown>) => Promise<R[]> {
  const stands = Object.fromEntries(names.map((n) => [n, standIn(n)])) as Record<N, string>;
  const byStandIn = new Map<unknown, N>(names.map((n) => [standIn(n), n]));
  const compiled = new WeakMap<Db, CompiledQuery<R>>();
  return async (db, parameters) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, stands).compile();
      compiled.set(db, query);
    }
    const values = query.parameters.map((p) => {
      const name = byStandIn.get(p);
      return name === undefined ? p : parameters[name];
    });
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
