/*
 * Describes the reply for a single order as records nested inside one another. Decoding starts at
 * the response, whose "result" holds the detail; the detail splits into header, address, store
 * parts and payments, and a store part into the store, its items and its log. The records are
 * built from one another when the module loads, so the inner ones must be declared first. Amounts
 * are kept as text and are not turned into numbers here.
 */
import { bool, list, obj, optText, record, text } from '../../codec.ts';

/** The order's header and bill. */
export const OrderInfo = record({
  id: optText('id'),
  userId: optText('user_id'),
  totalItems: optText('total_items'),
  totalRoundOff: text('total_roundoff'),
  paymentType: text('payment_type'),
  createdAt: text('created_at'),
  orderStatus: text('order_status'),
  address: optText('address'),
  couponApplied: optText('coupon_applied'),
  couponPercentage: optText('coupon_percentage'),
  couponAmount: optText('coupon_amount'),
  cartTotal: text('cart_total'),
  itemsCost: text('items_cost'),
  offerPrice: text('offer_price'),
  itemTotal: text('item_total'),
  totalTax: text('total_tax'),
  deliveryCharge: text('delivery_charge'),
  slotDate: text('slot_date'),
  slotTime: text('slot_time'),
  complementaryInfo: text('complementary_info'),
});
/**
 * The type is taken from decode, so it follows the table: editing a row changes the type too.
 * Sharing one name lets a single import bring both the record and its type.
 */
export type OrderInfo = ReturnType<typeof OrderInfo.decode>;

/**
 * Latitude and longitude are required text, not numbers, although the address text itself may be
 * absent.
 */
export const OrderAddress = record({
  id: optText('id'),
  address: optText('address'),
  landmark: optText('landmark'),
  latitude: text('latitude'),
  longitude: text('longitude'),
});
export type OrderAddress = ReturnType<typeof OrderAddress.decode>;

/**
 * The keys dbPhone and dbName are camel case in the JSON too, unlike image_path beside them.
 */
export const OrderStoreInfo = record({
  id: optText('id'),
  name: optText('name'),
  imagePath: optText('image_path'),
  dbPhone: optText('dbPhone'),
  dbName: optText('dbName'),
});
export type OrderStoreInfo = ReturnType<typeof OrderStoreInfo.decode>;

// The backend mixes key styles here; "totalTax" and "offerPrice" are camel case while
// "item_total" is not, and only these exact keys are read.
export const OrderStoreItem = record({
  id: optText('id'),
  name: optText('name'),
  measure: optText('measure'),
  size: optText('size'),
  quantity: optText('quantity'),
  price: optText('price'),
  total_tax: optText('totalTax'),
  offer_price: optText('offerPrice'),
  itemTotal: optText('item_total'),
});
/**
 * Callers read total_tax and offer_price in snake case but itemTotal in camel case, since the
 * field names are kept as written in the table.
 */
export type OrderStoreItem = ReturnType<typeof OrderStoreItem.decode>;

/** One status change of a store's part of the order. */
export const OrderStoreLog = record({
  id: optText('id'),
  userId: optText('user_id'),
  statusText: optText('status_text'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  notes: text('notes'),
});
export type OrderStoreLog = ReturnType<typeof OrderStoreLog.decode>;

/** The part of an order served by one store. */
export const OrderStore = record({
  store: obj('store', OrderStoreInfo),
  orderStoreItems: list('items', OrderStoreItem),
  orderStoreLogs: list('logs', OrderStoreLog),
});
export type OrderStore = ReturnType<typeof OrderStore.decode>;

/**
 * How the payment was made, its reference and its status are required, while id, amount and notes
 * may be absent, so a caller must allow for a payment without an amount.
 */
export const OrderPayment = record({
  id: optText('id'),
  amount: optText('amount'),
  notes: optText('notes'),
  payMode: text('pay_mode'),
  payPartner: text('pay_partner'),
  refId: text('ref_id'),
  status: text('status'),
});
export type OrderPayment = ReturnType<typeof OrderPayment.decode>;

export const OrderDetail = record({
  orderInfo: obj('info', OrderInfo),
  address: obj('address', OrderAddress),
  storeItems: list('storeItems', OrderStore),
  orderPayments: list('payment', OrderPayment),
});
export type OrderDetail = ReturnType<typeof OrderDetail.decode>;

/**
 * The field orderInfo holds the whole detail from "result"; the header inside it is again called
 * orderInfo.
 */
export const OrderInfoResponse = record({
  status: bool('status'),
  message: text('message'),
  orderInfo: obj('result', OrderDetail),
});
export type OrderInfoResponse = ReturnType<typeof OrderInfoResponse.decode>;
