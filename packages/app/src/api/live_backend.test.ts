// The app's backend services against the shop server itself, started as a process with its demo data:
// a customer signs in, browses, fills the cart, orders and pays the way the screens do, and every
// reply is decoded by the app's own records. The last test checks that every operation was used.
import { randomUUID } from 'node:crypto';
import {
  type AddressUpdate,
  type CartItem,
  type CartRequest,
  endpoints,
  type ItemPrice,
  type OrderPlace,
  type OrderPlacePay,
  type Product,
  paymentEndpoints,
  type TmeSlot,
  type TmeSlotData,
} from '@kestrom/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LiveServer, phoneIdToken, postJson, startLiveServer } from '../../test/live_server.ts';
import { memoryPrefs } from '../../test/memory_prefs.ts';
// biome-ignore lint/style/noRestrictedImports: this test drives the places client against the same server; no service imports it.
import { GooglePlace } from '../widget/google_place/google_place.ts';
import type { ApiClient } from './api_client.ts';
import { appClient } from './api_config.ts';
import { HttpStatusError } from './api_errors.ts';
import { HostPrefs } from './pref/host_prefs.ts';
import { resetPrefStore } from './pref/pref_store.ts';
import { BannerService } from './service/banner/banner_service.ts';
import { BusinessInfoService } from './service/business/business_service.ts';
import { CartService } from './service/cart/cart_service.ts';
import { HomeService } from './service/home/home_service.ts';
import { OrderService } from './service/order/order_service.ts';
import { PaymentService } from './service/payment/payment_service.ts';
import { ProductService } from './service/product/product_service.ts';
import { SectionService } from './service/section/section_service.ts';
import { StoreService } from './service/store/store_service.ts';
import { TimeSlotService } from './service/timeslot/timeslot_service.ts';
import { UserService } from './service/user/user_service.ts';

// The server starts as a process and every step is a real request: generous limits, no timing checks.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * Fresh for each run. The server is started with this value and useSettings stores the same one by
 * default, so the two must stay a single constant; the refusals tests pass a different key to
 * provoke a 401.
 */
const API_KEY = `live-${randomUUID()}`;
const CODE = '123456';
/**
 * Shared by the store lookup, the saved address and the places tests, so their expectations stand
 * or fall together. The address must come back equal to six decimals, the place details only to
 * one.
 */
const MADHAPUR = { lat: 17.4483, lng: 78.3915 };

/**
 * Undefined until the suite's beforeAll has run. Bodies of describe blocks run earlier, while
 * tests are being collected, so they must not read it; hooks and tests may.
 */
let server: LiveServer;

// ---- the services, built as the screens build them, noting every operation used ----

const called = new Set<string>();

/** A service over a fresh client from the stored settings; each operation it runs is noted. */
function svc<S extends object>(Service: new (client: ApiClient) => S): S {
  // Built anew on each svc call, so settings written by useSettings are in place before the client
  // is made. Call svc again after changing settings instead of keeping a service in a variable.
  const target = new Service(appClient());
  return new Proxy(target, {
    // Wraps methods at lookup and passes plain properties through untouched. Looking a method up
    // notes nothing; the name is added once the wrapper is called.
    get(t, prop, receiver) {
      const value: unknown = Reflect.get(t, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Noted before the call runs, so an operation that ends in a refusal counts as used. The
        // text, for example "UserService.checkUser", must equal the service and operation names in
        // the contract's index: renaming a service class, or calling a helper method through svc,
        // breaks the coverage test.
        called.add(`${Service.name}.${String(prop)}`);
        // Runs on the bare target, not on the proxy. Calls a service makes to its own methods are
        // therefore not noted, and private # fields, which a proxy does not carry, keep working.
        return (value as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
  });
}

/** Starts the preferences over as a fresh install would hold them after the splash. */
async function useSettings(options: { key?: string; session?: string } = {}): Promise<void> {
  // Replacing the store comes first: it drops the previous test's key and session, and the saves
  // below then go into the new store.
  resetPrefStore(memoryPrefs());
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(server.apiHost, options.key ?? API_KEY, 'Kestrom');
  // Without a session, or with an empty one, nothing is written, which leaves the state of a
  // signed-out app. The access key above falls back to the default only when it is left out, so a
  // deliberately wrong one gets through.
  if (options.session) await HostPrefs.saveSessionToken(options.session);
}

/**
 * Turns an expected refusal into a value to inspect. Both outcomes are wrapped in an object with a
 * different property, so an unexpected success is told apart from a rejection whatever either
 * holds, and is reported with its reply. A rejection of another kind, such as ConnectionError,
 * fails the instanceof check.
 */
async function httpFailure(call: Promise<unknown>): Promise<HttpStatusError> {
  const outcome = await call.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome))
    throw new Error(`expected an HTTP failure, got ${JSON.stringify(outcome.reply)}`);
  expect(outcome.error).toBeInstanceOf(HttpStatusError);
  return outcome.error as HttpStatusError;
}

/**
 * Shape of a refusal's body, used with toMatchObject, so further fields in the reply are allowed.
 */
const envelope = { status: false, message: expect.any(String) };

// ---- customers ----

interface Customer {
  /**
   * The international form goes to phoneIdToken, the national one is the username and phone sent
   * to the user service. The two literals of a customer must name the same number.
   */
  readonly e164: string;
  readonly national: string;
  /**
   * Empty until signIn fills it in, as is the session below. Tables and constants built during
   * collection would copy the empty text, so read these inside a test or a function.
   */
  userId: string;
  session: string;
}
/**
 * Already in the server's demo data; nearly all tests act as this customer. The newcomer below is
 * registered by a test, gets first business details, serves as the "other customer" of the 403
 * case and is deleted at the end.
 */
const asha: Customer = { e164: '+919999900001', national: '9999900001', userId: '', session: '' };
const newcomer: Customer = { e164: '+919999900002', national: '9999900002', userId: '', session: '' };

/** The sign-in page's check of a verified number, which hands out the customer's session. */
async function signIn(customer: Customer): Promise<void> {
  // Needs no stored session, as the id token is handed to checkUser directly. The new session is
  // kept on the customer object alone: to act as that customer, a test must still pass it to
  // useSettings.
  const idToken = await phoneIdToken(server.origin, customer.e164, CODE);
  const reply = await svc(UserService).checkUser({ username: customer.national, roleId: '5' }, idToken);
  expect(reply.status).toBe(true);
  expect(reply.user).toMatchObject({ phone: customer.national, name: expect.any(String) });
  expect(reply.user?.accessToken).toEqual(expect.any(String));
  // The checks above have already failed if the reply has no user, so the optional chaining here
  // is for the compiler. String() makes the id text, whichever form it arrives in.
  customer.userId = String(reply.user?.id);
  customer.session = reply.user?.accessToken as string;
}

// ---- what earlier replies taught the later steps ----

let storeId = '';
/**
 * Set together with categoryId from one section, so that the category belongs to the section when
 * the filter tests send both.
 */
let sectionId = '';
let categoryId = '';
let tagId = '';
/**
 * The store's product list as the first products test received it. It is the yardstick for the
 * later filter and tag tests and the source of inStock, which finds nothing while it is empty.
 */
let catalogue: Product[] = [];
/**
 * Taken from the first saved address by the account tests. order() delivers to it, so those tests
 * must come before any order.
 */
let homeAddressId = '';

/**
 * A product with one of its price options, since a cart request needs ids from both. Within this
 * file the name hides TypeScript's built-in Pick type.
 */
interface Pick {
  readonly product: Product;
  readonly price: ItemPrice;
}

/** Price options in stock for at least `packs` packs, the cheapest first. */
function inStock(packs: number): Pick[] {
  // Yields one pick per suitable option, so a product can appear several times. A missing stock
  // status does not exclude an option, but a missing stock quantity becomes NaN and does. Without
  // userMaxQuantity the customer limit counts as met; with a limit of 2, the option is left out
  // for 3 packs.
  const picks = catalogue.flatMap((product) =>
    (product.itemPrices ?? [])
      .filter(
        (price) =>
          price.id &&
          product.item.sprId &&
          product.item.stockStatus !== 'NO' &&
          price.itemStockStatus !== 'NO' &&
          Number(price.stockQuantity) >= packs &&
          Number(price.userMaxQuantity ?? packs) >= packs,
      )
      .map((price) => ({ product, price })),
  );
  // Compares as numbers, because text would put "1000" before "250". The offer price wins where
  // there is one: an option at 300 with an offer of 250 sorts before one at 280. The array is new,
  // so sorting in place leaves the catalogue's order alone.
  return picks.sort(
    (a, b) => Number(a.price.offerPrice ?? a.price.price) - Number(b.price.offerPrice ?? b.price.price),
  );
}

/**
 * Without an id the request opens a new line; with the id of a line it changes that one. The
 * quantity is the line's new pack count, not an increment. The product is named by its sprId, not
 * by item.id; inStock requires both ids, so the empty fallbacks do not arise for its picks.
 */
function cartRequest(pick: Pick, quantity: number, id?: string): CartRequest {
  return {
    userId: asha.userId,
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
 * Flattens the section groups into one list. The reply must have status true even for an empty
 * cart, since emptyCart also runs right after an order has emptied it.
 */
async function cartLines(): Promise<CartItem[]> {
  const reply = await svc(CartService).getCartProductsByType({
    userId: asha.userId,
    storeId,
    type: 'section',
    language: '',
  });
  expect(reply.status).toBe(true);
  return reply.cartItems.flatMap((group) => group.cartItems);
}

/** Empties the cart line by line, as the cart page's remove buttons do. */
async function emptyCart(): Promise<void> {
  // The lines are read once before the loop, so deleting does not disturb the iteration. An empty
  // cart sends no delete at all.
  for (const line of await cartLines()) {
    expect((await svc(CartService).deleteCart({ id: line.cartId })).status).toBe(true);
  }
}

/** The amount to pay for the cart as it stands, without a promo code. */
async function cartTotal(): Promise<string> {
  // Returns the server's text unchanged, because the same string is sent as the payment amount and
  // later compared exactly with the order's total. A missing total fails the pattern check, which
  // is what makes the cast hold.
  const reply = await svc(CartService).cartTotalWithoutCoupon({
    userId: asha.userId,
    cId: '',
    cType: '',
    storeId,
  });
  const total = reply.cartPrice?.totalRoundoff;
  expect(total).toMatch(/^\d+(\.\d+)?$/);
  return total as string;
}

/** "04:00 PM" -> "16:00", as the checkout sends slot bounds. */
function to24h(time: string): string {
  // Also rejects the empty text that callers pass for a slot without a time, so a missing bound
  // stops the test instead of being sent.
  const m = /^(\d{1,2}):(\d{2}) ?([AP])M$/i.exec(time.trim());
  if (!m) throw new Error(`not a 12-hour time: ${time}`);
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: "12:15 AM" gives 0 and
  // "00:15", "12:30 PM" gives 0 + 12 and "12:30", "4:00 PM" gives 4 + 12 and "16:00".
  const hour = (Number(m[1]) % 12) + (m[3]?.toUpperCase() === 'P' ? 12 : 0);
  return `${String(hour).padStart(2, '0')}:${m[2]}`;
}

/** The latest delivery day's first slot: far from any same-day cut-off. */
async function deliverySlot(): Promise<{ day: TmeSlotData; slot: TmeSlot }> {
  // Days without slots are dropped first, so the last entry is a day that can really be ordered
  // for, and its first slot exists.
  const days = (await svc(TimeSlotService).timeSlots({ storeId })).tmeSlotData.filter(
    (d) => d.timeSlots.length > 0,
  );
  const day = days.at(-1);
  const slot = day?.timeSlots[0];
  if (!day || !slot) throw new Error('the store offers no delivery slot');
  return { day, slot };
}

/**
 * Places an order for whatever is in the cart and finds its id by comparing the order list before
 * and after, as the reply to placeOrder carries no id. The cart, storeId and homeAddressId must be
 * filled beforehand, and the amounts in pays must come from the cart as it stands.
 */
async function order(paymentType: string, pays: OrderPlacePay[]): Promise<string> {
  const before = new Set((await svc(OrderService).getList({ userId: asha.userId })).orders.map((o) => o.id));
  const { day, slot } = await deliverySlot();
  // The slot goes out in two forms. A slot from "04:00 PM" to "06:00 PM" is sent as the slotTime
  // "04:00 PM - 06:00 PM" and as the bounds "16:00" and "18:00".
  const place: OrderPlace = {
    userId: asha.userId,
    storeId,
    addressId: homeAddressId,
    paymentType,
    cId: '',
    cType: '',
    slotDate: day.date ?? '',
    slotTime: `${slot.startTime} - ${slot.endTime}`,
    pays,
    slotStartTime: to24h(slot.startTime ?? ''),
    slotEndTime: to24h(slot.endTime ?? ''),
  };
  const reply = await svc(OrderService).placeOrder(place);
  // An exact comparison: an extra field, such as an order id, would fail here.
  expect(reply).toEqual({ status: true, message: expect.any(String) });
  const added = (await svc(OrderService).getList({ userId: asha.userId })).orders.filter(
    (o) => !before.has(o.id),
  );
  // One order must give one new entry. If an order were split in several, the id returned below
  // would stand for just a part of it.
  expect(added).toHaveLength(1);
  return added[0]?.id ?? '';
}

const codPart = (amount: string): OrderPlacePay => ({
  paymentType: 'COD',
  refId: 'APP_COD',
  payPartner: 'APP_COD',
  amount,
  notes: 'app_cod_payment',
});

// ---- the suite ----

beforeAll(async () => {
  server = await startLiveServer(API_KEY);
}, 60_000);

afterAll(async () => {
  // If the start failed there is no server; the optional call then keeps a second error from this
  // hook out of the report.
  await server?.stop();
}, 30_000);

// Every test starts from the demo customer's session once there is one; tests that need another
// state set it up themselves.
beforeEach(async () => {
  // Before the first sign-in the session is still an empty text, which becomes undefined here.
  // This hook runs ahead of the beforeEach inside a describe block, so emptyCart in the payments
  // tests already has its session.
  await useSettings({ session: asha.session || undefined });
});

describe('sign-in and registration', () => {
  it('finds the demo customer by the national number and opens a session', async () => {
    // Has to succeed before anything else in the file: later tests take the customer's id and
    // session from here.
    await signIn(asha);
    expect(asha.userId).not.toBe('');
  });

  it('refuses an unregistered number with 404 and the envelope, then registers it', async () => {
    const idToken = await phoneIdToken(server.origin, newcomer.e164, CODE);
    const refused = await httpFailure(
      svc(UserService).checkUser({ username: newcomer.national, roleId: '5' }, idToken),
    );
    // The sign-in page reads this failure as a number that is not registered yet, so the status
    // matters as much as the refusal itself.
    expect(refused.statusCode).toBe(404);
    expect(refused.body).toMatchObject(envelope);

    const registered = await svc(UserService).registerUser(
      {
        name: 'Ravi Teja',
        email: `${newcomer.national}@customers.kestrom.example`,
        password: randomUUID(),
        roleId: '5',
        status: 'ACTIVE',
        phone: newcomer.national,
        referBy: 'developer',
        referById: '0',
        storeCity: undefined,
      },
      idToken,
    );
    expect(registered.status).toBe(true);
    expect(registered.user).toMatchObject({ name: 'Ravi Teja', phone: newcomer.national });

    // Signing in after registering shows that the number is now found, and fills in the newcomer's
    // id and session, which the business details and account deletion tests need.
    await signIn(newcomer);
    expect(newcomer.userId).toBe(String(registered.user?.id));
    expect(newcomer.userId).not.toBe(asha.userId);
  });
});

describe('home page', () => {
  it.each(['Instagram', 'YouTube', 'Facebook'])('lists %s media cards of that type only', async (type) => {
    const reply = await svc(HomeService).mediaList({ type });
    expect(reply.status).toBe(true);
    // Checked before the loop, which would pass without a single expectation on an empty list.
    expect(reply.mediaList.length).toBeGreaterThan(0);
    for (const card of reply.mediaList) {
      expect(card.type).toBe(type);
      expect(card.imagePath).toMatch(/^https?:\/\//);
      expect(card.linkUrl).toMatch(/^https?:\/\//);
    }
  });

  it('lists the promoted tags', async () => {
    const reply = await svc(HomeService).getTags({ status: 'YES' });
    expect(reply).toMatchObject({ status: true, statusCode: 200 });
    expect(reply.result.length).toBeGreaterThan(0);
    tagId = reply.result[0]?.id ?? '';
  });

  it('gives a minimum app version the version check can read', async () => {
    const reply = await svc(HomeService).appVersions();
    expect(reply.status).toBe(true);
    // Needs three dotted numbers: "2.10.0" matches, "2.10" does not.
    expect(reply.appVersion.androidMinVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('lists banners with pictures', async () => {
    const reply = await svc(BannerService).getBanners();
    expect(reply).toMatchObject({ status: true, statusCode: 200 });
    expect(reply.result.length).toBeGreaterThan(0);
    for (const banner of reply.result) expect(banner.imagePath).toMatch(/^https?:\/\//);
  });

  it('lists sections with their categories', async () => {
    const reply = await svc(SectionService).getSections();
    expect(reply.status).toBe(true);
    // Skips sections without categories, so that the two ids saved below are both filled.
    const withCategories = (reply.sections ?? []).find((s) => (s.categories ?? []).length > 0);
    expect(withCategories).toBeDefined();
    sectionId = withCategories?.id ?? '';
    categoryId = withCategories?.categories?.[0]?.id ?? '';
  });
});

describe('stores', () => {
  it('finds the store that serves Madhapur', async () => {
    // Also supplies the storeId that the product, cart, slot and order tests send.
    const reply = await svc(StoreService).getNearbyStore({
      latitude: MADHAPUR.lat,
      longitude: MADHAPUR.lng,
      useLocation: 'YES',
    });
    expect(reply.status).toBe(true);
    expect(reply.store).toMatchObject({ id: expect.any(String), city: 'Hyderabad' });
    storeId = reply.store?.id ?? '';
  });

  it('finds no store for a point in the Bay of Bengal', async () => {
    const reply = await svc(StoreService).getNearbyStore({
      latitude: 15.5,
      longitude: 88.5,
      useLocation: 'YES',
    });
    // A point nobody serves is a normal reply without a store, not an HTTP failure.
    expect(reply.store).toBeUndefined();
  });

  it('lists the store cities, each served at its own reference point', async () => {
    const reply = await svc(StoreService).getStoreCities();
    expect(reply.status).toBe(true);
    const cities = new Set(reply.storeCities.map((c) => c.city));
    for (const city of ['Hyderabad', 'Bengaluru', 'Chennai', 'Visakhapatnam']) expect(cities).toContain(city);
    for (const place of reply.storeCities) {
      // Asks for the nearest store at each listed point and expects the same city back, which ties
      // the city list to the location search. The place name passed to expect shows which entry
      // failed.
      const near = await svc(StoreService).getNearbyStore({
        latitude: Number(place.latitude),
        longitude: Number(place.longitude),
        useLocation: 'YES',
      });
      expect(near.store?.city, place.locationName).toBe(place.city);
    }
  });
});

describe('products', () => {
  it("lists the store's catalogue with price options", async () => {
    const reply = await svc(ProductService).getProducts({
      language: '',
      storeId,
      sectionId: '',
      categoryId: '',
      userId: asha.userId,
      tagId: '',
      limit: 500,
      offset: 0,
      useLocation: 'YES',
      customerType: 'USER',
    });
    expect(reply.status).toBe(true);
    catalogue = reply.products;
    expect(catalogue.length).toBeGreaterThan(2);
    // The cart tests take the dearest and the cheapest of these picks and order up to three packs
    // of one, so they need two different entries with that much stock.
    expect(inStock(3).length).toBeGreaterThan(1);
  });

  // The ids are wrapped in functions because this table is built while tests are collected, when
  // sectionId and categoryId are still empty. Plain values would send two unfiltered requests.
  it.each([
    ['section', () => [sectionId, ''], (p: Product) => p.item.sectionId === sectionId],
    ['category', () => [sectionId, categoryId], (p: Product) => p.item.categoryId === categoryId],
  ] as const)('filters by %s', async (_what, ids, belongs) => {
    const [section, category] = ids();
    const reply = await svc(ProductService).getProducts({
      language: '',
      storeId,
      sectionId: section,
      categoryId: category,
      userId: asha.userId,
      tagId: '',
      limit: 500,
      offset: 0,
      useLocation: 'YES',
      customerType: 'USER',
    });
    expect(reply.products.length).toBeGreaterThan(0);
    // Fewer than the whole catalogue proves that the filter removed something; the loop below
    // proves that what remains belongs.
    expect(reply.products.length).toBeLessThan(catalogue.length);
    for (const p of reply.products) expect(belongs(p), p.item.name).toBe(true);
  });

  it('lists the products of the promoted tag, all from the catalogue', async () => {
    const reply = await svc(ProductService).getProducts({
      language: '',
      storeId,
      sectionId: '',
      categoryId: '',
      userId: asha.userId,
      tagId,
      limit: 10,
      offset: 0,
      useLocation: 'YES',
      customerType: 'USER',
    });
    expect(reply.products.length).toBeGreaterThan(0);
    const ids = new Set(catalogue.map((p) => p.item.id));
    for (const p of reply.products) expect(ids).toContain(p.item.id);
  });

  it('offers only products with a discounted option', async () => {
    const reply = await svc(ProductService).offerProducts({
      language: '',
      sectionId: '',
      categoryId: '',
      userId: asha.userId,
      limit: 35,
      offset: 0,
      storeId,
    });
    expect(reply.products.length).toBeGreaterThan(0);
    for (const p of reply.products) {
      // One discounted option is enough for a product to qualify. An option without an offer gives
      // NaN or 0 and does not count.
      expect(
        (p.itemPrices ?? []).some((price) => Number(price.offer) > 0),
        p.item.name,
      ).toBe(true);
    }
  });

  it('searches by keyword', async () => {
    const reply = await svc(ProductService).getSearchProducts({
      keyword: 'chicken',
      userId: asha.userId,
      limit: 50,
      offset: 0,
      storeId,
      useLocation: 'YES',
      customerType: 'USER',
    });
    expect(reply.products.length).toBeGreaterThan(0);
    for (const p of reply.products)
      expect(`${p.item.name} ${p.item.description}`.toLowerCase()).toContain('chicken');
  });
});

describe('cart', () => {
  let first: Pick;
  let second: Pick;
  let firstLine = '';
  let secondLine = '';

  // Runs when the cart block's turn comes, after the products tests have filled the catalogue. The
  // same lines directly in the describe body would run during collection and find no picks.
  beforeAll(() => {
    // The dearest option first, so that the cart reaches the promo codes' minimum order.
    const picks = inStock(3);
    first = picks.at(-1) as Pick;
    second = picks[0] as Pick;
  });

  it('opens a new line for an id of null and counts it', async () => {
    const reply = await svc(CartService).updateCart(cartRequest(first, 2));
    expect(reply.status).toBe(true);
    expect(reply.cartUpdate.id).not.toBe('');
    firstLine = reply.cartUpdate.id;
    const unit = Number(first.price.offerPrice ?? first.price.price);
    // Two packs at an offer price of 250 must come to 500. The comparison allows for rounding in
    // the second decimal.
    expect(Number(reply.cartUpdate.itemTotal)).toBeCloseTo(2 * unit);

    const count = await svc(CartService).getCartCount({ userId: asha.userId, storeId });
    expect(count.status).toBe(true);
    // Counts lines, not packs: the line holds two packs and the count is still 1.
    expect(String(count.cartCount?.count)).toBe('1');
    expect(count.cartCount?.price.totalRoundoff).toMatch(/^\d/);
  });

  it('changes the pack count of an existing line in place', async () => {
    // The 3 replaces the earlier 2. Were it added, the line read back below would hold 5 packs.
    const reply = await svc(CartService).updateCart(cartRequest(first, 3, firstLine));
    expect(reply.cartUpdate.id).toBe(firstLine);
    const line = (await cartLines()).find((l) => l.cartId === firstLine);
    expect(line).toMatchObject({
      cartQuantity: '3',
      priceId: first.price.id,
      productId: first.product.item.sprId,
    });
  });

  it('groups a second line by section', async () => {
    secondLine = (await svc(CartService).updateCart(cartRequest(second, 1))).cartUpdate.id;
    expect(secondLine).not.toBe(firstLine);
    const reply = await svc(CartService).getCartProductsByType({
      userId: asha.userId,
      storeId,
      type: 'section',
      language: '',
    });
    expect(reply.cartItems.every((g) => g.name !== '' && g.cartItems.length > 0)).toBe(true);
    const lines = reply.cartItems.flatMap((g) => g.cartItems);
    // Both sides are sorted, since the order of groups and lines is not part of the expectation.
    // The comparison also rules out an empty reply, which the check of every group above would let
    // through.
    expect(lines.map((l) => l.cartId).sort()).toEqual([firstLine, secondLine].sort());
    expect(
      String((await svc(CartService).getCartCount({ userId: asha.userId, storeId })).cartCount?.count),
    ).toBe('2');
  });

  it('finds nothing out of stock', async () => {
    const reply = await svc(CartService).cartCountTotal({ userId: asha.userId, storeId });
    expect(reply.status).toBe(true);
    expect(reply.cartCount).toBeDefined();
    expect(String(reply.cartCount?.outofStock)).toBe('0');
    expect(String(reply.cartCount?.noAvailability)).toBe('0');
    expect(String(reply.cartCount?.pricesNotAvailableProducts)).toBe('0');
  });

  it('prices the cart without a code, and with each promo code from the list', async () => {
    const plain = await svc(CartService).cartTotalWithoutCoupon({
      userId: asha.userId,
      cId: '',
      cType: '',
      storeId,
    });
    expect(plain.cartPrice).toMatchObject({ cType: 'NA', cAmount: '0' });
    const counted = await svc(CartService).getCartCount({ userId: asha.userId, storeId });
    // Two operations compute the bill separately for the screens; their totals must agree to the
    // character.
    expect(plain.cartPrice?.totalRoundoff).toBe(counted.cartCount?.price.totalRoundoff);
    const plainTotal = Number(plain.cartPrice?.totalRoundoff);

    const promos = await svc(CartService).promoList({ userId: asha.userId, storeId, location: '' });
    expect(promos.status).toBe(true);
    expect(promos.prmoCodes.length).toBeGreaterThan(0);
    // Counts the codes that took effect. Without the final check the loop would also pass if the
    // server refused all of them.
    let applied = 0;
    // Each code is priced against the same unchanged cart. A refused code that follows an applied
    // one must give the plain total again, so a discount must not stick to the cart.
    for (const promo of promos.prmoCodes) {
      const reply = await svc(CartService).cartTotalWithoutCoupon({
        userId: asha.userId,
        cId: promo.code,
        cType: 'promo',
        storeId,
      });
      const price = reply.cartPrice;
      const seen = `${promo.code}: ${JSON.stringify(reply)}`;
      expect(reply.message, seen).toEqual(expect.any(String));
      if (reply.status) {
        // Applied: a discount, and less to pay.
        applied += 1;
        expect(price?.cType, seen).toBe('PROMO');
        expect(Number(price?.cAmount), seen).toBeGreaterThan(0);
        expect(Number(price?.totalRoundoff), seen).toBeLessThan(plainTotal);
      } else {
        // Refused (a minimum not reached, say): the bill stays as it was.
        expect(price, seen).toMatchObject({ cType: 'NA', cAmount: '0' });
        expect(Number(price?.totalRoundoff), seen).toBe(plainTotal);
      }
    }
    expect(applied).toBeGreaterThan(0);
  });

  it('removes a line', async () => {
    // Leaves the first line with its three packs in the cart. The cash-on-delivery test further
    // down orders exactly that, so later cart tests must not remove it.
    expect((await svc(CartService).deleteCart({ id: secondLine })).status).toBe(true);
    expect((await cartLines()).map((l) => l.cartId)).toEqual([firstLine]);
  });

  it('keeps lines in stock when clearing unavailable ones', async () => {
    expect((await svc(CartService).clearUserStockCart({ userId: asha.userId })).status).toBe(true);
    expect((await cartLines()).map((l) => l.cartId)).toEqual([firstLine]);
  });
});

describe('account', () => {
  // A template: the user id is not known yet when this object is built, so each test spreads it
  // and adds its own. The random flat number is how the saved address is found again among the
  // customer's others.
  const address: AddressUpdate = {
    id: '',
    userId: '',
    address: '1-98/4, Hitech City Road',
    pincode: '500081',
    area: 'Madhapur',
    location: 'Hitech City Road, Madhapur',
    state: 'Telangana',
    latitude: MADHAPUR.lat,
    longitude: MADHAPUR.lng,
    flatApartment: `Flat ${randomUUID().slice(0, 6)}`,
    placeId: 'kst_hyd-madhapur',
    city: 'Hyderabad',
    name: 'Asha Rao',
    phone: '9999900001',
    type: 'Work',
  };

  it('lists the saved addresses', async () => {
    const reply = await svc(UserService).getAddressList({ userId: asha.userId });
    expect(reply.status).toBe(true);
    expect(reply.addressList.length).toBeGreaterThan(0);
    for (const a of reply.addressList) expect(a.userId).toBe(asha.userId);
    homeAddressId = reply.addressList[0]?.id ?? '';
  });

  it('adds an address with an empty id, edits it and deletes it', async () => {
    const added = await svc(UserService).updateAddress({ ...address, userId: asha.userId });
    expect(added.status).toBe(true);
    const saved = (await svc(UserService).getAddressList({ userId: asha.userId })).addressList.find(
      (a) => a.flatApartment === address.flatApartment,
    );
    // The phone sent with an address comes back under the name contact.
    expect(saved).toMatchObject({
      address: address.address,
      pincode: address.pincode,
      area: address.area,
      city: address.city,
      state: address.state,
      type: address.type,
      contact: address.phone,
      placeId: address.placeId,
    });
    // The coordinates are converted before comparing, and must agree to within half a millionth of
    // a degree.
    expect(Number(saved?.latitude)).toBeCloseTo(MADHAPUR.lat, 6);
    expect(Number(saved?.longitude)).toBeCloseTo(MADHAPUR.lng, 6);
    const id = saved?.id ?? '';

    const edited = await svc(UserService).updateAddress({
      ...address,
      id,
      userId: asha.userId,
      type: 'Others',
    });
    expect(edited.status).toBe(true);
    const after = (await svc(UserService).getAddressList({ userId: asha.userId })).addressList.filter(
      (a) => a.flatApartment === address.flatApartment,
    );
    // A single entry with the old id and the new type shows that the edit changed the address in
    // place instead of adding a second one.
    expect(after.map((a) => [a.id, a.type])).toEqual([[id, 'Others']]);

    expect((await svc(UserService).deleteUserAddress({ id })).status).toBe(true);
    const left = (await svc(UserService).getAddressList({ userId: asha.userId })).addressList;
    expect(left.map((a) => a.id)).not.toContain(id);
  });

  it('updates the business details of a customer who has them', async () => {
    const before = await svc(BusinessInfoService).getBusinessInfo({ userId: asha.userId });
    expect(before).toMatchObject({ status: true, statusCode: 200 });
    const info = before.result;
    if (!info) throw new Error('the demo customer has no business details');
    const businessName = `${info.businessName} & Sons`;
    const reply = await svc(BusinessInfoService).updateBusinessInfo({
      userId: asha.userId,
      businessName,
      mail: info.mail,
      gstNumber: info.gstNumber,
      address: info.address,
      contactName: info.contactName,
      contactNumber: info.contactNumber,
      id: info.id,
    });
    expect(reply.status).toBe(true);
    const after = await svc(BusinessInfoService).getBusinessInfo({ userId: asha.userId });
    // Compares the whole record, so a field that the update lost or altered would show. Apart from
    // the new name, only the picture's address may differ, as long as it is an http or https one.
    expect(after.result).toEqual({ ...info, businessName, imagePath: expect.stringMatching(/^https?:\/\//) });
  });

  it('saves first business details for a customer without any', async () => {
    // Replaces the session that beforeEach stored, because the server answers 403 when the user id
    // is not the session's own. The next test gets the demo customer back.
    await useSettings({ session: newcomer.session });
    const before = await svc(BusinessInfoService).getBusinessInfo({ userId: newcomer.userId });
    expect(before.status).toBe(true);
    // Having no business details is a successful reply without a result. The empty id sent below
    // then creates the first record.
    expect(before.result).toBeUndefined();
    const details = {
      userId: newcomer.userId,
      businessName: 'Teja Tiffins',
      mail: 'orders@tejatiffins.example.in',
      gstNumber: '36ABCDE1234F1Z5',
      address: 'Shop 3, Image Gardens Road, Madhapur',
      contactName: 'Ravi Teja',
      contactNumber: newcomer.national,
      id: '',
    };
    expect((await svc(BusinessInfoService).updateBusinessInfo(details)).status).toBe(true);
    const after = await svc(BusinessInfoService).getBusinessInfo({ userId: newcomer.userId });
    expect(after.result).toMatchObject({
      userId: newcomer.userId,
      businessName: details.businessName,
      mail: details.mail,
      gstNumber: details.gstNumber,
      address: details.address,
      contactName: details.contactName,
      contactNumber: details.contactNumber,
    });
  });

  it('gives the wallet balance as text and the transactions', async () => {
    const balance = await svc(UserService).getWalletAmount({ userId: asha.userId });
    expect(balance.status).toBe(true);
    expect(balance.result).toMatch(/^\d+(\.\d+)?$/);
    const log = await svc(UserService).walletTransactions({ userId: asha.userId });
    expect(log.walletLogs.length).toBeGreaterThan(0);
    for (const entry of log.walletLogs) {
      expect(['CREDIT', 'DEBIT']).toContain(entry.type);
      expect(entry.amount).toMatch(/^\d+(\.\d+)?$/);
    }
  });

  it("registers the device's messaging token", async () => {
    // Asks the server for a device token directly, not through svc, so this request plays no part
    // in the coverage test.
    const device = await postJson(`${server.origin}push/v1/register`, {});
    expect(device.token).toEqual(expect.any(String));
    const reply = await svc(UserService).updateUser({
      token: device.token as string,
      osType: 'ANDROID',
      id: asha.userId,
    });
    expect(reply.status).toBe(true);
  });
});

describe('delivery slots and orders', () => {
  let orderId = '';
  let total = '';

  it('lists delivery days with slots, the next slot among them', async () => {
    const all = await svc(TimeSlotService).timeSlots({ storeId });
    expect(all.status).toBe(true);
    expect(all.tmeSlotData.length).toBeGreaterThan(0);
    for (const day of all.tmeSlotData) {
      expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The server gives the start in both notations, which checks to24h against it: "04:00 PM"
      // must convert to its sTime of "16:00". order() relies on the same conversion.
      for (const slot of day.timeSlots) expect(to24h(slot.startTime ?? '')).toBe(slot.sTime);
    }
    const next = await svc(TimeSlotService).nextSlot({ storeId });
    expect(next.status).toBe(true);
    const first = next.tmeSlotData[0];
    const same = all.tmeSlotData.find((d) => d.date === first?.date);
    expect(same?.timeSlots.map((s) => s.startTime)).toContain(first?.timeSlots[0]?.startTime);
  });

  it('places a cash-on-delivery order for the cart and empties the cart', async () => {
    // Must be read before ordering, as placing the order empties the cart. The cart still holds
    // the line left by the cart tests.
    total = await cartTotal();
    orderId = await order('COD', [codPart(total)]);
    const listed = (await svc(OrderService).getList({ userId: asha.userId })).orders.find(
      (o) => o.id === orderId,
    );
    expect(listed).toMatchObject({ paymentType: 'COD', totalRoundOff: total, orderStatus: '0' });
    // An emptied cart has no cartCount at all, not a count of 0.
    expect((await svc(CartService).getCartCount({ userId: asha.userId, storeId })).cartCount).toBeUndefined();
  });

  it('shows the order in full', async () => {
    // Works out the slot again instead of keeping the one order() chose, so the two tests must see
    // the same last day and first slot.
    const { day, slot } = await deliverySlot();
    const detail = (await svc(OrderService).getInfo({ orderId })).orderInfo;
    expect(detail.orderInfo).toMatchObject({
      id: orderId,
      paymentType: 'COD',
      totalRoundOff: total,
      slotDate: day.date,
    });
    expect(detail.orderInfo.slotTime).toContain(slot.startTime);
    expect(detail.orderPayments).toEqual([
      expect.objectContaining({ payMode: 'COD', payPartner: 'APP_COD', refId: 'APP_COD', amount: total }),
    ]);
    const items = detail.storeItems.flatMap((s) => s.orderStoreItems);
    expect(items.length).toBeGreaterThan(0);
  });

  it('cancels the order for its customer', async () => {
    const reply = await svc(OrderService).cancelOrder({
      orderId,
      userId: asha.userId,
      cancelBy: asha.userId,
    });
    expect(reply.status).toBe(true);
    const detail = (await svc(OrderService).getInfo({ orderId })).orderInfo;
    expect(['6', '8']).toContain(detail.orderInfo.orderStatus);
  });
});

describe('payments', () => {
  // Each payment test starts with an empty cart and adds one pack, so the total it pays covers
  // that single line.
  beforeEach(async () => {
    await emptyCart();
  });

  it('pays online through the gateway, has the signed result verified (a forged one refused) and orders with the online part', async () => {
    const pick = inStock(1)[0] as Pick;
    await svc(CartService).updateCart(cartRequest(pick, 1));
    const total = await cartTotal();

    const created = await svc(PaymentService).createOrder({ userId: asha.userId, amount: total });
    expect(created.status).toBe(true);
    const gatewayOrder = created.order;
    if (!gatewayOrder?.checkoutUrl) throw new Error(`no checkout for ${JSON.stringify(created)}`);
    // The gateway counts in hundredths of a rupee, so "249.50" becomes 24950. Rounding is needed
    // because floating point gives 19.99 * 100 as 1998.9999999999998.
    expect(gatewayOrder.amount).toBe(Math.round(Number(total) * 100));
    expect(gatewayOrder.currency).toBe('INR');

    // What the test checkout page's "Pay" button sends.
    const paid = await postJson(`${gatewayOrder.checkoutUrl}/pay`, {});
    expect(paid.razorpay_order_id).toBe(gatewayOrder.id);
    const result = {
      userId: asha.userId,
      orderId: paid.razorpay_order_id as string,
      paymentId: paid.razorpay_payment_id as string,
      signature: paid.razorpay_signature as string,
    };
    // Changes just the last character and always to a different one: a final "0" becomes "1",
    // anything else becomes "0". Length and all other fields stay valid, so the refusal can be put
    // down to the signature.
    const forged = { ...result, signature: result.signature.replace(/.$/, (c) => (c === '0' ? '1' : '0')) };
    // The forged result goes first on purpose: the genuine one must still be accepted afterwards,
    // so a refused attempt may not spoil the payment.
    const refused = await httpFailure(svc(PaymentService).verify(forged));
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toMatchObject(envelope);
    expect((await svc(PaymentService).verify(result)).status).toBe(true);

    // The gateway's payment id goes along as refId and must reappear in the order's payment, which
    // links the order to the money received.
    const orderId = await order('ONLINE', [
      {
        paymentType: 'ONLINE',
        refId: result.paymentId,
        payPartner: 'RazorPay',
        amount: total,
        notes: result.paymentId,
      },
    ]);
    const detail = (await svc(OrderService).getInfo({ orderId })).orderInfo;
    expect(detail.orderInfo).toMatchObject({ paymentType: 'ONLINE', totalRoundOff: total });
    expect(detail.orderPayments).toEqual([
      expect.objectContaining({ payMode: 'ONLINE', refId: result.paymentId, amount: total }),
    ]);
  });

  it('pays from the wallet and debits the balance', async () => {
    const before = Number((await svc(UserService).getWalletAmount({ userId: asha.userId })).result);
    const pick = inStock(1)[0] as Pick;
    await svc(CartService).updateCart(cartRequest(pick, 1));
    const total = await cartTotal();
    // States the precondition: the demo balance must cover the cheapest option in stock. If it
    // does not, the test stops here with a clear reason instead of at the order.
    expect(Number(total)).toBeLessThanOrEqual(before);

    const orderId = await order('WALLET', [
      {
        paymentType: 'WALLET',
        refId: 'APP_WALLET',
        payPartner: 'APP_WALLET',
        amount: total,
        notes: 'app_wallet_payment',
      },
    ]);
    const detail = (await svc(OrderService).getInfo({ orderId })).orderInfo;
    expect(detail.orderInfo.paymentType).toBe('WALLET');
    const after = Number((await svc(UserService).getWalletAmount({ userId: asha.userId })).result);
    // With 500 before and a total of 120, the balance must be 380. The log below is expected to
    // have the newest entry first.
    expect(after).toBeCloseTo(before - Number(total));
    const latest = (await svc(UserService).walletTransactions({ userId: asha.userId })).walletLogs[0];
    expect(latest).toMatchObject({ type: 'DEBIT' });
    expect(Number(latest?.amount)).toBeCloseTo(Number(total));
  });
});

describe('refusals', () => {
  // Settings and user ids are functions, as sessions and ids are still empty when the table is
  // built. Each case breaks one thing: a wrong key beside a valid session, a right key without a
  // session, and a valid session with somebody else's id. The last needs the newcomer's account,
  // so it precedes the deletion.
  it.each([
    [
      'a wrong access key',
      () => ({ key: 'not-the-shop-key', session: asha.session }),
      () => asha.userId,
      401,
    ],
    ['no session', () => ({}), () => asha.userId, 401],
    ["another customer's user id", () => ({ session: asha.session }), () => newcomer.userId, 403],
  ] as const)('%s: HTTP %i with the envelope', async (_case, settings, userId, status) => {
    await useSettings(settings());
    // Held as functions so that each request starts when its turn comes. Started together, the
    // later ones could be rejected before anything awaits them and be reported as unhandled.
    const calls: [string, () => Promise<unknown>][] = [
      ['wallet', () => svc(UserService).getWalletAmount({ userId: userId() })],
      ['addresses', () => svc(UserService).getAddressList({ userId: userId() })],
      ['orders', () => svc(OrderService).getList({ userId: userId() })],
    ];
    for (const [what, call] of calls) {
      const refused = await httpFailure(call());
      expect(refused.statusCode, what).toBe(status);
      expect(refused.body, what).toMatchObject(envelope);
    }
  });
});

describe('places', () => {
  let places: GooglePlace;
  let madhapurId = '';

  beforeAll(() => {
    // Created in a hook because server.origin does not exist during collection. This client has
    // its own key and is not built by svc, so its calls are not noted as operations.
    places = new GooglePlace('live-places-key', server.origin);
  });

  it('completes " madh " to Madhapur', async () => {
    // The spaces around the text belong to the test: the completion has to work in spite of them.
    // The place id found here is used by the next two tests.
    const reply = await places.autocomplete.get(' madh ');
    const hit = reply?.predictions?.find((p) => p.description?.includes('Madhapur'));
    expect(hit?.placeId).toEqual(expect.any(String));
    madhapurId = hit?.placeId ?? '';
  });

  it("gives Madhapur's location in its details", async () => {
    const reply = await places.details.get(madhapurId);
    const location = reply?.result?.geometry?.location;
    // One decimal allows a difference of 0.05 degrees, so a latitude from about 17.40 to 17.50
    // passes. The place's own centre need not be the exact point.
    expect(location?.lat).toBeCloseTo(MADHAPUR.lat, 1);
    expect(location?.lng).toBeCloseTo(MADHAPUR.lng, 1);
    expect(reply?.result?.addressComponents?.some((c) => c.longName === 'Hyderabad')).toBe(true);
  });

  it("names Madhapur's point by a nearby search", async () => {
    const reply = await places.search.getNearBySearch(MADHAPUR);
    expect(reply?.results?.length).toBeGreaterThan(0);
    expect(reply?.results?.map((r) => r.placeId)).toContain(madhapurId);
  });
});

describe('account deletion', () => {
  it("deletes the registered customer's account, after which the number is unknown again", async () => {
    await useSettings({ session: newcomer.session });
    const reply = await svc(UserService).deleteUser({ id: newcomer.userId });
    expect(reply.status).toBe(true);

    // Drops the deleted customer's session, so the check below runs as it would on a signed-out
    // app.
    await useSettings();
    const idToken = await phoneIdToken(server.origin, newcomer.e164, CODE);
    const refused = await httpFailure(
      svc(UserService).checkUser({ username: newcomer.national, roleId: '5' }, idToken),
    );
    expect(refused.statusCode).toBe(404);
  });
});

describe('coverage', () => {
  it('used every operation of the index and both payment operations', () => {
    // Compares in both directions: an operation nobody called is missing, and a method outside the
    // index is one too many. The Set removes operations listed twice. As the names are gathered by
    // all tests above, this one must stay last and fails when only some of the tests are run.
    const all = [...endpoints, ...paymentEndpoints].map((e) => `${e.service}.${e.operation}`);
    expect([...called].sort()).toEqual([...new Set(all)].sort());
  });
});
