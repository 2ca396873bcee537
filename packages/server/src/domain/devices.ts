// The devices the shop's push messages go to, by their messaging token. A token is registered for at
// most one place: the customer signed in on the device (users.push_token, one device per customer),
// or the guest devices while nobody is. Registering it again moves it, so a device passed from one
// customer to another, or signed out, stops receiving the previous customer's messages.
import type { Db, Tx } from '../db/database.ts';
import { nowIso } from './clock.ts';
import { NotFound } from './errors.ts';

/** Keeps the token of a signed-out device as a guest device, detached from any customer. */
export async function keepGuestDevice(trx: Tx, token: string, osType: string): Promise<void> {
  if (token === '') return;
  await trx.updateTable('users').set({ push_token: null }).where('push_token', '=', token).execute();
  const now = nowIso();
  await trx
    .insertInto('guest_devices')
    .values({ token, os_type: osType, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ os_type: osType, updated_at: now }))
    .execute();
}

/** Registers the token as the customer's device; an empty token leaves the customer without one. */
export async function attachDevice(trx: Tx, userId: string, token: string, osType: string): Promise<void> {
  if (token !== '') {
    await trx.deleteFrom('guest_devices').where('token', '=', token).execute();
    await trx
      .updateTable('users')
      .set({ push_token: null })
      .where('push_token', '=', token)
      .where('id', '!=', userId)
      .execute();
  }
  await trx
    .updateTable('users')
    .set({ push_token: token === '' ? null : token, os_type: osType })
    .where('id', '=', userId)
    .execute();
}

/** The token of the customer's device, for a message to them. */
export async function customerPushToken(db: Db, userId: string): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select('push_token')
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) throw new NotFound(`No customer ${userId}.`);
  if (!user.push_token) throw new NotFound(`Customer ${userId} has no push token yet.`);
  return user.push_token;
}
