// The checkout's result as the gateway hands it over (the test checkout page sends the same
// object): the signed payment, or an error with its code and description.
import { z } from 'zod';
import type { GatewayResult } from './gateway_checkout.ts';

const Paid = z.object({
  razorpay_payment_id: z.string().min(1),
  razorpay_order_id: z.string().min(1),
  razorpay_signature: z.string().min(1),
});

const Failed = z.object({
  error: z.object({ code: z.unknown().optional(), description: z.unknown().optional() }),
});

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The result for the gateway order `orderId`; undefined for anything else (another order's result included). */
export function checkoutResult(data: unknown, orderId: string): GatewayResult | undefined {
  const paid = Paid.safeParse(data);
  if (paid.success) {
    if (paid.data.razorpay_order_id !== orderId) return undefined;
    return {
      outcome: 'success',
      paymentId: paid.data.razorpay_payment_id,
      orderId: paid.data.razorpay_order_id,
      signature: paid.data.razorpay_signature,
    };
  }
  const failed = Failed.safeParse(data);
  if (failed.success) {
    return {
      outcome: 'failure',
      code: text(failed.data.error.code),
      description: text(failed.data.error.description),
    };
  }
  return undefined;
}
