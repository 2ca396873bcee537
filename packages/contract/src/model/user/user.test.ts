/*
 * Checks the user record and its reply against key tables, then pins that the id is not converted
 * on the way in.
 */
import { describe, expect, it } from 'vitest';
import { optObj, type Rows, recordTable, sampleJson } from '../../testing/record_table.ts';
import { User, UserResponse } from './user.ts';

const userRows: Rows = [
  ['id', 'id', 'scalar'],
  ['name', 'name', 'text'],
  ['phone', 'phone', 'optText'],
  ['email', 'email', 'optText'],
  ['roleName', 'roleName', 'text'],
  ['accessToken', 'accessToken', 'optText'],
];

recordTable('User', User, userRows);
recordTable('UserResponse', UserResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['user', 'result', optObj(userRows)],
]);

describe('UserResponse', () => {
  const user = sampleJson(userRows);

  // The generated sample only tries the number 42, so the text form is added here. toBe is strict:
  // 42 decoded as '42' would fail.
  it.each([42, '42'])('keeps the user id %j as sent', (id) => {
    expect(UserResponse.decode({ status: true, message: '', result: { ...user, id } }).user?.id).toBe(id);
  });
});
