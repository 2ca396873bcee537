// Push messages from the shop reach the app through the server's push stand-in and appear as
// notifications while the app is in the foreground. The browser's Notification constructor is
// wrapped to record what the page posts; the notifications themselves are real.
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import { parseSettings } from '../src/settings.ts';
import { phoneIdToken } from '../test/live_server.ts';
import { sentCode, storedPrefs, unusedNumber } from './account_session.ts';
import { enterCode, openSignIn, requestCode } from './sign_in_steps.ts';

/**
 * Parsing an empty object leaves the settings at whatever the parser fills in by itself; the
 * checkUser request in the first test sends the resulting key in its header.
 */
const API_KEY = parseSettings({}).apiAccessKey;
/**
 * The fallback applies when the variable is unset. An ADMIN_KEY set to an empty string is kept,
 * because ?? replaces undefined and null but not ''.
 */
const ADMIN_KEY = process.env.ADMIN_KEY ?? 'local-admin-key';

test.use({ permissions: ['notifications', 'geolocation'] });

interface Posted {
  title: string;
  body?: string;
  tag?: string;
}

test.beforeEach(async ({ page }) => {
  // An init script runs in every new document before the page's own scripts, so the wrapper is in
  // place when the app first uses Notification. It also means that each page load starts with an
  // empty array.
  await page.addInitScript(() => {
    const posted: Posted[] = [];
    (window as unknown as { posted: Posted[] }).posted = posted;
    const Native = window.Notification;
    // Extending the native class keeps its static side, so permission and requestPermission still
    // answer through the wrapper. The native constructor runs first; if it throws, nothing is
    // recorded.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push({ title, body: options?.body, tag: options?.tag });
      }
    };
  });
});

/**
 * The array comes back as a serialised copy taken at that moment. A later notification is seen by
 * calling this again, which is why the tests poll it.
 */
const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);

/**
 * Call this before the step that makes the app register: requests sent earlier are not seen. It
 * resolves when the request goes out, not when the server has answered.
 */
const deviceRegistration = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/api/User/update') && r.method() === 'PUT');

async function operatorPush(
  request: APIRequestContext,
  to: { userId: string } | { token: string },
  message: { title?: string; body?: string; data?: Record<string, string> },
) {
  const res = await request.post('/admin/push', {
    headers: { 'x-admin-key': ADMIN_KEY },
    data: { ...to, ...message },
  });
  // The reply's text is passed as the assertion message, so a refused push shows the server's
  // reason beside the status.
  expect(res.status(), await res.text()).toBe(200);
}

test("the shop's messages to a signed-in customer appear as notifications, each its own", async ({
  page,
  request,
  baseURL,
}) => {
  // Asha signed in on an earlier run: her id and session are in the app's store.
  const idToken = await phoneIdToken(`${baseURL}/`, '+919999900001', '123456');
  const check = await request.post('/api/Auth/checkUser', {
    headers: { 'api-access-key': API_KEY, authorization: `Bearer ${idToken}` },
    data: { username: '9999900001', roleId: '5' },
  });
  expect(check.status()).toBe(200);
  const { id, accessToken } = (await check.json()).result as { id: number; accessToken: string };
  // The function is serialised and run inside the page, where this test's variables do not exist,
  // so the id and token travel as its argument.
  await page.addInitScript(
    ({ id, accessToken }) => {
      // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
      // id is a number in the reply and becomes a string here, as the registration below expects
      // it.
      localStorage.setItem('CapacitorStorage.userId', String(id));
      localStorage.setItem('CapacitorStorage.loginStatus', 'YES');
      localStorage.setItem('CapacitorStorage.sessionToken', accessToken);
    },
    { id, accessToken },
  );

  const registration = deviceRegistration(page);
  await page.goto('/');
  const sent = await registration;
  expect(sent.postDataJSON()).toEqual({
    token: expect.stringMatching(/^kst-/),
    osType: 'ANDROID',
    id: String(id),
  });
  // The push by customer id depends on the stored token, so the test waits for the server's answer
  // before sending anything.
  expect((await sent.response())?.status()).toBe(200);

  // Addressed by customer: the server found the device through the token it stored.
  const accepted = { title: 'Order accepted', body: 'KVT01001 is being packed' };
  await operatorPush(request, { userId: String(id) }, accepted);
  // The same message goes out twice on purpose: with equal title and body, the tag is what can
  // tell the two notifications apart.
  await operatorPush(request, { userId: String(id) }, accepted);
  await expect.poll(() => posted(page)).toHaveLength(2);
  const [first, second] = await posted(page);
  expect([first, second].map((n) => ({ title: n?.title, body: n?.body }))).toEqual([
    { title: 'Order accepted', body: 'KVT01001 is being packed' },
    { title: 'Order accepted', body: 'KVT01001 is being packed' },
  ]);
  // A notification posted with the tag of one already shown replaces it, so two messages need two
  // tags. The check for a value comes first, since a missing tag would also differ from a present
  // one.
  expect(first?.tag).toBeTruthy();
  expect(first?.tag).not.toBe(second?.tag);
});

test('a signed-out device registers with an empty id, and a data-only message shows nothing', async ({
  page,
  request,
}) => {
  const registration = deviceRegistration(page);
  await page.goto('/');
  const sent = (await registration).postDataJSON() as { token: string; osType: string; id: string };
  expect(sent).toEqual({ token: expect.stringMatching(/^kst-/), osType: 'ANDROID', id: '' });

  // Messages reach the device in order: once the titled one shows, the data-only one has been handled.
  await operatorPush(request, { token: sent.token }, { data: { orderId: '1001' } });
  // The device has no customer id yet, so both pushes are addressed by the token read from its own
  // registration request.
  await operatorPush(request, { token: sent.token }, { title: 'Fresh catch', body: 'Seer fish is back' });
  await expect.poll(() => posted(page)).toHaveLength(1);
  expect((await posted(page)).map((n) => [n.title, n.body])).toEqual([['Fresh catch', 'Seer fish is back']]);
});

for (const way of ['signs in', 'registers'] as const) {
  test(`once the customer ${way}, the device's token goes again with the customer's id, and the shop's messages to the customer arrive`, async ({
    page,
    request,
  }) => {
    const updates: Request[] = [];
    // A listener collects the requests, since the test counts them and compares the first with the
    // second. It is attached before the app opens so that the guest's registration is not missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/User/update') && r.method() === 'PUT') updates.push(r);
    });
    await openSignIn(page);
    // The splash's, for a guest.
    await expect.poll(() => updates.length).toBe(1);
    // Signing in uses the number of an existing customer; registering needs one that no account
    // holds yet.
    const national = way === 'signs in' ? '9999900001' : unusedNumber();
    await requestCode(page, national);
    // Codes are picked by full number, so 9999900001 matches +919999900001 and a code sent to
    // another number is passed over.
    await enterCode(page, await sentCode(request, (c) => c.phoneNumber === `+91${national}`));
    if (way === 'registers') {
      await page.getByLabel('Full Name').fill('Nila Das');
      await page.getByRole('button', { name: 'Register' }).click();
    }
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await expect.poll(() => updates.length).toBe(2);
    const [guest, customer] = updates.map((r) => r.postDataJSON() as { token: string; id: string });
    const userId = (await storedPrefs(page)).userId;
    expect(guest?.id).toBe('');
    // The token must equal the guest's: the device stays the same and just the id changes from
    // empty to the customer's.
    expect(customer).toEqual({ token: guest?.token, osType: 'ANDROID', id: userId });
    expect((await updates[1]?.response())?.status()).toBe(200);

    await operatorPush(
      request,
      { userId: String(userId) },
      { title: 'Fresh catch', body: 'Seer fish is back' },
    );
    await expect.poll(() => posted(page)).toHaveLength(1);
    expect((await posted(page)).map((n) => [n.title, n.body])).toEqual([
      ['Fresh catch', 'Seer fish is back'],
    ]);
  });
}
