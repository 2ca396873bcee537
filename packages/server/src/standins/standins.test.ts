import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../http/logging.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { standinServer } from './test_server.ts';

describe('stand-ins switched off', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No seed data is needed, since the requests are meant to find no route at all.
    t = await buildTestApp({ seed: false, env: { STANDINS: 'false' } });
  });
  afterAll(() => t.close());

  // Rows cover the places, phone sign-in, checkout and push routes. The OPTIONS row makes sure
  // that a CORS preflight does not answer for a route that is absent.
  it.each([
    ['GET', '/maps/api/place/autocomplete/json?input=madh&key=k'],
    ['GET', '/maps/api/place/details/json?key=k&place_id=kst_hyd-madhapur'],
    ['GET', '/maps/api/place/nearbysearch/json?location=17.4483,78.3915&key=k&radius=5'],
    ['GET', '/maps/api/geocode/json?latlng=17.4483,78.3915&key=k'],
    ['GET', '/identitytoolkit.googleapis.com/v2/recaptchaConfig'],
    ['GET', '/identitytoolkit.googleapis.com/v1/recaptchaParams'],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode'],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber'],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:lookup'],
    ['POST', '/securetoken.googleapis.com/v1/token'],
    ['GET', '/emulator/v1/projects/kestrom-local/verificationCodes'],
    ['GET', '/gateway/checkout/order_AAAAAAAAAAAAAA'],
    ['POST', '/gateway/checkout/order_AAAAAAAAAAAAAA/pay'],
    ['POST', '/push/v1/register'],
    ['GET', '/push/v1/stream?token=kst-x'],
    ['OPTIONS', '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode'],
  ] as const)('%s %s answers 404 on the whole server', async (method, url) => {
    // With these two headers the OPTIONS request is a genuine preflight. The payload goes with
    // POST only.
    const res = await t.app.inject({
      method,
      url,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      ...(method === 'POST' ? { payload: { phoneNumber: '+919999900001' } } : {}),
    });
    expect(res.statusCode).toBe(404);
  });

  it('returns the real implementations', async () => {
    const { app, services } = await standinServer({ STANDINS: 'false' });
    expect(services.idTokens.constructor.name).toBe('FirebaseIdTokenVerifier');
    expect(services.gateway.constructor.name).toBe('RazorpayGateway');
    expect(await services.push.send('any-token', { title: 't', body: 'b' })).toBe(false);
    await app.close();
  });
});

describe('log hygiene', () => {
  it('logs the random code of a number without a fixed one, and no token, session, fixed code or key', async () => {
    let log = '';
    // Gathers the log in memory. Calling done is required: the stream holds back later chunks
    // until the current one is acknowledged.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    // standinServer spreads these options over its own "logger: false", so this logger wins. The
    // level must let info through, because the verification code is announced at that level.
    const { app } = await standinServer({}, { logger: { ...(loggerOptions('info') as object), stream } });
    const key = 'AIzaSyLocalWebKeyThatMustNotBeLogged01';
    // The key travels in the query string, so a request URL logged unaltered would expose it to
    // the check below.
    const call = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url: `${url}?key=${key}`, payload })).json();
    const base = '/identitytoolkit.googleapis.com/v1';

    const { sessionInfo } = await call(`${base}/accounts:sendVerificationCode`, {
      phoneNumber: '+919999900001',
    });
    const signed = await call(`${base}/accounts:signInWithPhoneNumber`, { sessionInfo, code: '123456' });
    // A sign-in with an unknown session puts a second code through the failure path too; that code
    // is also looked for in the log.
    await call(`${base}/accounts:signInWithPhoneNumber`, { sessionInfo: 'wrong-session', code: '654321' });
    await call(`${base}/accounts:lookup`, { idToken: signed.idToken });
    const refreshed = await call('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: signed.refreshToken,
    });
    // This number stands for those without a fixed code, so its code has to be announced in the
    // log; its session must still stay out.
    const other = await call(`${base}/accounts:sendVerificationCode`, { phoneNumber: '+919800011122' });
    await app.inject({ method: 'GET', url: `/maps/api/place/autocomplete/json?input=madh&key=${key}` });
    await app.close();

    // Every text written to the log (numbers such as times are not texts).
    const texts: string[] = [];
    // Walks nested objects and arrays and keeps string values, not property names. The truthiness
    // test matters because typeof null is 'object' too.
    const collect = (v: unknown) => {
      if (typeof v === 'string') texts.push(v);
      else if (v && typeof v === 'object') for (const x of Object.values(v)) collect(x);
    };
    // The logger writes one JSON object per line; the filter drops the empty piece after the last
    // line break.
    for (const line of log.split('\n').filter(Boolean)) collect(JSON.parse(line));
    expect(texts.filter((m) => /^verification code for \+919800011122: \d{6}$/.test(m))).toHaveLength(1);
    // Proves that request URLs do reach the log; without it, a log lacking them would pass the key
    // check for the wrong reason.
    expect(texts.some((m) => m.includes('accounts:sendVerificationCode'))).toBe(true);
    for (const secret of [
      key,
      sessionInfo,
      other.sessionInfo,
      signed.idToken,
      signed.refreshToken,
      refreshed.id_token,
      '123456',
      '654321',
    ]) {
      // Guards the search itself: includes(undefined) looks for the text "undefined", so a token
      // missing after a failed call would otherwise pass as not logged.
      expect(secret).toBeTruthy();
      // Comparing the matches with an empty list makes a failure show the offending texts.
      expect(texts.filter((m) => m.includes(secret))).toEqual([]);
    }
  });
});
