import { bool, list, optText, record, text } from '../../codec.ts';

/**
 * A saved delivery address. Coordinates are decimal texts here, unlike in `AddressUpdate`.
 * The list screens also mark one address as selected; that mark is screen state, never JSON, so
 * it is not part of this record and the app adds it itself.
 */
export const UserAddress = record({
  id: text('id'),
  userId: text('user_id'),
  flatApartment: text('flat_apartment'),
  address: text('address'),
  placeId: text('place_id'),
  pincode: text('pincode'),
  area: text('area'),
  location: text('location'),
  city: text('city'),
  state: text('state'),
  type: text('type'),
  latitude: text('latitude'),
  longitude: text('longitude'),
  status: text('status'),
  name: text('name'),
  contact: text('contact'),
  isBillingAddr: optText('is_billing_addr'),
});
export type UserAddress = ReturnType<typeof UserAddress.decode>;

export const AddressListResponse = record({
  status: bool('status'),
  message: optText('message'),
  addressList: list('result', UserAddress),
});
export type AddressListResponse = ReturnType<typeof AddressListResponse.decode>;
