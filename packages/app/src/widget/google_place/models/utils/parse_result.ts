import type { RecordCodec } from '@kestrom/contract';
import { DecodeError } from '@kestrom/contract';
import { ReplyDecodeError } from '../../../../api/api_errors.ts';

/** Decodes a places reply body; a body that is not a JSON object or breaks the record throws. */
export function parseResult<T>(body: string, record: RecordCodec<T>): T {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    throw new ReplyDecodeError('places reply is not JSON', e);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ReplyDecodeError('places reply is not a JSON object');
  }
  try {
    return record.decode(json);
  } catch (e) {
    if (e instanceof DecodeError) throw new ReplyDecodeError(`places reply: ${e.message}`, e);
    throw e;
  }
}
