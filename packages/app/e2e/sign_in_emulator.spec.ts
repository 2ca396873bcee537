// Sign-in through the real Firebase Authentication emulator: the build's Firebase SDK verifies the
// number with the emulator, the code is the one the emulator made (read from its REST API, as a
// developer reads it from its log), and the server takes the emulator's unsigned ID token.
import { expect, type Page, type Request, test } from '@playwright/test';
import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_MISSING, verificationCode } from './auth_emulator.ts';
import { enterCode, openSignIn, requestCode } from './sign_in_steps.ts';

test.skip(!process.env.E2E_EMULATOR_DIST, AUTH_EMULATOR_MISSING);

const ASHA = '9999900001';

/** Asks for a code for `national` and returns the code the emulator made for that request. */
async function requestEmulatorCode(page: Page, national: string): Promise<string> {
  const sent = page.waitForResponse((r) => r.url().includes('accounts:sendVerificationCode'));
  await requestCode(page, national);
  const response = await sent;
  expect(new URL(response.url()).host).toBe(AUTH_EMULATOR_HOST);
  const { sessionInfo } = (await response.json()) as { sessionInfo: string };
  return verificationCode(sessionInfo);
}

/** The header and claims of a JWT. */
function jwtParts(token: string): Record<string, unknown>[] {
  return token
    .split('.')
    .slice(0, 2)
    .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as Record<string, unknown>);
}

test('a registered customer signs in with the code the emulator sent, after a wrong one', async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await openSignIn(page);
  const code = await requestEmulatorCode(page, ASHA);

  await enterCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByRole('status')).toHaveText(
    'Failed to sign in: The code is not the one we sent. Please check it and try again.',
  );
  expect(requests.filter((r) => r.url().includes('/api/Auth/checkUser'))).toEqual([]);

  await enterCode(page, code);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Asha Rao', { exact: true })).toBeVisible();

  // The shop was asked with the emulator's own token: unsigned, for the verified number.
  const checks = requests.filter((r) => r.url().includes('/api/Auth/checkUser'));
  expect(checks).toHaveLength(1);
  expect(await checks[0]?.response().then((r) => r?.status())).toBe(200);
  const [header, claims] = jwtParts(checks[0]?.headers().authorization?.replace(/^Bearer /, '') ?? '');
  expect(header).toMatchObject({ alg: 'none' });
  expect(claims).toMatchObject({
    phone_number: `+91${ASHA}`,
    firebase: { sign_in_provider: 'phone' },
  });

  // Verification went to the emulator alone, nothing to the shop server's own stand-in.
  const verification = requests.filter((r) => /identitytoolkit|securetoken/.test(r.url()));
  expect(verification.length).toBeGreaterThan(0);
  expect([...new Set(verification.map((r) => new URL(r.url()).host))]).toEqual([AUTH_EMULATOR_HOST]);
});
