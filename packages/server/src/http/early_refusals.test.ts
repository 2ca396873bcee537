// Requests refused before any route runs, over real HTTP: each gets the envelope with its status,
// and no reply repeats the address it was sent to.
import { BaseResponse } from '@kestrom/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, TEST_ADMIN_KEY, TEST_API_KEY, type TestApp } from '../test/app.ts';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await buildTestApp({ seed: false });
  // Port 0 lets the system pick a free port. A real socket is needed because oversized headers are
  // refused by Node's HTTP parser, before Fastify sees a request.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/**
 * Placed in the address of every case, so that a reply repeating any part of it shows up in the
 * text check.
 */
const MARK = 'qqmarkqq';
const KEY = { 'api-access-key': TEST_API_KEY };
const JSON_BODY = { ...KEY, 'content-type': 'application/json' };

interface Case {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  status: number;
  /**
   * Compared only where a case sets it; the 405 for /health leaves it out.
   */
  allow?: string;
}

// The cases take different ways to a refusal: undecodable paths, the parser's limits, the
// not-found handler with its 404 or 405, and body parsing. The same assertions run on all of them,
// so each way has to produce the same envelope.
it.each<[string, Case]>([
  ['a malformed escape in a shop path', { path: `/api/%zz${MARK}/list`, headers: KEY, status: 400 }],
  ['a malformed escape in an operator path', { path: `/admin/%zz${MARK}`, status: 400 }],
  ['a malformed escape at the root', { path: `/%E0%A4%A${MARK}`, status: 400 }],
  ['an address too large', { path: `/api/${MARK}${'a'.repeat(20_000)}`, headers: KEY, status: 431 }],
  [
    'headers too large',
    { path: `/health?${MARK}`, headers: { 'x-filler': 'a'.repeat(20_000) }, status: 431 },
  ],
  ['an unknown shop operation', { path: `/api/${MARK}/list`, headers: KEY, status: 404 }],
  [
    'an unknown operator operation',
    { path: `/admin/${MARK}`, headers: { 'x-admin-key': TEST_ADMIN_KEY }, status: 404 },
  ],
  ['an unknown file', { path: `/${MARK}.png`, status: 404 }],
  [
    'a shop operation with the wrong method',
    { path: `/api/banner/list?${MARK}`, method: 'DELETE', headers: KEY, status: 405, allow: 'GET, HEAD' },
  ],
  [
    'an operator operation with the wrong method',
    {
      path: `/admin/orders/1/accept?${MARK}`,
      method: 'GET',
      headers: { 'x-admin-key': TEST_ADMIN_KEY },
      status: 405,
      allow: 'POST',
    },
  ],
  ['the health address with the wrong method', { path: `/health?${MARK}`, method: 'POST', status: 405 }],
  [
    'a body too large',
    {
      path: `/api/Cart/update?${MARK}`,
      method: 'POST',
      headers: JSON_BODY,
      body: `{"x":"${'a'.repeat(70_000)}"}`,
      status: 413,
    },
  ],
  [
    'a body that is not JSON',
    {
      path: `/api/Cart/update?${MARK}`,
      method: 'POST',
      headers: JSON_BODY,
      body: `{"${MARK}":`,
      status: 400,
    },
  ],
])('%s', async (_, c) => {
  // The body key is added only when a case has one; the other cases send no body at all.
  const res = await fetch(`${base}${c.path}`, {
    method: c.method ?? 'GET',
    headers: c.headers ?? {},
    ...(c.body !== undefined ? { body: c.body } : {}),
  });
  expect(res.status).toBe(c.status);
  // Parser refusals are written to the socket by hand, so their content type has to match the one
  // Fastify sets on its own replies.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  if (c.allow) expect(res.headers.get('allow')).toBe(c.allow);
  const text = await res.text();
  // Parsing the text first proves that the body is complete JSON; decoding it then checks the
  // envelope's shape.
  expect(BaseResponse.decode(JSON.parse(text)).status).toBe(false);
  expect(text).not.toContain(MARK);
});

it('still serves the server after a request the parser refused', async () => {
  // The oversized header ends with its own connection destroyed; the second fetch shows that the
  // server still accepts others.
  await fetch(`${base}/health`, { headers: { 'x-filler': 'a'.repeat(20_000) } });
  expect((await fetch(`${base}/health`)).status).toBe(200);
});
