// Reads that every server process keeps a copy of (a store's catalogue, the banners), each under a
// name with a version in the database. A write that changes what such a read shows raises its
// version in the same transaction; a process reads the version, one indexed row kept until the next
// commit (see kept_reads.ts), and reads the data again only when it has moved, so copies are never
// older than the request.
import type { Db } from '../db/database.ts';
import { keptRead } from '../db/kept_reads.ts';
import { prepared } from '../db/prepared.ts';

/** Raises the version of the named read; call it inside the writing transaction. */
export const raiseVersion = prepared((db, name: string) =>
  db
    .insertInto('cache_versions')
    .values({ name, version: 1 })
    .onConflict((oc) =>
      oc.column('name').doUpdateSet((eb) => ({ version: eb('cache_versions.version', '+', 1) })),
    ),
);

const versionOf = keptRead((db, name: string) =>
  db.selectFrom('cache_versions').select('version').where('name', '=', name),
);

/**
 * Copies of a read per key, each with the version it was read at. Concurrent requests share one
 * read; a read that finds nothing is not kept, so unknown keys cannot grow the cache.
 */
export class VersionedCache<T> {
  readonly #entries = new Map<string, { version: number; value: Promise<T | undefined> }>();

  constructor(
    private readonly db: Db,
    private readonly nameOf: (key: string) => string,
    private readonly read: (key: string) => Promise<T | undefined>,
  ) {}

  async get(key: string): Promise<T | undefined> {
    const [row] = (await versionOf(this.db, this.nameOf(key))).rows;
    return this.at(key, row?.version ?? 0);
  }

  /** The copy of `key` at `version`, which the caller read itself (0 when there is no row yet). */
  at(key: string, version: number): Promise<T | undefined> {
    const held = this.#entries.get(key);
    // A copy read at a later version than this request saw is newer still, so it serves too.
    if (held && held.version >= version) return held.value;
    const value = this.read(key);
    const entry = { version, value };
    this.#entries.set(key, entry);
    const forget = () => {
      if (this.#entries.get(key) === entry) this.#entries.delete(key);
    };
    value.then((v) => v === undefined && forget(), forget);
    return value;
  }
}
