import { bool, optObj, optText, record, text } from '../../codec.ts';

/** The store that serves a location. */
export const Store = record({
  id: optText('id'),
  name: optText('name'),
  distance: optText('distance'),
  city: optText('city'),
});
export type Store = ReturnType<typeof Store.decode>;

export const NearbyStoreResponse = record({
  status: bool('status'),
  message: text('message'),
  // No store means the location is not served.
  store: optObj('result', Store),
});
export type NearbyStoreResponse = ReturnType<typeof NearbyStoreResponse.decode>;
