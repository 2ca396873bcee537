// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { randomUUID } from 'node:crypto';
import type { CartRequest } from '@kestrom/contract';
import { MutationObserver, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LiveServer, phoneIdToken, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { cartMutations, cartQueries } from '../../api/query/cart_queries.ts';
import { connectQueryManagers } from '../../api/query/query_client.ts';
import { CartService } from '../../api/service/cart/cart_service.ts';
import { ProductService } from '../../api/service/product/product_service.ts';
import { StoreService } from '../../api/service/store/store_service.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { Navigator } from '../../widget/nav/navigator.tsx';
import {
  AppHomePage,
  badgeLabel,
  type CartCountCallback,
  flagsAfterTap,
  type TabDef,
} from './app_home_page.tsx';

// An address id decides alone: with '7' the result is true/false whatever the area or the start.
// Without one, `useCurrentLocation` becomes true, and `resolveLocation` turns false for a saved
// area but keeps its earlier value when nothing is saved. That is why only the first row has two
// different results.
describe('flagsAfterTap', () => {
  // Starting from the splash's flags (true, true) and from (false, false).
  it.each([
    [
      '',
      '',
      { resolveLocation: true, useCurrentLocation: true },
      { resolveLocation: false, useCurrentLocation: true },
    ],
    [
      'Madhapur',
      '',
      { resolveLocation: false, useCurrentLocation: true },
      { resolveLocation: false, useCurrentLocation: true },
    ],
    [
      '',
      '7',
      { resolveLocation: true, useCurrentLocation: false },
      { resolveLocation: true, useCurrentLocation: false },
    ],
    [
      'Madhapur',
      '7',
      { resolveLocation: true, useCurrentLocation: false },
      { resolveLocation: true, useCurrentLocation: false },
    ],
  ])('area %j, address id %j', (area, addressId, fromSplash, fromNone) => {
    expect(flagsAfterTap({ resolveLocation: true, useCurrentLocation: true }, area, addressId)).toEqual(
      fromSplash,
    );
    expect(flagsAfterTap({ resolveLocation: false, useCurrentLocation: false }, area, addressId)).toEqual(
      fromNone,
    );
  });
});

describe('badgeLabel', () => {
  it.each([
    ['', undefined],
    ['3', '3'],
    ['0', '0'],
    ['12', '12'],
    ['2.0', '2'],
    ['many', '0'],
  ])('%j → %j', (count, label) => {
    // An empty count gives no label, so no badge, while a text that is not a number still gives
    // '0'. '2.0' comes out as the whole number '2'.
    expect(badgeLabel(count)).toBe(label);
  });
});

// Tabs that show the flags they were created with, count their own mounts, and on "report" change
// the cart on the server, then tell the shell that its count may have changed.
const mounts: string[] = [];
/**
 * The click count lives in the component and falls back to 0 on a remount, while `mounts` lies
 * outside it and goes on growing. Together they tell a kept tab from one created again.
 */
function ProbeTab(props: {
  name: string;
  flags: string;
  onCartCount: CartCountCallback;
  /**
   * Awaited before `onCartCount` is called, so the shell's next read finds the cart already
   * changed.
   */
  change: () => Promise<void>;
}) {
  // useState takes its argument on the first render only, so flags passed later to a living tab do
  // not change this text.
  const [createdWith] = useState(props.flags);
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    mounts.push(props.name);
  }, [props.name]);
  return (
    <div>
      <p>
        {props.name} created with {createdWith}
      </p>
      <button type="button" onClick={() => setClicks((n) => n + 1)}>
        {props.name} clicked {clicks}
      </button>
      <button type="button" onClick={() => void props.change().then(props.onCartCount)}>
        report {props.name}
      </button>
    </div>
  );
}
/**
 * Without a `change`, the report button leaves the cart alone and just calls back.
 */
const probe = (label: string, change: () => Promise<void> = async () => {}): TabDef => ({
  label,
  icon: '',
  // The flags become one text with `resolveLocation` first, such as "false/true", which the tests
  // look for.
  page: (f, onCartCount) => (
    <ProbeTab
      name={label}
      flags={`${f.resolveLocation}/${f.useCurrentLocation}`}
      onCartCount={onCartCount}
      change={change}
    />
  ),
});

// The shop server's demo customer, for the cart badge: the Home probe fills the cart with three
// lines behind the shell's back, the Offers probe empties it.
let live: LiveServer;
/**
 * Filled in by the `beforeAll` of the badge tests. The helpers below read it when they are called,
 * so the tabs can be defined before anyone is signed in.
 */
const demo = { userId: '', storeId: '', session: '', lines: [] as CartRequest[] };
/**
 * Made anew on each call, since no host is saved yet when this module loads.
 */
const cart = () => new CartService(appClient());
async function emptyCart(): Promise<void> {
  // The reply groups the lines by section, so the groups are flattened first; the lines are then
  // deleted one after another.
  const { cartItems } = await cart().getCartProductsByType({ ...demo, type: 'section', language: '' });
  for (const line of cartItems.flatMap((g) => g.cartItems)) await cart().deleteCart({ id: line.cartId });
}
async function fillCart(count: number): Promise<void> {
  // Adds the lines in turn. With fewer than `count` lines in `demo`, `slice` yields what there is,
  // and the tests that expect 3 or 2 would fail.
  for (const line of demo.lines.slice(0, count)) await cart().updateCart(line);
}

const tabs = [
  probe('Home', () => fillCart(3)),
  probe('Categories'),
  probe('Offers', emptyCart),
  probe('Cart'),
  probe('Account'),
];

const prefs = memoryPrefs();
beforeEach(() => {
  prefs.data.clear();
  resetPrefStore(prefs);
  // Empties the array in place, because `ProbeTab` pushes to this same one.
  mounts.length = 0;
});
afterEach(cleanup);

/**
 * The client of the latest shell, kept here so that tests can look into its cache and run
 * mutations on it.
 */
let client: QueryClient;
const shell = () => {
  // A new client for each shell, so no count is left over from an earlier test; without retries a
  // failed read shows at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <Navigator initial={<AppHomePage resolveLocation useCurrentLocation tabs={tabs} />} />
    </QueryClientProvider>,
  );
};
const tap = async (label: string) => {
  // The async `act` also lets promises started by the click settle, so the new tab can be looked
  // for right after.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
};

describe('AppHomePage', () => {
  it('shows the five tabs with Home selected and only the Home page mounted', () => {
    shell();
    const bar = screen.getByRole('navigation', { name: 'Main' });
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Home',
      'Categories',
      'Offers',
      'Cart',
      'Account',
    ]);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(mounts).toEqual(['Home']);
  });

  it('discards a tab that is left, except the categories tab, which keeps its state', async () => {
    shell();
    await tap('Categories');
    fireEvent.click(screen.getByText('Categories clicked 0'));
    await tap('Offers');
    await tap('Home');
    // Raises the count of this Home to 1, so that the 0 seen later can only come from a new one.
    fireEvent.click(screen.getByText('Home clicked 0'));
    await tap('Offers');
    await tap('Home');
    // Home was created anew (its click count is gone); Categories was created once and kept.
    expect(screen.getByText('Home clicked 0')).toBeTruthy();
    await tap('Categories');
    expect(screen.getByText('Categories clicked 1')).toBeTruthy();
    expect(mounts.filter((m) => m === 'Categories')).toHaveLength(1);
    // Home mounts at the start and again on each of the two returns: 3.
    expect(mounts.filter((m) => m === 'Home')).toHaveLength(3);
  });

  it('builds the tapped tab with the flags from the saved area and address', async () => {
    shell();
    await tap('Offers');
    expect(screen.getByText('Offers created with true/true')).toBeTruthy();
    prefs.data.set('selectedArea', 'Madhapur');
    // The lines above write to the map behind the store, so the store is set up again before the
    // next tap reads it.
    resetPrefStore(prefs);
    await tap('Home');
    expect(screen.getByText('Home created with false/true')).toBeTruthy();
    prefs.data.set('selectedAddressId', '12');
    resetPrefStore(prefs);
    await tap('Offers');
    // The area is still saved here, yet the address id wins and turns false/true into true/false.
    expect(screen.getByText('Offers created with true/false')).toBeTruthy();
  });
});

describe('the cart badge', () => {
  // These tests wait for a running server, so they get 30 seconds each.
  vi.setConfig({ testTimeout: 30_000 });
  beforeAll(async () => {
    live = await startLiveServer(`shell-${randomUUID()}`);
    // A store for the setup alone: the outer `beforeEach` puts `prefs` in its place before each
    // test. The host must be saved before the first service call below.
    resetPrefStore(memoryPrefs());
    await HostPrefs.saveHostInfo(live.apiHost, live.apiKey, 'Kestrom');
    const idToken = await phoneIdToken(live.origin, '+919999900001', '123456');
    const { user } = await new UserService(appClient()).checkUser(
      { username: '9999900001', roleId: '5' },
      idToken,
    );
    demo.session = user?.accessToken ?? '';
    // Saved before the store, product and cart calls that follow.
    await HostPrefs.saveSessionToken(demo.session);
    demo.userId = String(user?.id);
    const near = { latitude: 17.4483, longitude: 78.3915, useLocation: 'YES' };
    demo.storeId = (await new StoreService(appClient()).getNearbyStore(near)).store?.id ?? '';
    const { products } = await new ProductService(appClient()).getProducts({ storeId: demo.storeId });
    demo.lines = products.flatMap((p) => {
      // The first price option that has an id and is not marked out of stock. A product without
      // one, or without a `sprId`, gives an empty list and so drops out of the flatMap.
      const price = (p.itemPrices ?? []).find((o) => o.id && o.itemStockStatus !== 'NO');
      if (!price?.id || !p.item.sprId) return [];
      return [
        {
          userId: demo.userId,
          quantity: '1',
          storeId: demo.storeId,
          priceId: price.id,
          productId: p.item.sprId,
          sectionId: p.item.sectionId,
          categoryId: p.item.categoryId,
          id: undefined,
        },
      ];
    });
    // The cart lives on the server under this customer, so any lines already there would be added
    // to the counts.
    await emptyCart();
  });
  // `live` is still undefined if the server did not start, hence the `?.`.
  afterAll(() => live?.stop());
  // Signed in, with a store chosen.
  beforeEach(async () => {
    prefs.data.set('userId', demo.userId);
    prefs.data.set('storeId', demo.storeId);
    resetPrefStore(prefs);
    // The outer `beforeEach` has cleared the stored data, so host and session are saved again for
    // each test.
    await HostPrefs.saveHostInfo(live.apiHost, live.apiKey, 'Kestrom');
    await HostPrefs.saveSessionToken(demo.session);
  });
  // Unmounting the shell does not touch the cart on the server, so the lines are removed here for
  // the next test.
  afterEach(emptyCart);

  // Matches the end of the label, so a badge with any count is found; the query gives null instead
  // of throwing when there is none.
  const badge = () => screen.queryByLabelText(/in cart$/);
  // The shell's own first read of the count, made when it starts.
  const firstRead = () =>
    waitFor(() => expect(client.getQueryState(cartQueries.count(demo).queryKey)?.status).toBe('success'));

  it('shows the reported cart count as the badge of "Cart" and removes it for ""', async () => {
    shell();
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByText('report Home'));
    await waitFor(() => expect(badge()?.textContent).toBe('3'));
    // The Offers probe is mounted only once its tab is open, so its report button cannot be found
    // before this.
    await tap('Offers');
    fireEvent.click(screen.getByText('report Offers'));
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('follows a change made through the cart mutations, with no report', async () => {
    shell();
    // With the first read done on an empty cart, the 1 below must come from a later read and not
    // from a slow first one.
    await firstRead();
    // Runs on the shell's own client; a change to another client's cache would not reach the
    // shell.
    await new MutationObserver(client, cartMutations.update).mutate(demo.lines[0] as CartRequest);
    await waitFor(() => expect(badge()?.textContent).toBe('1'));
  });

  it('asks nothing for a guest and shows no badge, even when a tab reports', async () => {
    prefs.data.delete('userId');
    resetPrefStore(prefs);
    await HostPrefs.saveHostInfo(live.apiHost, live.apiKey, 'Kestrom');
    shell();
    fireEvent.click(screen.getByText('report Home'));
    // The report follows the probe's cart fill; let it land before the cart is emptied again.
    await waitFor(async () => expect((await cart().getCartCount(demo)).cartCount?.count).toBe(3));
    const guest = { userId: '', storeId: demo.storeId };
    const query = () => client.getQueryCache().find({ queryKey: cartQueries.count(guest).queryKey });
    // The guest's query does get an entry in the cache, so its state can be checked, not just its
    // absence.
    await waitFor(() => expect(query()).toBeTruthy());
    // Never started, so neither answered nor refused.
    expect(query()?.state).toMatchObject({ status: 'pending', fetchStatus: 'idle', errorUpdateCount: 0 });
    // The server holds three lines for the customer by now, so the missing badge is not due to an
    // empty cart.
    expect(badge()).toBeNull();
  });

  it('reads the count again when the app comes back to the foreground', async () => {
    // Connected before the shell starts, so that the visibility events sent below are listened
    // for.
    connectQueryManagers();
    shell();
    await firstRead();
    const showing = (state: DocumentVisibilityState) => {
      // `visibilityState` is read-only, so a property is defined over it; `configurable` allows
      // the second call to define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    act(() => showing('hidden'));
    // Goes through the service and not through the mutations, so nothing tells the shell. Its
    // badge stays absent until the page is visible again.
    await fillCart(2);
    expect(badge()).toBeNull();
    act(() => showing('visible'));
    await waitFor(() => expect(badge()?.textContent).toBe('2'));
  });
});
