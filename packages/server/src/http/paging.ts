// The paging parameters of the list operations: a page size and a start, whole numbers as text.
// An absent or empty one takes the operation's default.
import { z } from 'zod';

const MAX_OFFSET = 999_999_999;

const pageNumber = (min: number, max: number, fallback: number) =>
  z
    .string()
    .trim()
    .optional()
    .transform((s) => (s ? s : String(fallback)))
    .refine(
      (s) => /^\d{1,9}$/.test(s) && Number(s) >= min && Number(s) <= max,
      `must be a whole number from ${min} to ${max}`,
    )
    .transform(Number);

/** "limit" (1 to `maxLimit`, `defaultLimit` when absent) and "offset" (0 when absent). */
export const paging = (maxLimit: number, defaultLimit: number) => ({
  limit: pageNumber(1, maxLimit, defaultLimit),
  offset: pageNumber(0, MAX_OFFSET, 0),
});
