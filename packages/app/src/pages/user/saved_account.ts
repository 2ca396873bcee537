// The signed-in customer as the account page and its settings sheet show it: read once from the
// local data store when the page starts.
import { useEffect, useState } from 'react';
import { isUserLoggedIn, savedUserId, savedUserName, savedUserPhone } from '../../api/pref/app_local_data.ts';

export type SavedAccount = {
  loggedIn: boolean;
  userName: string;
  userPhone: string;
  userId: string;
};

export function useSavedAccount(): SavedAccount {
  const [account, setAccount] = useState<SavedAccount>({
    loggedIn: false,
    userName: '',
    userPhone: '',
    userId: '',
  });
  useEffect(() => {
    let live = true;
    void Promise.all([isUserLoggedIn(), savedUserName(), savedUserId(), savedUserPhone()]).then(
      ([status, userName, userId, userPhone]) => {
        if (live) setAccount({ loggedIn: status === 'YES', userName, userId, userPhone: userPhone ?? '' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return account;
}

/** The first letter of the name in upper case, "" for no name. */
export const initialOf = (name: string): string => name.charAt(0).toUpperCase();
