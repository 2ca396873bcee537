// The data layer's changes against the shop server itself: each change reads again, by key, the
// queries on screen that it affects, so that they show the server's new state without a request
// of their own; queries it does not affect are left alone.
import { randomUUID } from 'node:crypto';
import type { CartRequest, ItemPrice, OrderPlace, Product } from '@kestrom/contract';
import {
  MutationObserver,
  type MutationObserverOptions,
  QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LiveServer, phoneIdToken, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../api_config.ts';
import { HostPrefs } from '../pref/host_prefs.ts';
import { resetPrefStore } from '../pref/pref_store.ts';
import { ProductService } from '../service/product/product_service.ts';
import { StoreService } from '../service/store/store_service.ts';
import { TimeSlotService } from '../service/timeslot/timeslot_service.ts';
import { UserService } from '../service/user/user_service.ts';
import { addressMutations, addressQueries } from './address_queries.ts';
import { businessMutations, businessQueries } from './business_queries.ts';
import { cartMutations, cartQueries } from './cart_queries.ts';
import { orderMutations, orderQueries } from './order_queries.ts';
import { walletQueries } from './wallet_queries.ts';

// The tests and hooks talk to a running server over several requests, so both limits are set well
// above Vitest's defaults.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The point used to find the nearby store; the address test saves its new address at the same
 * coordinates.
 */
const MADHAPUR = { latitude: 17.4483, longitude: 78.3915, useLocation: 'YES' };

let server: LiveServer;
let userId = '';
let storeId = '';
/**
 * Set once in beforeAll and then only read: line() builds its cart requests from it.
 */
let pick: { product: Product; price: ItemPrice };

beforeAll(async () => {
  server = await startLiveServer(`query-${randomUUID()}`);
  // The order matters here: the in-memory store is put in place before HostPrefs starts, and the
  // host is saved before the first service below is called.
  resetPrefStore(memoryPrefs());
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(server.apiHost, server.apiKey, 'Kestrom');
  const idToken = await phoneIdToken(server.origin, '+919999900001', '123456');
  const { user } = await new UserService(appClient()).checkUser(
    { username: '9999900001', roleId: '5' },
    idToken,
  );
  // The token comes from the checkUser reply, so it can only be saved after that call; a reply
  // without one saves "".
  await HostPrefs.saveSessionToken(user?.accessToken ?? '');
  userId = String(user?.id);
  storeId = (await new StoreService(appClient()).getNearbyStore(MADHAPUR)).store?.id ?? '';
  const { products } = await new ProductService(appClient()).getProducts({ storeId, userId, limit: 100 });
  // The cheapest option in stock: two orders of it are paid from the demo wallet.
  const [cheapest] = products
    .flatMap((product) => (product.itemPrices ?? []).map((price) => ({ product, price })))
    .filter(({ price }) => price.id && price.itemStockStatus !== 'NO' && Number(price.stockQuantity) >= 5)
    .sort(
      (a, b) => Number(a.price.offerPrice ?? a.price.price) - Number(b.price.offerPrice ?? b.price.price),
    );
  // Stops the setup with a clear message; otherwise pick would stay undefined and the cart tests
  // would fail later inside line().
  if (!cheapest) throw new Error('nothing in stock at the Madhapur store');
  pick = cheapest;
});
afterAll(() => server?.stop());

let client: QueryClient;
const unsubscribes: (() => void)[] = [];
// A new client for each test keeps cached data from carrying over. With retries off, a failed
// request rejects at once instead of after several delayed attempts.
beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  // splice(0) hands over the callbacks and empties the array in one step, so no callback is left
  // for the next test to call again.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  client.clear();
});

/** A query kept on screen, as a mounted `useQuery` keeps it; resolves once it has its data. */
async function onScreen<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  // Having a subscriber makes the query active, and by default invalidateQueries reads only active
  // queries again. Without the subscription an invalidated query would just be marked stale, and
  // the tests would keep seeing old data.
  const observer = new QueryObserver(client, options);
  unsubscribes.push(observer.subscribe(() => {}));
  // Joins the fetch that subscribing started.
  await client.fetchQuery(options);
  // dataUpdatedAt moves on with a successful read but not when a query is merely invalidated, so
  // comparing it with the first stamp tells "read again" from "marked out of date".
  const reads = () => observer.getCurrentResult().dataUpdatedAt;
  const first = reads();
  return {
    // A function and not a value, so that a test calling it after a change gets the observer's
    // current data and not what was there at the start.
    data: () => observer.getCurrentResult().data as T,
    readAgain: () => reads() > first,
  };
}

/**
 * mutate resolves only after the promise returned by the mutation's onSettled has resolved. Where
 * that promise waits for the invalidated queries, as in orderMutations, the queries on screen
 * already hold the new state when run returns, and the tests can check them without polling.
 */
const run = <D, V>(options: MutationObserverOptions<D, Error, V>, variables: V): Promise<D> =>
  new MutationObserver(client, options).mutate(variables);

/**
 * A function because both ids are filled in by beforeAll; an object built when the module loads
 * would hold empty strings.
 */
const owner = () => ({ userId, storeId });

/**
 * Without an id the request adds a line; with the id of an existing line it changes that line's
 * quantity. The quantity is sent as a string, so 2 becomes "2".
 */
function line(quantity: number, id?: string): CartRequest {
  return {
    userId,
    quantity: String(quantity),
    storeId,
    priceId: pick.price.id ?? '',
    productId: pick.product.item.sprId ?? '',
    sectionId: pick.product.item.sectionId,
    categoryId: pick.product.item.categoryId,
    id,
  };
}

/**
 * The reply groups the lines, so the groups are flattened first to get one list of ids.
 */
async function cartLineIds(): Promise<string[]> {
  const reply = await client.fetchQuery(cartQueries.lines({ ...owner(), type: 'section', language: '' }));
  return reply.cartItems.flatMap((g) => g.cartItems).map((l) => l.cartId ?? '');
}

async function emptyCart(): Promise<void> {
  // The lines are removed one after another, each removal with its follow-up reads finished before
  // the next starts. An empty cart sends no removal.
  for (const id of await cartLineIds()) await run(cartMutations.remove, { id });
}

describe('a cart change', () => {
  // Runs after the file's own beforeEach, which is needed because emptyCart uses the client
  // created there.
  beforeEach(emptyCart);

  it('reads the count, the lines and the total on screen again, and nothing else', async () => {
    const count = await onScreen(cartQueries.count(owner()));
    const lines = await onScreen(cartQueries.lines({ ...owner(), type: 'section', language: '' }));
    const total = await onScreen(cartQueries.total({ ...owner(), cId: '', cType: '' }));
    // The wallet is the control: a cart change does not affect it, so its time stamp must not move
    // by the end of the test.
    const wallet = await onScreen(walletQueries.balance({ userId }));
    // For an empty cart the reply has no cartCount at all, not a count of 0.
    expect(count.data().cartCount).toBeUndefined();

    const added = await run(cartMutations.update, line(2));
    // The count is of lines and not of units: one line with quantity 2 gives "1".
    expect(String(count.data().cartCount?.count)).toBe('1');
    expect(lines.data().cartItems.flatMap((g) => g.cartItems.map((l) => l.cartId))).toEqual([
      added.cartUpdate.id,
    ]);
    const forTwo = Number(total.data().cartPrice?.totalRoundoff);
    expect(forTwo).toBeGreaterThan(0);

    // Passing the id raises the same line from 2 to 4 units, so the total must exceed the one kept
    // in forTwo.
    await run(cartMutations.update, line(4, added.cartUpdate.id));
    expect(Number(total.data().cartPrice?.totalRoundoff)).toBeGreaterThan(forTwo);

    await run(cartMutations.remove, { id: added.cartUpdate.id });
    expect(count.data().cartCount).toBeUndefined();
    expect(lines.data().cartItems).toEqual([]);
    expect(wallet.readAgain()).toBe(false);
  });

  it('reads the stock check again after the unavailable lines are cleared', async () => {
    await run(cartMutations.update, line(1));
    const stock = await onScreen(cartQueries.stockCheck(owner()));
    await run(cartMutations.clearOutOfStock, { userId });
    // The picked product is in stock, so clearing may leave the figures unchanged; the time stamp
    // is what shows that the check was read again.
    expect(stock.readAgain()).toBe(true);
    expect(String(stock.data().cartCount?.outofStock)).toBe('0');
  });
});

/**
 * Prepares an order without placing it: it puts one unit of the picked product in an otherwise
 * empty cart and has the wallet pay the cart's whole total. The cart must stay as it is until the
 * order is placed, since the amount was read from it.
 */
async function walletOrder(): Promise<OrderPlace> {
  await emptyCart();
  await run(cartMutations.update, line(1));
  const total = (await client.fetchQuery(cartQueries.total({ ...owner(), cId: '', cType: '' }))).cartPrice
    ?.totalRoundoff;
  const days = (await new TimeSlotService(appClient()).timeSlots({ storeId })).tmeSlotData;
  // Takes the last day that still has slots; days with an empty slot list are passed over.
  const day = days.filter((d) => d.timeSlots.length > 0).at(-1);
  const slot = day?.timeSlots[0];
  const address = (await client.fetchQuery(addressQueries.list({ userId }))).addressList[0];
  return {
    userId,
    storeId,
    addressId: address?.id ?? '',
    paymentType: 'WALLET',
    cId: '',
    cType: '',
    slotDate: day?.date ?? '',
    slotTime: `${slot?.startTime} - ${slot?.endTime}`,
    pays: [
      {
        paymentType: 'WALLET',
        refId: 'APP_WALLET',
        payPartner: 'APP_WALLET',
        amount: total ?? '',
        notes: '',
      },
    ],
    slotStartTime: slot?.sTime ?? '',
    slotEndTime: slot?.eTime ?? '',
  };
}

describe('an order', () => {
  it('placed reads the orders, the wallet and the emptied cart again; a retry under its key places no second', async () => {
    const place = await walletOrder();
    const list = await onScreen(orderQueries.list({ userId }));
    const balance = await onScreen(walletQueries.balance({ userId }));
    const log = await onScreen(walletQueries.transactions({ userId }));
    const count = await onScreen(cartQueries.count(owner()));
    // Copied as plain numbers now, because list.data() and balance.data() give the new state once
    // the order is placed.
    const before = { orders: list.data().orders.length, balance: Number(balance.data().result) };

    const idempotencyKey = randomUUID();
    const reply = await run(orderMutations.place, { place, idempotencyKey });
    expect(reply.status).toBe(true);
    expect(list.data().orders).toHaveLength(before.orders + 1);
    // The amounts are decimals held as floating point numbers, so they are compared to within half
    // a hundredth and not exactly.
    expect(Number(balance.data().result)).toBeCloseTo(before.balance - Number(place.pays[0]?.amount));
    expect(log.data().walletLogs[0]).toMatchObject({ type: 'DEBIT', amount: place.pays[0]?.amount });
    expect(count.data().cartCount).toBeUndefined();

    // The same key gives the same reply. This call settles like the first and reads the list
    // again, so the unchanged length below is the server's answer and not an old cached one.
    await expect(run(orderMutations.place, { place, idempotencyKey })).resolves.toEqual(reply);
    expect(list.data().orders).toHaveLength(before.orders + 1);
  });

  it('cancelled reads the orders and the wallet again: the order shows cancelled and the money is back', async () => {
    const place = await walletOrder();
    // Placed before the queries go on screen, so their first read already includes the order and
    // its payment.
    await run(orderMutations.place, { place });
    const list = await onScreen(orderQueries.list({ userId }));
    const balance = await onScreen(walletQueries.balance({ userId }));
    // Relies on the list putting the latest order first.
    const newest = list.data().orders[0];
    if (!newest?.id) throw new Error('no order was placed');
    const orderId = newest.id;
    // The balance after paying; the refund is measured from here, so cancelling must add the
    // order's rounded total to it.
    const paid = Number(balance.data().result);

    expect((await run(orderMutations.cancel, { orderId, userId, cancelBy: userId })).status).toBe(true);
    const shown = list.data().orders.find((o) => o.id === orderId);
    expect(['6', '8']).toContain(shown?.orderStatus);
    expect(Number(balance.data().result)).toBeCloseTo(paid + Number(newest.totalRoundOff));
  });
});

describe('an address change', () => {
  it('reads the address list again when an address is added and when it is removed', async () => {
    const list = await onScreen(addressQueries.list({ userId }));
    // The random part tells this address from those the customer already has, so shown() finds
    // only the one added here.
    const flat = `Flat ${randomUUID().slice(0, 6)}`;
    const shown = () => list.data().addressList.filter((a) => a.flatApartment === flat);
    await run(addressMutations.save, {
      id: '',
      userId,
      address: '1-98/4, Hitech City Road',
      pincode: '500081',
      area: 'Madhapur',
      location: 'Hitech City Road, Madhapur',
      state: 'Telangana',
      latitude: MADHAPUR.latitude,
      longitude: MADHAPUR.longitude,
      flatApartment: flat,
      placeId: '',
      city: 'Hyderabad',
      name: 'Asha Rao',
      phone: '9999900001',
      type: 'Work',
    });
    const [added] = shown();
    expect(added).toMatchObject({ flatApartment: flat, type: 'Work' });
    await run(addressMutations.remove, { id: added?.id ?? '' });
    expect(shown()).toEqual([]);
  });
});

describe('saving the business details', () => {
  it('marks the details on screen out of date without reading them while the form shows them', async () => {
    const details = await onScreen(businessQueries.details({ userId }));
    const info = details.data().result;
    if (!info) throw new Error('the demo customer has no business details');
    // The random suffix makes the name differ from the saved one, so the last check cannot pass on
    // old data.
    const businessName = `${info.businessName} ${randomUUID().slice(0, 4)}`;
    await run(businessMutations.update, { ...info, userId, businessName });
    // The query is active but was not read again: saving only sets its invalidated mark, checked
    // next, so new data does not arrive under the open form.
    expect(details.readAgain()).toBe(false);
    expect(client.getQueryState(businessQueries.details({ userId }).queryKey)?.isInvalidated).toBe(true);
    // An invalidated query counts as stale, so fetchQuery goes to the server here instead of
    // answering from the cache.
    const fresh = await client.fetchQuery(businessQueries.details({ userId }));
    expect(fresh.result?.businessName).toBe(businessName);
  });
});
