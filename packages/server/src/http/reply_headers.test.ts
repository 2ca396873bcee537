// The security and cross-origin headers of every kind of reply the server sends, side by side.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteSecurityPolicy } from '../site/routes.ts';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';
import { contentSecurityPolicy } from './security_headers.ts';

/**
 * The origin that the CORS expectations below name as allowed. The app is built with nothing but
 * APP_DIST in its env, so this must be an origin the test app accepts without further settings.
 */
const APP = 'http://localhost:5173';
const FOREIGN = 'https://shop.evil.example';
const KEY = { 'api-access-key': TEST_API_KEY };

/**
 * pick() looks at these names alone, so a header left out of this list goes unchecked. Names that
 * no expectation mentions still matter: if the server starts sending one, the comparison with
 * toEqual fails.
 */
const NAMES = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'strict-transport-security',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
  'access-control-allow-credentials',
  'access-control-expose-headers',
  'vary',
  // Other common security headers the server does not send.
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'cross-origin-embedder-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Partial because a name left out has a meaning here: the reply must not carry that header.
 */
type Expected = Partial<Record<(typeof NAMES)[number], string>>;

let dist: string;
let t: TestApp;
/**
 * The headers expected on every reply in these tests; a table row adds its own to them or replaces
 * some.
 */
let own: Expected;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), 'console.log("shop")');
  t = await buildTestApp({ seed: false, env: { APP_DIST: dist } });
  // Built from the app's own config, so the app has to exist first. Each directive becomes its
  // name followed by its values: { "default-src": ["'self'"], "object-src": ["'none'"] } gives
  // "default-src 'self'; object-src 'none'", the same spacing that pick() brings the received
  // policy to.
  own = {
    'content-security-policy': Object.entries(contentSecurityPolicy(t.config))
      .map(([name, values]) => `${name} ${values.join(' ')}`)
      .join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'SAMEORIGIN',
  };
});
// The app is closed before its folder is removed, so it is no longer serving files from there.
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

// Policies compared directive by directive, whatever the spacing after each ";".
const pick = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    NAMES.filter((n) => headers[n] !== undefined).map((n) => [
      n,
      n === 'content-security-policy' ? String(headers[n]).split(/;\s*/).join('; ') : String(headers[n]),
    ]),
  );

/**
 * Builds the OPTIONS request a browser sends ahead of a cross-origin POST. Without `origin` or
 * `asked` the matching header is left out altogether rather than sent empty, which is what the
 * case without an origin needs.
 */
const preflight = (url: string, origin?: string, asked?: string): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: {
    ...(origin ? { origin } : {}),
    'access-control-request-method': 'POST',
    ...(asked ? { 'access-control-request-headers': asked } : {}),
  },
});

/**
 * "Vary: Origin" belongs to the answer because the allowed origin depends on who asks; without it
 * a cache could hand one origin's reply to another. Rows with a foreign origin therefore still
 * expect `vary`, but no allow header.
 */
const API_CORS = { 'access-control-allow-origin': APP, vary: 'Origin' };
const API_PREFLIGHT = {
  ...API_CORS,
  'access-control-allow-methods': 'GET, POST, PUT',
  'access-control-allow-headers': 'content-type, api-access-key, authorization, idempotency-key',
  'access-control-max-age': '600',
};
/**
 * Ordinary replies of both groups carry the same two headers. The preflights differ in methods and
 * in `vary`, so the table spells those out separately.
 */
const STANDIN_CORS = API_CORS;
// The app's files may come compressed.
const APP_FILE = { vary: 'Accept-Encoding' };

describe('reply headers', () => {
  // Each row holds a title, the request, the expected status and the headers expected on top of
  // `own`. An empty object is a strict expectation too: the reply may carry neither CORS headers
  // nor `vary`. Refusals and errors are listed beside successes because a browser page can read a
  // 401 or 400 from another origin only when the CORS headers are on it as well.
  it.each<[string, InjectOptions, number, Expected]>([
    ['an API reply', { url: '/api/banner/list', headers: { origin: APP, ...KEY } }, 200, API_CORS],
    ['an API refusal', { url: '/api/banner/list', headers: { origin: APP } }, 401, API_CORS],
    [
      'an unknown API operation',
      { url: '/api/Nope/nothing', headers: { origin: APP, ...KEY } },
      404,
      API_CORS,
    ],
    [
      'an API reply to bad JSON',
      {
        method: 'POST',
        url: '/api/Cart/update',
        headers: { origin: APP, ...KEY, 'content-type': 'application/json' },
        payload: '{',
      },
      400,
      API_CORS,
    ],
    [
      'an API reply to a foreign origin',
      { url: '/api/banner/list', headers: { origin: FOREIGN, ...KEY } },
      200,
      {
        vary: 'Origin',
      },
    ],
    ['the app page', { url: '/', headers: { origin: APP } }, 200, APP_FILE],
    ['an app page path', { url: '/orders/1042', headers: { origin: APP } }, 200, APP_FILE],
    ['an app file', { url: '/assets/app-abc123.js', headers: { origin: APP } }, 200, APP_FILE],
    ['a missing file', { url: '/logo.png', headers: { origin: APP } }, 404, {}],
    ['the health address', { url: '/health', headers: { origin: APP } }, 200, {}],
    ['an operator refusal', { url: '/admin/orders', headers: { origin: APP } }, 401, {}],
    [
      'an unknown operator operation',
      { method: 'POST', url: '/admin/orders', headers: { origin: APP } },
      401,
      {},
    ],
    ['a missing picture', { url: '/images/none/none.svg', headers: { origin: APP } }, 404, {}],
    [
      'a stand-in reply',
      { method: 'POST', url: '/push/v1/register', headers: { origin: APP } },
      200,
      STANDIN_CORS,
    ],
    [
      'a stand-in reply to a foreign origin',
      { method: 'POST', url: '/push/v1/register', headers: { origin: FOREIGN } },
      200,
      { vary: 'Origin' },
    ],
    ['an API preflight', preflight('/api/Cart/update', APP, 'content-type'), 204, API_PREFLIGHT],
    ['an API preflight of a foreign origin', preflight('/api/Cart/update', FOREIGN), 204, { vary: 'Origin' }],
    ['an API preflight without origin', preflight('/api/Cart/update'), 204, { vary: 'Origin' }],
    [
      'a stand-in preflight',
      preflight('/push/v1/register', APP, 'content-type'),
      204,
      {
        ...STANDIN_CORS,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
        // The allowed headers are the ones asked for.
        vary: 'Origin, Access-Control-Request-Headers',
      },
    ],
    [
      'a stand-in preflight of a foreign origin',
      preflight('/push/v1/register', FOREIGN),
      204,
      { vary: 'Origin' },
    ],
    // Outside the API and the stand-ins' own paths an OPTIONS request is unknown to the server.
    ['a preflight of a path without CORS', preflight('/gateway/checkout/x', APP), 404, {}],
    ['a preflight of the operator API', preflight('/admin/orders', APP), 404, {}],
  ])('%s', async (_, request, status, cors) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    // Compares the whole picked set, so an extra header fails the test just as a missing one does.
    // The row is spread last and would win over `own` for the same name.
    expect(pick(res.headers)).toEqual({ ...own, ...cors });
  });

  // SITE and GATEWAY are markers that choose the check below, not header values. The row's other
  // entries, such as the gateway's "no-referrer", are real values that replace those in `own`.
  it.each<[string, InjectOptions, Expected]>([
    ['a web page of the shop', { url: '/site/' }, { 'content-security-policy': 'SITE' }],
    [
      'the gateway checkout page',
      { url: '/gateway/checkout/order_AAAAAAAAAAAAAA' },
      { 'content-security-policy': 'GATEWAY', 'referrer-policy': 'no-referrer' },
    ],
  ])('keeps the policy of %s', async (_, request, changed) => {
    const res = await t.app.inject(request);
    const headers = pick(res.headers);
    const csp = headers['content-security-policy'] ?? '';
    // The shop page's policy can be computed from the config and is compared exactly. The
    // gateway's contains a nonce the test cannot know beforehand, so only its beginning is matched
    // against a pattern.
    if (changed['content-security-policy'] === 'SITE') expect(csp).toBe(siteSecurityPolicy(t.config));
    else expect(csp).toMatch(/^default-src 'none'; script-src 'nonce-[^']+';/);
    // The received policy was checked just above, so it is put in place of the marker; this
    // comparison then covers the remaining headers, including those that must be absent.
    expect(headers).toEqual({ ...own, ...changed, 'content-security-policy': csp });
  });
});
