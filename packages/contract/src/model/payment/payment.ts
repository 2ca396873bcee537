import { bool, int, optObj, optText, record, text } from '../../codec.ts';

/** Asks the server to open a gateway order for the online part of a payment. */
export const PaymentOrderRequest = record({
  userId: text('userId'),
  // Rupees as decimal text, the same form as every other amount the app sends.
  amount: text('amount'),
});
export type PaymentOrderRequest = ReturnType<typeof PaymentOrderRequest.decode>;

/** The gateway order the checkout is opened with. */
export const PaymentOrder = record({
  id: text('id'),
  // The gateway counts in paise, not rupees.
  amount: int('amount'),
  currency: text('currency'),
  keyId: text('keyId'),
  // Set only when the server's local gateway stand-in is in use: where its test checkout page is.
  checkoutUrl: optText('checkoutUrl'),
});
export type PaymentOrder = ReturnType<typeof PaymentOrder.decode>;

export const PaymentOrderResponse = record({
  status: bool('status'),
  message: text('message'),
  order: optObj('result', PaymentOrder),
});
export type PaymentOrderResponse = ReturnType<typeof PaymentOrderResponse.decode>;

/** The checkout's signed result, passed on for the server to verify; keys are the gateway's own. */
export const PaymentVerifyRequest = record({
  userId: text('userId'),
  orderId: text('razorpay_order_id'),
  paymentId: text('razorpay_payment_id'),
  signature: text('razorpay_signature'),
});
export type PaymentVerifyRequest = ReturnType<typeof PaymentVerifyRequest.decode>;
