// Contact and background: the support phone and mail, and the shop's four web pages.

import {
  callOutline,
  chatbubblesOutline,
  documentTextOutline,
  informationCircleOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ClientConfig } from '../../client_config.ts';
import { launcher } from '../../platform/launcher/launcher.ts';
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { MenuTile } from '../../widget/util/menu_tile.tsx';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import { pages } from '../pages.tsx';
import './app_support.css';

/**
 * `key` tells the tiles apart for React and is not shown; `title` and `subtitle` are the texts of
 * the tile.
 */
type Tile = { key: string; title: string; subtitle: string; icon: string; action: Action };
/**
 * A tile either hands a URL to another app or opens a page inside this one. The property name is
 * what tells the two apart, so an action must carry just one of them.
 */
type Action = { launch: string } | { browse: ReactNode };

// Built when the page opens, from the client constants.
const tiles = (): Tile[] => [
  {
    key: 'phone',
    title: ClientConfig.supportPhone,
    subtitle: 'Timings: 9 AM to 9 PM IST.',
    icon: callOutline,
    action: { launch: `tel:${ClientConfig.supportPhone}` },
  },
  {
    key: 'mail',
    title: ClientConfig.supportMail,
    subtitle: 'Min. reply time : 2 hrs',
    icon: mailOutline,
    action: { launch: `mailto:${ClientConfig.supportMail}?subject=${encodeURIComponent('App Support')}` },
  },
  {
    key: 'tc',
    title: 'Terms & Conditions',
    subtitle: 'Products,Orders,Delivery and Payments',
    icon: documentTextOutline,
    action: { browse: pages.browser({ url: ClientConfig.termsUrl, title: 'Terms & Conditions' }) },
  },
  {
    key: 'pp',
    title: 'Privacy Policy',
    subtitle: 'App data privacy,security and usage',
    icon: shieldCheckmarkOutline,
    action: { browse: pages.browser({ url: ClientConfig.privacyUrl, title: 'Privacy Policy' }) },
  },
  {
    key: 'au',
    title: 'About us',
    subtitle: 'About Application',
    icon: informationCircleOutline,
    action: { browse: pages.browser({ url: ClientConfig.aboutUrl, title: 'About Us' }) },
  },
  {
    key: 'wu',
    title: 'Contact us',
    subtitle: 'Contact Customer care',
    icon: chatbubblesOutline,
    action: { browse: pages.browser({ url: ClientConfig.contactUrl, title: 'Contact Us' }) },
  },
];

/** Opens a "tel" or "mailto" address in its app when the platform can; otherwise only logs. */
export async function launchAddress(url: string): Promise<void> {
  // Asking first keeps a device without a phone or mail app from being an error for the caller:
  // the promise then resolves after the log line. The customer sees no message.
  if (!(await launcher.canOpen(url))) {
    console.error(`Could not launch ${url}`);
    return;
  }
  // A failure while opening is not caught here; it rejects the returned promise, and the caller
  // has to handle it.
  await launcher.open(url);
}

/**
 * Draws one tile for each entry of `tiles()` and sends a tap on it to `onTap` with that entry's
 * action. A new tile therefore needs just a new entry, as long as its action is of one of the two
 * kinds.
 */
export function AppSupportPage() {
  const nav = useNav();
  const onTap = (action: Action) => {
    // The `in` test narrows the union, so the else branch can rely on `browse`. A tap handler
    // cannot wait for the launch, so a rejection is caught and logged here instead of going
    // unhandled.
    if ('launch' in action) void launchAddress(action.launch).catch((e) => console.error(e));
    else void nav.push(action.browse);
  };
  return (
    <>
      {zorvaAppBar('Contact, Terms & Privacy', true)}
      <IonContent className="support-page">
        <div className="support-tiles">
          {tiles().map((tile) => (
            <MenuTile
              key={tile.key}
              kind="support-tile"
              icon={tile.icon}
              title={tile.title}
              subtitle={tile.subtitle}
              onClick={() => onTap(tile.action)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
