// The installed app's version text ("1.2.3"). Android reports the version of the installed
// package; the web build carries the app package's version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return version;
}
