// Customer sessions: an opaque random token handed out by Auth/checkUser and Auth/addUser, kept
// only as its SHA-256 hash. Customer-scoped operations call `requireCustomer` and then check that
// every id they touch belongs to that customer.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { forbidden, unauthorized } from '../http/envelope.ts';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export async function createSession(db: Db, userId: string, days: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hash(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

export async function endSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m?.[1];
}

/** The signed-in customer's id, or 401. */
export async function requireCustomer(db: Db, req: FastifyRequest): Promise<string> {
  const token = bearer(req);
  if (!token) throw unauthorized('Please sign in to continue.');
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', hash(token))
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row || row.expires_at < new Date().toISOString())
    throw unauthorized('Your session has ended. Please sign in again.');
  return row.user_id;
}

/** The signed-in customer, who must be the one the request names. */
export async function requireSelf(db: Db, req: FastifyRequest, userId: string): Promise<string> {
  const me = await requireCustomer(db, req);
  if (userId !== me) throw forbidden();
  return me;
}

/** A customer id when a session is presented; undefined for a guest. A bad token is still a 401. */
export async function optionalCustomer(db: Db, req: FastifyRequest): Promise<string | undefined> {
  return bearer(req) ? requireCustomer(db, req) : undefined;
}
