// The saved ids that the queries of a page are keyed by, read from the local data store.
import { useEffect, useState } from 'react';
import { savedStoreId, savedUserId, savedUserRole } from '../pref/app_local_data.ts';
import type { CartOwner } from '../service/cart/cart_service.ts';

/** The saved user id and store id, as the cart is asked for. */
export async function savedCartOwner(): Promise<CartOwner> {
  const [userId, storeId] = await Promise.all([savedUserId(), savedStoreId()]);
  return { userId, storeId };
}

/** The saved user id, read once when the page starts; undefined until it is read. */
export function useSavedUserId(): string | undefined {
  const [userId, setUserId] = useState<string>();
  useEffect(() => {
    let live = true;
    void savedUserId().then((id) => {
      if (live) setUserId(id);
    });
    return () => {
      live = false;
    };
  }, []);
  return userId;
}

export type SavedShopper = { userId: string; storeId: string; userRole: string };

/** The saved customer, store and role that product lists are asked for, read once when the page starts. */
export function useSavedShopper(): SavedShopper | undefined {
  const [saved, setSaved] = useState<SavedShopper>();
  useEffect(() => {
    let live = true;
    void Promise.all([savedUserId(), savedStoreId(), savedUserRole()]).then(([userId, storeId, userRole]) => {
      if (live) setSaved({ userId, storeId, userRole });
    });
    return () => {
      live = false;
    };
  }, []);
  return saved;
}
