// The Razorpay checkout (its web checkout script, in the browser and in the Android shell's web
// view), loaded only when the customer pays. The gateway lets a failed payment be tried again in
// the same checkout, so a failure is final only once no try is left or the customer closes it.
import { checkoutResult } from './checkout_result.ts';
import { checkoutClosed, type GatewayResult, type PaymentGateway } from './gateway_checkout.ts';

const SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

export interface RazorpayCheckout {
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
  open(): void;
  close(): void;
}
export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayCheckout;

let loading: Promise<RazorpayConstructor> | undefined;

function loadScript(): Promise<RazorpayConstructor> {
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.async = true;
    script.onload = () => {
      const ctor = (window as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new Error('the checkout script defined no checkout'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('the checkout script could not be loaded'));
    };
    document.head.append(script);
  }).catch((e: unknown) => {
    // Offline, say: the next payment loads it again.
    loading = undefined;
    throw e;
  });
  return loading;
}

const unreadable: GatewayResult = {
  outcome: 'failure',
  code: 'BAD_RESPONSE',
  description: 'The checkout gave an unreadable result.',
};

/** A gateway over the checkout that `load` gives. */
export function razorpayGateway(load: () => Promise<RazorpayConstructor>): PaymentGateway {
  return {
    async checkout(order, options, signal) {
      const Razorpay = await load();
      return new Promise<GatewayResult>((done) => {
        const resolve = (result: GatewayResult) => {
          signal?.removeEventListener('abort', onAbort);
          done(result);
        };
        let retries = options.retry.enabled ? options.retry.max_count : 0;
        let lastFailure: GatewayResult | undefined;
        const checkout = new Razorpay({
          ...options,
          order_id: order.id,
          handler: (response: unknown) => resolve(checkoutResult(response, order.id) ?? unreadable),
          modal: { ondismiss: () => resolve(lastFailure ?? checkoutClosed) },
          external: {
            ...options.external,
            handler: (data: { wallet?: unknown }) =>
              resolve({ outcome: 'externalWallet', wallet: String(data?.wallet ?? '') }),
          },
        });
        checkout.on('payment.failed', (response) => {
          lastFailure = checkoutResult(response, order.id) ?? unreadable;
          if (retries <= 0) resolve(lastFailure);
          retries -= 1;
        });
        // Android's back button, say: the checkout closes as by its own close.
        const onAbort = () => {
          checkout.close();
          resolve(lastFailure ?? checkoutClosed);
        };
        if (signal?.aborted) {
          resolve(checkoutClosed);
          return;
        }
        signal?.addEventListener('abort', onAbort);
        checkout.open();
      });
    },
  };
}

export const razorpayCheckout: PaymentGateway = razorpayGateway(loadScript);
