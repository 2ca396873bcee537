// Every path of the permission steps, over a device played by a small object: what the platform
// answers at each step, and what the customer does at the prompt and on the settings page. The
// browser journeys (map_picker.spec.ts) take the granted and the refused path in Chromium.
import { describe, expect, it } from 'vitest';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import type { DevicePosition, LocationPermission } from '../../platform/location/device_location.ts';
import { getUserLocation, type LocationFacilities } from './app_location_permissions.ts';
import { AppPermissionStatus } from './user_location_data.ts';

/**
 * The position of every case that gets one. Its numbers return in the expected log entry `geocode
 * 17.4483,78.3915`.
 */
const HERE: DevicePosition = { latitude: 17.4483, longitude: 78.3915 };
/**
 * The fake geocoder's answer when a case sets no `places`, so the permission table need not
 * mention places at all.
 */
const MADHAPUR: PlaceMark = {
  name: 'Madhapur',
  subLocality: 'Madhapur',
  locality: 'Hyderabad',
  administrativeArea: 'Telangana',
  postalCode: '500081',
};

/**
 * The script of one fake device. Only `checks` is required; left out, the other fields mean:
 * service on, 'denied' at the prompt, back from the settings with the service still off, a
 * position read that throws, and Madhapur as the place.
 */
type Device = {
  /**
   * Stays as given for the whole run, even after the settings were opened. That suffices because
   * the module asks for the service state once, at the start, and afterwards relies on the answer
   * of `openLocationSettings`.
   */
  serviceOn?: boolean;
  /** The permission read at each check, in turn (the last one repeats). */
  checks: LocationPermission[];
  /** The answer of the prompt. */
  request?: LocationPermission;
  /** Whether the customer comes back from the settings page with the service on. */
  settings?: boolean;
  /**
   * Leaving it out has the same effect as 'fails', so a case meant to end in `USER_ALLOWED` has to
   * set it.
   */
  position?: DevicePosition | 'fails';
  /**
   * An empty list and 'fails' differ: the first is an answer without a place, the second makes the
   * geocoder throw.
   */
  places?: PlaceMark[] | 'fails';
};

/**
 * Builds the facilities together with the log they write to. Each logged step is recorded before
 * it answers or throws, so a failing step appears in `calls` too. The log and the check counter
 * belong to one call, which keeps the cases independent.
 */
function fakeDevice(d: Device) {
  const calls: string[] = [];
  let check = 0;
  const facilities: LocationFacilities = {
    location: {
      // Not logged, so the expected step lists leave this question out.
      isServiceEnabled: async () => d.serviceOn ?? true,
      async checkPermission() {
        calls.push('check');
        // With `['serviceDisabled', 'denied']` the first check reads index 0 and the second index
        // 1; a third would stay at min(2, 1) = 1. An empty list gives index -1, hence undefined,
        // and falls back to 'denied'.
        return d.checks[Math.min(check++, d.checks.length - 1)] ?? 'denied';
      },
      async requestPermission() {
        calls.push('request');
        return d.request ?? 'denied';
      },
      async currentPosition() {
        calls.push('position');
        if (d.position === 'fails' || d.position === undefined) throw new Error('no position');
        return d.position;
      },
    },
    async openLocationSettings() {
      calls.push('settings');
      return d.settings ?? false;
    },
    geocoder: {
      async reverseGeocode(latitude, longitude) {
        // The coordinates are part of the entry, so swapping latitude and longitude in the module
        // would fail the comparison.
        calls.push(`geocode ${latitude},${longitude}`);
        if (d.places === 'fails') throw new Error('geocoder down');
        return d.places ?? [MADHAPUR];
      },
    },
  };
  return { facilities, calls };
}

const { USER_ALLOWED, USER_DENIED, USER_DENIED_FOREVER, USER_LOCATION_NO_THANKS, USER_NOT_ALLOWED } =
  AppPermissionStatus;

describe('getUserLocation', () => {
  // Columns: the case, the device, the expected status, and the expected calls in order, without
  // the geocoding. The calls matter as much as the status, since several paths end in
  // `USER_NOT_ALLOWED` and only their steps tell them apart.
  it.each<[string, Device, AppPermissionStatus, string[]]>([
    ['granted, service on', { checks: ['granted'], position: HERE }, USER_ALLOWED, ['check', 'position']],
    [
      'asked and allowed at the prompt',
      { checks: ['denied'], request: 'granted', position: HERE },
      USER_ALLOWED,
      ['check', 'request', 'position'],
    ],
    ['refused at the prompt', { checks: ['denied'], request: 'denied' }, USER_DENIED, ['check', 'request']],
    [
      'refused for good at the prompt',
      { checks: ['denied'], request: 'deniedForever' },
      USER_DENIED_FOREVER,
      ['check', 'request'],
    ],
    ['refused for good before: not asked again', { checks: ['deniedForever'] }, USER_NOT_ALLOWED, ['check']],
    [
      'granted, but no position comes',
      { checks: ['granted'], position: 'fails' },
      USER_LOCATION_NO_THANKS,
      ['check', 'position'],
    ],
    [
      'granted, service off, switched on in the settings',
      { serviceOn: false, checks: ['granted'], settings: true, position: HERE },
      USER_ALLOWED,
      ['check', 'settings', 'position'],
    ],
    [
      'granted, service off and left off',
      { serviceOn: false, checks: ['granted'], settings: false },
      USER_NOT_ALLOWED,
      ['check', 'settings'],
    ],
    [
      'allowed at the prompt, service off and left off',
      { serviceOn: false, checks: ['denied'], request: 'granted', settings: false },
      USER_NOT_ALLOWED,
      ['check', 'request', 'settings'],
    ],
    // Android refuses to read the permission while the service is off.
    [
      'unreadable with the service off, which is switched on: the permission is read again and asked for',
      {
        serviceOn: false,
        checks: ['serviceDisabled', 'denied'],
        settings: true,
        request: 'granted',
        position: HERE,
      },
      USER_ALLOWED,
      ['check', 'settings', 'check', 'request', 'position'],
    ],
    [
      'unreadable with the service off, switched on, then refused at the prompt',
      { serviceOn: false, checks: ['serviceDisabled', 'denied'], settings: true, request: 'denied' },
      USER_DENIED,
      ['check', 'settings', 'check', 'request'],
    ],
    [
      'unreadable with the service off, and left off',
      { serviceOn: false, checks: ['serviceDisabled'], settings: false },
      USER_NOT_ALLOWED,
      ['check', 'settings'],
    ],
    [
      'still unreadable after the settings: the settings page is not opened twice',
      { serviceOn: false, checks: ['serviceDisabled'], settings: true },
      USER_NOT_ALLOWED,
      ['check', 'settings', 'check'],
    ],
  ])('%s: %s', async (_what, device, status, steps) => {
    // A fresh device for each row, because the check counter and the log move on as it is used.
    const d = fakeDevice(device);
    const result = await getUserLocation(d.facilities);
    expect(result.appPermissionStatus).toBe(status);
    // Geocoding follows every allowed position, so the table omits that step and it is appended
    // here.
    if (status === USER_ALLOWED) {
      expect(result).toEqual({ ...HERE, placeMark: MADHAPUR, appPermissionStatus: status });
      expect(d.calls).toEqual([...steps, `geocode ${HERE.latitude},${HERE.longitude}`]);
    } else {
      // Never a failure: the point 0, 0 with an empty place, and no geocoding.
      expect(result).toEqual({ latitude: 0, longitude: 0, placeMark: {}, appPermissionStatus: status });
      // Compares the whole list, so an extra prompt or a second visit to the settings fails the
      // case as surely as a missing step.
      expect(d.calls).toEqual(steps);
    }
  });

  // Only the geocoder's answer varies here. The status stays `USER_ALLOWED` in all three rows: a
  // missing or failed name does not take away the position.
  it.each<[string, Device['places'], PlaceMark]>([
    ['the first of several places', [MADHAPUR, { locality: 'Hyderabad' }], MADHAPUR],
    ['an empty place when the geocoder knows none', [], {}],
    ['a place named "NODATA" when the geocoder fails', 'fails', { name: 'NODATA' }],
  ])('names an allowed position with %s', async (_what, places, placeMark) => {
    const d = fakeDevice({ checks: ['granted'], position: HERE, places });
    expect(await getUserLocation(d.facilities)).toEqual({
      ...HERE,
      placeMark,
      appPermissionStatus: USER_ALLOWED,
    });
  });
});
