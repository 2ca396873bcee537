// The one in-memory copy of the preferences store, shared by HostPrefs and app_local_data. Reads are
// served from memory, so a value is visible the moment it is written; the platform store is updated
// behind it, one write at a time in the order issued.
import { Preferences } from '@capacitor/preferences';

/** What the copy needs of a platform key-value store (texts only). */
export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

class PrefStore {
  private readonly memory = new Map<string, string>();
  // Keys changed in memory since the load started; the load must not overwrite them.
  private readonly touched = new Set<string>();
  private cleared = false;
  private loaded: Promise<void> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PrefsBackend) {}

  /** Loads the platform store into memory once; later calls return the same promise. */
  ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.load();
      // Platform writes wait for the load, so that it reads the store as it was before them.
      this.queue = this.loaded;
    }
    return this.loaded;
  }

  private async load(): Promise<void> {
    let stored: [string, string][];
    try {
      const keys = await this.backend.keys();
      const values = await Promise.all(keys.map((k) => this.backend.get(k)));
      stored = keys.flatMap((k, i) => {
        const v = values[i];
        return typeof v === 'string' ? [[k, v] as [string, string]] : [];
      });
    } catch (e) {
      console.warn('preferences could not be loaded', e);
      return;
    }
    if (this.cleared) return;
    for (const [k, v] of stored) if (!this.touched.has(k)) this.memory.set(k, v);
  }

  /** The value in memory; meaningful once `ready` has completed. */
  peek(key: string): string | undefined {
    return this.memory.get(key);
  }

  async read(key: string): Promise<string | undefined> {
    await this.ready();
    return this.memory.get(key);
  }

  /** Sets the value in memory at once; the returned promise settles when the platform has it. */
  write(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    this.touched.add(key);
    return this.enqueue(`write of "${key}"`, () => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.touched.add(key);
    return this.enqueue(`removal of "${key}"`, () => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.memory.clear();
    this.cleared = true;
    return this.enqueue('clearing', () => this.backend.clear());
  }

  // Failures are logged, never raised: callers mostly do not wait, and memory keeps the new value.
  private enqueue(what: string, job: () => Promise<void>): Promise<void> {
    void this.ready();
    const done = this.queue.then(job).catch((e: unknown) => {
      console.warn(`preference ${what} failed`, e);
    });
    this.queue = done;
    return done;
  }
}

let store = new PrefStore(capacitorBackend);

export function prefStore(): PrefStore {
  return store;
}

/** Starts over with an empty copy over `backend` (the platform store unless given): for tests. */
export function resetPrefStore(backend: PrefsBackend = capacitorBackend): void {
  store = new PrefStore(backend);
}
