// @vitest-environment happy-dom
// Over the real Capacitor preferences plugin (its web form, on the test DOM's localStorage).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as local from './app_local_data.ts';
import { HostPrefs } from './host_prefs.ts';
import { type PrefsBackend, resetPrefStore } from './pref_store.ts';

// The test DOM's storage (the package's types have no DOM).
const localStorage = (
  globalThis as unknown as {
    localStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void; clear(): void };
  }
).localStorage;
/**
 * The plugin's web form puts this group name in front of each key in localStorage, so raw entries
 * need it to be found by the plugin.
 */
const PREFIX = 'CapacitorStorage.';
/**
 * Reads the raw storage, not the copy in memory, and strips the prefix, so a test can tell what
 * has really landed from what is only remembered.
 */
const platform = () =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => [k.slice(PREFIX.length), localStorage.getItem(k)]),
  );
/** A new run of the app over what the platform store holds now. */
const restart = () => resetPrefStore();

const asha = { id: 42, name: 'Asha', phone: '9876543210', email: 'asha@x.in', roleName: 'USER' };

// The new store starts empty and loads on first use, so a test can still seed localStorage before
// it reads. The session variable in host_prefs.ts is outside that store, and a restart leaves it
// as it was.
beforeEach(() => {
  localStorage.clear();
  restart();
});
// Puts console.warn back even when an expectation in the test that replaced it throws.
afterEach(() => vi.restoreAllMocks());

describe('HostPrefs', () => {
  it('reads synchronously what init loaded from the platform', async () => {
    localStorage.setItem(`${PREFIX}apihost`, 'https://shop.example/api/');
    localStorage.setItem(`${PREFIX}apikey`, 'KEY');
    restart();
    // The getter only peeks into memory and starts no load, so the seeded host stays invisible
    // until init has run.
    expect(HostPrefs.getApiHost()).toBeUndefined();
    await HostPrefs.init();
    expect([HostPrefs.getApiHost(), HostPrefs.getApiKey(), HostPrefs.getAppName()]).toEqual([
      'https://shop.example/api/',
      'KEY',
      undefined,
    ]);
  });

  it('sees every value of saveHostInfo before the writes complete, and they reach the platform', async () => {
    await HostPrefs.init();
    // Not awaited on purpose: saveHostInfo runs up to its first await before returning, and by
    // then all three values are in memory.
    void HostPrefs.saveHostInfo('https://h/', 'K', 'Kestrom');
    const last = HostPrefs.saveSessionToken('sess');
    expect([HostPrefs.getApiHost(), HostPrefs.getApiKey(), HostPrefs.getAppName()]).toEqual([
      'https://h/',
      'K',
      'Kestrom',
    ]);
    expect(HostPrefs.getSessionToken()).toBe('sess');
    await last;
    expect(platform()).toEqual({
      apihost: 'https://h/',
      apikey: 'K',
      appName: 'Kestrom',
      sessionToken: 'sess',
    });
  });
});

describe('reading', () => {
  it('gives the defaults on an empty store', async () => {
    // Three kinds of default: reads through textOrEmpty give '', plain reads give undefined, and
    // numberOrZero gives 0 for a missing key.
    expect({
      userId: await local.savedUserId(),
      userName: await local.savedUserName(),
      userRole: await local.savedUserRole(),
      storeId: await local.savedStoreId(),
      addressId: await local.savedAddressId(),
      area: await local.savedArea(),
      pincode: await local.savedPincode(),
      phone: await local.savedUserPhone(),
      mail: await local.savedUserMail(),
      loggedIn: await local.isUserLoggedIn(),
      storeCity: await local.savedStoreCity(),
      lat: await local.savedLat(),
      lng: await local.savedLng(),
      pos: await local.savedAddressPos(),
    }).toEqual({
      userId: '',
      userName: '',
      userRole: '',
      storeId: '',
      addressId: '',
      area: '',
      pincode: '',
      phone: undefined,
      mail: undefined,
      loggedIn: undefined,
      storeCity: undefined,
      lat: 0,
      lng: 0,
      pos: 0,
    });
  });

  it('loads the platform store by itself, without HostPrefs.init', async () => {
    localStorage.setItem(`${PREFIX}storeId`, 'st-3');
    localStorage.setItem(`${PREFIX}storeCity`, 'Pune');
    restart();
    // The first read starts the load and waits for it; the second gets the same promise, so the
    // platform is loaded only once.
    expect(await local.savedStoreId()).toBe('st-3');
    expect(await local.savedStoreCity()).toBe('Pune');
  });

  it('does not let the start-up load overwrite a write issued before it finished', async () => {
    localStorage.setItem(`${PREFIX}storeId`, 'old');
    localStorage.setItem(`${PREFIX}selectedArea`, 'Abids');
    restart();
    // The write puts 'new' in memory and marks storeId as touched before the load has read
    // anything. The load then skips 'old' for that key but still fills in the untouched
    // selectedArea. The platform write is queued behind the load.
    const writing = local.selectedStore('new');
    expect(await local.savedStoreId()).toBe('new');
    expect(await local.savedArea()).toBe('Abids');
    await writing;
    expect(platform().storeId).toBe('new');
  });

  it('does not bring back keys cleared before the start-up load finished', async () => {
    localStorage.setItem(`${PREFIX}apihost`, 'https://h/');
    localStorage.setItem(`${PREFIX}userId`, '42');
    restart();
    // Clearing sets a flag that makes the running load drop everything it read. Marks on single
    // keys would not do, because the keys in the platform store are not known yet.
    const clearing = local.clearPref();
    // Waits for the very load that clearPref started, so the check below runs after the point
    // where old values could have come back.
    await HostPrefs.init();
    expect([HostPrefs.getApiHost(), await local.savedUserId()]).toEqual([undefined, '']);
    await clearing;
    expect(platform()).toEqual({});
  });

  // Number('x') and parseInt('first', 10) both give NaN, which numberOrZero turns into 0 because
  // it is not finite.
  it.each([
    ['selectedLat', 'x', local.savedLat],
    ['selectedAddress', 'first', local.savedAddressPos],
  ])('reads an unreadable %s as 0', async (key, value, reader) => {
    localStorage.setItem(`${PREFIX}${key}`, value);
    restart();
    expect(await reader()).toBe(0);
  });
});

describe('writing', () => {
  it('stores numbers as decimal text and reads them back as numbers after a restart', async () => {
    await local.saveLocationInfoCity('Hyderabad', 'Abids', '500001', 17.385, -78.4867);
    await local.selectedAddress(2, 'addr-7');
    expect(platform()).toMatchObject({
      selectedCity: 'Hyderabad',
      selectedArea: 'Abids',
      selectedPincode: '500001',
      selectedLat: '17.385',
      selectedLng: '-78.4867',
      selectedAddressId: 'addr-7',
      selectedAddress: '2',
    });
    // Without a new store the reads would be answered from memory and would prove nothing about
    // parsing the stored text.
    restart();
    expect([await local.savedLat(), await local.savedLng(), await local.savedAddressPos()]).toEqual([
      17.385, -78.4867, 2,
    ]);
    expect(await local.savedAddressId()).toBe('addr-7');
  });

  it('keeps the earlier pincode when a device location is saved, and stores an unnamed place as ""', async () => {
    void local.saveLocationInfoCity('Hyderabad', 'Abids', '500001', 17.385, 78.4867);
    // saveLocation issues no write for the pincode, so '500001' stays. With no subLocality the
    // area is the locality alone, and the missing administrativeArea becomes ''.
    const writing = local.saveLocation({
      latitude: 12.97,
      longitude: 77.59,
      placeMark: { locality: 'Bengaluru' },
    });
    expect(await local.savedPincode()).toBe('500001');
    expect(await local.savedArea()).toBe('Bengaluru');
    expect([await local.savedLat(), await local.savedLng()]).toEqual([12.97, 77.59]);
    // Waiting for the second save is enough: the queue runs in issue order, so the five writes of
    // the first have finished before it.
    await writing;
    expect(platform()).toMatchObject({
      selectedCity: '',
      selectedArea: 'Bengaluru',
      selectedPincode: '500001',
    });
  });

  // The second case has an empty subLocality, which must count as absent; joined as it is, the
  // title would be ", Hyderabad".
  it.each([
    [
      { subLocality: 'Madhapur', locality: 'Hyderabad', administrativeArea: 'Telangana' },
      'Madhapur, Hyderabad',
    ],
    [{ subLocality: '', locality: 'Hyderabad', administrativeArea: 'Telangana' }, 'Hyderabad'],
  ])('stores a device location %j under the name the home title gives it', async (placeMark, area) => {
    await local.saveLocation({ latitude: 17.4483, longitude: 78.3915, placeMark });
    restart();
    expect(await local.savedArea()).toBe(area);
    expect(platform()).toMatchObject({ selectedArea: area, selectedCity: 'Telangana' });
  });

  it('stores the user, the id as its decimal text', async () => {
    void local.saveUserDetails(asha);
    void local.loginStatus('YES');
    expect(await local.savedUserId()).toBe('42');
    expect([await local.savedUserName(), await local.savedUserPhone(), await local.savedUserMail()]).toEqual([
      'Asha',
      '9876543210',
      'asha@x.in',
    ]);
    expect([await local.savedUserRole(), await local.isUserLoggedIn()]).toEqual(['USER', 'YES']);
  });

  it('leaves no phone or e-mail of an earlier customer behind', async () => {
    await local.saveUserDetails(asha);
    // An undefined phone or email removes its key instead of skipping it; skipping would leave
    // Asha's values under Ravi's id.
    await local.saveUserDetails({
      id: 'u-9',
      name: 'Ravi',
      phone: undefined,
      email: undefined,
      roleName: 'B2B',
    });
    expect([await local.savedUserPhone(), await local.savedUserMail()]).toEqual([undefined, undefined]);
    expect(await local.savedUserRole()).toBe('B2B');
    // An exact match, so a userPhone or userMail left in the platform store would fail here even
    // if memory had forgotten it.
    expect(platform()).toEqual({ userId: 'u-9', userName: 'Ravi', userRole: 'B2B' });
  });

  it('clearPref empties everything at once, the backend settings included', async () => {
    await HostPrefs.saveHostInfo('https://h/', 'K', 'Kestrom');
    await HostPrefs.saveSessionToken('sess');
    await local.saveUserDetails(asha);
    await local.saveDebug();
    void local.clearPref();
    // Queued after the clearing, so 'NO' is the one entry that survives. Issued the other way
    // round, the clearing would wipe it too.
    const last = local.loginStatus('NO');
    expect([HostPrefs.getApiHost(), HostPrefs.getApiKey(), HostPrefs.getSessionToken()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await local.savedUserId()).toBe('');
    await last;
    expect(platform()).toEqual({ loginStatus: 'NO' });
  });

  it('logs a failed platform write and keeps the new value in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loading works and finds nothing; only set rejects, so the failure comes from the write
    // itself.
    const failing: PrefsBackend = {
      keys: async () => [],
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
      clear: async () => undefined,
    };
    resetPrefStore(failing);
    // The queue catches the rejection and logs it, so callers that do not wait cause no unhandled
    // rejection and later writes still run.
    await expect(local.selectedStore('st-1')).resolves.toBeUndefined();
    expect(await local.savedStoreId()).toBe('st-1');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('storeId'), expect.any(Error));
  });
});

describe('write order', () => {
  it('reaches the platform in the order issued even when an earlier write is slower', async () => {
    const landed: string[] = [];
    const data = new Map<string, string>();
    const slowFirst: PrefsBackend = {
      keys: async () => [...data.keys()],
      get: async (k) => data.get(k) ?? null,
      set: async (k, v) => {
        // Only the first write is held back, by 30 ms. If the two ran side by side, 'second' would
        // land first and the store would end up holding 'first'.
        if (v === 'first') await new Promise((r) => setTimeout(r, 30));
        data.set(k, v);
        // Recorded after the delay, so the list shows the order of completion, not of the calls.
        landed.push(v);
      },
      remove: async (k) => {
        data.delete(k);
      },
      clear: async () => data.clear(),
    };
    resetPrefStore(slowFirst);
    void local.selectedStore('first');
    await local.selectedStore('second');
    expect(landed).toEqual(['first', 'second']);
    expect(data.get('storeId')).toBe('second');
  });
});
