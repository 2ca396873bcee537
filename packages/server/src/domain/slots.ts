// Delivery slots: daily windows of a store with a capacity. A slot is booked by the orders of that
// store, date and start that are not cancelled or rejected, counted in slot_bookings as orders are
// written and released; it can be chosen from today for four days, up to an hour before it starts.
import type { Db, Tx } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { shopDate, to12h } from './clock.ts';
import { Conflict, Invalid, NotFound } from './errors.ts';

export const BOOKING_DAYS = 4;
export const LEAD_MINUTES = 60;
/** Statuses that free the slot again: cancelled, rejected. */
export const RELEASED_STATUSES = [6, 7];

export type SlotRow = Database['time_slots'];

export interface BookableSlot {
  slot: SlotRow;
  date: string;
  booked: number;
}

export interface BookableDay {
  date: string;
  label: string;
  slots: BookableSlot[];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Today", "Tomorrow", then "Wed, 23 Dec". */
export function dayLabel(date: string, offset: number): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  const d = new Date(`${date}T00:00:00Z`);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** The moment a slot starts, from its shop date and "HH:mm". */
export const slotStartsAt = (date: string, start: string) => new Date(`${date}T${start}:00+05:30`);

export const slotOpen = (date: string, start: string, at: Date) =>
  slotStartsAt(date, start).getTime() - at.getTime() >= LEAD_MINUTES * 60_000;

export const slotLabel = (s: Pick<SlotRow, 'start_time' | 'end_time'>) =>
  `${to12h(s.start_time)} - ${to12h(s.end_time)}`;

export function slotType(start: string): string {
  const h = Number(start.slice(0, 2));
  return h < 12 ? 'Morning' : h < 16 ? 'Afternoon' : 'Evening';
}

async function bookings(db: Db | Tx, storeId: string, dates: string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('slot_bookings')
    .select(['slot_date', 'slot_start', 'booked'])
    .where('store_id', '=', storeId)
    .where('slot_date', 'in', dates)
    .execute();
  return new Map(rows.map((r) => [`${r.slot_date} ${r.slot_start}`, r.booked]));
}

async function storeSlots(db: Db | Tx, storeId: string): Promise<SlotRow[]> {
  return db
    .selectFrom('time_slots')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('active', '=', 1)
    .orderBy('start_time')
    .execute();
}

function slotJson(s: BookableSlot) {
  return {
    slotTime: slotLabel(s.slot),
    slotDate: s.date,
    startTime: to12h(s.slot.start_time),
    endTime: to12h(s.slot.end_time),
    slotType: slotType(s.slot.start_time),
    sTime: s.slot.start_time,
    eTime: s.slot.end_time,
    maxOrders: s.slot.capacity,
    ordersPlaced: s.booked,
  };
}

/** A day with its slots ("TimeSlot"), all of them or only the first few. */
export const dayJson = (d: BookableDay, slots = d.slots) => ({
  slot: d.label,
  date: d.date,
  slots: slots.map(slotJson),
});

/** The bookable days of an active store; another store is a NotFound. */
export async function storeBookableDays(db: Db, storeId: string): Promise<BookableDay[]> {
  const store = await db
    .selectFrom('stores')
    .select(['id', 'active'])
    .where('id', '=', storeId)
    .executeTakeFirst();
  if (!store?.active) throw new NotFound('No such store.');
  return bookableDays(db, storeId);
}

/** Days from today with their bookable slots; days with none are left out. */
async function bookableDays(db: Db | Tx, storeId: string, at: Date = new Date()): Promise<BookableDay[]> {
  const slots = await storeSlots(db, storeId);
  const dates = Array.from({ length: BOOKING_DAYS }, (_, i) => shopDate(at, i));
  const booked = slots.length ? await bookings(db, storeId, dates) : new Map<string, number>();
  const days: BookableDay[] = [];
  dates.forEach((date, offset) => {
    const open = slots
      .map((slot) => ({ slot, date, booked: booked.get(`${date} ${slot.start_time}`) ?? 0 }))
      .filter((s) => s.booked < s.slot.capacity && slotOpen(date, s.slot.start_time, at));
    if (open.length) days.push({ date, label: dayLabel(date, offset), slots: open });
  });
  return days;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * "yyyy-MM-dd" naming a real day. A day past the month's end ("2024-11-31") would otherwise be read
 * as the next month's first and booked beside it, outside that day's capacity.
 */
function isCalendarDate(date: string): boolean {
  if (!DATE.test(date)) return false;
  const d = new Date(`${date}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === date;
}

export const slotFull = () => new Conflict('This delivery slot is full. Please choose another.');

const takePlace = prepared((db, storeId: string, date: string, start: string, capacity: number) =>
  db
    .insertInto('slot_bookings')
    .values({ store_id: storeId, slot_date: date, slot_start: start, booked: 1 })
    .onConflict((oc) =>
      oc
        .columns(['store_id', 'slot_date', 'slot_start'])
        .doUpdateSet((eb) => ({ booked: eb('slot_bookings.booked', '+', 1) }))
        .where('slot_bookings.booked', '<', capacity),
    )
    .returning('booked'),
);

/** The slot an order asks for as read with its day's bookings; undefined when the store has none such. */
export interface AskedSlot {
  slot: Pick<SlotRow, 'id' | 'start_time' | 'end_time' | 'capacity'> | undefined;
  booked: number;
}

/**
 * Checks the slot an order asks for (read by the caller in the same query as the store, start and
 * end matched, active only) to be open on that day and not full. It only reads: bookSlot takes the
 * place when the order is written.
 */
export function checkSlot(
  asked: AskedSlot,
  date: string,
  start: string,
  end: string,
  at: Date = new Date(),
): NonNullable<AskedSlot['slot']> {
  if (!isCalendarDate(date)) throw new Invalid('Invalid input: "slotDate" must be a date like 2024-12-23.');
  if (!TIME.test(start) || !TIME.test(end)) {
    throw new Invalid('Invalid input: "slotStartTime" and "slotEndTime" must be times like 07:00.');
  }
  const { slot, booked } = asked;
  if (!slot) throw new Invalid('Please choose one of the delivery slots of this store.');
  const last = shopDate(at, BOOKING_DAYS - 1);
  if (date > last) throw new Invalid('Please choose a delivery day from the list.');
  if (!slotOpen(date, start, at))
    throw new Conflict('This delivery slot is no longer available. Please choose another.');
  if (booked >= slot.capacity) throw slotFull();
  return slot;
}

export interface SlotPlace {
  storeId: string;
  date: string;
  start: string;
}

/**
 * Takes one place in the slot when fewer than `capacity` are taken. The conditional update holds the
 * booking row's lock until the transaction ends, so two orders cannot both take the last place.
 */
export async function bookSlot(trx: Tx, place: SlotPlace, capacity: number): Promise<void> {
  if (capacity < 1) throw slotFull();
  const { rows } = await takePlace(trx, place.storeId, place.date, place.start, capacity);
  if (rows.length === 0) throw slotFull();
}

/** Gives back the place of an order that was cancelled or rejected. */
export async function releaseSlot(trx: Tx, place: SlotPlace): Promise<void> {
  await trx
    .updateTable('slot_bookings')
    .set((eb) => ({ booked: eb('booked', '-', 1) }))
    .where('store_id', '=', place.storeId)
    .where('slot_date', '=', place.date)
    .where('slot_start', '=', place.start)
    .where('booked', '>', 0)
    .execute();
}
