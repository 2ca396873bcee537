// Delivery days and slots of a store: all bookable ones for the checkout, the first for the home page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../app.ts';
import type { Db } from '../db/database.ts';
import { to12h } from '../domain/clock.ts';
import { type BookableDay, type BookableSlot, bookableDays, slotLabel, slotType } from '../domain/slots.ts';
import { notFound, ok } from '../http/envelope.ts';
import { parse, v } from '../http/validate.ts';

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

const dayJson = (d: BookableDay, slots = d.slots) => ({
  slot: d.label,
  date: d.date,
  slots: slots.map(slotJson),
});

async function daysOf(db: Db, req: FastifyRequest) {
  const { storeId } = parse(z.object({ storeId: v.id }), req.query ?? {});
  const store = await db
    .selectFrom('stores')
    .select(['id', 'active'])
    .where('id', '=', storeId)
    .executeTakeFirst();
  if (!store?.active) throw notFound('No such store.');
  return bookableDays(db, storeId);
}

export default async function timeSlotRoutes(app: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  app.get('/TimeSlot/timeSlots', async (req) => {
    const days = await daysOf(db, req);
    return ok(
      days.map((d) => dayJson(d)),
      days.length ? 'Success' : 'No delivery slots are open right now',
    );
  });

  app.get('/TimeSlot/nextSlot', async (req) => {
    const first = (await daysOf(db, req))[0];
    if (!first) return ok([], 'No delivery slots are open right now');
    return ok([dayJson(first, first.slots.slice(0, 1))]);
  });
}
