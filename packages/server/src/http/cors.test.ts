/*
 * Sends requests through the app without a network socket and checks which replies carry
 * cross-origin headers. Allowed origins get them on preflights, normal replies and refusals under
 * /api/; foreign origins and paths elsewhere get none. The tests share one app without seed data
 * and change nothing in it, so their order is free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seed: false });
});
afterAll(() => t.close());

/**
 * The access key is only named among the headers to be requested, never sent, just as a browser's
 * preflight does it.
 */
const preflight = (origin: string, url = '/api/Cart/update') =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'api-access-key,authorization,content-type,idempotency-key',
    },
  });

describe('CORS for the shop API', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])(
    'answers a preflight from the app origin %s without the access key',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Splitting and sorting makes the check independent of the order and spacing of the list.
      expect(String(res.headers['access-control-allow-methods']).split(/,\s*/).sort()).toEqual([
        'GET',
        'POST',
        'PUT',
      ]);
      expect(String(res.headers['access-control-allow-headers']).split(/,\s*/).sort()).toEqual([
        'api-access-key',
        'authorization',
        'content-type',
        'idempotency-key',
      ]);
      // The reply depends on the origin, so a cache must not hand one origin's copy to another.
      expect(res.headers.vary).toMatch(/Origin/);
    },
  );

  // Origins are compared as whole strings: a longer host that begins with an allowed one, or
  // another port, doesn't match. "null" is the text browsers send for an opaque origin.
  it.each(['https://shop.evil.example', 'null', 'https://localhost.evil.example', 'http://localhost:5174'])(
    'gives the foreign origin %s no CORS headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
      // Even with a valid key the reply lacks the header, so a browser would not let the foreign
      // page read it.
      const get = await t.app.inject({
        url: '/api/banner/list',
        headers: { origin, 'api-access-key': TEST_API_KEY },
      });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('lets the app read replies, refusals included', async () => {
    const origin = 'https://localhost';
    const okReply = await t.app.inject({
      url: '/api/banner/list',
      headers: { origin, 'api-access-key': TEST_API_KEY },
    });
    expect(okReply.headers['access-control-allow-origin']).toBe(origin);
    // No key is sent here. The origin header is set before the key check, so the app can still
    // read the 401.
    const refused = await t.app.inject({ url: '/api/banner/list', headers: { origin } });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
  });

  it('adds nothing outside /api/', async () => {
    const res = await t.app.inject({ url: '/health', headers: { origin: 'https://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(
      (await preflight('https://localhost', '/admin/orders')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
