// Customer sessions: an opaque random token handed out by Auth/checkUser and Auth/addUser, kept
// only as its SHA-256 hash, and the checks that a request comes from the signed-in customer it
// names. Customer-scoped operations start here; the domain then refuses records of anyone else.
import { hash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import { Forbidden } from '../domain/errors.ts';
import { unauthorized } from '../http/errors.ts';
import { parse, v } from '../http/validate.ts';

const tokenHash = (token: string) => hash('sha256', token, 'hex');

export async function createSession(db: Db, userId: string, days: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

export function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m?.[1];
}

// A connection's requests mostly carry the same token one after another: its key is worked out
// once per connection and token.
const keysOf = new WeakMap<object, { authorization: string; key: string }>();

/** What a session is stored under, from the request's bearer token; 401 without one. */
export function sessionKey(req: FastifyRequest): string {
  const { authorization } = req.headers;
  const known = keysOf.get(req.raw.socket);
  if (known !== undefined && known.authorization === authorization) return known.key;
  const token = bearer(req);
  if (!token || authorization === undefined) throw unauthorized('Please sign in to continue.');
  const key = tokenHash(token);
  keysOf.set(req.raw.socket, { authorization, key });
  return key;
}

/**
 * The customer of a session found by its key (undefined when none was, or its account is deleted);
 * 401 when there is none or it has ended.
 */
export function liveCustomer(session: { userId: string; expiresAt: string } | undefined): string {
  if (!session || session.expiresAt < new Date().toISOString())
    throw unauthorized('Your session has ended. Please sign in again.');
  return session.userId;
}

const sessionOf = prepared((db, key: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id as userId', 'sessions.expires_at as expiresAt'])
    .where('sessions.token_hash', '=', key)
    .where('users.deleted_at', 'is', null),
);

/** The signed-in customer's id, or 401. */
export async function requireCustomer(db: Db, req: FastifyRequest): Promise<string> {
  const [session] = (await sessionOf(db, sessionKey(req))).rows;
  return liveCustomer(session);
}

function sameCustomer(me: string, named: string): string {
  if (named !== me) throw new Forbidden();
  return me;
}

/** The signed-in customer, who must be exactly the id the request names (401, then 403). */
export async function requireSelf(db: Db, req: FastifyRequest, userId: string): Promise<string> {
  return sameCustomer(await requireCustomer(db, req), userId);
}

const namedUser = z.object({ userId: v.id });

/** Checks that `userId`, as sent, names the signed-in customer `me` (400 when it is no id, then 403). */
export function ensureSelf(me: string, userId: unknown): string {
  // The usual case, sent exactly as the customer's id, is one comparison.
  if (userId === me) return me;
  return sameCustomer(me, parse(namedUser, { userId }).userId);
}

/** The signed-in customer, who must be the one named by `userId` as sent (401, 400, then 403). */
export async function customerNamed(db: Db, req: FastifyRequest, userId: unknown): Promise<string> {
  return ensureSelf(await requireCustomer(db, req), userId);
}
