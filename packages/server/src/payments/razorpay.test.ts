/*
 * Checks the payment signature helpers and the order gateway without touching the network. The
 * signature cases compute their expected HMAC directly with node:crypto, so the helpers are
 * measured against an independent result. The gateway cases pass in a fake fetch, which either
 * records the request for later assertions or answers with a refusal.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkoutSignature, RazorpayGateway, signatureMatches } from './razorpay.ts';

const SECRET = 'test-key-secret';

describe('checkout signature', () => {
  const orderId = 'order_IluGWxBm9U8zJ8';
  const paymentId = 'pay_IluGZgMp3FpRfd';
  // The joined ids are spelled out, so a change of separator or order in checkoutSignature fails
  // here.
  const good = createHmac('sha256', SECRET).update('order_IluGWxBm9U8zJ8|pay_IluGZgMp3FpRfd').digest('hex');

  it('is the hex HMAC-SHA256 of "order_id|payment_id" with the key secret', () => {
    expect(checkoutSignature(orderId, paymentId, SECRET)).toBe(good);
    expect(signatureMatches(orderId, paymentId, good, SECRET)).toBe(true);
    expect(signatureMatches(orderId, paymentId, good.toUpperCase(), SECRET)).toBe(true);
  });

  // Each row spoils one thing and must give false, not an exception, even where the length is
  // wrong (32 or 0 digits instead of 64). The changed digit swaps the last one for 0, or for 1 if
  // it already was 0, so it always differs.
  it.each([
    ['another payment id', orderId, 'pay_IluGZgMp3FpRfe', good],
    ['another order id', 'order_IluGWxBm9U8zJ9', paymentId, good],
    [
      'the ids joined without the bar',
      orderId,
      paymentId,
      createHmac('sha256', SECRET)
        .update(orderId + paymentId)
        .digest('hex'),
    ],
    [
      'another secret',
      orderId,
      paymentId,
      createHmac('sha256', 'other').update(`${orderId}|${paymentId}`).digest('hex'),
    ],
    ['one changed digit', orderId, paymentId, `${good.slice(0, -1)}${good.endsWith('0') ? '1' : '0'}`],
    ['a truncated signature', orderId, paymentId, good.slice(0, 32)],
    ['an empty signature', orderId, paymentId, ''],
    ['non-hex text of the right length', orderId, paymentId, 'z'.repeat(64)],
  ])('refuses %s', (_why, o, p, sig) => {
    expect(signatureMatches(o, p, sig, SECRET)).toBe(false);
  });
});

describe('RazorpayGateway', () => {
  it('creates an order with basic auth and the amount in paise, and has no checkout page of its own', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const fake: typeof fetch = async (url, init) => {
      seen.push({ url: String(url), init: init ?? {} });
      return new Response(
        JSON.stringify({ id: 'order_Abc123', entity: 'order', amount: 24950, currency: 'INR' }),
        {
          status: 200,
          headers: { 'content-type': 'application/json' },
        },
      );
    };
    const g = new RazorpayGateway({ keyId: 'rzp_test_1', secret: SECRET, fetch: fake });
    const order = await g.createOrder(24950, 'receipt-0001');
    // 24950 paise is 249.50 rupees; the reply's amount comes back as amountPaise, and entity is
    // dropped.
    expect(order).toEqual({ id: 'order_Abc123', amountPaise: 24950, currency: 'INR' });
    expect(seen[0]?.url).toBe('https://api.razorpay.com/v1/orders');
    // The cast holds only while the gateway passes a plain object with lower-case names; a Headers
    // instance would read as undefined here.
    const headers = seen[0]?.init.headers as Record<string, string>;
    expect(headers.authorization).toBe(`Basic ${Buffer.from(`rzp_test_1:${SECRET}`).toString('base64')}`);
    expect(JSON.parse(String(seen[0]?.init.body))).toEqual({
      amount: 24950,
      currency: 'INR',
      receipt: 'receipt-0001',
    });
    expect(g.checkoutUrl()).toBeUndefined();
  });

  it('reports a refused order without the credentials', async () => {
    const fake: typeof fetch = async () =>
      new Response('{"error":{"code":"BAD_REQUEST_ERROR","description":"Authentication failed"}}', {
        status: 401,
      });
    const g = new RazorpayGateway({ keyId: 'rzp_test_1', secret: SECRET, fetch: fake });
    // Catching turns the rejection into a value, so several checks can examine one error; an order
    // returned by mistake fails the instanceof check.
    const err = await g.createOrder(24950, 'r').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/HTTP 401/);
    expect((err as Error).message).not.toContain(SECRET);
    // 50 paise is under the minimum, and the error names that limit rather than the 401 the fake
    // would give.
    await expect(g.createOrder(50, 'r')).rejects.toThrow(/100 paise/);
  });
});
