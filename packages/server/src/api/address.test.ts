/*
 * Drives the address book's list, update and delete endpoints against one app that is built once
 * and shared by the cases. Two customers take part: asha owns the addresses that must survive, and
 * ravi makes the writes, both allowed and refused. Nothing is reset between cases, so ravi's list
 * grows as they run, and later cases look at its last entry or compare it before and after. The
 * first update case depends on running while that list is still empty, because it takes the first
 * entry as the one it has just added and then expects exactly two.
 */
import { AddressListResponse, BaseResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { register, signIn, testIdTokens } from '../test/auth.ts';
import { call } from '../test/http.ts';

/**
 * Filled in by beforeAll, so these can be read inside a test but not in an `it.each` table, which
 * is evaluated earlier, while the tests are being collected.
 */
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
 * Checks for 200 itself, so a failed read stops the calling test instead of passing for an empty
 * list.
 */
const list = async (who: { token: string; userId: string }) => {
  const res = await call(t.app, 'GET', 'UserAddress/list', {
    query: { userId: who.userId },
    token: who.token,
  });
  expect(res.statusCode).toBe(200);
  return AddressListResponse.decode(res.json()).addressList;
};

/**
 * A body that is accepted as it stands; the empty id asks for a new address. The patch is spread
 * last, so it wins even when its value is undefined, which is how the missing-contact case takes
 * that field away.
 */
const form = (userId: string, patch: Record<string, unknown> = {}) => ({
  id: '',
  userId,
  address: '12-2-823, Mehdipatnam Main Road',
  pincode: '500028',
  area: 'Mehdipatnam',
  location: 'Mehdipatnam, Hyderabad',
  state: 'Telangana',
  latitude: 17.3959,
  longitude: 78.4331,
  flatApartment: 'Mehdipatnam, Hyderabad',
  placeId: '',
  city: 'Hyderabad',
  name: 'Ravi Kumar',
  contact: '9999900002',
  type: 'Home',
  ...patch,
});

/**
 * Returns the raw response without checking it, since many callers expect a refusal.
 */
const save = (who: { token: string }, body: unknown) =>
  call(t.app, 'POST', 'UserAddress/update', { token: who.token, body });

describe('UserAddress/list', () => {
  it('lists the demo customer\u2019s two Hyderabad addresses in the order they were added', async () => {
    const addresses = await list(asha);
    expect(addresses.map((a) => [a.area, a.type, a.city])).toEqual([
      ['Madhapur', 'Home', 'Hyderabad'],
      ['Kukatpally', 'Work', 'Hyderabad'],
    ]);
    // One digit of precision accepts a difference below 0.05, so anything between about 17.40 and
    // 17.50 passes.
    expect(Number(addresses[0]?.latitude)).toBeCloseTo(17.45, 1);
  });

  it('refuses another customer\u2019s list (403) and a guest (401)', async () => {
    const res = await call(t.app, 'GET', 'UserAddress/list', {
      query: { userId: asha.userId },
      token: ravi.token,
    });
    expect(res.statusCode).toBe(403);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(
      (await call(t.app, 'GET', 'UserAddress/list', { query: { userId: asha.userId } })).statusCode,
    ).toBe(401);
  });
});

describe('UserAddress/update', () => {
  it('adds an address for an empty id, then edits it in place', async () => {
    const added = await save(ravi, form(ravi.userId));
    expect(added.statusCode).toBe(200);
    expect(BaseResponse.decode(added.json()).status).toBe(true);
    const [first] = await list(ravi);
    // The latitude was sent as the number 17.3959 but is listed as text.
    expect(first).toMatchObject({
      userId: ravi.userId,
      area: 'Mehdipatnam',
      latitude: '17.3959',
      contact: '9999900002',
    });

    // A second address is needed to show that editing keeps the place: the edited one must stay
    // first under its old id, not move behind this one.
    const second = await save(ravi, form(ravi.userId, { type: 'Work', address: 'Road 2, Banjara Hills' }));
    expect(second.statusCode).toBe(200);
    const edited = await save(
      ravi,
      form(ravi.userId, { id: first?.id, type: 'Mom\u2019s place', pincode: '500029' }),
    );
    expect(edited.statusCode).toBe(200);
    const after = await list(ravi);
    // Compares the whole list, so an edit that added a third entry would fail here.
    expect(after.map((a) => [a.id, a.type])).toEqual([
      [first?.id, 'Mom\u2019s place'],
      [expect.any(String), 'Work'],
    ]);
    expect(after[0]?.pincode).toBe('500029');
  });

  it('keeps the type "Others" when the form sends an empty type', async () => {
    await save(ravi, form(ravi.userId, { type: '', address: 'Flat 1, Tolichowki' }));
    // Addresses are listed in the order they were added, so the last entry is the one just saved.
    expect((await list(ravi)).at(-1)?.type).toBe('Others');
  });

  it('refuses to edit another customer\u2019s address (403) or an unknown one (404)', async () => {
    const [ashas] = await list(asha);
    const res = await save(ravi, form(ravi.userId, { id: ashas?.id, address: 'Taken over' }));
    expect(res.statusCode).toBe(403);
    // The status alone would not show that nothing was written, so the owner's entry is read again
    // and compared in full.
    expect((await list(asha))[0]).toEqual(ashas);
    // A well-formed id that no address has: it gets past validation and so must end in 404, not
    // 400.
    const unknown = await save(ravi, form(ravi.userId, { id: '987654' }));
    expect(unknown.statusCode).toBe(404);
    expect(BaseResponse.decode(unknown.json()).status).toBe(false);
  });

  it('refuses to save an address for another customer\u2019s user id (403)', async () => {
    const before = await list(asha);
    // The token is ravi's while the body names asha, so the refusal comes from comparing the two.
    expect((await save(ravi, form(asha.userId))).statusCode).toBe(403);
    expect(await list(asha)).toEqual(before);
  });

  // Each patch spoils one field of an otherwise valid form, so a 400 can be traced to that field.
  // The long texts are one character over their limits, 251 against 250 and 61 against 60, and the
  // street line of two spaces shows that blanks count as empty.
  it.each([
    ['a latitude above 90', { latitude: 95.2 }],
    ['a longitude below -180', { longitude: -200 }],
    ['a latitude as text', { latitude: '17.39' }],
    ['an empty street line', { address: '  ' }],
    ['an over-long street line', { address: 'x'.repeat(251) }],
    ['an over-long city', { city: 'c'.repeat(61) }],
    ['letters in the postal code', { pincode: '5000AB' }],
    ['a missing contact', { contact: undefined }],
    ['a place id with markup', { placeId: '<script>' }],
  ])('refuses %s with 400, saving nothing', async (_case, patch) => {
    const before = await list(ravi);
    const res = await save(ravi, form(ravi.userId, patch));
    expect(res.statusCode).toBe(400);
    expect(BaseResponse.decode(res.json()).status).toBe(false);
    expect(await list(ravi)).toEqual(before);
  });
});

describe('UserAddress/delete', () => {
  it('deletes an own address, but not another customer\u2019s (403) or an unknown one (404)', async () => {
    // Adds an address of its own to delete, so the ones left by earlier cases stay in place.
    await save(ravi, form(ravi.userId, { address: 'To be removed' }));
    const mine = (await list(ravi)).at(-1);
    const [ashas] = await list(asha);

    const other = await call(t.app, 'GET', 'UserAddress/delete', {
      query: { id: ashas?.id ?? '' },
      token: ravi.token,
    });
    expect(other.statusCode).toBe(403);
    expect((await list(asha)).map((a) => a.id)).toContain(ashas?.id);

    const res = await call(t.app, 'GET', 'UserAddress/delete', {
      query: { id: mine?.id ?? '' },
      token: ravi.token,
    });
    expect(res.statusCode).toBe(200);
    expect(BaseResponse.decode(res.json()).status).toBe(true);
    expect((await list(ravi)).map((a) => a.id)).not.toContain(mine?.id);

    // Deleting the same id again must give 404, so a repeat is not reported as a success.
    const again = await call(t.app, 'GET', 'UserAddress/delete', {
      query: { id: mine?.id ?? '' },
      token: ravi.token,
    });
    expect(again.statusCode).toBe(404);
  });
});
