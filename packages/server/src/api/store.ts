// Which store serves a delivery point, and the places where the shop has stores.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../deps.ts';
import { nearestStore, storeJson, storeLocations } from '../domain/stores.ts';
import { failure, ok } from '../http/envelope.ts';
import { parse, v } from '../http/validate.ts';

/**
 * The pattern is tested before Number runs, since Number would turn an empty text into 0 and
 * accept "1e1". The limit itself is allowed: with 90, "-90" passes and "90.5" doesn't.
 */
const degrees = (limit: number) =>
  z
    .string()
    .trim()
    .regex(/^[-+]?\d{1,3}(\.\d{1,15})?$/, 'must be a decimal number of degrees')
    .transform(Number)
    .refine((n) => Math.abs(n) <= limit, `must be between -${limit} and ${limit}`);

const nearbyQuery = z.object({
  latitude: degrees(90),
  longitude: degrees(180),
  useLocation: v.text(10).default(''),
  customerType: v.text(20).default(''),
});

export default async function storeRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get('/Store/nearByStore', async (req) => {
    const { latitude, longitude } = parse(nearbyQuery, req.query);
    const found = await nearestStore(db, latitude, longitude);
    // No covering store is an ordinary answer, not an error: the reply keeps status 200 and says
    // so in the envelope.
    if (!found) return failure('Sorry, we do not deliver to this location yet.');
    return ok(storeJson(found.store, found.km), `${found.store.name} delivers here`);
  });

  app.get('/Store/getStoreLocations', async () => ok(await storeLocations(db), 'Store locations'));
}
