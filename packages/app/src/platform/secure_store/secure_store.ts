// Storage for secrets (the backend session). On Android it is the Keystore-backed secure storage;
// a browser has nothing better than the preferences store, so the web keeps secrets there.
import { Capacitor } from '@capacitor/core';
import { prefStore } from '../../api/pref/pref_store.ts';

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  /** Settles once the platform holds the value; writes and removals reach it in the order issued. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The preferences store queues its own writes, behind its start-up load.
const webStore: SecureStore = {
  get: (key) => prefStore().read(key),
  set: (key, value) => prefStore().write(key, value),
  remove: (key) => prefStore().remove(key),
};

let nativeStore: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!Capacitor.isNativePlatform()) return webStore;
  nativeStore ??= keystoreStore();
  return nativeStore;
}

function keystoreStore(): SecureStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (job: () => Promise<void>): Promise<void> => {
    const done = queue.then(job);
    queue = done.catch(() => undefined);
    return done;
  };
  return {
    get: async (key) => {
      await queue;
      return (await (await plugin).getItem(key)) ?? undefined;
    },
    set: (key, value) => inTurn(async () => (await plugin).setItem(key, value)),
    remove: (key) => inTurn(async () => (await plugin).removeItem(key)),
  };
}
