// The sheet behind the signed-in header of the account tab: who is signed in, logout, and closing
// the account.
import { useIonAlert } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { closeOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { appClient } from '../../api/api_config.ts';
import { clearPref, loginStatus } from '../../api/pref/app_local_data.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { IonContent, IonIcon } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { AccountMenu } from '../../widget/util/menu_tile.tsx';
import { pages } from '../pages.tsx';
import { initialOf, useSavedAccount } from './saved_account.ts';
import './user_account.css';

/**
 * "as const" keeps each key a literal, and onTap takes its parameter type from this list. A new
 * entry widens that type without a compile error, but onTap treats every key other than "logout"
 * as account closing, so a new entry needs its own branch there.
 */
const SETTINGS = [
  { key: 'logout', title: 'Logout', subtitle: 'Logout from app', icon: logOutOutline },
  {
    key: 'delete',
    title: 'Close Account',
    subtitle:
      "All the data associated with your account will be permanently deleted. This information can't recovered once the account is deleted.",
    icon: trashOutline,
  },
] as const;

export function UserAccountSettingsPage({ onClose }: { onClose: () => void }) {
  const nav = useNav();
  const queryClient = useQueryClient();
  const account = useSavedAccount();
  const [presentAlert] = useIonAlert();

  // The store is left with loginStatus "NO" only; the splash then starts the app over.
  const signOut = () => {
    // Neither preference call is awaited, so the order in which they are issued matters: a clear
    // issued after the write could remove the "NO" again.
    void clearPref();
    void loginStatus('NO');
    // Nothing read for this customer may show up for the next one.
    queryClient.clear();
    nav.replaceAll(pages.splash());
  };

  // The id comes from the account captured at render, so clearing the preferences afterwards
  // doesn't affect the request. The request isn't awaited: signOut runs at once, and a rejection
  // only reaches the debug log.
  const deleteAccount = () => {
    // The client takes the session now, before the preferences (and the session) are cleared.
    new UserService(appClient())
      .deleteUser({ id: account.userId })
      .catch((e) => console.debug('in default ', e));
    signOut();
  };

  const onTap = (key: (typeof SETTINGS)[number]['key']) => {
    if (key === 'logout') {
      // With loginStatus absent or "NO" the tap ends here, before signOut, so the store, the query
      // cache and the page stack stay as they were.
      if (!account.loggedIn) {
        displaySnackBar('Login to your account');
        return;
      }
      signOut();
      return;
    }
    // Reached for the "delete" entry. Showing the alert changes nothing by itself: Cancel has no
    // handler, and deleteAccount runs only from the second button.
    void presentAlert({
      header: 'Account Deletion.',
      message: 'Please confirm your account deletion. ',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'account-alert-cancel' },
        { text: 'Yes, Delete my account', handler: deleteAccount },
      ],
    });
  };

  return (
    <IonContent className="account-settings">
      <div className="account-settings-top">
        <button type="button" className="account-settings-close" onClick={onClose} aria-label="Close">
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <h1 className="account-settings-title">My Account</h1>
      </div>
      <div className="account-settings-who">
        <span className="account-settings-circle" aria-hidden="true">
          {initialOf(account.userName)}
        </span>
        <b className="account-settings-name">{account.userName}</b>
        <span className="account-settings-phone">{account.userPhone}</span>
      </div>
      <AccountMenu entries={SETTINGS} onTap={onTap} />
    </IonContent>
  );
}
