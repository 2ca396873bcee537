/*
 * Checks delivery windows, delivery days and the reply against key tables that nest in that order,
 * then confirms that a reply without days is valid.
 */
import { describe, expect, it } from 'vitest';
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { TmeSlot, TmeSlotData, TmeSlotResponse } from './tme_slot.ts';

const slotRows: Rows = [
  ['slotTime', 'slotTime', 'text'],
  ['slotDate', 'slotDate', 'optText'],
  ['startTime', 'startTime', 'optText'],
  ['endTime', 'endTime', 'optText'],
  ['slotType', 'slotType', 'optText'],
  ['sTime', 'sTime', 'optText'],
  ['eTime', 'eTime', 'optText'],
  ['maxOrders', 'maxOrders', 'any'],
  ['ordersPlaced', 'ordersPlaced', 'any'],
];
/**
 * The windows travel under "slots" but are read into timeSlots. That list is required, so a day
 * without windows has to send [] and not leave the key out.
 */
const dayRows: Rows = [
  ['slot', 'slot', 'text'],
  ['date', 'date', 'optText'],
  ['timeSlots', 'slots', list(slotRows)],
];

recordTable('TmeSlot', TmeSlot, slotRows);
recordTable('TmeSlotData', TmeSlotData, dayRows);
recordTable('TmeSlotResponse', TmeSlotResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['tmeSlotData', 'result', list(dayRows)],
]);

describe('TmeSlotResponse', () => {
  it('decodes an empty "result" as no delivery days', () => {
    expect(TmeSlotResponse.decode({ status: true, message: '', result: [] }).tmeSlotData).toEqual([]);
  });
});
