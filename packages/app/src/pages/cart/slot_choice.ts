// The delivery day and slot the customer picked on the checkout, held against the latest slot reply:
// a new reply keeps the pick only while it still offers it, so an order never goes out for a slot
// the customer did not pick.
import type { TmeSlot, TmeSlotData } from '@kestrom/contract';
import { getFormattedSlotTime, isSlotTime } from '../apps/date_format_util.ts';

export type SlotChoice = {
  /** The chosen day's `date`. */
  readonly date: string;
  /** The chosen slot's place in the day's list; -1 for none. */
  readonly index: number;
  /** "07:00 AM - 09:00 AM"; "" for none. */
  readonly text: string;
  /** "07:00". */
  readonly start: string;
  readonly end: string;
};

export const noSlot: SlotChoice = { date: '', index: -1, text: '', start: '', end: '' };

export const slotText = (slot: TmeSlot) => `${slot.startTime ?? ''} - ${slot.endTime ?? ''}`;

/** Only a slot whose two times convert can be picked. */
export const canPick = (slot: TmeSlot) => isSlotTime(slot.startTime ?? '') && isSlotTime(slot.endTime ?? '');

export function pickDay(day: TmeSlotData): SlotChoice {
  return { ...noSlot, date: day.date ?? '' };
}

export function pickSlot(choice: SlotChoice, slot: TmeSlot, index: number): SlotChoice {
  if (!canPick(slot)) return choice;
  return {
    date: choice.date,
    index,
    text: slotText(slot),
    start: getFormattedSlotTime(slot.startTime ?? ''),
    end: getFormattedSlotTime(slot.endTime ?? ''),
  };
}

/**
 * The pick as `days` (the latest reply) allows it: the chosen day while the reply has it, else the
 * first day; the chosen slot, at its place in the new list, while that day still offers it.
 */
export function heldChoice(choice: SlotChoice, days: readonly TmeSlotData[]): SlotChoice {
  const day = days.find((d) => (d.date ?? '') === choice.date);
  if (!day) return days[0] ? pickDay(days[0]) : noSlot;
  const index =
    choice.index < 0 ? -1 : day.timeSlots.findIndex((s) => slotText(s) === choice.text && canPick(s));
  return index < 0 ? pickDay(day) : { ...choice, index };
}

/** The slots shown under the day strip. */
export function shownSlots(choice: SlotChoice, days: readonly TmeSlotData[]): readonly TmeSlot[] {
  return days.find((d) => (d.date ?? '') === choice.date)?.timeSlots ?? [];
}
