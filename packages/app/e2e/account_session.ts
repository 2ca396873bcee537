// Signed-in customers for the account journeys without going through the sign-in page: the test
// verifies the phone with the server's verification stand-in, asks Auth/checkUser (or
// Auth/addUser) over HTTP, and stores what a sign-in stores before the app starts.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { parseSettings } from '../src/settings.ts';

const API_KEY = parseSettings({}).apiAccessKey;
const IT = '/identitytoolkit.googleapis.com/v1';
// The stand-in's project when the server runs with its defaults.
const PROJECT = 'kestrom-local';

export type Session = {
  token: string;
  user: { id: string; name: string; phone: string; email: string; roleName: string };
};

type SentCode = { phoneNumber: string; sessionInfo: string; code: string };

/** The code the verification stand-in sent for the request `which` picks. Test numbers take 123456;
 *  any other number's code is listed for this machine. */
export async function sentCode(request: APIRequestContext, which: (c: SentCode) => boolean): Promise<string> {
  const codes = await (await request.get(`/emulator/v1/projects/${PROJECT}/verificationCodes`)).json();
  return (codes.verificationCodes as SentCode[]).find(which)?.code ?? '123456';
}

/** The verification stand-in's ID token for an Indian number given by its national digits. */
async function idToken(request: APIRequestContext, national: string): Promise<string> {
  const phoneNumber = `+91${national}`;
  const sent = await request.post(`${IT}/accounts:sendVerificationCode?key=e2e`, { data: { phoneNumber } });
  expect(sent.status()).toBe(200);
  const { sessionInfo } = await sent.json();
  const code = await sentCode(request, (c) => c.sessionInfo === sessionInfo);
  const signed = await request.post(`${IT}/accounts:signInWithPhoneNumber?key=e2e`, {
    data: { sessionInfo, code },
  });
  expect(signed.status()).toBe(200);
  return (await signed.json()).idToken;
}

/** Calls the shop API as the app does; `token` is the bearer. */
export async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  o: { token?: string; query?: Record<string, string>; body?: unknown } = {},
) {
  const headers: Record<string, string> = { 'api-access-key': API_KEY };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const url = `/api/${path}${o.query ? `?${new URLSearchParams(o.query)}` : ''}`;
  return method === 'GET'
    ? request.get(url, { headers })
    : request.post(url, { headers, data: o.body as Record<string, unknown> });
}

const sessionOf = async (res: Awaited<ReturnType<typeof api>>): Promise<Session> => {
  expect(res.status(), await res.text()).toBe(200);
  const { accessToken, ...user } = (await res.json()).result;
  return { token: accessToken, user: { ...user, id: String(user.id) } };
};

/** Auth/checkUser for a verified number: the status of the reply. */
export async function checkUserStatus(request: APIRequestContext, national: string): Promise<number> {
  const res = await api(request, 'POST', 'Auth/checkUser', {
    token: await idToken(request, national),
    body: { username: national, roleId: '5' },
  });
  return res.status();
}

/** Signs a registered customer in (the demo customer unless another number is given). */
export async function signIn(request: APIRequestContext, national = '9999900001'): Promise<Session> {
  return sessionOf(
    await api(request, 'POST', 'Auth/checkUser', {
      token: await idToken(request, national),
      body: { username: national, roleId: '5' },
    }),
  );
}

/** Registers a new customer and returns the session. */
export async function register(request: APIRequestContext, national: string, name: string): Promise<Session> {
  return sessionOf(
    await api(request, 'POST', 'Auth/addUser', {
      token: await idToken(request, national),
      body: {
        name,
        email: `${national}@kestrom.example`,
        password: '',
        role_id: '5',
        status: 'ACTIVE',
        phone: national,
        referCode: '',
        referBy: '0',
        storeCity: null,
      },
    }),
  );
}

let numbersGiven = 0;
/** A national number no one has registered yet, fresh for each call. */
export const unusedNumber = () => `9876${String(Date.now() * 10 + (numbersGiven++ % 10)).slice(-6)}`;

/** Before the app loads, stores the customer as a sign-in leaves the preferences. */
export async function startSignedIn(page: Page, s: Session): Promise<void> {
  const prefs = {
    sessionToken: s.token,
    userId: s.user.id,
    userName: s.user.name,
    userPhone: s.user.phone,
    userMail: s.user.email,
    userRole: s.user.roleName,
    loginStatus: 'YES',
  };
  await page.addInitScript((values) => {
    // Once per tab, in the app's own window (not in the frames it shows).
    if (window !== window.top || sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

/** Opens the app and its account tab. */
export async function openAccountTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('region', { name: 'Account' })).toBeVisible();
}

/** The values under the app's preference keys. */
export const storedPrefs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
    ),
  );
