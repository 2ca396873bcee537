// Product lists go compressed to the clients that ask for it, and decode to the bytes every other
// client gets.
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { call, decodedBody } from '../test/http.ts';

/**
 * One app and one store id, set up once, serve every case, so a list kept by an earlier case can
 * still answer a later one. The `list` helper varies only the Accept-Encoding header, the query
 * and the path, and its reply without that header is the plain reference.
 */
let t: TestApp;
let query: Record<string, string | number>;
beforeAll(async () => {
  t = await buildTestApp();
  const store = await t.db
    .selectFrom('stores')
    .select('id')
    .where('name', '=', 'Kestrom Madhapur')
    .executeTakeFirstOrThrow();
  query = { storeId: store.id, userId: '', limit: 50, offset: 0 };
});
afterAll(() => t.close());

/**
 * Undefined leaves the header out, while '' sends it empty; the table covers both.
 */
const list = (accepted: string | undefined, q = query, path = 'Product/itemList') =>
  call(t.app, 'GET', path, {
    query: q,
    headers: {
      origin: 'http://localhost:5173',
      ...(accepted === undefined ? {} : { 'accept-encoding': accepted }),
    },
  });

describe('compressed product lists', () => {
  // Weights decide before the server's brotli-first order: in "br;q=0.5, gzip" gzip counts as 1
  // and wins, and "br;q=0, *" rules brotli out, leaving gzip to the wildcard.
  it.each<[string, string | undefined, string | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['gzip preferred', 'br;q=0.5, gzip', 'gzip'],
    ['brotli refused', 'br;q=0, *', 'gzip'],
    ['anything', '*', 'br'],
    ['identity', 'identity', undefined],
    ['deflate only', 'deflate', undefined],
    ['an empty header', '', undefined],
    ['no header', undefined, undefined],
  ])('%s (%s) gets %s', async (_, accepted, expected) => {
    const plain = await list(undefined);
    // Asked twice: the second reply is the kept one.
    for (let i = 0; i < 2; i++) {
      const res = await list(accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(expected);
      // Expected on uncompressed replies too, since a shared cache must not hand one client's form
      // to another.
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(decodedBody(res).equals(plain.raw)).toBe(true);
      expect(Number(res.headers['content-length'])).toBe(res.raw.length);
      if (expected) expect(res.raw.length).toBeLessThan(plain.raw.length / 4);
    }
  });

  it('sends an empty list as it is', async () => {
    const res = await list('br', { ...query, keyword: 'no such thing' }, 'Product/searchList');
    expect(res.headers['content-encoding']).toBeUndefined();
    // The empty list returns before Accept-Encoding is added to Vary.
    expect(res.headers.vary).toBe('Origin');
    expect(res.json()).toEqual({ status: true, message: 'No products match "no such thing"', result: [] });
  });

  it('keeps a list per address: another page is not the kept one', async () => {
    const first = await list('gzip');
    const second = await list('gzip', { ...query, offset: 1 });
    const [a, b] = [first, second].map((r) => JSON.parse(gunzipSync(r.raw).toString()).result);
    // Offset 1 moves the window by one item; a wrongly reused first page would put a[0] here.
    expect(b[0]).toEqual(a[1]);
  });
});
