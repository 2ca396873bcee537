// Online payments: the gateway order opened before the checkout, and the check of the checkout's
// signed result. A verified payment can then pay the online part of one order (domain/orders.ts).
import { PaymentOrderRequest, PaymentVerifyRequest, parseRupees, rupees } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppDeps } from '../app.ts';
import { requireCustomer } from '../auth/session.ts';
import { computeBill, loadCartLines, loadStore } from '../domain/cart.ts';
import { nowIso } from '../domain/clock.ts';
import { ApiError, badRequest, conflict, forbidden, notFound, ok, okEmpty } from '../http/envelope.ts';
import { decodeBody, parse } from '../http/validate.ts';
import { ensureSelf } from './cart.ts';

const gatewayText = (max: number) => z.string().trim().min(1, 'required').max(max);

export default async function paymentRoutes(app: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  /** The largest amount the customer's cart could cost, over the stores they have lines in. */
  async function largestCartTotal(userId: string): Promise<number | undefined> {
    const lines = await loadCartLines(db, userId);
    let best: number | undefined;
    for (const storeId of new Set(lines.map((l) => l.storeId))) {
      const store = await loadStore(db, storeId);
      if (!store) continue;
      const bill = await computeBill(
        db,
        lines.filter((l) => l.storeId === storeId),
        store,
        userId,
        '',
      );
      if (bill.totalItems > 0) best = Math.max(best ?? 0, bill.totalRoundoff);
    }
    return best;
  }

  app.post('/Payment/createOrder', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(PaymentOrderRequest, req.body);
    ensureSelf(me, body.userId);
    const paise = parseRupees(body.amount);
    if (paise === undefined || paise <= 0)
      throw badRequest('Invalid input: "amount" must be an amount in rupees above 0.');
    if (paise < 100) throw badRequest('An online payment must be at least ₹1.');
    const limit = await largestCartTotal(me);
    if (limit === undefined) throw conflict('Your cart is empty.');
    if (paise > limit) throw badRequest(`The amount is more than your cart total of ₹${rupees(limit)}.`);

    let order: Awaited<ReturnType<typeof deps.gateway.createOrder>>;
    try {
      order = await deps.gateway.createOrder(paise, `rcpt_${me}_${Date.now()}`);
    } catch (err) {
      req.log.warn({ err }, 'gateway order failed');
      throw new ApiError(502, 'The payment service is not reachable. Please try again.');
    }
    await db
      .insertInto('gateway_payments')
      .values({
        id: order.id,
        user_id: me,
        amount_paise: order.amountPaise,
        status: 'created',
        payment_id: null,
        order_id: null,
        created_at: nowIso(),
      })
      .execute();
    return ok(
      {
        id: order.id,
        amount: order.amountPaise,
        currency: order.currency,
        keyId: deps.gateway.keyId,
        checkoutUrl: deps.gateway.checkoutUrl(order) ?? null,
      },
      'Payment order created',
    );
  });

  app.post('/Payment/verify', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(PaymentVerifyRequest, req.body);
    ensureSelf(me, body.userId);
    const { orderId, paymentId, signature } = parse(
      z.object({ orderId: gatewayText(100), paymentId: gatewayText(100), signature: gatewayText(256) }),
      body,
    );
    const gp = await db
      .selectFrom('gateway_payments')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!gp) throw notFound('No such payment order.');
    if (gp.user_id !== me) throw forbidden();
    if (!deps.gateway.verifySignature(orderId, paymentId, signature)) {
      throw badRequest('The payment signature is not valid.');
    }
    const r = await db
      .updateTable('gateway_payments')
      .set({ status: 'verified', payment_id: paymentId })
      .where('id', '=', gp.id)
      .where('status', '=', 'created')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 1) return okEmpty('Payment verified');
    const now = await db
      .selectFrom('gateway_payments')
      .selectAll()
      .where('id', '=', gp.id)
      .executeTakeFirstOrThrow();
    if (now.payment_id === paymentId && now.status === 'verified') return okEmpty('Payment verified');
    throw conflict('This payment order was already paid.');
  });
}
