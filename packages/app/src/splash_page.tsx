// The first screen: writes the backend settings (the client constants hold theirs from the start),
// registers the device's messaging token with the backend, and after one second gives way to the
// shell.
import { startTransition, useEffect } from 'react';
import { appClient } from './api/api_config.ts';
import { HttpStatusError } from './api/api_errors.ts';
import { saveDebug, savedUserId } from './api/pref/app_local_data.ts';
import { HostPrefs } from './api/pref/host_prefs.ts';
import { UserService } from './api/service/user/user_service.ts';
import { pages, preloadHome } from './pages/pages.tsx';
import { hideLaunchScreen } from './platform/launch_screen/launch_screen.ts';
import { messaging } from './platform/messaging/messaging.ts';
import { settings } from './settings.ts';
import { preloadFonts } from './theme/fonts.ts';
import { useNav } from './widget/nav/navigator.tsx';

export const SplashPage = {
  configClient(): void {
    saveDebug().catch((e) => console.debug('in default ', e));
    HostPrefs.saveHostInfo(settings.apiBaseUrl, settings.apiAccessKey, settings.appName).catch((e) =>
      console.debug('in default ', e),
    );
  },

  /** Sends the device's messaging token to the backend; a failure is only logged. */
  async updateFirebaseToken(): Promise<void> {
    let token: string;
    try {
      token = await (await messaging()).getToken();
    } catch (e) {
      console.debug('in default ', e);
      return;
    }
    if (!token) {
      console.debug('no messaging token');
      return;
    }
    // The token addresses this device: the log shows only its end.
    console.debug(`messaging token …${token.slice(-6)}`);
    await SplashPage.makeApiCall(token);
  },

  /** "User/update" with the token; the reply is not examined. */
  async makeApiCall(token: string): Promise<void> {
    try {
      await new UserService(appClient()).updateUser({ token, osType: 'ANDROID', id: await savedUserId() });
    } catch (e) {
      if (e instanceof HttpStatusError) console.debug('Got error : ', e.statusCode, e.statusMessage, e.body);
      else console.debug('in default ', e);
    }
  },
};

export function SplashScreen() {
  const nav = useNav();
  useEffect(() => {
    hideLaunchScreen().catch((e) => console.debug('in default ', e));
    SplashPage.configClient();
    void SplashPage.updateFirebaseToken();
    preloadHome();
    preloadFonts();
    // As a transition, the shell is drawn in short slices and the splash stays until its code is in.
    const timer = setTimeout(
      () =>
        startTransition(() =>
          nav.replaceAll(pages.home({ resolveLocation: true, useCurrentLocation: true })),
        ),
      1000,
    );
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <div className="splash">
      <img src="./images/logo.png" alt="Kestrom" className="splash-logo" />
    </div>
  );
}
