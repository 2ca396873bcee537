// Online payments: the gateway order opened before the checkout, and the check of the checkout's
// signed result (domain/payments.ts).
import { PaymentOrderRequest, PaymentVerifyRequest, parseRupees } from '@kestrom/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ensureSelf, requireCustomer } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import { Invalid } from '../domain/errors.ts';
import { checkOnlineAmount, recordGatewayOrder, verifyGatewayPayment } from '../domain/payments.ts';
import { ok, okEmpty } from '../http/envelope.ts';
import { ApiError } from '../http/errors.ts';
import { decodeBody, parse } from '../http/validate.ts';
import type { GatewayOrder } from '../services.ts';

/**
 * Trimming comes before the length checks, so text made of spaces counts as empty and is refused
 * as required.
 */
const gatewayText = (max: number) => z.string().trim().min(1, 'required').max(max);
const checkoutResult = z.object({
  orderId: gatewayText(100),
  paymentId: gatewayText(100),
  signature: gatewayText(256),
});

export default async function paymentRoutes(app: FastifyInstance, { db, gateway }: AppDeps) {
  app.post('/Payment/createOrder', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(PaymentOrderRequest, req.body);
    ensureSelf(me, body.userId);
    const paise = parseRupees(body.amount);
    // Text that cannot be read as rupees gives undefined, which needs its own test because zero
    // and negative amounts do parse to numbers.
    if (paise === undefined || paise <= 0)
      throw new Invalid('Invalid input: "amount" must be an amount in rupees above 0.');
    // Runs before the gateway is called, so a refused amount opens no order there.
    await checkOnlineAmount(db, me, paise);
    let order: GatewayOrder;
    try {
      order = await gateway.createOrder(paise, `rcpt_${me}_${Date.now()}`);
    } catch (err) {
      // The cause goes to the log, while the customer gets a general 502 that invites a retry.
      req.log.warn({ err }, 'gateway order failed');
      throw new ApiError(502, 'The payment service is not reachable. Please try again.');
    }
    // Recorded before replying: if this write fails, the customer gets no order id to pay against.
    await recordGatewayOrder(db, me, order);
    return ok(
      {
        id: order.id,
        amount: order.amountPaise,
        currency: order.currency,
        keyId: gateway.keyId,
        checkoutUrl: gateway.checkoutUrl(order) ?? null,
      },
      'Payment order created',
    );
  });

  app.post('/Payment/verify', async (req) => {
    const me = await requireCustomer(db, req);
    const body = decodeBody(PaymentVerifyRequest, req.body);
    ensureSelf(me, body.userId);
    // parse keeps just the three checkout fields, so the customer is identified by me and not by
    // the body's userId.
    await verifyGatewayPayment(db, gateway, me, parse(checkoutResult, body));
    return okEmpty('Payment verified');
  });
}
