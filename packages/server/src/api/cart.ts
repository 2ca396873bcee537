// Cart operations: the cart count with its bill, the stock check, the lines grouped by section, line
// changes and removals, the bill with a promo code, and the promo codes offered.
import { CartRequest, rupees } from '@kestrom/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../app.ts';
import { requireCustomer } from '../auth/session.ts';
import type { Db } from '../db/database.ts';
import {
  type CartLine,
  cartPriceJson,
  cartStoreId,
  clearUnorderableLines,
  computeBill,
  figuresOf,
  lineOnOffer,
  lineProblem,
  loadCartLines,
  loadStore,
  removeCartLine,
  setCartLine,
  stockCheck,
} from '../domain/cart.ts';
import { offeredPromos } from '../domain/promo.ts';
import { badRequest, forbidden, ok, okEmpty } from '../http/envelope.ts';
import { decodeBody, parse, v } from '../http/validate.ts';
import { imageUrl } from '../images/art.ts';

const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

/** Checks that the request names the signed-in customer `me` as its `userId`. */
export function ensureSelf(me: string, userId: unknown): string {
  const { userId: named } = parse(z.object({ userId: v.id }), { userId });
  if (named !== me) throw forbidden();
  return me;
}

/** The signed-in customer, who must be the one named by `userId` (401 without a session, 403 for another). */
export async function customerNamed(db: Db, req: FastifyRequest, userId: unknown): Promise<string> {
  return ensureSelf(await requireCustomer(db, req), userId);
}

/** A pack count as sent: whole-number text, at least 1. */
export function parseQuantity(text: string): number {
  if (!/^\s*\d{1,9}\s*$/.test(text))
    throw badRequest('Invalid input: "quantity" must be a whole number of packs.');
  const n = Number(text);
  if (n < 1) throw badRequest('Invalid input: "quantity" must be at least 1; remove the line to drop it.');
  return n;
}

const storeQuery = z.object({ userId: z.unknown(), storeId: v.optId.default('') });

function cartItemJson(l: CartLine, publicUrl: string) {
  const f = figuresOf(l);
  const unit = f ? f.charged / l.quantity : null;
  const qtyNumber = Number(l.qty);
  const stockIndicator = l.stock < 1 ? 'OUT_OF_STOCK' : l.stock <= 5 ? 'LOW_STOCK' : 'IN_STOCK';
  return {
    cartId: l.id,
    productId: l.storeProductId,
    price_id: l.priceOptionId,
    name: l.name,
    preview_image_path: imageUrl(publicUrl, l.imagePath),
    description: l.description,
    cartQuantity: String(l.quantity),
    price: l.pricePaise === null ? '' : rupees(l.pricePaise),
    offer_price: unit === null ? '' : rupees(unit),
    offer: lineOnOffer(l) ? String(l.offerPct) : '0',
    c_gst: rupees(f?.cgst ?? 0),
    s_gst: rupees(f?.sgst ?? 0),
    productQuantity: Number.isFinite(qtyNumber) ? String(qtyNumber * l.quantity) : l.qty,
    itemTotal: rupees(f?.charged ?? 0),
    measure: l.measure,
    qty: l.qty,
    max_quantity: String(l.maxPerOrder),
    max_measure: l.measure,
    category_id: l.categoryId,
    section_id: l.sectionId,
    languageName: l.languageName ?? '',
    langDescrption: l.langDescription ?? '',
    stock_availablity: l.stock > 0 ? 'YES' : 'NO',
    stock_quantity: String(Math.max(0, l.stock)),
    stock_indicator: stockIndicator,
    ProductStatus: l.available ? 'ACTIVE' : 'INACTIVE',
    StockStatus: lineProblem(l) === undefined ? 'YES' : 'NO',
    user_max_quantity: String(l.maxPerOrder),
    itemQtyPrice: rupees(f?.regular ?? 0),
  };
}

export default async function cartRoutes(app: FastifyInstance, deps: AppDeps) {
  const { db, config } = deps;

  app.get('/Cart/cartCount', async (req) => {
    const query = parse(storeQuery, q(req));
    const me = await customerNamed(db, req, query.userId);
    const storeId = await cartStoreId(db, me, query.storeId);
    const store = storeId ? await loadStore(db, storeId) : undefined;
    const lines = store ? await loadCartLines(db, me, store.id) : [];
    if (!store || lines.length === 0) return { status: true, message: 'Your cart is empty', result: null };
    const bill = await computeBill(db, lines, store, me, '');
    return ok({
      stores: {
        store_id: store.id,
        storeName: store.name,
        storeCity: store.city,
        delivery_time: store.deliveryTime,
      },
      price: cartPriceJson(bill, ''),
      count: lines.length,
    });
  });

  app.get('/Cart/cartCountTotal', async (req) => {
    const query = parse(storeQuery, q(req));
    const me = await customerNamed(db, req, query.userId);
    const lines = await loadCartLines(db, me, query.storeId || undefined);
    const s = stockCheck(lines);
    return ok({
      total: s.total,
      NoAvailability: s.noAvailability,
      OutofStock: s.outOfStock,
      pricesNotAvailableProducts: s.noPrice,
    });
  });

  app.get('/Cart/listByType', async (req) => {
    const query = parse(
      storeQuery.extend({
        type: z
          .string()
          .trim()
          .refine((t) => t === '' || t === 'section', 'the cart is grouped by "section" only')
          .default('section'),
        language: v.text(20).optional(),
      }),
      q(req),
    );
    const me = await customerNamed(db, req, query.userId);
    const storeId = await cartStoreId(db, me, query.storeId);
    const lines = storeId ? await loadCartLines(db, me, storeId) : [];
    const groups = new Map<string, { sort: number; lines: CartLine[] }>();
    for (const l of lines) {
      const g = groups.get(l.sectionName) ?? { sort: l.sectionSort, lines: [] };
      g.lines.push(l);
      groups.set(l.sectionName, g);
    }
    const result = [...groups.entries()]
      .sort((a, b) => a[1].sort - b[1].sort || a[0].localeCompare(b[0]))
      .map(([name, g]) => ({ name, cartItems: g.lines.map((l) => cartItemJson(l, config.publicUrl)) }));
    return ok(result, result.length ? 'Success' : 'Your cart is empty');
  });

  app.post('/Cart/update', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(CartRequest, req.body);
    ensureSelf(me, body.userId);
    const quantity = parseQuantity(body.quantity);
    const { priceId, productId, storeId, lineId } = parse(
      z.object({ priceId: v.id, productId: v.optId, storeId: v.optId, lineId: v.optId }),
      { priceId: body.priceId, productId: body.productId, storeId: body.storeId, lineId: body.id ?? '' },
    );
    const line = await db
      .transaction()
      .execute((trx) => setCartLine(trx, me, { priceId, productId, storeId, lineId, quantity }));
    return ok({ id: line.id, itemTotal: rupees(line.totalPaise) }, 'Cart updated');
  });

  app.get('/Cart/delete', async (req) => {
    const me = await requireCustomer(db, req);
    const { id } = parse(z.object({ id: v.id }), q(req));
    await removeCartLine(db, me, id);
    return okEmpty('Item removed from cart');
  });

  app.get('/Cart/cartTotalWithoutCoupon', async (req) => {
    const query = parse(
      z.object({
        userId: z.string().optional(),
        cId: v.text(40).default(''),
        cType: v.text(20).default(''),
        storeId: v.optId.default(''),
      }),
      q(req),
    );
    const me =
      query.userId === undefined
        ? await requireCustomer(db, req)
        : await customerNamed(db, req, query.userId);
    const storeId = await cartStoreId(db, me, query.storeId);
    const store = storeId ? await loadStore(db, storeId) : undefined;
    const lines = store ? await loadCartLines(db, me, store.id) : [];
    if (!store || lines.length === 0) return { status: false, message: 'Your cart is empty', result: null };
    const bill = await computeBill(db, lines, store, me, query.cId);
    const result = cartPriceJson(bill, query.cType);
    if (bill.promoError) return { status: false, message: bill.promoError, result };
    return ok(result, bill.promo ? `Promo code ${bill.promo.code} applied` : 'Success');
  });

  app.get('/Cart/promoCodeList', async (req) => {
    const query = parse(storeQuery.extend({ location: v.text(200).optional() }), q(req));
    const me = await customerNamed(db, req, query.userId);
    const storeId = (await cartStoreId(db, me, query.storeId)) ?? '';
    const promos = await offeredPromos(db, me, storeId);
    return ok(
      promos.map((p) => ({
        id: p.id,
        name: p.name,
        code: p.code,
        limit_apply: String(p.per_user_limit),
        unique_user: p.per_user_limit === 1 ? 'YES' : 'NO',
        offerPrice: rupees(p.max_discount_paise),
        limit_count: String(p.limit_count),
        used_count: String(p.used_count),
        image_path: imageUrl(config.publicUrl, p.image_path),
        offer_percentage: String(p.percentage),
        end_date: p.end_date,
      })),
      promos.length ? 'Success' : 'No promo codes right now',
    );
  });

  app.get('/Cart/clearUserStockCart', async (req) => {
    const query = parse(z.object({ userId: z.unknown() }), q(req));
    const me = await customerNamed(db, req, query.userId);
    const n = await db.transaction().execute((trx) => clearUnorderableLines(trx, me));
    return okEmpty(n ? `${n} ${n === 1 ? 'item' : 'items'} removed from your cart` : 'Nothing to remove');
  });
}
