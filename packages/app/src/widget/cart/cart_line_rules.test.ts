import type { CartItem } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { canChange, linePrices, MAX_PACKS, plusPacks, startingPacks } from './cart_line_rules.ts';

const line: CartItem = {
  cartId: '7',
  productId: '12',
  priceId: '301',
  name: 'Chicken curry cut',
  imagePath: '',
  description: '',
  cartQuantity: '2',
  price: '250',
  offerPrice: '225',
  offer: '10',
  cGst: '0',
  sGst: '0',
  productQuantity: '',
  itemTotal: '450',
  measure: 'g',
  qty: '500',
  maxQuantity: '',
  maxMeasure: '',
  categoryId: '',
  sectionId: '',
  languageName: '',
  langDescrption: '',
  stockAvailability: '',
  stockQuantity: '',
  stockIndicator: '',
  productStatus: '',
  stockStatus: '',
  userMaxQuantity: 6,
  itemQtyPrice: '500',
};

describe('a cart line', () => {
  it.each<keyof CartItem>(['cartId', 'priceId', 'productId', 'itemTotal', 'offer', 'price', 'offerPrice'])(
    'without %s cannot be changed',
    (key) => {
      expect(canChange(line)).toBe(true);
      expect(canChange({ ...line, [key]: undefined })).toBe(false);
    },
  );

  it.each<[Partial<CartItem>, number]>([
    [{}, 2],
    [{ cartId: undefined }, 0],
    [{ cartQuantity: 'two' }, 0],
    [{ cartQuantity: '-3' }, 0],
  ])('%o starts with %d packs', (p, packs) => {
    expect(startingPacks({ ...line, ...p })).toBe(packs);
  });

  it('stops plus at the cap', () => {
    expect(plusPacks(MAX_PACKS - 1)).toBe(MAX_PACKS);
    expect(plusPacks(MAX_PACKS)).toBeUndefined();
  });

  it.each<[Partial<CartItem>, ReturnType<typeof linePrices>]>([
    [{}, { total: '₹450', regular: '₹ 500' }],
    [{ offer: '0' }, { total: '₹450', regular: undefined }],
    [{ offer: '' }, undefined],
    [{ itemTotal: undefined }, undefined],
  ])('%o shows the prices %o', (p, prices) => {
    expect(linePrices({ ...line, ...p })).toEqual(prices);
  });
});
