/*
 * Feeds `updateRequired` pairs of version texts, then minimums of other types, and compares its
 * boolean answer. The rows pin comparison by number: 1.10.0 counts as above 1.9.0, although sorted
 * as plain text it would come first.
 */
import { describe, expect, it } from 'vitest';
import { updateRequired } from './home_version.ts';

describe('updateRequired', () => {
  it.each([
    ['1.3.0', '1.2.9', true],
    ['1.9.9', '2.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.9.0', '1.10.0', false],
    ['1.10.0', '1.9.0', true],
    ['2.0.1', '2.0.0', true],
    ['9.9.9', '1.0.0', true],
    // Only the first three parts count.
    ['1.2.3.9', '1.2.3', false],
    // Unreadable texts show no dialog.
    ['1.3', '1.2.9', false],
    ['1.3.x', '1.2.9', false],
    ['', '1.2.9', false],
    ['1.3.0', 'dev', false],
  ])('minimum %j, installed %j → %j', (minimum, installed, due) => {
    expect(updateRequired(minimum, installed)).toBe(due);
  });

  // Each value sits in its own array because `it.each` spreads a row into the test's arguments.
  it.each([[130], [null], [undefined], [{ v: '9.9.9' }]])(
    'a minimum that is not a text (%j) shows none',
    (min) => {
      expect(updateRequired(min, '1.0.0')).toBe(false);
    },
  );
});
