/*
 * Drives the payment routes over HTTP and checks both the decoded replies and the gateway_payments
 * rows behind them. One shop is opened for the whole run, and each test creates its own customer
 * so that carts and payments do not mix. A payment order has to be created before it can be
 * verified, so the second test starts from a filled cart and an order id returned by the first
 * route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../test/http.ts';
import { type Customer, customer, decoded, fillCart, openShop, type Shop, sign } from './commerce.fixture.ts';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Passing another customer's token makes the session disagree with the userId in the body, which
 * is how the 403 case is produced.
 */
const createOrder = (c: Customer, amount: string, token = c.token) =>
  call(shop.t.app, 'POST', 'Payment/createOrder', { token, body: { userId: c.id, amount } });

const verify = (c: Customer, orderId: string, paymentId: string, signature: string, token = c.token) =>
  call(shop.t.app, 'POST', 'Payment/verify', {
    token,
    body: {
      userId: c.id,
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    },
  });

const row = (id: string) =>
  shop.t.db.selectFrom('gateway_payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('gateway orders', () => {
  it('opens one for at most the cart total, in paise', async () => {
    const c = await customer(shop, 'u-pay', 0);
    const empty = await createOrder(c, '100');
    expect(empty.statusCode).toBe(409);

    // o1 ×2 + o3 ×1 costs ₹515 (see the fixture).
    await fillCart(shop, c, [
      ['o1', 2],
      ['o3', 1],
    ]);
    // The cart costs ₹515, so 515.01 is one paisa too much. 0.50 shows that being above zero is
    // not enough.
    for (const [amount, code] of [
      ['0', 400],
      ['0.50', 400],
      ['-10', 400],
      ['abc', 400],
      ['515.01', 400],
    ]) {
      const res = await createOrder(c, amount as string);
      expect(res.statusCode).toBe(code);
      decoded(res, 'PaymentOrderResponse');
    }
    // Less than the cart total is accepted: 249.50 rupees becomes 24,950 paise.
    const res = await createOrder(c, '249.50');
    expect(res.statusCode).toBe(200);
    const json = decoded(res, 'PaymentOrderResponse');
    expect(json.result).toEqual({
      id: expect.stringMatching(/^order_/),
      amount: 24_950,
      currency: 'INR',
      keyId: 'rzp_test_Fixture00001',
      checkoutUrl: `http://127.0.0.1:8080/standins/gateway/checkout/${json.result.id}`,
    });
    expect(await row(json.result.id)).toMatchObject({
      user_id: c.id,
      amount_paise: 24_950,
      status: 'created',
      payment_id: null,
    });
    expect((await createOrder(c, '100', shop.b.token)).statusCode).toBe(403);
  });

  it('verifies the signed result of its own customer only', async () => {
    const c = await customer(shop, 'u-verify', 0);
    await fillCart(shop, c, [['o1', 1]]);
    const orderId = decoded(await createOrder(c, '100'), 'PaymentOrderResponse').result.id as string;

    // 64 characters is within the route's limit of 256, so the refusal comes from the signature
    // check and not from input validation.
    const forged = await verify(c, orderId, 'pay_forged01', 'a'.repeat(64));
    expect(forged.statusCode).toBe(400);
    expect(decoded(forged, 'BaseResponse').message).toBe('The payment signature is not valid.');
    // A failed check must leave the row as createOrder wrote it.
    expect(await row(orderId)).toMatchObject({ status: 'created', payment_id: null });

    // Signed for another order: the signature binds the order and the payment together.
    const crossed = await verify(c, orderId, 'pay_0001', sign('order_other', 'pay_0001'));
    expect(crossed.statusCode).toBe(400);

    const b = shop.b;
    // The signature is valid and the userId matches the token, so the 403 can come only from the
    // order belonging to someone else.
    const stranger = await call(shop.t.app, 'POST', 'Payment/verify', {
      token: b.token,
      body: {
        userId: b.id,
        razorpay_order_id: orderId,
        razorpay_payment_id: 'pay_0001',
        razorpay_signature: sign(orderId, 'pay_0001'),
      },
    });
    expect(stranger.statusCode).toBe(403);
    // Correctly signed, so the unknown order itself is what gives 404.
    expect((await verify(c, 'order_none', 'pay_0001', sign('order_none', 'pay_0001'))).statusCode).toBe(404);

    const good = await verify(c, orderId, 'pay_0001', sign(orderId, 'pay_0001'));
    expect(good.statusCode).toBe(200);
    expect(decoded(good, 'BaseResponse')).toMatchObject({ status: true, message: 'Payment verified' });
    expect(await row(orderId)).toMatchObject({ status: 'verified', payment_id: 'pay_0001' });

    // The checkout may report the same result twice; a second payment for the same order is refused.
    expect((await verify(c, orderId, 'pay_0001', sign(orderId, 'pay_0001'))).statusCode).toBe(200);
    expect((await verify(c, orderId, 'pay_0002', sign(orderId, 'pay_0002'))).statusCode).toBe(409);
    // The refused second payment must not replace the first payment id.
    expect(await row(orderId)).toMatchObject({ status: 'verified', payment_id: 'pay_0001' });
  });
});
