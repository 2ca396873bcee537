// A session ends at once, when it expires and when its account goes, for the operations that read
// the session in their own queries as for the others.
import { Agent, get as httpGet } from 'node:http';
import { BaseResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';
import { register, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';

let t: TestApp;
let store: string;
beforeAll(async () => {
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
  store = (await t.db.selectFrom('stores').select('id').where('active', '=', 1).executeTakeFirstOrThrow()).id;
});
afterAll(() => t.close());

type Customer = { token: string; userId: string };

/**
 * Each entry ends a session by another route. The first two write to the tables behind the
 * server's back, so nothing tells it of the change; the third goes through the API. An expiry one
 * second in the past is enough, because ISO times compare as text in time order.
 */
const endings: Array<[string, (c: Customer) => Promise<unknown>]> = [
  [
    'it expired',
    (c) =>
      t.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('user_id', '=', c.userId)
        .execute(),
  ],
  [
    'its account is marked deleted',
    (c) =>
      t.db
        .updateTable('users')
        .set({ deleted_at: new Date().toISOString() })
        .where('id', '=', c.userId)
        .execute(),
  ],
  [
    'its account was deleted',
    (c) => call(t.app, 'GET', 'User/delete', { query: { id: c.userId }, token: c.token }),
  ],
];

// The cart count and the signed-in product list read the session in their own queries.
const operations: Array<[string, (c: Customer) => Record<string, string>]> = [
  ['Cart/cartCount', (c) => ({ userId: c.userId, storeId: '' })],
  ['Cart/cartCountTotal', (c) => ({ userId: c.userId, storeId: '' })],
  ['Product/itemList', (c) => ({ userId: c.userId, storeId: store, limit: '10', offset: '0' })],
];

describe.each(operations)('%s', (path, query) => {
  // Counts the cases of one operation, so that every case registers a customer of its own.
  let n = 0;
  it.each(endings)('answers 401 once %s', async (_ending, end) => {
    // The path length keeps the operations' phone numbers apart: `Cart/cartCount` has 14
    // characters, giving 9876140000, then 9876140001. Another path of equal length would reuse
    // those numbers.
    const c = await register(t, `9876${path.length}${String(n++).padStart(4, '0')}`);
    const ask = () => call(t.app, 'GET', path, { query: query(c), token: c.token });
    // The same token must work first; otherwise the 401 below could come from a session that never
    // was valid.
    expect((await ask()).statusCode).toBe(200);
    await end(c);
    const res = await ask();
    expect(res.statusCode).toBe(401);
    expect(BaseResponse.decode(res.json())).toMatchObject({
      status: false,
      message: 'Your session has ended. Please sign in again.',
    });
  });
});

describe('one connection, several sessions', () => {
  it('answers each request as the session its own token names', async () => {
    // A real port is needed because `sessionKey` remembers the last key per socket, and this test
    // is about requests that share one.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // One socket at most, kept open between requests, puts all of them on the same connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = (token: string | undefined, userId: string) =>
      new Promise<{ status: number; port: number }>((resolve, reject) => {
        const url = new URL(`${base}/api/Cart/cartCount?userId=${userId}&storeId=`);
        const req = httpGet(
          url,
          {
            agent,
            headers: {
              'api-access-key': TEST_API_KEY,
              ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
            },
          },
          (res) => {
            // The body is discarded but must be drained: unread, `end` would not fire and the
            // socket would not be free for the next request.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, port: req.socket?.localPort ?? 0 }));
          },
        );
        req.on('error', reject);
      });
    try {
      const [a, b] = [await register(t, '9876500001'), await register(t, '9876500002')];
      // The order exercises the remembered key: the same token with another user id, a switch to
      // b, a missing header after a valid one, an unknown token, then a again. A key reused for
      // the wrong header would change one of these statuses.
      const asked: Array<[string, string | undefined, string, number]> = [
        ['a as a', a.token, a.userId, 200],
        ['a as b', a.token, b.userId, 403],
        ['b as b', b.token, b.userId, 200],
        ['b as a', b.token, a.userId, 403],
        ['no token', undefined, a.userId, 401],
        ['an unknown token', 'not-a-session', a.userId, 401],
        ['a as a again', a.token, a.userId, 200],
      ];
      const ports = new Set<number>();
      for (const [label, token, userId, status] of asked) {
        const res = await ask(token, userId);
        expect(res.status, label).toBe(status);
        // The client's local port identifies the connection, so a reconnect would add a second
        // entry.
        ports.add(res.port);
      }
      // All of them over the one connection.
      expect(ports.size).toBe(1);
    } finally {
      agent.destroy();
    }
  });
});
