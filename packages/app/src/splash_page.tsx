// The first screen: writes the backend settings and the client constants, registers the device's
// messaging token with the backend, and after one second gives way to the shell.
import { useEffect } from 'react';
import { saveDebug } from './api/pref/app_local_data.ts';
import { HostPrefs } from './api/pref/host_prefs.ts';
import { ClientConfig } from './client_config.ts';
import { AppHomePage } from './pages/home/app_home_page.tsx';
import { settings } from './settings.ts';
import { useNav } from './widget/nav/navigator.tsx';

export const SplashPage = {
  configClient(): void {
    saveDebug().catch((e) => console.debug('in default ', e));
    HostPrefs.saveHostInfo(settings.apiBaseUrl, settings.apiAccessKey, settings.appName).catch((e) =>
      console.debug('in default ', e),
    );
    Object.assign(ClientConfig, {
      supportPhone: settings.supportPhone,
      supportMail: settings.supportMail,
      termsUrl: `${settings.webHost}/#/tc`,
      privacyUrl: `${settings.webHost}/#/privacy`,
      aboutUrl: `${settings.webHost}/#/about`,
      contactUrl: `${settings.webHost}/#/contact`,
      orderPrefix: 'KVT0',
      customerType: settings.customerType,
      deliveryNote: 'Your order will be delivered in selected time slot.',
      useLocation: 'YES',
    } satisfies typeof ClientConfig);
  },
};

export function SplashScreen() {
  const nav = useNav();
  useEffect(() => {
    SplashPage.configClient();
    const timer = setTimeout(() => nav.replaceAll(<AppHomePage resolveLocation useCurrentLocation />), 1000);
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <div className="splash">
      <img src="./images/logo.png" alt="Kestrom" className="splash-logo" />
    </div>
  );
}
