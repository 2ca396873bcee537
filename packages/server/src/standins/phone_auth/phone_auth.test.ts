/*
 * Follows phone sign-in from the HTTP request to the verified token at three levels. The first
 * group sends requests to a complete test app and feeds the session, ID token and refresh token of
 * one reply into the next request. The second puts the routes on bare Fastify instances with
 * chosen limits and a clock moved by hand, so expiry and hourly limits are reached without
 * waiting. The third forges tokens and gives them straight to the verifier. The first group shares
 * one app, and its opening test expects a new user, so it must run before other sign-ins of the
 * test number.
 */
import { createHmac } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.ts';
import { buildTestApp, type TestApp } from '../../test/app.ts';
import { DEFAULT_LIMITS, type PhoneAuthLimits, PhoneAuthStandin } from './phone_auth.ts';
import { phoneAuthRoutes } from './routes.ts';
import { StandinIdTokenVerifier } from './tokens.ts';

const IT = '/identitytoolkit.googleapis.com/v1';
const SEND = `${IT}/accounts:sendVerificationCode?key=test-web-key`;
const SIGN_IN = `${IT}/accounts:signInWithPhoneNumber?key=test-web-key`;
const LOOKUP = `${IT}/accounts:lookup?key=test-web-key`;
const TOKEN = '/securetoken.googleapis.com/v1/token?key=test-web-key';
/**
 * This number and the code below must be a pair in the `testNumbers` of the loaded config.
 * Otherwise the number would get a random code, and the sign-ins with the fixed one would fail.
 */
const TEST_PHONE = '+919999900001';
const TEST_CODE = '123456';

// biome-ignore lint/suspicious/noExplicitAny: replies are read key by key in the assertions
type Json = Record<string, any>;

/**
 * Injects the request without opening a socket. `remoteAddress` sets the client address, which the
 * per-address limits count by and the code listing checks.
 */
async function post(app: FastifyInstance, url: string, body: unknown, remoteAddress = '127.0.0.1') {
  const res = await app.inject({ method: 'POST', url, payload: body as object, remoteAddress });
  return { status: res.statusCode, json: res.json() as Json };
}

/**
 * Asserts the 400 status before returning the error code, so each comparison of a code checks the
 * status as well.
 */
const errorOf = (r: { status: number; json: Json }) => {
  expect(r.status).toBe(400);
  return r.json.error?.message as string;
};

describe('on the server', () => {
  let t: TestApp;
  let verifier: StandinIdTokenVerifier;
  beforeAll(async () => {
    t = await buildTestApp({ seed: false });
    // Built from the config alone, apart from the app's own instance, so a token passes only if it
    // was signed for the configured project with the configured secret.
    verifier = new StandinIdTokenVerifier({
      projectId: t.config.firebaseProjectId,
      secret: t.config.standinTokenSecret,
    });
  });
  afterAll(() => t.close());

  it('signs a test number in with its fixed code, then looks it up and refreshes its token', async () => {
    const recaptcha = await t.app.inject({
      method: 'GET',
      url: '/identitytoolkit.googleapis.com/v2/recaptchaConfig',
    });
    expect(recaptcha.json().recaptchaEnforcementState).toContainEqual({
      provider: 'PHONE_PROVIDER',
      enforcementState: 'OFF',
    });
    const params = await t.app.inject({ method: 'GET', url: `${IT}/recaptchaParams?key=k` });
    expect(params.json().recaptchaSiteKey).toEqual(expect.any(String));

    // The recaptcha token is arbitrary, and later sends leave it out; both are accepted.
    const sent = await post(t.app, SEND, { phoneNumber: TEST_PHONE, recaptchaToken: 'anything' });
    expect(sent.status).toBe(200);
    const { sessionInfo } = sent.json;
    expect(sessionInfo).toEqual(expect.any(String));

    const signed = await post(t.app, SIGN_IN, { sessionInfo, code: TEST_CODE });
    expect(signed.status).toBe(200);
    expect(signed.json).toMatchObject({
      expiresIn: '3600',
      isNewUser: true,
      phoneNumber: TEST_PHONE,
      localId: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
    });
    const { idToken, refreshToken, localId } = signed.json;
    // `toEqual` pins the result to exactly these two fields, with the token's subject returned as
    // `uid`.
    expect(await verifier.verify(idToken)).toEqual({ phoneNumber: TEST_PHONE, uid: localId });

    // The claims the Firebase SDK and our server read.
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      iss: `https://securetoken.google.com/${t.config.firebaseProjectId}`,
      aud: t.config.firebaseProjectId,
      sub: localId,
      user_id: localId,
      phone_number: TEST_PHONE,
      firebase: { sign_in_provider: 'phone', identities: { phone: [TEST_PHONE] } },
    });
    // Both claims are in seconds, so this is the same hour that the reply gives as the string
    // `'3600'`.
    expect(claims.exp - claims.iat).toBe(3600);

    const looked = await post(t.app, LOOKUP, { idToken });
    expect(looked.status).toBe(200);
    // The two times must be strings of digits, not numbers; `objectContaining` leaves room for
    // further fields such as the last refresh time.
    expect(looked.json.users).toEqual([
      expect.objectContaining({
        localId,
        phoneNumber: TEST_PHONE,
        providerUserInfo: [{ providerId: 'phone', rawId: TEST_PHONE, phoneNumber: TEST_PHONE }],
        createdAt: expect.stringMatching(/^\d+$/),
        lastLoginAt: expect.stringMatching(/^\d+$/),
      }),
    ]);

    // The SDK refreshes with a form body.
    const refreshed = await t.app.inject({
      method: 'POST',
      url: TOKEN,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
    expect(refreshed.statusCode).toBe(200);
    const r = refreshed.json();
    expect(r).toMatchObject({
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: localId,
      project_id: t.config.firebaseProjectId,
    });
    // One token is sent under both names, and the refresh token that was posted comes back
    // unchanged in the assertion above.
    expect(r.access_token).toBe(r.id_token);
    expect(await verifier.verify(r.id_token)).toEqual({ phoneNumber: TEST_PHONE, uid: localId });

    // A session is used once; the second sign-in of the number is not a new user and keeps its id.
    expect(errorOf(await post(t.app, SIGN_IN, { sessionInfo, code: TEST_CODE }))).toBe(
      'INVALID_SESSION_INFO',
    );
    // The first session is used up, so a second sign-in needs a new send, although the fixed code
    // stays the same.
    const again = await post(t.app, SEND, { phoneNumber: TEST_PHONE });
    const second = await post(t.app, SIGN_IN, { sessionInfo: again.json.sessionInfo, code: TEST_CODE });
    expect(second.json).toMatchObject({ isNewUser: false, localId });
  });

  it('lists the pending code of a number without a fixed code, to this machine only', async () => {
    const phone = '+919876543210';
    const { json } = await post(t.app, SEND, { phoneNumber: phone });
    const url = `/emulator/v1/projects/${t.config.firebaseProjectId}/verificationCodes`;
    const listed = await t.app.inject({ method: 'GET', url });
    // Looked up by session because the app is shared, and codes from other tests may still be
    // pending.
    const entry = listed.json().verificationCodes.find((c: Json) => c.sessionInfo === json.sessionInfo);
    expect(entry).toEqual({
      phoneNumber: phone,
      sessionInfo: json.sessionInfo,
      code: expect.stringMatching(/^\d{6}$/),
    });

    const signed = await post(t.app, SIGN_IN, { sessionInfo: json.sessionInfo, code: entry.code });
    expect(signed.json.phoneNumber).toBe(phone);

    // A caller from another address gets the same 404 as a wrong project id, so the reply does not
    // tell the two cases apart.
    const fromLan = await t.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
    expect(fromLan.statusCode).toBe(404);
    const otherProject = await t.app.inject({
      method: 'GET',
      url: '/emulator/v1/projects/other/verificationCodes',
    });
    expect(otherProject.statusCode).toBe(404);
  });

  // The rows also fix the order of the checks: a made-up session without a code answers
  // `MISSING_CODE`, so presence is tested before the session is looked up. The first number fails
  // only for want of its leading plus sign and country code.
  it.each([
    [SEND, { phoneNumber: '9999900001' }, 'INVALID_PHONE_NUMBER'],
    [SEND, {}, 'INVALID_PHONE_NUMBER'],
    [SIGN_IN, { code: '123456' }, 'MISSING_SESSION_INFO'],
    [SIGN_IN, { sessionInfo: 'made-up' }, 'MISSING_CODE'],
    [SIGN_IN, { sessionInfo: 'made-up', code: '123456' }, 'INVALID_SESSION_INFO'],
    [LOOKUP, { idToken: 'not.a.token' }, 'INVALID_ID_TOKEN'],
    [TOKEN, { grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
    [TOKEN, { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
    [TOKEN, { grant_type: 'refresh_token', refresh_token: 'x.y.z' }, 'INVALID_REFRESH_TOKEN'],
  ])('%s with %j answers %s in the service error format', async (url, body, code) => {
    const r = await post(t.app, url, body);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({
      error: {
        code: 400,
        message: code,
        errors: [expect.objectContaining({ message: code })],
        status: 'INVALID_ARGUMENT',
      },
    });
  });

  // Both kinds of token come from the same sign-in, so they share user and project and are valid
  // in time. Only the difference in kind can cause the refusals.
  it('refuses an ID token as a refresh token and a refresh token as an ID token', async () => {
    const sent = await post(t.app, SEND, { phoneNumber: TEST_PHONE });
    const { json } = await post(t.app, SIGN_IN, { sessionInfo: sent.json.sessionInfo, code: TEST_CODE });
    const asRefresh = await post(t.app, TOKEN, { grant_type: 'refresh_token', refresh_token: json.idToken });
    expect(errorOf(asRefresh)).toBe('INVALID_REFRESH_TOKEN');
    await expect(verifier.verify(json.refreshToken)).rejects.toThrow(/invalid ID token/);
    expect(errorOf(await post(t.app, LOOKUP, { idToken: json.refreshToken }))).toBe('INVALID_ID_TOKEN');
  });

  it('answers the browser preflight of the app origins only', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: SEND,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-client-version,x-firebase-gmpid',
        },
      });
    const ok = await preflight('http://localhost:5173');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(ok.headers['access-control-allow-methods']).toContain('POST');
    // The requested header list is expected back word for word, including the SDK's own `x-`
    // headers; the browser would not send the real request without them.
    expect(ok.headers['access-control-allow-headers']).toBe('content-type,x-client-version,x-firebase-gmpid');
    const foreign = await preflight('https://evil.example');
    // Without this header the browser withholds the reply from the page. The status is
    // deliberately left unchecked, since the header decides.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();

    // The actual POST needs the header too, not just its preflight. This also covers an allowed
    // origin whose scheme is not http.
    const sent = await t.app.inject({
      method: 'POST',
      url: SEND,
      headers: { origin: 'capacitor://localhost' },
      payload: { phoneNumber: TEST_PHONE },
    });
    expect(sent.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('codes, attempts and limits', () => {
  const config = loadConfig({ LOG_LEVEL: 'silent' });
  // Shared by the tests of this group and only ever moved forward, so each test works with times
  // relative to its own sends rather than the starting date.
  let clock = Date.parse('2025-03-01T10:00:00Z');
  const announced: { phone: string; code: string }[] = [];

  async function standin(limits: Partial<PhoneAuthLimits> = {}) {
    const auth = new PhoneAuthStandin({
      projectId: config.firebaseProjectId,
      secret: config.standinTokenSecret,
      testNumbers: config.testNumbers,
      announce: (phone, code) => announced.push({ phone, code }),
      now: () => clock,
      limits,
    });
    const app = Fastify({ logger: false });
    await app.register(phoneAuthRoutes, { config, auth });
    return { app, auth };
  }

  const send = async (app: FastifyInstance, phoneNumber: string, ip?: string) =>
    post(app, SEND, { phoneNumber }, ip);

  it('takes a wrong code, then the right one; the code expires after five minutes', async () => {
    const { app } = await standin();
    const a = (await send(app, TEST_PHONE)).json.sessionInfo;
    // Two wrong codes, one of them too short, stay below the limit of five, so the right code
    // still works afterwards.
    expect(errorOf(await post(app, SIGN_IN, { sessionInfo: a, code: '000000' }))).toBe('INVALID_CODE');
    expect(errorOf(await post(app, SIGN_IN, { sessionInfo: a, code: '12345' }))).toBe('INVALID_CODE');
    expect((await post(app, SIGN_IN, { sessionInfo: a, code: TEST_CODE })).status).toBe(200);

    // Session `b` starts at 0 s and `c` at 299 s. At 300 s `b` has lived exactly five minutes and
    // is refused, which shows that the end is exclusive, while `c` is one second old.
    const b = (await send(app, TEST_PHONE)).json.sessionInfo;
    clock += DEFAULT_LIMITS.codeLifetimeMs - 1000;
    const c = (await send(app, TEST_PHONE)).json.sessionInfo;
    clock += 1000;
    expect(errorOf(await post(app, SIGN_IN, { sessionInfo: b, code: TEST_CODE }))).toBe('SESSION_EXPIRED');
    expect((await post(app, SIGN_IN, { sessionInfo: c, code: TEST_CODE })).status).toBe(200);
  });

  it('locks a session after five wrong codes, even for the right one', async () => {
    const { app } = await standin();
    const s = (await send(app, TEST_PHONE)).json.sessionInfo;
    // Tries `000000` to `000004`, none of which is the fixed code. Five misses stay well under the
    // default of 20 per address, so the session limit is the one that answers next.
    for (let i = 0; i < 5; i++) {
      expect(errorOf(await post(app, SIGN_IN, { sessionInfo: s, code: `00000${i}` }))).toBe('INVALID_CODE');
    }
    expect(errorOf(await post(app, SIGN_IN, { sessionInfo: s, code: TEST_CODE }))).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
  });

  it('limits sending per number and per address for an hour, but not for the fixed test numbers', async () => {
    // The first number uses two of the address's three sends. Its refused third try must not count
    // against the address, or the second number would be turned away as well.
    const { app } = await standin({ sendsPerNumberPerHour: 2, sendsPerAddressPerHour: 3 });
    const phone = '+919800000001';
    expect((await send(app, phone)).status).toBe(200);
    expect((await send(app, phone)).status).toBe(200);
    expect(errorOf(await send(app, phone))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // Another number from the same address: the address has one send left.
    expect((await send(app, '+919800000002')).status).toBe(200);
    expect(errorOf(await send(app, '+919800000003'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect((await send(app, '+919800000003', '10.0.0.9')).status).toBe(200);
    // The address is already at its limit here, so these sends succeed only because fixed numbers
    // skip the counters.
    for (let i = 0; i < 5; i++) expect((await send(app, TEST_PHONE)).status).toBe(200);

    // Exactly one hour after the sends; a hit of that age no longer counts.
    clock += 3_600_000;
    expect((await send(app, phone)).status).toBe(200);
  });

  it('limits wrong codes per address across sessions', async () => {
    const { app } = await standin({ wrongCodesPerAddressPerHour: 3 });
    const s1 = (await send(app, TEST_PHONE)).json.sessionInfo;
    // Three misses are below the five allowed per session, so the refusal that follows can only
    // come from the address limit, on a session with no wrong code of its own.
    for (let i = 0; i < 3; i++) await post(app, SIGN_IN, { sessionInfo: s1, code: '000000' });
    const s2 = (await send(app, TEST_PHONE)).json.sessionInfo;
    const r = await post(app, SIGN_IN, { sessionInfo: s2, code: TEST_CODE });
    expect(errorOf(r)).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // The refused try neither used up nor locked the session: the same one works from another
    // address.
    expect((await post(app, SIGN_IN, { sessionInfo: s2, code: TEST_CODE }, '10.0.0.7')).status).toBe(200);
  });

  it('announces random codes only, never the fixed ones', async () => {
    const { app } = await standin();
    announced.length = 0;
    await send(app, TEST_PHONE);
    await send(app, '+919811111111');
    expect(announced).toEqual([{ phone: '+919811111111', code: expect.stringMatching(/^\d{6}$/) }]);
  });

  it('refreshes into an ID token that expires an hour later', async () => {
    const { app, auth } = await standin();
    const s = (await send(app, TEST_PHONE)).json.sessionInfo;
    const { json } = await post(app, SIGN_IN, { sessionInfo: s, code: TEST_CODE });
    // Ten seconds past the hour that an ID token lasts. `auth.verifier` sees this because it
    // shares the movable clock; the refresh token must still be accepted.
    clock += 3_600_000 + 10_000;
    await expect(auth.verifier.verify(json.idToken)).rejects.toThrow(/exp/);
    const r = await post(app, TOKEN, { grant_type: 'refresh_token', refresh_token: json.refreshToken });
    await expect(auth.verifier.verify(r.json.id_token)).resolves.toMatchObject({ phoneNumber: TEST_PHONE });
  });
});

describe('StandinIdTokenVerifier', () => {
  const projectId = 'kestrom-local';
  const secret = 'local-standin-token-secret';
  const verifier = new StandinIdTokenVerifier({ projectId, secret });
  // Real time in seconds, since the verifier above is given no clock of its own.
  const now = Math.floor(Date.now() / 1000);

  // Makes a token that is valid unless an option spoils it. `claims` is spread last over the
  // payload defaults, and a claim set to undefined is left out of the signed JSON. Issuer,
  // audience, subject and times are set afterwards, so they change through their own options only.
  const forge = (o: {
    key?: string;
    aud?: string;
    iss?: string;
    exp?: number;
    claims?: Record<string, unknown>;
  }) =>
    new SignJWT({
      auth_time: now - 10,
      phone_number: TEST_PHONE,
      firebase: { sign_in_provider: 'phone' },
      ...o.claims,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(o.iss ?? `https://securetoken.google.com/${projectId}`)
      .setAudience(o.aud ?? projectId)
      .setSubject('uid-1')
      .setIssuedAt(now - 10)
      .setExpirationTime(o.exp ?? now + 3000)
      .sign(new TextEncoder().encode(o.key ?? secret));

  it('accepts a well-formed token', async () => {
    expect(await verifier.verify(await forge({}))).toEqual({ phoneNumber: TEST_PHONE, uid: 'uid-1' });
  });

  // Each row differs from the accepted token in one respect, so a wrongly accepted token points to
  // the check that let it through.
  it.each([
    ['signed with another secret', { key: 'another-secret-of-some-length' }],
    ['for another project', { aud: 'someone-else' }],
    ['from another issuer', { iss: 'https://securetoken.google.com/someone-else' }],
    ['expired', { exp: now - 60 }],
    ['without a phone number', { claims: { phone_number: undefined } }],
    ['signed in the future', { claims: { auth_time: now + 3600 } }],
  ])('refuses a token %s', async (_why, o) => {
    // The token is forged before the assertion starts, so an error while signing fails the test
    // instead of passing for a refusal.
    await expect(verifier.verify(await forge(o))).rejects.toThrow(/invalid ID token/);
  });

  it('refuses an unsigned token', async () => {
    const good = await forge({});
    const [, payload] = good.split('.');
    // The final dot leaves an empty third part, which keeps the token in its three-part form.
    const none = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    await expect(verifier.verify(none)).rejects.toThrow(/invalid ID token/);
    // Same header and payload, signature made with the refresh-token key.
    const [h, p] = good.split('.');
    // The inner HMAC turns the secret and a label into a separate key, used as raw bytes. The
    // signature is therefore well formed and covers the right text, and only the key differs.
    const sig = createHmac('sha256', createHmac('sha256', secret).update('refresh-token').digest())
      .update(`${h}.${p}`)
      .digest('base64url');
    await expect(verifier.verify(`${h}.${p}.${sig}`)).rejects.toThrow(/invalid ID token/);
  });
});
