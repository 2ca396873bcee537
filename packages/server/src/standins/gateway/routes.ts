// The test checkout page of the gateway stand-in and its two actions. The page hands the result
// back to the app by redirecting to an allowed return address, or by posting it to the window or
// frame that holds it; other addresses and origins are ignored, so no result reaches a foreign site.
import { randomBytes } from 'node:crypto';
import { rupees } from '@kestrom/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import { originOf } from '../cors.ts';
import type { CheckoutFailure, StandinGateway, StandinOrder } from './gateway.ts';

/**
 * Route generic shared by the checkout page and its two actions, so that `req.params.orderId` is
 * typed alike in all three.
 */
type Params = { Params: { orderId: string } };

/**
 * The replacement runs in a single pass, so the ampersands it inserts are not escaped again: `<b>`
 * becomes `&lt;b&gt;`, not `&amp;lt;b&amp;gt;`. Both quote marks are covered too, which also makes
 * the result fit for attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** JSON that is safe inside a script element. */
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * Has the same shape as a failed payment attempt, so the page script can treat a refused action
 * and a failed payment alike. The metadata carries no payment id because no attempt was recorded.
 */
function refusal(orderId: string, reason: string, description: string): CheckoutFailure {
  return {
    error: {
      code: 'BAD_REQUEST_ERROR',
      description,
      source: 'business',
      step: 'payment_initiation',
      reason,
      metadata: { order_id: orderId },
    },
  };
}

/**
 * Browser code sent as text. A click runs `act`, which disables both buttons, posts to the action
 * and passes the reply to `hand`. The HTTP status is not looked at: a 409 refusal has an `error`
 * key and is handed back like any failure, while a reply with neither an error nor a payment id
 * becomes `GATEWAY_ERROR`. A return address takes precedence over the opener or parent window.
 * Being a template literal, this text must not contain a bare backtick or a dollar sign followed
 * by a brace.
 */
const PAGE_SCRIPT = `
const cfg = JSON.parse(document.getElementById('checkout').textContent);
const status = document.getElementById('status');
const buttons = Array.from(document.querySelectorAll('button'));
const keys = ['razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature'];
function hand(result) {
  if (cfg.returnUrl) {
    const u = new URL(cfg.returnUrl);
    if (result.error) {
      for (const k of ['code', 'description', 'reason']) u.searchParams.set('error[' + k + ']', result.error[k] || '');
    } else {
      for (const k of keys) u.searchParams.set(k, result[k]);
    }
    location.replace(u.toString());
    return;
  }
  const host = window.opener || (window.parent !== window ? window.parent : null);
  if (host && cfg.openerOrigin) {
    host.postMessage(result, cfg.openerOrigin);
    if (window.opener) window.close();
  }
  status.textContent = result.error ? 'Payment failed: ' + result.error.description : 'Paid: ' + result.razorpay_payment_id;
}
async function act(kind) {
  for (const b of buttons) b.disabled = true;
  status.textContent = 'Processing...';
  let result;
  try {
    const res = await fetch(cfg.actionBase + '/' + kind, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    result = await res.json();
    if (!result || (!result.error && !result.razorpay_payment_id)) throw new Error('unexpected reply');
  } catch (e) {
    result = { error: { code: 'GATEWAY_ERROR', description: 'The test checkout could not be reached.', reason: 'network_error' } };
  }
  hand(result);
}
document.getElementById('pay').addEventListener('click', () => act('pay'));
document.getElementById('fail').addEventListener('click', () => act('fail'));
`;

const PAGE_STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f6; color: #222; }
main { max-width: 22rem; margin: 3rem auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 10px #0002; }
h1 { font-size: 1.2rem; margin: 0 0 .25rem; }
.note { color: #777; font-size: .85rem; margin: 0 0 1rem; }
.amount { font-size: 2rem; font-weight: 600; margin: .5rem 0 1.25rem; }
.actions { display: flex; gap: .75rem; }
button { flex: 1; font-size: 1rem; padding: .75rem; border: 0; border-radius: 8px; cursor: pointer; }
#pay { background: #1f7a3a; color: #fff; }
#fail { background: #e9e9ee; color: #a11; }
button:disabled { opacity: .5; cursor: default; }
#status { min-height: 1.5rem; margin-top: 1rem; }
`;

/**
 * Builds the complete HTML reply. The title is escaped here but `body` is inserted as it stands,
 * so callers must escape the values they put into it. Passing `data` is what adds the script to
 * the page.
 */
function page(
  reply: FastifyReply,
  framers: string,
  status: number,
  title: string,
  body: string,
  data?: unknown,
) {
  // A new nonce for each reply. The same value has to appear in the policy header and on the style
  // and script elements, otherwise the browser drops the page's styling and its button handlers.
  const nonce = randomBytes(16).toString('base64');
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
        `img-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors ${framers}`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store');
  // The JSON element must precede the script, which parses it as soon as it runs. It needs no
  // nonce because browsers do not execute that type. Without data there is no script at all: the
  // unknown-order page has no buttons for it to attach to.
  const scripts =
    data === undefined
      ? ''
      : `<script type="application/json" id="checkout">${scriptJson(data)}</script>\n<script nonce="${nonce}">${PAGE_SCRIPT}</script>`;
  return reply.send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${PAGE_STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${scripts}
</body>
</html>
`);
}

/**
 * For a paid order the buttons are rendered disabled and the status line is filled in already.
 * This only reflects the state at load time; an order paid later in another tab is caught by the
 * 409 of the actions.
 */
function checkoutBody(order: StandinOrder) {
  const paid = !!order.paymentId;
  return `<h1>Test checkout</h1>
<p class="note">Local payment stand-in: no money moves.</p>
<p>Order <code>${escapeHtml(order.id)}</code></p>
<p class="amount">₹${escapeHtml(rupees(order.amountPaise))}</p>
<div class="actions">
<button id="pay" type="button"${paid ? ' disabled' : ''}>Pay</button>
<button id="fail" type="button"${paid ? ' disabled' : ''}>Fail</button>
</div>
<p id="status" role="status">${paid ? 'This order has already been paid.' : ''}</p>`;
}

/**
 * The set of allowed origins is computed once, at registration. It serves both the return and
 * opener checks and the `frame-ancestors` list, so the three cannot drift apart.
 */
export async function gatewayRoutes(app: FastifyInstance, opts: { config: Config; gateway: StandinGateway }) {
  const { config, gateway } = opts;
  const allowed = new Set<string>(
    [...config.appOrigins, config.publicUrl].map((o) => originOf(o)).filter((o): o is string => !!o),
  );
  // The app may show the page in a frame of its own instead of a window.
  const framers = ["'self'", ...allowed].join(' ');
  // Yields the origin of an allowed address, or undefined for anything else. The type test matters
  // because a repeated query parameter arrives as an array rather than a string.
  const allowedOrigin = (text: unknown): string | undefined => {
    if (typeof text !== 'string' || text.length > 2000) return undefined;
    const origin = originOf(text);
    return origin && allowed.has(origin) ? origin : undefined;
  };

  app.get<Params & { Querystring: Record<string, unknown> }>(
    '/gateway/checkout/:orderId',
    async (req, reply) => {
      const order = gateway.order(req.params.orderId);
      if (!order) {
        return page(
          reply,
          framers,
          404,
          'Unknown order',
          '<h1>Unknown order</h1><p>This checkout does not exist.</p>',
        );
      }
      const ret = req.query.return;
      // Only the origin is checked, but the complete address is kept, so the app's own path and
      // query survive; the page script adds the result to that query.
      const returnUrl = allowedOrigin(ret) ? (ret as string) : null;
      const openerOrigin = allowedOrigin(req.query.origin) ?? null;
      // The origin parameter names an origin, not a page: "https://app.example/x" is not accepted.
      const exactOpener = openerOrigin && req.query.origin === openerOrigin ? openerOrigin : null;
      return page(reply, framers, 200, 'Test checkout', checkoutBody(order), {
        orderId: order.id,
        actionBase: `/gateway/checkout/${encodeURIComponent(order.id)}`,
        returnUrl,
        openerOrigin: exactOpener,
      });
    },
  );

  // Makes the handler for one kind of action. The gateway's three outcomes map to statuses:
  // undefined gives 404, `'paid'` gives 409, and an object goes out as the result.
  const action = (kind: 'pay' | 'fail') => async (req: FastifyRequest<Params>, reply: FastifyReply) => {
    // Set before the first return, so refusals carry it as well as results.
    reply.header('cache-control', 'no-store');
    // A JSON body cannot be sent across origins without a preflight, which these routes never allow.
    const type = req.headers['content-type'];
    // The prefix test lets `application/json; charset=utf-8` through. A missing header or
    // `text/plain` is answered before the gateway is called, so the order stays unchanged.
    if (typeof type !== 'string' || !type.toLowerCase().startsWith('application/json')) {
      return reply.code(415).send(refusal(req.params.orderId, 'unsupported_media_type', 'Send a JSON body.'));
    }
    const id = req.params.orderId;
    const result = kind === 'pay' ? gateway.pay(id) : gateway.fail(id);
    if (result === undefined) return reply.code(404).send(refusal(id, 'order_not_found', 'No such order.'));
    if (result === 'paid') {
      return reply.code(409).send(refusal(id, 'order_already_paid', 'This order has already been paid.'));
    }
    // A failed attempt is also sent with status 200: it is the outcome that was asked for, unlike
    // the refusals above.
    return result;
  };
  app.post('/gateway/checkout/:orderId/pay', action('pay'));
  app.post('/gateway/checkout/:orderId/fail', action('fail'));
}
