// The checkout's delivery days (a row that scrolls sideways) and the chosen day's slots in two
// columns. A slot whose times cannot be read is shown but cannot be picked.
import type { TmeSlot, TmeSlotData } from '@kestrom/contract';
import { canPick, type SlotChoice, slotText } from './slot_choice.ts';

export function DayStrip(p: {
  days: readonly TmeSlotData[];
  choice: SlotChoice;
  onDay: (day: TmeSlotData) => void;
}) {
  return (
    <fieldset className="checkout-days" aria-label="Delivery day">
      {p.days.map((day) => {
        const chosen = (day.date ?? '') === p.choice.date;
        return (
          <button
            key={day.date ?? day.slot}
            type="button"
            className={chosen ? 'checkout-day checkout-day-chosen' : 'checkout-day'}
            aria-pressed={chosen}
            onClick={() => p.onDay(day)}
          >
            {day.slot}
          </button>
        );
      })}
    </fieldset>
  );
}

export function SlotGrid(p: {
  slots: readonly TmeSlot[];
  choice: SlotChoice;
  onSlot: (slot: TmeSlot, index: number) => void;
}) {
  if (p.slots.length === 0) return <p className="checkout-no-slots">No Slots</p>;
  return (
    <fieldset className="checkout-slots" aria-label="Delivery slot">
      {p.slots.map((slot, i) => {
        const chosen = i === p.choice.index;
        return (
          <button
            // A day's slots have no id; their places are fixed within one reply.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            type="button"
            className={chosen ? 'checkout-slot checkout-slot-chosen' : 'checkout-slot'}
            aria-pressed={chosen}
            disabled={!canPick(slot)}
            onClick={() => p.onSlot(slot, i)}
          >
            {slotText(slot)}
          </button>
        );
      })}
    </fieldset>
  );
}
