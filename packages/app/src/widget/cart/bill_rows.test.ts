// The bill's rows from a price summary: which rows show, in which form, and what a summary that
// breaks the expected fields still shows.
import type { CartPrice } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { type Amount, billOf, decimalText } from './bill_rows.ts';

/**
 * A consistent bill: 500 less 40 offer savings is 460, and 460 + 23 tax + 40 delivery is 523. Both
 * delivery figures are equal, so the charge counts as not reduced, and a `cAmount` of 0 gives no
 * discount row. Each case overrides only the fields it is about.
 */
const base: CartPrice = {
  totalItems: '2',
  cartTotal: '480',
  itemTotal: '460',
  itemsCost: '500',
  offerPrice: '40',
  taxTotal: '23',
  cAmount: '0',
  cType: 'NA',
  totalRoundoff: '523',
  deliveryCharge: '40',
  deliveryFreeLimit: '999',
  displayText: '',
  freeDeliveryMsg: 'Add ₹499 more for free delivery',
  actualDeliveryCharge: '40',
};

/**
 * Gives undefined when no row has the label, so an expected undefined in the table below means
 * that the row is absent, not that its amount is empty.
 */
const amountOf = (p: Partial<CartPrice>, label: string): Amount | undefined =>
  billOf({ ...base, ...p }).rows.find((r) => r.label === label)?.amount;

describe('the bill rows', () => {
  it('lists the rows of a full summary in order, the total in bold', () => {
    // 473 is 523 less the 50 discount, worked out here by hand: `billOf` passes `totalRoundoff`
    // through and does not add up the rows.
    const bill = billOf({ ...base, cAmount: '50', cType: 'PROMO', totalRoundoff: '473' });
    // Only the total row sets `bold`; the others leave it out, hence the default of false.
    expect(bill.rows.map((r) => [r.label, r.amount, r.bold ?? false])).toEqual([
      ['Item Price', { now: '₹460', was: '₹500' }, false],
      ['Tax', { now: '₹23.00' }, false],
      ['Delivery Charges', { now: '₹40' }, false],
      ['Coupon Discount', { now: '₹50' }, false],
      ['Total Price', { now: '₹473' }, true],
    ]);
  });

  // An override of undefined replaces the base value in the spread, which is how a missing field
  // is tested. Tax is parsed and printed with two decimals, so 12.5 becomes 12.50, while the other
  // amounts keep the text they came with, as the total of 523.00 shows.
  it.each<[string, Partial<CartPrice>, string, Amount | undefined]>([
    ['no offer savings: the regular cost alone', { offerPrice: '0' }, 'Item Price', { now: '₹500' }],
    ['offer savings: regular struck, then after offers', {}, 'Item Price', { now: '₹460', was: '₹500' }],
    ['savings without the figure after offers: no row', { itemTotal: undefined }, 'Item Price', undefined],
    ['tax with two decimals', { taxTotal: '12.5' }, 'Tax', { now: '₹12.50' }],
    ['tax of 0', { taxTotal: '0' }, 'Tax', { now: '₹0.00' }],
    ['tax rounded to two decimals', { taxTotal: '7.456' }, 'Tax', { now: '₹7.46' }],
    ['tax that is not a number: no row', { taxTotal: 'n/a' }, 'Tax', undefined],
    [
      'a reduced delivery charge: the charge before, struck',
      { actualDeliveryCharge: '40', deliveryCharge: '0' },
      'Delivery Charges',
      { now: '₹0', was: '₹40' },
    ],
    ['no delivery charge given: no row', { deliveryCharge: undefined }, 'Delivery Charges', undefined],
    ['a discount', { cAmount: '50' }, 'Coupon Discount', { now: '₹50' }],
    ['a discount of 0: no row', { cAmount: '0' }, 'Coupon Discount', undefined],
    ['a negative discount: no row', { cAmount: '-5' }, 'Coupon Discount', undefined],
    ['a discount that is not a number: no row', { cAmount: 'ten' }, 'Coupon Discount', undefined],
    ['the total as the server rounded it', { totalRoundoff: '523.00' }, 'Total Price', { now: '₹523.00' }],
    ['no total: no row rather than a computed one', { totalRoundoff: undefined }, 'Total Price', undefined],
  ])('%s', (_, p, label, amount) => {
    expect(amountOf(p, label)).toEqual(amount);
  });

  // The tone follows the same comparison as the struck charge: 40 against 40 is the full charge
  // and red, 40 against 0 is reduced and green.
  it.each<[string, Partial<CartPrice>, { text: string; tone: 'red' | 'green' } | undefined]>([
    ['red while the full charge applies', {}, { text: base.freeDeliveryMsg ?? '', tone: 'red' }],
    [
      'green once it is reduced',
      { deliveryCharge: '0', freeDeliveryMsg: 'Free delivery' },
      { text: 'Free delivery', tone: 'green' },
    ],
    ['none without a message', { freeDeliveryMsg: '' }, undefined],
  ])('the free-delivery message is %s', (_, p, note) => {
    expect(billOf({ ...base, ...p }).rows.find((r) => r.label === 'Delivery Charges')?.note).toEqual(note);
  });
});

describe('the savings line', () => {
  // The discount only adds to offer savings, so an offer of 0 gives no line even with 50 off. A
  // negative discount counts as 0, but an unreadable one drops the whole line. For 12.1 and 0.2
  // the sum is taken in tenths, 121 + 2 = 123, then divided back to 12.3; plain floating-point
  // addition would print 12.299999999999999.
  it.each<[Partial<CartPrice>, string | undefined]>([
    [{ offerPrice: '20', cAmount: '0' }, '₹20.0'],
    [{ offerPrice: '40', cAmount: '0' }, '₹40.0'],
    [{ offerPrice: '12.5', cAmount: '10' }, '₹22.5'],
    [{ offerPrice: '12.1', cAmount: '0.2' }, '₹12.3'],
    [{ offerPrice: '0', cAmount: '50' }, undefined],
    [{ offerPrice: undefined, cAmount: '50' }, undefined],
    [{ offerPrice: '20', cAmount: 'none' }, undefined],
    [{ offerPrice: '20', cAmount: '-5' }, '₹20.0'],
  ])('%o gives %s', (p, saved) => {
    expect(billOf({ ...base, ...p }).saved).toBe(saved);
  });

  // Only whole numbers gain a digit after the point; others print as JavaScript writes them, with
  // no rounding to a fixed number of places.
  it.each([
    [40, '40.0'],
    [0.5, '0.5'],
    [1234.25, '1234.25'],
  ])('prints %d as %s', (x, text) => {
    expect(decimalText(x)).toBe(text);
  });
});

describe('the promo code line', () => {
  // `cType` alone picks the kind. `cAmount` supplies just the worth, as received, so 25.5 is not
  // padded to two decimals, and a code without an amount still counts as applied.
  it.each<[string | undefined, string | undefined, unknown]>([
    ['NA', '0', { kind: 'list' }],
    ['PROMO', '50', { kind: 'applied', worth: '₹50' }],
    ['COUPON', '25.5', { kind: 'applied', worth: '₹25.5' }],
    ['PROMO', undefined, { kind: 'applied', worth: undefined }],
    ['OTHER', '0', { kind: 'none' }],
    [undefined, '0', { kind: 'none' }],
  ])('cType %s with cAmount %s', (cType, cAmount, line) => {
    expect(billOf({ ...base, cType, cAmount }).code).toEqual(line);
  });
});
