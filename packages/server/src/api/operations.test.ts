// Every shop operation: the access key comes first, and bad input of every shape never gives a 5xx,
// a refusal is always the envelope. Each input case starts from a request that is well formed for
// the signed-in demo customer and spoils it.
import { type Endpoint, endpoints, paymentEndpoints, replyRecords, requestRecords } from '@kestrom/contract';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';
import { idTokenFor, signIn, testIdTokens } from '../test/auth.ts';

/**
 * One server and one signed-in customer serve every test here, so requests that succeed leave
 * their effects for later ones.
 */
let t: TestApp;
let session: string;
let sample: Record<string, unknown>;
/**
 * Values for a single operation, looked up by path, that take precedence over sample.
 */
let overrides: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  // The test token service goes with idTokenFor, which send uses for the operations under Auth/.
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
  const me = await signIn(t);
  session = me.token;
  // The option, its product and its store come from one joined row, so the three ids in sample
  // belong together. Stock above zero keeps a lack of stock from being the reason for a refusal.
  const option = await t.db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .select(['po.id', 'sp.id as productId', 'sp.store_id'])
    .where('po.stock', '>', 0)
    .orderBy('po.id')
    .executeTakeFirstOrThrow();
  // The address and the order must already belong to the demo customer; without them setup throws
  // here and no request is sent with a missing id.
  const address = await t.db
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', me.userId)
    .executeTakeFirstOrThrow();
  const order = await t.db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', me.userId)
    .executeTakeFirstOrThrow();
  // A plausible value per key; "id" stays empty so that User/delete never takes the account.
  sample = {
    userId: me.userId,
    cancelBy: me.userId,
    id: '',
    storeId: option.store_id,
    priceId: option.id,
    productId: option.productId,
    addressId: address.id,
    orderId: order.id,
    quantity: '1',
    latitude: 17.4483,
    longitude: 78.3915,
    keyword: 'chicken',
    limit: 10,
    offset: 0,
    type: 'section',
    username: '9999900001',
    phone: '9999900001',
    roleId: '5',
    role_id: '5',
    name: 'Asha Rao',
    email: 'asha@example.in',
    mail: 'asha@example.in',
    paymentType: 'COD',
    orderPay: [{ paymentType: 'COD', refId: 'APP_COD', payPartner: 'APP_COD', amount: '100', notes: '' }],
    slotDate: '2030-01-01',
    slotStartTime: '18:00',
    slotEndTime: '20:00',
    amount: '100',
    osType: 'ANDROID',
    token: 'device-token-1',
    gstNumber: '29ABCDE1234F1Z5',
    contactNumber: '9999900001',
    businessName: 'Rao Caterers',
    contactName: 'Asha Rao',
    address: '12, 100 Feet Road',
    flatApartment: 'Flat 4B',
    pincode: '500081',
    city: 'Hyderabad',
  };
  // User/update gets the customer's real id, while other operations that take an id are given the
  // empty one from sample.
  overrides = { 'User/update': { id: me.userId } };
});
afterAll(() => t.close());

const operations: readonly Endpoint[] = [...endpoints, ...paymentEndpoints];

/**
 * A body operation takes its keys from the contract's request record, any other from its query
 * list. A body name without a record gives no keys.
 */
const keysOf = (e: Endpoint): string[] =>
  e.body ? Object.values(requestRecords[e.body]?.fields ?? {}).map((f) => f.key) : [...e.query];

/**
 * Fixed texts aim at number parsing, text encoding and quoting: 1e309 overflows to Infinity as a
 * JavaScript number, and 99999999999999999999 is beyond exact integers. The last generator builds
 * text from single UTF-16 units, so it can yield half of a surrogate pair, which is not valid
 * Unicode.
 */
const hostileText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    '-1',
    '0',
    '-0',
    '1e309',
    'Infinity',
    '0x1F',
    '1.005',
    '99999999999999999999',
    '１２３',
    '\u0000',
    'a\u0000b',
    '\ud800',
    '\u202e💥🇮🇳',
    "' OR '1'='1",
    '%00',
    '../../etc/passwd',
    'null',
    '{}',
    '[]',
    'x'.repeat(5000),
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 10 }),
);

/**
 * Some values change on the way out: JSON.stringify writes NaN and Infinity as null, while
 * queryText sends them as words. 2 ** 53 + 1 is already rounded to 9007199254740992, the edge of
 * exact integers.
 */
const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(-1, 0, 1e308, 2 ** 53 + 1, true, false, null),
  fc.array(hostileText, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), hostileText, { maxKeys: 3 }),
);

/**
 * A drop removes a key; a set replaces its value, or adds the key if the request has none by that
 * name.
 */
type Change = { drop: string } | { set: string; to: unknown };

/**
 * Keys must not be empty, because constantFrom needs a value to choose from. The third kind of
 * change sets a random name, which tests keys that the operation does not know.
 */
const change = (keys: string[]): fc.Arbitrary<Change> =>
  fc.oneof(
    fc.record({ set: fc.constantFrom(...keys), to: hostileJson }),
    fc.record({ drop: fc.constantFrom(...keys) }),
    fc.record({ set: fc.string({ minLength: 1, maxLength: 12 }), to: hostileJson }),
  );

function template(e: Endpoint): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The first source that has a value wins: the endpoint's fixed value, then the override, then
  // sample, then empty text. An empty text counts as a value under ??, so sample's empty id is
  // kept.
  for (const k of keysOf(e)) out[k] = e.fixed[k] ?? overrides[e.path]?.[k] ?? sample[k] ?? '';
  return out;
}

function applyChanges(base: Record<string, unknown>, changes: Change[]) {
  // Works on a copy, so the template passed in stays whole.
  const out: Record<string, unknown> = { ...base };
  // Changes apply in order and the last one to touch a key wins: setting quantity and then
  // dropping it leaves the request without quantity.
  for (const c of changes) {
    if ('drop' in c) delete out[c.drop];
    else out[c.set] = c.to;
  }
  return out;
}

/** Query text: arrays become repeated keys, everything else its text form. */
function queryText(q: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(q)) {
    // For quantity, ['1', '2'] becomes quantity=1&quantity=2, and an empty array leaves the key
    // out altogether.
    for (const one of Array.isArray(v) ? v : [v]) {
      params.append(k, typeof one === 'object' && one !== null ? JSON.stringify(one) : String(one));
    }
  }
  const s = params.toString();
  return s ? `?${s}` : '';
}

/**
 * Nested 30,000 levels deep in 60,000 characters, to strain a parser or validator that recurses.
 * It is spliced in as text: rawBody cuts the closing brace off the record and adds this as one
 * more key.
 */
const DEEP = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;

/** Whole bodies that are not the record at all, or the record with a pathological extra key. */
const rawBody = (values: Record<string, unknown>) =>
  fc.oneof(
    fc.constant({
      type: 'application/json',
      payload: `${JSON.stringify(values).slice(0, -1)},"pad":${DEEP}}`,
    }),
    hostileJson.map((v) => ({ type: 'application/json', payload: JSON.stringify(v) ?? 'null' })),
    fc.constantFrom(
      { type: 'application/json', payload: '' },
      { type: 'application/json', payload: '{"userId":' },
      { type: 'application/json', payload: '{"__proto__":{"admin":true}}' },
      { type: 'application/json', payload: '{"constructor":{"prototype":{"admin":true}}}' },
      { type: 'application/json; charset=latin1', payload: '{}' },
      { type: 'text/plain', payload: 'userId=1' },
      { type: 'application/x-www-form-urlencoded', payload: 'userId=1&quantity=2' },
      { type: 'multipart/form-data; boundary=x', payload: '--x--' },
      { type: 'application/json', payload: JSON.stringify({ pad: 'x'.repeat(70_000) }) },
    ),
  );

const envelope = replyRecords.BaseResponse as { decode(json: unknown): { status: boolean; message: string } };

/**
 * Gives every Order/placeOrder request a key of its own, fuzz-1, fuzz-2 and so on, so that none
 * counts as a retry of an earlier one.
 */
let keys = 0;

/**
 * Holds the checks that apply to every reply, whatever was sent, and returns the code and message
 * for tests that expect more.
 */
async function send(e: Endpoint, query: string, body?: { type: string; payload: string }) {
  const bearer = e.path.startsWith('Auth/') ? idTokenFor('9999900001') : session;
  const res = await t.app.inject({
    method: e.method,
    url: `/api/${e.path}${query}`,
    headers: {
      'api-access-key': TEST_API_KEY,
      authorization: `Bearer ${bearer}`,
      // Retry safety reads the body too.
      ...(e.path === 'Order/placeOrder' ? { 'idempotency-key': `fuzz-${++keys}` } : {}),
      ...(body ? { 'content-type': body.type } : {}),
    },
    ...(body ? { payload: body.payload } : {}),
  });
  // Each part is cut to 300 characters because a raw body can run to 70,000.
  const where = `${e.method} ${e.path}${query.slice(0, 300)} ${body?.payload.slice(0, 300) ?? ''} → ${res.statusCode} ${res.body.slice(0, 300)}`;
  expect(res.statusCode, where).toBeLessThan(500);
  expect(res.headers['content-type'], where).toMatch(/^application\/json/);
  const json = res.json();
  // A refusal must decode as the envelope with a message. Any other reply must decode as the
  // record that the endpoint names; if there is no such record, the result is undefined and the
  // check fails.
  if (res.statusCode >= 400) {
    const r = envelope.decode(json);
    expect(r.status, where).toBe(false);
    expect(r.message.length, where).toBeGreaterThan(0);
  } else {
    expect(replyRecords[e.reply]?.safeDecode(json).ok, where).toBe(true);
  }
  return { statusCode: res.statusCode, message: String(json.message), where };
}

describe('the access key', () => {
  // The unknown path belongs in the list: it must give 401 and not 404, which shows that the key
  // is checked before the route is.
  it.each([...operations.map((e) => [e.method, e.path] as const), ['GET', 'No/suchOperation'] as const])(
    '%s %s is a 401 envelope without the right key',
    async (method, path) => {
      // Undefined leaves the header out. The others are near misses in case, length or a trailing
      // space, so only an exact match may pass.
      for (const key of [
        undefined,
        '',
        TEST_API_KEY.toUpperCase(),
        `${TEST_API_KEY} `,
        TEST_API_KEY.slice(1),
      ]) {
        // The session sent is a valid one, so the refusal can only come from the key.
        const res = await t.app.inject({
          method,
          url: `/api/${path}`,
          headers: {
            authorization: `Bearer ${session}`,
            ...(key === undefined ? {} : { 'api-access-key': key }),
          },
          ...(method === 'GET' ? {} : { payload: {} }),
        });
        expect(res.statusCode, String(key)).toBe(401);
        // The message must name the header, which tells this 401 from one about the session.
        expect(envelope.decode(res.json())).toMatchObject({
          status: false,
          message: expect.stringMatching(/api-access-key/),
        });
      }
    },
  );
});

describe('hostile input on every operation', () => {
  // The operation is drawn first because its keys decide which changes are possible. Building the
  // rest inside chain also delays template until values are drawn, by which time beforeAll has
  // filled sample.
  const cases = fc.constantFrom(...operations).chain((e) =>
    fc.record({
      e: fc.constant(e),
      changes: keysOf(e).length
        ? fc.array(change(keysOf(e)), { minLength: 1, maxLength: 3 })
        : fc.constant<Change[]>([]),
      raw: e.body ? fc.option(rawBody(template(e)), { freq: 4 }) : fc.constant(null),
    }),
  );

  it('answers spoiled keys and foreign bodies with a 4xx envelope or a decodable reply', async () => {
    // The 600 runs are spread at random over the operations, so one run of the test does not try
    // every change on every key.
    await fc.assert(
      fc.asyncProperty(cases, async ({ e, changes, raw }) => {
        // Where raw is not null it is sent in place of the changed record; query operations have
        // no raw body.
        const values = applyChanges(template(e), changes);
        if (!e.body) await send(e, queryText(values));
        else await send(e, '', raw ?? { type: 'application/json', payload: JSON.stringify(values) });
      }),
      { numRuns: 600 },
    );
  }, 30_000);

  it.each(operations.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s refuses a NUL character in any key, which PostgreSQL cannot take',
    async (_, e) => {
      // Spoils one key at a time and leaves the rest well formed, so that the 400 can be expected
      // to name that key. Auth/addUser still goes through the checks in send and skips only the
      // two after it.
      for (const key of keysOf(e)) {
        const values = { ...template(e), [key]: 'a\u0000b' };
        const r = e.body
          ? await send(e, '', { type: 'application/json', payload: JSON.stringify(values) })
          : await send(e, queryText(values));
        // Registration has per-field rules of its own, and ignores or only hashes some texts.
        if (e.path === 'Auth/addUser') continue;
        expect(r.statusCode, r.where).toBe(400);
        // The key must appear in double quotes, so a message about another key does not count.
        expect(r.message, r.where).toMatch(new RegExp(`"${key}"`));
      }
    },
  );
});
