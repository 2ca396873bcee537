import { list, record, text } from '../../codec.ts';

/** One payment part of an order: cash on delivery, wallet, or what the gateway collected. */
export const OrderPlacePay = record({
  paymentType: text('paymentType'),
  refId: text('refId'),
  payPartner: text('payPartner'),
  amount: text('amount'),
  notes: text('notes'),
});
export type OrderPlacePay = ReturnType<typeof OrderPlacePay.decode>;

export const OrderPlace = record({
  userId: text('userId'),
  storeId: text('storeId'),
  addressId: text('addressId'),
  paymentType: text('paymentType'),
  cId: text('cId'),
  cType: text('cType'),
  slotDate: text('slotDate'),
  slotTime: text('slotTime'),
  // Sent as an array of objects, in the order the parts were added.
  pays: list('orderPay', OrderPlacePay),
  slotStartTime: text('slotStartTime'),
  slotEndTime: text('slotEndTime'),
});
export type OrderPlace = ReturnType<typeof OrderPlace.decode>;
