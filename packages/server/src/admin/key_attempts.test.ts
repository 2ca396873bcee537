/*
 * Sends wrong operator keys through the whole app and checks that failures are counted per
 * address, that a full count answers 429 and that it ends with its window. The cases of a group
 * share one app and so its counts, which is why a case needs an address that no earlier case has
 * used up.
 */
import { BaseResponse } from '@kestrom/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, TEST_ADMIN_KEY, type TestApp } from '../test/app.ts';
import { ATTEMPT_WINDOW_MS, MAX_FAILED_ATTEMPTS } from './key_attempts.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seed: false });
});
afterAll(() => t.close());
// Runs after a failed case too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const orders = (address: string, key?: string) =>
  t.app.inject({
    url: '/admin/orders',
    remoteAddress: address,
    headers: key === undefined ? {} : { 'x-admin-key': key },
  });

/**
 * Expects a 401 for each try: with `n` at the limit of 20, the 20th failure is still a 401 and
 * only the request after it meets the 429.
 */
async function failTimes(address: string, n: number) {
  for (let i = 0; i < n; i++) expect((await orders(address, `wrong-key-${i}`)).statusCode).toBe(401);
}

describe('wrong operator keys', () => {
  it('turn an address away, right key included, once too many fail', async () => {
    await failTimes('10.0.0.1', MAX_FAILED_ATTEMPTS);
    for (const key of ['wrong-key-again', TEST_ADMIN_KEY]) {
      const res = await orders('10.0.0.1', key);
      expect(res.statusCode, key).toBe(429);
      expect(BaseResponse.decode(res.json()).status).toBe(false);
      // At most 900 seconds, the length of the window; `waitFor` rounds up, so a last millisecond
      // still gives 1.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(ATTEMPT_WINDOW_MS / 1000);
    }
    expect((await orders('10.0.0.2', TEST_ADMIN_KEY)).statusCode).toBe(200);
  });

  it('leave the address its last try before the limit', async () => {
    await failTimes('10.0.0.3', MAX_FAILED_ATTEMPTS - 1);
    expect((await orders('10.0.0.3', TEST_ADMIN_KEY)).statusCode).toBe(200);
  });

  it('are forgotten when the window ends', async () => {
    // Only `Date` is faked. Real timers keep running, so nothing the app awaits gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    await failTimes('10.0.0.4', MAX_FAILED_ATTEMPTS);
    expect((await orders('10.0.0.4', TEST_ADMIN_KEY)).statusCode).toBe(429);
    // The faked clock stands still, so this lands exactly on the window's end, which already
    // counts as over (`endsAt <= now`).
    vi.setSystemTime(Date.now() + ATTEMPT_WINDOW_MS);
    expect((await orders('10.0.0.4', TEST_ADMIN_KEY)).statusCode).toBe(200);
  });

  it('do not include requests that send no key at all', async () => {
    for (let i = 0; i < MAX_FAILED_ATTEMPTS + 5; i++) expect((await orders('10.0.0.5')).statusCode).toBe(401);
    expect((await orders('10.0.0.5', TEST_ADMIN_KEY)).statusCode).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  let proxied: TestApp;
  beforeAll(async () => {
    // The peer whose `x-forwarded-for` header is believed.
    proxied = await buildTestApp({ seed: false, env: { TRUST_PROXY: '10.9.0.1' } });
  });
  afterAll(() => proxied.close());

  const via = (remoteAddress: string, client: string, key: string) =>
    proxied.app.inject({
      url: '/admin/orders',
      remoteAddress,
      headers: { 'x-admin-key': key, 'x-forwarded-for': client },
    });

  it('count each client the proxy names, so one guesser does not lock the operator out', async () => {
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++)
      expect((await via('10.9.0.1', '203.0.113.7', `wrong-${i}`)).statusCode).toBe(401);
    expect((await via('10.9.0.1', '203.0.113.7', TEST_ADMIN_KEY)).statusCode).toBe(429);
    expect((await via('10.9.0.1', '198.51.100.2', TEST_ADMIN_KEY)).statusCode).toBe(200);
  });

  it('believe no forwarded address from a peer that is not the proxy', async () => {
    // The forwarded address changes with each try. If it were believed, each would hold a single
    // failure and the right key below would get a 200.
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++)
      expect((await via('10.9.0.2', `203.0.113.${i}`, `wrong-${i}`)).statusCode).toBe(401);
    expect((await via('10.9.0.2', '198.51.100.3', TEST_ADMIN_KEY)).statusCode).toBe(429);
  });
});
