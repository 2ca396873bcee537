// The location module: asks for the location permission, reads the device's position and names it
// with the reverse geocoder. A refusal is never a failure: the status tells how it went.
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import { type Geocoder, geocoder } from '../../platform/geocoder/geocoder.ts';
import {
  type DeviceLocation,
  deviceLocation,
  type LocationPermission,
} from '../../platform/location/device_location.ts';
import { openLocationSettings } from '../../platform/settings_screen/settings_screen.ts';
import { type AppLocationData, AppPermissionStatus } from './user_location_data.ts';
import type { UserLocationHandler } from './user_location_handler.ts';

/** The platform facilities the module stands on; tests give their own. */
export interface LocationFacilities {
  readonly location: DeviceLocation;
  /** Opens the device's location settings; true when the customer comes back with the service on. */
  readonly openLocationSettings: () => Promise<boolean>;
  readonly geocoder: Geocoder;
}

const device: LocationFacilities = { location: deviceLocation, openLocationSettings, geocoder };

const only = (appPermissionStatus: AppPermissionStatus): UserLocationHandler => ({ appPermissionStatus });

async function position(f: LocationFacilities): Promise<UserLocationHandler> {
  try {
    return {
      appPermissionStatus: AppPermissionStatus.USER_ALLOWED,
      locationData: await f.location.currentPosition(),
    };
  } catch (e) {
    console.debug('in default ', e);
    return only(AppPermissionStatus.USER_LOCATION_NO_THANKS);
  }
}

async function fromPermission(
  f: LocationFacilities,
  permission: LocationPermission,
  serviceOn: boolean,
  maySwitchServiceOn: boolean,
): Promise<UserLocationHandler> {
  let now = permission;
  if (now === 'denied') {
    now = await f.location.requestPermission();
    if (now === 'deniedForever') return only(AppPermissionStatus.USER_DENIED_FOREVER);
    if (now === 'denied') return only(AppPermissionStatus.USER_DENIED);
  }
  if (now === 'granted' && serviceOn) return position(f);
  if (now === 'granted' || now === 'serviceDisabled') {
    if (!maySwitchServiceOn || !(await f.openLocationSettings()))
      return only(AppPermissionStatus.USER_NOT_ALLOWED);
    // Android cannot read the permission while the service is off; with the service on it can.
    if (now === 'serviceDisabled') return fromPermission(f, await f.location.checkPermission(), true, false);
    return position(f);
  }
  // Refused for good before this run: the platform will not ask again.
  return only(AppPermissionStatus.USER_NOT_ALLOWED);
}

/** The permission steps: ask when still allowed to, switch the service on, read the position. */
export async function _getLocationData(f: LocationFacilities = device): Promise<UserLocationHandler> {
  const serviceOn = await f.location.isServiceEnabled();
  return fromPermission(f, await f.location.checkPermission(), serviceOn, true);
}

/** The device's position named by the reverse geocoder, or, unless allowed, 0, 0 with the status. */
export async function getUserLocation(f: LocationFacilities = device): Promise<AppLocationData> {
  const { appPermissionStatus, locationData } = await _getLocationData(f);
  if (appPermissionStatus !== AppPermissionStatus.USER_ALLOWED || !locationData) {
    return { latitude: 0, longitude: 0, placeMark: {}, appPermissionStatus };
  }
  const { latitude, longitude } = locationData;
  let placeMark: PlaceMark;
  try {
    placeMark = (await f.geocoder.reverseGeocode(latitude, longitude))[0] ?? {};
  } catch (e) {
    console.debug('in default ', e);
    placeMark = { name: 'NODATA' };
  }
  return { latitude, longitude, placeMark, appPermissionStatus };
}
