// What the checkout journeys share: a customer of their own with one address near the Madhapur
// store and one line in the cart, the way to the checkout, the slot choice, paying on delivery up to
// the success page, and the order as the server holds it.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { api, register, type Session, unusedNumber } from './account_session.ts';
import { continueToCheckout, itemList, openCart, storeAt } from './cart_steps.ts';

const MADHAPUR = { latitude: 17.4483, longitude: 78.3915 };

export type Shopper = {
  session: Session;
  storeId: string;
  addressId: string;
  /** The pack in the cart, with its stock before. */
  pack: { id: string; stock: number };
};

type RawPack = {
  id: string;
  stock_quantity: string;
  user_max_quantity: string;
  offer_price: string;
  price: string;
};
type RawProduct = {
  item: { sprId: string; section_id: string; category_id: string; StockStatus: string | null };
  prices: RawPack[] | null;
};

async function json(res: Awaited<ReturnType<typeof api>>) {
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

/**
 * A new customer with one address at Madhapur and `packs` of the cheapest pack in the cart (of the
 * dearest with `dearest`).
 */
export async function shopper(request: APIRequestContext, packs = 1, dearest = false): Promise<Shopper> {
  const session = await register(request, unusedNumber(), 'Asha Rao');
  const storeId = await storeAt(request);
  const addressId = await saveAddress(request, session, {
    address: '1-98/4, Hitech City Road',
    flatApartment: 'Flat 12',
    type: 'Home',
  });
  const pack = await addPack(request, session, storeId, packs, dearest);
  return { session, storeId, addressId, pack };
}

/**
 * Puts `packs` of the store's cheapest pack (the dearest with `dearest`) other than `except` in the
 * customer's cart; that pack, with its stock before.
 */
export async function addPack(
  request: APIRequestContext,
  session: Session,
  storeId: string,
  packs: number,
  dearest: boolean,
  except?: string,
): Promise<{ id: string; stock: number }> {
  const token = session.token;
  const products = (await json(await itemList(request, storeId, {}, session))).result as RawProduct[];
  const sorted = products
    .flatMap((p) => (p.prices ?? []).map((pack) => ({ p, pack })))
    .filter(
      ({ p, pack }) =>
        p.item.StockStatus !== 'NO' &&
        Number(pack.stock_quantity) >= packs &&
        Number(pack.user_max_quantity) >= packs &&
        pack.id !== except,
    )
    .sort((a, b) => Number(a.pack.offer_price || a.pack.price) - Number(b.pack.offer_price || b.pack.price));
  const pick = dearest ? sorted.at(-1) : sorted[0];
  if (!pick) throw new Error('nothing in stock at the Madhapur store');
  await json(
    await api(request, 'POST', 'Cart/update', {
      token,
      body: {
        userId: session.user.id,
        quantity: String(packs),
        storeId,
        priceId: pick.pack.id,
        productId: pick.p.item.sprId,
        sectionId: pick.p.item.section_id,
        categoryId: pick.p.item.category_id,
        id: null,
      },
    }),
  );
  return { id: pick.pack.id, stock: Number(pick.pack.stock_quantity) };
}

/** Saves an address near the Madhapur store for the customer; its id. */
export async function saveAddress(
  request: APIRequestContext,
  session: Session,
  a: { address: string; flatApartment: string; type: string },
): Promise<string> {
  const { token } = session;
  await json(
    await api(request, 'POST', 'UserAddress/update', {
      token,
      body: {
        id: '',
        userId: session.user.id,
        address: a.address,
        pincode: '500081',
        area: 'Madhapur',
        location: 'Hitech City Road, Madhapur',
        state: 'Telangana',
        ...MADHAPUR,
        flatApartment: a.flatApartment,
        placeId: '',
        city: 'Hyderabad',
        name: 'Asha Rao',
        contact: session.user.phone,
        type: a.type,
      },
    }),
  );
  const list = await json(
    await api(request, 'GET', 'UserAddress/list', { token, query: { userId: session.user.id } }),
  );
  const saved = (list.result as { id: string; address: string }[]).find((x) => x.address === a.address);
  if (!saved) throw new Error(`address ${a.address} not saved`);
  return String(saved.id);
}

/** The cart's total as the checkout shows it. */
export async function cartTotal(request: APIRequestContext, s: Shopper): Promise<string> {
  const reply = await json(
    await api(request, 'GET', 'Cart/cartTotalWithoutCoupon', {
      token: s.session.token,
      query: { userId: s.session.user.id, cId: '', cType: '', storeId: s.storeId },
    }),
  );
  return String(reply.result.totalRoundoff);
}

export async function walletBalance(request: APIRequestContext, s: Shopper): Promise<number> {
  const reply = await json(
    await api(request, 'GET', 'User/userWallet', {
      token: s.session.token,
      query: { userId: s.session.user.id },
    }),
  );
  return Number(reply.result);
}

/** Credits the wallet through the operator API. */
export async function creditWallet(request: APIRequestContext, s: Shopper, rupees: string): Promise<void> {
  const res = await request.post('/admin/wallet/credit', {
    headers: { 'x-admin-key': 'local-admin-key' },
    data: { userId: s.session.user.id, amount: rupees, reason: 'Journey credit' },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** The customer's orders, newest first, each in full as the order detail reads it. */
export async function ordersOf(request: APIRequestContext, s: Shopper) {
  const { token } = s.session;
  const list = await json(
    await api(request, 'GET', 'Order/list', {
      token,
      query: { userId: s.session.user.id, limit: '100', offset: '0' },
    }),
  );
  const infos = [];
  for (const o of list.result as { id: string }[])
    infos.push(
      (await json(await api(request, 'GET', 'Order/orderInfo', { token, query: { orderId: String(o.id) } })))
        .result,
    );
  return infos as {
    info: { payment_type: string; slot_date: string; slot_time: string; total_roundoff: string };
    address: { id: string };
    payment: { pay_mode: string; amount: string; ref_id: string }[];
  }[];
}

/** Opens the app signed in as the shopper at their store, and the checkout from the cart tab. */
export async function openCheckout(page: Page, s: Shopper): Promise<void> {
  await openCart(page, s.session, s.storeId);
  await continueToCheckout(page);
}

export const placeOrderButton = (page: Page) => page.getByRole('button', { name: 'Place Order' });

export type PickedSlot = { date: string; text: string; start: string; end: string };

/** Picks the store's last delivery day and its first slot (its last with `last`), as the server offers them. */
export async function pickSlot(
  page: Page,
  request: APIRequestContext,
  s: Shopper,
  last = false,
): Promise<PickedSlot> {
  const reply = await json(
    await api(request, 'GET', 'TimeSlot/timeSlots', { query: { storeId: s.storeId } }),
  );
  const day = reply.result.at(-1);
  const first = last ? day.slots.at(-1) : day.slots[0];
  await page.getByRole('group', { name: 'Delivery day' }).getByRole('button', { name: day.slot }).click();
  const text = `${first.startTime} - ${first.endTime}`;
  const slot = page.getByRole('group', { name: 'Delivery slot' }).getByRole('button', { name: text });
  await slot.click();
  await expect(slot).toHaveAttribute('aria-pressed', 'true');
  return { date: day.date, text, start: first.sTime, end: first.eTime };
}

export const sheet = (page: Page) => page.locator('ion-modal.payment-sheet');
export const snackBar = (page: Page) => page.locator('.snackbar');
export const cashOnDelivery = (page: Page) => sheet(page).getByRole('button', { name: /Cash On Delivery/ });
/** The success page's message. */
export const orderPlaced = (page: Page) => page.getByText('Order placed successfully.');

/** Place Order, then cash on delivery in the payment sheet. */
export async function payOnDelivery(page: Page): Promise<void> {
  await placeOrderButton(page).click();
  await cashOnDelivery(page).click();
}

/** Picks a slot and pays on delivery, up to the success page. */
export async function placeCashOrder(page: Page, request: APIRequestContext, s: Shopper): Promise<void> {
  await pickSlot(page, request, s);
  await payOnDelivery(page);
  await expect(orderPlaced(page)).toBeVisible();
}

/** The success page has had its five seconds: a new shell, the only page. */
export async function expectShellBack(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await expect(orderPlaced(page)).toHaveCount(0);
}
