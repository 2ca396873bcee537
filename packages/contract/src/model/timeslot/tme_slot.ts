import { anyValue, bool, list, optText, record, text } from '../../codec.ts';

/** One delivery window; only the start and end times are read by the screens. */
export const TmeSlot = record({
  slotTime: text('slotTime'),
  slotDate: optText('slotDate'),
  startTime: optText('startTime'),
  endTime: optText('endTime'),
  slotType: optText('slotType'),
  sTime: optText('sTime'),
  eTime: optText('eTime'),
  maxOrders: anyValue('maxOrders'),
  ordersPlaced: anyValue('ordersPlaced'),
});
export type TmeSlot = ReturnType<typeof TmeSlot.decode>;

/** One delivery day and its windows. */
export const TmeSlotData = record({
  slot: text('slot'),
  date: optText('date'),
  timeSlots: list('slots', TmeSlot),
});
export type TmeSlotData = ReturnType<typeof TmeSlotData.decode>;

export const TmeSlotResponse = record({
  status: bool('status'),
  message: text('message'),
  // Earliest day first, as the server orders them.
  tmeSlotData: list('result', TmeSlotData),
});
export type TmeSlotResponse = ReturnType<typeof TmeSlotResponse.decode>;
