/*
 * Checks when a stock reply raises the alert: a single figure of 1 or more is enough, be it a
 * number or a text.
 */
import type { CartCountTotal } from '@kestrom/contract';
import { expect, it } from 'vitest';
import { someUnavailable } from './stock_check.ts';

/**
 * Starts from nothing reported, so a row names just the figures it changes. An explicit undefined
 * replaces the default 0.
 */
const check = (p: Partial<CartCountTotal>): CartCountTotal => ({
  total: 3,
  outofStock: 0,
  noAvailability: 0,
  pricesNotAvailableProducts: 0,
  ...p,
});

it.each<[string, CartCountTotal | undefined, boolean]>([
  ['no reply', undefined, false],
  ['all available', check({}), false],
  ['out of stock, as a number', check({ outofStock: 1 }), true],
  ['not available, as text', check({ noAvailability: '2' }), true],
  ['unpriced alone', check({ pricesNotAvailableProducts: 2 }), true],
  ['figures that are not whole numbers', check({ outofStock: '1.5', noAvailability: null }), false],
  ['a missing figure beside a reported one', check({ outofStock: undefined, noAvailability: 1 }), true],
])('%s: %s', (_, reply, alert) => {
  expect(someUnavailable(reply)).toBe(alert);
});
