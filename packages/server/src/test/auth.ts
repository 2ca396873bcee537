// Sign-in for route tests. Tests build their app with `testIdTokens`, which takes
// "test-id-token:<E.164 number>" as a verified number, and get a session through Auth/checkUser.
import { UserResponse } from '@kestrom/contract';
import type { IdTokenVerifier } from '../services.ts';
import type { TestApp } from './app.ts';
import { call } from './http.ts';

const PREFIX = 'test-id-token:';

export const testIdTokens: IdTokenVerifier = {
  async verify(idToken) {
    const phoneNumber = idToken.startsWith(PREFIX) ? idToken.slice(PREFIX.length) : '';
    if (!/^\+\d{8,15}$/.test(phoneNumber)) throw new Error('invalid ID token');
    return { phoneNumber, uid: `test-${phoneNumber.slice(1)}` };
  },
};

/** An ID token for an Indian number given by its national digits ("9999900001"). */
export const idTokenFor = (phone: string) => `${PREFIX}+91${phone}`;

export async function signIn(t: TestApp, phone = '9999900001'): Promise<{ token: string; userId: string }> {
  const res = await call(t.app, 'POST', 'Auth/checkUser', {
    token: idTokenFor(phone),
    body: { username: phone, roleId: '5' },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${res.statusCode} ${res.body}`);
  const json = res.json();
  const user = UserResponse.decode(json).user;
  if (!user) throw new Error(`sign-in of ${phone} gave no user`);
  return { token: json.result.accessToken, userId: String(user.id) };
}

/** Registers a new customer for the number and returns its session. */
export async function register(
  t: TestApp,
  phone: string,
  name = 'Ravi Kumar',
): Promise<{ token: string; userId: string }> {
  const res = await call(t.app, 'POST', 'Auth/addUser', {
    token: idTokenFor(phone),
    body: {
      name,
      email: `${phone}@example.in`,
      password: 'Xk9-test-password',
      role_id: '5',
      status: 'ACTIVE',
      phone,
      referCode: 'developer',
      referBy: '0',
      storeCity: null,
    },
  });
  if (res.statusCode !== 200)
    throw new Error(`registration of ${phone} failed: ${res.statusCode} ${res.body}`);
  const json = res.json();
  return { token: json.result.accessToken, userId: String(json.result.id) };
}
