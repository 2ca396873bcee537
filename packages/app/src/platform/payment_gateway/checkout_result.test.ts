// The test checkout page and its two actions on the real server, read the way the app reads them.
import { randomUUID } from 'node:crypto';
import type { PaymentOrder } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gatewayOrder, signInDemoCustomer } from '../../../test/gateway_order.ts';
import { type LiveServer, postJson, startLiveServer } from '../../../test/live_server.ts';
import { appClient } from '../../api/api_config.ts';
import { PaymentService } from '../../api/service/payment/payment_service.ts';
import { checkoutResult } from './checkout_result.ts';
import { checkoutPage } from './standin_checkout.ts';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let server: LiveServer;
let userId = '';
beforeAll(async () => {
  server = await startLiveServer(`pay-${randomUUID()}`);
  userId = await signInDemoCustomer(server);
});
afterAll(async () => {
  await server?.stop();
});

/** The settings the test checkout page runs with, from its embedded JSON. */
async function pageSettings(url: URL): Promise<Record<string, unknown>> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const html = await res.text();
  // The `s` flag lets the JSON run over several lines, and the lazy group stops at the first
  // closing script tag.
  const json = /<script type="application\/json" id="checkout">(.*?)<\/script>/s.exec(html)?.[1];
  if (!json) throw new Error(`no checkout settings in ${html}`);
  return JSON.parse(json);
}

describe('the test checkout page', () => {
  // One order serves the whole block. The second test pays it, so the tests after it create their
  // own orders and use this one only for its id.
  let order: PaymentOrder;
  beforeAll(async () => {
    order = await gatewayOrder(userId);
  });

  // The web build on the dev server, and the Android shell.
  it.each(['http://localhost:5173', 'https://localhost'])(
    'posts its result to the app at %s',
    async (origin) => {
      const url = checkoutPage(order.checkoutUrl ?? '', origin);
      expect(await pageSettings(url)).toMatchObject({
        orderId: order.id,
        openerOrigin: origin,
        returnUrl: null,
      });
    },
  );

  it("gives a result for its order that the server's check accepts", async () => {
    // This posts the page's pay action directly, without a browser, and reads the answer as the
    // app reads the page's message.
    const result = checkoutResult(await postJson(`${order.checkoutUrl}/pay`, {}), order.id);
    expect(result).toMatchObject({
      outcome: 'success',
      orderId: order.id,
      paymentId: expect.stringMatching(/^pay_/),
    });
    // An expect does not narrow the type; this check does, so the payment's fields can be read
    // below. It cannot hide a failure, since the expectation above would already have thrown.
    if (result?.outcome !== 'success') return;
    // Sends the ids and signature back unchanged, so the test covers the whole way from the
    // checkout's answer to the server's verification.
    const verified = await new PaymentService(appClient()).verify({
      userId,
      orderId: result.orderId,
      paymentId: result.paymentId,
      signature: result.signature,
    });
    expect(verified.status).toBe(true);
  });

  it('ignores a payment of another order', async () => {
    const other = await gatewayOrder(userId);
    const paid = await postJson(`${other.checkoutUrl}/pay`, {});
    // The payment is complete and well formed, but its order id differs from the one asked for, so
    // checkoutResult returns undefined before it tries to read an error.
    expect(checkoutResult(paid, order.id)).toBeUndefined();
  });

  it('reads a failed payment as a failure with the code and description', async () => {
    const fresh = await gatewayOrder(userId);
    // A plain fetch, so the body can be read whatever the answer's status is.
    const res = await fetch(`${fresh.checkoutUrl}/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The answer lacks the signed payment fields, so it is read through its `error` object, and
    // only the code and description are carried over.
    expect(checkoutResult(await res.json(), fresh.id)).toEqual({
      outcome: 'failure',
      code: 'BAD_REQUEST_ERROR',
      description: 'Payment failed on the test checkout.',
    });
  });
});
