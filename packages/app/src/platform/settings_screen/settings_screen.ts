// The device's location settings page. On Android it opens over the app; the answer comes once the
// customer is back in the app: whether the location service is on now. A browser has no such page.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { deviceLocation } from '../location/device_location.ts';

/** Opens the location settings; true when the customer comes back with the location service on. */
export async function openLocationSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  // Listening before the page opens, so that a quick return is not missed.
  let returned = () => {};
  const back = new Promise<void>((resolve) => {
    returned = resolve;
  });
  const listener = await App.addListener('resume', () => returned());
  try {
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.Location });
    if (!status) return false;
    await back;
    return await deviceLocation.isServiceEnabled();
  } finally {
    await listener.remove();
  }
}
