/*
 * Checks the cart listing at its three levels: a line, a named group of lines, and the reply
 * holding the groups. The line rows feed the nested tables, the fixed sample and the random
 * generator alike. Two further tests cover how a fault deep in the reply spreads and whether a
 * written line can be read back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arbitraryJson, list, omit, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import { CartItem, CartItemType, CartTypeListResponse } from './cart_item.ts';

/**
 * The keys mix camel case, snake case and leading capitals, so none can be derived from its field
 * name by rule. Only the last row is a required text.
 */
const itemRows: Rows = [
  ['cartId', 'cartId', 'optText'],
  ['productId', 'productId', 'optText'],
  ['priceId', 'price_id', 'optText'],
  ['name', 'name', 'optText'],
  ['imagePath', 'preview_image_path', 'optText'],
  ['description', 'description', 'optText'],
  ['cartQuantity', 'cartQuantity', 'optText'],
  ['price', 'price', 'optText'],
  ['offerPrice', 'offer_price', 'optText'],
  ['offer', 'offer', 'optText'],
  ['cGst', 'c_gst', 'optText'],
  ['sGst', 's_gst', 'optText'],
  ['productQuantity', 'productQuantity', 'optText'],
  ['itemTotal', 'itemTotal', 'optText'],
  ['measure', 'measure', 'optText'],
  ['qty', 'qty', 'optText'],
  ['maxQuantity', 'max_quantity', 'optText'],
  ['maxMeasure', 'max_measure', 'optText'],
  ['categoryId', 'category_id', 'optText'],
  ['sectionId', 'section_id', 'optText'],
  ['languageName', 'languageName', 'optText'],
  ['langDescrption', 'langDescrption', 'optText'],
  ['stockAvailability', 'stock_availablity', 'optText'],
  ['stockQuantity', 'stock_quantity', 'optText'],
  ['stockIndicator', 'stock_indicator', 'optText'],
  ['productStatus', 'ProductStatus', 'optText'],
  ['stockStatus', 'StockStatus', 'optText'],
  ['userMaxQuantity', 'user_max_quantity', 'any'],
  ['itemQtyPrice', 'itemQtyPrice', 'text'],
];
const typeRows: Rows = [
  ['name', 'name', 'text'],
  ['cartItems', 'cartItems', list(itemRows)],
];

recordTable('CartItem', CartItem, itemRows);
recordTable('CartItemType', CartItemType, typeRows);
recordTable('CartTypeListResponse', CartTypeListResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['cartItems', 'result', list(typeRows)],
]);

/**
 * Passes a value through real JSON text, which drops keys holding undefined, as sending it would.
 */
const viaWire = (v: unknown) => JSON.parse(JSON.stringify(v));

describe('CartTypeListResponse', () => {
  it('fails the whole reply when one line of one group lacks "itemQtyPrice"', () => {
    const line = sampleJson(itemRows);
    // The bad line sits last in the second group, after three good lines, so the test fails if a
    // decoder stops early or skips bad lines.
    const groups = [
      { name: 'Chicken', cartItems: [line] },
      { name: 'Fish', cartItems: [line, omit(line, 'itemQtyPrice')] },
    ];
    expect(CartTypeListResponse.safeDecode({ status: true, message: '', result: groups }).ok).toBe(false);
  });

  it('reads back any cart line it writes', () => {
    fc.assert(
      fc.property(arbitraryJson(itemRows), (json) => {
        const line = CartItem.decode(viaWire(json));
        // Decoded lines are compared, not the JSON, because an absent optional text may be written
        // as null and the two JSON forms can then differ while meaning the same line.
        expect(CartItem.decode(viaWire(CartItem.encode(line)))).toEqual(line);
      }),
    );
  });
});
