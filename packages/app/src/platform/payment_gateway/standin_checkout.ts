// The checkout of the local platform: the server's test checkout page, shown in a frame over the
// app. The page posts its result to the app's origin (given as "origin"); only messages from that
// frame and the page's own origin count. Closing the frame (its button, or an aborted signal)
// without a result is a failure.

import { checkoutResult } from './checkout_result.ts';
import { checkoutClosed, type GatewayResult, type PaymentGateway } from './gateway_checkout.ts';
import './standin_checkout.css';

/** The test checkout page that posts its result to `appOrigin`. */
export function checkoutPage(checkoutUrl: string, appOrigin: string): URL {
  const page = new URL(checkoutUrl);
  page.searchParams.set('origin', appOrigin);
  return page;
}

export const standinCheckout: PaymentGateway = {
  async checkout(order, _options, signal) {
    if (!order.checkoutUrl) throw new Error(`gateway order ${order.id} has no test checkout page`);
    const page = checkoutPage(order.checkoutUrl, window.location.origin);

    const overlay = document.createElement('div');
    overlay.className = 'standin-checkout';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    const bar = document.createElement('div');
    bar.className = 'standin-checkout-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'standin-checkout-close';
    close.textContent = 'Close';
    bar.append(close);
    const frame = document.createElement('iframe');
    frame.title = 'Payment checkout';
    frame.src = page.href;
    overlay.append(bar, frame);

    return new Promise<GatewayResult>((resolve) => {
      const finish = (result: GatewayResult) => {
        window.removeEventListener('message', onMessage);
        signal?.removeEventListener('abort', onAbort);
        overlay.remove();
        resolve(result);
      };
      const onAbort = () => finish(checkoutClosed);
      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== page.origin) return;
        const result = checkoutResult(e.data, order.id);
        if (result) finish(result);
      };
      if (signal?.aborted) {
        resolve(checkoutClosed);
        return;
      }
      window.addEventListener('message', onMessage);
      close.addEventListener('click', onAbort);
      signal?.addEventListener('abort', onAbort);
      document.body.append(overlay);
    });
  },
};
