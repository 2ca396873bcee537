// The business details of a customer who buys for a business: one set per customer.
import { BusinessInfoRequest } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import { businessInfo, businessJson, saveBusinessInfo } from '../domain/addresses.ts';
import { okEmpty, okWithStatusCode } from '../http/envelope.ts';
import { decodeBody, parse, v } from '../http/validate.ts';

/**
 * The pattern rejects line breaks and tabs as well as other control characters. It would accept an
 * empty text, so refusing empty or blank values rests on v.required.
 */
const line = (max: number) => v.required(max).regex(/^[^\p{Cc}]*$/u, 'must not contain control characters');

/**
 * The GST number is upper-cased before its pattern runs, so "36aabcs1234d1z5" passes and is stored
 * as "36AABCS1234D1Z5". A phone number may start with "+" and has 6 to 20 characters in all.
 */
const fields = z.object({
  businessName: line(100),
  mail: v
    .required(120)
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'must be an e-mail address')
    .transform((m) => m.toLowerCase()),
  // GSTIN: state code, PAN, entity number, "Z", check character.
  gstNumber: v
    .required(15)
    .transform((g) => g.toUpperCase())
    .pipe(
      z.string().regex(/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/, 'must be a 15-character GST number'),
    ),
  address: line(300),
  contactName: line(60),
  contactNumber: v.required(20).regex(/^\+?\d[\d ]{5,18}$/, 'must be a phone number'),
  id: v.optId,
});

const query = z.object({ userId: v.id });

export default async function businessRoutes(app: FastifyInstance, { db, config }: AppDeps): Promise<void> {
  app.get('/BusinessInfo/businessInfo', async (req) => {
    const { userId } = parse(query, req.query);
    const me = await requireSelf(db, req, userId);
    const row = await businessInfo(db, me);
    return okWithStatusCode(
      row ? businessJson(row, config.publicUrl) : null,
      row ? 'Business details' : 'No business details saved yet',
    );
  });

  app.post('/BusinessInfo/update', async (req) => {
    const body = decodeBody(BusinessInfoRequest, req.body);
    // The self check comes before the field checks, so a form for another customer gets 403 even
    // if its fields are bad too.
    const me = await requireSelf(db, req, body.userId);
    const f = parse(fields, body);
    // The owner is the checked customer, not the id as sent. An empty id also comes this way: it
    // creates the details or saves over those already there.
    await saveBusinessInfo(db, me, f.id, {
      business_name: f.businessName,
      mail: f.mail,
      gst_number: f.gstNumber,
      address: f.address,
      contact_name: f.contactName,
      contact_number: f.contactNumber,
    });
    return okEmpty('Business details saved');
  });
}
