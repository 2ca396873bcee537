// The operator API: the shop's staff move orders along, set stock, credit wallets, send push
// messages and set the minimum app version. Every call needs the x-admin-key header, and an address
// that keeps sending wrong keys is turned away for a while; replies use the shop API's envelope.
import { parseRupees, rupees } from '@kestrom/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sameSecret } from '../auth/secrets.ts';
import type { AppDeps } from '../deps.ts';
import { setStock } from '../domain/catalogue.ts';
import { customerPushToken } from '../domain/devices.ts';
import { NotFound } from '../domain/errors.ts';
import { publishMinimumVersion } from '../domain/feeds.ts';
import {
  claimIdempotencyKey,
  requestHash,
  type StoredReply,
  storeIdempotentReply,
} from '../domain/idempotency.ts';
import { operatorOrders } from '../domain/order_reads.ts';
import { advanceOrder, cancelAndRefund, type DeliveryPerson, STATUS, statusText } from '../domain/orders.ts';
import { creditCustomer } from '../domain/wallet.ts';
import { replyNotFound } from '../http/early_refusals.ts';
import { ok } from '../http/envelope.ts';
import { ApiError, unauthorized } from '../http/errors.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { paging } from '../http/paging.ts';
import { parse, refuseNulText, v } from '../http/validate.ts';
import { KeyAttempts } from './key_attempts.ts';
import { type OrderMove, pushOrderMove } from './order_move_push.ts';

/**
 * Each name is the last segment of its route's path and the key into TARGET and DEFAULT_NOTES. The
 * two records will not compile without an entry for a new action, but the loop that registers the
 * routes must be extended by hand.
 */
export type ForwardAction = 'accept' | 'assign' | 'pickup' | 'deliver';

/** The status each forward action leads to; the domain refuses it unless the order is one step before. */
const TARGET: Record<ForwardAction, 1 | 2 | 3 | 4> = {
  accept: STATUS.accepted,
  assign: STATUS.assigned,
  pickup: STATUS.pickedUp,
  deliver: STATUS.delivered,
};

/**
 * Used when the operator sends no note or only spaces. Only `assign` reads its argument, so the
 * other actions are called with an empty name.
 */
const DEFAULT_NOTES: Record<ForwardAction | 'reject', (name: string) => string> = {
  accept: () => 'Your order has been accepted',
  assign: (name) => `Delivery partner ${name} is on the way to the store`,
  pickup: () => 'Your order is on the way',
  deliver: () => 'Order delivered',
  reject: () => 'Order rejected by the store',
};

/** Stands for the shop in the order logs the operator causes. */
const OPERATOR_ID = '0';
/** Whose the operator's idempotency keys are: no customer id looks like it. */
const OPERATOR_KEYS = 'operator';

/**
 * In paise, 100 to the rupee: 100,000 rupees is 10,000,000 paise. The refusal message for a larger
 * credit states the same limit in rupees.
 */
const MAX_CREDIT_PAISE = 100_000 * 100;

/**
 * Trimming comes before the length check, so outer spaces do not count towards the 200. A note of
 * spaces passes as '', which is why the handlers choose the default text with `||` and not `??`.
 */
const note = z.string().trim().max(200, 'at most 200 characters').optional();
/**
 * Strict, so a misspelt key such as "notes" is refused instead of quietly sending the default
 * text.
 */
const noteBody = z.object({ note }).strict();
// An http(s) address, or a path on this server such as "/images/people/ravi.svg".
const picture = z
  .string()
  .trim()
  .max(500)
  .refine((s) => {
    // A second leading slash would make a browser read the next part as a host name, and ".."
    // could climb out of the folder. Text that fails here still goes to the URL parser below,
    // which throws on a bare path, so "/a/../b" ends up refused.
    if (/^\/[A-Za-z0-9._~\-/]*$/.test(s) && !s.startsWith('//') && !s.includes('..')) return true;
    try {
      const u = new URL(s);
      return u.protocol === 'https:' || u.protocol === 'http:';
    } catch {
      return false;
    }
  }, 'must be an http(s) address or a path starting with "/"');
const assignBody = z
  .object({
    name: v.required(100),
    phone: z
      .string()
      .trim()
      .regex(/^\+?\d{10,15}$/, 'must be 10 to 15 digits'),
    picture: picture.optional(),
    note,
  })
  .strict();
/**
 * An empty `status` means no filter, as does a missing one. The test is on the text, before
 * conversion: "0" is a non-empty string and so becomes the number 0, not undefined.
 */
const listQuery = z.object({
  status: z
    .string()
    .regex(/^[0-8]?$/, 'must be a status code 0 to 8')
    .optional()
    .transform((s) => (s ? Number(s) : undefined)),
  ...paging(200, 50),
});
const stockBody = z
  .object({
    priceOptionId: v.id,
    stock: z
      .number()
      .int('must be a whole number')
      .min(0, 'must be 0 or more')
      .max(1_000_000, 'is too large'),
  })
  .strict();
/**
 * The amount arrives as rupee text and leaves as paise, so "249.50" reaches the handler as 24950.
 * Code after the parse must treat `body.amount` as paise.
 */
const creditBody = z
  .object({
    userId: v.id,
    amount: z.string().transform((s, ctx) => {
      const paise = parseRupees(s);
      if (paise === undefined)
        ctx.addIssue({ code: 'custom', message: 'must be rupees like "250" or "249.50"' });
      else if (paise <= 0) ctx.addIssue({ code: 'custom', message: 'must be more than 0' });
      else if (paise > MAX_CREDIT_PAISE) ctx.addIssue({ code: 'custom', message: 'must be at most 100000' });
      // The fallback 0 only satisfies the type: an issue added above makes the whole parse fail,
      // so it never reaches the handler as a credit.
      return paise ?? 0;
    }),
    reason: v.text(200).optional(),
  })
  .strict();
/**
 * The defaults are filled in before the refinements run, so those can compare title and body with
 * ''. Exactly one target is needed: giving both or neither makes the two sides of the first test
 * equal, and it fails. A token with only `data` passes, while a body without a title fails even
 * when `data` is present.
 */
const pushBody = z
  .object({
    userId: v.id.optional(),
    token: z.string().trim().min(1).max(4096).optional(),
    // A message without a title carries only data: the app shows nothing for it.
    title: v.text(100).default(''),
    body: v.text(500).default(''),
    data: z.record(z.string().min(1).max(64), z.string().max(1000)).optional(),
  })
  .strict()
  .refine((b) => (b.userId === undefined) !== (b.token === undefined), 'give either "userId" or "token"')
  .refine((b) => b.title !== '' || Object.keys(b.data ?? {}).length > 0, 'give a "title" or some "data"')
  .refine((b) => b.title !== '' || b.body === '', 'a message with a "body" needs a "title"');

/**
 * All three parts are required, so "1.4" is refused, and so is a suffix as in "1.4.0-beta".
 */
const appVersionBody = z
  .object({
    minVersion: z
      .string()
      .trim()
      .regex(/^\d{1,6}\.\d{1,6}\.\d{1,6}$/, 'must be major.minor.patch, like "1.4.0"'),
  })
  .strict();

const orderParams = z.object({ id: v.id });
/**
 * Called first in the order handlers, so a malformed id is refused before the body is parsed or a
 * transaction opened.
 */
const orderId = (req: FastifyRequest) => parse(orderParams, req.params).id;

export default async function adminRoutes(app: FastifyInstance, { db, config, push }: AppDeps) {
  // One instance for this registration, shared by its requests through the closure of the hook
  // below.
  const attempts = new KeyAttempts();
  app.addHook('onRequest', async (req, reply) => {
    // Checked before the key, so an address that is being held off is refused even when it now
    // sends the right one. The value goes out unchanged as Retry-After, which clients read as
    // seconds.
    const wait = attempts.waitFor(req.ip);
    if (wait) {
      reply.header('retry-after', String(wait));
      throw new ApiError(429, 'Too many wrong operator keys from this address; try again later.');
    }
    const key = req.headers['x-admin-key'];
    if (!sameSecret(key, config.adminKey)) {
      // A request without a key is a mistake, not a guess.
      if (key !== undefined) attempts.failed(req.ip);
      throw unauthorized('A valid x-admin-key header is required.');
    }
  });
  // Runs later than the key check because the body has not been parsed yet at onRequest; by
  // preValidation it has.
  app.addHook('preValidation', refuseNulText);
  app.setNotFoundHandler(replyNotFound);

  // The move is made whatever becomes of its message.
  const tellCustomer = (req: FastifyRequest, move: OrderMove) =>
    pushOrderMove(db, push, move).catch((err: unknown) =>
      req.log.warn({ err, orderId: move.orderId }, 'the order move was not pushed'),
    );

  app.get('/orders', async (req) => ok(await operatorOrders(db, parse(listQuery, req.query))));

  // Registers one route for an action. The note and, for `assign`, the delivery person are settled
  // first, then advanceOrder runs in its own transaction; if it throws, the change is rolled back
  // and neither the message nor the success reply is sent.
  const forward = (action: ForwardAction) =>
    app.post(`/orders/:id/${action}`, async (req) => {
      const id = orderId(req);
      let text: string;
      let deliveryPerson: DeliveryPerson | undefined;
      if (action === 'assign') {
        // A request without a body is parsed as {}. That is enough for the actions that take only
        // a note, but here it still fails, since name and phone are required.
        const body = parse(assignBody, req.body ?? {});
        deliveryPerson = { name: body.name, phone: body.phone, image: body.picture ?? '' };
        text = body.note || DEFAULT_NOTES.assign(body.name);
      } else {
        text = parse(noteBody, req.body ?? {}).note || DEFAULT_NOTES[action]('');
      }
      const status = TARGET[action];
      await db
        .transaction()
        .execute((trx) => advanceOrder(trx, id, status, OPERATOR_ID, { note: text, deliveryPerson }));
      // Comes after the commit, so a customer is not told of a move that was rolled back. The
      // reply waits for the push, but a rejected push is only logged.
      await tellCustomer(req, { orderId: id, status, note: text });
      return ok(
        { id, status, statusLabel: statusText(status), note: text },
        `Order ${id}: ${statusText(status)}`,
      );
    });
  for (const action of ['accept', 'assign', 'pickup', 'deliver'] as const) forward(action);

  // Kept apart from the forward actions because it can return money. The new status and the refund
  // share one transaction, so neither is committed without the other, and the refunded sum is
  // reported in rupees.
  app.post('/orders/:id/reject', async (req) => {
    const id = orderId(req);
    const body = parse(noteBody, req.body ?? {});
    const text = body.note || DEFAULT_NOTES.reject('');
    const { refundPaise } = await db
      .transaction()
      .execute((trx) => cancelAndRefund(trx, id, OPERATOR_ID, STATUS.rejected, text));
    await tellCustomer(req, { orderId: id, status: STATUS.rejected, note: text });
    return ok(
      {
        id,
        status: STATUS.rejected,
        statusLabel: statusText(STATUS.rejected),
        note: text,
        refund: rupees(refundPaise),
      },
      `Order ${id}: Rejected`,
    );
  });

  app.put('/stock', async (req) => {
    const body = parse(stockBody, req.body ?? {});
    await db.transaction().execute((trx) => setStock(trx, body.priceOptionId, body.stock));
    return ok({ priceOptionId: body.priceOptionId, stock: body.stock }, 'Stock updated');
  });

  // With an Idempotency-Key a resent credit is made once and answered with the first reply.
  app.post('/wallet/credit', async (req, reply) => {
    const key = idempotencyKey(req);
    const body = parse(creditBody, req.body ?? {});
    const reason = body.reason || 'Added by the shop';
    // The key's claim, the credit and the stored reply share this transaction. If the credit
    // fails, the claim is rolled back with it, so the same key can be tried again; splitting them
    // could leave a key claimed with no credit behind it.
    const out = await db.transaction().execute(async (trx): Promise<StoredReply> => {
      if (key) {
        // The hash covers the parsed values, with the default reason already filled in. A request
        // that omits the reason therefore hashes the same as one that sends "Added by the shop".
        const prior = await claimIdempotencyKey(
          trx,
          OPERATOR_KEYS,
          key,
          requestHash({ userId: body.userId, amount: body.amount, reason }),
        );
        // Returning here skips the credit; the earlier reply is sent as stored.
        if (prior) return prior;
      }
      const balance = await creditCustomer(trx, body.userId, body.amount, reason);
      const done = ok(
        { userId: body.userId, credited: rupees(body.amount), balance: rupees(balance), reason },
        'Wallet credited',
      );
      if (key) await storeIdempotentReply(trx, OPERATOR_KEYS, key, { statusCode: 200, body: done });
      return { statusCode: 200, body: done };
    });
    return reply.code(out.statusCode).send(out.body);
  });

  // Apps older than this are asked to update.
  app.put('/app-version', async (req) => {
    const { minVersion } = parse(appVersionBody, req.body ?? {});
    const published = await db.transaction().execute((trx) => publishMinimumVersion(trx, minVersion));
    return ok(published, `Minimum app version ${minVersion}`);
  });

  app.post('/push', async (req) => {
    const body = parse(pushBody, req.body ?? {});
    // The schema guarantees a token when there is no userId, so the '' only satisfies the type.
    const token = body.userId === undefined ? (body.token ?? '') : await customerPushToken(db, body.userId);
    // Spreading an undefined `data` adds nothing, so the key is left out altogether instead of
    // being passed as undefined.
    const delivered = await push.send(token, {
      title: body.title,
      body: body.body,
      ...(body.data && { data: body.data }),
    });
    if (!delivered) throw new NotFound('The push service does not know that device token.');
    return ok({ delivered }, 'Message sent');
  });
}
