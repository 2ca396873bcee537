/*
 * Checks the store record and the nearby store reply against key tables. The store is an optObj
 * there, so a null or missing "result" must decode to undefined.
 */
import { optObj, type Rows, recordTable } from '../../testing/record_table.ts';
import { NearbyStoreResponse, Store } from './store.ts';

const storeRows: Rows = [
  ['id', 'id', 'optText'],
  ['name', 'name', 'optText'],
  ['distance', 'distance', 'optText'],
  ['city', 'city', 'optText'],
];

recordTable('Store', Store, storeRows);
recordTable('NearbyStoreResponse', NearbyStoreResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['store', 'result', optObj(storeRows)],
]);
