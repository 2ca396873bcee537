// A customer's address book and business details. Callers have already checked who is signed in;
// these functions refuse records that belong to someone else.
import type { Db } from '../db/database.ts';
import { nextId } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl, pictureName } from '../images/art.ts';
import { Forbidden, NotFound } from './errors.ts';

type AddressRow = Database['addresses'];
type BusinessRow = Database['business_info'];

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    user_id: a.user_id,
    flat_apartment: a.flat_apartment,
    address: a.address,
    place_id: a.place_id,
    pincode: a.pincode,
    area: a.area,
    location: a.location,
    city: a.city,
    state: a.state,
    type: a.type,
    latitude: String(a.latitude),
    longitude: String(a.longitude),
    status: a.status,
    name: a.name,
    contact: a.contact,
    is_billing_addr: a.is_billing_addr,
  };
}

export async function listAddresses(db: Db, userId: string) {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy((eb) => eb.fn('length', ['id']))
    .orderBy('id')
    .execute();
  return rows.map(addressJson);
}

export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'status' | 'is_billing_addr' | 'created_at'>;

async function ownAddress(db: Db, userId: string, id: string): Promise<AddressRow> {
  const row = await db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new NotFound('No such address.');
  if (row.user_id !== userId) throw new Forbidden();
  return row;
}

/** Adds an address (empty id) or edits one of the customer's own; returns its id. */
export async function saveAddress(
  db: Db,
  userId: string,
  id: string,
  fields: AddressFields,
): Promise<string> {
  if (id !== '') {
    await ownAddress(db, userId, id);
    await db
      .updateTable('addresses')
      .set(fields)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    return id;
  }
  return db.transaction().execute(async (trx) => {
    const newId = await nextId(trx, 'addresses');
    await trx
      .insertInto('addresses')
      .values({
        ...fields,
        id: newId,
        user_id: userId,
        status: 'ACTIVE',
        is_billing_addr: 'NO',
        created_at: new Date().toISOString(),
      })
      .execute();
    return newId;
  });
}

export async function deleteAddress(db: Db, userId: string, id: string): Promise<void> {
  await ownAddress(db, userId, id);
  await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).execute();
}

export function businessJson(b: BusinessRow, publicUrl: string) {
  return {
    id: b.id,
    user_id: b.user_id,
    business_name: b.business_name,
    mail: b.mail,
    gst_number: b.gst_number,
    address: b.address,
    contact_name: b.contact_name,
    contact_number: b.contact_number,
    image_path: imageUrl(publicUrl, b.image_path),
  };
}

export async function businessInfo(db: Db, userId: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('business_info').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export type BusinessFields = Omit<BusinessRow, 'id' | 'user_id' | 'image_path'>;

/**
 * Saves the customer's one set of business details. An empty id saves over the existing details
 * when there are some (a second device may not have loaded them yet).
 */
export async function saveBusinessInfo(
  db: Db,
  userId: string,
  id: string,
  fields: BusinessFields,
): Promise<void> {
  const image_path = `/images/business/${pictureName(fields.business_name)}.svg`;
  if (id !== '') {
    const row = await db
      .selectFrom('business_info')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such business details.');
    if (row.user_id !== userId) throw new Forbidden();
  }
  // One statement, so that two first saves at once cannot both insert.
  await db
    .insertInto('business_info')
    .values({ ...fields, id: await nextId(db, 'business_info'), user_id: userId, image_path })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...fields, image_path }))
    .execute();
}
