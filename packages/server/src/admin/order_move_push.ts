// Tells the customer's device that the shop moved their order: one message per move, with the
// order id and its new status in its data so that an open order screen reads the order again.
import type { Db } from '../db/database.ts';
import { statusText } from '../domain/orders.ts';
import type { PushSender } from '../services.ts';

export interface OrderMove {
  orderId: string;
  status: number;
  /** The status log's text, which the customer also sees on the tracking page. */
  note: string;
}

/** Sends the move to the device of the order's customer; false when they have no known device. */
export async function pushOrderMove(db: Db, push: PushSender, move: OrderMove): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select('users.push_token')
    .where('orders.id', '=', move.orderId)
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row?.push_token) return false;
  return push.send(row.push_token, {
    title: `Order ${statusText(move.status)}`,
    body: move.note,
    data: { orderId: move.orderId, orderStatus: String(move.status) },
  });
}
