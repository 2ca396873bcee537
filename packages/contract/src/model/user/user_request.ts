import { optText, record, text } from '../../codec.ts';

/** Asks whether a phone number (national part only) belongs to a known account. */
export const CheckUserRequest = record({
  username: text('username'),
  roleId: text('roleId'),
});
export type CheckUserRequest = ReturnType<typeof CheckUserRequest.decode>;

// Three field names differ from their keys: the referral code travels as "referCode" and the
// referrer's id as "referBy", which is easy to swap by accident.
export const RegisterRequest = record({
  name: text('name'),
  email: text('email'),
  password: text('password'),
  roleId: text('role_id'),
  status: text('status'),
  phone: text('phone'),
  referBy: text('referCode'),
  referById: text('referBy'),
  storeCity: optText('storeCity'),
});
export type RegisterRequest = ReturnType<typeof RegisterRequest.decode>;

/** Registers the device's push token for the signed-in customer. */
export const UpdateUserRequest = record({
  token: text('token'),
  osType: text('osType'),
  id: text('id'),
});
export type UpdateUserRequest = ReturnType<typeof UpdateUserRequest.decode>;
