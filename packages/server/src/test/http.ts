// Small request helpers for inject-based route tests.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { TEST_API_KEY } from './app.ts';

export interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  /** Session token or ID token sent as the bearer. */
  token?: string;
  headers?: Record<string, string>;
  /**
   * Left out, TEST_API_KEY is sent; null adds no key header, so a route can be called without one.
   */
  apiKey?: string | null;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  o: CallOptions = {},
) {
  // Copied so the caller's object stays unchanged; the key and bearer set below replace entries of
  // the same lower-case name.
  const headers: Record<string, string> = { ...o.headers };
  if (o.apiKey !== null) headers['api-access-key'] = o.apiKey ?? TEST_API_KEY;
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  // Values become strings and are URL-encoded: { page: 2 } gives "?page=2".
  const query = o.query
    ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`
    : '';
  const res = await app.inject({
    method,
    url: `/api/${path}${query}`,
    headers,
    ...(o.body !== undefined ? { payload: o.body as object } : {}),
  });
  return {
    statusCode: res.statusCode,
    headers: res.headers,
    // Parsed only when called, so a reply that is not JSON can still be returned and checked by
    // status.
    json: () => res.json(),
    body: res.body,
    raw: res.rawPayload,
  };
}

/** A reply's body as sent before any content encoding. */
export function decodedBody(res: { headers: Record<string, unknown>; raw: Buffer }): Buffer {
  // Needs the `raw` bytes from `call`, since compressed data does not survive being read as text
  // in `body`.
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.raw);
  if (encoding === 'gzip') return gunzipSync(res.raw);
  if (encoding === undefined) return res.raw;
  throw new Error(`unexpected content encoding ${String(encoding)}`);
}
