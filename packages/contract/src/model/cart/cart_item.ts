/*
 * Describes the cart listing as nested records: the reply holds groups, and each group holds its
 * name and its lines. Decoding runs down through both lists, so a line that fails makes the whole
 * reply fail. Nearly all line fields are optional texts; itemQtyPrice is required, so one line
 * without it is enough to lose the listing.
 */
import { anyValue, bool, list, optText, record, text } from '../../codec.ts';

/** One line of the cart. */
export const CartItem = record({
  cartId: optText('cartId'),
  productId: optText('productId'),
  priceId: optText('price_id'),
  name: optText('name'),
  imagePath: optText('preview_image_path'),
  description: optText('description'),
  cartQuantity: optText('cartQuantity'),
  price: optText('price'),
  offerPrice: optText('offer_price'),
  offer: optText('offer'),
  cGst: optText('c_gst'),
  sGst: optText('s_gst'),
  productQuantity: optText('productQuantity'),
  itemTotal: optText('itemTotal'),
  measure: optText('measure'),
  qty: optText('qty'),
  maxQuantity: optText('max_quantity'),
  maxMeasure: optText('max_measure'),
  categoryId: optText('category_id'),
  sectionId: optText('section_id'),
  languageName: optText('languageName'),
  langDescrption: optText('langDescrption'),
  stockAvailability: optText('stock_availablity'),
  stockQuantity: optText('stock_quantity'),
  stockIndicator: optText('stock_indicator'),
  productStatus: optText('ProductStatus'),
  stockStatus: optText('StockStatus'),
  userMaxQuantity: anyValue('user_max_quantity'),
  itemQtyPrice: text('itemQtyPrice'),
});
/**
 * Derived from the codec, so changing a field's kind above changes this type as well.
 */
export type CartItem = ReturnType<typeof CartItem.decode>;

/** The cart lines of one section. */
export const CartItemType = record({
  name: text('name'),
  cartItems: list('cartItems', CartItem),
});
export type CartItemType = ReturnType<typeof CartItemType.decode>;

/**
 * cartItems holds groups here, read from "result", whereas the field of the same name inside a
 * group holds the lines themselves.
 */
export const CartTypeListResponse = record({
  status: bool('status'),
  message: text('message'),
  cartItems: list('result', CartItemType),
});
export type CartTypeListResponse = ReturnType<typeof CartTypeListResponse.decode>;
