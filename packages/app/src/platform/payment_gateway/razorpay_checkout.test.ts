// The Razorpay checkout's events turned into one result. The real checkout script is on the
// gateway's host, out of reach here: a stand-in object plays the checkout's part.
import type { PaymentOrder } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { type GatewayResult, gatewayOptions } from './gateway_checkout.ts';
import { type RazorpayConstructor, razorpayGateway } from './razorpay_checkout.ts';

const order: PaymentOrder = {
  id: 'order_AAAAAAAAAAAAAA',
  amount: 30000,
  currency: 'INR',
  keyId: 'rzp_test_x',
};
/**
 * 300 rupees become 30000 paise, the same amount as the order above.
 */
const options = gatewayOptions('300', 'ORDERID_1700000000000', '9999900001', 'asha@kestrom.example');

/**
 * What a test can do as the customer. `fail` goes through the handler registered with `on`;
 * paying, dismissing and choosing a wallet go through callbacks found in the checkout's options.
 */
interface Opened {
  options: Record<string, unknown>;
  closed: () => boolean;
  fail(response: unknown): void;
  pay(response: unknown): void;
  dismiss(): void;
  chooseWallet(wallet: string): void;
}

/** Opens a checkout on a stand-in gateway; `act` plays the customer on it. */
async function run(
  act: (c: Opened, back: AbortController) => void,
): Promise<{ result: GatewayResult | 'pending'; options: Record<string, unknown>; closed: boolean }> {
  let opened: Opened | undefined;
  const back = new AbortController();
  const Checkout = class {
    private failed: (r: unknown) => void = () => {};
    private isClosed = false;
    /**
     * Only sets a flag and does not call `ondismiss`, so when a test aborts the checkout, the
     * result has to come from the gateway code itself.
     */
    close() {
      this.isClosed = true;
    }
    constructor(private readonly o: Record<string, unknown>) {}
    /**
     * The event name is not looked at: the handler registered last is the one `fail` calls.
     */
    on(_event: string, handler: (r: unknown) => void) {
      this.failed = handler;
    }
    open() {
      const o = this.o as {
        handler: (r: unknown) => void;
        modal: { ondismiss: () => void };
        external: { handler: (d: unknown) => void };
      };
      // Set only when the gateway code calls open(), so run() can tell a checkout that was
      // constructed but never opened.
      opened = {
        options: this.o,
        closed: () => this.isClosed,
        fail: (r) => this.failed(r),
        pay: (r) => o.handler(r),
        dismiss: () => o.modal.ondismiss(),
        chooseWallet: (wallet) => o.external.handler({ wallet }),
      };
    }
  } as unknown as RazorpayConstructor;
  // Stays 'pending' until the checkout's promise resolves, which lets a test expect that no result
  // has come yet.
  let result: GatewayResult | 'pending' = 'pending';
  // Not awaited, because a checkout still open for a retry never resolves here and the test would
  // hang.
  void razorpayGateway(async () => Checkout)
    .checkout(order, options, back.signal)
    .then((r) => {
      result = r;
    });
  // A zero timeout fires after the queued promise callbacks have run. The first turn lets the
  // asynchronous loader finish and the checkout open; the second lets a result reach `result`.
  const turn = () => new Promise((r) => setTimeout(r, 0));
  await turn();
  if (!opened) throw new Error('the checkout was not opened');
  act(opened, back);
  // Every event is handled at once: a result not there after one turn has not come.
  await turn();
  return { result, options: opened.options, closed: opened.closed() };
}

/**
 * `source` is an extra field that must not appear in the result; the toEqual comparisons would
 * fail on it.
 */
const failure = (code: string) => ({ error: { code, description: `${code} happened`, source: 'bank' } });
/**
 * The signature is just 64 characters of filler: nothing on this path verifies it, and the result
 * only needs it to be a non-empty string.
 */
const signed = {
  razorpay_payment_id: 'pay_BBBBBBBBBBBBBB',
  razorpay_order_id: order.id,
  razorpay_signature: 'ab'.repeat(32),
};

describe('the options the checkout opens with', () => {
  it('are the given options for this gateway order', async () => {
    const { options: sent } = await run((c) => c.dismiss());
    // A partial match, because the gateway code adds its own callbacks (`handler`,
    // `modal.ondismiss`, `external.handler`) to the given options.
    expect(sent).toMatchObject({ ...options, external: { wallets: ['paytm'] }, order_id: order.id });
  });

  // The last case shows why the amount is rounded: 0.29 * 100 is 28.999999999999996 in floating
  // point, which cutting off the fraction would turn into 28 paise.
  it.each([
    ['249', 24900],
    ['300', 30000],
    ['10.15', 1015],
    ['0.29', 29],
  ])('carry %s rupees as %d paise', (rupees, paise) => {
    expect(gatewayOptions(rupees, 'R', '', '').amount).toBe(paise);
  });

  it('hold the keys the gateway takes, with the receipt in the description', () => {
    // An exact comparison, so a key added to or missing from the options fails the test as well as
    // a changed value.
    expect(gatewayOptions('249', 'ORDERID_17', '9999900001', 'a@b.example')).toEqual({
      key: 'rzp_test_local',
      amount: 24900,
      name: 'Kestrom',
      description: 'Purchase Order ORDERID_17',
      retry: { enabled: true, max_count: 1 },
      send_sms_hash: true,
      prefill: { contact: '9999900001', email: 'a@b.example' },
      external: { wallets: ['paytm'] },
    });
  });
});

describe('the result', () => {
  it.each<[string, (c: Opened) => void, GatewayResult | 'pending']>([
    [
      'a payment',
      (c) => c.pay(signed),
      {
        outcome: 'success',
        paymentId: signed.razorpay_payment_id,
        orderId: order.id,
        signature: signed.razorpay_signature,
      },
    ],
    [
      'a payment after one failed try',
      (c) => {
        c.fail(failure('BAD_REQUEST_ERROR'));
        // The first failure has not settled the promise, so the later payment still decides the
        // result.
        c.pay(signed);
      },
      {
        outcome: 'success',
        paymentId: signed.razorpay_payment_id,
        orderId: order.id,
        signature: signed.razorpay_signature,
      },
    ],
    // One retry is allowed: the checkout is still open for it.
    ['one failed try', (c) => c.fail(failure('BAD_REQUEST_ERROR')), 'pending'],
    [
      'a second failed try',
      (c) => {
        c.fail(failure('BAD_REQUEST_ERROR'));
        // With `max_count: 1` there are two tries in all. The second failure uses up the last one
        // and settles the result with its own code, not the first one's.
        c.fail(failure('GATEWAY_ERROR'));
      },
      { outcome: 'failure', code: 'GATEWAY_ERROR', description: 'GATEWAY_ERROR happened' },
    ],
    [
      'closing after a failed try',
      (c) => {
        c.fail(failure('BAD_REQUEST_ERROR'));
        // The earlier failure is remembered, so closing reports its code; PAYMENT_CANCELLED is
        // only for a checkout closed with no failed try before it.
        c.dismiss();
      },
      { outcome: 'failure', code: 'BAD_REQUEST_ERROR', description: 'BAD_REQUEST_ERROR happened' },
    ],
    [
      'closing at once',
      (c) => c.dismiss(),
      { outcome: 'failure', code: 'PAYMENT_CANCELLED', description: 'The checkout was closed.' },
    ],
    ['an outside wallet', (c) => c.chooseWallet('paytm'), { outcome: 'externalWallet', wallet: 'paytm' }],
    [
      'a payment of another order',
      (c) => c.pay({ ...signed, razorpay_order_id: 'order_ZZZZZZZZZZZZZZ' }),
      { outcome: 'failure', code: 'BAD_RESPONSE', description: 'The checkout gave an unreadable result.' },
    ],
  ])('of %s', async (_what, act, expected) => {
    // In the last case checkoutResult gives undefined for the foreign order id, and the checkout
    // turns that into a BAD_RESPONSE failure, so the caller still gets an answer.
    expect((await run(act)).result).toEqual(expected);
  });

  it.each<[string, (c: Opened) => void, GatewayResult]>([
    [
      'at once',
      () => {},
      { outcome: 'failure', code: 'PAYMENT_CANCELLED', description: 'The checkout was closed.' },
    ],
    [
      'after a failed try',
      (c) => c.fail(failure('BAD_REQUEST_ERROR')),
      { outcome: 'failure', code: 'BAD_REQUEST_ERROR', description: 'BAD_REQUEST_ERROR happened' },
    ],
  ])('of an aborted checkout %s closes it as its own close would', async (_when, before, expected) => {
    const { result, closed } = await run((c, back) => {
      // Runs before the abort, so that a failed try is already recorded when the checkout is
      // closed.
      before(c);
      back.abort();
    });
    expect(result).toEqual(expected);
    // The result alone would not show that the checkout window went away, so the call to close()
    // is checked too.
    expect(closed).toBe(true);
  });

  it('is a rejection when the checkout cannot be loaded', async () => {
    // Calls the gateway directly, since run() needs a checkout that opens. A loader that fails
    // passes its error on as a rejection and is not turned into a failure result.
    const gateway = razorpayGateway(() => Promise.reject(new Error('offline')));
    await expect(gateway.checkout(order, options)).rejects.toThrow('offline');
  });
});
