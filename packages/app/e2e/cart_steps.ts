// The cart as the journeys of the cart tab and the bill set it up and read it back: a fresh
// customer, packs picked from the store's catalogue, the server's lines and bill, the operator's
// stock figure, the cart tab and the way on to the checkout, and the checkout's bill opened on the page harness and read against the server.
import {
  CartPriceResponse,
  CartTypeListResponse,
  type Item,
  type ItemPrice,
  ProductResponse,
  type Section,
  SectionResponse,
} from '@kestrom/contract';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { stockAndLimit } from '../src/widget/product/price_option.ts';
import { api, register, type Session, startSignedIn, unusedNumber } from './account_session.ts';
import { type HarnessBundle, openHarness } from './harness.ts';

const ADMIN_KEY = process.env.ADMIN_KEY ?? 'local-admin-key';
const MADHAPUR = { latitude: '17.4483', longitude: '78.3915' };

export type Pack = {
  item: Item;
  option: ItemPrice;
  /** The product has other packs too: its card opens the sheet. */
  several: boolean;
  section: string;
  category: string;
  price: number;
};
export type Shop = { storeId: string; packs: Pack[] };

/** A customer new to the shop, so that no other journey's cart or codes meet this one's. */
export const freshCustomer = (request: APIRequestContext) => register(request, unusedNumber(), 'Cart Tester');

/** The first section with categories, and its first category. */
export async function firstCategory(request: APIRequestContext) {
  const sections = (
    await (await api(request, 'GET', 'Section/list', { query: { status: 'YES', language: '' } })).json()
  ).result as Section[];
  const section = sections.find((x) => (x.categories?.length ?? 0) > 0);
  const category = section?.categories?.[0];
  if (!section || !category) throw new Error('no section with categories');
  return { section, category };
}

/** The store's products, of a section, a category or a tag if told, as a product list asks for them
 *  (for `s`, with their cart quantities). */
export function itemList(
  request: APIRequestContext,
  storeId: string,
  filter: { sectionId?: string; categoryId?: string; tagId?: string; limit?: number } = {},
  s?: Session,
) {
  return api(request, 'GET', 'Product/itemList', {
    token: s?.token,
    query: {
      language: '',
      storeId,
      sectionId: filter.sectionId ?? '',
      categoryId: filter.categoryId ?? '',
      userId: s?.user.id ?? '',
      tagId: filter.tagId ?? '',
      limit: String(filter.limit ?? 500),
      offset: '0',
      useLocation: 'YES',
      customerType: 'USER',
    },
  });
}

type Point = { latitude: string; longitude: string };

/** The id of the store that serves `at` (the demo point unless told). */
export async function storeAt(request: APIRequestContext, at: Point = MADHAPUR): Promise<string> {
  const near = await api(request, 'GET', 'Store/nearByStore', {
    query: { ...at, useLocation: 'YES', customerType: 'USER' },
  });
  expect(near.ok(), await near.text()).toBe(true);
  return String((await near.json()).result.id);
}

/** The store that serves `at` (the demo point unless told), and the first pack of each product that
 *  three of can be sold. */
export async function shopAt(request: APIRequestContext, at: Point = MADHAPUR): Promise<Shop> {
  const storeId = await storeAt(request, at);
  const sections = SectionResponse.decode(
    await (await api(request, 'GET', 'Section/list', { query: { status: 'YES', language: '' } })).json(),
  ).sections;
  const list = await itemList(request, storeId);
  const packs: Pack[] = [];
  for (const { item, itemPrices } of ProductResponse.decode(await list.json()).products) {
    const section = sections?.find((s) => s.id === item.sectionId);
    const category = section?.categories?.find((c) => c.id === item.categoryId);
    const option = itemPrices?.[0];
    const figures = option && stockAndLimit(option);
    if (!section || !category || !option || !figures || item.stockStatus === 'NO') continue;
    if (Math.min(figures.stock, figures.limit) < 3) continue;
    const price = Number(option.offerPrice && Number(option.offer) > 0 ? option.offerPrice : option.price);
    const several = itemPrices.length > 1;
    packs.push({ item, option, several, section: section.name, category: category.name, price });
  }
  return { storeId, packs };
}

/** Puts `quantity` packs of `pack` in the customer's cart, as a product card would. */
export async function addToCart(
  request: APIRequestContext,
  s: Session,
  shop: Shop,
  pack: Pack,
  quantity: number,
) {
  const res = await api(request, 'POST', 'Cart/update', {
    token: s.token,
    body: {
      userId: s.user.id,
      quantity: String(quantity),
      storeId: shop.storeId,
      priceId: pack.option.id,
      productId: pack.item.sprId,
      sectionId: pack.item.sectionId,
      categoryId: pack.item.categoryId,
      id: null,
    },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** The server's cart lines, by group. */
export async function serverCart(request: APIRequestContext, s: Session, shop: Shop) {
  const res = await api(request, 'GET', 'Cart/listByType', {
    token: s.token,
    query: { userId: s.user.id, storeId: shop.storeId, type: 'section', language: '' },
  });
  return CartTypeListResponse.decode(await res.json()).cartItems;
}

/** The server's bill of the cart with `code` ("" for none). */
export async function serverBill(request: APIRequestContext, s: Session, shop: Shop, code = '') {
  const res = await api(request, 'GET', 'Cart/cartTotalWithoutCoupon', {
    token: s.token,
    query: { userId: s.user.id, cId: code, cType: code ? 'promo' : '', storeId: shop.storeId },
  });
  return CartPriceResponse.decode(await res.json());
}

export async function setStock(request: APIRequestContext, priceOptionId: string, stock: number) {
  const res = await request.put('/admin/stock', {
    headers: { 'x-admin-key': ADMIN_KEY },
    data: { priceOptionId, stock },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Before the app loads: the store the home tab would have found. */
export async function startAtStore(page: Page, storeId: string) {
  await page.addInitScript((id) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.storeId', id);
  }, storeId);
}

export const cartTab = (page: Page) => page.getByRole('region', { name: 'Cart' });
/** A product card or cart line, by the product's name. */
export const cardNamed = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** From the main navigation, the cart tab. */
export async function openCartTab(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
  await expect(cartTab(page).locator('ion-title').getByText('Cart Items', { exact: true })).toBeVisible();
}

/** Opens the app signed in as `s` at the store `storeId`, on its cart tab. */
export async function openCart(page: Page, s: Session, storeId: string) {
  await startSignedIn(page, s);
  await startAtStore(page, storeId);
  await page.goto('/');
  await openCartTab(page);
}

/** The cart's bottom button, on to the checkout. */
export async function continueToCheckout(page: Page) {
  await page.getByRole('button', { name: /\| CONTINUE$/ }).click();
  await expect(page.locator('ion-title').getByText('Place Order', { exact: true })).toBeVisible();
}

export const bill = (page: Page) => page.getByRole('region', { name: 'Bill' });
export const billRow = (page: Page, label: string) =>
  bill(page).locator('.bill-row').filter({ hasText: label });

/** Opens the checkout's bill on the page harness, for `s` at the shop's store. */
export async function openBill(page: Page, bundle: HarnessBundle, s: Session, shop: Shop) {
  await startSignedIn(page, s);
  await startAtStore(page, shop.storeId);
  await openHarness(page, '/page-harness', bundle);
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  await page.evaluate(
    ([userId, storeId]) => window.pageHarness.openBill(userId ?? '', storeId ?? ''),
    [s.user.id, shop.storeId],
  );
  await expect(bill(page).getByText('Bill Details')).toBeVisible();
}

/** The bill shows the rows of the server's summary for `code` ("" for none); that summary. */
export async function expectBill(
  page: Page,
  request: APIRequestContext,
  s: Session,
  shop: Shop,
  code: string,
) {
  const { cartPrice: p } = await serverBill(request, s, shop, code);
  if (!p) throw new Error('no bill');
  const labels = [
    'Item Price',
    'Tax',
    'Delivery Charges',
    ...(Number(p.cAmount) > 0 ? ['Coupon Discount'] : []),
    'Total Price',
  ];
  await expect(bill(page).locator('.bill-label')).toHaveText(labels);
  await expect(billRow(page, 'Item Price').locator('.bill-now')).toHaveText(
    p.offerPrice === '0' ? `₹${p.itemsCost}` : `₹${p.itemTotal}`,
  );
  await expect(billRow(page, 'Tax').locator('.bill-now')).toHaveText(`₹${Number(p.taxTotal).toFixed(2)}`);
  await expect(billRow(page, 'Delivery Charges').locator('.bill-now')).toHaveText(`₹${p.deliveryCharge}`);
  await expect(billRow(page, 'Total Price').locator('.bill-now')).toHaveText(`₹${p.totalRoundoff}`);
  if (Number(p.cAmount) > 0) {
    await expect(billRow(page, 'Coupon Discount').locator('.bill-now')).toHaveText(`₹${p.cAmount}`);
    await expect(bill(page).locator('.bill-applied')).toHaveText(`Coupon applied!! Worth ₹${p.cAmount}`);
  } else {
    await expect(bill(page).getByRole('button', { name: 'Available coupons for you' })).toBeVisible();
  }
  return p;
}

/** From the bill, the coupon list, and Apply on `code`. */
export async function applyCode(page: Page, code: string) {
  await bill(page).getByRole('button', { name: 'Available coupons for you' }).click();
  await page.getByRole('article', { name: code }).getByRole('button', { name: 'Apply' }).click();
}

/** Every change on screen has been answered. */
export const settled = (page: Page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
