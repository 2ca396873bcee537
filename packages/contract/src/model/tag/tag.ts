/*
 * Decodes the reply that lists tags. Every key is required, and a fraction in "statusCode" is cut
 * off rather than refused.
 */
import { bool, int, list, record, text } from '../../codec.ts';

export const Tag = record({
  id: text('id'),
  name: text('name'),
  imagePath: text('image_path'),
});
export type Tag = ReturnType<typeof Tag.decode>;

export const TagResponse = record({
  status: bool('status'),
  statusCode: int('statusCode'),
  result: list('result', Tag),
  message: text('message'),
});
export type TagResponse = ReturnType<typeof TagResponse.decode>;
