/*
 * Checks the payment requests and replies against tables of field, key and kind.
 */
import { optObj, type Rows, recordTable } from '../../testing/record_table.ts';
import { PaymentOrder, PaymentOrderRequest, PaymentOrderResponse, PaymentVerifyRequest } from './payment.ts';

/**
 * Amount is an integer here but text in the request below, because the units differ: '349.5'
 * rupees correspond to 34950 paise.
 */
const orderRows: Rows = [
  ['id', 'id', 'text'],
  ['amount', 'amount', 'int'],
  ['currency', 'currency', 'text'],
  ['keyId', 'keyId', 'text'],
  ['checkoutUrl', 'checkoutUrl', 'optText'],
];

recordTable('PaymentOrderRequest', PaymentOrderRequest, [
  ['userId', 'userId', 'text'],
  ['amount', 'amount', 'text'],
]);
recordTable('PaymentOrder', PaymentOrder, orderRows);
// The order is optional, so a reply can carry just status and message.
recordTable('PaymentOrderResponse', PaymentOrderResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['order', 'result', optObj(orderRows)],
]);
// The razorpay_ prefix exists only in the JSON keys.
recordTable('PaymentVerifyRequest', PaymentVerifyRequest, [
  ['userId', 'userId', 'text'],
  ['orderId', 'razorpay_order_id', 'text'],
  ['paymentId', 'razorpay_payment_id', 'text'],
  ['signature', 'razorpay_signature', 'text'],
]);
