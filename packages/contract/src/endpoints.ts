// The index of backend operations: method, relative path (case-sensitive, no leading "/"), the
// query keys in the order they are written, values fixed by the operation, and whether absent
// values are dropped from the query (otherwise an absent value is written as the bare key).

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface Endpoint {
  readonly service: string;
  readonly operation: string;
  readonly method: HttpMethod;
  readonly path: string;
  /** Query keys, in order. Empty for POST and PUT, which carry a JSON body instead. */
  readonly query: readonly string[];
  /** Query values the operation fixes itself, whatever the caller passes. */
  readonly fixed: Readonly<Record<string, string | number>>;
  /** True only where absent query values are left out of the URL. */
  readonly dropAbsent: boolean;
  /** Name of the request record sent as the body, for POST and PUT. */
  readonly body?: string;
  /** Name of the reply record. */
  readonly reply: string;
}

const get = (
  service: string,
  operation: string,
  path: string,
  query: string[],
  reply: string,
  extra: { fixed?: Record<string, string | number>; dropAbsent?: boolean } = {},
): Endpoint => ({
  service,
  operation,
  method: 'GET',
  path,
  query,
  fixed: extra.fixed ?? {},
  dropAbsent: extra.dropAbsent ?? false,
  reply,
});

const send = (
  method: 'POST' | 'PUT',
  service: string,
  operation: string,
  path: string,
  body: string,
  reply: string,
): Endpoint => ({ service, operation, method, path, query: [], fixed: {}, dropAbsent: false, body, reply });

export const endpoints = [
  get('HomeService', 'mediaList', 'Media/list', ['type', 'status'], 'MediaListResponse', {
    fixed: { status: 'ACTIVE' },
  }),
  get('HomeService', 'getTags', 'Tag/list', ['homeStatus', 'status'], 'TagResponse', {
    fixed: { homeStatus: 'HOME' },
  }),
  get('HomeService', 'appVersions', 'Home/appVersionInfo', [], 'AppVersionResponse'),
  get('BannerService', 'getBanners', 'banner/list', [], 'BannerResponse'),
  get('SectionService', 'getSections', 'Section/list', ['status', 'language'], 'SectionResponse', {
    fixed: { status: 'YES', language: '' },
  }),
  get(
    'StoreService',
    'getNearbyStore',
    'Store/nearByStore',
    ['latitude', 'longitude', 'useLocation', 'customerType'],
    'NearbyStoreResponse',
    { fixed: { customerType: 'USER' } },
  ),
  get('StoreService', 'getStoreCities', 'Store/getStoreLocations', [], 'StoreCityResponse'),
  get(
    'ProductService',
    'getProducts',
    'Product/itemList',
    [
      'language',
      'storeId',
      'sectionId',
      'categoryId',
      'userId',
      'tagId',
      'limit',
      'offset',
      'useLocation',
      'customerType',
    ],
    'ProductResponse',
    { dropAbsent: true },
  ),
  get(
    'ProductService',
    'offerProducts',
    'Product/offerProducts',
    ['language', 'sectionId', 'categoryId', 'userId', 'limit', 'offset', 'storeId'],
    'ProductResponse',
    { dropAbsent: true },
  ),
  get(
    'ProductService',
    'getSearchProducts',
    'Product/searchList',
    ['keyword', 'userId', 'limit', 'offset', 'storeId', 'useLocation', 'customerType'],
    'ProductResponse',
    { dropAbsent: true },
  ),
  get('CartService', 'getCartCount', 'Cart/cartCount', ['userId', 'storeId'], 'CartCountResponse'),
  get(
    'CartService',
    'cartCountTotal',
    'Cart/cartCountTotal',
    ['userId', 'storeId'],
    'CartCountTotalResponse',
  ),
  get(
    'CartService',
    'getCartProductsByType',
    'Cart/listByType',
    ['userId', 'storeId', 'type', 'language'],
    'CartTypeListResponse',
  ),
  send('POST', 'CartService', 'updateCart', 'Cart/update', 'CartRequest', 'CartUpdateResponse'),
  get('CartService', 'deleteCart', 'Cart/delete', ['id'], 'BaseResponse'),
  get(
    'CartService',
    'cartTotalWithoutCoupon',
    'Cart/cartTotalWithoutCoupon',
    ['userId', 'cId', 'cType', 'storeId'],
    'CartPriceResponse',
    { dropAbsent: true },
  ),
  get(
    'CartService',
    'promoList',
    'Cart/promoCodeList',
    ['userId', 'storeId', 'location'],
    'PromoCodeListResponse',
  ),
  get('CartService', 'clearUserStockCart', 'Cart/clearUserStockCart', ['userId'], 'BaseResponse'),
  send('POST', 'OrderService', 'placeOrder', 'Order/placeOrder', 'OrderPlace', 'BaseResponse'),
  get('OrderService', 'getList', 'Order/list', ['userId', 'limit', 'offset'], 'OrderListResponse', {
    fixed: { limit: 100, offset: 0 },
  }),
  get('OrderService', 'getInfo', 'Order/orderInfo', ['orderId'], 'OrderInfoResponse'),
  get('OrderService', 'cancelOrder', 'Order/cancelOrder', ['orderId', 'userId', 'cancelBy'], 'BaseResponse'),
  get('TimeSlotService', 'timeSlots', 'TimeSlot/timeSlots', ['storeId'], 'TmeSlotResponse'),
  get('TimeSlotService', 'nextSlot', 'TimeSlot/nextSlot', ['storeId'], 'TmeSlotResponse'),
  get(
    'BusinessInfoService',
    'getBusinessInfo',
    'BusinessInfo/businessInfo',
    ['userId'],
    'BusinessInfoResponse',
  ),
  send(
    'POST',
    'BusinessInfoService',
    'updateBusinessInfo',
    'BusinessInfo/update',
    'BusinessInfoRequest',
    'BaseResponse',
  ),
  get('UserService', 'walletTransactions', 'User/walletTransactions', ['userId'], 'WalletLogResponse'),
  get('UserService', 'getWalletAmount', 'User/userWallet', ['userId'], 'WalletResponse'),
  get('UserService', 'deleteUser', 'User/delete', ['id'], 'UserResponse'),
  send('POST', 'UserService', 'checkUser', 'Auth/checkUser', 'CheckUserRequest', 'UserResponse'),
  send('POST', 'UserService', 'registerUser', 'Auth/addUser', 'RegisterRequest', 'UserResponse'),
  send('PUT', 'UserService', 'updateUser', 'User/update', 'UpdateUserRequest', 'BaseResponse'),
  get('UserService', 'getAddressList', 'UserAddress/list', ['userId'], 'AddressListResponse'),
  send('POST', 'UserService', 'updateAddress', 'UserAddress/update', 'AddressUpdate', 'BaseResponse'),
  get('UserService', 'deleteUserAddress', 'UserAddress/delete', ['id'], 'BaseResponse'),
] as const satisfies readonly Endpoint[];

/**
 * Operations the reference backend adds for online payments: the gateway order is created by the
 * server before the checkout opens, and the checkout's signed result is verified afterwards.
 */
export const paymentEndpoints = [
  send(
    'POST',
    'PaymentService',
    'createOrder',
    'Payment/createOrder',
    'PaymentOrderRequest',
    'PaymentOrderResponse',
  ),
  send('POST', 'PaymentService', 'verify', 'Payment/verify', 'PaymentVerifyRequest', 'BaseResponse'),
] as const satisfies readonly Endpoint[];

export type OperationName =
  | (typeof endpoints)[number]['operation']
  | (typeof paymentEndpoints)[number]['operation'];

/** Looks up an operation by service and name; throws for an unknown one. */
export function endpoint(service: string, operation: string): Endpoint {
  const e = [...endpoints, ...paymentEndpoints].find(
    (x) => x.service === service && x.operation === operation,
  );
  if (!e) throw new Error(`unknown operation ${service}.${operation}`);
  return e;
}
