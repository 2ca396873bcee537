// What a gateway checkout is opened with and what it gives back, for every implementation.
import type { PaymentOrder } from '@kestrom/contract';
import { settings } from '../../settings.ts';

/** What the checkout is opened with; keys and values as the gateway takes them. */
export interface GatewayOptions {
  readonly key: string;
  /** Paise. */
  readonly amount: number;
  readonly name: string;
  readonly description: string;
  readonly retry: { readonly enabled: boolean; readonly max_count: number };
  readonly send_sms_hash: boolean;
  readonly prefill: { readonly contact: string; readonly email: string };
  readonly external: { readonly wallets: readonly string[] };
}

export type GatewayResult =
  /** Paid; the signed result goes to the server (PaymentService.verify) and with the order. */
  | {
      readonly outcome: 'success';
      readonly paymentId: string;
      readonly orderId: string;
      readonly signature: string;
    }
  /** Not paid: the payment failed, or the customer left the checkout. */
  | { readonly outcome: 'failure'; readonly code: string; readonly description: string }
  /** The customer chose to pay with an outside wallet instead. */
  | { readonly outcome: 'externalWallet'; readonly wallet: string };

export interface PaymentGateway {
  /**
   * Resolves once the customer is done with the checkout; rejects when it cannot be opened.
   * Aborting `signal` closes the checkout as its own close does (a CHECKOUT_CLOSED failure).
   */
  checkout(order: PaymentOrder, options: GatewayOptions, signal?: AbortSignal): Promise<GatewayResult>;
}

/** The code of a checkout the customer closed without paying. */
export const CHECKOUT_CLOSED = 'PAYMENT_CANCELLED';

/** The result of a checkout closed without paying. */
export const checkoutClosed: GatewayResult = {
  outcome: 'failure',
  code: CHECKOUT_CLOSED,
  description: 'The checkout was closed.',
};

/**
 * The options of a checkout for `amount` (rupees as decimal text): the amount in paise, the
 * receipt in the description, the customer's phone and mail filled in.
 */
export function gatewayOptions(
  amount: string,
  receipt: string,
  contact: string,
  email: string,
): GatewayOptions {
  return {
    key: settings.gatewayKeyId,
    // Whole paise: the gateway refuses a fraction, which 10.15 * 100 would give in floating point.
    amount: Math.round(Number.parseFloat(amount) * 100),
    name: 'Kestrom',
    description: `Purchase Order ${receipt}`,
    retry: { enabled: true, max_count: 1 },
    send_sms_hash: true,
    prefill: { contact, email },
    external: { wallets: ['paytm'] },
  };
}
