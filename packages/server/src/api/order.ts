// Order operations: placing an order from the cart (optionally idempotent), the customer's order list,
// one order in full, and cancellation.
import { OrderPlace, rupees } from '@kestrom/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../app.ts';
import { requireCustomer } from '../auth/session.ts';
import type { Database } from '../db/schema.ts';
import { shopDateTime } from '../domain/clock.ts';
import {
  claimIdempotencyKey,
  idempotencyKey,
  requestHash,
  type StoredReply,
  storeIdempotentReply,
} from '../domain/idempotency.ts';
import { cancelAndRefund, placeOrder, STATUS } from '../domain/orders.ts';
import { forbidden, notFound, ok } from '../http/envelope.ts';
import { paging } from '../http/paging.ts';
import { decodeBody, parse, v } from '../http/validate.ts';
import { imageUrl } from '../images/art.ts';
import { customerNamed, ensureSelf } from './cart.ts';

const q = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

type OrderRow = Database['orders'];

function userOrderJson(o: OrderRow) {
  return {
    id: o.id,
    user_id: o.user_id,
    total_items: String(o.total_items),
    total_roundoff: rupees(o.total_roundoff_paise),
    payment_type: o.payment_type,
    created_at: shopDateTime(o.created_at),
    order_status: String(o.status),
    address: o.address_text,
  };
}

export default async function orderRoutes(app: FastifyInstance, deps: AppDeps) {
  const { db, config } = deps;

  app.post('/Order/placeOrder', async (req, reply) => {
    const me = await requireCustomer(db, req);
    const key = idempotencyKey(req);
    const place = decodeBody(OrderPlace, req.body);
    ensureSelf(me, place.userId);
    // The decoded record, not the raw body: keys the record ignores neither make a retry differ nor
    // have to be walked (they may nest arbitrarily deep).
    const hash = key ? requestHash(OrderPlace.encode(place)) : '';
    const out = await db.transaction().execute(async (trx): Promise<StoredReply> => {
      if (key) {
        const prior = await claimIdempotencyKey(trx, me, key, hash);
        if (prior) return prior;
      }
      const { orderId } = await placeOrder(trx, me, place);
      const body = { status: true, message: 'Order placed successfully', result: { orderId } };
      if (key) await storeIdempotentReply(trx, me, key, { statusCode: 200, body });
      return { statusCode: 200, body };
    });
    return reply.code(out.statusCode).send(out.body);
  });

  app.get('/Order/list', async (req) => {
    const query = parse(z.object({ userId: z.unknown(), ...paging(100, 100) }), q(req));
    const me = await customerNamed(db, req, query.userId);
    const rows = await db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', me)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    return ok(rows.map(userOrderJson), rows.length ? 'Success' : 'No orders yet');
  });

  app.get('/Order/orderInfo', async (req) => {
    const me = await requireCustomer(db, req);
    const { orderId } = parse(z.object({ orderId: v.id }), q(req));
    const o = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
    if (!o) throw notFound('No such order.');
    if (o.user_id !== me) throw forbidden();
    const [store, items, logs, payments] = await Promise.all([
      db.selectFrom('stores').select(['id', 'name']).where('id', '=', o.store_id).executeTakeFirstOrThrow(),
      db.selectFrom('order_items').selectAll().where('order_id', '=', o.id).orderBy('id').execute(),
      db
        .selectFrom('order_logs')
        .selectAll()
        .where('order_id', '=', o.id)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      db.selectFrom('order_payments').selectAll().where('order_id', '=', o.id).orderBy('id').execute(),
    ]);
    return ok({
      info: {
        ...userOrderJson(o),
        coupon_applied: o.coupon_code ?? '',
        coupon_percentage: o.coupon_percentage === null ? '' : String(o.coupon_percentage),
        coupon_amount: rupees(o.coupon_amount_paise),
        cart_total: rupees(o.cart_total_paise),
        items_cost: rupees(o.items_cost_paise),
        offer_price: rupees(o.offer_saving_paise),
        item_total: rupees(o.item_total_paise),
        total_tax: rupees(o.total_tax_paise),
        delivery_charge: rupees(o.delivery_charge_paise),
        slot_date: o.slot_date,
        slot_time: o.slot_time,
        complementary_info: o.complementary_info,
      },
      address: {
        id: o.address_id ?? '',
        address: o.address_text,
        landmark: o.landmark,
        latitude: String(o.latitude),
        longitude: String(o.longitude),
      },
      storeItems: [
        {
          store: {
            id: store.id,
            name: store.name,
            image_path: imageUrl(config.publicUrl, o.db_image),
            dbPhone: o.db_phone ?? '',
            dbName: o.db_name ?? '',
          },
          items: items.map((i) => ({
            id: i.id,
            name: i.name,
            measure: i.measure,
            size: i.size,
            quantity: String(i.quantity),
            price: rupees(i.price_paise),
            totalTax: rupees(i.total_tax_paise),
            offerPrice: rupees(i.offer_price_paise),
            item_total: rupees(i.item_total_paise),
          })),
          logs: logs.map((l) => ({
            id: l.id,
            user_id: l.user_id,
            status_text: l.status_text,
            created_at: shopDateTime(l.created_at),
            updated_at: shopDateTime(l.updated_at),
            notes: l.notes,
          })),
        },
      ],
      payment: payments.map((p) => ({
        id: p.id,
        amount: rupees(p.amount_paise),
        notes: p.notes,
        pay_mode: p.pay_mode,
        pay_partner: p.pay_partner,
        ref_id: p.ref_id,
        status: p.status,
      })),
    });
  });

  app.get('/Order/cancelOrder', async (req) => {
    const query = parse(z.object({ orderId: v.id, userId: z.unknown(), cancelBy: z.unknown() }), q(req));
    const me = await customerNamed(db, req, query.userId);
    if (query.cancelBy !== me) throw forbidden('An order can only be cancelled by its customer.');
    const { refundPaise } = await db.transaction().execute(async (trx) => {
      const o = await trx
        .selectFrom('orders')
        .select(['user_id'])
        .where('id', '=', query.orderId)
        .executeTakeFirst();
      if (!o) throw notFound('No such order.');
      if (o.user_id !== me) throw forbidden();
      return cancelAndRefund(trx, query.orderId, me, STATUS.cancelled, 'Order cancelled');
    });
    return {
      status: true,
      message: refundPaise
        ? `Order cancelled. ₹${rupees(refundPaise)} has been added to your wallet.`
        : 'Order cancelled',
    };
  });
}
