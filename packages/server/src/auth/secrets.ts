// Comparison of secrets (keys, codes, signatures, password hashes) in time that does not depend on
// where they first differ.
import { timingSafeEqual } from 'node:crypto';

/** Whether `given` is exactly `expected`; anything but text or bytes is not. */
export function sameSecret(given: unknown, expected: string | Uint8Array): boolean {
  if (typeof given !== 'string' && !(given instanceof Uint8Array)) return false;
  const a = typeof given === 'string' ? Buffer.from(given) : given;
  const b = typeof expected === 'string' ? Buffer.from(expected) : expected;
  return a.length === b.length && timingSafeEqual(a, b);
}
