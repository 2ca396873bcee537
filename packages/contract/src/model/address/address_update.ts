import { num, record, text } from '../../codec.ts';

/**
 * Adds an address (empty "id") or edits one. Keys are camel case and the coordinates JSON numbers,
 * unlike the saved `UserAddress`; the phone number goes out under "contact".
 */
export const AddressUpdate = record({
  id: text('id'),
  userId: text('userId'),
  address: text('address'),
  pincode: text('pincode'),
  area: text('area'),
  location: text('location'),
  state: text('state'),
  latitude: num('latitude'),
  longitude: num('longitude'),
  flatApartment: text('flatApartment'),
  placeId: text('placeId'),
  city: text('city'),
  name: text('name'),
  phone: text('contact'),
  type: text('type'),
});
export type AddressUpdate = ReturnType<typeof AddressUpdate.decode>;
