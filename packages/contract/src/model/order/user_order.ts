/*
 * Decodes the reply that lists a customer's orders. Its rows repeat the first eight fields of
 * OrderInfo in order_detail.ts, so a renamed key may need changing in both.
 */
import { bool, list, optText, record, text } from '../../codec.ts';

/** One order in the customer's order list. */
export const UserOrder = record({
  id: optText('id'),
  userId: optText('user_id'),
  totalItems: optText('total_items'),
  totalRoundOff: text('total_roundoff'),
  paymentType: text('payment_type'),
  createdAt: text('created_at'),
  orderStatus: text('order_status'),
  address: optText('address'),
});
export type UserOrder = ReturnType<typeof UserOrder.decode>;

/**
 * Unlike in MediaListResponse, message is required here.
 */
export const OrderListResponse = record({
  status: bool('status'),
  message: text('message'),
  orders: list('result', UserOrder),
});
export type OrderListResponse = ReturnType<typeof OrderListResponse.decode>;
