// Customer accounts: lookup by verified phone number, registration and account deletion.
import { randomBytes, scrypt } from 'node:crypto';
import { promisify } from 'node:util';
import { sameSecret } from '../auth/secrets.ts';
import type { Db } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';

type UserRow = Database['users'];

export const CUSTOMER_ROLE_ID = '5';
export const CUSTOMER_ROLE_NAME = 'USER';

/**
 * Whether a verified E.164 number is the national number a customer typed. Indian numbers are
 * "+91" and ten digits; elsewhere the typed digits must be the number after a 1-3 digit country code.
 */
export function phoneMatches(e164: string, national: string): boolean {
  const full = e164.replace(/\D/g, '');
  const asked = national.replace(/\D/g, '');
  if (asked === '' || !e164.trim().startsWith('+')) return false;
  if (full.startsWith('91') && full.length === 12) return full.slice(2) === asked;
  const prefix = full.length - asked.length;
  return prefix >= 1 && prefix <= 3 && full.endsWith(asked);
}

export function userJson(u: UserRow) {
  return { id: u.id, name: u.name, phone: u.phone, email: u.email, roleName: u.role_name };
}

/** The customer whose verified number (E.164) this is. */
export async function findCustomerByPhone(db: Db, e164: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('phone_e164', '=', e164)
    .where('role_id', '=', CUSTOMER_ROLE_ID)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  o: object,
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** "scrypt$N$r$p$salt$hash" with a random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [tag, n, r, p, salt, hash] = stored.split('$');
  if (tag !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return sameSecret(key, expected);
}

export interface NewCustomer {
  name: string;
  phone: string;
  /** The verified number the phone digits belong to. */
  phoneE164: string;
  email: string;
  password: string;
  referCode: string;
  referBy: string;
  storeCity: string | undefined;
}

/** Creates the customer, or returns undefined when the phone number already has an account. */
export async function registerCustomer(db: Db, c: NewCustomer): Promise<UserRow | undefined> {
  const passwordHash = c.password === '' ? null : await hashPassword(c.password);
  return db.transaction().execute(async (trx) => {
    // Drawing the id first locks the users counter row until commit (PostgreSQL), so a second
    // registration of the same number waits here and then sees the first one below.
    const id = await nextId(trx, 'users');
    const taken = await trx
      .selectFrom('users')
      .select('id')
      .where('phone_e164', '=', c.phoneE164)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (taken) return undefined;
    const row: UserRow = {
      id,
      name: c.name,
      phone: c.phone,
      phone_e164: c.phoneE164,
      email: c.email,
      password_hash: passwordHash,
      role_id: CUSTOMER_ROLE_ID,
      role_name: CUSTOMER_ROLE_NAME,
      status: 'ACTIVE',
      refer_code: c.referCode || null,
      refer_by: c.referBy || null,
      store_city: c.storeCity ?? null,
      wallet_paise: 0,
      push_token: null,
      os_type: null,
      created_at: new Date().toISOString(),
      deleted_at: null,
    };
    await trx.insertInto('users').values(row).execute();
    return row;
  });
}

/** Marks the account deleted, ends its sessions and empties its cart; its orders stay for the books. */
export async function deleteCustomer(db: Db, userId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ deleted_at: new Date().toISOString(), push_token: null })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  });
}
