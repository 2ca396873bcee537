// The Razorpay payment gateway: orders created through its REST API, and the check of the
// signature its checkout returns with a payment (also used by the local stand-in).
import { createHmac } from 'node:crypto';
import { z } from 'zod';
import { sameSecret } from '../auth/secrets.ts';
import type { GatewayOrder, PaymentGateway } from '../services.ts';

export const RAZORPAY_API = 'https://api.razorpay.com';

/** HMAC-SHA256, hex, of "order_id|payment_id" with the key secret. */
export function checkoutSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(
  orderId: string,
  paymentId: string,
  signature: string,
  secret: string,
): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = Buffer.from(checkoutSignature(orderId, paymentId, secret), 'hex');
  return sameSecret(Buffer.from(signature, 'hex'), expected);
}

const OrderReply = z.object({
  id: z.string().min(1),
  amount: z.number().int(),
  currency: z.string().min(1),
});

export interface RazorpayOptions {
  keyId: string;
  secret: string;
  fetch?: typeof fetch;
  baseUrl?: string;
}

export class RazorpayGateway implements PaymentGateway {
  readonly keyId: string;
  private readonly secret: string;
  private readonly fetch: typeof fetch;
  private readonly baseUrl: string;

  constructor(opts: RazorpayOptions) {
    this.keyId = opts.keyId;
    this.secret = opts.secret;
    this.fetch = opts.fetch ?? fetch;
    this.baseUrl = (opts.baseUrl ?? RAZORPAY_API).replace(/\/$/, '');
  }

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    if (!Number.isSafeInteger(amountPaise) || amountPaise < 100)
      throw new Error('gateway orders start at 100 paise');
    const auth = Buffer.from(`${this.keyId}:${this.secret}`).toString('base64');
    const res = await this.fetch(`${this.baseUrl}/v1/orders`, {
      method: 'POST',
      headers: { authorization: `Basic ${auth}`, 'content-type': 'application/json' },
      // The gateway limits receipts to 40 characters.
      body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt: receipt.slice(0, 40) }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!res.ok) {
      // Its error body names the problem (never the credentials); keep it short for the log.
      const detail = (await res.text().catch(() => '')).slice(0, 300);
      throw new Error(`gateway order failed: HTTP ${res.status} ${detail}`);
    }
    const order = OrderReply.parse(await res.json());
    return { id: order.id, amountPaise: order.amount, currency: order.currency };
  }

  checkoutUrl(): string | undefined {
    return undefined;
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(orderId, paymentId, signature, this.secret);
  }
}
