// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost:5173/", "settings": {"enableIframePageLoading": true}}
import type { PaymentOrder } from '@kestrom/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { reply, startServer, type TestServer } from '../../../test/http_server.ts';
import type { GatewayResult } from './gateway_checkout.ts';
import { standinCheckout } from './standin_checkout.ts';

// Stands for the server's test checkout page: the frame needs a page to hold a window.
let pageServer: TestServer;
// The tests share this one page server. It has to be up before any of them calls order(), which
// builds the page's address from it.
beforeAll(async () => {
  pageServer = await startServer(reply(200, '<p>Test checkout</p>', 'text/html'));
});
afterAll(async () => {
  await pageServer.close();
});

/**
 * A function rather than a constant: pageServer is assigned only in beforeAll, so its baseUrl
 * can't be read while the module loads.
 */
const order = (): PaymentOrder => ({
  id: 'order_AAAAAAAAAAAAAA',
  amount: 100,
  currency: 'INR',
  keyId: 'rzp_test_local',
  checkoutUrl: `${pageServer.baseUrl}gateway/checkout/order_AAAAAAAAAAAAAA`,
});

const paid = {
  razorpay_payment_id: 'pay_BBBBBBBBBBBBBB',
  razorpay_order_id: 'order_AAAAAAAAAAAAAA',
  razorpay_signature: 'f'.repeat(64),
};

/**
 * Looked up afresh on each call, since every checkout builds its own overlay and removes it on
 * finishing; null while none is open.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.standin-checkout iframe');
const pageOrigin = () => new URL(pageServer.baseUrl).origin;

/** Opens the checkout and waits for its page to load. */
async function open(): Promise<{ result: Promise<GatewayResult>; settled: () => boolean }> {
  // A promise can't be asked whether it is still pending, so this flag records it for settled().
  let done = false;
  const result = standinCheckout.checkout(order(), {} as never).then((r) => {
    done = true;
    return r;
  });
  // The checkout appends its overlay before its first wait, so the iframe is already in the
  // document here and the listener is in place before the load event. Were there no frame, this
  // wait would never end and the test would time out.
  await new Promise((loaded) => frame()?.addEventListener('load', loaded, { once: true }));
  // The result goes back inside an object because an async function that returns a bare promise
  // waits for it: open() would then hang until the payment ended, before the test could post
  // anything.
  return { result, settled: () => done };
}

/**
 * Built by hand because a real postMessage doesn't let the sender choose origin and source.
 * dispatchEvent runs the listeners before it returns.
 */
const post = (data: unknown, origin: string, source: Window | null | undefined) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source ?? null }));

/**
 * A timer fires only after the pending promise callbacks have run, so a result given just before
 * has reached the flag by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

it('shows the checkout page in a frame that is told where the app is', async () => {
  const { result } = await open();
  const src = new URL(frame()?.src ?? '');
  expect(src.origin + src.pathname).toBe(order().checkoutUrl);
  expect(src.searchParams.get('origin')).toBe('http://localhost:5173');
  // Closes the checkout so that its overlay isn't left for the next test, whose frame() would find
  // this older iframe first.
  document.querySelector<HTMLButtonElement>('.standin-checkout-close')?.click();
  await result;
});

it("takes the result only from the checkout's own frame and origin, for this order, then closes", async () => {
  const { result, settled } = await open();
  const own = frame()?.contentWindow;
  expect(own).toBeTruthy();
  // Each of these four messages is wrong in one way: the origin, the source window, the order id,
  // the shape of the data. The first two fail the comparison in onMessage; for the other two
  // checkoutResult gives no result, so the checkout stays open.
  post(paid, 'http://evil.example', own);
  post(paid, pageOrigin(), window);
  post({ ...paid, razorpay_order_id: 'order_ZZZZZZZZZZZZZZ' }, pageOrigin(), own);
  post({ hello: 'world' }, pageOrigin(), own);
  await turn();
  expect(settled()).toBe(false);

  post(paid, pageOrigin(), own);
  expect(await result).toEqual({
    outcome: 'success',
    paymentId: paid.razorpay_payment_id,
    orderId: paid.razorpay_order_id,
    signature: paid.razorpay_signature,
  });
  expect(document.querySelector('.standin-checkout')).toBeNull();
});

it('gives the failure the page reports', async () => {
  const { result } = await open();
  post(
    { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed.' } },
    pageOrigin(),
    frame()?.contentWindow,
  );
  expect(await result).toEqual({
    outcome: 'failure',
    code: 'BAD_REQUEST_ERROR',
    description: 'Payment failed.',
  });
});

it('is a failure when the customer closes the checkout', async () => {
  const { result } = await open();
  document.querySelector<HTMLButtonElement>('.standin-checkout-close')?.click();
  expect(await result).toMatchObject({ outcome: 'failure', code: 'PAYMENT_CANCELLED' });
  expect(document.querySelector('.standin-checkout')).toBeNull();
  // A late message changes nothing once closed.
  post(paid, pageOrigin(), window);
});

it('closes as by its own button when the signal aborts, and does not open for an aborted one', async () => {
  const back = new AbortController();
  // Called directly because open() passes no signal.
  const result = standinCheckout.checkout(order(), {} as never, back.signal);
  await new Promise((loaded) => frame()?.addEventListener('load', loaded, { once: true }));
  back.abort();
  expect(await result).toMatchObject({ outcome: 'failure', code: 'PAYMENT_CANCELLED' });
  expect(document.querySelector('.standin-checkout')).toBeNull();

  // The controller stays aborted, so this second call resolves before it adds a listener or the
  // overlay.
  await expect(standinCheckout.checkout(order(), {} as never, back.signal)).resolves.toMatchObject({
    code: 'PAYMENT_CANCELLED',
  });
  expect(document.querySelector('.standin-checkout')).toBeNull();
});

it('cannot open for an order without a test checkout page', async () => {
  await expect(standinCheckout.checkout({ ...order(), checkoutUrl: undefined }, {} as never)).rejects.toThrow(
    /no test checkout page/,
  );
});
