// Bundled by the about page's journey for a blank page on the app's origin: the app's frame (theme,
// page stack, snack bar) over a plain bottom page, reachable from the test as window.pageHarness,
// whose open() pushes a screen of the page registry that no other screen opens yet. The backend
// settings are stored first, as the splash stores them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { HostPrefs } from '../src/api/pref/host_prefs.ts';
import { pages } from '../src/pages/pages.tsx';
import { settings } from '../src/settings.ts';
import '../src/theme/theme.ts';
import { IonApp, IonContent } from '../src/widget/ionic/frame_elements.ts';
import { setupIonic } from '../src/widget/ionic/ionic_setup.ts';
import { type Nav, Navigator, useNav } from '../src/widget/nav/navigator.tsx';
import { SnackBarHost } from '../src/widget/util/app_snackbar.tsx';

let nav: Nav | undefined;

function BottomPage() {
  nav = useNav();
  return (
    <IonContent>
      <h1>Page harness</h1>
    </IonContent>
  );
}

setupIonic({ mode: 'md', hardwareBackButton: false });
const root = document.getElementById('root');
if (!root) throw new Error('no root');
void HostPrefs.init()
  .then(() => HostPrefs.saveHostInfo(settings.apiBaseUrl, settings.apiAccessKey, settings.appName))
  .then(() =>
    createRoot(root).render(
      <IonApp>
        <QueryClientProvider client={new QueryClient()}>
          <Navigator initial={<BottomPage />} />
          <SnackBarHost />
        </QueryClientProvider>
      </IonApp>,
    ),
  );

Object.assign(window, {
  pageHarness: {
    open(name: 'about' | 'search') {
      if (!nav) throw new Error('the page stack is not up yet');
      void nav.push(pages[name]());
    },
  },
});
