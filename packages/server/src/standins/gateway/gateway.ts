// The payment gateway stand-in: gateway orders kept in memory, paid or failed on a local test
// checkout page, with the same signed result as the real gateway's checkout.
import { randomInt } from 'node:crypto';
import { checkoutSignature, signatureMatches } from '../../payments/razorpay.ts';
import type { GatewayOrder, PaymentGateway } from '../../services.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Ids in the gateway's form: a prefix and 14 letters or digits. */
export const gatewayId = (prefix: string) =>
  `${prefix}_${Array.from({ length: 14 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')}`;

export interface StandinOrder extends GatewayOrder {
  receipt: string;
  createdAt: number;
  paymentId?: string;
  failedAttempts: number;
}

export interface CheckoutSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

export interface CheckoutFailure {
  error: {
    code: string;
    description: string;
    source: string;
    step: string;
    reason: string;
    metadata: { order_id: string; payment_id?: string };
  };
}

const MAX_ORDERS = 10_000;

export class StandinGateway implements PaymentGateway {
  private readonly orders = new Map<string, StandinOrder>();

  constructor(
    readonly keyId: string,
    private readonly secret: string,
    private readonly publicUrl: string,
  ) {}

  async createOrder(amountPaise: number, receipt: string): Promise<GatewayOrder> {
    if (!Number.isSafeInteger(amountPaise) || amountPaise < 100)
      throw new Error('gateway orders start at 100 paise');
    if (this.orders.size >= MAX_ORDERS) {
      const oldest = this.orders.keys().next().value;
      if (oldest !== undefined) this.orders.delete(oldest);
    }
    const order: StandinOrder = {
      id: gatewayId('order'),
      amountPaise,
      currency: 'INR',
      receipt: receipt.slice(0, 40),
      createdAt: Date.now(),
      failedAttempts: 0,
    };
    this.orders.set(order.id, order);
    return { id: order.id, amountPaise: order.amountPaise, currency: order.currency };
  }

  checkoutUrl(order: GatewayOrder): string {
    return `${this.publicUrl}/gateway/checkout/${encodeURIComponent(order.id)}`;
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(orderId, paymentId, signature, this.secret);
  }

  order(id: string): StandinOrder | undefined {
    return this.orders.get(id);
  }

  /** Pays an unpaid order; undefined when it is unknown, 'paid' when it was paid before. */
  pay(id: string): CheckoutSuccess | 'paid' | undefined {
    const order = this.orders.get(id);
    if (!order) return undefined;
    if (order.paymentId) return 'paid';
    order.paymentId = gatewayId('pay');
    return {
      razorpay_payment_id: order.paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: checkoutSignature(order.id, order.paymentId, this.secret),
    };
  }

  /** A failed attempt; the order stays payable, as with the real gateway's retry. */
  fail(id: string): CheckoutFailure | 'paid' | undefined {
    const order = this.orders.get(id);
    if (!order) return undefined;
    if (order.paymentId) return 'paid';
    order.failedAttempts += 1;
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed on the test checkout.',
        source: 'customer',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: order.id, payment_id: gatewayId('pay') },
      },
    };
  }
}
