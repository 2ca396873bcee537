/*
 * Runs the business details routes against a test app, from HTTP request to stored row. The app
 * and its two signed-in customers are set up once and shared, so details saved in one test are
 * still there in the next. The helpers build a valid form, post it and read the details back,
 * which lets a case check the reply and the stored result separately. Refusals are judged by
 * status code and, where the details could have changed, by comparing them before and after.
 */
import { BaseResponse, BusinessInfoResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { register, signIn, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';

let t: TestApp;
let asha: { token: string; userId: string };
let ravi: { token: string; userId: string };

beforeAll(async () => {
  t = await buildTestApp({ services: { idTokens: testIdTokens } });
  asha = await signIn(t);
  ravi = await register(t, '9999900002');
});
afterAll(() => t.close());

/**
 * Asserts 200 before decoding, so a refused read fails here with its status. Tests that expect a
 * refusal use call directly instead.
 */
const details = async (who: { token: string; userId: string }) => {
  const res = await call(t.app, 'GET', 'BusinessInfo/businessInfo', {
    query: { userId: who.userId },
    token: who.token,
  });
  expect(res.statusCode).toBe(200);
  return BusinessInfoResponse.decode(res.json());
};

/**
 * The patch is spread last, so a case can override a field or name an id. The mail has capitals
 * and the GST number small letters, so the stored copy shows whether saving normalised them.
 */
const form = (userId: string, patch: Record<string, unknown> = {}) => ({
  userId,
  businessName: 'Sea Catch Restaurant',
  mail: 'Accounts@SeaCatch.example.in',
  gstNumber: '36aabcs1234d1z5',
  address: '8-2-293, Road No. 82, Jubilee Hills, Hyderabad',
  contactName: 'Ravi Kumar',
  contactNumber: '9999900002',
  id: '',
  ...patch,
});
/**
 * Returns the raw reply without checking its status, because the same helper serves accepted and
 * refused saves.
 */
const save = (who: { token: string }, body: unknown) =>
  call(t.app, 'POST', 'BusinessInfo/update', { token: who.token, body });

describe('BusinessInfo/businessInfo', () => {
  it('gives the demo customer\u2019s details with a picture URL', async () => {
    const r = await details(asha);
    expect(r.statusCode).toBe(200);
    expect(r.result).toMatchObject({
      userId: asha.userId,
      businessName: 'Rao Caterers',
      gstNumber: '36AAPFR4821K1Z7',
    });
    expect(r.result?.imagePath).toBe(`${t.config.publicUrl}/images/business/rao-caterers.svg`);
  });

  it('answers "result": null for a customer without details', async () => {
    const fresh = await register(t, '9999900009');
    const res = await call(t.app, 'GET', 'BusinessInfo/businessInfo', {
      query: { userId: fresh.userId },
      token: fresh.token,
    });
    // The raw JSON carries null while the contract's decoder yields undefined, so the same reply
    // is looked at in both forms.
    expect(res.json().result).toBeNull();
    expect(BusinessInfoResponse.decode(res.json())).toMatchObject({ status: true, result: undefined });
  });
});

describe('BusinessInfo/update', () => {
  it('creates the details for an empty id and updates them afterwards, keeping one set', async () => {
    const res = await save(ravi, form(ravi.userId));
    expect(res.statusCode).toBe(200);
    expect(BaseResponse.decode(res.json()).status).toBe(true);
    const created = (await details(ravi)).result;
    expect(created).toMatchObject({ mail: 'accounts@seacatch.example.in', gstNumber: '36AABCS1234D1Z5' });
    // The picture name follows the business name: "Sea Catch Restaurant" gives
    // sea-catch-restaurant.svg.
    expect(created?.imagePath).toMatch(/\/images\/business\/sea-catch-restaurant\.svg$/);

    await save(ravi, form(ravi.userId, { id: created?.id, businessName: 'Sea Catch Kitchen' }));
    expect((await details(ravi)).result?.businessName).toBe('Sea Catch Kitchen');
    // A second device that has not loaded the details yet sends an empty id: it saves over them.
    await save(ravi, form(ravi.userId, { contactName: 'Lakshmi Kumar' }));
    // A save replaces the whole set and does not merge: the unpatched form brings back "Sea Catch
    // Restaurant" over "Sea Catch Kitchen", while the id stays the same.
    const after = (await details(ravi)).result;
    expect(after).toMatchObject({
      id: created?.id,
      businessName: 'Sea Catch Restaurant',
      contactName: 'Lakshmi Kumar',
    });
    // The route answers a single set, so a duplicate row would not show there; the table is
    // counted directly.
    const rows = await t.db
      .selectFrom('business_info')
      .select('id')
      .where('user_id', '=', ravi.userId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('keeps one set when two devices save the first details at the same time', async () => {
    const fresh = await register(t, '9999900008');
    // The three saves start together, each with an empty id. All must succeed and leave one row;
    // which of the names wins is left open.
    const replies = await Promise.all(
      ['Sea Catch One', 'Sea Catch Two', 'Sea Catch Three'].map((businessName) =>
        save(fresh, form(fresh.userId, { businessName })),
      ),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const rows = await t.db
      .selectFrom('business_info')
      .select('id')
      .where('user_id', '=', fresh.userId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('refuses another customer\u2019s details or user id (403) and an unknown id (404)', async () => {
    const before = (await details(asha)).result;
    // Here the user id is the caller's own and only the details id belongs to someone else, so the
    // refusal depends on who owns that id.
    const theirs = await save(ravi, form(ravi.userId, { id: before?.id }));
    expect(theirs.statusCode).toBe(403);
    // Here the user id itself is another customer's, which the self check refuses before anything
    // is saved.
    const forThem = await save(ravi, form(asha.userId));
    expect(forThem.statusCode).toBe(403);
    expect(BaseResponse.decode(forThem.json()).status).toBe(false);
    expect((await details(asha)).result).toEqual(before);
    expect((await save(ravi, form(ravi.userId, { id: '424242' }))).statusCode).toBe(404);
    const peek = await call(t.app, 'GET', 'BusinessInfo/businessInfo', {
      query: { userId: asha.userId },
      token: ravi.token,
    });
    expect(peek.statusCode).toBe(403);
  });

  // Each patch spoils one field of an otherwise valid form, so the 400 can be traced to that
  // field. The contact name has 61 letters, one over the limit of 60. The comparison also holds if
  // a case runs alone: with nothing saved, both reads give undefined.
  it.each([
    ['an empty business name', { businessName: '' }],
    ['a blank address', { address: '   ' }],
    ['a mail without @', { mail: 'accounts.seacatch.in' }],
    ['a short GST number', { gstNumber: '36AABCS1234' }],
    ['an over-long contact name', { contactName: 'n'.repeat(61) }],
    ['letters in the phone number', { contactNumber: 'call me' }],
    ['a number for the business name', { businessName: 7 }],
  ])('refuses %s with 400, changing nothing', async (_case, patch) => {
    const before = (await details(ravi)).result;
    const res = await save(ravi, form(ravi.userId, patch));
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect((await details(ravi)).result).toEqual(before);
  });
});
