/*
 * Checks the order list records against hand-written tables, with orderRows used both alone and as
 * the element table of "result".
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { OrderListResponse, UserOrder } from './user_order.ts';

/**
 * The same eight rows open the header table in order_detail.test.ts.
 */
const orderRows: Rows = [
  ['id', 'id', 'optText'],
  ['userId', 'user_id', 'optText'],
  ['totalItems', 'total_items', 'optText'],
  ['totalRoundOff', 'total_roundoff', 'text'],
  ['paymentType', 'payment_type', 'text'],
  ['createdAt', 'created_at', 'text'],
  ['orderStatus', 'order_status', 'text'],
  ['address', 'address', 'optText'],
];

recordTable('UserOrder', UserOrder, orderRows);
recordTable('OrderListResponse', OrderListResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['orders', 'result', list(orderRows)],
]);
