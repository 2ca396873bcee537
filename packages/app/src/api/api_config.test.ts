/*
 * Checks that the backend client follows the stored settings. Every test starts with an empty
 * in-memory preference store and a fresh local server; it stores a host, key or token, makes a
 * call through a service, and reads what the server received. The tests cover missing settings,
 * settings that change between calls, and which token goes out as the bearer.
 */
import type { CheckUserRequest } from '@kestrom/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyJson, startServer, type TestServer } from '../../test/http_server.ts';
import { memoryPrefs } from '../../test/memory_prefs.ts';
import { apiHost, appClient, requestHeaders } from './api_config.ts';
import { SettingsMissingError } from './api_errors.ts';
import { clearPref } from './pref/app_local_data.ts';
import { HostPrefs } from './pref/host_prefs.ts';
import { resetPrefStore } from './pref/pref_store.ts';
import { CartService } from './service/cart/cart_service.ts';
import { UserService } from './service/user/user_service.ts';

const ok = { status: true, message: 'ok' };
let server: TestServer;

beforeEach(async () => {
  // The store is swapped before `HostPrefs.init`, so that the settings are set up over the new
  // store and nothing carries over from the test before.
  resetPrefStore(memoryPrefs());
  await HostPrefs.init();
  server = await startServer(replyJson(200, ok));
});
afterEach(() => server.close());

describe('appClient', () => {
  // `HOST` and `KEY` only mark what is present: the stored host is the running server's address,
  // known only once the test runs.
  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['nothing stored', undefined, undefined, ['apihost', 'apikey']],
    ['no key', 'HOST', undefined, ['apikey']],
    ['no host', undefined, 'KEY', ['apihost']],
  ])('fails before sending when %s', async (_name, host, key, missing) => {
    // Spreading undefined adds nothing, so an absent setting has no entry at all.
    resetPrefStore(memoryPrefs({ ...(host && { apihost: server.baseUrl }), ...(key && { apikey: key }) }));
    await HostPrefs.init();
    const error = await new CartService(appClient()).deleteCart({ id: '9' }).catch((e) => e);
    expect(error).toBeInstanceOf(SettingsMissingError);
    expect((error as SettingsMissingError).missing).toEqual(missing);
    // The host may be valid, as in the `no key` row, and still nothing may be sent.
    expect(server.requests).toHaveLength(0);
  });

  it('uses the settings stored at the time of each call', async () => {
    const other = await startServer(replyJson(200, ok));
    try {
      // Not awaited on purpose: the next call must already see the new values.
      void HostPrefs.saveHostInfo(server.baseUrl, 'KEY-A', 'Kestrom');
      await new CartService(appClient()).deleteCart({ id: '9' });
      void HostPrefs.saveHostInfo(other.baseUrl, 'KEY-B', 'Kestrom');
      await new CartService(appClient()).deleteCart({ id: '9' });
      expect(server.requests.map((r) => r.headers['api-access-key'])).toEqual(['KEY-A']);
      expect(other.requests.map((r) => [r.url, r.headers['api-access-key']])).toEqual([
        ['/Cart/delete?id=9', 'KEY-B'],
      ]);
    } finally {
      // `afterEach` closes only the shared server.
      await other.close();
    }
  });

  it('sends the session token as the bearer until the preferences are cleared', async () => {
    await HostPrefs.saveHostInfo(server.baseUrl, 'KEY', 'Kestrom');
    await new CartService(appClient()).deleteCart({ id: '9' });
    void HostPrefs.saveSessionToken('sess-1');
    await new CartService(appClient()).deleteCart({ id: '9' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer sess-1']);

    // Clearing removes the host and key along with the token, so the next call fails and the count
    // stays at 2.
    void clearPref();
    await expect(new CartService(appClient()).deleteCart({ id: '9' })).rejects.toBeInstanceOf(
      SettingsMissingError,
    );
    expect(server.requests).toHaveLength(2);
  });

  it('sends the verification ID token, not the session, with the user check', async () => {
    await HostPrefs.saveHostInfo(server.baseUrl, 'KEY', 'Kestrom');
    await HostPrefs.saveSessionToken('old-session');
    const request: CheckUserRequest = { username: '9876543210', roleId: '5' };
    // Only the request matters here, so a failure to decode the plain `ok` reply as a user is
    // ignored.
    await new UserService(appClient()).checkUser(request, 'firebase-id-token').catch(() => undefined);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer firebase-id-token');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ username: '9876543210', roleId: '5' });
  });
});

describe('apiHost and requestHeaders', () => {
  it('read the stored values', async () => {
    await HostPrefs.saveHostInfo('https://shop.example/api/', 'KEY', 'Kestrom');
    expect(apiHost()).toBe('https://shop.example/api/');
    // No token is stored, and `requestHeaders` doesn't add one in any case; `appClient` does that.
    expect(requestHeaders()).toEqual({ 'api-access-key': 'KEY' });
  });

  it('throw the settings error when nothing is stored', () => {
    expect(() => apiHost()).toThrow(SettingsMissingError);
    expect(() => requestHeaders()).toThrow(SettingsMissingError);
  });
});
