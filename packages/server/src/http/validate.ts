// Parses request input with Zod; a failure becomes a 400 naming the offending key.

import { DecodeError } from '@kestrom/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Invalid } from '../domain/errors.ts';

/** The query parameters as parsed, {} when there are none. */
export const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? `"${issue.path.join('.')}": ` : '';
  throw new Invalid(`Invalid input: ${where}${issue?.message ?? 'bad value'}`);
}

/** Decodes a request body with its contract record, as a 400 on failure. */
export function decodeBody<T>(codec: { decode(json: unknown): T }, body: unknown): T {
  try {
    return codec.decode(body);
  } catch (e) {
    if (e instanceof DecodeError)
      throw new Invalid(`Invalid input: ${e.message.replace(/^cannot decode reply/, 'body')}`);
    throw e;
  }
}

/** Where the first text holding a NUL character sits in a parsed value; undefined when none does. */
function nulAt(value: unknown): string | undefined {
  // Iterative: a body may nest thousands of levels deep within the size limit.
  const stack: Array<[unknown, string]> = [[value, '']];
  while (stack.length) {
    const [v, path] = stack.pop() as [unknown, string];
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return path;
    } else if (v !== null && typeof v === 'object') {
      for (const [k, child] of Object.entries(v)) stack.push([child, path ? `${path}.${k}` : k]);
    }
  }
  return undefined;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own rules refuse control characters, with replies of their own. */
    ownTextRules?: boolean;
  }
}

/**
 * Hook that refuses a NUL character anywhere in the parameters, query or body: PostgreSQL cannot
 * take one in text, and no field of ours has a use for it.
 */
export function refuseNulText(req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  const parts = req.routeOptions.config?.ownTextRules ? [] : [req.params, req.query, req.body];
  for (const part of parts) {
    const path = nulAt(part);
    if (path !== undefined) {
      done(new Invalid(`Invalid input: ${path ? `"${path}": ` : ''}must not contain a NUL character.`));
      return;
    }
  }
  done();
}

/** Common field rules. */
export const v = {
  id: z.string().trim().min(1, 'required').max(64),
  optId: z.string().trim().max(64),
  text: (max = 200) => z.string().trim().max(max),
  required: (max = 200) => z.string().trim().min(1, 'required').max(max),
  /** A whole number of packs as text, 1 to 999. */
  quantity: z
    .string()
    .regex(/^\d{1,3}$/, 'must be a whole number')
    .transform(Number)
    .refine((n) => n >= 1, 'must be at least 1'),
  latitude: z.coerce.number().min(-90).max(90),
  longitude: z.coerce.number().min(-180).max(180),
};
