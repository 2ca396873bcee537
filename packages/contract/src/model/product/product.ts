import { anyValue, bool, list, obj, optList, optText, record, text } from '../../codec.ts';

/** A product as the catalogue keeps it. */
export const Item = record({
  id: text('id'),
  sprId: optText('sprId'),
  name: text('name'),
  imagePath: text('preview_image_path'),
  itemType: text('material_type'),
  description: text('description'),
  sectionId: text('section_id'),
  categoryId: text('category_id'),
  status: text('status'),
  brand: optText('brand'),
  productStatus: optText('ProductStatus'),
  stockStatus: optText('StockStatus'),
  languageName: optText('languageName'),
  langDescrption: optText('langDescrption'),
});
export type Item = ReturnType<typeof Item.decode>;

/**
 * One pack size of a product with its price. Quantities and prices are decimal texts; the stock
 * figures come as whatever JSON type the backend chose and are read as whole-number text by the cards.
 */
export const ItemPrice = record({
  id: optText('id'),
  productId: optText('product_id'),
  measure: text('measure'),
  qty: text('qty'),
  price: optText('price'),
  offerPrice: optText('offer_price'),
  offer: text('offer'),
  cartId: optText('cartId'),
  cartQuantity: optText('cartQuantity'),
  itemTotal: optText('itemTotal'),
  minQuantity: optText('min_quantity'),
  maxQuantity: optText('max_quantity'),
  minMeasure: optText('min_measure'),
  maxMeasure: optText('max_measure'),
  stockStatus: optText('stock_availablity'),
  stockQuantity: anyValue('stock_quantity'),
  stockIndicator: optText('stock_indicator'),
  productItemStatus: optText('ProductItemStatus'),
  itemStockStatus: optText('ItemStockStatus'),
  userMaxQuantity: anyValue('user_max_quantity'),
  isUniqueOffer: anyValue('is_unique_offer'),
  OrderId: anyValue('OrderId'),
});
export type ItemPrice = ReturnType<typeof ItemPrice.decode>;

export const Product = record({
  item: obj('item', Item),
  itemPrices: optList('prices', ItemPrice),
});
export type Product = ReturnType<typeof Product.decode>;

export const ProductResponse = record({
  status: bool('status'),
  message: text('message'),
  products: list('result', Product),
});
export type ProductResponse = ReturnType<typeof ProductResponse.decode>;
