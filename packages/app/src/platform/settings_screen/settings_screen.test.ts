// The Android path, with the plugins played by stand-ins: the settings page opens over the app, and
// the answer waits for the customer's return.
import { beforeEach, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  resume: [] as (() => void)[],
  removed: 0,
  opened: true,
  serviceOn: true,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'resume') plugin.resume.push(listener);
      return {
        remove: async () => {
          plugin.removed += 1;
        },
      };
    },
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Location: 'location' },
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      expect(option).toBe('location');
      // A quick customer: back before the open call has even answered.
      if (plugin.opened) for (const l of plugin.resume) l();
      return { status: plugin.opened };
    },
  },
}));
vi.mock('../location/device_location.ts', () => ({
  deviceLocation: { isServiceEnabled: async () => plugin.serviceOn },
}));

const { openLocationSettings } = await import('./settings_screen.ts');

beforeEach(() => {
  Object.assign(plugin, { resume: [], removed: 0, opened: true, serviceOn: true });
});

it.each([
  ['switched the service on', true, true],
  ['left it off', false, false],
])('tells, once the customer is back, that they %s', async (_what, serviceOn, expected) => {
  plugin.serviceOn = serviceOn;
  expect(await openLocationSettings()).toBe(expected);
  expect(plugin.removed).toBe(1);
});

it('answers false at once when the page does not open', async () => {
  plugin.opened = false;
  expect(await openLocationSettings()).toBe(false);
  expect(plugin.removed).toBe(1);
});
