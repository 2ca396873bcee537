// The web client of phone verification, bundled as the app bundles it and run in headless Chromium
// against the shop server's stand-in: the Firebase SDK's own emulator-mode path, no fakes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findChromium } from '../../../e2e/chromium.ts';
import { type LiveServer, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { authEmulator, type PhoneAuth } from './phone_auth.ts';

// Bundling with Vite and starting a server and a browser can take longer than Vitest's default
// limits.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 90_000 });

/**
 * Without Chromium the browser tests are skipped on a developer's machine; on CI the run fails
 * instead, so the skip can't go unnoticed.
 */
const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI)
  throw new Error('no Chromium: apt-get install chromium, or set CHROMIUM_PATH');

const API_KEY = '0B6F8A52-1C7D-4E3A-9F21-5A6B7C8D9E01';
/**
 * The same number as the username 9999900001 sent to checkUser below, here with its +91 prefix.
 */
const ASHA = '+919999900001';

let server: LiveServer;
let browser: Browser;
let page: Page;
/**
 * Filled by the page across the browser tests and read by the last one.
 */
const requests: string[] = [];

/** phone_auth.ts as an IIFE bundle whose global `phoneAuthBundle` holds the module's exports. */
async function bundle(): Promise<string> {
  // An empty directory given as envDir, so no .env file of the developer's gets into the bundle's
  // settings.
  const noEnv = await mkdtemp(join(tmpdir(), 'phone-auth-env-'));
  try {
    const out = await build({
      configFile: false,
      root: join(import.meta.dirname, '..', '..', '..'),
      envDir: noEnv,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: {
          entry: join(import.meta.dirname, 'phone_auth.ts'),
          formats: ['iife'],
          name: 'phoneAuthBundle',
        },
      },
    });
    // Vite's build may return one output, several, or a watcher; the 'output' test drops the last.
    // An IIFE build inlines dynamic imports, so the first chunk holds the lazily loaded web client
    // too.
    const outputs = Array.isArray(out) ? out : [out];
    const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('no bundle built');
    return chunk.code;
  } finally {
    await rm(noEnv, { recursive: true, force: true });
  }
}

describe('authEmulator', () => {
  // The two differ only in platform: a named emulator host wins on both, and without one only the
  // local platform falls back to standinOrigin.
  const local = { platform: 'local', standinOrigin: 'http://127.0.0.1:8080' } as const;
  const device = { platform: 'device', standinOrigin: 'http://127.0.0.1:8080' } as const;
  it.each([
    [
      'the stand-in on the local platform',
      { ...local, firebaseAuthEmulatorHost: '' },
      'http://127.0.0.1:8080',
    ],
    ['the real service on a device', { ...device, firebaseAuthEmulatorHost: '' }, undefined],
    [
      'the named emulator on the local platform',
      { ...local, firebaseAuthEmulatorHost: '127.0.0.1:9099' },
      'http://127.0.0.1:9099',
    ],
    [
      'the named emulator on a device',
      { ...device, firebaseAuthEmulatorHost: '10.0.2.2:9099' },
      'http://10.0.2.2:9099',
    ],
  ])('picks %s', (_case, s, origin) => {
    expect(authEmulator(s)?.origin).toBe(origin);
  });
});

/**
 * Exists only inside the page, once the script tag has run; this line merely gives it a type for
 * the callback below.
 */
declare const phoneAuthBundle: { phoneAuth(): Promise<PhoneAuth> };

/**
 * Plain data, since it is copied from the browser to the test. idToken is null when sign-in
 * returned no user, and absent when the run failed before that.
 */
interface Run {
  reports: string[];
  idToken?: string | null;
  error?: string;
}

/** In the page: asks for a code, signs in with `code` once the code-sent report came. */
function verifyAndSignIn(phoneNumber: string, code: string): Promise<Run> {
  // The callback runs in the browser and can't see this file's variables, so the number and the
  // code travel as its argument.
  return page.evaluate(
    async ({ phoneNumber, code }) => {
      const run: Run = { reports: [] };
      const auth = await phoneAuthBundle.phoneAuth();
      let sent: (id: string) => void = () => undefined;
      const codeSent = new Promise<string>((resolve) => {
        sent = resolve;
      });
      try {
        // Resolves on acceptance, while codeSent comes from a later timer, hence "accepted" is
        // noted first. A refused number rejects here and goes straight to the catch, so codeSent
        // is never awaited.
        await auth.verifyPhoneNumber({
          phoneNumber,
          timeoutMs: 300,
          verificationCompleted: () => run.reports.push('completed'),
          verificationFailed: (e) => run.reports.push(`failed ${e.message}`),
          codeSent: (id, resendToken) => {
            run.reports.push(`sent ${resendToken}`);
            sent(id);
          },
          // The id differs from run to run, so only whether it is non-empty is noted.
          codeAutoRetrievalTimeout: (id) => run.reports.push(`timeout ${id.length > 0}`),
        });
        run.reports.push('accepted');
        const verificationId = await codeSent;
        const signedIn = await auth.signInWithCredential(auth.credential(verificationId, code));
        run.idToken = signedIn?.idToken ?? null;
        // The time-out report is due 300 ms after acceptance. Waiting 400 ms more lets it arrive
        // even if sign-in took no time; otherwise the run could be returned without it.
        await new Promise((r) => setTimeout(r, 400));
      } catch (e) {
        run.error = (e as Error).message;
      }
      return run;
    },
    { phoneNumber, code },
  ) as Promise<Run>;
}

/**
 * A JWT is three base64url parts joined by dots; the middle one holds the claims as JSON.
 */
const payload = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;

describe.skipIf(!chromiumPath)('phone verification in the browser', () => {
  beforeAll(async () => {
    const [live, code] = await Promise.all([startLiveServer(API_KEY), bundle()]);
    server = live;
    browser = await chromium.launch({ executablePath: chromiumPath });
    page = await browser.newPage();
    // Registered before the first navigation, so that request is counted as well.
    page.on('request', (r) => requests.push(r.url()));
    // A page of the server itself: the settings take the page's origin as the stand-ins' origin.
    // The bundle is served as a script of that origin, so the server's content policy applies to it.
    const script = `${server.origin}phone-auth-test-bundle.js`;
    // Playwright answers this address itself; the route must be set before the script tag asks for
    // it.
    await page.route(script, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
    await page.goto(`${server.origin}health`);
    await page.addScriptTag({ url: script });
  });
  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before either was assigned.
    await browser?.close();
    await server?.stop();
  });

  it('signs in with the right code: an ID token for the number, which the shop accepts', async () => {
    const run = await verifyAndSignIn(ASHA, '123456');
    expect(run.error).toBeUndefined();
    // Accepted first, then the code-sent report (no resend token on the web), then the time-out.
    expect(run.reports).toEqual(['accepted', 'sent undefined', 'timeout true']);
    const idToken = run.idToken as string;
    expect(payload(idToken)).toMatchObject({ phone_number: ASHA });

    // From here the app's own code runs in Node, not in the page, with its preferences kept in
    // memory.
    resetPrefStore(memoryPrefs());
    await HostPrefs.init();
    await HostPrefs.saveHostInfo(server.apiHost, API_KEY, 'Kestrom');
    const reply = await new UserService(appClient()).checkUser(
      { username: '9999900001', roleId: '5' },
      idToken,
    );
    expect(reply.status).toBe(true);
    expect(reply.user?.accessToken).toEqual(expect.any(String));
  });

  // The two fail at different steps: the wrong code is refused by signInWithCredential after a
  // code was sent, the bad number already by verifyPhoneNumber.
  it.each([
    ['a wrong code', ASHA, '000000', /invalid-verification-code/],
    ['a number the service refuses', '+91123', '123456', /invalid-phone-number/],
  ])('rejects %s with the service failure text', async (_case, phoneNumber, code, text) => {
    const run = await verifyAndSignIn(phoneNumber, code);
    expect(run.error).toMatch(text);
    expect(run.idToken).toBeUndefined();
  });

  it('sends nothing anywhere but the local server', () => {
    // Without this an empty list would pass the next check. Addresses starting with data: are left
    // out as they involve no network.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((u) => !u.startsWith(server.origin) && !u.startsWith('data:'))).toEqual([]);
  });
});
