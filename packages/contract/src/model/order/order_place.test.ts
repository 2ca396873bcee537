/*
 * Checks the body sent to place an order, first field by field against tables and then as exact
 * JSON text for a payment in two parts. The exact text catches what matters to the receiver: key
 * names, key order and empty values.
 */
import { describe, expect, it } from 'vitest';
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { OrderPlace, OrderPlacePay } from './order_place.ts';

/**
 * These keys are camel case in the JSON as well, so field and key are equal in each row.
 */
const payRows: Rows = [
  ['paymentType', 'paymentType', 'text'],
  ['refId', 'refId', 'text'],
  ['payPartner', 'payPartner', 'text'],
  ['amount', 'amount', 'text'],
  ['notes', 'notes', 'text'],
];

recordTable('OrderPlacePay', OrderPlacePay, payRows);
// The one field whose name differs from its key is pays, written as "orderPay". All the rows are
// required, so an order without a promo code still has to supply cId and cType.
recordTable('OrderPlace', OrderPlace, [
  ['userId', 'userId', 'text'],
  ['storeId', 'storeId', 'text'],
  ['addressId', 'addressId', 'text'],
  ['paymentType', 'paymentType', 'text'],
  ['cId', 'cId', 'text'],
  ['cType', 'cType', 'text'],
  ['slotDate', 'slotDate', 'text'],
  ['slotTime', 'slotTime', 'text'],
  ['pays', 'orderPay', list(payRows)],
  ['slotStartTime', 'slotStartTime', 'text'],
  ['slotEndTime', 'slotEndTime', 'text'],
]);

describe('OrderPlace', () => {
  it('writes a split payment with "orderPay" as an array of objects and an empty promo code', () => {
    // The outer paymentType is 'SPLIT', while each part names its own type. The body has no total;
    // the parts here add up to 50 + 349.5 = 399.5.
    const body = OrderPlace.encode({
      userId: '12',
      storeId: '3',
      addressId: '40',
      paymentType: 'SPLIT',
      cId: '',
      cType: '',
      slotDate: '2024-05-02',
      slotTime: '07:00 AM - 09:00 AM',
      pays: [
        {
          paymentType: 'WALLET',
          refId: 'APP_WALLET',
          payPartner: 'APP_WALLET',
          amount: '50',
          notes: 'app_wallet_payment',
        },
        { paymentType: 'ONLINE', refId: 'pay_X1', payPartner: 'RazorPay', amount: '349.5', notes: 'pay_X1' },
      ],
      slotStartTime: '07:00',
      slotEndTime: '09:00',
    });
    // Comparing text instead of objects pins the key order, keeps amounts as quoted strings such
    // as "349.5", and shows that empty strings are sent as "" rather than left out or turned into
    // null.
    expect(JSON.stringify(body)).toBe(
      '{"userId":"12","storeId":"3","addressId":"40","paymentType":"SPLIT","cId":"","cType":"",' +
        '"slotDate":"2024-05-02","slotTime":"07:00 AM - 09:00 AM","orderPay":[' +
        '{"paymentType":"WALLET","refId":"APP_WALLET","payPartner":"APP_WALLET","amount":"50","notes":"app_wallet_payment"},' +
        '{"paymentType":"ONLINE","refId":"pay_X1","payPartner":"RazorPay","amount":"349.5","notes":"pay_X1"}],' +
        '"slotStartTime":"07:00","slotEndTime":"09:00"}',
    );
  });
});
