/*
 * Checks over HTTP which store answers for a delivery point, and how points and malformed
 * coordinates are refused. The requests go through one small helper, and a second one decodes the
 * replies that must have status 200, found or not. The cases share one seeded app and its
 * database. Those that alter a store's radius or active flag put the old value back at their end,
 * because other cases count on the seeded stores.
 */
import { BaseResponse, NearbyStoreResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversineKm } from '../domain/stores.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Takes text as well as numbers, so the cases for bad input can send coordinates just as a client
 * might type them.
 */
const nearby = (latitude: string | number, longitude: string | number) =>
  call(t.app, 'GET', 'Store/nearByStore', {
    query: { latitude, longitude, useLocation: 'YES', customerType: 'USER' },
  });

/**
 * A point that no store covers also comes back with 200, so this serves both outcomes; the caller
 * looks at "status" or "store".
 */
async function storeAt(latitude: number, longitude: number) {
  const res = await nearby(latitude, longitude);
  expect(res.statusCode).toBe(200);
  return NearbyStoreResponse.decode(res.json());
}

describe('Store/nearByStore', () => {
  it.each([
    ['at the Madhapur store', 17.4483, 78.3915, 'Kestrom Madhapur'],
    ['covered by Madhapur and Kukatpally, nearer Kukatpally', 17.49, 78.399, 'Kestrom Kukatpally'],
    ['covered by Madhapur and Kukatpally, nearer Madhapur', 17.455, 78.392, 'Kestrom Madhapur'],
    ['covered by Madhapur only', 17.4, 78.34, 'Kestrom Madhapur'],
    ['in Visakhapatnam', 17.72, 83.31, 'Kestrom MVP Colony'],
  ])('finds the nearest covering store for a point %s', async (_case, lat, lng, name) => {
    const r = await storeAt(lat, lng);
    expect(r.status).toBe(true);
    expect(r.store?.name).toBe(name);
    const row = await t.db
      .selectFrom('stores')
      .selectAll()
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    expect(r.store?.id).toBe(row.id);
    // The distance is worked out again from the stored coordinates, which pins the two decimals
    // and the "km" suffix of the reply.
    expect(r.store?.distance).toBe(`${haversineKm(lat, lng, row.latitude, row.longitude).toFixed(2)} km`);
  });

  it.each([
    ['the sea off Africa', 0, 0],
    ['south of Hyderabad, beyond every radius', 17.3, 78.3],
  ])('answers status false and a null result for %s', async (_case, lat, lng) => {
    const r = await storeAt(lat, lng);
    // The null "result" decodes to an undefined store.
    expect(r).toMatchObject({ status: false, store: undefined });
    expect(r.message).not.toBe('');
  });

  it('serves a point only within the store radius', async () => {
    const row = await t.db
      .selectFrom('stores')
      .selectAll()
      .where('name', '=', 'Kestrom Koramangala')
      .executeTakeFirstOrThrow();
    // 0.081 degrees north is about 9 km.
    const lat = row.latitude + 0.081;
    const km = haversineKm(lat, row.longitude, row.latitude, row.longitude);
    // Makes sure the point starts outside the seeded radius; otherwise the refusal below would say
    // nothing about the limit.
    expect(km).toBeGreaterThan(row.radius_km);
    expect((await storeAt(lat, row.longitude)).store).toBeUndefined();
    // The radius now ends 0.1 km beyond the point, so the same request must find the store.
    await t.db
      .updateTable('stores')
      .set({ radius_km: km + 0.1 })
      .where('id', '=', row.id)
      .execute();
    expect((await storeAt(lat, row.longitude)).store?.id).toBe(row.id);
    await t.db.updateTable('stores').set({ radius_km: row.radius_km }).where('id', '=', row.id).execute();
  });

  it('skips an inactive store for the next nearest one', async () => {
    await t.db.updateTable('stores').set({ active: 0 }).where('name', '=', 'Kestrom Kukatpally').execute();
    // With both stores active, this point belongs to Kukatpally in the table above; Madhapur
    // covers it too and takes over.
    expect((await storeAt(17.49, 78.399)).store?.name).toBe('Kestrom Madhapur');
    await t.db.updateTable('stores').set({ active: 1 }).where('name', '=', 'Kestrom Kukatpally').execute();
  });

  // "1e1" would be 10 to Number, a valid latitude, so its refusal shows that the notation itself
  // is checked.
  it.each([
    ['latitude above 90', '90.5', '78.39'],
    ['longitude below -180', '17.44', '-180.01'],
    ['a word', 'north', '78.39'],
    ['an empty latitude', '', '78.39'],
    ['an exponent', '1e1', '78.39'],
  ])('refuses %s with 400', async (_case, lat, lng) => {
    const res = await nearby(lat, lng);
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });

  it('refuses a request without coordinates', async () => {
    const res = await call(t.app, 'GET', 'Store/nearByStore', { query: { useLocation: 'YES' } });
    expect(res.statusCode).toBe(400);
  });
});
