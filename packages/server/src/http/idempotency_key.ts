import type { FastifyRequest } from 'fastify';
import { Invalid } from '../domain/errors.ts';

const KEY = /^[\x21-\x7e]{1,100}$/;

/** The request's Idempotency-Key, if it sent one; a malformed key is a 400. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY.test(key)) {
    throw new Invalid('Invalid input: the Idempotency-Key header must be 1 to 100 visible characters.');
  }
  return key;
}
