import { bool, list, optText, record, text } from '../../codec.ts';

/** A city or locality with a store, and a reference point in it (coordinates as decimal texts). */
export const StoreCity = record({
  locationName: text('location_name'),
  city: text('city'),
  latitude: text('latitude'),
  longitude: text('longitude'),
});
export type StoreCity = ReturnType<typeof StoreCity.decode>;

export const StoreCityResponse = record({
  status: bool('status'),
  message: optText('message'),
  storeCities: list('result', StoreCity),
});
export type StoreCityResponse = ReturnType<typeof StoreCityResponse.decode>;
