// The demo shop's stores as the app finds them on a map: every store's point, and a pin a few
// hundred metres off it, is named after the store's neighbourhood by the reverse geocoder and by the
// places lookups the map picker falls back on.
import { AddressComponent, DetailsResponse, NearBySearchResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/app.ts';

const KEY = 'local-places-key-map';

/**
 * Both are filled in beforeAll, which runs after vitest has collected the tests, so stores must be
 * read inside a test body; a table built from it at the top level would see undefined.
 */
let t: TestApp;
let stores: { name: string; city: string; location_name: string; latitude: number; longitude: number }[];
beforeAll(async () => {
  t = await buildTestApp();
  stores = await t.db
    .selectFrom('stores')
    .select(['name', 'city', 'location_name', 'latitude', 'longitude'])
    .orderBy('id')
    .execute();
});
afterAll(() => t.close());

async function get(url: string, query: Record<string, string>) {
  const res = await t.app.inject({ method: 'GET', url, query: { ...query, key: KEY } });
  // A refused or empty lookup also comes with 200, so callers still have to look at the status or
  // results in the body.
  expect(res.statusCode).toBe(200);
  return res.json();
}

// About 300 m north-east of a point.
const OFFSETS = [
  ['at the store', 0, 0],
  ['300 m off the store', 0.002, 0.002],
] as const;

// The second offset is 0.002 degrees each way: about 222 m north and, at 17 degrees of latitude,
// about 212 m east, so roughly 307 m in a straight line.
describe.each(OFFSETS)('a pin %s', (_where, dLat, dLng) => {
  it('is named after the neighbourhood of every demo store', async () => {
    // With no stores the loop below would pass without checking anything.
    expect(stores.length).toBeGreaterThanOrEqual(5);
    for (const s of stores) {
      const at = `${s.latitude + dLat},${s.longitude + dLng}`;

      const geocoded = await get('/maps/api/geocode/json', { latlng: at });
      expect(geocoded.status, s.name).toBe('OK');
      const components: AddressComponent[] = geocoded.results[0].address_components.map((c: unknown) =>
        AddressComponent.decode(c),
      );
      const part = (type: string) => components.find((c) => c.types?.includes(type))?.longName;
      expect([part('sublocality_level_1'), part('locality')], s.name).toEqual([s.location_name, s.city]);
      expect(part('postal_code'), s.name).toMatch(/^\d{6}$/);
      expect(part('administrative_area_level_1'), s.name).toBeTruthy();

      // The radius is 5 while the shifted pin lies some 300 m off, so this holds only if the
      // lookup reaches well beyond the radius it is given.
      const nearby = NearBySearchResponse.decode(
        await get('/maps/api/place/nearbysearch/json', { location: at, radius: '5' }),
      );
      const first = nearby.results?.[0];
      expect(first?.formattedAddress, s.name).toContain(`${s.location_name}, ${s.city}`);

      const details = DetailsResponse.decode(
        await get('/maps/api/place/details/json', { place_id: first?.placeId ?? '' }),
      );
      expect(details.result?.name, s.name).toBe(s.location_name);
    }
  });
});

it("finds every demo store's neighbourhood first when the customer types its name", async () => {
  for (const s of stores) {
    const reply = await get('/maps/api/place/autocomplete/json', { input: s.location_name });
    // The comma after the city makes the whole city name count, and a missing prediction gives
    // undefined, which fails too.
    expect(reply.predictions[0]?.description.startsWith(`${s.location_name}, ${s.city},`), s.name).toBe(true);
  }
});
