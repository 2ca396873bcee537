// Orders as they are read: the customer's list and one order in full, and the operator's list,
// each with its row mapper.
import { rupees } from '@kestrom/contract';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { imageUrl } from '../images/art.ts';
import { shopDateTime } from './clock.ts';
import { Forbidden, NotFound } from './errors.ts';
import { statusText } from './orders.ts';

/**
 * Reads orders from the database and maps their rows to the replies the customer and the operator
 * see. The customer's list and the single order share one mapper, so the detail reply carries the
 * same basic fields as the list and adds to them. The operator's list joins customer and store in
 * one query and has its own shape, which keeps status and item count as numbers where the
 * customer's has text. Money columns in paise go out through rupees, and creation times go out in
 * shop time.
 */
type OrderRow = Database['orders'];

/** An order in the customer's list ("UserOrder"). */
function userOrderJson(o: OrderRow) {
  // Counts and the status code go out as text, so status 6 becomes "6". An order stored at 20:00
  // UTC shows 01:30 of the next day.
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

export async function customerOrders(db: Db, userId: string, page: { limit: number; offset: number }) {
  // The id settles the order of rows created at the same moment; without it such orders could
  // repeat or go missing between pages. An offset past the last order gives an empty list.
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map(userOrderJson);
}

/** One of the customer's orders with its address, store, items, status log and payments ("OrderInfo"). */
export async function orderInfo(db: Db, publicUrl: string, userId: string, orderId: string) {
  // Looked up by id alone, so a missing order and another customer's order get different refusals.
  const o = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!o) throw new NotFound('No such order.');
  if (o.user_id !== userId) throw new Forbidden();
  // These reads don't depend on one another, so they run together, after the ownership check. A
  // missing store row fails the whole call, while empty items, logs or payments give empty lists.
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
  // The address comes from the order's own copied columns, so a later edit of the saved address
  // doesn't change it. A null coupon percentage becomes "", which keeps it apart from a real 0.
  return {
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
          image_path: imageUrl(publicUrl, o.db_image),
          dbPhone: o.db_phone ?? '',
          dbName: o.db_name ?? '',
        },
        items: items.map((i) => ({
          id: String(i.id),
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
          id: String(l.id),
          user_id: l.user_id,
          status_text: l.status_text,
          created_at: shopDateTime(l.created_at),
          updated_at: shopDateTime(l.updated_at),
          notes: l.notes,
        })),
      },
    ],
    payment: payments.map((p) => ({
      id: String(p.id),
      amount: rupees(p.amount_paise),
      notes: p.notes,
      pay_mode: p.pay_mode,
      pay_partner: p.pay_partner,
      ref_id: p.ref_id,
      status: p.status,
    })),
  };
}

/** Every customer's orders, newest first, optionally of one status (the operator's list). */
export async function operatorOrders(
  db: Db,
  q: { status: number | undefined; limit: number; offset: number },
) {
  // Inner joins leave out an order whose customer or store row is gone. The aliases keep the three
  // tables' id and name columns apart in the flat row.
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .innerJoin('stores', 'stores.id', 'orders.store_id')
    .select([
      'orders.id',
      'orders.created_at',
      'orders.status',
      'orders.payment_type',
      'orders.total_roundoff_paise',
      'orders.total_items',
      'orders.slot_date',
      'orders.slot_time',
      'orders.address_text',
      'orders.db_name',
      'orders.db_phone',
      'orders.db_image',
      'users.id as user_id',
      'users.name as user_name',
      'users.phone as user_phone',
      'stores.id as store_id',
      'stores.name as store_name',
    ]);
  // Compared with undefined because status 0 (pending) is a valid filter that a truthiness test
  // would drop.
  if (q.status !== undefined) query = query.where('orders.status', '=', q.status);
  const rows = await query
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute();
  // The delivery person is null while the order has no name for one, and an empty name counts as
  // none.
  return rows.map((r) => ({
    id: r.id,
    createdAt: shopDateTime(r.created_at),
    status: r.status,
    statusLabel: statusText(r.status),
    customer: { id: r.user_id, name: r.user_name, phone: r.user_phone },
    store: { id: r.store_id, name: r.store_name },
    total: rupees(r.total_roundoff_paise),
    totalItems: r.total_items,
    paymentType: r.payment_type,
    slot: { date: r.slot_date, time: r.slot_time },
    address: r.address_text,
    deliveryPerson: r.db_name
      ? { name: r.db_name, phone: r.db_phone ?? '', picture: r.db_image ?? '' }
      : null,
  }));
}
