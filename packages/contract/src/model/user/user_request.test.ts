/*
 * Checks the request bodies against key tables, then pins the exact JSON text of a registration.
 * Key order counts in both, because the encoded body is compared as a string.
 */
import { describe, expect, it } from 'vitest';
import { type Rows, recordTable } from '../../testing/record_table.ts';
import { CheckUserRequest, RegisterRequest, UpdateUserRequest } from './user_request.ts';

recordTable('CheckUserRequest', CheckUserRequest, [
  ['username', 'username', 'text'],
  ['roleId', 'roleId', 'text'],
]);

/**
 * The two referral rows cross over: the field referBy is written to "referCode", while the key
 * "referBy" carries referById.
 */
const registerRows: Rows = [
  ['name', 'name', 'text'],
  ['email', 'email', 'text'],
  ['password', 'password', 'text'],
  ['roleId', 'role_id', 'text'],
  ['status', 'status', 'text'],
  ['phone', 'phone', 'text'],
  ['referBy', 'referCode', 'text'],
  ['referById', 'referBy', 'text'],
  ['storeCity', 'storeCity', 'optText'],
];
recordTable('RegisterRequest', RegisterRequest, registerRows);

recordTable('UpdateUserRequest', UpdateUserRequest, [
  ['token', 'token', 'text'],
  ['osType', 'osType', 'text'],
  ['id', 'id', 'text'],
]);

describe('request bodies', () => {
  it('writes the referral code under "referCode" and the referrer under "referBy", with no store city as null', () => {
    const body = RegisterRequest.encode({
      name: 'Asha',
      email: '9876543210@example.in',
      password: 'pw',
      roleId: '5',
      status: 'ACTIVE',
      phone: '9876543210',
      referBy: 'developer',
      referById: '0',
      storeCity: undefined,
    });
    // The two referral values differ, so a swap would show in this text. storeCity must be encoded
    // as null, since JSON.stringify would drop a key left undefined.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Asha","email":"9876543210@example.in","password":"pw","role_id":"5","status":"ACTIVE",' +
        '"phone":"9876543210","referCode":"developer","referBy":"0","storeCity":null}',
    );
  });
});
