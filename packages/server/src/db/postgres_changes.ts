// What tells a PostgreSQL server process whether the database has changed (see `changeMark`): the
// database's current snapshot, which differs from an earlier one whenever a transaction that wrote
// has ended in between, in this process or any other. Asking for it is a round trip of its own, so
// the requests that ask while one is under way share the next: each request gets a snapshot taken
// after it asked, and whatever was committed before it is seen.
import type pg from 'pg';

const RECONNECT_MS = 1000;

export class PostgresChanges {
  #connecting: Promise<pg.Client | undefined> | undefined;
  #waiting: Array<(mark: string | undefined) => void> = [];
  #asking = false;
  #retryAt = 0;
  #ended = false;

  constructor(
    private readonly pgModule: typeof pg,
    private readonly url: string,
  ) {}

  /** A snapshot of the database taken after the call; undefined when none could be taken. */
  mark(): Promise<string | undefined> {
    if (this.#ended) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.#waiting.push(resolve);
      if (!this.#asking) void this.#ask();
    });
  }

  async end(): Promise<void> {
    this.#ended = true;
    const client = await this.#connecting;
    await client?.end().catch(() => {});
  }

  async #ask(): Promise<void> {
    this.#asking = true;
    // Those who asked before this snapshot was requested; later ones wait for the next.
    const asked = this.#waiting;
    this.#waiting = [];
    let mark: string | undefined;
    try {
      const client = await this.#connection();
      mark =
        client && (await client.query<{ s: string }>('select pg_current_snapshot()::text as s')).rows[0]?.s;
    } catch {
      this.#lost();
    }
    for (const resolve of asked) resolve(mark);
    this.#asking = false;
    if (this.#waiting.length > 0) void this.#ask();
  }

  /** The connection the snapshots are taken on; none for a while after it failed. */
  #connection(): Promise<pg.Client | undefined> {
    if (this.#connecting) return this.#connecting;
    if (Date.now() < this.#retryAt) return Promise.resolve(undefined);
    const client = new this.pgModule.Client({ connectionString: this.url });
    client.on('error', () => this.#lost());
    this.#connecting = client.connect().then(
      () => client,
      () => {
        this.#lost();
        return undefined;
      },
    );
    return this.#connecting;
  }

  #lost(): void {
    const connecting = this.#connecting;
    this.#connecting = undefined;
    this.#retryAt = Date.now() + RECONNECT_MS;
    void connecting?.then((c) => c?.end().catch(() => {}));
  }
}
