// Every operator operation with the right key and spoiled input: a refusal is always a 4xx
// envelope, never a 5xx. Each case starts from a well-formed request and spoils one part of it.
import { BaseResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ADMIN_KEY, type TestApp } from '../test/app.ts';

/**
 * Filled once in `beforeAll` and shared by the cases below, so a later case meets whatever the
 * earlier ones left in the database.
 */
let t: TestApp;
let sample: Record<string, unknown>;
let orderId: string;

beforeAll(async () => {
  t = await buildTestApp();
  const user = await t.db
    .selectFrom('users')
    .select('id')
    .where('phone', 'like', '%9999900001')
    .executeTakeFirstOrThrow();
  const option = await t.db.selectFrom('price_options').select('id').orderBy('id').executeTakeFirstOrThrow();
  // The order has to exist, or a spoiled body would be judged against an unknown id; the setup
  // throws when no order has status 0.
  const order = await t.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 0)
    .executeTakeFirstOrThrow();
  orderId = order.id;
  // One well-formed value for each body key named in `OPERATIONS`. `bodyOf` looks them up by key,
  // and a key without an entry here would silently drop out of the JSON.
  sample = {
    note: 'Packed',
    name: 'Ravi Kumar',
    phone: '9876543210',
    picture: '/images/people/ravi.svg',
    priceOptionId: option.id,
    stock: 10,
    userId: user.id,
    amount: '10',
    reason: 'Goodwill credit',
    minVersion: '1.0.0',
    title: 'Fresh catch',
    body: 'Pomfret is back',
    data: { screen: 'home' },
  };
});
afterAll(() => t.close());

/**
 * `path` ignores the id when the operation is not about an order, and `keys` names the entries of
 * `sample` that make up its body.
 */
interface Operation {
  method: 'POST' | 'PUT';
  path: (id: string) => string;
  keys: string[];
}

const moves = ['accept', 'pickup', 'deliver', 'reject'].map(
  (action): Operation => ({ method: 'POST', path: (id) => `/orders/${id}/${action}`, keys: ['note'] }),
);
const OPERATIONS: Operation[] = [
  ...moves,
  { method: 'POST', path: (id) => `/orders/${id}/assign`, keys: ['name', 'phone', 'picture', 'note'] },
  { method: 'PUT', path: () => '/stock', keys: ['priceOptionId', 'stock'] },
  { method: 'POST', path: () => '/wallet/credit', keys: ['userId', 'amount', 'reason'] },
  { method: 'PUT', path: () => '/app-version', keys: ['minVersion'] },
  { method: 'POST', path: () => '/push', keys: ['userId', 'title', 'body', 'data'] },
];
const name = (o: Operation) => `${o.method} ${o.path(':id')}`;

/**
 * Put in place of one body value at a time and sent through `JSON.stringify`, so these are JSON
 * values of the wrong type, range, length or characters rather than broken JSON.
 */
const HOSTILE_VALUES: unknown[] = [
  null,
  true,
  -1,
  1.5,
  1e308,
  2 ** 53 + 1,
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\ud800',
  '😀'.repeat(300),
  'x'.repeat(20_000),
  '../../etc/passwd',
  "1' OR '1'='1",
  [],
  ['1', '2'],
  {},
  { $gt: '' },
  { __proto__: { admin: true } },
];

/**
 * Pairs of content type and payload, sent exactly as written, so that cut-off JSON, deep nesting,
 * large bodies and other content types reach the server too.
 */
const RAW_BODIES: Array<[string, string]> = [
  ['application/json', ''],
  ['application/json', '{'],
  ['application/json', 'null'],
  ['application/json', '[]'],
  ['application/json', '"text"'],
  ['application/json', '42'],
  ['application/json', `{"pad":${'['.repeat(30_000)}${']'.repeat(30_000)}}`],
  ['application/json', '{"__proto__":{"admin":true}}'],
  ['application/json', '{"constructor":{"prototype":{"admin":true}}}'],
  ['application/json', JSON.stringify({ pad: 'x'.repeat(70_000) })],
  ['application/json; charset=latin1', '{}'],
  ['text/plain', 'note=1'],
  ['application/x-www-form-urlencoded', 'note=1&stock=2'],
  ['multipart/form-data; boundary=x', '--x--'],
];

/**
 * Already percent-encoded, because they go into the URL as they stand: `%2e%2e%2f%2e%2e` stands
 * for `../..`.
 */
const HOSTILE_IDS = [
  '%00',
  'a%00b',
  '%F0%9F%98%80',
  'x'.repeat(90),
  '-1',
  '1.5',
  '99999999999999999999999',
  "1'%20OR%20'1'%3D'1",
  '%2e%2e%2f%2e%2e',
  '%20',
];

const HOSTILE_QUERIES = [
  'status=9',
  'status=-1',
  'status=pending',
  'status=1&status=2',
  'status=%00',
  'limit=-1',
  'limit=1e9',
  'limit=abc',
  'offset=-5',
  'offset=1.5',
  'limit=10&limit=20',
  `status=${'9'.repeat(5000)}`,
];

/**
 * Sends one request and checks what must hold for any reply here: a status below 500, a JSON
 * content type and a body that decodes as the envelope. A status below 400 passes, since a spoiled
 * value may still be a valid one for its key, such as a path sent as a note.
 */
async function send(method: string, url: string, body?: { type: string; payload: string }) {
  const res = await t.app.inject({
    method: method as 'GET',
    url: `/admin${url}`,
    headers: { 'x-admin-key': TEST_ADMIN_KEY, ...(body ? { 'content-type': body.type } : {}) },
    ...(body ? { payload: body.payload } : {}),
  });
  // Shown when an expectation fails; cut short because some payloads run to tens of thousands of
  // characters.
  const where = `${method} ${url.slice(0, 200)} ${body?.payload.slice(0, 200) ?? ''} → ${res.statusCode} ${res.body.slice(0, 300)}`;
  expect(res.statusCode, where).toBeLessThan(500);
  expect(res.headers['content-type'], where).toMatch(/^application\/json/);
  const reply = BaseResponse.decode(res.json());
  if (res.statusCode >= 400) {
    expect(reply.status, where).toBe(false);
    expect(reply.message.length, where).toBeGreaterThan(0);
  }
  return { statusCode: res.statusCode, message: reply.message, where };
}

/**
 * `patch` is spread last, so it replaces a sample value or adds a key the operation does not have.
 */
const bodyOf = (o: Operation, patch: Record<string, unknown> = {}) => {
  const values = Object.fromEntries(o.keys.map((k) => [k, sample[k]]));
  return { type: 'application/json', payload: JSON.stringify({ ...values, ...patch }) };
};

describe('hostile input on every operator operation', () => {
  it.each(OPERATIONS.map((o) => [name(o), o] as const))('%s: each key spoiled in turn', async (_, o) => {
    // For `assign` this makes 5 keys times 20 values, 100 requests.
    for (const key of [...o.keys, 'unexpected']) {
      for (const value of HOSTILE_VALUES) await send(o.method, o.path(orderId), bodyOf(o, { [key]: value }));
    }
  });

  it.each(OPERATIONS.map((o) => [name(o), o] as const))('%s: foreign bodies', async (_, o) => {
    for (const [type, payload] of RAW_BODIES) await send(o.method, o.path(orderId), { type, payload });
  });

  it.each(OPERATIONS.map((o) => [name(o), o] as const))(
    '%s: a NUL character in any key is a 400 naming it',
    async (_, o) => {
      // Keys with another type of sample, `stock` and `data`, are left out, as text there would be
      // wrong whatever its characters.
      for (const key of o.keys.filter((k) => typeof sample[k] === 'string')) {
        const r = await send(o.method, o.path(orderId), bodyOf(o, { [key]: 'a\u0000b' }));
        expect(r.statusCode, r.where).toBe(400);
        expect(r.message, r.where).toContain(`"${key}"`);
      }
    },
  );

  // Keeps the operations whose path contains the id they are given; fixed paths such as `/stock`
  // have no capital X.
  it.each(OPERATIONS.filter((o) => o.path('X').includes('X')).map((o) => [name(o), o] as const))(
    '%s: spoiled order ids',
    async (_, o) => {
      for (const id of HOSTILE_IDS) {
        // The body is well-formed, so the id is the only spoiled part.
        const r = await send(o.method, o.path(id), bodyOf(o));
        expect(r.statusCode, r.where).toBeGreaterThanOrEqual(400);
      }
    },
  );

  it('GET /orders: spoiled queries', async () => {
    for (const query of HOSTILE_QUERIES) await send('GET', `/orders?${query}`);
  });
});
