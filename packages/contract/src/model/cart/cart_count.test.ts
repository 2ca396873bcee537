/*
 * Checks the cart bill, store, count and stock records together with the three replies that carry
 * them. Small row sets are built first and then nested, so the bill's rows are reused both inside
 * the cart data and directly in the price reply. Each reply exposes its payload under a field of
 * its own but reads it from "result".
 */
import { obj, optObj, type Rows, recordTable } from '../../testing/record_table.ts';
import {
  CartCountResponse,
  CartCountTotal,
  CartCountTotalResponse,
  CartData,
  CartPrice,
  CartPriceResponse,
  CartStore,
} from './cart_count.ts';

/**
 * Every field here is an optional text. Only deliveryFreeLimit has a key that differs from its
 * name: it is read from "freeLimit".
 */
const priceRows: Rows = [
  ['totalItems', 'totalItems', 'optText'],
  ['cartTotal', 'cartTotal', 'optText'],
  ['itemTotal', 'itemTotal', 'optText'],
  ['itemsCost', 'itemsCost', 'optText'],
  ['offerPrice', 'offerPrice', 'optText'],
  ['taxTotal', 'taxTotal', 'optText'],
  ['cAmount', 'cAmount', 'optText'],
  ['cType', 'cType', 'optText'],
  ['totalRoundoff', 'totalRoundoff', 'optText'],
  ['deliveryCharge', 'deliveryCharge', 'optText'],
  ['deliveryFreeLimit', 'freeLimit', 'optText'],
  ['displayText', 'displayText', 'optText'],
  ['freeDeliveryMsg', 'freeDeliveryMsg', 'optText'],
  ['actualDeliveryCharge', 'actualDeliveryCharge', 'optText'],
];
const storeRows: Rows = [
  ['storeId', 'store_id', 'any'],
  ['storeName', 'storeName', 'optText'],
  ['storeCity', 'storeCity', 'optText'],
  ['deliveryTime', 'delivery_time', 'optText'],
];
const dataRows: Rows = [
  ['stores', 'stores', obj(storeRows)],
  ['price', 'price', obj(priceRows)],
  ['count', 'count', 'any'],
];
/**
 * Two of these keys start with a capital letter, unlike their fields, and keys must match in case.
 */
const totalRows: Rows = [
  ['total', 'total', 'any'],
  ['noAvailability', 'NoAvailability', 'any'],
  ['outofStock', 'OutofStock', 'any'],
  ['pricesNotAvailableProducts', 'pricesNotAvailableProducts', 'any'],
];

recordTable('CartPrice', CartPrice, priceRows);
recordTable('CartStore', CartStore, storeRows);
recordTable('CartData', CartData, dataRows);
recordTable('CartCountTotal', CartCountTotal, totalRows);
recordTable('CartCountResponse', CartCountResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['cartCount', 'result', optObj(dataRows)],
]);
recordTable('CartCountTotalResponse', CartCountTotalResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['cartCount', 'result', optObj(totalRows)],
]);
// Here status is "optBool" and message "optText", where the two replies above require both;
// copying their rows would demand flags this reply may leave out.
recordTable('CartPriceResponse', CartPriceResponse, [
  ['status', 'status', 'optBool'],
  ['message', 'message', 'optText'],
  ['cartPrice', 'result', optObj(priceRows)],
]);
