// Sign-in and registration in the built app against the shop server: the Firebase SDK verifies the
// number with the server's stand-in, the backend is asked with the SDK's ID token, and the session it
// hands out is what the later calls carry.
import { expect, type Page, type Request, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { enterCode, openSignIn, requestCode } from './sign_in_steps.ts';

const ASHA = '9999900001';
const NEW_CUSTOMER = '9999900002';
const CODE = '123456';

/** Every request the page sends, to check where they go and what they carry. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/** The hosts other than the app's own server that `requests` went to. */
function outsideHosts(requests: Request[], baseURL: string): string[] {
  const own = new URL(baseURL).host;
  return [
    ...new Set(
      requests
        .map((r) => new URL(r.url()))
        .filter((u) => (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== own)
        .map((u) => u.host),
    ),
  ];
}

/** The claims of a JWT (the signature is the server's business). */
function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

const bearerOf = (r: Request | undefined) => r?.headers().authorization?.replace(/^Bearer /, '');
const apiCalls = (requests: Request[], path: string) =>
  requests.filter((r) => r.url().includes(`/api/${path}`));

test('a registered customer signs in with the code and lands on the shell, with nothing sent outside', async ({
  page,
  baseURL,
}) => {
  const requests = recordRequests(page);
  await openSignIn(page);

  // The country dialog lists the countries with their flags and keeps India.
  await page.getByRole('button', { name: 'Country: India +91' }).click();
  const india = page.getByRole('button', { name: 'India +91', exact: true });
  await expect(india).toBeVisible();
  await expect(page.getByRole('button', { name: 'United Kingdom +44', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the country dialog');
  await india.click();
  await expect(india).toBeHidden();

  await requestCode(page, ASHA);
  await enterCode(page, CODE);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // The check carried the verification's ID token, for the number that was verified.
  const checks = apiCalls(requests, 'Auth/checkUser');
  expect(checks).toHaveLength(1);
  expect(jwtClaims(bearerOf(checks[0]) ?? '').phone_number).toBe(`+91${ASHA}`);
  const reply = (await (await checks[0]?.response())?.json()) as { result: { accessToken: string } };

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Asha Rao', { exact: true })).toBeVisible();
  await expect(page.getByText(ASHA, { exact: true })).toBeVisible();

  // Later calls carry the session the backend handed out.
  await page.getByRole('button', { name: /Wallet/ }).click();
  await expect.poll(() => apiCalls(requests, 'User/userWallet').length).toBeGreaterThan(0);
  expect(bearerOf(apiCalls(requests, 'User/userWallet')[0])).toBe(reply.result.accessToken);

  expect(outsideHosts(requests, baseURL ?? '')).toEqual([]);
});

test('Back after sign-in leaves the app instead of showing sign-in again', async ({ page }) => {
  await openSignIn(page);
  await requestCode(page, ASHA);
  await enterCode(page, CODE);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0))
    .toBe(0);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the number field and the code field refuse what cannot be sent', async ({ page }) => {
  const requests = recordRequests(page);
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially('12345');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Invalid phone number')).toBeVisible();
  // Field errors are alerts: read out as they appear.
  await expect(page.getByRole('alert').filter({ hasText: 'Invalid phone number' })).toBeVisible();
  await expectNoAxeViolations(page, 'the sign-in page with a bad number');
  expect(requests.filter((r) => r.url().includes('sendVerificationCode'))).toEqual([]);

  await page.getByRole('textbox', { name: 'Phone number' }).fill('');
  await requestCode(page, ASHA);

  const field = page.getByRole('textbox', { name: 'One-time code' });
  await field.pressSequentially('12345');
  await expect(page.getByText('Not Valid OTP')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Not Valid OTP' })).toBeVisible();
  await expectNoAxeViolations(page, 'the code view with a short code');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter complete otp');
  expect(requests.filter((r) => r.url().includes('signInWithPhoneNumber'))).toEqual([]);

  await enterCode(page, '654321');
  await expect(page.getByRole('status')).toHaveText(
    'Failed to sign in: The code is not the one we sent. Please check it and try again.',
  );
  await expect(page.getByRole('button', { name: 'Verify & Continue' })).toBeVisible();
  expect(apiCalls(requests, 'Auth/checkUser')).toEqual([]);

  // The right code still signs in afterwards.
  await enterCode(page, CODE);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

test('the terms and privacy links open the shop pages in the in-app browser', async ({ page }) => {
  await openSignIn(page);
  for (const [link, title] of [
    ['Terms & conditions', 'Terms & Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toHaveCount(1);
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`/site/#/${link === 'Privacy Policy' ? 'privacy' : 'tc'}$`),
    );
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  }
});

test('a new number is verified, registered with a name and lands on the shell; the server then knows the customer', async ({
  page,
  request,
  baseURL,
}) => {
  const requests = recordRequests(page);
  await openSignIn(page);
  await requestCode(page, NEW_CUSTOMER);
  await enterCode(page, CODE);

  await expect(page.getByText('User Signup')).toBeVisible();
  await expect(page.getByLabel('Phone Number')).toHaveValue(NEW_CUSTOMER);
  await expectNoAxeViolations(page, 'the registration page');
  const register = page.getByRole('button', { name: 'Register' });

  await register.click();
  await expect(page.getByRole('status')).toHaveText('Fill required fields');
  expect(apiCalls(requests, 'Auth/addUser')).toEqual([]);

  // A name of blanks is sent as empty; the server's message for it shows under the name field.
  await page.getByLabel('Full Name').pressSequentially('   ');
  await register.click();
  await expect(page.getByText('Enter your name')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Enter your name' })).toBeVisible();
  // In the error colour, not the grey of the field's border.
  await expect(page.getByText('Enter your name')).toHaveCSS('color', 'rgb(204, 13, 13)');
  await expectNoAxeViolations(page, 'the registration page with the refusal');
  await expect(register).toBeVisible();

  await page.getByLabel('Full Name').fill(' Ravi Kumar ');
  await register.click();
  // The snack bar, over the home tab (whose banner dots are a status too).
  await expect(page.locator('.snackbar')).toHaveText('Welcome to Kestrom, Ravi Kumar!');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Ravi Kumar', { exact: true })).toBeVisible();
  // The shell is the only page: no history entry leads back to registration or sign-in.
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0))
    .toBe(0);

  // Both registrations carried the proof of the number, and each its own random password.
  const adds = apiCalls(requests, 'Auth/addUser');
  expect(adds).toHaveLength(2);
  const bodies = adds.map((r) => r.postDataJSON() as Record<string, unknown>);
  for (const r of adds) expect(jwtClaims(bearerOf(r) ?? '').phone_number).toBe(`+91${NEW_CUSTOMER}`);
  expect(bodies[1]).toMatchObject({
    name: 'Ravi Kumar',
    email: `${NEW_CUSTOMER}@kestrom.example`,
    role_id: '5',
    status: 'ACTIVE',
    phone: NEW_CUSTOMER,
    referCode: 'developer',
    referBy: '0',
    storeCity: null,
  });
  expect(bodies[0]?.name).toBe('');
  expect(bodies[0]?.password).not.toBe(bodies[1]?.password);

  // The server knows the customer now: checking the number with a fresh verification finds them.
  const identity = `${baseURL}/identitytoolkit.googleapis.com/v1/accounts`;
  const sent = await (
    await request.post(`${identity}:sendVerificationCode?key=x`, {
      data: { phoneNumber: `+91${NEW_CUSTOMER}` },
    })
  ).json();
  const signedIn = await (
    await request.post(`${identity}:signInWithPhoneNumber?key=x`, {
      data: { sessionInfo: sent.sessionInfo, code: CODE },
    })
  ).json();
  const apiKey = await page.evaluate(() => localStorage.getItem('CapacitorStorage.apikey'));
  const check = await request.post(`${baseURL}/api/Auth/checkUser`, {
    headers: { 'api-access-key': apiKey ?? '', authorization: `Bearer ${signedIn.idToken}` },
    data: { username: NEW_CUSTOMER, roleId: '5' },
  });
  expect(check.status()).toBe(200);
  expect((await check.json()).result).toMatchObject({ name: 'Ravi Kumar', phone: NEW_CUSTOMER });

  expect(outsideHosts(requests, baseURL ?? '')).toEqual([]);
});
