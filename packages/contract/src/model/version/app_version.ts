import { anyValue, bool, obj, record, text } from '../../codec.ts';

// The backend has sent these both as texts and as numbers; they are kept as received and only the
// version check on the home page insists on a "major.minor.patch" text.
export const AppVersion = record({
  androidVersion: anyValue('android_version'),
  androidMinVersion: anyValue('android_min_version'),
  iosVersion: anyValue('ios_version'),
  iosMinVersion: anyValue('ios_min_version'),
});
export type AppVersion = ReturnType<typeof AppVersion.decode>;

export const AppVersionResponse = record({
  status: bool('status'),
  message: text('message'),
  appVersion: obj('result', AppVersion),
});
export type AppVersionResponse = ReturnType<typeof AppVersionResponse.decode>;
