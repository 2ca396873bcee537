/*
 * Checks the product records against key tables written out by hand, then covers cases of the
 * whole reply that the tables do not generate. The tables nest as the records do: an item and its
 * price options inside a product, products inside the reply. The later tests build their JSON from
 * the same tables, so changing a row changes their input too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  arbitraryJson,
  list,
  obj,
  optList,
  type Rows,
  recordTable,
  sampleJson,
} from '../../testing/record_table.ts';
import { Item, ItemPrice, Product, ProductResponse } from './product.ts';

const itemRows: Rows = [
  ['id', 'id', 'text'],
  ['sprId', 'sprId', 'optText'],
  ['name', 'name', 'text'],
  ['imagePath', 'preview_image_path', 'text'],
  ['itemType', 'material_type', 'text'],
  ['description', 'description', 'text'],
  ['sectionId', 'section_id', 'text'],
  ['categoryId', 'category_id', 'text'],
  ['status', 'status', 'text'],
  ['brand', 'brand', 'optText'],
  ['productStatus', 'ProductStatus', 'optText'],
  ['stockStatus', 'StockStatus', 'optText'],
  ['languageName', 'languageName', 'optText'],
  ['langDescrption', 'langDescrption', 'optText'],
];

/**
 * The kinds matter as much as the keys: a text key such as "qty" is refused when null or missing,
 * an optText one then decodes to undefined, and an any row takes whatever JSON type arrives.
 */
const itemPriceRows: Rows = [
  ['id', 'id', 'optText'],
  ['productId', 'product_id', 'optText'],
  ['measure', 'measure', 'text'],
  ['qty', 'qty', 'text'],
  ['price', 'price', 'optText'],
  ['offerPrice', 'offer_price', 'optText'],
  ['offer', 'offer', 'text'],
  ['cartId', 'cartId', 'optText'],
  ['cartQuantity', 'cartQuantity', 'optText'],
  ['itemTotal', 'itemTotal', 'optText'],
  ['minQuantity', 'min_quantity', 'optText'],
  ['maxQuantity', 'max_quantity', 'optText'],
  ['minMeasure', 'min_measure', 'optText'],
  ['maxMeasure', 'max_measure', 'optText'],
  ['stockStatus', 'stock_availablity', 'optText'],
  ['stockQuantity', 'stock_quantity', 'any'],
  ['stockIndicator', 'stock_indicator', 'optText'],
  ['productItemStatus', 'ProductItemStatus', 'optText'],
  ['itemStockStatus', 'ItemStockStatus', 'optText'],
  ['userMaxQuantity', 'user_max_quantity', 'any'],
  ['isUniqueOffer', 'is_unique_offer', 'any'],
  ['OrderId', 'OrderId', 'any'],
];

const productRows: Rows = [
  ['item', 'item', obj(itemRows)],
  ['itemPrices', 'prices', optList(itemPriceRows)],
];

const responseRows: Rows = [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['products', 'result', list(productRows)],
];

/**
 * Passes a value through JSON text, as a real reply would go: keys set to undefined disappear and
 * -0 becomes 0.
 */
const viaWire = (v: unknown) => JSON.parse(JSON.stringify(v));

recordTable('Item', Item, itemRows);
recordTable('ItemPrice', ItemPrice, itemPriceRows);
recordTable('Product', Product, productRows);
recordTable('ProductResponse', ProductResponse, responseRows);

describe('ProductResponse', () => {
  const product = sampleJson(productRows);

  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
  ])('decodes a product whose "prices" is %s', (_case, prices, expected) => {
    // prices comes after the spread so that it replaces the sampled list; undefined there stands
    // for a missing key.
    const r = ProductResponse.decode({ status: true, message: '', result: [{ ...product, prices }] });
    expect(r.products[0]?.itemPrices).toEqual(expected);
  });

  it('decodes an empty "result" as no products, even with status false', () => {
    expect(ProductResponse.decode({ status: false, message: 'none', result: [] }).products).toEqual([]);
  });

  it.each([
    ['the item name is null', { item: { ...sampleJson(itemRows), name: null } }],
    ['a price option has no "offer"', { prices: [{ ...sampleJson(itemPriceRows), offer: undefined }] }],
    ['"qty" is a JSON number', { prices: [{ ...sampleJson(itemPriceRows), qty: 0.5 }] }],
  ])('fails the whole reply when one product of several is bad: %s', (_case, patch) => {
    // The bad product sits between two good ones, so a decoder that merely skipped it would still
    // succeed and fail this test.
    const json = { status: true, message: '', result: [product, { ...product, ...patch }, product] };
    expect(ProductResponse.safeDecode(json).ok).toBe(false);
  });

  it('survives a write and read back of any valid price option', () => {
    fc.assert(
      fc.property(arbitraryJson(itemPriceRows), (json) => {
        // The comparison starts from a decoded value because a missing optional key is written
        // back as null, so the raw JSON need not match.
        const decoded = ItemPrice.decode(viaWire(json));
        expect(ItemPrice.decode(viaWire(ItemPrice.encode(decoded)))).toEqual(decoded);
      }),
    );
  });
});
