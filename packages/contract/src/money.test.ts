/*
 * Pins the conversions between paise and rupee text, the rounding and the comparison with fixed
 * cases, plus one round trip over random amounts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareWholeRupees, parseRupees, roundToRupee, rupees, rupeeText, wholeRupees } from './money.ts';

describe('money', () => {
  it.each([
    [25000, '250'],
    [24950, '249.50'],
    [24905, '249.05'],
    [-500, '-5'],
    [0, '0'],
  ])('rupees(%i) is %s', (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  it.each([
    ['249.5', 24950],
    ['249.05', 24905],
    [' 12 ', 1200],
    ['1.234', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('parseRupees(%j) is %s', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  it('rupee text and paise convert back and forth', () => {
    // The largest value, 999999999 paise, is "9999999.99", within the nine whole digits that
    // parseRupees accepts. Negative amounts are left out because it refuses a sign.
    fc.assert(fc.property(fc.nat(999_999_999), (paise) => parseRupees(rupees(paise)) === paise));
  });

  it('rounds half up to whole rupees', () => {
    // The middle case is the tie: 14950 paise is 149.5 rupees and goes up to 150, while 149.49
    // goes down to 149.
    expect([roundToRupee(14949), roundToRupee(14950), roundToRupee(15049)]).toEqual([14900, 15000, 15000]);
  });

  it('shows the figure as received', () => {
    expect(rupeeText('249.50')).toBe('₹249.50');
    expect(rupeeText('')).toBe('₹');
  });

  // The result is the difference in rupees and not just a sign: 200 against 500 gives -300.
  it.each([
    ['500', '500', 0],
    ['500.00', '500', 0],
    ['200', '500', -300],
    ['501', '500', 1],
    ['200.50', '500', undefined],
    ['', '500', undefined],
    ['500', 'abc', undefined],
  ])('compareWholeRupees(%j, %j) is %s', (a, b, sign) => {
    expect(compareWholeRupees(a, b)).toBe(sign);
  });

  it('reads only whole rupees', () => {
    expect([wholeRupees('300'), wholeRupees('300.0'), wholeRupees('300.5')]).toEqual([300, 300, undefined]);
  });
});
