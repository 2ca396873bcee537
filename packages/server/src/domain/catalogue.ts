// The catalogue as customers see it: sections with categories, and a store's products with their
// price options, stock figures and (for a signed-in customer) the cart line holding each option.

import { rupees } from '@kestrom/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl } from '../images/art.ts';
import { NotFound } from './errors.ts';
import { lineFigures, onOffer, unitPrice } from './pricing.ts';
import { activeStore } from './stores.ts';

type OptionRow = Database['price_options'];
type CartLineRow = Database['cart_lines'];

/** Stock at or below this many packs shows as running low. */
const LOW_STOCK = 5;

export const stockIndicator = (stock: number) =>
  stock < 1 ? 'OUT_OF_STOCK' : stock <= LOW_STOCK ? 'LOW_STOCK' : 'IN_STOCK';

export async function listSections(db: Db, publicUrl: string) {
  const sections = await db
    .selectFrom('sections')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('sort')
    .orderBy('name')
    .execute();
  const categories = await db
    .selectFrom('categories')
    .innerJoin('sections', 'sections.id', 'categories.section_id')
    .selectAll('categories')
    .where('sections.active', '=', 1)
    .orderBy('categories.sort')
    .orderBy('categories.name')
    .execute();
  return sections.map((s) => ({
    id: s.id,
    name: s.name,
    image_path: imageUrl(publicUrl, s.image_path),
    icon_path: imageUrl(publicUrl, s.icon_path),
    languageName: s.language_name,
    langDescrption: s.lang_description,
    categories: categories
      .filter((c) => c.section_id === s.id)
      .map((c) => ({
        id: c.id,
        name: c.name,
        section: s.name,
        image_path: imageUrl(publicUrl, c.image_path),
        description: c.description,
        languageName: c.language_name,
        langDescrption: c.lang_description,
      })),
  }));
}

export interface ProductQuery {
  storeId: string;
  sectionId?: string;
  categoryId?: string;
  tagId?: string;
  /** Case-insensitive part of the product name. */
  keyword?: string;
  /** Only products with an option on offer, and only those options. */
  offersOnly?: boolean;
  limit: number;
  offset: number;
  /** The signed-in customer whose cart lines are shown; none for a guest. */
  userId?: string;
}

/** LIKE pattern matching `text` literally anywhere, with "!" as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

const sellable = (o: OptionRow) => o.active === 1 && o.price_paise !== null;

/** A page of an active store's products; a store that is not active is a NotFound. */
export async function listProducts(db: Db, publicUrl: string, q: ProductQuery) {
  if (!(await activeStore(db, q.storeId))) throw new NotFound('No such store.');
  let query = db
    .selectFrom('store_products as sp')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .innerJoin('sections as s', 's.id', 'p.section_id')
    .select([
      'sp.id as spr_id',
      'p.id',
      'p.name',
      'p.image_path',
      'p.material_type',
      'p.description',
      'p.section_id',
      'p.category_id',
      'p.brand',
      'p.language_name',
      'p.lang_description',
    ])
    .where('sp.store_id', '=', q.storeId)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .where('s.active', '=', 1);
  if (q.sectionId) query = query.where('p.section_id', '=', q.sectionId);
  if (q.categoryId) query = query.where('p.category_id', '=', q.categoryId);
  if (q.tagId) {
    const tagId = q.tagId;
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('product_tags as pt')
          .select('pt.tag_id')
          .whereRef('pt.product_id', '=', 'p.id')
          .where('pt.tag_id', '=', tagId),
      ),
    );
  }
  if (q.keyword) {
    query = query.where(
      sql<boolean>`lower(${sql.ref('p.name')}) like lower(${containsPattern(q.keyword)}) escape '!'`,
    );
  }
  if (q.offersOnly) {
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('price_options as po')
          .select('po.id')
          .whereRef('po.store_product_id', '=', 'sp.id')
          .where('po.active', '=', 1)
          .where('po.price_paise', 'is not', null)
          .where('po.offer_pct', '>', 0)
          .where('po.offer_price_paise', 'is not', null),
      ),
    );
  }
  const products = await query.orderBy('p.sort').orderBy('p.name').limit(q.limit).offset(q.offset).execute();
  if (products.length === 0) return [];

  const options = (
    await db
      .selectFrom('price_options')
      .selectAll()
      .where(
        'store_product_id',
        'in',
        products.map((p) => p.spr_id),
      )
      .orderBy('sort')
      .execute()
  ).filter(sellable);

  const cart = new Map<string, CartLineRow>();
  if (q.userId && options.length > 0) {
    const lines = await db
      .selectFrom('cart_lines')
      .selectAll()
      .where('user_id', '=', q.userId)
      .where(
        'price_option_id',
        'in',
        options.map((o) => o.id),
      )
      .execute();
    for (const l of lines) cart.set(l.price_option_id, l);
  }

  return products.map((p) => {
    const own = options.filter((o) => o.store_product_id === p.spr_id && (!q.offersOnly || onOffer(o)));
    const inStock = own.some((o) => o.stock >= 1);
    return {
      item: {
        id: p.id,
        sprId: p.spr_id,
        name: p.name,
        preview_image_path: imageUrl(publicUrl, p.image_path),
        material_type: p.material_type,
        description: p.description,
        section_id: p.section_id,
        category_id: p.category_id,
        status: 'ACTIVE',
        brand: p.brand,
        ProductStatus: 'ACTIVE',
        StockStatus: inStock ? 'YES' : 'NO',
        languageName: p.language_name,
        langDescrption: p.lang_description,
      },
      prices: own.map((o) => optionJson(o, p.id, cart.get(o.id))),
    };
  });
}

function optionJson(o: OptionRow, productId: string, line: CartLineRow | undefined) {
  const price = o.price_paise as number;
  const offered = onOffer(o);
  // The line total as charged, before tax.
  const lineTotal = line ? lineFigures(o, line.quantity, 0)?.charged : undefined;
  const qty = Number(o.qty);
  const upTo = Number.isFinite(qty) ? String(Math.round(qty * o.max_per_order * 1000) / 1000) : o.qty;
  return {
    id: o.id,
    product_id: productId,
    measure: o.measure,
    qty: o.qty,
    price: rupees(price),
    offer_price: rupees(unitPrice(o) ?? price),
    offer: offered ? String(o.offer_pct) : '0',
    cartId: line ? line.id : null,
    cartQuantity: line ? String(line.quantity) : null,
    itemTotal: lineTotal === undefined ? null : rupees(lineTotal),
    min_quantity: '1',
    max_quantity: String(o.max_per_order),
    min_measure: `${o.qty} ${o.measure}`,
    max_measure: `${upTo} ${o.measure}`,
    stock_availablity: o.stock >= 1 ? 'YES' : 'NO',
    stock_quantity: String(Math.max(0, o.stock)),
    stock_indicator: stockIndicator(o.stock),
    ProductItemStatus: 'ACTIVE',
    ItemStockStatus: o.stock >= 1 ? 'YES' : 'NO',
    user_max_quantity: String(o.max_per_order),
    is_unique_offer: 'NO',
    OrderId: '',
  };
}

/** Sets the packs in stock of a price option. */
export async function setStock(db: Db, priceOptionId: string, stock: number): Promise<void> {
  const r = await db
    .updateTable('price_options')
    .set({ stock })
    .where('id', '=', priceOptionId)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new NotFound(`No price option ${priceOptionId}.`);
}
