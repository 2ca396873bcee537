// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The sign-in page against the shop server itself. The phone verification service is a stand-in
// client that speaks the server's verification stand-in over REST, so that its ID tokens are real;
// it can also report an automatic verification, which only the Android service does. A small HTTP
// server stands in for the backend where the test needs a reply the shop server never gives.
import { randomUUID } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FirebaseError } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deadBaseUrl, replyJson, startServer, type TestServer } from '../../../test/http_server.ts';
import { type LiveServer, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { isUserLoggedIn, savedUserId, savedUserName, savedUserPhone } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { phoneAuthFailure } from '../../platform/phone_auth/failure_text.ts';
import type { PhoneAuth, PhoneVerificationReports } from '../../platform/phone_auth/phone_auth.ts';
import { setupIonic } from '../../widget/ionic/ionic_setup.ts';
import { type Nav, Navigator, useNav } from '../../widget/nav/navigator.tsx';
import { SnackBarHost } from '../../widget/util/app_snackbar.tsx';
import { SignInPage } from './login.tsx';

// The shell's tabs and the registration form are screens of their own; here they only show what
// they were opened with.
vi.mock('../home/app_home_page.tsx', () => ({
  // The heading spells out both flags, so a test can check through `topHeading` that the shell was
  // opened with "true true".
  AppHomePage: (p: { resolveLocation: boolean; useCurrentLocation: boolean }) => (
    <h1>{`shell ${p.resolveLocation} ${p.useCurrentLocation}`}</h1>
  ),
}));
vi.mock('./register.tsx', () => ({
  // The phone number is in the heading, and the ID token in an attribute, where a test can compare
  // it with the one the service handed out.
  MyRegister: (p: { phone: string; idToken: string }) => (
    <h1 data-token={p.idToken}>{`register ${p.phone}`}</h1>
  ),
}));

// A signed-in customer's device sends its messaging token again: here the device is the local
// platform's, on this test's server.
vi.mock('../../platform/messaging/messaging.ts', async () => {
  // Imported inside the factory because Vitest moves `vi.mock` above the file's own imports, whose
  // bindings may not be ready when it runs.
  const { LocalMessaging } = await import('../../platform/messaging/local_messaging.ts');
  let device: InstanceType<typeof LocalMessaging> | undefined;
  // Created on the first call and then reused. It cannot be built earlier, because `live` gets its
  // value in `beforeAll`.
  return { messaging: async () => (device ??= new LocalMessaging(live.origin)) };
});

// The tests talk to a real server and wait for several replies in turn; starting it in a hook gets
// a longer limit still.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });
setupIonic({ mode: 'md' });

/**
 * Random for each run, so the key belongs to the server started here.
 */
const API_KEY = `sign-in-${randomUUID()}`;
const CODE = '123456';

let live: LiveServer;
// One server serves the whole file, so what a test changes on it stays for the later ones; the
// preferences, in contrast, are replaced before each test.
beforeAll(async () => {
  live = await startLiveServer(API_KEY);
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => live?.stop());

// The empty store comes first, so that no login of an earlier test carries over; the host details
// the app needs are then saved again.
beforeEach(async () => {
  resetPrefStore(memoryPrefs());
  await HostPrefs.saveHostInfo(live.apiHost, live.apiKey, 'Kestrom');
});
afterEach(cleanup);

/**
 * Adds to the app's interface what the tests look at afterwards: the numbers asked for, how many
 * sign-ins were tried, and the last ID token as handed out, after any change by `options.idToken`.
 */
type Service = PhoneAuth & { verifyRequests: string[]; signIns: number; lastIdToken?: string };

/**
 * The verification service over the stand-in's REST protocol. "code": a code-sent report follows
 * each accepted request; "auto": the service reads the SMS itself and reports the verification as
 * completed before the request is even accepted. `idToken` changes the ID token it hands out.
 */
function standinService(
  mode: 'code' | 'auto',
  options: { autoCode?: string; gate?: Promise<void>; idToken?: (issued: string) => string } = {},
): Service {
  const base = `${live.origin}identitytoolkit.googleapis.com/v1/accounts`;
  const post = async (op: string, body: unknown) => {
    const res = await fetch(`${base}:${op}?key=test`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown> & { error?: { message: string } };
    // The server's reason becomes the error's message, which is how "INVALID_CODE" reaches the
    // snackbar in the wrong-code test.
    if (!res.ok) throw new Error(json.error?.message ?? `status ${res.status}`);
    return json;
  };
  const service: Service = {
    verifyRequests: [],
    signIns: 0,
    async verifyPhoneNumber(request) {
      service.verifyRequests.push(request.phoneNumber);
      const sent = await post('sendVerificationCode', { phoneNumber: request.phoneNumber });
      // The session info serves as verification id: `credential` pairs it with a code, and
      // `signInWithCredential` sends both back.
      const id = String(sent.sessionInfo);
      // Without a gate this goes straight on. With one, the report is held back until the test
      // releases it, by which time the page can have been closed.
      await options.gate;
      // The automatic report is made before this function returns, so the page must cope with a
      // completed verification while its request is still pending. The timer puts the code-sent
      // report after the return.
      if (mode === 'auto')
        request.verificationCompleted({ verificationId: id, smsCode: options.autoCode ?? CODE });
      else setTimeout(() => request.codeSent(id, 1), 0);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential(credential) {
      // Counted before the request goes out, so refused sign-ins count as well and 0 means that
      // none was tried.
      service.signIns += 1;
      const r = await post('signInWithPhoneNumber', {
        sessionInfo: credential.verificationId,
        code: credential.smsCode,
      });
      // `String` stands in as a function that leaves the token as it is when the test gives none.
      service.lastIdToken = (options.idToken ?? String)(String(r.idToken));
      return { idToken: service.lastIdToken };
    },
  };
  return service;
}

let nav: Nav;
/**
 * The bottom page. Rendering it stores the navigator in `nav`, which the tests use to open the
 * sign-in page and to look at the page stack.
 */
function Opener() {
  nav = useNav();
  return <h1>opener</h1>;
}

/** The sign-in page opened above another page, as the account tab opens it. */
function openSignIn(service: PhoneAuth) {
  // The first render must come before the push, since `nav` is set while `Opener` renders. The
  // snackbar host sits beside the navigator, so messages can be read whichever page is on top.
  render(
    <>
      <Navigator initial={<Opener />} />
      <SnackBarHost />
    </>,
  );
  act(() => void nav.push(<SignInPage phoneAuth={service} />));
}

/**
 * Undefined while no snackbar is there. A message may remain from an earlier step, so a test waits
 * for the exact text and not just for any message.
 */
const snack = () => document.querySelector('.snackbar')?.textContent;
// The top page's heading, or the title of its app bar.
const topHeading = () =>
  document.querySelector('.ion-page:not(.ion-page-hidden) :is(h1, ion-title)')?.textContent;
/**
 * Replaces the field's whole value at once, so a second call does not append to the first.
 */
const typeNumber = (digits: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), { target: { value: digits } });
// Ionic's own button element: its label is not visible to queries here.
const closeButton = () => {
  // Pages below the top one stay in the document, marked as hidden, so the selector has to leave
  // them out.
  const button = document.querySelector('.ion-page:not(.ion-page-hidden) ion-header ion-button');
  if (!button) throw new Error('no close button');
  return button;
};
const pressContinue = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
const typeCode = (code: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'One-time code' }), { target: { value: code } });
const pressVerify = () => fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));

/**
 * Takes the ten digits without the country code. Waiting for the message as well as for the view
 * gives the next steps a known snackbar text to start from, which the test of the undecodable
 * reply relies on.
 */
async function reachCodeView(service: PhoneAuth, national: string) {
  openSignIn(service);
  typeNumber(national);
  pressContinue();
  await screen.findByText("You'll receive an OTP");
  await waitFor(() => expect(snack()).toBe('Please check your phone for the verification code.'));
}

describe('SignInPage against the shop server', () => {
  // The whole way once: the service gets the number with "+91" before it, while the stored phone
  // keeps the ten digits.
  it('signs a registered number in with the typed code and leaves the shell as the only page', async () => {
    const service = standinService('code');
    await reachCodeView(service, '9999900001');
    expect(service.verifyRequests).toEqual(['+919999900001']);
    expect(screen.getByText('+919999900001')).toBeTruthy();

    typeCode(CODE);
    pressVerify();
    await waitFor(() => expect(topHeading()).toBe('shell true true'));
    // Nothing is left to go back to: both the opener and the sign-in page are gone from the stack.
    expect(nav.canPop()).toBe(false);
    expect(await savedUserName()).toBe('Asha Rao');
    expect(await savedUserPhone()).toBe('9999900001');
    expect(await isUserLoggedIn()).toBe('YES');
    // The kept session is the customer's: a customer-scoped call with it succeeds.
    expect(HostPrefs.getSessionToken()).toBeTruthy();
    await expect(
      new UserService(appClient()).getWalletAmount({ userId: await savedUserId() }),
    ).resolves.toMatchObject({
      status: true,
    });
  });

  // Both ways of verifying must end the same, so each is run with a number the server knows,
  // ending in 01, and one it does not, ending in 02. The last column is the heading expected on
  // top.
  it.each([
    ['typed', 'registered', '9999900001', 'shell true true'],
    ['automatic', 'registered', '9999900001', 'shell true true'],
    ['typed', 'new', '9999900002', 'register 9999900002'],
    ['automatic', 'new', '9999900002', 'register 9999900002'],
  ])('%s verification of a %s number (%s) lands on "%s"', async (path, _, national, landing) => {
    const service = standinService(path === 'typed' ? 'code' : 'auto');
    openSignIn(service);
    typeNumber(national);
    pressContinue();
    // The automatic way skips this: the report alone must carry the page to its landing.
    if (path === 'typed') {
      await screen.findByText("You'll receive an OTP");
      typeCode(CODE);
      pressVerify();
    }
    await waitFor(() => expect(topHeading()).toBe(landing));
    if (landing.startsWith('register')) {
      // Registration gets the proof of the number, and takes the sign-in page's place.
      expect(document.querySelector('h1[data-token]')?.getAttribute('data-token')).toBe(service.lastIdToken);
      // One step back reaches the opener. Had registration been put on top of the sign-in page
      // instead of replacing it, "Login" would show here.
      act(() => nav.pop());
      expect(topHeading()).toBe('opener');
      expect(await isUserLoggedIn()).toBeUndefined();
    }
  });

  // The stand-in's token with another signature: what the server says of a token that is no longer
  // valid (expired, or signed with a key it has dropped).
  const wronglySigned = (token: string) =>
    `${token.split('.').slice(0, 2).join('.')}.${Buffer.from('another key').toString('base64url')}`;

  it.each(['typed', 'automatic'])(
    'a check refused for a verification no longer valid (%s) shows why and asks for the number again, not for registration',
    async (path) => {
      // The token is altered after the verification service has issued it, so the sign-in there
      // succeeds and it is the shop server's check that refuses.
      const service = standinService(path === 'typed' ? 'code' : 'auto', { idToken: wronglySigned });
      openSignIn(service);
      typeNumber('9999900002');
      pressContinue();
      if (path === 'typed') {
        await screen.findByText("You'll receive an OTP");
        typeCode(CODE);
        pressVerify();
      }
      await waitFor(() =>
        expect(snack()).toBe(
          'The phone verification is not valid any more. Please verify your number again.',
        ),
      );
      // The page is still the sign-in page but back on its number view, with the number kept so
      // that it need not be typed again.
      expect(topHeading()).toBe('Login');
      expect(screen.queryByText("You'll receive an OTP")).toBeNull();
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone number' }).value).toBe(
        '9999900002',
      );
      expect(await isUserLoggedIn()).toBeUndefined();
      // Continue verifies the shown number again; a code view starts empty.
      pressContinue();
      // The same number twice shows that Continue started a second verification instead of using
      // the first one's id.
      await waitFor(() => expect(service.verifyRequests).toEqual(['+919999900002', '+919999900002']));
      if (path === 'typed') {
        await screen.findByText("You'll receive an OTP");
        expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'One-time code' }).value).toBe('');
      }
    },
  );

  // The refusal comes from the verification service, before the shop server is asked, so the
  // customer can correct the code in the same view.
  it('a wrong code shows the service reason and stays on the code view', async () => {
    await reachCodeView(standinService('code'), '9999900001');
    typeCode('654321');
    pressVerify();
    await waitFor(() => expect(snack()).toBe('Failed to sign in: INVALID_CODE'));
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeTruthy();
    expect(await isUserLoggedIn()).toBeUndefined();
  });

  // The hint follows the typing: absent for an empty field, shown at five digits, gone at six. The
  // button stays pressable in between and answers with its own message.
  it('five digits show "Not Valid OTP", and Verify & Continue asks for the complete code without signing in', async () => {
    const service = standinService('code');
    await reachCodeView(service, '9999900001');
    expect(screen.queryByText('Not Valid OTP')).toBeNull();
    typeCode('12345');
    expect(screen.getByText('Not Valid OTP')).toBeTruthy();
    pressVerify();
    expect(snack()).toBe('Enter complete otp');
    // The incomplete code must be stopped in the page, without a call to the service.
    expect(service.signIns).toBe(0);
    typeCode(CODE);
    expect(screen.queryByText('Not Valid OTP')).toBeNull();
  });

  // Covers the empty field and a number that is too short; neither may cost an SMS request.
  it('an invalid number shows "Invalid phone number" and asks the service nothing', async () => {
    const service = standinService('code');
    openSignIn(service);
    pressContinue();
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    typeNumber('12345');
    pressContinue();
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(service.verifyRequests).toEqual([]);
    // The field takes ten digits at most.
    typeNumber('999990000123');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone number' }).value).toBe('9999900001');
    pressContinue();
    await screen.findByText("You'll receive an OTP");
    expect(service.verifyRequests).toEqual(['+919999900001']);
  });

  // The service reports a code that its own sign-in then refuses. As the customer typed nothing,
  // the message differs from the one for a wrong typed code.
  it('an automatic verification whose sign-in fails shows "Error In OTP" and nothing else happens', async () => {
    openSignIn(standinService('auto', { autoCode: '000000' }));
    typeNumber('9999900001');
    pressContinue();
    await waitFor(() => expect(snack()).toBe('Error In OTP'));
    expect(topHeading()).toBe('Login');
    expect(await isUserLoggedIn()).toBeUndefined();
  });

  it('a report that arrives after the page was closed is dropped', async () => {
    // Replaced at once by the promise's own resolver, since the function given to `new Promise`
    // runs immediately; the empty function satisfies the type until then.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const service = standinService('auto', { gate });
    // The original is kept and wrapped so that `reported` resolves once it has run to its end, the
    // late report included. Without that wait, the checks below could pass before the report was
    // made.
    const verify = service.verifyPhoneNumber;
    const reported = new Promise<void>((done) => {
      service.verifyPhoneNumber = (request) => verify(request).then(done);
    });
    openSignIn(service);
    typeNumber('9999900001');
    pressContinue();
    // The page may be closed once the request is under way; closing earlier would not test a late
    // report.
    await waitFor(() => expect(service.verifyRequests).toHaveLength(1));
    fireEvent.click(closeButton());
    expect(topHeading()).toBe('opener');
    release();
    await reported;
    expect(service.signIns).toBe(0);
    expect(topHeading()).toBe('opener');
  });
});

describe('SignInPage with a verification service that refuses', () => {
  // A service without a server behind it. With `refusal` the request itself fails; without it the
  // request is accepted and `reports` runs afterwards from a timer. Its sign-in returns null,
  // which stands for "no user".
  const refusing = (reports: (r: PhoneVerificationReports) => void, refusal?: string): PhoneAuth => ({
    async verifyPhoneNumber(request) {
      if (refusal) throw new Error(refusal);
      setTimeout(() => reports(request), 0);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    signInWithCredential: async () => null,
  });

  // The request was never accepted, so no code can be on its way and the customer stays where
  // Continue can be pressed again.
  it('a request that fails to start shows why, on the number view', async () => {
    openSignIn(refusing(() => {}, 'TOO_MANY_ATTEMPTS_TRY_LATER'));
    typeNumber('9999900001');
    pressContinue();
    await waitFor(() => expect(snack()).toBe('Failed to Verify Phone Number: TOO_MANY_ATTEMPTS_TRY_LATER'));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('a request refused for too many attempts says so in plain words, on the number view', async () => {
    const service = refusing(() => {});
    // The error is passed through the app's own `phoneAuthFailure`, so the test covers the turning
    // of the Firebase code into plain words together with the way the page shows it.
    service.verifyPhoneNumber = async () => {
      throw phoneAuthFailure(
        new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      );
    };
    openSignIn(service);
    typeNumber('9999900001');
    pressContinue();
    await waitFor(() =>
      expect(snack()).toBe(
        'Failed to Verify Phone Number: Too many attempts. Please wait a while and try again.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  // Here the request was accepted and failed later, so the code view is already showing; unlike a
  // refused request, this does not lead back to the number.
  it('a verification-failed report shows the service message and leaves the view as it is', async () => {
    openSignIn(refusing((r) => r.verificationFailed({ message: 'The SMS quota has been exceeded.' })));
    typeNumber('9999900001');
    pressContinue();
    await waitFor(() => expect(snack()).toBe('The SMS quota has been exceeded.'));
    expect(screen.getByText("You'll receive an OTP")).toBeTruthy();
  });

  it('a service that signs nobody in: "Failed to sign in: " with the reason', async () => {
    // The code-sent report is needed to get as far as the sign-in, whose null result must count as
    // a failure and not as a login.
    openSignIn(refusing((r) => r.codeSent('session-1', undefined)));
    typeNumber('9999900001');
    pressContinue();
    await screen.findByText("You'll receive an OTP");
    typeCode(CODE);
    pressVerify();
    await waitFor(() => expect(snack()).toBe('Failed to sign in: The verification service returned no user'));
  });
});

describe('SignInPage with backend replies the shop server never gives', () => {
  // Set by the tests that call `answerWith`. The test with the dead address starts no server,
  // hence the optional call when closing.
  let backend: TestServer | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  // Every request gets the same reply. Saving the host again points the app's calls to this
  // server, while the phone verification goes on using the live one.
  async function answerWith(reply: unknown) {
    backend = await startServer(replyJson(200, reply));
    await HostPrefs.saveHostInfo(`${backend.baseUrl}api/`, 'key-1', 'Kestrom');
  }

  // 9999900001 is registered on the shop server, so landing on registration proves that the
  // reply's null `result` decided it.
  it.each(['code', 'auto'] as const)(
    'a check reply without user leads to registration (%s verification), the check carrying the ID token',
    async (mode) => {
      await answerWith({ status: true, message: 'ok', result: null });
      const service = standinService(mode);
      openSignIn(service);
      typeNumber('9999900001');
      pressContinue();
      if (mode === 'code') {
        await screen.findByText("You'll receive an OTP");
        typeCode(CODE);
        pressVerify();
      }
      await waitFor(() => expect(topHeading()).toBe('register 9999900001'));
      // The request is looked up by its path, which also shows that "api/" from the saved host is
      // put before the call's own path.
      const check = backend?.requests.find((r) => r.url === '/api/Auth/checkUser');
      expect(check?.method).toBe('POST');
      // The proof of the number travels as bearer token and must be the very token the service
      // handed out last.
      expect(check?.headers.authorization).toBe(`Bearer ${service.lastIdToken}`);
      expect(check?.headers['api-access-key']).toBe('key-1');
      expect(JSON.parse(check?.body ?? '')).toEqual({ username: '9999900001', roleId: '5' });
    },
  );

  it('a check reply that does not decode leaves the code view as it was, spinner gone', async () => {
    // This reply lacks the `message` that the reply in the test above has, and so cannot be
    // decoded.
    await answerWith({ status: true, result: null });
    await reachCodeView(standinService('code'), '9999900001');
    typeCode(CODE);
    pressVerify();
    // The check must have been sent before the button is looked for; otherwise the button of the
    // moment before the press could satisfy the test.
    await waitFor(() => expect(backend?.requests).toHaveLength(1));
    await screen.findByRole('button', { name: 'Verify & Continue' });
    expect(topHeading()).toBe('Login');
    // Still the message from before the press: the failure puts up none of its own.
    expect(snack()).toBe('Please check your phone for the verification code.');
  });

  // The verification itself succeeds on the live server; just the check fails to connect. Even a
  // number that is registered there then goes on to registration.
  it('a backend that cannot be reached counts as a new number', async () => {
    await HostPrefs.saveHostInfo(`${await deadBaseUrl()}api/`, 'key-1', 'Kestrom');
    await reachCodeView(standinService('code'), '9999900001');
    typeCode(CODE);
    pressVerify();
    await waitFor(() => expect(topHeading()).toBe('register 9999900001'));
  });
});
