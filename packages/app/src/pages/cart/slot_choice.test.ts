/*
 * Checks how a picked day and slot are built and what is left of the pick when a new reply
 * arrives. The slots, the two-day reply and one ready pick are shared by the tests; the functions
 * return a choice and do not alter what they are given, so sharing is possible.
 */
import type { TmeSlot, TmeSlotData } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { heldChoice, noSlot, pickDay, pickSlot, type SlotChoice, shownSlots } from './slot_choice.ts';

const slot = (startTime: string, endTime: string): TmeSlot => ({
  slotTime: `${startTime} - ${endTime}`,
  startTime,
  endTime,
  maxOrders: 10,
  ordersPlaced: 0,
});
const morning = slot('07:00 AM', '09:00 AM');
const noon = slot('12:00 PM', '02:00 PM');
const evening = slot('05:00 PM', '07:00 PM');
const day = (date: string, ...timeSlots: TmeSlot[]): TmeSlotData => ({ slot: date, date, timeSlots });

/**
 * Noon is offered on both days, so its text alone does not identify a pick; the date has to match
 * first.
 */
const reply = [day('2026-12-21', morning, noon), day('2026-12-22', noon, evening)];
/**
 * Index 0 is the place of noon in the second day, not in the first, where it is 1.
 */
const noonTomorrow = pickSlot(pickDay(day('2026-12-22', noon, evening)), noon, 0);

describe('picking', () => {
  it('a slot gives its text as shown and its times in 24 hours', () => {
    expect(pickSlot(pickDay(reply[0] as TmeSlotData), morning, 0)).toEqual({
      date: '2026-12-21',
      index: 0,
      text: '07:00 AM - 09:00 AM',
      start: '07:00',
      end: '09:00',
    });
    // 12:00 PM stays 12:00 while 02:00 PM becomes 14:00: noon itself is not moved by twelve hours.
    expect(noonTomorrow).toMatchObject({ start: '12:00', end: '14:00' });
  });

  it('a slot whose times do not convert changes nothing', () => {
    const choice = pickDay(reply[0] as TmeSlotData);
    // `toBe` asks for the same object: an unusable slot hands back the earlier choice instead of
    // clearing it.
    expect(pickSlot(choice, slot('7:00', '09:00 AM'), 1)).toBe(choice);
    expect(pickSlot(choice, { ...morning, endTime: undefined }, 1)).toBe(choice);
  });

  it('a day clears the slot', () => {
    expect(pickDay(reply[0] as TmeSlotData)).toEqual({ ...noSlot, date: '2026-12-21' });
  });
});

describe('a new slot reply', () => {
  it.each<[string, SlotChoice, TmeSlotData[], SlotChoice]>([
    ['first: the first day, no slot', noSlot, reply, { ...noSlot, date: '2026-12-21' }],
    ['with the day and slot: both kept', noonTomorrow, reply, noonTomorrow],
    [
      'with the slot at another place: kept at its new place',
      noonTomorrow,
      [day('2026-12-22', evening, morning, noon)],
      { ...noonTomorrow, index: 2 },
    ],
    [
      'without the slot: the day kept, the slot cleared',
      noonTomorrow,
      [day('2026-12-21', noon), day('2026-12-22', evening)],
      { ...noSlot, date: '2026-12-22' },
    ],
    [
      'without the day: the first day, the slot cleared',
      noonTomorrow,
      [day('2026-12-23', noon)],
      { ...noSlot, date: '2026-12-23' },
    ],
    [
      'with a day only chosen: the day kept',
      { ...noSlot, date: '2026-12-22' },
      reply,
      { ...noSlot, date: '2026-12-22' },
    ],
    ['with no days: nothing chosen', noonTomorrow, [], noSlot],
  ])('%s', (_case, choice, days, expected) => {
    // In the moved case the text of noon is found third in the new list, so the index goes from 0
    // to 2 and the times stay.
    expect(heldChoice(choice, days)).toEqual(expected);
  });

  it('shows the chosen day’s slots, none for a day not in the reply', () => {
    expect(shownSlots(noonTomorrow, reply)).toEqual([noon, evening]);
    expect(shownSlots({ ...noSlot, date: '2027-01-01' }, reply)).toEqual([]);
  });
});
