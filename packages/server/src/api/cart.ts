// Cart operations: the cart count with its bill, the stock check, the lines grouped by section, line
// changes and removals, the bill with a promo code, and the promo codes offered.
import { CartRequest, rupees } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerNamed, ensureSelf, liveCustomer, requireCustomer, sessionKey } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import {
  cartBill,
  cartBySection,
  cartCountOfSession,
  cartStock,
  cartStoreId,
  clearUnorderableLines,
  removeCartLine,
  setCartLine,
} from '../domain/cart.ts';
import { Invalid } from '../domain/errors.ts';
import { offeredPromos } from '../domain/promo.ts';
import { failure, JSON_TYPE, ok, okEmpty } from '../http/envelope.ts';
import { decodeBody, parse, queryOf, v } from '../http/validate.ts';

/** A pack count as sent: whole-number text, at least 1. */
function parseQuantity(text: string): number {
  // Signs, decimals and empty text fail here, while surrounding spaces are allowed. Nine digits at
  // most keeps the number exact. "0" passes the pattern and is refused below with its own message.
  if (!/^\s*\d{1,9}\s*$/.test(text))
    throw new Invalid('Invalid input: "quantity" must be a whole number of packs.');
  const n = Number(text);
  if (n < 1) throw new Invalid('Invalid input: "quantity" must be at least 1; remove the line to drop it.');
  return n;
}

/**
 * userId is left unchecked here because the session helpers compare it with the caller. A missing
 * storeId becomes an empty text.
 */
const storeQuery = z.object({ userId: z.unknown(), storeId: v.optId.default('') });
/**
 * A missing type counts as "section". The route reads neither type nor language after this check,
 * so they do not change the grouping.
 */
const listQuery = storeQuery.extend({
  type: z
    .string()
    .trim()
    .refine((t) => t === '' || t === 'section', 'the cart is grouped by "section" only')
    .default('section'),
  language: v.text(20).optional(),
});
const lineChange = z.object({ priceId: v.id, productId: v.optId, storeId: v.optId, lineId: v.optId });
const lineQuery = z.object({ id: v.id });
const billQuery = z.object({
  userId: z.string().optional(),
  cId: v.text(40).default(''),
  cType: v.text(20).default(''),
  storeId: v.optId.default(''),
});
/**
 * location is accepted and length-checked, but the route does not use it.
 */
const promoQuery = storeQuery.extend({ location: v.text(200).optional() });
const userQuery = z.object({ userId: z.unknown() });

export default async function cartRoutes(app: FastifyInstance, { db, config }: AppDeps) {
  // A count is shared by the requests that read the same kept answer, and so is its reply's JSON.
  const countReplies = new WeakMap<object, Buffer>();
  app.get('/Cart/cartCount', async (req, reply) => {
    const query = parse(storeQuery, queryOf(req));
    const { session, count } = await cartCountOfSession(db, sessionKey(req), query.storeId);
    // The count has been read by now, so this check must stand before every return that would
    // reveal it.
    ensureSelf(liveCustomer(session), query.userId);
    if (!count) return ok(null, 'Your cart is empty');
    // The bytes are keyed by the count object itself, so a changed cart must arrive as a new
    // object; altering one in place would keep serving its old JSON. The weak key lets the bytes
    // go when the count is dropped.
    let bytes = countReplies.get(count);
    if (!bytes) {
      bytes = Buffer.from(JSON.stringify(ok(count)));
      countReplies.set(count, bytes);
    }
    // The body is sent as ready-made bytes, so the JSON type has to be set by hand.
    return reply.type(JSON_TYPE).send(bytes);
  });

  app.get('/Cart/cartCountTotal', async (req) => {
    const query = parse(storeQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    return ok(await cartStock(db, me, query.storeId));
  });

  app.get('/Cart/listByType', async (req) => {
    const query = parse(listQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    const groups = await cartBySection(db, config.publicUrl, me, query.storeId);
    return ok(groups, groups.length ? 'Success' : 'Your cart is empty');
  });

  app.post('/Cart/update', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(CartRequest, req.body);
    // Comes before the quantity and id checks, so a well-formed body for another customer's cart
    // is refused with 403 whatever else is wrong in it.
    ensureSelf(me, body.userId);
    const quantity = parseQuantity(body.quantity);
    // A null line id becomes an empty text, so both mean that no existing line is named.
    const { priceId, productId, storeId, lineId } = parse(lineChange, {
      priceId: body.priceId,
      productId: body.productId,
      storeId: body.storeId,
      lineId: body.id ?? '',
    });
    // The change runs in one transaction, so an error thrown in setCartLine leaves none of its
    // writes behind.
    const line = await db
      .transaction()
      .execute((trx) => setCartLine(trx, me, { priceId, productId, storeId, lineId, quantity }));
    // Money is in paise up to this point: 32400 paise goes out as "324".
    return ok({ id: line.id, itemTotal: rupees(line.totalPaise) }, 'Cart updated');
  });

  app.get('/Cart/delete', async (req) => {
    const me = await requireCustomer(db, req);
    const { id } = parse(lineQuery, queryOf(req));
    // The customer is passed with the line id, and another customer's line is refused with 403.
    await removeCartLine(db, me, id);
    return okEmpty('Item removed from cart');
  });

  app.get('/Cart/cartTotalWithoutCoupon', async (req) => {
    // userId may be missing here, in which case the session's customer is used; when given, it has
    // to match the session.
    const query = parse(billQuery, queryOf(req));
    const me =
      query.userId === undefined
        ? await requireCustomer(db, req)
        : await customerNamed(db, req, query.userId);
    const cart = await cartBill(db, me, query.storeId, query.cId, query.cType);
    if (!cart) return failure('Your cart is empty');
    const { bill, price } = cart;
    // A refused code still sends the price without a discount, so the reply has both the reason
    // and a usable bill.
    if (bill.promoError) return failure(bill.promoError, price);
    return ok(price, bill.promo ? `Promo code ${bill.promo.code} applied` : 'Success');
  });

  app.get('/Cart/promoCodeList', async (req) => {
    const query = parse(promoQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    // The store is settled from the query and the cart first; without one, the promo lookup gets
    // an empty store id.
    const storeId = (await cartStoreId(db, me, query.storeId)) ?? '';
    const promos = await offeredPromos(db, config.publicUrl, me, storeId);
    return ok(promos, promos.length ? 'Success' : 'No promo codes right now');
  });

  app.get('/Cart/clearUserStockCart', async (req) => {
    const query = parse(userQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    // n is the number of lines removed, not packs, and 0 is a normal answer. Counting and removing
    // share one transaction.
    const n = await db.transaction().execute((trx) => clearUnorderableLines(trx, me));
    return okEmpty(n ? `${n} ${n === 1 ? 'item' : 'items'} removed from your cart` : 'Nothing to remove');
  });
}
