/*
 * Checks the security headers in two ways: through a small Fastify app whose routes either set a
 * policy or leave it alone, and by calling the policy builders directly. The direct calls cover
 * the parts of the policy that vary with the config, namely the map tile source, the server's own
 * address and the Auth emulator.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { contentSecurityPolicy, securityHeaders, tileSource } from './security_headers.ts';

describe('content security policy', () => {
  it('keeps the policy a route set for itself', async () => {
    const app = Fastify();
    // Called on the root instance itself rather than through register(), so its onRequest hook
    // covers both routes below. The hook runs before the handler, which is why the handler's own
    // policy wins.
    await securityHeaders(app, loadConfig({}));
    app.get('/gateway/checkout', (_req, reply) =>
      reply
        .header('content-security-policy', "default-src 'none'; script-src 'nonce-abc'")
        .type('text/html')
        .send('<p>pay</p>'),
    );
    app.get('/plain', async () => ({ ok: true }));
    const own = await app.inject({ url: '/gateway/checkout' });
    expect(own.headers['content-security-policy']).toBe("default-src 'none'; script-src 'nonce-abc'");
    expect(own.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.inject({ url: '/plain' })).headers['content-security-policy']).toMatch(
      /^default-src 'self'/,
    );
    await app.close();
  });

  // A leading placeholder becomes a wildcard, so "{s}.tile.example.org" turns into
  // "*.tile.example.org". In the last row the host part reads "x.org';script-src *"; its quote,
  // semicolon and space fail the host check, so no extra directive can slip into the policy.
  it.each([
    ['', undefined],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8081'],
    ["https://x.org';script-src *", undefined],
  ])('allows map tiles from %j as %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
    const img = contentSecurityPolicy({
      publicUrl: 'http://127.0.0.1:8080',
      mapTilesUrl: template,
      firebaseAuthEmulatorHost: undefined,
    })['img-src'];
    // An undefined source must add no entry at all, not an empty or "undefined" one.
    expect(img).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8080', ...(source ? [source] : [])]);
  });

  it.each([
    [{}, []],
    [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, ['http://127.0.0.1:9099']],
    [{ FIREBASE_AUTH_EMULATOR_HOST: '[::1]:9099' }, ['http://[::1]:9099']],
  ])('lets the page connect to its own server and the Auth emulator named in %j', (env, emulator) => {
    const config = loadConfig(env);
    // The policy uses the origin of publicUrl while this compares with publicUrl itself, so the
    // test holds as long as the configured default is a bare origin without path or trailing
    // slash.
    expect(contentSecurityPolicy(config)['connect-src']).toEqual(["'self'", config.publicUrl, ...emulator]);
  });
});
