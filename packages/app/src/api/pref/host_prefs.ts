// The backend settings and the session token, readable synchronously once `init` has loaded the
// preferences store, so that the backend client can be built without waiting. The session token is
// a secret: it lives in the secure store, with a copy in memory for the synchronous reads.
import { secureStore } from '../../platform/secure_store/secure_store.ts';
import { prefStore } from './pref_store.ts';

const API_HOST = 'apihost';
const API_KEY = 'apikey';
const APP_NAME = 'appName';
const SESSION_TOKEN = 'sessionToken';

let session: string | undefined;
// Set when the session changes in memory, so that a load still running does not overwrite it.
let sessionChanged = false;

async function loadSession(): Promise<void> {
  sessionChanged = false;
  let stored: string | undefined;
  try {
    stored = await secureStore().get(SESSION_TOKEN);
  } catch (e) {
    console.warn('the session could not be loaded', e);
    return;
  }
  if (!sessionChanged) session = stored;
}

// Like the preferences, a failed platform write is logged and memory keeps the new state.
const logged = (what: string, write: Promise<void>) =>
  write.catch((e: unknown) => console.warn(`session ${what} failed`, e));

export const HostPrefs = {
  /** Loads the preferences store and the session into memory; run once before the first screen. */
  async init(): Promise<void> {
    await Promise.all([prefStore().ready(), loadSession()]);
  },

  getApiHost(): string | undefined {
    return prefStore().peek(API_HOST);
  },

  getApiKey(): string | undefined {
    return prefStore().peek(API_KEY);
  },

  getAppName(): string | undefined {
    return prefStore().peek(APP_NAME);
  },

  /** All three are readable at once; the platform store receives them in this order. */
  async saveHostInfo(host: string, key: string, appName: string): Promise<void> {
    const store = prefStore();
    await Promise.all([
      store.write(API_HOST, host),
      store.write(API_KEY, key),
      store.write(APP_NAME, appName),
    ]);
  },

  /** The backend's session token of the signed-in customer, sent as the bearer of every call. */
  getSessionToken(): string | undefined {
    return session;
  },

  saveSessionToken(token: string): Promise<void> {
    session = token;
    sessionChanged = true;
    return logged('write', secureStore().set(SESSION_TOKEN, token));
  },

  /** Forgets the session in memory at once and in the secure store behind it (logout, deletion). */
  clearSessionToken(): Promise<void> {
    session = undefined;
    sessionChanged = true;
    return logged('removal', secureStore().remove(SESSION_TOKEN));
  },
};
