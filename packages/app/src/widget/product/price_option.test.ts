/*
 * Checks the rules that decide what a pack shows and whether it can be added, from the figures of
 * its price record. Those figures come as text, as JSON numbers or not at all, so reading whole
 * numbers is tested first and the stock, limit and starting count cases build on the same kinds of
 * input. The tests start from one sellable option and item and override only the fields a case is
 * about. They call the functions directly, without server or view.
 */
import type { Item, ItemPrice } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import {
  canSell,
  counterLabel,
  isOnOffer,
  plusRule,
  priceToShow,
  quantityLabel,
  startingCount,
  wholeNumber,
} from './price_option.ts';

/**
 * Sellable as it stands: no offer, 10 in stock, 4 per order. The overrides are spread last, so a
 * field given as undefined really removes the default.
 */
const option = (o: Partial<ItemPrice> = {}): ItemPrice => ({
  id: 'o1',
  measure: 'g',
  qty: '500',
  price: '250',
  offerPrice: '200',
  offer: '0',
  stockQuantity: '10',
  userMaxQuantity: '4',
  isUniqueOffer: null,
  OrderId: null,
  ...o,
});

const item = (i: Partial<Item> = {}): Item => ({
  id: 'p1',
  sprId: 'sp1',
  name: 'Chicken curry cut',
  imagePath: '',
  itemType: 'RAW',
  description: '',
  sectionId: 's1',
  categoryId: 'c1',
  status: 'ACTIVE',
  ...i,
});

describe('whole-number text', () => {
  // Surrounding spaces are accepted and JSON numbers count as well as text. A fraction, empty text
  // or another type gives undefined and not 0, so a missing figure stays distinct from none left.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['-1', -1],
    [7, 7],
    ['3.5', undefined],
    [2.5, undefined],
    ['', undefined],
    ['three', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j → %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('offer and price to show', () => {
  // An offer without its price stays an offer and shows nothing; it does not fall back to the
  // regular 250. Blank text counts as no price.
  it.each([
    ['no offer', { offer: '0' }, false, '250'],
    ['an offer', { offer: '20' }, true, '200'],
    ['an empty offer', { offer: '' }, false, '250'],
    ['an offer that is not a number', { offer: 'ten' }, false, '250'],
    ['an offer without its price', { offer: '20', offerPrice: undefined }, true, undefined],
    ['no regular price', { offer: '0', price: undefined }, false, undefined],
    ['an empty regular price', { offer: '0', price: ' ' }, false, undefined],
  ])('%s', (_, o, onOffer, shown) => {
    expect(isOnOffer(option(o))).toBe(onOffer);
    expect(priceToShow(option(o))).toBe(shown);
  });
});

describe('which options can be added', () => {
  // A figure that cannot be read blocks the sale just as an empty stock does, and so does a
  // missing id on either the option or the item.
  it.each([
    ['in stock, with a price', {}, {}, true],
    ['the last pack', { stockQuantity: '1' }, {}, true],
    ['no stock', { stockQuantity: '0' }, {}, false],
    ['stock that is not a whole number', { stockQuantity: '2.5' }, {}, false],
    ['stock missing', { stockQuantity: null }, {}, false],
    ['a limit that is not a whole number', { userMaxQuantity: 'many' }, {}, false],
    ['stock as a JSON number', { stockQuantity: 5, userMaxQuantity: 2 }, {}, true],
    ['no price to show', { price: undefined }, {}, false],
    ['no option id', { id: undefined }, {}, false],
    ['no store product id', {}, { sprId: undefined }, false],
  ])('%s', (_, o, i, expected) => {
    expect(canSell(item(i), option(o))).toBe(expected);
  });
});

describe('plus', () => {
  // A message appears for a figure the count has exactly reached. 6 packs against a stock of 5 and
  // a limit of 4 are past both, so there is neither a next count nor a message.
  it.each([
    ['below stock and limit', 1, '5', '4', { next: 2 }],
    ['at the limit', 2, '5', '2', { messages: ['Only 2 allowed per order'] }],
    ['at the stock', 3, '3', '5', { messages: ['Only 3 available in stock'] }],
    [
      'at both, the per-order message first',
      2,
      '2',
      '2',
      {
        messages: ['Only 2 allowed per order', 'Only 2 available in stock'],
      },
    ],
    ['past both', 6, '5', '4', { messages: [] }],
    ['unreadable figures', 1, 'x', '4', { messages: [] }],
  ])('%s', (_, count, stockQuantity, userMaxQuantity, expected) => {
    expect(plusRule(count, option({ stockQuantity, userMaxQuantity }))).toEqual(expected);
  });
});

describe('labels and the starting count', () => {
  // The counter multiplies the raw quantity and formats afterwards: 0.25 kg alone reads 0.3 kg,
  // yet two of them make 0.5 and read 1/2 kg, not 0.6. A quantity that is no number is shown
  // unchanged whatever the count.
  it.each([
    [{ qty: '500', measure: 'g' }, 3, '500 g', '1500 g'],
    [{ qty: '0.5', measure: 'kg' }, 3, '1/2 kg', '1.5 kg'],
    [{ qty: '0.25', measure: 'kg' }, 2, '0.3 kg', '1/2 kg'],
    [{ qty: '1', measure: 'pc' }, 0, '1 pc', '0 pc'],
    [{ qty: 'dozen', measure: 'eggs' }, 2, 'dozen eggs', 'dozen eggs'],
  ])('%j × %i', (o, count, label, counter) => {
    expect(quantityLabel(option(o))).toBe(label);
    expect(counterLabel(option(o), count)).toBe(counter);
  });

  // The quantity counts only together with a cartId; without a line, or with an unreadable
  // quantity, the pack starts at 0.
  it.each([
    ['not in the cart', {}, 0],
    ['in the cart', { cartId: '9', cartQuantity: '3' }, 3],
    ['a quantity without a line', { cartQuantity: '3' }, 0],
    ['a line with an unreadable quantity', { cartId: '9', cartQuantity: 'x' }, 0],
  ])('%s', (_, o, expected) => {
    expect(startingCount(option(o))).toBe(expected);
  });
});
