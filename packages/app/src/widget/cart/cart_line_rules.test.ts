/*
 * Checks the cart line rules on copies of one complete line, each with a few fields overridden, so
 * a changed result comes from those fields alone.
 */
import type { CartItem } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { cartItem } from '../../../test/cart_item.ts';
import { canChange, linePrices, MAX_PACKS, plusPacks, startingPacks } from './cart_line_rules.ts';

const line = cartItem();

describe('a cart line', () => {
  it.each<keyof CartItem>(['cartId', 'priceId', 'productId', 'itemTotal', 'offer', 'price', 'offerPrice'])(
    'without %s cannot be changed',
    (key) => {
      // Shows first that the complete line passes, so the refusal below is due to the removed
      // field.
      expect(canChange(line)).toBe(true);
      expect(canChange({ ...line, [key]: undefined })).toBe(false);
    },
  );

  // Without a line id the count is 0, although the quantity still says 2.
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

  // An offer of '0' only drops the regular total; an empty offer drops both prices.
  it.each<[Partial<CartItem>, ReturnType<typeof linePrices>]>([
    [{}, { total: '₹450', regular: '₹ 500' }],
    [{ offer: '0' }, { total: '₹450', regular: undefined }],
    [{ offer: '' }, undefined],
    [{ itemTotal: undefined }, undefined],
  ])('%o shows the prices %o', (p, prices) => {
    expect(linePrices({ ...line, ...p })).toEqual(prices);
  });
});
