// The backend settings and the session token, readable synchronously once `init` has loaded the
// preferences store, so that the backend client can be built without waiting.
import { prefStore } from './pref_store.ts';

const API_HOST = 'apihost';
const API_KEY = 'apikey';
const APP_NAME = 'appName';
const SESSION_TOKEN = 'sessionToken';

export const HostPrefs = {
  /** Loads the preferences store into memory; run once before the first screen. */
  init(): Promise<void> {
    return prefStore().ready();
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
    return prefStore().peek(SESSION_TOKEN);
  },

  saveSessionToken(token: string): Promise<void> {
    return prefStore().write(SESSION_TOKEN, token);
  },
};
