// The shell after the splash: five tabs under a fixed bar, the cart count as the "Cart" badge.
// Only the shown tab is mounted, except the categories tab, which stays once created.

import { type ReactNode, useCallback, useState } from 'react';
import { savedAddressId, savedArea } from '../../api/pref/app_local_data.ts';
import {
  cartOutline,
  gridOutline,
  homeOutline,
  personCircleOutline,
  pricetagOutline,
} from '../../theme/shell_icons.ts';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { pages } from '../pages.tsx';
import { PlainTabPage } from '../util/plain_tab_page.tsx';

export type CartCountCallback = (count: string) => void;

type Flags = { resolveLocation: boolean; useCurrentLocation: boolean };

export type TabDef = {
  label: string;
  icon: string;
  page: (flags: Flags, onCartCount: CartCountCallback) => ReactNode;
};

export const TABS: readonly TabDef[] = [
  { label: 'Home', icon: homeOutline, page: () => <PlainTabPage title="Home" /> },
  { label: 'Categories', icon: gridOutline, page: () => <PlainTabPage title="Categories" /> },
  { label: 'Offers', icon: pricetagOutline, page: () => <PlainTabPage title="Offers" /> },
  { label: 'Cart', icon: cartOutline, page: () => <PlainTabPage title="Cart" /> },
  { label: 'Account', icon: personCircleOutline, page: () => pages.account() },
];
const CATEGORIES = 1;

/** The badge label of a reported count: "" shows none; any other text is read as a whole number. */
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
  const [cartCount, setCartCount] = useState('');
  const [categoriesCreated, setCategoriesCreated] = useState(false);
  const onCartCount = useCallback<CartCountCallback>((count) => setCartCount(count), []);

  // The saved values are in memory, so both reads finish before the new tab is drawn: the tab
  // created by this tap sees the new flags.
  const onItemTapped = useCallback(async (index: number) => {
    const [area, addressId] = await Promise.all([savedArea(), savedAddressId()]);
    setFlags((f) => flagsAfterTap(f, area, addressId));
    setSelectedIndex(index);
    if (index === CATEGORIES) setCategoriesCreated(true);
  }, []);

  const badge = badgeLabel(cartCount);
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
