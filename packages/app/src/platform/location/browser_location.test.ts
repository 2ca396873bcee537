// The browser's answers, as Chromium gives them, read into the app's permission states. The browser
// is played by a small object: which answer comes depends on the customer at a prompt.
import { describe, expect, it } from 'vitest';
import { browserLocation } from './browser_location.ts';

type State = PermissionState;

/** What the customer does when the browser asks. */
type AtPrompt = 'allow' | 'allowNoFix' | 'dismiss' | 'block' | 'allowLateFix';

/**
 * Builds a browser with one permission state and one scripted answer at the prompt, and counts how
 * often it had to prompt. Without options the state is "prompt" and the prompt is dismissed.
 */
function fakeBrowser(opts: {
  state?: State;
  noPermissionsApi?: boolean;
  noGeolocation?: boolean;
  atPrompt?: AtPrompt;
}) {
  // Like a real PermissionStatus this object is live: each query hands out the same one, so a
  // change made at the prompt shows in the status the code under test already holds.
  const status = Object.assign(new EventTarget(), { state: opts.state ?? 'prompt' }) as EventTarget & {
    state: State;
  };
  const set = (s: State) => {
    // The state changes before the event goes out, because the listener in requestPermission reads
    // the state and ignores the event while it is still "prompt".
    status.state = s;
    status.dispatchEvent(new Event('change'));
  };
  let prompts = 0;
  const fix = { coords: { latitude: 17.4483, longitude: 78.3915 } } as GeolocationPosition;
  const error = (code: number) => ({ code, message: `error ${code}` }) as GeolocationPositionError;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // A settled permission answers straight away, before the counter, so only real prompts are
      // counted.
      if (status.state === 'granted') return ok(fix);
      if (status.state === 'denied') return fail?.(error(1));
      prompts += 1;
      switch (opts.atPrompt) {
        case 'allow':
          set('granted');
          return ok(fix);
        case 'allowNoFix':
          // The change event settles the request as granted; the error that follows, code 2 for a
          // position not available, finds the promise already resolved.
          set('granted');
          return fail?.(error(2));
        case 'allowLateFix':
          // The position never comes; the permission's change answers.
          return set('granted');
        case 'block':
          set('denied');
          return fail?.(error(1));
        default:
          // A dismissal gives the same code 1 as a block but leaves the state at "prompt". Reading
          // the permission again is what tells the two apart: "denied" here, "deniedForever" after
          // a block.
          return fail?.(error(1));
      }
    },
  } as unknown as Geolocation;
  const permissions = {
    query: async () => status,
  } as unknown as Permissions;
  // A missing API is left out of the object altogether, as in a browser that lacks it.
  const nav = {
    ...(opts.noGeolocation ? {} : { geolocation }),
    ...(opts.noPermissionsApi ? {} : { permissions }),
  };
  return { location: browserLocation(() => nav), prompts: () => prompts };
}

describe('the permission', () => {
  // "prompt" and a missing Permissions API both read as "denied", the state that may still be
  // asked about; only a blocked site gives "deniedForever".
  it.each<[string, Parameters<typeof fakeBrowser>[0], string]>([
    ['granted', { state: 'granted' }, 'granted'],
    ['not asked yet', { state: 'prompt' }, 'denied'],
    ['blocked for the site', { state: 'denied' }, 'deniedForever'],
    ['unknown (no Permissions API)', { noPermissionsApi: true }, 'denied'],
    ['of a browser without geolocation', { noGeolocation: true }, 'serviceDisabled'],
  ])('%s reads as %s', async (_what, browser, expected) => {
    expect(await fakeBrowser(browser).location.checkPermission()).toBe(expected);
  });
});

describe('asking for the permission', () => {
  // The number is the count of prompts expected. Without a Permissions API there is no status to
  // consult or listen to, so the position request is made regardless: one prompt, error code 1,
  // and a second reading that is still unknown, hence "denied".
  it.each<[string, Parameters<typeof fakeBrowser>[0], string, number]>([
    ['already granted: no prompt', { state: 'granted' }, 'granted', 0],
    ['blocked: no prompt', { state: 'denied' }, 'deniedForever', 0],
    ['allowed at the prompt', { atPrompt: 'allow' }, 'granted', 1],
    ['allowed, though no position is found', { atPrompt: 'allowNoFix' }, 'granted', 1],
    ['allowed, the position still being sought', { atPrompt: 'allowLateFix' }, 'granted', 1],
    ['dismissed: may be asked again', { atPrompt: 'dismiss' }, 'denied', 1],
    ['blocked at the prompt', { atPrompt: 'block' }, 'deniedForever', 1],
    ['refused without a Permissions API', { noPermissionsApi: true, atPrompt: 'dismiss' }, 'denied', 1],
    ['without geolocation', { noGeolocation: true }, 'serviceDisabled', 0],
  ])('%s → %s', async (_what, browser, expected, prompts) => {
    const b = fakeBrowser(browser);
    expect(await b.location.requestPermission()).toBe(expected);
    expect(b.prompts()).toBe(prompts);
  });
});

describe('the position', () => {
  it('is the browser position in decimal degrees', async () => {
    expect(await fakeBrowser({ state: 'granted' }).location.currentPosition()).toEqual({
      latitude: 17.4483,
      longitude: 78.3915,
    });
  });

  // "Not found" starts from "prompt" and is allowed there, so it fails for want of a position and
  // not of permission, with the message "no position (2): error 2".
  it.each<[string, Parameters<typeof fakeBrowser>[0]]>([
    ['refused', { state: 'denied' }],
    ['not found', { atPrompt: 'allowNoFix' }],
    ['of a browser without geolocation', { noGeolocation: true }],
  ])('fails when %s', async (_what, browser) => {
    await expect(fakeBrowser(browser).location.currentPosition()).rejects.toThrow();
  });

  it('knows the service as on exactly when the browser has geolocation', async () => {
    // The permission plays no part here: the first browser has not been asked yet and still counts
    // as on.
    expect(await fakeBrowser({}).location.isServiceEnabled()).toBe(true);
    expect(await fakeBrowser({ noGeolocation: true }).location.isServiceEnabled()).toBe(false);
  });
});
