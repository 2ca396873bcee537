// What sign-in and registration keep of the customer. The session goes first, so that the calls of
// the shell opened next already carry it; the writes are not waited for (the store's memory has them).
import type { User } from '@kestrom/contract';
import { loginStatus, saveUserDetails } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';

export function keepSignedInUser(user: User): void {
  if (user.accessToken !== undefined) void HostPrefs.saveSessionToken(user.accessToken);
  void saveUserDetails(user);
  void loginStatus('YES');
}
