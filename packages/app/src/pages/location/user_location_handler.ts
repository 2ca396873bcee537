import type { DevicePosition } from '../../platform/location/device_location.ts';
import type { AppPermissionStatus } from './user_location_data.ts';

/** The outcome of the permission steps; the position only with `USER_ALLOWED`. */
export interface UserLocationHandler {
  readonly appPermissionStatus: AppPermissionStatus;
  readonly locationData?: DevicePosition;
}
