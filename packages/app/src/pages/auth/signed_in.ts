// What sign-in and registration keep of the customer. The session goes first, so that the calls of
// the shell opened next already carry it; the writes are not waited for (the store's memory has them).
// The device's messaging token then goes to the backend again, now with the customer's id, so that
// the shop's messages reach the customer on this device; as at start, a failure is only logged.
import type { User } from '@kestrom/contract';
import { loginStatus, saveUserDetails } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { SplashPage } from '../../splash_page.tsx';

export function keepSignedInUser(user: User): void {
  if (user.accessToken !== undefined) void HostPrefs.saveSessionToken(user.accessToken);
  void saveUserDetails(user);
  void loginStatus('YES');
  void SplashPage.updateFirebaseToken();
}
