// @vitest-environment happy-dom
// The session token over the web's secure store (the Capacitor preferences plugin's web form, on the
// test DOM's localStorage), as HostPrefs keeps it across runs of the app.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPref } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';

const localStorage = (globalThis as unknown as { localStorage: Storage }).localStorage;
const stored = () => localStorage.getItem('CapacitorStorage.sessionToken');

/** A new run of the app over what the platform holds now. */
async function restart(): Promise<void> {
  resetPrefStore();
  await HostPrefs.init();
}

beforeEach(async () => {
  localStorage.clear();
  await restart();
});

describe('the session token', () => {
  it('is read synchronously in the next run, and logout drops it at once and for good', async () => {
    await HostPrefs.saveSessionToken('sess-1');
    await restart();
    expect(HostPrefs.getSessionToken()).toBe('sess-1');

    const clearing = clearPref();
    expect(HostPrefs.getSessionToken()).toBeUndefined();
    await clearing;
    expect(stored()).toBeNull();
    await restart();
    expect(HostPrefs.getSessionToken()).toBeUndefined();
  });

  it('keeps a session saved while the start-up load is still running', async () => {
    await HostPrefs.saveSessionToken('old');
    resetPrefStore();
    const loading = HostPrefs.init();
    const saving = HostPrefs.saveSessionToken('new');
    await Promise.all([loading, saving]);
    expect(HostPrefs.getSessionToken()).toBe('new');
    expect(stored()).toBe('new');
  });

  it('stays cleared when the start-up load finishes after a logout', async () => {
    await HostPrefs.saveSessionToken('old');
    resetPrefStore();
    const loading = HostPrefs.init();
    const clearing = clearPref();
    await Promise.all([loading, clearing]);
    expect(HostPrefs.getSessionToken()).toBeUndefined();
    expect(stored()).toBeNull();
  });
});
