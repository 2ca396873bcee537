import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { replyRecords } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';

const BaseResponse = replyRecords.BaseResponse as { decode(json: unknown): { status: boolean } };
const INDEX =
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./assets/app-abc123.js"></script></body></html>';
const directives = (csp: string) =>
  Object.fromEntries(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the built app', () => {
  let dist: string;
  let t: TestApp;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'app-abc123.js'), 'console.log("shop")');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Kestrom"}');
    t = await buildTestApp({
      seed: false,
      env: {
        APP_DIST: dist,
        PUBLIC_URL: 'http://192.168.1.20:8080',
        MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      },
    });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('caches hashed assets for good and revalidates everything else', async () => {
    const asset = await t.app.inject({ url: '/assets/app-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['content-type']).toMatch(/javascript/);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/manifest.webmanifest']) {
      const res = await t.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    expect((await t.app.inject({ url: '/' })).body).toBe(INDEX);
  });

  it.each(['/orders', '/orders/1042/track', '/account/wallet?tab=2'])(
    'answers the page path %s with index.html',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toBe(INDEX);
    },
  );

  it.each([
    ['a missing asset', '/assets/app-old999.js', 404],
    ['a missing file', '/logo.png', 404],
    ['an unknown picture', '/images/none.svg', 404],
    ['an unknown stand-in path', '/gateway/none', 404],
    ['an unknown operator path without key', '/admin/none', 401],
    ['the health address with a tail', '/health/deep', 404],
  ])('never answers %s with the app page', async (_, url, code) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(code);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });

  it('leaves unknown shop API operations to the API (key check first)', async () => {
    expect((await t.app.inject({ url: '/api/Nope/nothing' })).statusCode).toBe(401);
    const res = await t.app.inject({ url: '/api/Nope/nothing', headers: { 'api-access-key': TEST_API_KEY } });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/No operation/);
  });

  it('sends the security headers on pages, assets and API replies', async () => {
    for (const url of ['/', '/assets/app-abc123.js', '/api/Nope', '/health']) {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBeTruthy();
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
      const csp = directives(String(res.headers['content-security-policy']));
      expect(csp['script-src'], url).toEqual(["'self'"]);
    }
    const csp = directives(String((await t.app.inject({ url: '/' })).headers['content-security-policy']));
    expect(csp).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://192.168.1.20:8080', 'https://*.tiles.example.org'],
      'connect-src': ["'self'", 'http://192.168.1.20:8080'],
      'font-src': ["'self'", 'data:'],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'self'"],
      'form-action': ["'self'"],
    });
  });
});

describe('without a build', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ seed: false });
  });
  afterAll(() => t.close());

  it.each(['/', '/orders/1042'])('answers %s with a page that says how to build the app', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/not built/);
    expect(res.body).toContain('npm run build -w packages/app');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
  });
});
