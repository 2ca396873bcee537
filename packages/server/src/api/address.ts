// The signed-in customer's address book: list, add or edit, delete.
import { AddressUpdate } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCustomer, requireSelf } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import { deleteAddress, listAddresses, saveAddress } from '../domain/addresses.ts';
import { ok, okEmpty } from '../http/envelope.ts';
import { decodeBody, parse, v } from '../http/validate.ts';

/**
 * One line of text: \p{Cc} matches control characters such as tabs and line breaks, and needs the
 * `u` flag to be read as a character class. The pattern also accepts an empty string, so a
 * required field must add its own minimum.
 */
const line = (max: number) => v.text(max).regex(/^[^\p{Cc}]*$/u, 'must not contain control characters');

// Only the street line is always typed; the other texts depend on which picker filled the form.
const addressFields = z.object({
  address: line(250).min(1, 'required'),
  pincode: v.text(10).regex(/^[0-9. ]*$/, 'must be a postal code'),
  area: line(120),
  location: line(250),
  state: line(60),
  latitude: z.number().finite().min(-90).max(90),
  longitude: z.number().finite().min(-180).max(180),
  flatApartment: line(250),
  placeId: v.text(300).regex(/^[\w-]*$/, 'must be a place id'),
  city: line(60),
  name: line(60),
  contact: v.text(20).regex(/^\+?[\d ]*$/, 'must be a phone number'),
  type: line(30),
});

const listQuery = z.object({ userId: v.id });
const deleteQuery = z.object({ id: v.id });

export default async function addressRoutes(app: FastifyInstance, { db }: AppDeps): Promise<void> {
  app.get('/UserAddress/list', async (req) => {
    const { userId } = parse(listQuery, req.query);
    // The list is read with the customer that requireSelf returns, not with the id from the query.
    const me = await requireSelf(db, req, userId);
    const list = await listAddresses(db, me);
    return ok(list, list.length ? 'Address list' : 'No saved addresses yet');
  });

  app.post('/UserAddress/update', async (req) => {
    const body = decodeBody(AddressUpdate, req.body);
    // Comes before the fields are checked, so a form for another customer is refused as such even
    // if its fields are also wrong.
    const me = await requireSelf(db, req, body.userId);
    // Empty for a new address, otherwise the id of the one to edit; the reply's wording depends on
    // the same test.
    const id = parse(v.optId, body.id);
    // Reads the raw body, not the decoded one, so a field is judged as the client sent it: a
    // latitude sent as the text "17.39" fails the number check.
    const f = parse(addressFields, req.body);
    await saveAddress(db, me, id, {
      flat_apartment: f.flatApartment,
      address: f.address,
      place_id: f.placeId,
      pincode: f.pincode,
      area: f.area,
      location: f.location,
      city: f.city,
      state: f.state,
      type: f.type || 'Others',
      latitude: f.latitude,
      longitude: f.longitude,
      name: f.name,
      contact: f.contact,
    });
    return okEmpty(id === '' ? 'Address added' : 'Address updated');
  });

  app.get('/UserAddress/delete', async (req) => {
    const { id } = parse(deleteQuery, req.query);
    // The query names no customer, so the session's customer is passed on with the id, and it is
    // deleteAddress that must refuse an address belonging to someone else.
    const me = await requireCustomer(db, req);
    await deleteAddress(db, me, id);
    return okEmpty('Address deleted');
  });
}
