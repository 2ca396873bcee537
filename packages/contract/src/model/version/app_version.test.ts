/*
 * Checks the version record and its reply against key tables. All four versions are any rows, so
 * numbers, texts and null must come through unchanged, while the object holding them is required.
 */
import { obj, type Rows, recordTable } from '../../testing/record_table.ts';
import { AppVersion, AppVersionResponse } from './app_version.ts';

const versionRows: Rows = [
  ['androidVersion', 'android_version', 'any'],
  ['androidMinVersion', 'android_min_version', 'any'],
  ['iosVersion', 'ios_version', 'any'],
  ['iosMinVersion', 'ios_min_version', 'any'],
];

recordTable('AppVersion', AppVersion, versionRows);
recordTable('AppVersionResponse', AppVersionResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['appVersion', 'result', obj(versionRows)],
]);
