/*
 * Checks the request that sets a cart line's quantity and the reply that returns the line's id and
 * total. The tables cover keys and kinds, and the last test fixes the exact body for a line that
 * does not exist yet.
 */
import { describe, expect, it } from 'vitest';
import { obj, type Rows, recordTable } from '../../testing/record_table.ts';
import { CartRequest, CartUpdate, CartUpdateResponse } from './cart_request.ts';

const requestRows: Rows = [
  ['userId', 'userId', 'text'],
  ['quantity', 'quantity', 'text'],
  ['storeId', 'storeId', 'text'],
  ['priceId', 'priceId', 'text'],
  ['productId', 'productId', 'text'],
  ['sectionId', 'sectionId', 'text'],
  ['categoryId', 'categoryId', 'text'],
  ['id', 'id', 'optText'],
];
const updateRows: Rows = [
  ['id', 'id', 'text'],
  ['itemTotal', 'itemTotal', 'text'],
];

recordTable('CartRequest', CartRequest, requestRows);
recordTable('CartUpdate', CartUpdate, updateRows);
recordTable('CartUpdateResponse', CartUpdateResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['cartUpdate', 'result', obj(updateRows)],
]);

describe('CartRequest', () => {
  it('asks for a new line with "id": null present, in the body order the backend expects', () => {
    const body = CartRequest.encode({
      userId: '12',
      quantity: '2',
      storeId: '',
      priceId: '301',
      productId: '88',
      sectionId: '',
      categoryId: '',
      id: undefined,
    });
    // JSON.stringify omits undefined properties, so "id":null appears only if encode has already
    // turned the undefined id into null. Empty texts stay as "", and the quantity is sent quoted,
    // as "2".
    expect(JSON.stringify(body)).toBe(
      '{"userId":"12","quantity":"2","storeId":"","priceId":"301","productId":"88","sectionId":"","categoryId":"","id":null}',
    );
  });
});
