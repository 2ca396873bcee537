/*
 * Tests accounts from sign-in and registration through push tokens and the wallet to deletion,
 * mostly by request and then by reading the tables to see what was really stored. ID tokens come
 * from a test service that vouches for a phone number; session tokens come from signing in or
 * registering. One app and database serve the whole run, so state carries over from case to case.
 * For that reason new customers get phone numbers of their own, and refusals are compared with the
 * state just before them.
 */
import { BaseResponse, UserResponse, WalletLogResponse, WalletResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextCartLineId } from '../db/ids.ts';
import { verifyPassword } from '../domain/users.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { idTokenFor, register, signIn, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
});
afterAll(() => t.close());

/**
 * Without a token the request goes out with no bearer header, which the 401 cases rely on.
 */
const checkUser = (username: string, token?: string) =>
  call(t.app, 'POST', 'Auth/checkUser', { token, body: { username, roleId: '5' } });

/**
 * A valid registration with "patch" spread last, so a case can replace one field. A field set to
 * undefined drops out of the JSON, which is how "no name at all" is sent.
 */
const registration = (phone: string, patch: Record<string, unknown> = {}) => ({
  name: 'Meera Iyer',
  email: `${phone}@example.in`,
  password: 'q7R-2xVb-93kLm',
  role_id: '5',
  status: 'ACTIVE',
  phone,
  referCode: 'developer',
  referBy: '0',
  storeCity: null,
  ...patch,
});
const addUser = (body: unknown, token: string) => call(t.app, 'POST', 'Auth/addUser', { token, body });

/**
 * The count may arrive as a number, a text or a bigint depending on the driver, so it is converted
 * before being compared.
 */
const userCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('Auth/checkUser', () => {
  it('signs in a known number with a session token added to the user', async () => {
    const res = await checkUser('9999900001', idTokenFor('9999900001'));
    expect(res.statusCode).toBe(200);
    const json = res.json();
    const r = UserResponse.decode(json);
    expect(r.user).toMatchObject({ name: 'Asha Rao', phone: '9999900001', roleName: 'USER' });
    // The token is read from the raw JSON, beside the fields of the decoded user.
    expect(typeof json.result.accessToken).toBe('string');
    // The session works for a customer-scoped operation.
    const wallet = await call(t.app, 'GET', 'User/userWallet', {
      query: { userId: String(r.user?.id) },
      token: json.result.accessToken,
    });
    expect(wallet.statusCode).toBe(200);
  });

  it('answers an unregistered number with 404 and the envelope', async () => {
    const res = await checkUser('9999900002', idTokenFor('9999900002'));
    expect(res.statusCode).toBe(404);
    // The refusal still decodes as a user reply, with "user" undefined, so a client can read both
    // outcomes in the same way.
    expect(UserResponse.decode(res.json())).toMatchObject({ status: false, user: undefined });
  });

  // The last token has no phone number in it at all; the forged one names the right number but
  // lacks the form the test service accepts.
  it.each([
    ['no bearer token', undefined],
    ['a forged ID token', 'forged-token:+919999900001'],
    ['a session token instead of an ID token', 'c2Vzc2lvbi10b2tlbi1sb29rYWxpa2U'],
  ])('refuses %s with 401', async (_case, token) => {
    const res = await checkUser('9999900001', token);
    expect(res.statusCode).toBe(401);
    // A refused caller must not learn anything about the account behind the number.
    expect(UserResponse.decode(res.json()).user).toBeUndefined();
  });

  // The token is valid here but vouches for 9999900002, so the answer is 403 and not the 401 of a
  // token that can't be verified.
  it('refuses the ID token of another number with 403', async () => {
    const res = await checkUser('9999900001', idTokenFor('9999900002'));
    expect(res.statusCode).toBe(403);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });

  it('keeps the same national digits of another country apart from the account', async () => {
    // +44 9999900001 is not the demo customer's +91 9999900001.
    const res = await checkUser('9999900001', 'test-id-token:+449999900001');
    // The ten digits agree, so this isn't the 403 of a token for another number; it is the 404 of
    // a number without an account.
    expect(res.statusCode).toBe(404);
    expect(UserResponse.decode(res.json()).user).toBeUndefined();
  });

  it('compares the digits of a number typed with blanks', async () => {
    expect((await checkUser('99999 00001', idTokenFor('9999900001'))).statusCode).toBe(200);
  });

  // Each case is sent with a valid ID token, so the 400 comes from the body alone.
  it.each([
    ['letters in the number', { username: 'asha', roleId: '5' }],
    ['another role', { username: '9999900001', roleId: '1' }],
    ['a number for the username', { username: 9999900001, roleId: '5' }],
    ['no body', undefined],
  ])('refuses %s with 400', async (_case, body) => {
    const res = await call(t.app, 'POST', 'Auth/checkUser', { token: idTokenFor('9999900001'), body });
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
  });
});

describe('Auth/addUser', () => {
  it('registers a new customer, keeps only a scrypt hash of the password and signs them in', async () => {
    const body = registration('9999900003');
    const res = await addUser(body, idTokenFor('9999900003'));
    expect(res.statusCode).toBe(200);
    const json = res.json();
    expect(UserResponse.decode(json).user).toMatchObject({
      name: 'Meera Iyer',
      phone: '9999900003',
      roleName: 'USER',
    });
    // The hash isn't part of the reply, so the row itself is read.
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', '9999900003')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ role_id: '5', status: 'ACTIVE', wallet_paise: 0 });
    // Three checks together: the scrypt form, no plain password inside it, and a hash that the
    // password really verifies against.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(body.password);
    expect(await verifyPassword(body.password, row.password_hash ?? '')).toBe(true);
    // The new account must also work for a later sign-in, not just for the session given at
    // registration.
    expect((await checkUser('9999900003', idTokenFor('9999900003'))).statusCode).toBe(200);
    const wallet = await call(t.app, 'GET', 'User/userWallet', {
      query: { userId: row.id },
      token: json.result.accessToken,
    });
    // A wallet of zero paise reads "0", without decimals.
    expect(WalletResponse.decode(wallet.json()).result).toBe('0');
  });

  it('refuses an already registered number with 409 and a phone message', async () => {
    // Counted before and after, so a refusal that still added a row would be noticed.
    const before = await userCount();
    const res = await addUser(registration('9999900001'), idTokenFor('9999900001'));
    expect(res.statusCode).toBe(409);
    const json = res.json();
    expect(BaseResponse.decode(json).status).toBe(false);
    // "result" holds JSON as text, so it has to be parsed a second time to reach the message for
    // the phone.
    expect(JSON.parse(json.result).phone).toMatch(/already registered/);
    expect(await userCount()).toBe(before);
  });

  it('creates one account when the same number registers twice at once', async () => {
    const token = idTokenFor('9999900010');
    // The three requests start together, so more than one may find the number free before any has
    // stored it.
    const replies = await Promise.all([1, 2, 3].map(() => addUser(registration('9999900010'), token)));
    // Which request wins isn't fixed, so the codes are sorted: one success and two conflicts, in
    // any order.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    const rows = await t.db.selectFrom('users').select('id').where('phone', '=', '9999900010').execute();
    expect(rows).toHaveLength(1);
  });

  // Each case spoils a single field of a valid registration; the last entry is the field the
  // message must be filed under. The lengths sit just past the limits: 61 characters for a name,
  // 129 for a password.
  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a 61-character name', { name: 'A'.repeat(61) }, 'name'],
    ['a name with a control character', { name: 'Meera\u0000Iyer' }, 'name'],
    ['a malformed e-mail', { email: 'meera.example.in' }, 'email'],
    ['an e-mail with a control character', { email: 'meera\u0000@example.in' }, 'email'],
    ['a phone with letters', { phone: '99999ABCDE' }, 'phone'],
    ['an administrator role', { role_id: '1' }, 'role_id'],
    ['a number for the name', { name: 42 }, 'name'],
    ['no name at all', { name: undefined }, 'name'],
    ['an over-long password', { password: 'p'.repeat(129) }, 'password'],
  ])('refuses %s with 400 and a per-field message in "result"', async (_case, patch, field) => {
    const before = await userCount();
    const res = await addUser(registration('9999900004', patch), idTokenFor('9999900004'));
    expect(res.statusCode).toBe(400);
    const json = res.json();
    // An error reply: the envelope, with the field messages as JSON text in "result".
    expect(BaseResponse.decode(json).status).toBe(false);
    const fields = JSON.parse(json.result);
    expect(typeof fields[field]).toBe('string');
    expect(fields[field]).not.toBe('');
    // Nothing may be stored by a registration that was refused.
    expect(await userCount()).toBe(before);
  });

  it('refuses a registration without a valid ID token (401) or for another number (403)', async () => {
    expect((await call(t.app, 'POST', 'Auth/addUser', { body: registration('9999900005') })).statusCode).toBe(
      401,
    );
    const res = await addUser(registration('9999900005'), idTokenFor('9999900006'));
    expect(res.statusCode).toBe(403);
    // Looked up after both attempts, so it covers the missing token as well as the token for the
    // wrong number.
    expect(
      await t.db.selectFrom('users').select('id').where('phone', '=', '9999900005').executeTakeFirst(),
    ).toBeUndefined();
  });
});

describe('User/update', () => {
  it('stores the push token and platform of the signed-in customer', async () => {
    const asha = await signIn(t);
    // Two tokens travel here: the outer one is the session, the one in the body is the push token
    // of the device.
    const res = await call(t.app, 'PUT', 'User/update', {
      token: asha.token,
      body: { token: 'fcm:device-token-123', osType: 'ANDROID', id: asha.userId },
    });
    expect(res.statusCode).toBe(200);
    expect(BaseResponse.decode(res.json()).status).toBe(true);
    const row = await t.db
      .selectFrom('users')
      .select(['push_token', 'os_type'])
      .where('id', '=', asha.userId)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ push_token: 'fcm:device-token-123', os_type: 'ANDROID' });
  });

  // Blanks, more than 4096 characters and a value that isn't text are the three ways a push token
  // is refused here.
  it.each([
    ['a token with blanks', { token: 'two words', osType: 'ANDROID' }, 400],
    ['an over-long token', { token: 'x'.repeat(4097), osType: 'ANDROID' }, 400],
    ['a numeric token', { token: 12, osType: 'ANDROID' }, 400],
  ])('refuses %s, changing nothing', async (_case, patch, status) => {
    const asha = await signIn(t);
    // Earlier cases may have left a push token on this customer, so the row is compared with what
    // it was and not with null.
    const before = await t.db
      .selectFrom('users')
      .select('push_token')
      .where('id', '=', asha.userId)
      .executeTakeFirstOrThrow();
    const res = await call(t.app, 'PUT', 'User/update', {
      token: asha.token,
      body: { ...patch, id: asha.userId },
    });
    expect(res.statusCode).toBe(status);
    const after = await t.db
      .selectFrom('users')
      .select('push_token')
      .where('id', '=', asha.userId)
      .executeTakeFirstOrThrow();
    expect(after).toEqual(before);
  });
});

describe('User/update and the device it comes from', () => {
  type Session = { token: string; userId: string };
  // "token" is the push token and "who" the session, if there is one. The id defaults to that
  // session's customer, or to an empty one for a guest; passing it apart lets a case name somebody
  // else.
  const update = (token: string, who?: Session, id = who?.userId ?? '') =>
    call(t.app, 'PUT', 'User/update', { token: who?.token, body: { token, osType: 'android', id } });
  /** Where the token is registered: the ids of the customers holding it, "guest" for a guest device. */
  const holders = async (token: string) => [
    ...(await t.db.selectFrom('users').select('id').where('push_token', '=', token).execute()).map(
      (u) => u.id,
    ),
    ...(await t.db.selectFrom('guest_devices').select('token').where('token', '=', token).execute()).map(
      () => 'guest',
    ),
  ];

  it('accepts a signed-out device, keeping its token as a guest device', async () => {
    const res = await update('fcm:guest-only');
    expect(res.statusCode).toBe(200);
    expect(BaseResponse.decode(res.json()).status).toBe(true);
    expect(await holders('fcm:guest-only')).toEqual(['guest']);
    // The platform was sent as "android" and is stored in capitals.
    expect(
      await t.db.selectFrom('guest_devices').selectAll().where('token', '=', 'fcm:guest-only').execute(),
    ).toMatchObject([{ os_type: 'ANDROID' }]);
  });

  // One push token goes through all the steps. Signing out isn't a request of its own here: the
  // device simply reports its token again without a session.
  it('follows one device through sign-ins, a change of customer and sign-outs', async () => {
    const asha = await signIn(t);
    const ravi = await register(t, '9999900030', 'Ravi Menon');
    const token = 'fcm:shared-phone';
    const steps: Array<[string, Session | undefined, string]> = [
      ['opened signed out', undefined, 'guest'],
      ['Asha signs in', asha, asha.userId],
      ['Ravi signs in on the same phone', ravi, ravi.userId],
      ['Ravi logs out', undefined, 'guest'],
      ['Asha signs in again', asha, asha.userId],
    ];
    for (const [step, who, holder] of steps) {
      const res = await update(token, who);
      expect(res.statusCode, step).toBe(200);
      // The exact list matters: the token must move to its new holder and be gone from the old
      // one, or a customer would get messages meant for another.
      expect(await holders(token), step).toEqual([holder]);
    }
  });

  it('detaches the device when its customer deletes the account; signed out again, it is a guest', async () => {
    const gita = await register(t, '9999900031', 'Gita Rao');
    await update('fcm:closing-account', gita);
    // Deletes the account while it still holds the device.
    await call(t.app, 'GET', 'User/delete', { query: { id: gita.userId }, token: gita.token });
    // Neither table has the token now: deleting the account doesn't turn the device into a guest
    // by itself.
    expect(await holders('fcm:closing-account')).toEqual([]);
    // The device reports once more without a session, and that call is what makes it a guest.
    await update('fcm:closing-account');
    expect(await holders('fcm:closing-account')).toEqual(['guest']);
  });

  describe('refusals', () => {
    let owner: Session;
    let other: Session;
    beforeAll(async () => {
      owner = await register(t, '9999900032', 'Ravi Iyer');
      other = await register(t, '9999900033', 'Lata Iyer');
      // Gives the token a known holder, so the cases below can tell whether a refused call moved
      // it.
      await update('fcm:held', owner);
    });

    // The calls are wrapped in functions because this table is built before beforeAll has filled
    // "owner" and "other".
    it.each([
      ['naming a customer without a session', () => update('fcm:held', undefined, owner.userId), 401],
      ['with a session that does not exist', () => update('fcm:held', { token: 'no-such', userId: '' }), 401],
      ["naming another customer's id", () => update('fcm:held', other, owner.userId), 403],
      ['with a token that has blanks', () => update('fcm held'), 400],
    ])('refuses a call %s, leaving the device where it was', async (_case, send, status) => {
      expect((await send()).statusCode).toBe(status);
      // The refused calls must leave the holder alone and, for the token with a blank, store
      // nothing under that name either.
      expect(await holders('fcm:held')).toEqual([owner.userId]);
      expect(await holders('fcm held')).toEqual([]);
    });
  });
});

describe('another customer', () => {
  let asha: { token: string; userId: string };
  let ravi: { token: string; userId: string };
  // Ravi's session is valid in the cases below, so a refusal can come only from the id he names.
  beforeAll(async () => {
    asha = await signIn(t);
    ravi = await register(t, '9999900007');
  });

  // The queries are functions because "asha" has no value yet when the table is built.
  it.each([
    ['User/userWallet', () => ({ userId: asha.userId })],
    ['User/walletTransactions', () => ({ userId: asha.userId })],
    ['User/delete', () => ({ id: asha.userId })],
  ])('cannot use %s with the demo customer\u2019s id (403)', async (path, query) => {
    const res = await call(t.app, 'GET', path, { query: query(), token: ravi.token });
    expect(res.statusCode).toBe(403);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    // Checked after each path, though it matters most for the delete: a 403 sent after the account
    // was closed would fail here.
    expect(
      await t.db
        .selectFrom('users')
        .select('deleted_at')
        .where('id', '=', asha.userId)
        .executeTakeFirstOrThrow(),
    ).toEqual({
      deleted_at: null,
    });
  });

  it('cannot set the push token of the demo customer (403)', async () => {
    // The session is Ravi's, while the id in the body names the other customer.
    const res = await call(t.app, 'PUT', 'User/update', {
      token: ravi.token,
      body: { token: 'hijack', osType: 'ANDROID', id: asha.userId },
    });
    expect(res.statusCode).toBe(403);
    const row = await t.db
      .selectFrom('users')
      .select('push_token')
      .where('id', '=', asha.userId)
      .executeTakeFirstOrThrow();
    // Compared with the refused value and not with null, since earlier cases store push tokens for
    // this customer.
    expect(row.push_token).not.toBe('hijack');
  });

  it('needs a session for the wallet (401)', async () => {
    // No token is sent at all, so this is a 401, unlike the 403 for a session that belongs to
    // somebody else.
    expect((await call(t.app, 'GET', 'User/userWallet', { query: { userId: asha.userId } })).statusCode).toBe(
      401,
    );
  });
});

describe('wallet', () => {
  it('gives the balance as rupee text and the transactions newest first', async () => {
    const asha = await signIn(t);
    // Sets 42,550 paise directly, which must read "425.50" below. The log rows are inserted
    // separately and don't alter this balance.
    await t.db.updateTable('users').set({ wallet_paise: 42_550 }).where('id', '=', asha.userId).execute();
    // The older entry goes in first, so a list in order of insertion would fail the check for
    // newest first.
    for (const [type, paise, at] of [
      ['DEBIT', 7_450, '2026-12-01T10:05:00Z'],
      ['CREDIT', 2_000, '2026-12-02T18:40:00Z'],
    ] as const) {
      await t.db
        .insertInto('wallet_logs')
        .values({
          user_id: asha.userId,
          type,
          amount_paise: paise,
          reason: `${type} test`,
          order_id: null,
          created_at: at,
        })
        .execute();
    }
    const balance = await call(t.app, 'GET', 'User/userWallet', {
      query: { userId: asha.userId },
      token: asha.token,
    });
    expect(WalletResponse.decode(balance.json()).result).toBe('425.50');

    const res = await call(t.app, 'GET', 'User/walletTransactions', {
      query: { userId: asha.userId },
      token: asha.token,
    });
    const logs = WalletLogResponse.decode(res.json()).walletLogs;
    const dates = logs.map((l) => l.created_at);
    // The dates are texts running from year down to minute, so sorting them as text also sorts
    // them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // 2,000 paise are 20 rupees, shown without decimals. 18:40 UTC plus 5:30 is ten past midnight
    // in India, so the date moves on to the 3rd.
    expect(logs).toContainEqual({
      type: 'CREDIT',
      amount: '20',
      reason: 'CREDIT test',
      created_at: '2026-12-03 00:10',
    });
    // 7,450 paise keep both decimals as "74.50", and 10:05 UTC becomes 15:35 on the same day.
    expect(logs).toContainEqual({
      type: 'DEBIT',
      amount: '74.50',
      reason: 'DEBIT test',
      created_at: '2026-12-01 15:35',
    });
    // The customer had this entry before the test, so the new rows are listed along with the older
    // log.
    expect(logs.some((l) => l.type === 'CREDIT' && l.reason === 'Welcome bonus')).toBe(true);
  });
});

describe('User/delete', () => {
  it('deletes the account: sessions end, the cart empties, and the number counts as new again', async () => {
    const gita = await register(t, '9999900008', 'Gita Sharma');
    // Any priced option will do; the join supplies the store and the store product that the cart
    // line must refer to.
    const option = await t.db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .select(['po.id', 'sp.id as sp_id', 'sp.store_id'])
      .executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    // Written straight into the table, so the cart isn't empty when the account is deleted and the
    // check below has something to prove.
    await t.db
      .insertInto('cart_lines')
      .values({
        id: await nextCartLineId(t.db),
        user_id: gita.userId,
        store_id: option.store_id,
        store_product_id: option.sp_id,
        price_option_id: option.id,
        quantity: 1,
        created_at: now,
        updated_at: now,
      })
      .execute();

    const res = await call(t.app, 'GET', 'User/delete', { query: { id: gita.userId }, token: gita.token });
    expect(res.statusCode).toBe(200);
    // The reply still describes the customer who was deleted.
    expect(UserResponse.decode(res.json()).user).toMatchObject({ id: gita.userId, name: 'Gita Sharma' });

    expect(
      await t.db.selectFrom('cart_lines').select('id').where('user_id', '=', gita.userId).execute(),
    ).toEqual([]);
    const after = await call(t.app, 'GET', 'User/userWallet', {
      query: { userId: gita.userId },
      token: gita.token,
    });
    // The session was valid for the delete itself, and the same token is refused right after it.
    expect(after.statusCode).toBe(401);
    // The number now answers like one that was never registered.
    expect((await checkUser('9999900008', idTokenFor('9999900008'))).statusCode).toBe(404);
    const again = await register(t, '9999900008', 'Gita Sharma');
    // Registering again makes a new customer with a new id, so nothing kept under the old id comes
    // back.
    expect(again.userId).not.toBe(gita.userId);
  });
});
