// Location on Android through the Capacitor geolocation plugin. The plugin refuses its permission
// calls while the location service is off; that refusal is how the service's state is read.

import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { DeviceLocation, LocationPermission } from './device_location.ts';

/** The plugin's error code for "Location services are not enabled". */
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';

const isServiceDisabled = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === SERVICE_DISABLED;

// Android answers "prompt" before the first request and "prompt-with-rationale" after a refusal
// that may be asked again; "denied" is a refusal it will not ask about again.
const fromState = (state: PermissionState): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

async function permissionOf(call: () => Promise<{ location: PermissionState }>): Promise<LocationPermission> {
  try {
    return fromState((await call()).location);
  } catch (e) {
    if (isServiceDisabled(e)) return 'serviceDisabled';
    throw e;
  }
}

export const nativeLocation: DeviceLocation = {
  async isServiceEnabled() {
    return (await permissionOf(() => Geolocation.checkPermissions())) !== 'serviceDisabled';
  },
  checkPermission: () => permissionOf(() => Geolocation.checkPermissions()),
  requestPermission: () => permissionOf(() => Geolocation.requestPermissions({ permissions: ['location'] })),
  async currentPosition() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
