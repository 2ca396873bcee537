// A store's products: filtered lists, the products on offer and a search by name. A signed-in
// customer also sees which options are in the cart; the id in "userId" must be the session's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ensureSelf, liveCustomer, requireSelf, sessionKey } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import {
  listProducts,
  listProductsOfSession,
  type ProductQuery,
  storeCatalogues,
} from '../domain/catalogue.ts';
import { NotFound } from '../domain/errors.ts';
import { ListReplies } from '../http/compressed_lists.ts';
import { failure, ok } from '../http/envelope.ts';
import { paging } from '../http/paging.ts';
import { parse, v } from '../http/validate.ts';

/**
 * Store and user are both optional here, so a request without a store passes validation and gets
 * the "choose a location" reply instead of a validation error.
 */
const common = {
  language: v.text(20).optional(),
  storeId: v.optId.optional(),
  userId: v.optId.optional(),
  ...paging(500, 50),
  useLocation: v.text(10).optional(),
  customerType: v.text(20).optional(),
};
const filters = { sectionId: v.optId.optional(), categoryId: v.optId.optional() };

const itemListQuery = z.object({ ...common, ...filters, tagId: v.optId.optional() });
const offerQuery = z.object({ ...common, ...filters });
const searchQuery = z.object({ ...common, keyword: v.text(100).optional() });

type Common = { storeId?: string; userId?: string; limit: number; offset: number };

const noStore = () => failure('Choose a delivery location to see its products.', []);

export default async function productRoutes(app: FastifyInstance, { db, config }: AppDeps): Promise<void> {
  // Both are built once when the routes are registered and shared by the three routes and all
  // their requests.
  const catalogues = storeCatalogues(db, config.publicUrl);
  const lists = new ListReplies();
  /** A page of products, already UTF-8 JSON, in the envelope. */
  const sendList = (
    req: FastifyRequest,
    reply: FastifyReply,
    products: Buffer[],
    message: string,
    none: string,
  ) => lists.send(req, reply, products, products.length ? message : none);

  /** The page of products, or undefined when the request names no store. */
  async function listFor(
    req: FastifyRequest,
    q: Common,
    extra: Omit<ProductQuery, 'storeId' | 'limit' | 'offset'>,
  ) {
    if (!q.storeId) {
      // With no store there is nothing to list, but a given user id is still checked against the
      // session before the caller answers.
      if (q.userId) await requireSelf(db, req, q.userId);
      return undefined;
    }
    // The store and paging values come after the spread, so nothing in `extra` can override them.
    const query = { ...extra, storeId: q.storeId, limit: q.limit, offset: q.offset };
    let products: Buffer[] | undefined;
    if (q.userId) {
      // Session and products come from one call, so the ownership check runs after the read. It
      // has to stay ahead of the return: its result is not used, so it can refuse only by
      // throwing, and the products carry that customer's cart state.
      const found = await listProductsOfSession(db, catalogues, sessionKey(req), query);
      ensureSelf(liveCustomer(found.session), q.userId);
      products = found.products;
    } else {
      products = await listProducts(db, catalogues, query);
    }
    // Undefined at this point means an unknown store, unlike the early return above, which means
    // none was named. An empty page is an empty array, which is truthy, so it passes through.
    if (!products) throw new NotFound('No such store.');
    return products;
  }

  app.get('/Product/itemList', async (req, reply) => {
    const q = parse(itemListQuery, req.query);
    const products = await listFor(req, q, {
      sectionId: q.sectionId,
      categoryId: q.categoryId,
      tagId: q.tagId,
    });
    if (!products) return noStore();
    return sendList(req, reply, products, 'Product list', 'No products found');
  });

  app.get('/Product/offerProducts', async (req, reply) => {
    const q = parse(offerQuery, req.query);
    const products = await listFor(req, q, {
      sectionId: q.sectionId,
      categoryId: q.categoryId,
      offersOnly: true,
    });
    if (!products) return noStore();
    return sendList(req, reply, products, 'Offer products', 'No offers right now');
  });

  app.get('/Product/searchList', async (req, reply) => {
    const q = parse(searchQuery, req.query);
    const keyword = q.keyword ?? '';
    // A missing and an empty keyword are treated alike: an empty list with a hint, even when no
    // store is named, and no product query. The user id is still checked, as `listFor` is skipped
    // here.
    if (keyword === '') {
      if (q.userId) await requireSelf(db, req, q.userId);
      return ok([], 'Type a product name to search');
    }
    const products = await listFor(req, q, { keyword });
    if (!products) return noStore();
    // The "no match" text depends on this page alone, so an empty page at a high offset gets it
    // even if earlier pages had matches.
    return sendList(req, reply, products, 'Search results', `No products match "${keyword}"`);
  });
}
