import { bool, obj, optText, record, text } from '../../codec.ts';

/** Sets the pack count of one cart line. */
export const CartRequest = record({
  userId: text('userId'),
  quantity: text('quantity'),
  storeId: text('storeId'),
  priceId: text('priceId'),
  productId: text('productId'),
  sectionId: text('sectionId'),
  categoryId: text('categoryId'),
  // Absent (written as null) asks the backend to open a new line.
  id: optText('id'),
});
export type CartRequest = ReturnType<typeof CartRequest.decode>;

export const CartUpdate = record({
  id: text('id'),
  itemTotal: text('itemTotal'),
});
export type CartUpdate = ReturnType<typeof CartUpdate.decode>;

export const CartUpdateResponse = record({
  status: bool('status'),
  message: text('message'),
  cartUpdate: obj('result', CartUpdate),
});
export type CartUpdateResponse = ReturnType<typeof CartUpdateResponse.decode>;
