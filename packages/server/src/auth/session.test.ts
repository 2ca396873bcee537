// A session ends at once, when it expires and when its account goes, for the operations that read
// the session in their own queries as for the others.
import { BaseResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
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
  let n = 0;
  it.each(endings)('answers 401 once %s', async (_ending, end) => {
    const c = await register(t, `9876${path.length}${String(n++).padStart(4, '0')}`);
    const ask = () => call(t.app, 'GET', path, { query: query(c), token: c.token });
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
