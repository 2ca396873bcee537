// A pack's cart line against the shop server itself: taps made faster than the server answers, a
// removal right behind the first "ADD", a change the server refuses, a line changed elsewhere, and
// a guest.
import { randomUUID } from 'node:crypto';
import type { CartItem, ItemPrice, Product } from '@kestrom/contract';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LiveServer, phoneIdToken, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { HttpStatusError } from '../../api/api_errors.ts';
import { selectedStore } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { CartService } from '../../api/service/cart/cart_service.ts';
import { ProductService } from '../../api/service/product/product_service.ts';
import { StoreService } from '../../api/service/store/store_service.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { CartLine, type LineChange, optionRecord, optionRequest } from './cart_line.ts';
import { canSell, stockAndLimit } from './price_option.ts';

// The tests wait for a running server, which takes longer than the default limits are meant for.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The server is started with this key and the app saves the same one with its host, so both sides
 * have to use this constant.
 */
const API_KEY = `live-${randomUUID()}`;
let server: LiveServer;
let user = { id: '', session: '' };
let storeId = '';
/**
 * Read once for the whole run; tests take copies of its options and leave these records as they
 * were read.
 */
let catalogue: Product[] = [];

/**
 * Builds the saved state of the app anew, in the order store, host, session, selected shop. An
 * empty userId gives a guest although session and shop are still saved, so the guest test depends
 * on the id alone.
 */
async function useCustomer(userId: string) {
  resetPrefStore(memoryPrefs({ userId }));
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(server.apiHost, API_KEY, 'Kestrom');
  await HostPrefs.saveSessionToken(user.session);
  await selectedStore(storeId);
}

beforeAll(async () => {
  server = await startLiveServer(API_KEY);
  // The services need the host before the sign-in, while the customer and the shop are known only
  // after it. That is why the preferences are set up here first and again through useCustomer once
  // both ids are there.
  resetPrefStore(memoryPrefs());
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(server.apiHost, API_KEY, 'Kestrom');
  const idToken = await phoneIdToken(server.origin, '+919999900001', '123456');
  const signedIn = await new UserService(appClient()).checkUser(
    { username: '9999900001', roleId: '5' },
    idToken,
  );
  user = { id: String(signedIn.user?.id), session: String(signedIn.user?.accessToken) };
  const near = await new StoreService(appClient()).getNearbyStore({
    latitude: 17.4483,
    longitude: 78.3915,
    useLocation: 'YES',
  });
  storeId = near.store?.id ?? '';
  await useCustomer(user.id);
  const list = await new ProductService(appClient()).getProducts({
    language: '',
    storeId,
    sectionId: '',
    categoryId: '',
    userId: user.id,
    tagId: '',
    limit: 500,
    offset: 0,
    useLocation: 'YES',
    customerType: 'USER',
  });
  catalogue = list.products;
}, 60_000);

afterAll(async () => {
  await server?.stop();
}, 30_000);

beforeEach(async () => {
  await useCustomer(user.id);
  // The cart lives on the server and outlasts a test, and pack() tends to pick the same pack
  // again, so lines left behind would change the next test's counts.
  for (const line of await cartLines()) await new CartService(appClient()).deleteCart({ id: line.cartId });
});

async function cartLines(): Promise<CartItem[]> {
  const reply = await new CartService(appClient()).getCartProductsByType({
    userId: user.id,
    storeId,
    type: 'section',
    language: '',
  });
  // The reply groups the lines by section; the tests only care about the lines themselves.
  return reply.cartItems.flatMap((g) => g.cartItems);
}

/** A pack not in the cart whose stock and per-order limit both allow `packs`, as a fresh record. */
function pack(packs: number): { product: Product; option: ItemPrice; limit: number } {
  // Takes the first match in catalogue order. The option is copied without a cartId because a line
  // writes its confirmed id and quantity into the record it was given.
  for (const product of catalogue) {
    for (const option of product.itemPrices ?? []) {
      const figures = stockAndLimit(option);
      // The smaller of the two figures decides: a stock of 10 with a limit of 4 satisfies pack(4)
      // but not pack(5).
      if (canSell(product.item, option) && figures && Math.min(figures.stock, figures.limit) >= packs)
        return { product, option: { ...option, cartId: undefined }, limit: figures.limit };
    }
  }
  throw new Error(`no pack allows ${packs}`);
}

/**
 * Counts how the changes of one line ended, so that a test can also tell that a callback was not
 * called.
 */
function listener(product: Product, option: ItemPrice) {
  const heard = { confirmed: 0, failed: [] as unknown[], guest: 0 };
  const how: LineChange = {
    client: new QueryClient(),
    request: optionRequest(product.item, option),
    onConfirmed: () => heard.confirmed++,
    onFailed: (e) => heard.failed.push(e),
    onGuest: () => heard.guest++,
  };
  return { heard, how };
}

/**
 * A change that has to be sent marks the line busy before change() returns, so waiting right after
 * it cannot succeed too early.
 */
const settled = (line: CartLine) => vi.waitFor(() => expect(line.snapshot().busy).toBe(false));

describe('a pack’s cart line', () => {
  it('takes five taps made before any answer as one line holding the count shown', async () => {
    const { product, option } = pack(5);
    const line = new CartLine(optionRecord(option), 0);
    const { heard, how } = listener(product, option);
    // The first tap fixes 1 as the target of the first request. The other four only move the count
    // shown, so once 1 is confirmed the line sees 5 and sends that next; 2, 3 and 4 are never
    // sent.
    for (const count of [1, 2, 3, 4, 5]) line.change(count, how);
    expect(line.snapshot()).toEqual({ count: 5, busy: true });
    await settled(line);

    const lines = (await cartLines()).filter((l) => l.priceId === option.id);
    expect(lines.map((l) => l.cartQuantity)).toEqual(['5']);
    expect(line.snapshot().count).toBe(5);
    // The record ends with the server's line id and count, so a view built later from it starts at
    // 5.
    expect(option).toMatchObject({ cartId: lines[0]?.cartId, cartQuantity: '5' });
    expect(heard.failed).toEqual([]);
    // The number of requests depends on how the taps fall between the answers, so only the lower
    // bound is fixed.
    expect(heard.confirmed).toBeGreaterThanOrEqual(1);
  });

  it('removes the line of an "ADD" still unanswered, and a later "ADD" opens a new one', async () => {
    const { product, option } = pack(1);
    const line = new CartLine(optionRecord(option), 0);
    const { heard, how } = listener(product, option);
    line.change(1, how);
    // The removal waits for the "ADD" to be answered, because only that reply brings the line id
    // it needs. The loop then finds 0 shown against 1 confirmed and removes that line.
    line.change(0, how);
    await settled(line);
    expect(await cartLines()).toEqual([]);
    expect(option.cartId).toBeUndefined();
    expect(heard.failed).toEqual([]);

    line.change(1, how);
    await settled(line);
    const [again] = await cartLines();
    // The removal cleared the old id, so this "ADD" was sent without one, and the record now holds
    // the id of the new line.
    expect(again).toMatchObject({ priceId: option.id, cartQuantity: '1', cartId: option.cartId });
  });

  it('goes back to the count the server confirmed when it refuses a change, and drops the taps behind it', async () => {
    const { product, option, limit } = pack(1);
    const line = new CartLine(optionRecord(option), 0);
    const { heard, how } = listener(product, option);
    line.change(1, how);
    await settled(line);
    line.change(limit + 1, how);
    // With a limit of 4, 5 is sent and 6 waits behind it. The refusal puts the count back to 1 and
    // ends the sending, so 6 never leaves and only one failure is heard.
    line.change(limit + 2, how);
    await settled(line);

    expect(line.snapshot().count).toBe(1);
    expect(heard.failed).toHaveLength(1);
    expect(heard.failed[0]).toBeInstanceOf(HttpStatusError);
    expect((await cartLines()).map((l) => l.cartQuantity)).toEqual(['1']);
    // The record is written only after a confirmed change, so the refused count leaves no trace in
    // it.
    expect(option.cartQuantity).toBe('1');
  });

  it('takes a count read afresh while idle, and keeps the count shown while a change is on its way', async () => {
    const { product, option } = pack(3);
    const line = new CartLine(optionRecord(option), 0);
    const { heard, how } = listener(product, option);
    line.change(1, how);
    // A list read before the "ADD" was answered.
    line.sync(0, undefined);
    // The line is busy, so sync returns without touching it; otherwise the stale 0 would replace
    // the count just tapped.
    expect(line.snapshot().count).toBe(1);
    await settled(line);

    // Another view raises the line to 3; the line read afresh says so, and 1 is then a change.
    const [held] = await cartLines();
    // Goes past the line straight to the server, so the line still takes 1 for the confirmed
    // count.
    await new CartService(appClient()).updateCart(
      optionRequest(product.item, option)({ userId: user.id, storeId, quantity: '3', id: held?.cartId }),
    );
    // Without this the change to 1 below would equal the confirmed count, nothing would be sent
    // and the server would stay at 3.
    line.sync(3, held?.cartId);
    expect(line.snapshot()).toEqual({ count: 3, busy: false });
    line.change(1, how);
    await settled(line);
    // The same cartId shows that the existing line was updated and no second one opened.
    expect((await cartLines()).map((l) => [l.cartId, l.cartQuantity])).toEqual([[held?.cartId, '1']]);
    expect(heard.failed).toEqual([]);
  });

  it('sends nothing for a guest and shows the count it had', async () => {
    await useCustomer('');
    const { product, option } = pack(1);
    const line = new CartLine(optionRecord(option), 0);
    const { heard, how } = listener(product, option);
    line.change(1, how);
    await settled(line);
    // The tap showed 1 for a moment; finding no customer, the line returns to its confirmed count
    // of 0.
    expect(line.snapshot().count).toBe(0);
    expect(heard).toEqual({ confirmed: 0, failed: [], guest: 1 });
    // The customer is restored so that the server can be asked whether anything arrived after all.
    await useCustomer(user.id);
    expect(await cartLines()).toEqual([]);
  });
});
