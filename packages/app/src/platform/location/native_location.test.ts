// The Android plugin's answers, played by a stand-in, read into the app's permission states.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object. The
 * fake methods look up the answer at each call, so a test can replace it after the module has
 * loaded.
 */
const plugin = vi.hoisted(() => ({ answer: async (): Promise<unknown> => ({}) }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => plugin.answer(),
    requestPermissions: () => plugin.answer(),
  },
}));

/**
 * Loaded with the plugin already replaced, so nativeLocation holds the fake Geolocation.
 */
const { nativeLocation } = await import('./native_location.ts');

// What the plugin rejects with while the location service is off.
const serviceOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

beforeEach(() => {
  plugin.answer = async () => ({});
});

// Both calls read their answer through permissionOf, so they must agree on each state and each
// failure.
describe.each([
  ['checkPermission', () => nativeLocation.checkPermission()],
  ['requestPermission', () => nativeLocation.requestPermission()],
] as const)('%s', (_name, call) => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads %s as %s', async (state, expected) => {
    // Only the location entry decides the result; coarseLocation just completes the plugin's
    // answer.
    plugin.answer = async () => ({ location: state, coarseLocation: state });
    expect(await call()).toBe(expected);
  });

  it('reads the refusal for a service that is off as serviceDisabled', async () => {
    plugin.answer = () => Promise.reject(serviceOff);
    expect(await call()).toBe('serviceDisabled');
  });

  it('passes other failures on', async () => {
    // This error has no code, so it is not taken for a service that is off and reaches the caller
    // unchanged.
    plugin.answer = () => Promise.reject(new Error('plugin missing'));
    await expect(call()).rejects.toThrow('plugin missing');
  });
});

it('knows the service is on when the permission can be read', async () => {
  // A permission not yet granted still proves the service is on, since the plugin could answer at
  // all.
  plugin.answer = async () => ({ location: 'prompt', coarseLocation: 'prompt' });
  expect(await nativeLocation.isServiceEnabled()).toBe(true);
  plugin.answer = () => Promise.reject(serviceOff);
  expect(await nativeLocation.isServiceEnabled()).toBe(false);
});
