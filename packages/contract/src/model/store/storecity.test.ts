/*
 * Checks the city record and its list reply against key tables. Both coordinates are required
 * texts, and in the reply only the message may be absent.
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { StoreCity, StoreCityResponse } from './storecity.ts';

const cityRows: Rows = [
  ['locationName', 'location_name', 'text'],
  ['city', 'city', 'text'],
  ['latitude', 'latitude', 'text'],
  ['longitude', 'longitude', 'text'],
];

recordTable('StoreCity', StoreCity, cityRows);
recordTable('StoreCityResponse', StoreCityResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'optText'],
  ['storeCities', 'result', list(cityRows)],
]);
