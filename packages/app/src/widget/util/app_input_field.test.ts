/*
 * Checks two pure text helpers against tables of input and expected output, without rendering:
 * what a pincode field keeps of the typed text, and where a location is cut.
 */
import { describe, expect, it } from 'vitest';
import { locationLabel } from './app_fonts.tsx';
import { pincodeFilter } from './app_input_field.tsx';

describe('pincodeFilter', () => {
  // Characters are dropped before the length is cut: "50 00-81" has eight characters yet keeps all
  // six digits.
  it.each([
    ['500081', '500081'],
    ['12.5', '12.5'],
    ['50a0b81', '50081'],
    ['5000811', '500081'],
    ['abc', ''],
    ['50 00-81', '500081'],
  ])('%j → %j', (typed, kept) => {
    expect(pincodeFilter(typed)).toBe(kept);
  });
});

describe('locationLabel', () => {
  // The 14 and 15 character rows pin both sides of the limit.
  it.each([
    ['Banjara Hills Road 1', 'Banjara Hi ..'],
    ['Gachibowli Hyd', 'Gachibowli Hyd'],
    ['Gachibowli Hyde', 'Gachibowli ..'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(locationLabel(text)).toBe(shown);
  });
});
