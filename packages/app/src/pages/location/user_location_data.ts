// The location module's records: how asking for the device's position went, and what it gave.
import type { AppLocationData as LocatedPlace } from '../../api/pref/app_location_data.ts';

/** How the permission and the position request ended. The iOS status never arises on Android or the web. */
export const AppPermissionStatus = {
  USER_ALLOWED: 'USER_ALLOWED',
  USER_DENIED: 'USER_DENIED',
  USER_DENIED_FOREVER: 'USER_DENIED_FOREVER',
  USER_LOCATION_IOS_DISABLED: 'USER_LOCATION_IOS_DISABLED',
  USER_LOCATION_NO_THANKS: 'USER_LOCATION_NO_THANKS',
  USER_NOT_ALLOWED: 'USER_NOT_ALLOWED',
} as const;
export type AppPermissionStatus = (typeof AppPermissionStatus)[keyof typeof AppPermissionStatus];

/** The result of `getUserLocation`: unless allowed, the point is 0, 0 and the place is empty. */
export interface AppLocationData extends LocatedPlace {
  readonly appPermissionStatus: AppPermissionStatus;
}
