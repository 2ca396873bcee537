// The demo catalogue as the server gives it, for the journeys over the section views and product
// pages: read over HTTP beside the app, so that what a screen shows is checked against the server.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { api } from './account_session.ts';
import { itemList } from './cart_steps.ts';

type RawCategory = { id: string; name: string };
export type RawSection = { id: string; name: string; categories: RawCategory[] };
type RawPrice = { id: string; stock_quantity: string };
type RawProduct = {
  item: { id: string; sprId: string; name: string; section_id: string; category_id: string };
  prices: RawPrice[];
};

const resultOf = async (res: Awaited<ReturnType<typeof api>>) => {
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).result;
};

/** The store that serves Madhapur, where the demo customer lives. */
export async function madhapurStoreId(request: APIRequestContext): Promise<string> {
  const store = await resultOf(
    await api(request, 'GET', 'Store/nearByStore', {
      query: { latitude: '17.4483', longitude: '78.3915', useLocation: 'YES', customerType: 'USER' },
    }),
  );
  return String(store.id);
}

export async function sections(request: APIRequestContext): Promise<RawSection[]> {
  return resultOf(await api(request, 'GET', 'Section/list', { query: { status: 'YES', language: '' } }));
}

/** The store's products of a section, one of its categories or a tag, in list order. */
export async function products(
  request: APIRequestContext,
  storeId: string,
  filter: { sectionId?: string; categoryId?: string; tagId?: string; limit?: number },
): Promise<RawProduct[]> {
  return resultOf(await itemList(request, storeId, filter));
}

/** Puts one pack of the `n`th product in stock of the store in the customer's cart, as a new line. */
export async function addPack(
  request: APIRequestContext,
  session: { token: string; userId: string },
  storeId: string,
  n: number,
): Promise<void> {
  const inStock = (await products(request, storeId, {})).flatMap((p) =>
    p.prices.filter((o) => Number(o.stock_quantity) >= 1).map((o) => ({ p, o })),
  );
  const pick = inStock[n];
  if (!pick) throw new Error(`no ${n}th pack in stock`);
  await resultOf(
    await api(request, 'POST', 'Cart/update', {
      token: session.token,
      body: {
        userId: session.userId,
        quantity: '1',
        storeId,
        priceId: pick.o.id,
        productId: pick.p.item.sprId,
        sectionId: pick.p.item.section_id,
        categoryId: pick.p.item.category_id,
        id: null,
      },
    }),
  );
}

/** Before the app loads, stores `storeId` as the chosen store, as the home tab does. */
export async function startWithStore(page: Page, storeId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (window !== window.top || sessionStorage.getItem('e2e-store')) return;
    sessionStorage.setItem('e2e-store', '1');
    localStorage.setItem('CapacitorStorage.storeId', id);
  }, storeId);
}
