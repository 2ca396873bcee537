/*
 * Checks the two plain functions behind the registration page, without rendering it or calling a
 * backend. The first group builds requests from typed values and looks at them both as objects and
 * as encoded for the wire, where key names differ. The random password cannot be compared with a
 * fixed value, so its shape and uniqueness are tested instead. The second group feeds error
 * bodies, well formed and not, to the reader of the name message.
 */
import { RegisterRequest } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { nameErrorOf, randomPassword, registerRequest } from './register_request.ts';

describe('registerRequest', () => {
  it('trims the name and the phone, forms the e-mail from the phone and fixes the rest', () => {
    const request = registerRequest('  Ravi Kumar ', ' 9999900002 ', undefined, 'shop.example');
    // The password differs on each run, so it is taken out before the exact comparison of the
    // rest.
    const { password, ...rest } = request;
    expect(rest).toEqual({
      name: 'Ravi Kumar',
      email: '9999900002@shop.example',
      roleId: '5',
      status: 'ACTIVE',
      phone: '9999900002',
      referBy: 'developer',
      referById: '0',
      storeCity: undefined,
    });
    // On the wire: the referral keys as the backend names them, no store city as null.
    expect(RegisterRequest.encode(request)).toMatchObject({
      referCode: 'developer',
      referBy: '0',
      storeCity: null,
    });
  });

  it('sends a stored store city and a name of blanks as empty', () => {
    expect(registerRequest('   ', '9999900002', 'Hyderabad', 'shop.example')).toMatchObject({
      name: '',
      storeCity: 'Hyderabad',
    });
  });

  it('gives every registration its own password, unrelated to the number', () => {
    // Fifty requests with the same input, so any difference between the passwords comes from the
    // random bytes alone.
    const passwords = Array.from(
      { length: 50 },
      () => registerRequest('A', '9999900002', undefined, 'x').password,
    );
    expect(new Set(passwords).size).toBe(50);
    for (const p of passwords) {
      // 18 random bytes make exactly 24 base64 characters, and as 18 divides by 3 there is no '='
      // padding. The '-' and '_' stand where base64 has '+' and '/'.
      expect(p).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect(p).not.toContain('9999900002');
    }
    expect(randomPassword()).not.toBe(randomPassword());
  });
});

describe('nameErrorOf', () => {
  it.each([
    [
      'the name message',
      { status: false, message: 'x', result: '{"name":"Enter your name"}' },
      'Enter your name',
    ],
    ['beside other fields', { result: '{"phone":"Bad phone","name":"Too long name"}' }, 'Too long name'],
    ['only a phone message', { result: '{"phone":"Bad phone"}' }, undefined],
    ['an empty name message', { result: '{"name":""}' }, undefined],
    ['a name message that is not text', { result: '{"name":["x"]}' }, undefined],
    ['a result that is an object, not text', { result: { name: 'x' } }, undefined],
    ['a result that is not JSON', { result: 'name: x' }, undefined],
    ['a result of JSON null', { result: 'null' }, undefined],
    ['no result', { status: false, message: 'x' }, undefined],
    ['a body of plain text', 'Bad Gateway', undefined],
    ['no body', null, undefined],
  ])('%s', (_, body, shown) => {
    // Bodies without a usable message must give undefined rather than '' or an exception, since
    // the page tests for undefined.
    expect(nameErrorOf(body)).toBe(shown);
  });
});
