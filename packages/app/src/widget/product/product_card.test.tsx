// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The cards' display rules over small fixtures, and the taps of a one-pack card against the shop
// server (the demo shop sells every product in several packs, so no journey reaches these taps).
import { randomUUID } from 'node:crypto';
import type { Item, ItemPrice, Product } from '@kestrom/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LiveServer, phoneIdToken, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { selectedStore } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { CartService } from '../../api/service/cart/cart_service.ts';
import { ProductService } from '../../api/service/product/product_service.ts';
import { StoreService } from '../../api/service/store/store_service.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { Navigator } from '../nav/navigator.tsx';
import { SnackBarHost } from '../util/app_snackbar.tsx';
import { stockAndLimit } from './price_option.ts';
import { HProductCard, ProductCard } from './product_card.tsx';

// Ending the last suite's cart test means awaiting `settled` several times, at up to 10 seconds
// each, and its setup starts a server, so both limits are well above the runner's defaults.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });
// The table's cases share one product name, so a card left mounted would give the next case two
// matching articles and `getByRole` would throw.
afterEach(cleanup);

/**
 * The defaults describe a product that can be sold: `sprId` is filled and the status is not "NO".
 * Overrides are spread last, and a key given as undefined still replaces its default, which is how
 * a case removes `stockStatus`.
 */
const item = (i: Partial<Item> = {}): Item => ({
  id: 'p1',
  sprId: 'sp1',
  name: 'Chicken Keema',
  imagePath: '',
  itemType: 'RAW',
  description: '',
  sectionId: 's1',
  categoryId: 'c1',
  status: 'ACTIVE',
  stockStatus: 'YES',
  ...i,
});

/**
 * With `offer` at "0" the regular 250 is printed and the 200 stays hidden until a case raises
 * `offer`. Stock 10 lies above the limit 4, and there is no `cartId`, so the starting count is 0.
 */
const pack = (o: Partial<ItemPrice> = {}): ItemPrice => ({
  id: 'o1',
  measure: 'g',
  qty: '500',
  price: '250',
  offerPrice: '200',
  offer: '0',
  stockQuantity: '10',
  userMaxQuantity: '4',
  isUniqueOffer: null,
  OrderId: null,
  ...o,
});

/**
 * The card needs both the query client and the navigator around it. The returned queries see only
 * the card's own article; the snack bar is rendered outside it and has to be read through
 * `screen`.
 */
function show(card: 'list' | 'strip', product: Product, onChanged: (value: number) => void = () => {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view =
    card === 'list' ? (
      <ProductCard product={product} language="" onChanged={onChanged} />
    ) : (
      <HProductCard product={product} onChanged={onChanged} />
    );
  render(
    <QueryClientProvider client={client}>
      <Navigator initial={view} />
      <SnackBarHost />
    </QueryClientProvider>,
  );
  return within(screen.getByRole('article', { name: product.item.name }));
}

type Seen = {
  action: string;
  quantity: string;
  quantityTaps: boolean;
  arrow: boolean;
  prices: string;
  badge: string | null;
};

/**
 * Two entries are enough for `hasSeveralOptions`. The second is also used alone, as the pack still
 * in stock behind a sold-out first one.
 */
const several = [pack(), pack({ id: 'o2', qty: '1', measure: 'kg', price: '480' })];

describe('what a card shows', () => {
  // Each row gives the test name, the card kind, the product and the fields expected. The last is
  // partial, so a row names only what its rule decides.
  it.each<[string, 'list' | 'strip', Product, Partial<Seen>]>([
    [
      'one pack, in stock',
      'list',
      { item: item(), itemPrices: [pack()] },
      { action: 'ADD', quantity: '500 g', quantityTaps: true, arrow: false, prices: 'B:₹250', badge: null },
    ],
    [
      'one pack, no stock status: the quantity line does nothing',
      'list',
      { item: item({ stockStatus: undefined }), itemPrices: [pack()] },
      { action: 'ADD', quantityTaps: false },
    ],
    [
      'several packs: the line opens the sheet, with the arrow',
      'list',
      { item: item(), itemPrices: several },
      { action: 'ADD', quantity: '500 g', quantityTaps: true, arrow: true },
    ],
    [
      'on offer: badge, offer price over the struck price',
      'list',
      { item: item(), itemPrices: [pack({ offer: '20' })] },
      { prices: 'B:₹200 S:₹250', badge: '20% off' },
    ],
    [
      'in the cart: the counter with the packs in it',
      'list',
      { item: item(), itemPrices: [pack({ cartId: '9', cartQuantity: '3' })] },
      { action: '1500 g3', quantity: '500 g' },
    ],
    [
      'no packs',
      'list',
      { item: item(), itemPrices: undefined },
      { action: 'Out of stock', quantity: '', prices: '', badge: null },
    ],
    [
      'the whole product sold out',
      'list',
      { item: item({ stockStatus: 'NO' }), itemPrices: [pack()] },
      {
        action: 'Out of stock',
        quantityTaps: false,
      },
    ],
    [
      'the first pack sold out, another in stock',
      'list',
      { item: item(), itemPrices: [pack({ stockQuantity: '0' }), several[1] as ItemPrice] },
      { action: 'Out of stock', quantityTaps: true },
    ],
    [
      'stock that is not a whole number',
      'list',
      { item: item(), itemPrices: [pack({ stockQuantity: '2.5' })] },
      { action: 'Out of stock' },
    ],
    [
      'a limit that is missing',
      'list',
      { item: item(), itemPrices: [pack({ userMaxQuantity: null })] },
      { action: 'Out of stock' },
    ],
    [
      'no price to show',
      'list',
      { item: item(), itemPrices: [pack({ offer: '10', offerPrice: undefined })] },
      { action: 'Out of stock', prices: '' },
    ],
    [
      'the strip card: one pack in stock keeps the line still',
      'strip',
      { item: item(), itemPrices: [pack()] },
      { action: 'ADD', quantityTaps: false },
    ],
    [
      'the strip card: several packs',
      'strip',
      { item: item(), itemPrices: several },
      { quantityTaps: true, arrow: true },
    ],
  ])('%s', (_, kind, product, expected) => {
    show(kind, product);
    const root = screen.getByRole('article', { name: product.item.name });
    // The line has the same class whether it is a span or a button, so the tag name is what tells
    // if it can be tapped.
    const quantity = root.querySelector('.product-quantity');
    // The control is the last child of the row, and its text runs together because the icons hold
    // none: three packs of 500 g give the label "1500 g" and the count "3", read as "1500 g3".
    // Prices keep their tag, so "B:₹200 S:₹250" also proves which of the two is struck through.
    const got: Seen = {
      action: (root.querySelector('.product-card-row > :last-child')?.textContent ?? '').trim(),
      quantity: quantity?.textContent ?? '',
      quantityTaps: quantity?.tagName === 'BUTTON',
      arrow: root.querySelector('.product-quantity-arrow') !== null,
      prices: [...root.querySelectorAll('.product-prices > *')]
        .map((e) => `${e.tagName}:${e.textContent}`)
        .join(' '),
      badge: root.querySelector('.product-offer-badge')?.textContent ?? null,
    };
    // `toMatchObject` ignores fields the row leaves out, but a badge given as null must really be
    // null.
    expect(got).toMatchObject(expected);
  });
});

describe('a list of 200 cards', () => {
  it('redraws only the card whose count changes', async () => {
    // A backend that does not answer: the change is shown, then taken back, on that card alone.
    resetPrefStore(memoryPrefs({ userId: '7', storeId: '1' }));
    await HostPrefs.init();
    // The request has to fail without a reply body, since `showChangeFailed` would print a
    // server's own message in place of the fallback text awaited below.
    await HostPrefs.saveHostInfo('http://127.0.0.1:9/api/', 'key', 'Kestrom');
    const products: Product[] = Array.from({ length: 200 }, (_, i) => ({
      item: item({ id: `p${i}`, sprId: `sp${i}`, name: `Product ${i}` }),
      itemPrices: [pack({ id: `o${i}` })],
    }));
    // Counts commits by product id, which is the id each `Profiler` hands to `onRender`.
    const drawn = new Map<string, number>();
    const onRender = (id: string) => drawn.set(id, (drawn.get(id) ?? 0) + 1);
    // One function serves all the cards, because `memo` compares props by identity.
    const onChanged = () => {};
    const client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <Navigator
          initial={products.map((p) => (
            <Profiler key={p.item.id} id={p.item.id} onRender={onRender}>
              <ProductCard product={p} language="" onChanged={onChanged} />
            </Profiler>
          ))}
        />
        <SnackBarHost />
      </QueryClientProvider>,
    );
    // Mounting has already recorded all 200 ids; they are dropped so that only draws caused by the
    // tap remain.
    drawn.clear();

    const card = within(screen.getByRole('article', { name: 'Product 42' }));
    fireEvent.click(card.getByRole('button', { name: 'ADD' }));
    // Waiting for the failure message lets the whole round finish, the count shown and then taken
    // back, before the draws are checked.
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('could not be changed'));
    expect(card.getByRole('button', { name: 'ADD' })).toBeTruthy();
    // How often p42 was drawn is left open; a single draw of another card fails the test.
    expect([...drawn.keys()]).toEqual(['p42']);
  });
});

describe('a one-pack card against the shop server', () => {
  // The server and the saved host info must be given the same key.
  const API_KEY = `live-${randomUUID()}`;
  let server: LiveServer;
  let userId = '';
  let storeId = '';
  let product: Product;

  beforeAll(async () => {
    // The server comes first because the host info and the sign-in both need its address.
    server = await startLiveServer(API_KEY);
    resetPrefStore(memoryPrefs());
    await HostPrefs.init();
    await HostPrefs.saveHostInfo(server.apiHost, API_KEY, 'Kestrom');
    const idToken = await phoneIdToken(server.origin, '+919999900001', '123456');
    const signedIn = await new UserService(appClient()).checkUser(
      { username: '9999900001', roleId: '5' },
      idToken,
    );
    userId = String(signedIn.user?.id);
    await HostPrefs.saveSessionToken(String(signedIn.user?.accessToken));
    resetPrefStore(memoryPrefs({ userId }));
    // The pref store has just been replaced by one that starts with the user id, so the host info
    // is saved again. The store choice further down also has to come after that replacement.
    await HostPrefs.saveHostInfo(server.apiHost, API_KEY, 'Kestrom');
    const near = await new StoreService(appClient()).getNearbyStore({
      latitude: 17.4483,
      longitude: 78.3915,
      useLocation: 'YES',
    });
    storeId = near.store?.id ?? '';
    await selectedStore(storeId);
    const list = await new ProductService(appClient()).getProducts({
      language: '',
      storeId,
      sectionId: '',
      categoryId: '',
      userId,
      tagId: '',
      limit: 500,
      offset: 0,
      useLocation: 'YES',
      customerType: 'USER',
    });
    // A product the store sells in one pack: a real one, narrowed to its first pack.
    const found = list.products.find((p) => {
      const first = p.itemPrices?.[0];
      const figures = first && stockAndLimit(first);
      // Stock must exceed the limit so that the limit is met alone: with stock 10 and limit 4, a
      // tap at 4 gives one message, while stock 4 would add a second and break the exact match. A
      // limit of at least 2 makes the counter's plus do some work.
      return p.item.stockStatus !== 'NO' && figures && figures.stock > figures.limit && figures.limit >= 2;
    });
    if (!found?.itemPrices?.[0]) throw new Error('no product fits');
    // With a single pack the taps change the cart; with several they would open the sheet.
    product = { item: found.item, itemPrices: [found.itemPrices[0]] };
  }, 60_000);

  afterAll(async () => {
    // `server` is still unset if starting it failed.
    await server?.stop();
  }, 30_000);

  // Asks the server for the cart instead of trusting the screen, which shows a change before it is
  // confirmed.
  async function serverCount(): Promise<number> {
    const reply = await new CartService(appClient()).getCartProductsByType({
      userId,
      storeId,
      type: 'section',
      language: '',
    });
    const lines = reply.cartItems
      .flatMap((g) => g.cartItems)
      .filter((l) => l.priceId === product.itemPrices?.[0]?.id);
    expect(lines.length).toBeLessThanOrEqual(1);
    // No line for the pack counts as 0.
    return Number(lines[0]?.cartQuantity ?? 0);
  }

  // Both the ADD button and the counter carry `aria-busy`, and it reads "false" when idle, so the
  // selector has to name the value.
  const settled = () =>
    waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull(), { timeout: 10_000 });

  it('adds from the card, stops at the per-order limit with its message, and goes back to ADD at 0', async () => {
    const changes: number[] = [];
    const card = show('list', product, (v) => changes.push(v));
    const limit = stockAndLimit(product.itemPrices?.[0] as ItemPrice)?.limit ?? 0;

    fireEvent.click(card.getByRole('button', { name: 'ADD' }));
    // At once, before the server answers.
    expect(card.getByText('1', { selector: '.quantity-count' })).toBeTruthy();
    await settled();
    expect(await serverCount()).toBe(1);

    // ADD made the first pack, so the loop starts at 2: a limit of 4 takes three taps. They do not
    // wait for the server between them.
    for (let n = 2; n <= limit; n++) fireEvent.click(card.getByRole('button', { name: 'Increase quantity' }));
    await settled();
    expect(await serverCount()).toBe(limit);
    // At the limit `plusRule` returns messages and no next count. The async `act` flushes the
    // bar's update before it is read.
    await act(async () => fireEvent.click(card.getByRole('button', { name: 'Increase quantity' })));
    expect(screen.getByRole('status').textContent).toBe(`Only ${limit} allowed per order`);
    expect(card.getByText(String(limit), { selector: '.quantity-count' })).toBeTruthy();

    // The tap at 1 brings the count to 0, which replaces the counter with ADD.
    for (let n = limit; n > 0; n--) fireEvent.click(card.getByRole('button', { name: 'Decrease quantity' }));
    await settled();
    expect(card.getByRole('button', { name: 'ADD' })).toBeTruthy();
    expect(await serverCount()).toBe(0);
    // Only a lower bound is set, not one call per tap; the set below then requires every reported
    // value to be -1.
    expect(changes.length).toBeGreaterThanOrEqual(2);
    expect(new Set(changes)).toEqual(new Set([-1]));
  });
});
