// Order operations: placing an order from the cart (optionally idempotent), the customer's order list,
// one order in full, and cancellation.
import { OrderPlace, rupees } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerNamed, ensureSelf, requireCustomer } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import { Forbidden } from '../domain/errors.ts';
import {
  claimIdempotencyKey,
  requestHash,
  type StoredReply,
  storeIdempotentReply,
} from '../domain/idempotency.ts';
import { customerOrders, orderInfo } from '../domain/order_reads.ts';
import { cancelOwnOrder, placeOrder } from '../domain/orders.ts';
import { ok, okEmpty } from '../http/envelope.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { paging } from '../http/paging.ts';
import { decodeBody, parse, queryOf, v } from '../http/validate.ts';

/**
 * Any userId passes this schema, even a missing one, because customerNamed receives the raw value
 * together with the request and settles which customer is meant.
 */
const listQuery = z.object({ userId: z.unknown(), ...paging(100, 100) });
const infoQuery = z.object({ orderId: v.id });
/**
 * cancelBy is left unchecked here as well. A missing or non-text value therefore gets past parsing
 * and is turned away by the strict comparison in the handler, as Forbidden.
 */
const cancelQuery = z.object({ orderId: v.id, userId: z.unknown(), cancelBy: z.unknown() });

export default async function orderRoutes(app: FastifyInstance, { db, config }: AppDeps) {
  app.post('/Order/placeOrder', async (req, reply) => {
    const me = await requireCustomer(db, req);
    const key = idempotencyKey(req);
    const place = decodeBody(OrderPlace, req.body);
    // The session decides who is ordering. The userId in the body has to agree with it before any
    // transaction is opened.
    ensureSelf(me, place.userId);
    // The decoded record, not the raw body: keys the record ignores neither make a retry differ nor
    // have to be walked (they may nest arbitrarily deep).
    const hash = key ? requestHash(OrderPlace.encode(place)) : '';
    // The key claim, the order and the stored reply share one transaction. If placeOrder throws,
    // the claim is rolled back with it, so the same key can be tried again.
    const out = await db.transaction().execute(async (trx): Promise<StoredReply> => {
      if (key) {
        const prior = await claimIdempotencyKey(trx, me, key, hash);
        // A reply stored under this key is returned as it was, status code included, and
        // placeOrder is not run a second time.
        if (prior) return prior;
      }
      const { orderId } = await placeOrder(trx, me, place);
      const body = ok({ orderId }, 'Order placed successfully');
      if (key) await storeIdempotentReply(trx, me, key, { statusCode: 200, body });
      return { statusCode: 200, body };
    });
    // Sent after the transaction has resolved, so a customer is not told of an order whose commit
    // failed.
    return reply.code(out.statusCode).send(out.body);
  });

  app.get('/Order/list', async (req) => {
    const query = parse(listQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    const orders = await customerOrders(db, me, query);
    return ok(orders, orders.length ? 'Success' : 'No orders yet');
  });

  app.get('/Order/orderInfo', async (req) => {
    const me = await requireCustomer(db, req);
    const { orderId } = parse(infoQuery, queryOf(req));
    return ok(await orderInfo(db, config.publicUrl, me, orderId));
  });

  app.get('/Order/cancelOrder', async (req) => {
    const query = parse(cancelQuery, queryOf(req));
    const me = await customerNamed(db, req, query.userId);
    // Both userId and cancelBy must name the session's customer.
    if (query.cancelBy !== me) throw new Forbidden('An order can only be cancelled by its customer.');
    // A refund of 0 paise is falsy and gives the plain message without a wallet amount.
    const { refundPaise } = await db.transaction().execute((trx) => cancelOwnOrder(trx, me, query.orderId));
    return okEmpty(
      refundPaise
        ? `Order cancelled. ₹${rupees(refundPaise)} has been added to your wallet.`
        : 'Order cancelled',
    );
  });
}
