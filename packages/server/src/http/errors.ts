// The one error handler: domain refusals, the HTTP layer's own refusals and Fastify's errors
// become the envelope with their status; anything else is logged and answered as a 500.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Conflict, DomainError, Forbidden, Invalid, Mismatch, NotFound } from '../domain/errors.ts';
import { failure } from './envelope.ts';

/** A refusal that only the HTTP layer knows about: credentials, outside services. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const unauthorized = (message = 'Please sign in again.') => new ApiError(401, message);

const DOMAIN_STATUS: Array<[new (message: string) => DomainError, number]> = [
  [Invalid, 400],
  [Forbidden, 403],
  [NotFound, 404],
  [Conflict, 409],
  [Mismatch, 422],
];

const domainStatus = (err: DomainError) => DOMAIN_STATUS.find(([kind]) => err instanceof kind)?.[1] ?? 400;

export function replyWithError(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof DomainError) return reply.code(domainStatus(err)).send(failure(err.message));
  if (err instanceof ApiError) return reply.code(err.statusCode).send(failure(err.message));
  const code = (err as FastifyError).statusCode ?? 500;
  if (code >= 400 && code < 500) {
    const message =
      (err as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'Invalid input: the body is not valid JSON.'
        : err.message;
    return reply.code(code).send(failure(message));
  }
  req.log.error({ err }, 'request failed');
  return reply.code(500).send(failure('Something went wrong. Please try again.'));
}
