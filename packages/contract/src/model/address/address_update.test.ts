/*
 * Pins the JSON body of an address update, first field by field through the shared table helper
 * and then as one complete string. The table states which JSON key and kind belong to each field,
 * while the literal body also fixes the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { recordTable } from '../../testing/record_table.ts';
import { AddressUpdate } from './address_update.ts';

// Each row gives the field, its JSON key and its kind. Only "phone" has a key that differs from
// its field name.
recordTable('AddressUpdate', AddressUpdate, [
  ['id', 'id', 'text'],
  ['userId', 'userId', 'text'],
  ['address', 'address', 'text'],
  ['pincode', 'pincode', 'text'],
  ['area', 'area', 'text'],
  ['location', 'location', 'text'],
  ['state', 'state', 'text'],
  ['latitude', 'latitude', 'num'],
  ['longitude', 'longitude', 'num'],
  ['flatApartment', 'flatApartment', 'text'],
  ['placeId', 'placeId', 'text'],
  ['city', 'city', 'text'],
  ['name', 'name', 'text'],
  ['phone', 'contact', 'text'],
  ['type', 'type', 'text'],
]);

describe('AddressUpdate', () => {
  it('writes a new address with "id": "", numeric coordinates and the phone under "contact"', () => {
    const body = AddressUpdate.encode({
      id: '',
      userId: '12',
      address: 'Road 36',
      pincode: '500033',
      area: 'Jubilee Hills',
      location: 'Jubilee Hills, Hyderabad',
      state: 'Telangana',
      latitude: 17.385,
      longitude: 78.4867,
      flatApartment: 'Flat 4B',
      placeId: '',
      city: 'Hyderabad',
      name: 'Asha',
      phone: '9876543210',
      type: 'Home',
    });
    // Comparing text rather than objects makes key order and quoting count: latitude must appear
    // as 17.385 without quotes, and "contact" must stand between "name" and "type".
    expect(JSON.stringify(body)).toBe(
      '{"id":"","userId":"12","address":"Road 36","pincode":"500033","area":"Jubilee Hills",' +
        '"location":"Jubilee Hills, Hyderabad","state":"Telangana","latitude":17.385,"longitude":78.4867,' +
        '"flatApartment":"Flat 4B","placeId":"","city":"Hyderabad","name":"Asha","contact":"9876543210","type":"Home"}',
    );
  });
});
