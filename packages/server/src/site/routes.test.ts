/*
 * Sends injected requests to a test app without seed data and checks what comes back from /site.
 * The page tests walk SITE_PAGES, so a page added there is covered without a change here. The
 * others pin the framing policy, the redirects, the 404 answers and HEAD.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { SITE_PAGES } from './pages.ts';

/**
 * Maps each directive name to its list of sources: "default-src 'none'; base-uri 'none'" gives two
 * keys, each holding ["'none'"]. A directive that is not sent reads as undefined.
 */
const directives = (csp: string) =>
  Object.fromEntries(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the shop web pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ seed: false, env: { APP_ORIGINS: 'https://localhost,capacitor://localhost' } });
  });
  afterAll(() => t.close());

  it('serves one page holding the four texts, each under the id its hash names', async () => {
    const res = await t.app.inject({ url: '/site/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const { hash, title } of SITE_PAGES) {
      const section = new RegExp(
        `<section class="page" id="${hash}">\\s*<h1>${title.replace('&', '&amp;')}</h1>`,
      );
      expect(res.body, hash).toMatch(section);
      // Every page can be reached from every other.
      expect(res.body.split(`href="#${hash}"`).length - 1, hash).toBeGreaterThanOrEqual(SITE_PAGES.length);
    }
    // The terms point at the video channel; nothing else leaves the page.
    const outside = [...res.body.matchAll(/(?:href|src)="(?!#)([^"]*)"/g)].map((m) => m[1]);
    // The lookahead (?!#) skips links within the page. The list is compared exactly, so even a
    // second link to the same channel fails.
    expect(outside).toEqual(['https://www.youtube.com/']);
    expect(res.body).not.toMatch(/<script|<link|<img|<iframe|url\(/i);
  });

  it('may be framed by the app only, and runs no script', async () => {
    const res = await t.app.inject({ url: '/site/' });
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp['default-src']).toEqual(["'none'"]);
    // With no script-src, browsers fall back to default-src 'none', which blocks scripts.
    expect(csp['script-src']).toBeUndefined();
    expect(csp['frame-ancestors']).toEqual(["'self'", 'https://localhost', 'capacitor://localhost']);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The redirect drops the query, and unknown paths must get 404 rather than the app's own page.
  it.each([
    ['/site', 301, '/site/'],
    ['/site?from=app', 301, '/site/'],
    ['/site/terms.html', 404, undefined],
    ['/site/tc', 404, undefined],
  ])('%s answers %i', async (url, code, location) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(code);
    expect(res.headers.location).toBe(location);
  });

  it('answers HEAD like GET, without a body', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: '/site/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });
});
