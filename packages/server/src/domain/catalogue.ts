// The catalogue as customers see it: sections with categories, and a store's products with their
// price options, stock figures and (for a signed-in customer) the cart line holding each option.
//
// A store's listing changes only when the shop changes stock, prices or what it sells, and on
// orders; each process keeps it ready, as the UTF-8 JSON of every product and option, under the
// store's catalogue version, which every such write raises through catalogueChanged. A customer's
// cart lines are read per request and written into the options that hold them.

import { rupees } from '@kestrom/contract';
import { sql } from 'kysely';
import type { Db, Tx } from '../db/database.ts';
import { keptRead } from '../db/kept_reads.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl } from '../images/art.ts';
import { raiseVersion, VersionedCache } from './cache_versions.ts';
import { NotFound } from './errors.ts';
import { onOffer, unitPrice } from './pricing.ts';
import { activeStore } from './stores.ts';

type OptionRow = Database['price_options'];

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
}

/** LIKE pattern matching `text` literally anywhere, with "!" as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

const sellable = (o: OptionRow) => o.active === 1 && o.price_paise !== null;

/** The name a store's catalogue version is kept under. */
export const catalogueVersionName = (storeId: string) => `catalogue:${storeId}`;

/**
 * Marks a store's catalogue changed: the store named, or the store of an order. Call it in the
 * transaction that changes stock, prices or what the store sells.
 */
export async function catalogueChanged(db: Db | Tx, of: { storeId: string } | { orderId: string }) {
  const storeId =
    'storeId' in of
      ? of.storeId
      : (await db.selectFrom('orders').select('store_id').where('id', '=', of.orderId).executeTakeFirst())
          ?.store_id;
  if (storeId !== undefined) await raiseVersion(db, catalogueVersionName(storeId));
}

// An option's JSON is the same for everyone but for these three fields.
const NO_CART = '"cartId":null,"cartQuantity":null,"itemTotal":null';

interface ListedOption {
  id: string;
  onOffer: boolean;
  unitPaise: number;
  /** The UTF-8 JSON up to the cart fields, and from after them. */
  head: Buffer;
  tail: Buffer;
  /** The UTF-8 JSON with no cart line. */
  plain: Buffer;
}

interface ListedProduct {
  id: string;
  sectionId: string;
  categoryId: string;
  tagIds: ReadonlySet<string>;
  options: ListedOption[];
  /** The product's UTF-8 JSON up to its options, over all options and over only those on offer. */
  head: Buffer;
  offerHead: Buffer;
  /** The whole product's JSON with no cart line; the offer form is undefined when nothing is on offer. */
  plain: Buffer;
  offerPlain: Buffer | undefined;
}

type ProductRow = Pick<
  Database['products'],
  | 'id'
  | 'name'
  | 'image_path'
  | 'material_type'
  | 'description'
  | 'section_id'
  | 'category_id'
  | 'brand'
  | 'language_name'
  | 'lang_description'
> & { spr_id: string };

function itemJson(p: ProductRow, publicUrl: string, inStock: boolean) {
  return {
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
  };
}

function optionJson(o: OptionRow, productId: string) {
  const price = o.price_paise as number;
  const qty = Number(o.qty);
  const upTo = Number.isFinite(qty) ? String(Math.round(qty * o.max_per_order * 1000) / 1000) : o.qty;
  return {
    id: o.id,
    product_id: productId,
    measure: o.measure,
    qty: o.qty,
    price: rupees(price),
    offer_price: rupees(unitPrice(o) ?? price),
    offer: onOffer(o) ? String(o.offer_pct) : '0',
    cartId: null,
    cartQuantity: null,
    itemTotal: null,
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

function listedOption(o: OptionRow, productId: string): ListedOption {
  const plain = JSON.stringify(optionJson(o, productId));
  const at = plain.indexOf(NO_CART);
  return {
    id: o.id,
    onOffer: onOffer(o),
    unitPaise: unitPrice(o) as number,
    head: Buffer.from(plain.slice(0, at)),
    tail: Buffer.from(plain.slice(at + NO_CART.length)),
    plain: Buffer.from(plain),
  };
}

const COMMA = Buffer.from(',');
const PRODUCT_END = Buffer.from(']}');
const productHead = (item: string) => Buffer.from(`{"item":${item},"prices":[`);

/** A product's JSON from its head and its options' JSON, put together as bytes. */
function productBytes(head: Buffer, options: Buffer[][]): Buffer {
  const parts = [head];
  for (const [i, option] of options.entries()) {
    if (i > 0) parts.push(COMMA);
    parts.push(...option);
  }
  parts.push(PRODUCT_END);
  return Buffer.concat(parts);
}

function listedProduct(
  p: ProductRow,
  publicUrl: string,
  rows: OptionRow[],
  tagIds: ReadonlySet<string>,
): ListedProduct {
  const options = rows.map((o) => listedOption(o, p.id));
  const offered = rows.filter(onOffer);
  const item = JSON.stringify(
    itemJson(
      p,
      publicUrl,
      rows.some((o) => o.stock >= 1),
    ),
  );
  const offerItem = JSON.stringify(
    itemJson(
      p,
      publicUrl,
      offered.some((o) => o.stock >= 1),
    ),
  );
  const plainOf = (list: ListedOption[]) => list.map((o) => [o.plain]);
  const head = productHead(item);
  const offerHead = productHead(offerItem);
  return {
    id: p.id,
    sectionId: p.section_id,
    categoryId: p.category_id,
    tagIds,
    options,
    head,
    offerHead,
    plain: productBytes(head, plainOf(options)),
    offerPlain: offered.length
      ? productBytes(offerHead, plainOf(options.filter((o) => o.onOffer)))
      : undefined,
  };
}

/** The listable products of an active store in their order; undefined for any other store. */
async function readCatalogue(db: Db, publicUrl: string, storeId: string) {
  const [store, products, options, tags] = await Promise.all([
    activeStore(db, storeId),
    db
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
      .where('sp.store_id', '=', storeId)
      .where('sp.active', '=', 1)
      .where('p.active', '=', 1)
      .where('s.active', '=', 1)
      .orderBy('p.sort')
      .orderBy('p.name')
      .execute(),
    db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .selectAll('po')
      .where('sp.store_id', '=', storeId)
      .orderBy('po.store_product_id')
      .orderBy('po.sort')
      .execute(),
    db
      .selectFrom('product_tags as pt')
      .innerJoin('store_products as sp', 'sp.product_id', 'pt.product_id')
      .select(['pt.product_id', 'pt.tag_id'])
      .where('sp.store_id', '=', storeId)
      .execute(),
  ]);
  if (!store) return undefined;
  const optionsOf = new Map<string, OptionRow[]>();
  for (const o of options.filter(sellable)) {
    const list = optionsOf.get(o.store_product_id) ?? [];
    list.push(o);
    optionsOf.set(o.store_product_id, list);
  }
  const tagsOf = new Map<string, Set<string>>();
  for (const t of tags) tagsOf.set(t.product_id, (tagsOf.get(t.product_id) ?? new Set()).add(t.tag_id));
  const none = new Set<string>();
  return products.map((p) =>
    listedProduct(p, publicUrl, optionsOf.get(p.spr_id) ?? [], tagsOf.get(p.id) ?? none),
  );
}

export type StoreCatalogues = VersionedCache<ListedProduct[]>;

/** This process's copies of the stores' catalogues. */
export const storeCatalogues = (db: Db, publicUrl: string): StoreCatalogues =>
  new VersionedCache(db, catalogueVersionName, (storeId) => readCatalogue(db, publicUrl, storeId));

type CartMark = { id: string; price_option_id: string; quantity: number };

/** The product's JSON, with the customer's cart lines written into the options they hold. */
function productWithCart(p: ListedProduct, offersOnly: boolean, cart: Map<string, CartMark>): Buffer {
  const options = offersOnly ? p.options.filter((o) => o.onOffer) : p.options;
  if (!options.some((o) => cart.has(o.id))) return (offersOnly ? p.offerPlain : p.plain) as Buffer;
  const prices = options.map((o) => {
    const line = cart.get(o.id);
    if (!line) return [o.plain];
    const cartFields = `"cartId":${JSON.stringify(line.id)},"cartQuantity":${JSON.stringify(String(line.quantity))},"itemTotal":${JSON.stringify(rupees(o.unitPaise * line.quantity))}`;
    return [o.head, Buffer.from(cartFields), o.tail];
  });
  return productBytes(offersOnly ? p.offerHead : p.head, prices);
}

/** Ids of the products whose name holds `keyword`, as the database compares text. */
async function productsNamed(db: Db, keyword: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('products as p')
    .select('p.id')
    .where(sql<boolean>`lower(${sql.ref('p.name')}) like lower(${containsPattern(keyword)}) escape '!'`)
    .execute();
  return new Set(rows.map((r) => r.id));
}

function pageOf(
  catalogue: ListedProduct[],
  q: ProductQuery,
  named: Set<string> | undefined,
  marks: CartMark[],
) {
  const offersOnly = q.offersOnly === true;
  const listed = catalogue.filter(
    (p) =>
      (!q.sectionId || p.sectionId === q.sectionId) &&
      (!q.categoryId || p.categoryId === q.categoryId) &&
      (!q.tagId || p.tagIds.has(q.tagId)) &&
      (!named || named.has(p.id)) &&
      (!offersOnly || p.offerPlain !== undefined),
  );
  const cart = new Map(marks.map((m) => [m.price_option_id, m]));
  return listed.slice(q.offset, q.offset + q.limit).map((p) => productWithCart(p, offersOnly, cart));
}

/** Pages made per what they were made from: a catalogue, or a customer's kept cart with it. */
const pagesMade = new WeakMap<object, Map<string, { catalogue: ListedProduct[]; products: Buffer[] }>>();
const PAGES_KEPT = 16;

/**
 * The page of `catalogue` for `q` with the cart lines `marks`, made once per `basis` (which stands
 * for the marks: the same object, the same marks) and query, as long as the catalogue is the same.
 * A search reads the product names afresh, so its pages are made every time.
 */
function keptPage(
  basis: object,
  catalogue: ListedProduct[],
  q: ProductQuery,
  named: Set<string> | undefined,
  marks: CartMark[],
): Buffer[] {
  if (named) return pageOf(catalogue, q, named, marks);
  const key = `${q.sectionId ?? ''}|${q.categoryId ?? ''}|${q.tagId ?? ''}|${q.offersOnly === true}|${q.offset}|${q.limit}`;
  let pages = pagesMade.get(basis);
  if (!pages) {
    pages = new Map();
    pagesMade.set(basis, pages);
  }
  const made = pages.get(key);
  if (made?.catalogue === catalogue) return made.products;
  const products = Object.freeze(pageOf(catalogue, q, named, marks)) as Buffer[];
  if (pages.size >= PAGES_KEPT) pages.clear();
  pages.set(key, { catalogue, products });
  return products;
}

/** A guest's page of an active store's products, each as its UTF-8 JSON; undefined for any other store. */
export async function listProducts(
  db: Db,
  catalogues: StoreCatalogues,
  q: ProductQuery,
): Promise<Buffer[] | undefined> {
  const [catalogue, named] = await Promise.all([
    catalogues.get(q.storeId),
    q.keyword ? productsNamed(db, q.keyword) : undefined,
  ]);
  return catalogue && keptPage(catalogue, catalogue, q, named, []);
}

const sessionWithCart = keptRead((db, sessionKey: string, versionName: string) =>
  db
    .selectFrom('sessions as se')
    .innerJoin('users as u', 'u.id', 'se.user_id')
    .leftJoin('cache_versions as v', (join) => join.on('v.name', '=', versionName))
    .leftJoin('cart_lines as c', 'c.user_id', 'se.user_id')
    .select([
      'se.user_id as userId',
      'se.expires_at as expiresAt',
      'v.version',
      'c.id',
      'c.price_option_id',
      'c.quantity',
    ])
    .where('se.token_hash', '=', sessionKey)
    .where('u.deleted_at', 'is', null),
);

/**
 * The page of the customer signed in with session `sessionKey`, in one query with the session, the
 * catalogue's version and the customer's cart lines: the session, undefined when there is none or
 * its account is deleted, and the page, undefined when the store is not active. The caller checks
 * the session before it uses the page.
 */
export async function listProductsOfSession(
  db: Db,
  catalogues: StoreCatalogues,
  sessionKey: string,
  q: ProductQuery,
) {
  const [answer, named] = await Promise.all([
    sessionWithCart(db, sessionKey, catalogueVersionName(q.storeId)),
    q.keyword ? productsNamed(db, q.keyword) : undefined,
  ]);
  const { rows } = answer;
  const first = rows[0];
  if (!first) return { session: undefined, products: undefined };
  const catalogue = await catalogues.at(q.storeId, first.version ?? 0);
  const marks = rows.flatMap((r) =>
    r.id === null
      ? []
      : [{ id: r.id, price_option_id: r.price_option_id as string, quantity: r.quantity as number }],
  );
  return {
    session: { userId: first.userId, expiresAt: first.expiresAt },
    // Requests share a kept answer until the next commit, and with it the pages made from it.
    products: catalogue && keptPage(answer, catalogue, q, named, marks),
  };
}

/** Sets the packs in stock of a price option. */
export async function setStock(trx: Tx, priceOptionId: string, stock: number): Promise<void> {
  const option = await trx
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .select('sp.store_id')
    .where('po.id', '=', priceOptionId)
    .executeTakeFirst();
  if (!option) throw new NotFound(`No price option ${priceOptionId}.`);
  await trx.updateTable('price_options').set({ stock }).where('id', '=', priceOptionId).execute();
  await catalogueChanged(trx, { storeId: option.store_id });
}
