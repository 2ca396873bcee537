/*
 * Checks the saved address record and the list reply that wraps it. One set of rows serves both
 * tables and also produces the sample for the encoding test, so a changed key needs editing here
 * once.
 */
import { describe, expect, it } from 'vitest';
import { list, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import { AddressListResponse, UserAddress } from './user_address.ts';

const addressRows: Rows = [
  ['id', 'id', 'text'],
  ['userId', 'user_id', 'text'],
  ['flatApartment', 'flat_apartment', 'text'],
  ['address', 'address', 'text'],
  ['placeId', 'place_id', 'text'],
  ['pincode', 'pincode', 'text'],
  ['area', 'area', 'text'],
  ['location', 'location', 'text'],
  ['city', 'city', 'text'],
  ['state', 'state', 'text'],
  ['type', 'type', 'text'],
  ['latitude', 'latitude', 'text'],
  ['longitude', 'longitude', 'text'],
  ['status', 'status', 'text'],
  ['name', 'name', 'text'],
  ['contact', 'contact', 'text'],
  ['isBillingAddr', 'is_billing_addr', 'optText'],
];

recordTable('UserAddress', UserAddress, addressRows);
recordTable('AddressListResponse', AddressListResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'optText'],
  ['addressList', 'result', list(addressRows)],
]);

describe('UserAddress', () => {
  it('writes back the seventeen keys and no selection mark', () => {
    const decoded = UserAddress.decode(sampleJson(addressRows));
    // The cast lets the extra property past the type checker. Encoding must write only the
    // record's own fields; if it copied the mark through, the count would be 18.
    expect(Object.keys(UserAddress.encode({ ...decoded, isSelected: true } as UserAddress))).toHaveLength(17);
  });
});
