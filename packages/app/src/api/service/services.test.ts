// Every operation of every service against a real server: the method, the path and query as sent
// (each argument under its own key, values the operation fixes in place of none), and the body's values.
import { endpoints, paymentEndpoints } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replyJson, startServer, type TestServer } from '../../../test/http_server.ts';
import { ApiClient } from '../api_client.ts';
import { HttpStatusError } from '../api_errors.ts';
import { BannerService } from './banner/banner_service.ts';
import { BusinessInfoService } from './business/business_service.ts';
import { CartService } from './cart/cart_service.ts';
import { HomeService } from './home/home_service.ts';
import { OrderService } from './order/order_service.ts';
import { PaymentService } from './payment/payment_service.ts';
import { ProductService } from './product/product_service.ts';
import { SectionService } from './section/section_service.ts';
import { StoreService } from './store/store_service.ts';
import { TimeSlotService } from './timeslot/timeslot_service.ts';
import { UserService } from './user/user_service.ts';

/**
 * Takes the client as a parameter because the rows below are built when the module loads, before
 * `beforeAll` has a server address to make a client with.
 */
type Call = (c: ApiClient) => Promise<unknown>;
// [operation, call, method, path and query, values the JSON body must hold]
type Row = [string, Call, string, string, Record<string, unknown>?];

/**
 * The explicit `id: undefined` must reach the server as `null`: the `updateCart` row expects `id:
 * null` in the parsed body, and plain `JSON.stringify` would drop the key instead.
 */
const cartRequest = {
  userId: 'u1',
  quantity: '3',
  storeId: 's1',
  priceId: 'p1',
  productId: 'sp1',
  sectionId: 'sec',
  categoryId: 'cat',
  id: undefined,
};
/**
 * Shared by the `placeOrder` row and the idempotency test. The list under `pays` is expected in
 * the body as `orderPay`, so the row takes its expected entry from this object.
 */
const orderPlace = {
  userId: 'u1',
  storeId: 's1',
  addressId: 'a1',
  paymentType: 'COD',
  cId: '',
  cType: '',
  slotDate: '2024-03-12',
  slotTime: 't1',
  pays: [{ paymentType: 'COD', refId: 'APP_COD', payPartner: 'APP_COD', amount: '120', notes: '' }],
  slotStartTime: '09:00 AM',
  slotEndTime: '11:00 AM',
};
/**
 * The empty `id` has to arrive as an empty string; a key that was dropped or turned into `null`
 * would fail the `updateBusinessInfo` row.
 */
const business = {
  userId: 'u1',
  businessName: 'Biz',
  mail: 'b@x.in',
  gstNumber: 'G',
  address: 'A',
  contactName: 'C',
  contactNumber: '1',
  id: '',
};
/**
 * Two names shift on the way out: `referBy` "developer" is expected as `referCode`, and
 * `referById` "0" as `referBy`. The undefined `storeCity` is expected as `null`, not left out.
 */
const register = {
  name: 'Asha',
  email: 'a@x.in',
  password: 'pw',
  roleId: '5',
  status: 'ACTIVE',
  phone: '9876543210',
  referBy: 'developer',
  referById: '0',
  storeCity: undefined,
};
/**
 * `phone` "98" is expected in the body as `contact`, while `latitude` must stay the JSON number
 * 17.385 and the empty `id` an empty string.
 */
const address = {
  id: '',
  userId: 'u1',
  address: 'Street',
  pincode: '500001',
  area: 'Abids',
  location: 'L',
  state: 'TS',
  latitude: 17.385,
  longitude: 78.4867,
  flatApartment: '4B',
  placeId: '',
  city: 'Hyderabad',
  name: 'Asha',
  phone: '98',
  type: 'Home',
};

/**
 * Paths are compared as whole strings, so the order of the query keys, their encoding and empty
 * values all count: keyword "prawn curry" must go out as `keyword=prawn+curry`. A key found in the
 * path but not in the call, such as `status=ACTIVE` for `mediaList` or `limit=100&offset=0` for
 * `getList`, is one the caller never supplies. The GET rows leave the fifth element out, which
 * makes the test demand an empty body.
 */
const rows: Row[] = [
  [
    'mediaList',
    (c) => new HomeService(c).mediaList({ type: 'Instagram' }),
    'GET',
    '/Media/list?type=Instagram&status=ACTIVE',
  ],
  [
    'getTags',
    (c) => new HomeService(c).getTags({ status: 'YES' }),
    'GET',
    '/Tag/list?homeStatus=HOME&status=YES',
  ],
  ['appVersions', (c) => new HomeService(c).appVersions(), 'GET', '/Home/appVersionInfo'],
  ['getBanners', (c) => new BannerService(c).getBanners(), 'GET', '/banner/list'],
  ['getSections', (c) => new SectionService(c).getSections(), 'GET', '/Section/list?status=YES&language='],
  [
    'getNearbyStore',
    (c) => new StoreService(c).getNearbyStore({ latitude: 17.385, longitude: 78.4867, useLocation: 'YES' }),
    'GET',
    '/Store/nearByStore?latitude=17.385&longitude=78.4867&useLocation=YES&customerType=USER',
  ],
  ['getStoreCities', (c) => new StoreService(c).getStoreCities(), 'GET', '/Store/getStoreLocations'],
  [
    'getProducts',
    (c) =>
      new ProductService(c).getProducts({
        language: '',
        storeId: 's1',
        sectionId: 'sec',
        userId: 'u1',
        tagId: '',
        limit: 500,
        offset: 0,
        useLocation: 'YES',
        customerType: 'USER',
      }),
    'GET',
    '/Product/itemList?language=&storeId=s1&sectionId=sec&userId=u1&tagId=&limit=500&offset=0&useLocation=YES&customerType=USER',
  ],
  [
    'offerProducts',
    (c) =>
      new ProductService(c).offerProducts({
        language: '',
        sectionId: '',
        categoryId: '',
        userId: 'u1',
        limit: 35,
        offset: 0,
        storeId: 's1',
      }),
    'GET',
    '/Product/offerProducts?language=&sectionId=&categoryId=&userId=u1&limit=35&offset=0&storeId=s1',
  ],
  [
    'getSearchProducts',
    (c) =>
      new ProductService(c).getSearchProducts({
        keyword: 'prawn curry',
        userId: '',
        limit: 50,
        offset: 0,
        storeId: 's1',
        useLocation: 'YES',
      }),
    'GET',
    '/Product/searchList?keyword=prawn+curry&userId=&limit=50&offset=0&storeId=s1&useLocation=YES',
  ],
  [
    'getCartCount',
    (c) => new CartService(c).getCartCount({ userId: 'u1', storeId: 's1' }),
    'GET',
    '/Cart/cartCount?userId=u1&storeId=s1',
  ],
  [
    'cartCountTotal',
    (c) => new CartService(c).cartCountTotal({ userId: 'u1', storeId: 's1' }),
    'GET',
    '/Cart/cartCountTotal?userId=u1&storeId=s1',
  ],
  [
    'getCartProductsByType',
    (c) =>
      new CartService(c).getCartProductsByType({
        userId: 'u1',
        storeId: 's1',
        type: 'section',
        language: '',
      }),
    'GET',
    '/Cart/listByType?userId=u1&storeId=s1&type=section&language=',
  ],
  [
    'updateCart',
    (c) => new CartService(c).updateCart(cartRequest),
    'POST',
    '/Cart/update',
    { quantity: '3', id: null },
  ],
  ['deleteCart', (c) => new CartService(c).deleteCart({ id: 'c9' }), 'GET', '/Cart/delete?id=c9'],
  [
    'cartTotalWithoutCoupon',
    (c) =>
      new CartService(c).cartTotalWithoutCoupon({
        userId: 'u1',
        cId: 'SAVE10',
        cType: 'promo',
        storeId: 's1',
      }),
    'GET',
    '/Cart/cartTotalWithoutCoupon?userId=u1&cId=SAVE10&cType=promo&storeId=s1',
  ],
  [
    'promoList',
    (c) => new CartService(c).promoList({ userId: 'u1', storeId: 's1', location: '' }),
    'GET',
    '/Cart/promoCodeList?userId=u1&storeId=s1&location=',
  ],
  [
    'clearUserStockCart',
    (c) => new CartService(c).clearUserStockCart({ userId: 'u1' }),
    'GET',
    '/Cart/clearUserStockCart?userId=u1',
  ],
  [
    'placeOrder',
    (c) => new OrderService(c).placeOrder(orderPlace),
    'POST',
    '/Order/placeOrder',
    { addressId: 'a1', orderPay: [orderPlace.pays[0]] },
  ],
  [
    'getList',
    (c) => new OrderService(c).getList({ userId: 'u1' }),
    'GET',
    '/Order/list?userId=u1&limit=100&offset=0',
  ],
  ['getInfo', (c) => new OrderService(c).getInfo({ orderId: 'o5' }), 'GET', '/Order/orderInfo?orderId=o5'],
  [
    'cancelOrder',
    (c) => new OrderService(c).cancelOrder({ orderId: 'o5', userId: 'u1', cancelBy: 'u1' }),
    'GET',
    '/Order/cancelOrder?orderId=o5&userId=u1&cancelBy=u1',
  ],
  [
    'timeSlots',
    (c) => new TimeSlotService(c).timeSlots({ storeId: 's1' }),
    'GET',
    '/TimeSlot/timeSlots?storeId=s1',
  ],
  [
    'nextSlot',
    (c) => new TimeSlotService(c).nextSlot({ storeId: 's2' }),
    'GET',
    '/TimeSlot/nextSlot?storeId=s2',
  ],
  [
    'getBusinessInfo',
    (c) => new BusinessInfoService(c).getBusinessInfo({ userId: 'u1' }),
    'GET',
    '/BusinessInfo/businessInfo?userId=u1',
  ],
  [
    'updateBusinessInfo',
    (c) => new BusinessInfoService(c).updateBusinessInfo(business),
    'POST',
    '/BusinessInfo/update',
    { businessName: 'Biz', id: '' },
  ],
  [
    'walletTransactions',
    (c) => new UserService(c).walletTransactions({ userId: 'u1' }),
    'GET',
    '/User/walletTransactions?userId=u1',
  ],
  [
    'getWalletAmount',
    (c) => new UserService(c).getWalletAmount({ userId: 'u1' }),
    'GET',
    '/User/userWallet?userId=u1',
  ],
  ['deleteUser', (c) => new UserService(c).deleteUser({ id: 'u1' }), 'GET', '/User/delete?id=u1'],
  [
    'checkUser',
    (c) => new UserService(c).checkUser({ username: '98', roleId: '5' }, 'tok'),
    'POST',
    '/Auth/checkUser',
    { username: '98' },
  ],
  [
    'registerUser',
    (c) => new UserService(c).registerUser(register, 'tok'),
    'POST',
    '/Auth/addUser',
    { referCode: 'developer', referBy: '0', storeCity: null },
  ],
  [
    'updateUser',
    (c) => new UserService(c).updateUser({ token: 'fcm', osType: 'ANDROID', id: '' }),
    'PUT',
    '/User/update',
    { token: 'fcm', id: '' },
  ],
  [
    'getAddressList',
    (c) => new UserService(c).getAddressList({ userId: 'u1' }),
    'GET',
    '/UserAddress/list?userId=u1',
  ],
  [
    'updateAddress',
    (c) => new UserService(c).updateAddress(address),
    'POST',
    '/UserAddress/update',
    { id: '', latitude: 17.385, contact: '98' },
  ],
  [
    'deleteUserAddress',
    (c) => new UserService(c).deleteUserAddress({ id: 'a1' }),
    'GET',
    '/UserAddress/delete?id=a1',
  ],
  [
    'createOrder',
    (c) => new PaymentService(c).createOrder({ userId: 'u1', amount: '120.50' }),
    'POST',
    '/Payment/createOrder',
    { amount: '120.50' },
  ],
  [
    'verify',
    (c) => new PaymentService(c).verify({ userId: 'u1', orderId: 'o', paymentId: 'p', signature: 's' }),
    'POST',
    '/Payment/verify',
    { razorpay_order_id: 'o', razorpay_signature: 's' },
  ],
];

// One server and one client serve the whole block, and the request log keeps growing across tests.
// Each sending test therefore notes the log's length first and looks only at what comes after it.
describe('service operations', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    // Every request gets the same 500, because only what was sent matters here. The request is
    // still recorded and each call ends in the same `HttpStatusError`, so no row needs a valid
    // reply for its operation.
    server = await startServer(replyJson(500, { status: false, message: 'refused by the test' }));
    client = new ApiClient(server.baseUrl, { 'api-access-key': 'K' });
  });
  afterAll(() => server.close());

  it('covers every operation of the index', () => {
    // `paymentEndpoints` is a list of its own, so leaving it out here would make the payment rows
    // look surplus.
    const all = [...endpoints, ...paymentEndpoints].map((e) => e.operation);
    // Both sides are sorted because only the names count, not their order. They stay arrays, not
    // sets, so an operation with two rows fails just as one without a row does. `map` has made new
    // arrays, so sorting leaves `rows` as it was.
    expect(rows.map((r) => r[0]).sort()).toEqual(all.sort());
  });

  it('sends the idempotency key of an order as its Idempotency-Key header, and none without one', async () => {
    const before = server.requests.length;
    const orders = new OrderService(client);
    await expect(orders.placeOrder(orderPlace, { idempotencyKey: 'checkout-7' })).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    await expect(orders.placeOrder(orderPlace)).rejects.toBeInstanceOf(HttpStatusError);
    // The array fixes the number of requests as well as their keys: a further attempt by the
    // client would add a third entry and fail. A request without the header maps to `undefined`.
    expect(server.requests.slice(before).map((r) => r.headers['idempotency-key'])).toEqual([
      'checkout-7',
      undefined,
    ]);
  });

  // Vitest spreads each row over the parameters and puts its first element, the operation name, in
  // the title. Rows of four elements leave `body` undefined.
  it.each(rows)('%s', async (_op, call, method, url, body) => {
    const before = server.requests.length;
    // Waiting for the `HttpStatusError` means the server has answered, so the request is in the
    // log by the next line.
    await expect(call(client)).rejects.toBeInstanceOf(HttpStatusError);
    const req = server.requests[before];
    // Fails as well when nothing was logged, since `req` is then undefined; the optional chaining
    // below only satisfies the type checker.
    expect(req).toMatchObject({ method, url });
    // A subset match: body keys that the row doesn't list are ignored, but an expected `null`
    // isn't met by a missing key, and an expected array must match in length, so `orderPay` has to
    // hold exactly one payment.
    if (body) expect(JSON.parse(req?.body ?? '')).toMatchObject(body);
    else expect(req?.body).toBe('');
  });
});
