import { createHmac } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayOrder, PaymentGateway } from '../../services.ts';
import { standinServer } from '../test_server.ts';

const PUBLIC = 'http://192.168.1.10:8080';
/**
 * Known to the test so that it can work out the expected signature itself.
 */
const SECRET = 'gateway-test-secret';
let app: FastifyInstance;
let gateway: PaymentGateway;

beforeAll(async () => {
  const s = await standinServer({ PUBLIC_URL: PUBLIC, GATEWAY_SECRET: SECRET });
  app = s.app;
  // The gateway belongs to the same server as the app, so an order created on it is known to the
  // checkout routes.
  gateway = s.services.gateway;
});
afterAll(() => app.close());

const pathOf = (order: GatewayOrder) => new URL(gateway.checkoutUrl(order) as string).pathname;

async function open(order: GatewayOrder, query: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: pathOf(order), query });
  return { res, html: res.body };
}

/**
 * Reads the JSON block that the server puts in the page for its script. When the block is absent,
 * 'null' is parsed instead, so a test fails on its expectation and not on a parse error.
 */
const embedded = (html: string) =>
  JSON.parse(/<script type="application\/json" id="checkout">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? 'null');

/** Runs the page's own script against a stub page; its fetches go to the server. */
function runPage(html: string, opener = false) {
  // The nonce attribute tells the page's code from the JSON block, whose script tag has a type and
  // an id instead.
  const code = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const handlers: Record<string, () => Promise<void>> = {};
  const el = (id: string) => ({
    textContent: id === 'checkout' ? /id="checkout">([\s\S]*?)<\/script>/.exec(html)?.[1] : '',
    disabled: false,
    // Keeps one handler per element id, whatever the event type, for click to call later.
    addEventListener: (_type: string, fn: () => Promise<void>) => {
      handlers[id] = fn;
    },
  });
  const elements: Record<string, ReturnType<typeof el>> = {
    checkout: el('checkout'),
    status: el('status'),
    pay: el('pay'),
    fail: el('fail'),
  };
  // Both arrays are filled while the page runs and handed out by reference, so a test sees entries
  // added after runPage returned.
  const replaced: string[] = [];
  const posted: { message: unknown; origin: string }[] = [];
  const window: Record<string, unknown> = {
    opener: opener
      ? { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) }
      : null,
    close: () => {},
  };
  // As in a browser, a page that is not framed is its own parent.
  window.parent = window;
  // The script gets the globals listed here and the language's built-ins, nothing else. If the
  // page starts to use another browser API, such as setTimeout, it has to be added or the script
  // throws a ReferenceError.
  runInNewContext(code, {
    document: {
      getElementById: (id: string) => elements[id],
      // Returns both buttons for any selector.
      querySelectorAll: () => [elements.pay, elements.fail],
    },
    location: { replace: (u: string) => replaced.push(u) },
    window,
    URL,
    // Turns the script's fetch into an injected request, so no port is opened, and offers just the
    // response members ok, status and json.
    fetch: async (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => {
      const res = await app.inject({ method: init.method, url, headers: init.headers, payload: init.body });
      return { ok: res.statusCode < 400, status: res.statusCode, json: async () => res.json() };
    },
  });
  return {
    // Returns the handler's promise, so awaiting a click waits for as much of the request and
    // redirect as the handler itself awaits.
    click: (id: 'pay' | 'fail') => handlers[id]?.(),
    replaced,
    posted,
    status: () => elements.status?.textContent,
  };
}

describe('gateway stand-in', () => {
  it('serves a self-contained checkout page for the order, under a strict policy', async () => {
    const order = await gateway.createOrder(24950, 'ORDERID_1');
    expect(order).toMatchObject({
      id: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
      amountPaise: 24950,
      currency: 'INR',
    });
    expect(gateway.checkoutUrl(order)).toBe(`${PUBLIC}/gateway/checkout/${order.id}`);

    const { res, html } = await open(order);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // 24950 paise are 249.50 rupees.
    expect(html).toContain('₹249.50');
    expect(html).toMatch(/<button id="pay"[^>]*>Pay<\/button>/);
    expect(html).toMatch(/<button id="fail"[^>]*>Fail<\/button>/);
    expect(html).not.toMatch(/\ssrc=/);
    const csp = String(res.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).toContain("default-src 'none'");
    // The browser runs the inline script only if its nonce equals the one in the header, so both
    // are compared.
    expect(html).toContain(`<script nonce="${nonce}">`);
  });

  it('pays: the result goes to the allowed return address and its signature verifies', async () => {
    const order = await gateway.createOrder(30000, 'ORDERID_2');
    const { html } = await open(order, { return: 'http://localhost:5173/checkout?step=pay' });
    const page = runPage(html);
    await page.click('pay');

    expect(page.replaced).toHaveLength(1);
    const back = new URL(page.replaced[0] as string);
    expect(`${back.origin}${back.pathname}`).toBe('http://localhost:5173/checkout');
    // The query that the return address already had must survive when the result is added to it.
    expect(back.searchParams.get('step')).toBe('pay');
    const paymentId = back.searchParams.get('razorpay_payment_id') as string;
    const signature = back.searchParams.get('razorpay_signature') as string;
    expect(paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(back.searchParams.get('razorpay_order_id')).toBe(order.id);
    // Computed here with createHmac rather than the server's own function, so a change in the
    // signed text, for example another separator, is noticed.
    expect(signature).toBe(createHmac('sha256', SECRET).update(`${order.id}|${paymentId}`).digest('hex'));
    expect(gateway.verifySignature(order.id, paymentId, signature)).toBe(true);

    // Tampered results are refused.
    const flipped = `${signature.slice(0, -1)}${signature.endsWith('a') ? 'b' : 'a'}`;
    // Only the last hex digit differs: "a" becomes "b" and anything else becomes "a". The value is
    // still 64 hex digits, so it is well formed and simply wrong.
    expect(gateway.verifySignature(order.id, paymentId, flipped)).toBe(false);
    // The signature covers the payment id too, so it does not carry over to another payment.
    expect(gateway.verifySignature(order.id, 'pay_AAAAAAAAAAAAAA', signature)).toBe(false);

    // A paid order cannot be paid again, and its page says so.
    const again = await app.inject({
      method: 'POST',
      url: `${pathOf(order)}/pay`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.reason).toBe('order_already_paid');
    const reopened = await open(order);
    expect(reopened.html).toContain('already been paid');
    expect(reopened.html).toMatch(/<button id="pay" type="button" disabled>/);
  });

  it('fails: the error goes back in the query, and the order can still be paid', async () => {
    const order = await gateway.createOrder(10000, 'ORDERID_3');
    const { html } = await open(order, { return: 'capacitor://localhost/checkout' });
    const page = runPage(html);
    await page.click('fail');
    const back = new URL(page.replaced[0] as string);
    // The protocol is checked because URL gives the origin of a capacitor: address as "null".
    expect(back.protocol).toBe('capacitor:');
    expect(back.searchParams.get('error[code]')).toBe('BAD_REQUEST_ERROR');
    expect(back.searchParams.get('error[reason]')).toBe('payment_failed');
    expect(back.searchParams.get('error[description]')).toBeTruthy();
    expect(back.searchParams.get('razorpay_payment_id')).toBeNull();

    // Runs the same HTML again, fetched before the failure, so the failed attempt must not have
    // used up the order.
    const retry = runPage(html);
    await retry.click('pay');
    expect(new URL(retry.replaced[0] as string).searchParams.get('razorpay_order_id')).toBe(order.id);
  });

  it('posts the result to the opener only at an allowed origin', async () => {
    const order = await gateway.createOrder(10000, 'ORDERID_4');
    const allowed = runPage((await open(order, { origin: 'http://localhost:5173' })).html, true);
    await allowed.click('pay');
    expect(allowed.posted).toHaveLength(1);
    expect(allowed.posted[0]?.origin).toBe('http://localhost:5173');
    expect(allowed.posted[0]?.message).toMatchObject({ razorpay_order_id: order.id });

    const other = await gateway.createOrder(10000, 'ORDERID_5');
    const foreign = runPage((await open(other, { origin: 'https://evil.example' })).html, true);
    await foreign.click('pay');
    expect(foreign.posted).toEqual([]);
    // The payment itself goes through; only the message to the opener is withheld, and the page
    // shows the result instead.
    expect(foreign.status()).toMatch(/^Paid: pay_/);
  });

  it.each([
    ['a foreign site', 'https://evil.example/steal'],
    ['a look-alike host', 'http://localhost:5173.evil.example/x'],
    ['credentials in the address', 'http://user:pw@localhost:5173/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/checkout'],
  ])('ignores a return address on %s', async (_what, ret) => {
    const order = await gateway.createOrder(10000, 'ORDERID_6');
    // The same address is tried as return page and as opener origin, and both must come out null.
    const { html } = await open(order, { return: ret, origin: ret });
    expect(embedded(html)).toMatchObject({ returnUrl: null, openerOrigin: null });
    const page = runPage(html);
    await page.click('pay');
    expect(page.replaced).toEqual([]);
  });

  it('accepts the server’s own origin as a return address', async () => {
    const order = await gateway.createOrder(10000, 'ORDERID_7');
    const { html } = await open(order, { return: `${PUBLIC}/done` });
    expect(embedded(html).returnUrl).toBe(`${PUBLIC}/done`);
  });

  it('answers 404 for an unknown order and refuses actions that are not JSON', async () => {
    const unknown = await app.inject({ method: 'GET', url: '/gateway/checkout/order_NoSuchOrder000' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('Unknown order');
    const pay = await app.inject({
      method: 'POST',
      url: '/gateway/checkout/order_NoSuchOrder000/pay',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(pay.statusCode).toBe(404);

    // A real order is used, so the 415 comes from the content type and not from an unknown id. A
    // browser form can send this type to another origin without a preflight, which JSON requires.
    const order = await gateway.createOrder(10000, 'ORDERID_8');
    const form = await app.inject({
      method: 'POST',
      url: `${pathOf(order)}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(form.statusCode).toBe(415);
    // Still payable: the refused request changed nothing.
    const page = runPage((await open(order, { return: 'http://localhost:5173/x' })).html);
    await page.click('pay');
    expect(new URL(page.replaced[0] as string).searchParams.get('razorpay_payment_id')).toMatch(/^pay_/);
  });

  it('refuses amounts the gateway does not take', async () => {
    // 99 lies just under the 100 paise minimum and 100.5 is not a whole number of paise. The
    // refusal must arrive as a rejected promise.
    for (const bad of [0, 99, -100, 100.5, Number.NaN]) {
      await expect(gateway.createOrder(bad, 'r')).rejects.toThrow();
    }
  });
});
