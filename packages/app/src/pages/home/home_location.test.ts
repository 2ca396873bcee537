/*
 * Table-driven checks of the pure helpers that turn a place, a title, a slot reply and an address
 * book into what the home tab shows. No hook, request or saved value takes part: literals go in
 * and the result is compared.
 */
import type { TmeSlotResponse, UserAddress } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { landmarkTitle } from '../../api/pref/app_location_data.ts';
import {
  addressToShow,
  LOADING_TITLE,
  NO_LOCATION_TITLE,
  nextSlotLabel,
  notServingMessage,
} from './home_location.ts';

// A missing and an empty subLocality must give the same title, without a leading comma.
describe('landmarkTitle', () => {
  it.each([
    [{ subLocality: 'Madhapur', locality: 'Hyderabad' }, 'Madhapur, Hyderabad'],
    [{ subLocality: '', locality: 'Hyderabad' }, 'Hyderabad'],
    [{ locality: 'Hyderabad' }, 'Hyderabad'],
    [{}, ''],
  ])('%j → %j', (place, title) => {
    expect(landmarkTitle(place)).toBe(title);
  });
});

// The two placeholder titles are not places, so they must not end up after the @ sign. The row of
// two spaces guards the trim.
describe('notServingMessage', () => {
  it.each([
    ['Madhapur, Hyderabad', 'Ohh!! Currently we are not serving @ Madhapur, Hyderabad'],
    ['Home', 'Ohh!! Currently we are not serving @ Home'],
    [NO_LOCATION_TITLE, 'Ohh!! Currently we are not serving'],
    [LOADING_TITLE, 'Ohh!! Currently we are not serving'],
    ['', 'Ohh!! Currently we are not serving'],
    ['  ', 'Ohh!! Currently we are not serving'],
  ])('%j → %j', (title, message) => {
    expect(notServingMessage(title)).toBe(message);
  });
});

/**
 * Only startTime and endTime reach the label; the other fields just complete the shape.
 */
const slot = (startTime: string, endTime: string) => ({
  slotTime: '',
  startTime,
  endTime,
  maxOrders: 5,
  ordersPlaced: 0,
});
const reply = (days: { slot: string; timeSlots: ReturnType<typeof slot>[] }[]) =>
  ({ status: true, message: '', tmeSlotData: days }) as TmeSlotResponse;

describe('nextSlotLabel', () => {
  it.each([
    [
      [{ slot: 'Today', timeSlots: [slot('11:00 AM', '01:00 PM'), slot('02:00 PM', '04:00 PM')] }],
      'Today 11:00 AM - 01:00 PM',
    ],
    // Only the first day counts, even without windows.
    [
      [
        { slot: 'Today', timeSlots: [] },
        { slot: 'Tomorrow', timeSlots: [slot('7', '9')] },
      ],
      undefined,
    ],
    [[], undefined],
  ])('%j → %j', (days, label) => {
    expect(nextSlotLabel(reply(days))).toBe(label);
  });
});

describe('addressToShow', () => {
  // With ids 3 and 7 in the book, 7 matches exactly, while 9 and the empty id fall back to the
  // first entry, "Home 3".
  const book = ['3', '7'].map((id) => ({ id, type: `Home ${id}` }) as UserAddress);
  it.each([
    ['7', 'Home 7'],
    ['9', 'Home 3'],
    ['', 'Home 3'],
  ])('id %j → %j', (id, type) => {
    expect(addressToShow(book, id)?.type).toBe(type);
  });
  it('is none for an empty book', () => {
    expect(addressToShow([], '3')).toBeUndefined();
  });
});
