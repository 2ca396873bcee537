/*
 * Checks the delivery days and slots against a clock that stands still. The shop opened at the
 * start sets the time to NOW, a Saturday morning at 10:15 in India, and the expected days and
 * hours follow from it. A helper asks for the days of a store and returns the decoded result. The
 * cases share one shop, so the one that moves the clock sets it back, and the one that switches
 * off a store's slots uses a second store.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call } from '../test/http.ts';
import { decoded, NOW, openShop, type Shop } from './commerce.fixture.ts';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Decodes the reply against the contract before handing out its "result", so a reply of the wrong
 * shape fails here.
 */
const days = async (path: 'TimeSlot/timeSlots' | 'TimeSlot/nextSlot', storeId = 's1') =>
  decoded(await call(shop.t.app, 'GET', path, { query: { storeId } }), 'TmeSlotResponse').result;

describe('delivery slots', () => {
  it('lists today and the next three days, leaving out past slots and those within the hour', async () => {
    // 10:15 on Saturday: 07:00 has passed and 11:00 starts within the hour.
    const result = await days('TimeSlot/timeSlots');
    expect(result.map((d: { slot: string; date: string }) => [d.slot, d.date])).toEqual([
      ['Today', '2024-12-21'],
      ['Tomorrow', '2024-12-22'],
      ['Mon, 23 Dec', '2024-12-23'],
      ['Tue, 24 Dec', '2024-12-24'],
    ]);
    expect(result[0].slots.map((s: { sTime: string }) => s.sTime)).toEqual(['16:00', '18:00']);
    // Tomorrow has the full set of four, which shows that the hour's notice shortened today's list
    // and not the store's slots.
    expect(result[1].slots.map((s: { sTime: string }) => s.sTime)).toEqual([
      '07:00',
      '11:00',
      '16:00',
      '18:00',
    ]);
    expect(result[0].slots[0]).toEqual({
      slotTime: '04:00 PM - 06:00 PM',
      slotDate: '2024-12-21',
      startTime: '04:00 PM',
      endTime: '06:00 PM',
      slotType: 'Evening',
      sTime: '16:00',
      eTime: '18:00',
      maxOrders: 2,
      ordersPlaced: 0,
    });
  });

  it('leaves out a day without a bookable slot, and the next slot moves with it', async () => {
    // 17:30 on Saturday: only 18:00-20:00 is left, and it starts within the hour.
    vi.setSystemTime(new Date('2024-12-21T12:00:00.000Z'));
    try {
      const result = await days('TimeSlot/timeSlots');
      expect(result.map((d: { slot: string }) => d.slot)).toEqual(['Tomorrow', 'Mon, 23 Dec', 'Tue, 24 Dec']);
      const next = await days('TimeSlot/nextSlot');
      // With today gone, the next slot is the first of tomorrow: a single day holding a single
      // slot.
      expect(next).toEqual([
        {
          slot: 'Tomorrow',
          date: '2024-12-22',
          slots: [expect.objectContaining({ startTime: '07:00 AM', endTime: '09:00 AM' })],
        },
      ]);
    } finally {
      // In "finally", so a failed check can't leave the later cases at 17:30.
      vi.setSystemTime(NOW);
    }
  });

  it('gives the first bookable slot as the next one', async () => {
    const next = await days('TimeSlot/nextSlot');
    expect(next).toHaveLength(1);
    expect(next[0]).toMatchObject({ slot: 'Today', date: '2024-12-21' });
    expect(next[0].slots).toEqual([expect.objectContaining({ sTime: '16:00', eTime: '18:00' })]);
  });

  it('gives no days for a store without slots, and refuses an unknown or missing store', async () => {
    // The slots of "s2" stay off afterwards, so a case added below that needs them must switch
    // them on again.
    await shop.t.db.updateTable('time_slots').set({ active: 0 }).where('store_id', '=', 's2').execute();
    expect(await days('TimeSlot/timeSlots', 's2')).toEqual([]);
    expect(await days('TimeSlot/nextSlot', 's2')).toEqual([]);
    // A store that doesn't exist is a 404, while an empty or absent id never gets as far as a
    // lookup and is a 400.
    for (const [query, code] of [
      [{ storeId: 'nope' }, 404],
      [{ storeId: '' }, 400],
      [{}, 400],
    ] as const) {
      const res = await call(shop.t.app, 'GET', 'TimeSlot/timeSlots', { query });
      expect(res.statusCode).toBe(code);
      decoded(res, 'BaseResponse');
    }
  });
});
