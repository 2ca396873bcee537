// The shell after the splash: five tabs under a fixed bar, the cart count as the "Cart" badge.
// Only the shown tab is mounted, except the categories tab, which stays once created.

import type { CartCountResponse } from '@kestrom/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { savedAddressId, savedArea } from '../../api/pref/app_local_data.ts';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { savedCartOwner } from '../../api/query/saved_ids.ts';
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import {
  cartOutline,
  gridOutline,
  homeOutline,
  personCircleOutline,
  pricetagOutline,
} from '../../theme/shell_icons.ts';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { pages } from '../pages.tsx';

/** A tab's notice that the cart count may have changed: the shell reads it again. */
export type CartCountCallback = () => void;

type Flags = { resolveLocation: boolean; useCurrentLocation: boolean };

export type TabDef = {
  label: string;
  icon: string;
  page: (flags: Flags, onCartCount: CartCountCallback) => ReactNode;
};

export const TABS: readonly TabDef[] = [
  {
    label: 'Home',
    icon: homeOutline,
    page: (flags, onCartCount) => pages.homeTab({ ...flags, onCartCount }),
  },
  { label: 'Categories', icon: gridOutline, page: (_, onCartCount) => pages.categories({ onCartCount }) },
  {
    label: 'Offers',
    icon: pricetagOutline,
    page: (flags, onCartCount) => pages.offers({ ...flags, onCartCount }),
  },
  { label: 'Cart', icon: cartOutline, page: (_, onCartCount) => pages.cart({ onCartCount }) },
  { label: 'Account', icon: personCircleOutline, page: () => pages.account() },
];
const CATEGORIES = 1;

/** The count as text, "" when the reply has no cart data. */
function cartCountText(reply: CartCountResponse | undefined): string {
  return reply?.cartCount ? String(reply.cartCount.count) : '';
}

/** The badge label of a count: "" shows none; any other text is read as a whole number. */
export function badgeLabel(count: string): string | undefined {
  if (count === '') return undefined;
  const n = Number.parseInt(count, 10);
  return String(Number.isNaN(n) ? 0 : n);
}

/** The start flags after a tab tap, from the saved area and saved address id. */
export function flagsAfterTap(flags: Flags, area: string, addressId: string): Flags {
  let { resolveLocation, useCurrentLocation } = flags;
  if (area !== '') resolveLocation = false;
  if (addressId !== '') {
    useCurrentLocation = false;
    resolveLocation = true;
  } else {
    useCurrentLocation = true;
  }
  return { resolveLocation, useCurrentLocation };
}

export function AppHomePage(props: {
  resolveLocation: boolean;
  useCurrentLocation: boolean;
  /** The five tabs; only tests pass others. */
  tabs?: readonly TabDef[];
}) {
  const tabs = props.tabs ?? TABS;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [flags, setFlags] = useState<Flags>({
    resolveLocation: props.resolveLocation,
    useCurrentLocation: props.useCurrentLocation,
  });
  const [categoriesCreated, setCategoriesCreated] = useState(false);

  // The badge shows the cart-count query of the saved customer and store, read again when a tab
  // says so (the store may have changed meanwhile), after every cart change and when the app
  // comes back. A failed read leaves the badge as it was.
  const queryClient = useQueryClient();
  const [owner, setOwner] = useState<CartOwner>();
  const cartCount = useQuery({
    ...cartQueries.count(owner ?? { userId: '', storeId: '' }),
    // A guest has no cart: asking would only be refused.
    enabled: owner !== undefined && owner.userId !== '',
    refetchOnWindowFocus: true,
  });
  useEffect(() => {
    void savedCartOwner().then(setOwner);
  }, []);
  const onCartCount = useCallback<CartCountCallback>(() => {
    void savedCartOwner().then((next) => {
      setOwner(next);
      return queryClient.invalidateQueries({ queryKey: cartQueries.count(next).queryKey });
    });
  }, [queryClient]);

  // The saved values are in memory, so both reads finish before the new tab is drawn: the tab
  // created by this tap sees the new flags.
  const onItemTapped = useCallback(async (index: number) => {
    const [area, addressId] = await Promise.all([savedArea(), savedAddressId()]);
    setFlags((f) => flagsAfterTap(f, area, addressId));
    setSelectedIndex(index);
    if (index === CATEGORIES) setCategoriesCreated(true);
  }, []);

  const badge = badgeLabel(cartCountText(cartCount.data));
  return (
    <div className="app-home">
      <div className="app-home-tabs">
        {tabs.map((tab, i) => {
          const shown = i === selectedIndex;
          const mounted = shown || (i === CATEGORIES && categoriesCreated);
          if (!mounted) return null;
          return (
            <section key={tab.label} className="app-home-tab" hidden={!shown} aria-label={tab.label}>
              {tab.page(flags, onCartCount)}
            </section>
          );
        })}
      </div>
      <nav className="tab-bar" aria-label="Main">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className={i === selectedIndex ? 'tab-item selected' : 'tab-item'}
            aria-current={i === selectedIndex ? 'page' : undefined}
            onClick={() => void onItemTapped(i)}
          >
            <span className="tab-icon">
              <IonIcon icon={tab.icon} aria-hidden="true" />
              {i === 3 && badge !== undefined && (
                <span className="tab-badge" role="status" aria-label={`${badge} in cart`}>
                  {badge}
                </span>
              )}
            </span>
            <span className="tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
