// The customer's cart: lines of price options, one store each, priced afresh on every read. The bill
// (items, offers, tax, delivery, promo discount, rounded total) is computed here for the cart replies
// and again, inside the order's transaction, when the order is placed.

import { roundToRupee, rupees } from '@kestrom/contract';
import type { Insertable } from 'kysely';
import type { Db, Tx } from '../db/database.ts';
import { nextCartLineId } from '../db/ids.ts';
import { keptRead } from '../db/kept_reads.ts';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl } from '../images/art.ts';
import { stockIndicator } from './catalogue.ts';
import { nowIso } from './clock.ts';
import { Conflict, Forbidden, Invalid, NotFound } from './errors.ts';
import { type LineFigures, lineFigures, onOffer, unitPrice } from './pricing.ts';
import { checkPromo, type PromoRow } from './promo.ts';

export interface CartLine {
  id: string;
  userId: string;
  storeId: string;
  storeProductId: string;
  priceOptionId: string;
  quantity: number;
  createdAt: string;
  updatedAt: string;
  productId: string;
  name: string;
  imagePath: string;
  description: string;
  sectionId: string;
  sectionName: string;
  sectionSort: number;
  categoryId: string;
  languageName: string | null;
  langDescription: string | null;
  gstRateBp: number;
  measure: string;
  qty: string;
  pricePaise: number | null;
  offerPct: number;
  offerPricePaise: number | null;
  stock: number;
  maxPerOrder: number;
  /** Option, store product, product and store all active. */
  available: boolean;
}

export type LineProblem = 'unavailable' | 'noPrice' | 'outOfStock';

/** What keeps a line from being ordered as it stands, if anything. */
export function lineProblem(l: CartLine): LineProblem | undefined {
  if (!l.available) return 'unavailable';
  if (
    unitPrice({ price_paise: l.pricePaise, offer_pct: l.offerPct, offer_price_paise: l.offerPricePaise }) ===
    undefined
  )
    return 'noPrice';
  if (l.stock < 1 || l.stock < l.quantity) return 'outOfStock';
  return undefined;
}

/** What a line's price on the bill depends on. */
export type BillLine = Pick<
  CartLine,
  'available' | 'pricePaise' | 'offerPct' | 'offerPricePaise' | 'quantity' | 'gstRateBp'
>;

export function figuresOf(l: BillLine) {
  return lineFigures(
    { price_paise: l.pricePaise, offer_pct: l.offerPct, offer_price_paise: l.offerPricePaise },
    l.quantity,
    l.gstRateBp,
  );
}

export const lineOnOffer = (l: CartLine) =>
  l.pricePaise !== null &&
  onOffer({ price_paise: l.pricePaise, offer_pct: l.offerPct, offer_price_paise: l.offerPricePaise });

// What decides whether and at what price a pack can be sold (queries joining po, sp, p and st).
const SALE_COLUMNS = [
  'po.price_paise',
  'po.offer_pct',
  'po.offer_price_paise',
  'po.stock',
  'po.max_per_order',
  'po.active as po_active',
  'sp.active as sp_active',
  'p.active as p_active',
  'st.active as st_active',
] as const;

// The columns of a cart line, over cart_lines c, price_options po, store_products sp, products p,
// sections s and stores st.
const LINE_COLUMNS = [
  'c.id',
  'c.user_id',
  'c.store_id',
  'c.store_product_id',
  'c.price_option_id',
  'c.quantity',
  'c.created_at',
  'c.updated_at',
  'p.id as product_id',
  'p.name',
  'p.image_path',
  'p.description',
  'p.section_id',
  's.name as section_name',
  's.sort as section_sort',
  'p.category_id',
  'p.language_name',
  'p.lang_description',
  'p.gst_rate_bp',
  'po.measure',
  'po.qty',
  ...SALE_COLUMNS,
] as const;

const linesQuery = (db: Db | Tx) =>
  db
    .selectFrom('cart_lines as c')
    .innerJoin('price_options as po', 'po.id', 'c.price_option_id')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .innerJoin('sections as s', 's.id', 'p.section_id')
    .innerJoin('stores as st', 'st.id', 'sp.store_id')
    .select(LINE_COLUMNS);

type LineRow = Awaited<ReturnType<ReturnType<typeof linesQuery>['executeTakeFirstOrThrow']>>;

function cartLineOf(r: LineRow): CartLine {
  return {
    id: r.id,
    userId: r.user_id,
    storeId: r.store_id,
    storeProductId: r.store_product_id,
    priceOptionId: r.price_option_id,
    quantity: r.quantity,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    productId: r.product_id,
    name: r.name,
    imagePath: r.image_path,
    description: r.description,
    sectionId: r.section_id,
    sectionName: r.section_name,
    sectionSort: r.section_sort,
    categoryId: r.category_id,
    languageName: r.language_name,
    langDescription: r.lang_description,
    gstRateBp: r.gst_rate_bp,
    measure: r.measure,
    qty: r.qty,
    pricePaise: r.price_paise,
    offerPct: r.offer_pct,
    offerPricePaise: r.offer_price_paise,
    stock: r.stock,
    maxPerOrder: r.max_per_order,
    available: Boolean(r.po_active && r.sp_active && r.p_active && r.st_active),
  };
}

const customerLines = prepared((db, userId: string) =>
  linesQuery(db).where('c.user_id', '=', userId).orderBy('c.created_at').orderBy('c.id'),
);
const storeLines = prepared((db, userId: string, storeId: string) =>
  linesQuery(db)
    .where('c.user_id', '=', userId)
    .where('c.store_id', '=', storeId)
    .orderBy('c.created_at')
    .orderBy('c.id'),
);

/** The customer's cart lines, of one store when `storeId` is given, in the order they were added. */
export async function loadCartLines(db: Db | Tx, userId: string, storeId?: string): Promise<CartLine[]> {
  const { rows } = await (storeId === undefined
    ? customerLines(db, userId)
    : storeLines(db, userId, storeId));
  return rows.map(cartLineOf);
}

/**
 * The store a cart request is about: the one named, or else the store of the customer's most recently
 * changed line; undefined when there is no cart.
 */
export async function cartStoreId(db: Db | Tx, userId: string, storeId: string): Promise<string | undefined> {
  if (storeId) return storeId;
  const row = await db
    .selectFrom('cart_lines')
    .select('store_id')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.store_id;
}

export interface StoreTerms {
  id: string;
  name: string;
  city: string;
  deliveryTime: string;
  deliveryChargePaise: number;
  freeDeliveryLimitPaise: number;
  active: boolean;
}

const storeRow = prepared((db, id: string) => db.selectFrom('stores').selectAll().where('id', '=', id));

export async function loadStore(db: Db | Tx, storeId: string): Promise<StoreTerms | undefined> {
  const [s] = (await storeRow(db, storeId)).rows;
  if (!s) return undefined;
  return {
    id: s.id,
    name: s.name,
    city: s.city,
    deliveryTime: s.delivery_time,
    deliveryChargePaise: s.delivery_charge_paise,
    freeDeliveryLimitPaise: s.free_delivery_limit_paise,
    active: s.active === 1,
  };
}

export interface Bill {
  /** Packs in the priced lines. */
  totalItems: number;
  /** Lines in the cart, priced or not. */
  lineCount: number;
  itemsCost: number;
  itemTotal: number;
  offerSaving: number;
  tax: number;
  actualDelivery: number;
  delivery: number;
  freeLimit: number;
  discount: number;
  promo: PromoRow | undefined;
  /** Set when a code was asked for and cannot be used. */
  promoError: string | undefined;
  cartTotal: number;
  totalRoundoff: number;
}

export interface PricedLine {
  figures: LineFigures;
  quantity: number;
}

/** The items part of a bill: packs, regular cost, cost after offers and tax. */
export interface ItemSums {
  totalItems: number;
  itemsCost: number;
  itemTotal: number;
  tax: number;
}

export function sumItems(lines: PricedLine[]): ItemSums {
  const sums: ItemSums = { totalItems: 0, itemsCost: 0, itemTotal: 0, tax: 0 };
  for (const { figures: f, quantity } of lines) {
    sums.itemsCost += f.regular;
    sums.itemTotal += f.charged;
    sums.tax += f.cgst + f.sgst;
    sums.totalItems += quantity;
  }
  return sums;
}

export type PromoOutcome = { promo: PromoRow; discount: number } | { error: string };

/** A bill from its item sums: the store's delivery charge unless waived, the discount, the rounded total. */
export function settleBill(
  sums: ItemSums,
  lineCount: number,
  store: Pick<StoreTerms, 'deliveryChargePaise' | 'freeDeliveryLimitPaise'>,
  promo: PromoOutcome | undefined,
): Bill {
  const { totalItems, itemsCost, itemTotal, tax } = sums;
  const actualDelivery = totalItems > 0 ? store.deliveryChargePaise : 0;
  const delivery = itemTotal >= store.freeDeliveryLimitPaise ? 0 : actualDelivery;
  const applied = promo && 'promo' in promo ? promo : undefined;
  const discount = applied?.discount ?? 0;
  const cartTotal = Math.max(0, itemTotal + tax + delivery - discount);
  return {
    totalItems,
    lineCount,
    itemsCost,
    itemTotal,
    offerSaving: itemsCost - itemTotal,
    tax,
    actualDelivery,
    delivery,
    freeLimit: store.freeDeliveryLimitPaise,
    discount,
    promo: applied?.promo,
    promoError: promo && 'error' in promo ? promo.error : undefined,
    cartTotal,
    totalRoundoff: roundToRupee(cartTotal),
  };
}

/**
 * The bill of a store's cart. Lines that cannot be priced (no price, not available) are left out;
 * the stock check reports them. The promo code is checked against the items after offers.
 */
export async function computeBill(
  db: Db | Tx,
  lines: BillLine[],
  store: StoreTerms,
  userId: string,
  code: string,
  at: Date = new Date(),
): Promise<Bill> {
  const priced: PricedLine[] = [];
  for (const l of lines) {
    const figures = l.available ? figuresOf(l) : undefined;
    if (figures) priced.push({ figures, quantity: l.quantity });
  }
  const sums = sumItems(priced);
  let promo: PromoOutcome | undefined;
  if (code.trim()) {
    const c = await checkPromo(db, code, userId, store.id, sums.itemTotal, at);
    promo = c.ok ? { promo: c.promo, discount: c.discount } : { error: c.message };
  }
  return settleBill(sums, lines.length, store, promo);
}

export function freeDeliveryMessage(b: Bill): string {
  if (b.itemTotal >= b.freeLimit) return 'You get free delivery';
  return `Add ₹${rupees(b.freeLimit - b.itemTotal)} more for free delivery`;
}

/** The bill as the cart replies print it ("CartPrice"). */
export function cartPriceJson(b: Bill, cType: string) {
  return {
    totalItems: String(b.totalItems),
    cartTotal: rupees(b.cartTotal),
    itemTotal: rupees(b.itemTotal),
    itemsCost: rupees(b.itemsCost),
    offerPrice: rupees(b.offerSaving),
    taxTotal: rupees(b.tax),
    cAmount: rupees(b.discount),
    cType: b.promo ? (cType.trim().toUpperCase() === 'COUPON' ? 'COUPON' : 'PROMO') : 'NA',
    totalRoundoff: rupees(b.totalRoundoff),
    deliveryCharge: rupees(b.delivery),
    freeLimit: rupees(b.freeLimit),
    displayText: `Free delivery on orders of ₹${rupees(b.freeLimit)} or more`,
    freeDeliveryMsg: freeDeliveryMessage(b),
    actualDeliveryCharge: rupees(b.actualDelivery),
  };
}

export interface StockCheck {
  total: number;
  noAvailability: number;
  outOfStock: number;
  noPrice: number;
}

export function stockCheck(lines: CartLine[]): StockCheck {
  const out: StockCheck = { total: lines.length, noAvailability: 0, outOfStock: 0, noPrice: 0 };
  for (const l of lines) {
    const p = lineProblem(l);
    if (p === 'unavailable') out.noAvailability++;
    else if (p === 'noPrice') out.noPrice++;
    else if (p === 'outOfStock') out.outOfStock++;
  }
  return out;
}

/** Removes the customer's lines that cannot be ordered as they stand; returns how many. */
export async function clearUnorderableLines(db: Db | Tx, userId: string): Promise<number> {
  const ids = (await loadCartLines(db, userId)).filter((l) => lineProblem(l) !== undefined).map((l) => l.id);
  if (ids.length === 0) return 0;
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('id', 'in', ids).execute();
  return ids.length;
}

/** Why `quantity` packs of the option cannot go in the cart, or undefined when they can. */
export function quantityProblem(quantity: number, stock: number, maxPerOrder: number): string | undefined {
  if (stock < 1) return 'This pack is out of stock.';
  const tighter = Math.min(stock, maxPerOrder);
  if (quantity <= tighter) return undefined;
  if (stock <= maxPerOrder) return `Only ${stock} ${stock === 1 ? 'pack' : 'packs'} left.`;
  return `You can order at most ${maxPerOrder} of this pack.`;
}

export interface LineChange {
  priceId: string;
  /** The store product the pack belongs to, when the caller names it. */
  productId: string;
  /** The store the pack must be sold by, when the caller names it. */
  storeId: string;
  /** The line to change; "" to create one (or to set the line that already holds the pack). */
  lineId: string;
  quantity: number;
}

const saleOption = prepared((db, priceId: string) =>
  db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .innerJoin('stores as st', 'st.id', 'sp.store_id')
    .select(['po.id', 'po.store_product_id', ...SALE_COLUMNS, 'sp.store_id', 'p.gst_rate_bp'])
    .where('po.id', '=', priceId),
);

const storeProduct = prepared((db, id: string) =>
  db.selectFrom('store_products').select('id').where('id', '=', id),
);

const cartLine = prepared((db, id: string) =>
  db.selectFrom('cart_lines').select(['id', 'user_id', 'price_option_id']).where('id', '=', id),
);

const setQuantity = prepared((db, id: string, quantity: number, now: string) =>
  db.updateTable('cart_lines').set({ quantity, updated_at: now }).where('id', '=', id),
);

// The customer's line of the pack, new or with its quantity set: either way the line's id comes back.
const putLine = prepared((db, row: Insertable<Database['cart_lines']>) =>
  db
    .insertInto('cart_lines')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'price_option_id'])
        .doUpdateSet({ quantity: row.quantity, updated_at: row.updated_at }),
    )
    .returning('id'),
);

/** Sets a cart line of customer `me` to a quantity within stock and the per-order limit. */
export async function setCartLine(
  trx: Tx,
  me: string,
  change: LineChange,
): Promise<{ id: string; totalPaise: number }> {
  const { priceId, productId, storeId, lineId, quantity } = change;
  const [option] = (await saleOption(trx, priceId)).rows;
  if (!option) throw new NotFound('This pack is not sold any more.');
  if (productId && productId !== option.store_product_id) {
    const [sp] = (await storeProduct(trx, productId)).rows;
    if (!sp) throw new NotFound('No such product.');
    throw new Invalid('This pack belongs to another product.');
  }
  if (storeId && storeId !== option.store_id) throw new Invalid('This pack is sold by another store.');
  if (!(option.po_active && option.sp_active && option.p_active && option.st_active)) {
    throw new Conflict('This product is not available right now.');
  }
  if (option.price_paise === null) throw new Conflict('This pack has no price yet.');
  const problem = quantityProblem(quantity, option.stock, option.max_per_order);
  if (problem) throw new Invalid(problem);

  const now = nowIso();
  let id: string;
  if (lineId) {
    const [line] = (await cartLine(trx, lineId)).rows;
    if (!line) throw new NotFound('No such cart line.');
    if (line.user_id !== me) throw new Forbidden();
    if (line.price_option_id !== option.id) throw new Invalid('This cart line holds another pack.');
    await setQuantity(trx, line.id, quantity, now);
    id = line.id;
  } else {
    const [line] = (
      await putLine(trx, {
        id: await nextCartLineId(trx),
        user_id: me,
        store_id: option.store_id,
        store_product_id: option.store_product_id,
        price_option_id: option.id,
        quantity,
        created_at: now,
        updated_at: now,
      })
    ).rows;
    if (!line) throw new Error('the cart line was not written');
    id = line.id;
  }
  const unit = unitPrice(option) ?? 0;
  return { id, totalPaise: unit * quantity };
}

/** Removes one of customer `me`'s cart lines. */
export async function removeCartLine(db: Db | Tx, me: string, lineId: string): Promise<void> {
  const line = await db
    .selectFrom('cart_lines')
    .select(['id', 'user_id'])
    .where('id', '=', lineId)
    .executeTakeFirst();
  if (!line) throw new NotFound('No such cart line.');
  if (line.user_id !== me) throw new Forbidden();
  await db.deleteFrom('cart_lines').where('id', '=', lineId).execute();
}

/** A cart line as the cart list prints it ("CartItem"). */
function cartItemJson(l: CartLine, publicUrl: string) {
  const f = figuresOf(l);
  const unit = f ? f.charged / l.quantity : null;
  const qtyNumber = Number(l.qty);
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
    stock_indicator: stockIndicator(l.stock),
    ProductStatus: l.available ? 'ACTIVE' : 'INACTIVE',
    StockStatus: lineProblem(l) === undefined ? 'YES' : 'NO',
    user_max_quantity: String(l.maxPerOrder),
    itemQtyPrice: rupees(f?.regular ?? 0),
  };
}

/** The store a cart request is about with its lines; undefined when that cart is empty. */
async function storeCart(db: Db, userId: string, storeId: string) {
  const id = await cartStoreId(db, userId, storeId);
  const store = id ? await loadStore(db, id) : undefined;
  const lines = store ? await loadCartLines(db, userId, store.id) : [];
  return store && lines.length > 0 ? { store, lines } : undefined;
}

/** The cart's store, bill and line count ("CartCount"). */
async function cartCountJson(db: Db, userId: string, store: StoreTerms, lines: BillLine[]) {
  const bill = await computeBill(db, lines, store, userId, '');
  return {
    stores: {
      store_id: store.id,
      storeName: store.name,
      storeCity: store.city,
      delivery_time: store.deliveryTime,
    },
    price: cartPriceJson(bill, ''),
    count: lines.length,
  };
}

// The session with its customer's lines of one store: the store named, or that of the latest line.
const sessionWithLines = (ofLatestLine: boolean) =>
  keptRead((db, sessionKey: string, storeId: string) =>
    db
      .selectFrom('sessions as se')
      .innerJoin('users as u', 'u.id', 'se.user_id')
      .leftJoin('cart_lines as c', (join) =>
        join
          .onRef('c.user_id', '=', 'se.user_id')
          .on((eb) =>
            eb(
              'c.store_id',
              '=',
              ofLatestLine
                ? eb
                    .selectFrom('cart_lines as latest')
                    .select('latest.store_id')
                    .whereRef('latest.user_id', '=', 'se.user_id')
                    .orderBy('latest.updated_at', 'desc')
                    .orderBy('latest.id', 'desc')
                    .limit(1)
                : eb.val(storeId),
            ),
          ),
      )
      .leftJoin('price_options as po', 'po.id', 'c.price_option_id')
      .leftJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .leftJoin('products as p', 'p.id', 'sp.product_id')
      .leftJoin('stores as st', 'st.id', 'sp.store_id')
      .leftJoin('stores as cs', 'cs.id', 'c.store_id')
      .select([
        'se.user_id as session_user_id',
        'se.expires_at as session_expires_at',
        'c.id',
        'c.store_id',
        'c.quantity',
        'p.gst_rate_bp',
        ...SALE_COLUMNS,
        'cs.name as store_name',
        'cs.city as store_city',
        'cs.delivery_time as store_delivery_time',
        'cs.delivery_charge_paise as store_delivery_charge_paise',
        'cs.free_delivery_limit_paise as store_free_delivery_limit_paise',
        'cs.active as store_active',
      ])
      .where('se.token_hash', '=', sessionKey)
      .where('u.deleted_at', 'is', null),
  );
const sessionWithStoreLines = sessionWithLines(false);
const sessionWithLatestLines = sessionWithLines(true);

/**
 * In one query, the session stored under `sessionKey` with its customer's cart count for the
 * store asked about (or the store of the latest line): the session, undefined when there is none
 * or its account is deleted, and the count, undefined for an empty cart. The caller checks the
 * session before it uses the count.
 */
export async function cartCountOfSession(db: Db, sessionKey: string, storeId: string) {
  const answer = await (storeId ? sessionWithStoreLines : sessionWithLatestLines)(db, sessionKey, storeId);
  // Requests share a kept answer until the next commit, and with it the count made from it.
  let made = countsMade.get(answer);
  if (!made) {
    made = countOfRows(db, answer.rows);
    countsMade.set(answer, made);
  }
  return made;
}

const countsMade = new WeakMap<object, ReturnType<typeof countOfRows>>();

async function countOfRows(db: Db, rows: Awaited<ReturnType<typeof sessionWithStoreLines>>['rows']) {
  const first = rows[0];
  if (!first) return { session: undefined, count: undefined };
  const session = { userId: first.session_user_id, expiresAt: first.session_expires_at };
  // The line columns are all there exactly when a line was joined.
  const lines = rows.flatMap((r): BillLine[] =>
    r.id === null
      ? []
      : [
          {
            quantity: r.quantity as number,
            gstRateBp: r.gst_rate_bp as number,
            pricePaise: r.price_paise,
            offerPct: r.offer_pct as number,
            offerPricePaise: r.offer_price_paise,
            available: Boolean(r.po_active && r.sp_active && r.p_active && r.st_active),
          },
        ],
  );
  if (lines.length === 0) return { session, count: undefined };
  const store: StoreTerms = {
    id: first.store_id as string,
    name: first.store_name as string,
    city: first.store_city as string,
    deliveryTime: first.store_delivery_time as string,
    deliveryChargePaise: first.store_delivery_charge_paise as number,
    freeDeliveryLimitPaise: first.store_free_delivery_limit_paise as number,
    active: first.store_active === 1,
  };
  return { session, count: await cartCountJson(db, session.userId, store, lines) };
}

/** How many of the customer's lines (of one store, when named) cannot be ordered, and why. */
export async function cartStock(db: Db, userId: string, storeId: string) {
  const s = stockCheck(await loadCartLines(db, userId, storeId || undefined));
  return {
    total: s.total,
    NoAvailability: s.noAvailability,
    OutofStock: s.outOfStock,
    pricesNotAvailableProducts: s.noPrice,
  };
}

/** The cart's lines grouped by section, in the sections' order. */
export async function cartBySection(db: Db, publicUrl: string, userId: string, storeId: string) {
  const id = await cartStoreId(db, userId, storeId);
  const lines = id ? await loadCartLines(db, userId, id) : [];
  const groups = new Map<string, { sort: number; lines: CartLine[] }>();
  for (const l of lines) {
    const g = groups.get(l.sectionName) ?? { sort: l.sectionSort, lines: [] };
    g.lines.push(l);
    groups.set(l.sectionName, g);
  }
  return [...groups.entries()]
    .sort((a, b) => a[1].sort - b[1].sort || a[0].localeCompare(b[0]))
    .map(([name, g]) => ({ name, cartItems: g.lines.map((l) => cartItemJson(l, publicUrl)) }));
}

/** The bill of the cart with a promo code, as "CartPrice"; undefined for an empty cart. */
export async function cartBill(db: Db, userId: string, storeId: string, code: string, cType: string) {
  const cart = await storeCart(db, userId, storeId);
  if (!cart) return undefined;
  const bill = await computeBill(db, cart.lines, cart.store, userId, code);
  return { bill, price: cartPriceJson(bill, cType) };
}
