/*
 * Compares the order detail records with tables written out by hand, then tests two behaviours on
 * whole replies. Each row gives the app's field name, the JSON key and the expected kind. The
 * small tables are nested into larger ones through obj and list, ending in the table of the full
 * reply. The same tables feed sampleJson, which builds the JSON that the last two tests start
 * from.
 */
import { describe, expect, it } from 'vitest';
import { list, obj, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import {
  OrderAddress,
  OrderDetail,
  OrderInfo,
  OrderInfoResponse,
  OrderPayment,
  OrderStore,
  OrderStoreInfo,
  OrderStoreItem,
  OrderStoreLog,
} from './order_detail.ts';

/**
 * As an example of a row, ['totalRoundOff', 'total_roundoff', 'text'] expects the JSON key
 * total_roundoff to become totalRoundOff and to be required text, while optText marks a value that
 * may be absent.
 */
const infoRows: Rows = [
  ['id', 'id', 'optText'],
  ['userId', 'user_id', 'optText'],
  ['totalItems', 'total_items', 'optText'],
  ['totalRoundOff', 'total_roundoff', 'text'],
  ['paymentType', 'payment_type', 'text'],
  ['createdAt', 'created_at', 'text'],
  ['orderStatus', 'order_status', 'text'],
  ['address', 'address', 'optText'],
  ['couponApplied', 'coupon_applied', 'optText'],
  ['couponPercentage', 'coupon_percentage', 'optText'],
  ['couponAmount', 'coupon_amount', 'optText'],
  ['cartTotal', 'cart_total', 'text'],
  ['itemsCost', 'items_cost', 'text'],
  ['offerPrice', 'offer_price', 'text'],
  ['itemTotal', 'item_total', 'text'],
  ['totalTax', 'total_tax', 'text'],
  ['deliveryCharge', 'delivery_charge', 'text'],
  ['slotDate', 'slot_date', 'text'],
  ['slotTime', 'slot_time', 'text'],
  ['complementaryInfo', 'complementary_info', 'text'],
];
const addressRows: Rows = [
  ['id', 'id', 'optText'],
  ['address', 'address', 'optText'],
  ['landmark', 'landmark', 'optText'],
  ['latitude', 'latitude', 'text'],
  ['longitude', 'longitude', 'text'],
];
const storeInfoRows: Rows = [
  ['id', 'id', 'optText'],
  ['name', 'name', 'optText'],
  ['imagePath', 'image_path', 'optText'],
  ['dbPhone', 'dbPhone', 'optText'],
  ['dbName', 'dbName', 'optText'],
];
/**
 * The tax and offer rows turn the usual naming round: the app's field is in snake case and the
 * JSON key in camel case. The itemTotal row follows the usual direction.
 */
const storeItemRows: Rows = [
  ['id', 'id', 'optText'],
  ['name', 'name', 'optText'],
  ['measure', 'measure', 'optText'],
  ['size', 'size', 'optText'],
  ['quantity', 'quantity', 'optText'],
  ['price', 'price', 'optText'],
  ['total_tax', 'totalTax', 'optText'],
  ['offer_price', 'offerPrice', 'optText'],
  ['itemTotal', 'item_total', 'optText'],
];
const logRows: Rows = [
  ['id', 'id', 'optText'],
  ['userId', 'user_id', 'optText'],
  ['statusText', 'status_text', 'optText'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['notes', 'notes', 'text'],
];
/**
 * The three tables named here are const arrays read while the module loads, so they have to be
 * declared above this one.
 */
const storeRows: Rows = [
  ['store', 'store', obj(storeInfoRows)],
  ['orderStoreItems', 'items', list(storeItemRows)],
  ['orderStoreLogs', 'logs', list(logRows)],
];
const paymentRows: Rows = [
  ['id', 'id', 'optText'],
  ['amount', 'amount', 'optText'],
  ['notes', 'notes', 'optText'],
  ['payMode', 'pay_mode', 'text'],
  ['payPartner', 'pay_partner', 'text'],
  ['refId', 'ref_id', 'text'],
  ['status', 'status', 'text'],
];
/**
 * "address" also occurs in infoRows, where it is optional text inside "info"; here it is an object
 * of its own beside "info".
 */
const detailRows: Rows = [
  ['orderInfo', 'info', obj(infoRows)],
  ['address', 'address', obj(addressRows)],
  ['storeItems', 'storeItems', list(storeRows)],
  ['orderPayments', 'payment', list(paymentRows)],
];
/**
 * The name orderInfo is used at two levels: here it is the whole detail, in detailRows only the
 * header. In a decoded reply the header is therefore r.orderInfo.orderInfo.
 */
const responseRows: Rows = [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['orderInfo', 'result', obj(detailRows)],
];

// The tables repeat the records rather than being derived from them, so a changed field, key or
// kind has to be edited in both places.
recordTable('OrderInfo', OrderInfo, infoRows);
recordTable('OrderAddress', OrderAddress, addressRows);
recordTable('OrderStoreInfo', OrderStoreInfo, storeInfoRows);
recordTable('OrderStoreItem', OrderStoreItem, storeItemRows);
recordTable('OrderStoreLog', OrderStoreLog, logRows);
recordTable('OrderStore', OrderStore, storeRows);
recordTable('OrderPayment', OrderPayment, paymentRows);
recordTable('OrderDetail', OrderDetail, detailRows);
recordTable('OrderInfoResponse', OrderInfoResponse, responseRows);

describe('OrderInfoResponse', () => {
  // Both samples are shared by the tests below, so the first test spreads them into new objects
  // instead of changing them.
  const reply = sampleJson(responseRows);
  const detail = sampleJson(detailRows);

  it('reads only the camel-case tax and offer keys of an ordered line', () => {
    const line = { id: '1', name: 'Rohu', total_tax: '2.5', offer_price: '90', item_total: '180' };
    // Only items is replaced; the sample's store and logs stay, because the record asks for them
    // as well.
    const store = { ...sampleJson(storeRows), items: [line] };
    const r = OrderInfoResponse.decode({ ...reply, result: { ...detail, storeItems: [store] } });
    const item = r.orderInfo.storeItems[0]?.orderStoreItems[0];
    // The line carries '2.5' under total_tax and '90' under offer_price, but the record looks for
    // totalTax and offerPrice. Both fields are optional, so the mismatch gives undefined rather
    // than an error, while item_total is read and gives '180'.
    expect(item?.total_tax).toBeUndefined();
    expect(item?.offer_price).toBeUndefined();
    expect(item?.itemTotal).toBe('180');
  });

  it('reads back a full order it writes', () => {
    const r = OrderInfoResponse.decode(reply);
    // Passing through JSON text makes the test cover what would really be sent, not just the
    // object in memory.
    expect(OrderInfoResponse.decode(JSON.parse(JSON.stringify(OrderInfoResponse.encode(r))))).toEqual(r);
  });
});
