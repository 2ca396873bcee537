// Bundled by journeys for a blank page on the app's origin: the app's frame (theme, page stack,
// snack bar) over a plain bottom page, reachable from the test as window.pageHarness, whose open()
// pushes a screen of the page registry that no other screen opens yet, and closed() gives what that
// screen closed with, as its opener would receive it; openBill() hosts the checkout's bill as the
// checkout does, and codes() lists what the bill told its host. The backend settings are stored first, as
// the app's start and splash store them, so that screens can call the server.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HostPrefs } from '../src/api/pref/host_prefs.ts';
import { createQueryClient } from '../src/api/query/query_client.ts';
import { pages } from '../src/pages/pages.tsx';
import { settings } from '../src/settings.ts';
import { CartPricePage } from '../src/widget/cart/cart_price_page.tsx';
import '../src/theme/theme.ts';
import { IonApp, IonContent } from '../src/widget/ionic/frame_elements.ts';
import { setupIonic } from '../src/widget/ionic/ionic_setup.ts';
import { type Nav, Navigator, useNav } from '../src/widget/nav/navigator.tsx';
import { PageScaffold } from '../src/widget/page_scaffold.tsx';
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
        <QueryClientProvider client={createQueryClient()}>
          <Navigator initial={<BottomPage />} />
          <SnackBarHost />
        </QueryClientProvider>
      </IonApp>,
    ),
  );

type Registry = typeof pages;

export type PageHarness = {
  /** Pushes the registry's screen `name`, made with `args`. */
  open<K extends keyof Registry>(name: K, ...args: Parameters<Registry[K]>): void;
  /** What the screen opened last closes with: its text, or undefined for none (Back). */
  closed(): Promise<string | undefined>;
  /** Pushes a page holding the bill of the cart of `userId` at `storeId`. */
  openBill(userId: string, storeId: string): void;
  /** Every (code, type) the bill has told its host, oldest first. */
  codes(): [string, string][];
};

declare global {
  interface Window {
    pageHarness: PageHarness;
  }
}

let closed: Promise<string | undefined> | undefined;
const codes: [string, string][] = [];
const onCode = (code: string, type: string) => codes.push([code, type]);

const pageHarness: PageHarness = {
  open(name, ...args) {
    if (!nav) throw new Error('the page stack is not up yet');
    const make = pages[name] as (...a: typeof args) => ReactNode;
    closed = nav.push(make(...args));
  },
  closed() {
    if (!closed) throw new Error('no screen was opened');
    return closed;
  },
  openBill(userId, storeId) {
    if (!nav) throw new Error('the page stack is not up yet');
    closed = nav.push(
      <PageScaffold title="Bill">
        <CartPricePage userId={userId} storeId={storeId} onCode={onCode} />
      </PageScaffold>,
    );
  },
  codes: () => [...codes],
};
Object.assign(window, { pageHarness });
