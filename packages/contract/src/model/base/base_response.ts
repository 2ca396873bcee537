import { bool, record, text } from '../../codec.ts';

/** The reply envelope of every operation that returns no payload. */
export const BaseResponse = record({
  status: bool('status'),
  message: text('message'),
});
export type BaseResponse = ReturnType<typeof BaseResponse.decode>;
