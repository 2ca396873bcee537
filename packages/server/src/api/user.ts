// Sign-in check and registration (both need the phone verification's ID token as the bearer),
// the device's push token (a signed-out device's too), account deletion and the wallet reads of the
// signed-in customer.
import { CheckUserRequest, rupees, UpdateUserRequest } from '@kestrom/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearer, createSession, requireSelf } from '../auth/session.ts';
import type { AppDeps } from '../deps.ts';
import { attachDevice, keepGuestDevice } from '../domain/devices.ts';
import { Forbidden, NotFound } from '../domain/errors.ts';
import {
  CUSTOMER_ROLE_ID,
  deleteCustomer,
  findCustomerByPhone,
  findUser,
  phoneMatches,
  registerCustomer,
  userJson,
} from '../domain/users.ts';
import { walletBalance, walletLogs } from '../domain/wallet.ts';
import { failure, ok, okEmpty } from '../http/envelope.ts';
import { unauthorized } from '../http/errors.ts';
import { decodeBody, parse, v } from '../http/validate.ts';

/**
 * The 6 to 15 digits are counted after blanks and hyphens are dropped: "98765-43210" becomes
 * "9876543210" and passes. A leading "+" is not dropped, so a number typed with one is refused.
 */
const phoneDigits = z
  .string()
  .transform((s) => s.replace(/[\s-]/g, ''))
  .pipe(z.string().regex(/^\d{6,15}$/, 'must be the digits of the phone number'));

/**
 * roleId is trimmed only for the comparison; the parsed value keeps its blanks, so compare it
 * trimmed again if you ever use it.
 */
const checkBody = z.object({
  username: phoneDigits,
  roleId: z.string().refine((r) => r.trim() === CUSTOMER_ROLE_ID, 'only customer accounts sign in here'),
});

/**
 * Needs the u flag for \p{Cc}. Line breaks and tabs count as control characters and are refused;
 * an empty string passes, so required fields need their own minimum.
 */
const NO_CONTROL = /^[^\p{Cc}]*$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Messages under the keys the registration page reads ("name", "phone", "email").
const registerBody = z.object({
  name: z
    .string('Enter your name')
    .trim()
    .min(1, 'Enter your name')
    .max(60, 'Name can have at most 60 characters')
    .regex(NO_CONTROL, 'Name has characters that are not allowed'),
  email: z
    .string('Enter your e-mail')
    .trim()
    .max(120, 'E-mail can have at most 120 characters')
    .regex(EMAIL, 'Enter a valid e-mail address')
    .regex(NO_CONTROL, 'Enter a valid e-mail address')
    .transform((e) => e.toLowerCase()),
  password: z.string('Password must be text').max(128, 'Password can have at most 128 characters'),
  role_id: z
    .string('Role is required')
    .refine((r) => r.trim() === CUSTOMER_ROLE_ID, 'Only customer accounts can be registered'),
  status: z.string('Status must be text').max(20, 'Status is too long'),
  phone: z
    .string('Enter your phone number')
    .trim()
    .regex(/^\d{6,15}$/, 'Enter a valid phone number'),
  referCode: z
    .string('Referral code must be text')
    .trim()
    .max(40, 'Referral code is too long')
    .regex(NO_CONTROL),
  referBy: z.string('Referrer must be text').trim().max(20, 'Referrer is too long').regex(NO_CONTROL),
  storeCity: z
    .string('Store city must be text')
    .trim()
    .max(60, 'Store city is too long')
    .regex(NO_CONTROL)
    .nullish(),
});

/**
 * An empty token passes, since the pattern allows zero characters. osType is trimmed before its
 * pattern runs and upper-cased after it, so " android" is handed on as "ANDROID".
 */
const deviceBody = z.object({
  token: z
    .string()
    .max(4096)
    .regex(/^[\x21-\x7e]*$/, 'must not contain blanks or control characters'),
  osType: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{1,20}$/, 'must be a platform name such as ANDROID')
    .transform((s) => s.toUpperCase()),
});

const idQuery = z.object({ id: v.id });
const userQuery = z.object({ userId: v.id });

export default async function userRoutes(
  app: FastifyInstance,
  { db, config, idTokens }: AppDeps,
): Promise<void> {
  /** The phone number proven by the verification service's ID token in the bearer header. */
  async function verifiedPhone(req: FastifyRequest): Promise<string> {
    const token = bearer(req);
    if (!token) throw unauthorized('Verify your phone number first.');
    // Whatever verify throws, the caller gets this one refusal and the cause is not passed on.
    try {
      return (await idTokens.verify(token)).phoneNumber;
    } catch {
      throw unauthorized('The phone verification is not valid any more. Please verify your number again.');
    }
  }

  app.post('/Auth/checkUser', async (req) => {
    const phoneNumber = await verifiedPhone(req);
    const { username } = parse(checkBody, decodeBody(CheckUserRequest, req.body));
    // The typed number has to agree with the proven one. The lookup below then uses the proven
    // number, so the body can never choose whose account is opened.
    if (!phoneMatches(phoneNumber, username))
      throw new Forbidden('This is not the phone number you verified.');
    const user = await findCustomerByPhone(db, phoneNumber);
    if (!user) throw new NotFound('This number is not registered yet.');
    // The session is created only once every check above has passed. accessToken comes after the
    // spread, so it wins over a field of that name in the user's JSON.
    const accessToken = await createSession(db, user.id, config.sessionDays);
    return ok({ ...userJson(user), accessToken }, `Welcome back, ${user.name}`);
  });

  // Its refusals carry per-field messages that the registration page shows.
  app.post('/Auth/addUser', { config: { ownTextRules: true } }, async (req, reply) => {
    const phoneNumber = await verifiedPhone(req);
    // safeParse instead of the parse helper used by the other routes: the issues are needed here
    // to build one message per field.
    const r = registerBody.safeParse(req.body);
    if (!r.success) {
      const fields: Record<string, string> = {};
      // The first issue of a field wins: an e-mail of 130 letters without "@" breaks both the
      // length and the pattern rule, and only the length message is kept. An issue with an empty
      // path concerns the whole body, for example when it is no object, and goes under "body".
      for (const issue of r.error.issues) {
        const key = issue.path.length ? String(issue.path[0]) : 'body';
        fields[key] ??= key === 'body' ? 'The request must be a JSON object' : issue.message;
      }
      // String keys keep their insertion order, so the first entry is the first issue found. With
      // only the name missing the summary reads: Invalid input: "name": Enter your name. The whole
      // map travels beside it as JSON text.
      const [key, first] = Object.entries(fields)[0] ?? ['body', 'bad value'];
      return reply.code(400).send(failure(`Invalid input: "${key}": ${first}`, JSON.stringify(fields)));
    }
    const b = r.data;
    if (!phoneMatches(phoneNumber, b.phone))
      throw new Forbidden('This is not the phone number you verified.');
    // Both forms of the number are handed over: phone as typed, phoneE164 as proven by the token.
    // An empty or null storeCity becomes undefined, so "no city" reaches the domain code in one
    // form.
    const user = await registerCustomer(db, {
      name: b.name,
      phone: b.phone,
      phoneE164: phoneNumber,
      email: b.email,
      password: b.password,
      referCode: b.referCode,
      referBy: b.referBy,
      storeCity: b.storeCity || undefined,
    });
    // A falsy result means the number is taken. The message is sent twice, as the summary and
    // under "phone", so that the page can show it at that field.
    if (!user) {
      const message = 'This phone number is already registered. Please sign in.';
      return reply.code(409).send(failure(message, JSON.stringify({ phone: message })));
    }
    // Registering also signs the customer in; no second call to checkUser is needed.
    const accessToken = await createSession(db, user.id, config.sessionDays);
    return ok({ ...userJson(user), accessToken }, `Welcome to Kestrom, ${user.name}!`);
  });

  // Signed out, the app sends no session and an empty id: the token is then a guest device's.
  app.put('/User/update', async (req) => {
    const body = decodeBody(UpdateUserRequest, req.body);
    // Both conditions must hold. A bearer with an empty id, or an id without a bearer, still goes
    // through requireSelf, so a half-filled request is not taken for a guest's.
    const guest = bearer(req) === undefined && body.id === '';
    const me = guest ? undefined : await requireSelf(db, req, body.id);
    const { token, osType } = parse(deviceBody, body);
    // One transaction around either call, so its writes are kept together or not at all. An
    // undefined me occurs for guests only and picks the guest branch.
    await db
      .transaction()
      .execute((trx) =>
        me === undefined ? keepGuestDevice(trx, token, osType) : attachDevice(trx, me, token, osType),
      );
    return okEmpty('Device registered for notifications');
  });

  app.get('/User/delete', async (req) => {
    const { id } = parse(idQuery, req.query);
    const me = await requireSelf(db, req, id);
    // Read before the deletion, because the reply still shows the account that was removed.
    const user = await findUser(db, me);
    if (!user) throw new NotFound('No such account.');
    await deleteCustomer(db, me);
    return ok(userJson(user), 'Your account has been deleted');
  });

  app.get('/User/userWallet', async (req) => {
    const { userId } = parse(userQuery, req.query);
    // The wallet is read by the id requireSelf returns, not by the one in the query.
    const me = await requireSelf(db, req, userId);
    return ok(rupees(await walletBalance(db, me)), 'Wallet balance');
  });

  app.get('/User/walletTransactions', async (req) => {
    const { userId } = parse(userQuery, req.query);
    const me = await requireSelf(db, req, userId);
    const logs = await walletLogs(db, me);
    // An empty history is a success with an empty list; only the message differs.
    return ok(logs, logs.length ? 'Wallet transactions' : 'No wallet transactions yet');
  });
}
