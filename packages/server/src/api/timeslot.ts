// Delivery days and slots of a store: all bookable ones for the checkout, the first for the home page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../deps.ts';
import { dayJson, storeBookableDays } from '../domain/slots.ts';
import { ok } from '../http/envelope.ts';
import { parse, queryOf, v } from '../http/validate.ts';

/**
 * The id is required, so an empty or missing one is refused before the database is read.
 */
const storeQuery = z.object({ storeId: v.id });

export default async function timeSlotRoutes(app: FastifyInstance, { db }: AppDeps) {
  // Both routes start from this list, so the next slot always comes from the days the checkout
  // would offer.
  const daysOf = (req: FastifyRequest) => storeBookableDays(db, parse(storeQuery, queryOf(req)).storeId);

  app.get('/TimeSlot/timeSlots', async (req) => {
    const days = await daysOf(req);
    return ok(
      days.map((d) => dayJson(d)),
      days.length ? 'Success' : 'No delivery slots are open right now',
    );
  });

  app.get('/TimeSlot/nextSlot', async (req) => {
    // Days without a bookable slot are absent from the list, so the first day holds the first
    // slot; no day at all gives an empty list, not an error.
    const first = (await daysOf(req))[0];
    if (!first) return ok([], 'No delivery slots are open right now');
    // Cut to one slot but still a list of days, so both routes answer in the same shape.
    return ok([dayJson(first, first.slots.slice(0, 1))]);
  });
}
