import { bool, optObj, optText, record, scalar, text } from '../../codec.ts';

export const User = record({
  // Some backends send the id as a number; callers keep only its text form.
  id: scalar('id'),
  name: text('name'),
  phone: optText('phone'),
  email: optText('email'),
  roleName: text('roleName'),
  // Added by backends that hand out sessions: the bearer for the customer's later calls.
  accessToken: optText('accessToken'),
});
export type User = ReturnType<typeof User.decode>;

export const UserResponse = record({
  status: bool('status'),
  message: text('message'),
  user: optObj('result', User),
});
export type UserResponse = ReturnType<typeof UserResponse.decode>;
