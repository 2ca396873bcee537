import { UserResponse } from '@kestrom/contract';
import { UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';

const EMULATOR = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

/** An ID token as the Auth emulator makes it after a phone sign-in: unsigned. */
function emulatorToken(phoneNumber: string, projectId = 'kestrom-local'): string {
  // An unsecured JWT has an empty signature part, so only its claims can be checked. The project
  // id goes into both issuer and audience, so another projectId makes both wrong at once.
  return new UnsecuredJWT({
    auth_time: Math.floor(Date.now() / 1000) - 1,
    user_id: 'emulator-uid-1',
    phone_number: phoneNumber,
    firebase: { identities: { phone: [phoneNumber] }, sign_in_provider: 'phone' },
  })
    .setIssuer(`https://securetoken.google.com/${projectId}`)
    .setAudience(projectId)
    .setSubject('emulator-uid-1')
    .setIssuedAt()
    .setExpirationTime('1h')
    .encode();
}

/**
 * The username is the national part of the number that the tests put in the token, +919999900001.
 */
const checkUser = (t: TestApp, token: string) =>
  call(t.app, 'POST', 'Auth/checkUser', { token, body: { username: '9999900001', roleId: '5' } });

describe.each([
  ['with the stand-ins', EMULATOR],
  ['without the stand-ins', { ...EMULATOR, STANDINS: 'false' }],
])('the Auth emulator named, %s', (_case, env) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ env });
  });
  afterAll(() => t.close());

  it("signs a customer in with the emulator's unsigned ID token", async () => {
    const res = await checkUser(t, emulatorToken('+919999900001'));
    expect(res.statusCode).toBe(200);
    expect(UserResponse.decode(res.json()).user).toMatchObject({ name: 'Asha Rao' });
    expect(typeof res.json().result.accessToken).toBe('string');
  });

  it('refuses an unsigned token of another project', async () => {
    expect((await checkUser(t, emulatorToken('+919999900001', 'someone-else'))).statusCode).toBe(401);
  });
});

describe('the Auth emulator in place of the phone stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ seed: false, env: EMULATOR });
  });
  afterAll(() => t.close());

  it.each([
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', 404],
    ['GET', '/emulator/v1/projects/kestrom-local/verificationCodes', 404],
    ['GET', '/maps/api/place/autocomplete/json?input=madh&key=k', 200],
  ] as const)('%s %s answers %d', async (method, url, status) => {
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(status);
  });
});

// The token is the same one accepted above, so the refusal comes from the settings alone.
describe('without the Auth emulator named', () => {
  it.each([
    ['the phone stand-in', {}],
    ['the real service', { STANDINS: 'false' }],
  ])('an unsigned ID token is refused, with %s', async (_case, env) => {
    const t = await buildTestApp({ env });
    // Each case builds its own app, so finally closes it even when the expectation fails.
    try {
      expect((await checkUser(t, emulatorToken('+919999900001'))).statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});

describe('the Auth emulator setting', () => {
  it.each([
    ['in the production profile', { ...EMULATOR, SHOP_PROFILE: 'production' }, /local profile only/],
    ['as an address', { FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' }, /host:port/],
  ])('stops the server when the emulator is named %s', (_case, env, message) => {
    // The message must name the setting as well as the reason. The first case has a well-formed
    // host:port and fails on the profile; the second fails on its scheme.
    expect(() => loadConfig(env)).toThrow(/FIREBASE_AUTH_EMULATOR_HOST/);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
