// A gateway order on a live shop server, made the way the checkout makes one: the demo customer
// signs in, puts one pack in the cart and asks for a gateway order of ₹1 for it.
import type { PaymentOrder } from '@kestrom/contract';
import { appClient } from '../src/api/api_config.ts';
import { HostPrefs } from '../src/api/pref/host_prefs.ts';
import { resetPrefStore } from '../src/api/pref/pref_store.ts';
import { CartService } from '../src/api/service/cart/cart_service.ts';
import { PaymentService } from '../src/api/service/payment/payment_service.ts';
import { ProductService } from '../src/api/service/product/product_service.ts';
import { StoreService } from '../src/api/service/store/store_service.ts';
import { UserService } from '../src/api/service/user/user_service.ts';
import { type LiveServer, phoneIdToken } from './live_server.ts';
import { memoryPrefs } from './memory_prefs.ts';

const MADHAPUR = { lat: 17.4483, lng: 78.3915 };

/** Signs the demo customer in on `server`; every later app client carries the session. */
export async function signInDemoCustomer(
  server: Pick<LiveServer, 'origin' | 'apiHost' | 'apiKey'>,
): Promise<string> {
  resetPrefStore(memoryPrefs());
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(server.apiHost, server.apiKey, 'Kestrom');
  const idToken = await phoneIdToken(server.origin, '+919999900001', '123456');
  const { user } = await new UserService(appClient()).checkUser(
    { username: '9999900001', roleId: '5' },
    idToken,
  );
  if (!user?.accessToken) throw new Error('the demo customer could not sign in');
  await HostPrefs.saveSessionToken(user.accessToken);
  return String(user.id);
}

async function madhapurStore(): Promise<string> {
  const { store } = await new StoreService(appClient()).getNearbyStore({
    latitude: MADHAPUR.lat,
    longitude: MADHAPUR.lng,
    useLocation: 'YES',
  });
  if (!store?.id) throw new Error('no store serves Madhapur');
  return store.id;
}

export async function gatewayOrder(userId: string): Promise<PaymentOrder> {
  const storeId = await madhapurStore();
  const { products } = await new ProductService(appClient()).getProducts({
    language: '',
    storeId,
    sectionId: '',
    categoryId: '',
    userId,
    tagId: '',
    limit: 100,
    offset: 0,
    useLocation: 'YES',
    customerType: 'USER',
  });
  const pick = products
    .flatMap((product) => (product.itemPrices ?? []).map((price) => ({ product, price })))
    .find(
      ({ product, price }) =>
        price.id && product.item.sprId && price.itemStockStatus !== 'NO' && Number(price.stockQuantity) >= 1,
    );
  if (!pick) throw new Error('nothing in stock at the Madhapur store');
  await new CartService(appClient()).updateCart({
    userId,
    quantity: '1',
    storeId,
    priceId: pick.price.id ?? '',
    productId: pick.product.item.sprId ?? '',
    sectionId: pick.product.item.sectionId,
    categoryId: pick.product.item.categoryId,
  });
  const created = await new PaymentService(appClient()).createOrder({ userId, amount: '1' });
  if (!created.order) throw new Error(`no gateway order: ${created.message}`);
  return created.order;
}

/** Takes out what `gatewayOrder` put in the cart, so that later journeys find it as it was. */
export async function emptyCart(userId: string): Promise<void> {
  const cart = new CartService(appClient());
  const { cartItems } = await cart.getCartProductsByType({
    userId,
    storeId: await madhapurStore(),
    type: 'section',
    language: '',
  });
  for (const line of cartItems.flatMap((group) => group.cartItems))
    await cart.deleteCart({ id: line.cartId });
}
