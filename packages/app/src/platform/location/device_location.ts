// The device's location: whether the location service is on, the app's permission to use it, and
// the current position. The location module of the pages turns these answers into its statuses.
import { Capacitor } from '@capacitor/core';
import { browserLocation } from './browser_location.ts';
import { nativeLocation } from './native_location.ts';

/**
 * The app's standing with the location service. "denied" may still be asked for (never asked, or
 * refused once); "deniedForever" is not asked again by the platform; "serviceDisabled" means the
 * location service itself is off, so the permission cannot be read.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'serviceDisabled';

/** A position in decimal degrees. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer (when the platform still may) and gives the permission that follows. */
  requestPermission(): Promise<LocationPermission>;
  /** The position now, at the platform's default accuracy; rejects when none can be had. */
  currentPosition(): Promise<DevicePosition>;
}

export const deviceLocation: DeviceLocation = Capacitor.isNativePlatform()
  ? nativeLocation
  : browserLocation();
