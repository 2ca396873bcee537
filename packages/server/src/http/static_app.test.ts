/*
 * Runs the server against small app builds written to temporary folders and checks what a browser
 * would get for pages, assets and unknown paths. The suites differ in the state of the build:
 * complete from the start, absent, replaced while the server runs, or accompanied by compressed
 * copies. Each suite shares one app and one folder among its tests, created in beforeAll and
 * removed in afterAll. In the suite with the changing build the tests also depend on their order,
 * since each leaves its files to the next.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { replyRecords } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_API_KEY, type TestApp } from '../test/app.ts';

const BaseResponse = replyRecords.BaseResponse as { decode(json: unknown): { status: boolean } };
/**
 * Has no <head> tag, and the tests of the first suite expect it back unchanged. The later suites
 * use pages with a <head> and expect a <base> tag inserted after it.
 */
const INDEX =
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./assets/app-abc123.js"></script></body></html>';
/**
 * Splits a policy into a map from directive to values, so spacing after ";" does not matter:
 * "img-src 'self' data:; object-src 'none'" becomes { "img-src": ["'self'", "data:"],
 * "object-src": ["'none'"] }.
 */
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
    // PUBLIC_URL and MAP_TILES_URL are set because they show up in the img-src and connect-src
    // lists that the security header test expects.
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
    // 31536000 seconds are 365 days. That is acceptable for a name with a hash in it, as changed
    // content gets a new name; index.html keeps its name and must be revalidated, or browsers
    // would go on loading the scripts of an old build.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/manifest.webmanifest']) {
      const res = await t.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    expect((await t.app.inject({ url: '/' })).body).toBe(INDEX);
  });

  // These paths exist only in the app's client-side router, so a reload or a shared link has to
  // get the page itself. The last one shows that a query string does not change the choice.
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

  // Two kinds of path must not fall back to the page: those that look like a file, and those under
  // addresses the server handles itself. Answering a missing script with HTML and a 200 would hide
  // the error from the browser.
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
    // Decoding the body as the JSON envelope also proves that it is not the HTML page.
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });

  it('leaves unknown shop API operations to the API (key check first)', async () => {
    // Without the key the answer is 401 even though the operation does not exist; the 404 appears
    // once the key is accepted.
    expect((await t.app.inject({ url: '/api/Nope/nothing' })).statusCode).toBe(401);
    const res = await t.app.inject({ url: '/api/Nope/nothing', headers: { 'api-access-key': TEST_API_KEY } });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toMatch(/No operation/);
  });

  it('sends the security headers on pages, assets and API replies', async () => {
    // One address for each way a reply comes about: the page, a file, an API refusal for lack of a
    // key, and a plain route.
    for (const url of ['/', '/assets/app-abc123.js', '/api/Nope', '/health']) {
      const res = await t.app.inject({ url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBeTruthy();
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
      const csp = directives(String(res.headers['content-security-policy']));
      expect(csp['script-src'], url).toEqual(["'self'"]);
    }
    const csp = directives(String((await t.app.inject({ url: '/' })).headers['content-security-policy']));
    // Compares the complete policy, so a directive added or loosened elsewhere fails here. The
    // tile template's "{s}." has become "*.", and the public URL stands beside 'self' for images
    // and connections.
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

  // Page paths get the notice as well as the root. The 503 tells clients that this is a temporary
  // state and not the app.
  it.each(['/', '/orders/1042'])('answers %s with a page that says how to build the app', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/not built/);
    expect(res.body).toContain('npm run build -w packages/app');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
  });
});

describe('a build on disk that changes', () => {
  let dist: string;
  let t: TestApp;
  // The version appears in both the title and the script name, so a body shows which build it came
  // from. Versions of equal length give pages of equal size, which the test of the prepared page
  // relies on.
  const page = (version: string) =>
    `<!doctype html><html><head><title>${version}</title></head><body><script type="module" src="./assets/app-${version}.js"></script></body></html>`;
  const build = (version: string) => {
    // `recursive` creates the missing build folder on the first call and makes later calls
    // harmless when it already exists.
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'assets', `app-${version}.js`), `console.log("${version}")`);
    writeFileSync(join(dist, 'index.html'), page(version));
  };
  beforeAll(async () => {
    // Points at a folder inside the temporary one that does not exist yet, so the server starts
    // without a build. Cleanup therefore removes the parent.
    dist = join(mkdtempSync(join(tmpdir(), 'app-later-')), 'dist');
    t = await buildTestApp({ seed: false, env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dirname(dist), { recursive: true, force: true });
  });

  // Must run first: it expects a 503 before any build() call, and the tests after it leave their
  // builds in the same folder.
  it('serves a build made after the start, and each later one, without a restart', async () => {
    expect((await t.app.inject({ url: '/' })).statusCode).toBe(503);
    for (const version of ['v1', 'v2']) {
      build(version);
      // A new build gets a new modification time even within the file system's clock tick.
      const later = new Date(Date.now() + (version === 'v1' ? 0 : 5_000));
      utimesSync(join(dist, 'index.html'), later, later);
      for (const url of ['/', '/index.html', '/orders/1042']) {
        const res = await t.app.inject({ url });
        expect(res.statusCode, url).toBe(200);
        // The page names its script relatively, as "./assets/app-v1.js". Served for /orders/1042
        // without the <base> tag, a browser would resolve that to /orders/assets/app-v1.js and
        // miss the file.
        expect(res.body, url).toBe(page(version).replace('<head>', '<head><base href="/">'));
      }
      const asset = await t.app.inject({ url: `/assets/app-${version}.js` });
      expect(asset.statusCode).toBe(200);
      expect(asset.body).toBe(`console.log("${version}")`);
    }
  });

  it('prepares index.html once per build: the same file time and size keep the prepared page', async () => {
    build('v3');
    const file = join(dist, 'index.html');
    // Ahead of the times used in the previous test, so v3 counts as a new build.
    const stamp = new Date(Date.now() + 10_000);
    utimesSync(file, stamp, stamp);
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>v3</title>');
    // The v4 page has as many bytes as the v3 page, and the next line restores the old time. By
    // time and size nothing has changed, so the server is expected to keep answering with v3.
    writeFileSync(file, page('v4'));
    utimesSync(file, stamp, stamp);
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>v3</title>');
    // The content stays as it is and only the time moves on by a second, which is enough for v4 to
    // be picked up.
    const next = new Date(stamp.getTime() + 1_000);
    utimesSync(file, next, next);
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>v4</title>');
  });

  it('answers a page it already sent with 304 until the build changes', async () => {
    const first = await t.app.inject({ url: '/orders' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag came from /orders and is sent for /, which works because both addresses answer with
    // the same prepared page.
    const again = await t.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    build('v5');
    // Later than the time the previous test left behind; since v5 has the same size as v4, the
    // time alone has to reveal the new build.
    const next = new Date(Date.now() + 20_000);
    utimesSync(join(dist, 'index.html'), next, next);
    const changed = await t.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('compressed files', () => {
  let dist: string;
  let t: TestApp;
  // Long and repetitive on purpose, so that compression brings it well below half its size, as a
  // later check demands.
  const script = `export const items = [${Array.from({ length: 400 }, (_, i) => `"item ${i}"`).join(', ')}];\n`;
  const index = `<!doctype html><html><head><title>shop</title></head><body>${'<p>fresh fish</p>'.repeat(100)}</body></html>`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-compressed-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'images'));
    // index.html gets no compressed copies on disk, yet the tests expect it compressed on request;
    // the server has to compress the page it prepared, as a copy made from the file would lack the
    // <base> tag.
    writeFileSync(join(dist, 'index.html'), index);
    writeFileSync(join(dist, 'assets', 'app-abc123.js'), script);
    writeFileSync(join(dist, 'assets', 'app-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'app-abc123.js.gz'), gzipSync(script));
    writeFileSync(join(dist, 'sw.js'), script);
    // sw.js has a gzip copy but no Brotli one, and the picture below has neither; the fallback
    // test depends on these gaps.
    writeFileSync(join(dist, 'sw.js.gz'), gzipSync(script));
    writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    t = await buildTestApp({ seed: false, env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Undoes the encoding the reply names, so bodies can be compared with the source text whatever
  // was sent. A body without an encoding passes through unchanged.
  const decode = (body: Buffer, encoding: unknown) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  // Brotli is chosen over gzip even when the client names it last, and "br;q=0" refuses it,
  // leaving gzip. A client that accepts just deflate, or sends no header, gets the plain bytes.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('sends the app files to a client that accepts %j as %s', async (accepts, encoding) => {
    const headers = accepts === undefined ? {} : { 'accept-encoding': accepts };
    for (const [url, body, cache] of [
      ['/assets/app-abc123.js', script, 'public, max-age=31536000, immutable'],
      ['/', index.replace('<head>', '<head><base href="/">'), 'no-cache'],
    ] as const) {
      const res = await t.app.inject({ url, headers });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Expected on uncompressed replies too, so that a shared cache does not give a stored
      // encoding to a client that cannot read it.
      expect(res.headers.vary, url).toBe('Accept-Encoding');
      expect(res.headers['cache-control'], url).toBe(cache);
      // The type must describe the script or page, not the .br or .gz copy it was read from.
      expect(res.headers['content-type'], url).toMatch(url === '/' ? /^text\/html/ : /javascript/);
      expect(decode(res.rawPayload, res.headers['content-encoding']), url).toBe(body);
      // Guards against a reply that names an encoding but gains nothing from it. Both sides are
      // counted in bytes, as a string's length counts UTF-16 units.
      if (encoding) expect(res.rawPayload.length, url).toBeLessThan(Buffer.byteLength(body) / 2);
    }
  });

  it('falls back to an encoding the build has, or to none', async () => {
    // The client accepts both encodings, but only the gzip copy exists, so the server moves on to
    // it instead of sending the file plain.
    const sw = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(sw.headers['content-encoding']).toBe('gzip');
    expect(sw.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(sw.rawPayload).toString()).toBe(script);
    const logo = await t.app.inject({ url: '/images/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['content-type']).toBe('image/png');
  });

  // "%2e%2e" is ".." in percent-encoded form, and the first path treats a file as if it were a
  // folder. All three end in a file extension, so the expected answer is a 404 envelope and not
  // the app page.
  it.each([
    '/assets/app-abc123.js.br/x.js',
    '/%2e%2e/%2e%2e/etc/hostname.txt',
    '/assets/%2e%2e/index.html.gz',
  ])('serves nothing outside the build for %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });
});
