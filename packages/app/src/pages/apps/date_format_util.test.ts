/*
 * Checks the date texts in both directions of the rule they share: a text exactly in its pattern
 * is converted, and any other comes back as it was. The "Today" and "Tomorrow" cases pass in their
 * own current date, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dateConverter,
  getFormattedDate,
  getFormattedDateOnly,
  getFormattedSlotTime,
  isSlotTime,
} from './date_format_util.ts';

describe('dateConverter', () => {
  // Takes the month as written, 1 to 12, and shifts it for `Date`, which counts from 0: `at(2024,
  // 3, 12)` is 12 March.
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

  // The hours of "today" vary because just the calendar day may count: at 23:00 on 12 March,
  // "2024-03-12" is still "Today".
  it.each([
    ['today', '2024-03-12', at(2024, 3, 12, 23), 'Today'],
    ['tomorrow', '2024-03-13', at(2024, 3, 12, 8), 'Tomorrow'],
    ['tomorrow across a month end', '2024-04-01', at(2024, 3, 31), 'Tomorrow'],
    ['tomorrow across a year end', '2025-01-01', at(2024, 12, 31, 22), 'Tomorrow'],
    ['tomorrow after a leap day', '2024-03-01', at(2024, 2, 29), 'Tomorrow'],
    ['yesterday', '2024-03-11', at(2024, 3, 12), '2024-03-11'],
    ['the day after tomorrow', '2024-03-14', at(2024, 3, 12), '2024-03-14'],
    ['the same day of another month', '2024-04-12', at(2024, 3, 12), '2024-04-12'],
  ])('%s', (_name, text, today, expected) => {
    expect(dateConverter(text, today)).toBe(expected);
  });

  // "2024-3-12" names a real day but lacks a zero; formatted again it reads "2024-03-12", which
  // differs, so it is left alone.
  it.each(['2024-3-12', '12-03-2024', '2024-03-12 10:00', '', 'Today'])(
    'returns a text not in the pattern unchanged: %j',
    (text) => {
      expect(dateConverter(text, new Date(2024, 2, 12))).toBe(text);
    },
  );
});

describe('date and time conversions', () => {
  // Each row carries the function under test. Midnight and noon are the edge cases of the 12-hour
  // clock: 00:00 is 12:00 AM and 12:30 is 12:30 PM.
  it.each([
    [getFormattedDate, '2024-03-12 17:05', '05:05 PM - 12 March, 2024'],
    [getFormattedDate, '2024-01-01 00:00', '12:00 AM - 01 January, 2024'],
    [getFormattedDate, '2023-12-31 12:30', '12:30 PM - 31 December, 2023'],
    [getFormattedSlotTime, '05:05 PM', '17:05'],
    [getFormattedSlotTime, '12:00 AM', '00:00'],
    [getFormattedSlotTime, '12:00 PM', '12:00'],
    [getFormattedSlotTime, '09:30 AM', '09:30'],
    [getFormattedDateOnly, '2024-03-12', '12 March, 2024'],
    [getFormattedDateOnly, '2024-09-05', '05 September, 2024'],
  ])('%o(%j) → %j', (convert, text, expected) => {
    expect(convert(text)).toBe(expected);
  });

  // Some rows are well formed but impossible, such as 30 February or month 13; others differ from
  // the pattern by a single character, such as the trailing space.
  it.each([
    [getFormattedDate, '2024-03-12 17:05:00'],
    [getFormattedDate, '2024-03-12T17:05'],
    [getFormattedDate, '2024-02-30 10:00'],
    [getFormattedDate, '2024-03-12 24:10'],
    [getFormattedSlotTime, '17:05'],
    [getFormattedSlotTime, '13:05 PM'],
    [getFormattedSlotTime, '5:05 PM'],
    [getFormattedSlotTime, ''],
    [getFormattedDateOnly, '2024-13-01'],
    [getFormattedDateOnly, '2024-03-12 '],
    [getFormattedDateOnly, 'null'],
  ])('%o returns %j unchanged', (convert, text) => {
    expect(convert(text)).toBe(text);
  });
});

// The refused rows match those `getFormattedSlotTime` returns unchanged, since both go through the
// same strict parse.
describe('isSlotTime', () => {
  it.each([
    ['05:05 PM', true],
    ['12:00 AM', true],
    ['17:05', false],
    ['13:05 PM', false],
    ['5:05 PM', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isSlotTime(text)).toBe(expected);
  });
});
