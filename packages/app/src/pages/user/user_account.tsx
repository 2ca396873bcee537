// The account tab: who is signed in (or an invitation to sign in) and the menu of account pages.

import { createAnimation } from '@ionic/core/components';
import { IonModal } from '@ionic/react';
import {
  arrowForward,
  bagHandleOutline,
  businessOutline,
  chevronDownOutline,
  headsetOutline,
  locationOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { ClientConfig } from '../../client_config.ts';
import { IonContent, IonIcon } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { AccountMenu } from '../../widget/util/menu_tile.tsx';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import { pages } from '../pages.tsx';
import { initialOf, useSavedAccount } from './saved_account.ts';
import { UserAccountSettingsPage } from './user_account_settings.tsx';
import './user_account.css';

type MenuKey = 'UserDetails' | 'orders' | 'address' | 'wallet' | 'support';

/**
 * The order here is the order handed to the menu, since the filter in the page keeps it.
 */
const MENU: readonly { key: MenuKey; title: string; subtitle: string; icon: string }[] = [
  {
    key: 'UserDetails',
    title: 'Business Information',
    subtitle: 'Your business details',
    icon: businessOutline,
  },
  { key: 'orders', title: 'Orders', subtitle: 'Your purchases', icon: bagHandleOutline },
  { key: 'address', title: 'Address List', subtitle: 'Order delivery locations.', icon: locationOutline },
  { key: 'wallet', title: 'Wallet', subtitle: 'Order refund amount', icon: walletOutline },
  {
    key: 'support',
    title: 'Contact, Terms, Privacy & Policy',
    subtitle: 'Customer support,Terms,Policy',
    icon: headsetOutline,
  },
];

/**
 * The type shuts out `support`, which `onMenuTap` opens itself before the login check. Only the
 * address list needs the user id; the other pages are opened without arguments.
 */
const pageFor = (key: Exclude<MenuKey, 'support'>, userId: string): ReactNode => {
  switch (key) {
    case 'UserDetails':
      return pages.businessDetails();
    case 'orders':
      return pages.orderList();
    case 'address':
      return pages.addressList({ userId });
    case 'wallet':
      return pages.wallet();
  }
};

// The settings sheet slides up from the bottom over the whole screen.
const slideUp = (base: HTMLElement) => {
  // Both animated parts live in the modal's shadow tree, where a query on `base` itself would not
  // find them. If one is not there, the empty list gives an animation without targets instead of
  // an error.
  const root = base.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  // The percentage refers to the wrapper's own height: a wrapper 800 pixels high starts 800 pixels
  // lower and ends in place. Opacity stays at 1, so the sheet moves without fading while the
  // backdrop fades in.
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(100%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  // Easing and duration are set on the parent alone and apply to both children, which keeps the
  // backdrop and the sheet in step for the 280 milliseconds.
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(280)
    .addAnimation([backdrop, wrapper]);
};
/**
 * Builds a new animation for each closing and plays it backwards, so a change to `slideUp` changes
 * the closing as well.
 */
const slideDown = (base: HTMLElement) => slideUp(base).direction('reverse');

/**
 * The account starts as signed out with empty fields and is filled in once the local store has
 * answered, so the guest header is what the first render shows, even for a signed-in customer.
 */
export function UserAccountPage() {
  const nav = useNav();
  const account = useSavedAccount();
  // Set by the header button and cleared in two places: by the sheet's own close action and when
  // the modal reports its dismissal. Without the second, a sheet dismissed by the modal itself
  // would leave this true, and the next tap would change nothing.
  const [settingsOpen, setSettingsOpen] = useState(false);

  const onMenuTap = (key: MenuKey) => {
    // Must come before the login check, so that guests can reach support and the terms.
    if (key === 'support') {
      void nav.push(pages.support());
      return;
    }
    // Also stops taps made while the account is still being read, so `pageFor` is not given the
    // initial empty user id.
    if (!account.loggedIn) {
      displaySnackBar('Login to your account');
      return;
    }
    void nav.push(pageFor(key, account.userId));
  };

  // Business details are offered to B2B clients only; with another customer type the menu has the
  // remaining four entries.
  const menu = MENU.filter((m) => m.key !== 'UserDetails' || ClientConfig.customerType === 'B2B');
  return (
    <>
      {zorvaAppBar('Account', false)}
      <IonContent className="account-page">
        {account.loggedIn ? (
          <button type="button" className="account-header" onClick={() => setSettingsOpen(true)}>
            <span className="account-header-circle" aria-hidden="true">
              {initialOf(account.userName)}
            </span>
            <span className="account-menu-text">
              <b className="account-header-name">{account.userName}</b>
              <span className="account-header-phone">{account.userPhone}</span>
            </span>
            <IonIcon className="account-header-more" icon={chevronDownOutline} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="account-guest" onClick={() => void nav.push(pages.signIn())}>
            <span className="account-guest-circle" aria-hidden="true">
              U
            </span>
            <span className="account-menu-text">
              <b className="account-guest-title">Guest User</b>
              <span className="account-guest-subtitle">Login to your Account</span>
            </span>
            <IonIcon className="account-guest-arrow" icon={arrowForward} aria-hidden="true" />
          </button>
        )}
        <AccountMenu entries={menu} onTap={onMenuTap} />
      </IonContent>
      <IonModal
        className="account-settings-sheet"
        isOpen={settingsOpen}
        onDidDismiss={() => setSettingsOpen(false)}
        enterAnimation={slideUp}
        leaveAnimation={slideDown}
        aria-label="My Account"
      >
        <UserAccountSettingsPage onClose={() => setSettingsOpen(false)} />
      </IonModal>
    </>
  );
}
