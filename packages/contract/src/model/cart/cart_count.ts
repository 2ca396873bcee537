import { anyValue, bool, obj, optBool, optObj, optText, record, text } from '../../codec.ts';

/** The bill of the whole cart, as computed by the backend; amounts are decimal texts in rupees. */
export const CartPrice = record({
  totalItems: optText('totalItems'),
  cartTotal: optText('cartTotal'),
  itemTotal: optText('itemTotal'),
  itemsCost: optText('itemsCost'),
  offerPrice: optText('offerPrice'),
  taxTotal: optText('taxTotal'),
  cAmount: optText('cAmount'),
  cType: optText('cType'),
  totalRoundoff: optText('totalRoundoff'),
  deliveryCharge: optText('deliveryCharge'),
  deliveryFreeLimit: optText('freeLimit'),
  displayText: optText('displayText'),
  freeDeliveryMsg: optText('freeDeliveryMsg'),
  actualDeliveryCharge: optText('actualDeliveryCharge'),
});
export type CartPrice = ReturnType<typeof CartPrice.decode>;

export const CartStore = record({
  storeId: anyValue('store_id'),
  storeName: optText('storeName'),
  storeCity: optText('storeCity'),
  deliveryTime: optText('delivery_time'),
});
export type CartStore = ReturnType<typeof CartStore.decode>;

export const CartData = record({
  stores: obj('stores', CartStore),
  price: obj('price', CartPrice),
  // Printed as received on the cart bars and the tab badge.
  count: anyValue('count'),
});
export type CartData = ReturnType<typeof CartData.decode>;

export const CartCountResponse = record({
  status: bool('status'),
  message: text('message'),
  // Absent when the customer has no cart.
  cartCount: optObj('result', CartData),
});
export type CartCountResponse = ReturnType<typeof CartCountResponse.decode>;

/** The stock check of the cart; each figure is read through its text form as a whole number. */
export const CartCountTotal = record({
  total: anyValue('total'),
  noAvailability: anyValue('NoAvailability'),
  outofStock: anyValue('OutofStock'),
  pricesNotAvailableProducts: anyValue('pricesNotAvailableProducts'),
});
export type CartCountTotal = ReturnType<typeof CartCountTotal.decode>;

export const CartCountTotalResponse = record({
  status: bool('status'),
  message: text('message'),
  cartCount: optObj('result', CartCountTotal),
});
export type CartCountTotalResponse = ReturnType<typeof CartCountTotalResponse.decode>;

// Unlike the other replies, the price reply may come without its envelope flags.
export const CartPriceResponse = record({
  status: optBool('status'),
  message: optText('message'),
  cartPrice: optObj('result', CartPrice),
});
export type CartPriceResponse = ReturnType<typeof CartPriceResponse.decode>;
