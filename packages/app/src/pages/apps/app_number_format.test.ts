/*
 * Checks `format` row by row: exactly 0.5 gives "1/2", integers show no decimals, and 1.04 still
 * shows "1.0".
 */
import { describe, expect, it } from 'vitest';
import { format } from './app_number_format.ts';

describe('format', () => {
  it.each([
    [0.5, '1/2'],
    [1.0, '1'],
    [2, '2'],
    [250, '250'],
    [0, '0'],
    [2.5, '2.5'],
    [1.5, '1.5'],
    [2.26, '2.3'],
    [0.25, '0.3'],
    [1.04, '1.0'],
    [0.75, '0.8'],
  ])('%s → %s', (x, expected) => {
    expect(format(x)).toBe(expected);
  });
});
