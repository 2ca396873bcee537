// Which store serves a point: the nearest active store whose delivery radius covers it.
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

type StoreRow = Database['stores'];

const EARTH_RADIUS_KM = 6371.0088;
/**
 * The Math trigonometric functions take radians while coordinates are stored in degrees, so every
 * angle passes through here first.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the square root a hair above 1 for points on opposite sides of the globe,
  // and asin would then return NaN; the cap keeps the result a number.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export async function nearestStore(
  db: Db,
  latitude: number,
  longitude: number,
): Promise<{ store: StoreRow; km: number } | undefined> {
  const stores = await db.selectFrom('stores').selectAll().where('active', '=', 1).execute();
  let best: { store: StoreRow; km: number } | undefined;
  for (const store of stores) {
    const km = haversineKm(latitude, longitude, store.latitude, store.longitude);
    // The radius is inclusive and belongs to each store, so the closest one can lose: at 3 km with
    // a radius of 2 it is skipped, and one at 5 km with a radius of 8 wins. On equal distances the
    // first row read stays. When no radius reaches the point, the result is undefined.
    if (km <= store.radius_km && (!best || km < best.km)) best = { store, km };
  }
  return best;
}

export function storeJson(store: StoreRow, km: number) {
  return {
    id: store.id,
    name: store.name,
    distance: `${km.toFixed(2)} km`,
    city: store.city,
    location_name: store.location_name,
    delivery_time: store.delivery_time,
  };
}

/** The places with a store, each with the store's position as its reference point. */
export async function storeLocations(db: Db) {
  const rows = await db
    .selectFrom('stores')
    .select(['location_name', 'city', 'latitude', 'longitude'])
    .where('active', '=', 1)
    .orderBy('city')
    .orderBy('location_name')
    .execute();
  return rows.map((r) => ({
    location_name: r.location_name,
    city: r.city,
    latitude: String(r.latitude),
    longitude: String(r.longitude),
  }));
}

export async function activeStore(db: Db, storeId: string): Promise<StoreRow | undefined> {
  // An unknown id and an inactive store both come back as undefined, so a caller can't tell them
  // apart.
  return db
    .selectFrom('stores')
    .selectAll()
    .where('id', '=', storeId)
    .where('active', '=', 1)
    .executeTakeFirst();
}
