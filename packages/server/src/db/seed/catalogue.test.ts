/*
 * Checks the seeded demo data through a test app and its database. The app is built once and the
 * tests only read from it, so they don't depend on each other's order. Most of them join packs up
 * to their store, product and section, then group the flat rows in memory to check counts, offers
 * and stock. The figures are minimums where the catalogue may grow, and exact where other code or
 * people rely on the values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onOffer } from '../../domain/pricing.ts';
import { buildTestApp, type TestApp } from '../../test/app.ts';

/**
 * Assigned in beforeAll, so it must not be read while the describe blocks are being set up, only
 * inside tests.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('demo catalogue', () => {
  it('has the five stores with delivery radii of 8 to 12 km and a free-delivery limit above the charge', async () => {
    const stores = await t.db.selectFrom('stores').selectAll().execute();
    expect(stores.map((s) => [s.name, s.city, s.location_name, s.latitude, s.longitude])).toEqual([
      ['Kestrom Madhapur', 'Hyderabad', 'Madhapur', 17.4483, 78.3915],
      ['Kestrom Kukatpally', 'Hyderabad', 'Kukatpally', 17.4948, 78.3996],
      ['Kestrom Koramangala', 'Bengaluru', 'Koramangala', 12.9352, 77.6245],
      ['Kestrom T. Nagar', 'Chennai', 'T. Nagar', 13.0418, 80.2341],
      ['Kestrom MVP Colony', 'Visakhapatnam', 'MVP Colony', 17.7447, 83.335],
    ]);
    for (const s of stores) {
      expect(s.radius_km).toBeGreaterThanOrEqual(8);
      expect(s.radius_km).toBeLessThanOrEqual(12);
      // With a charge of 4000 the limit must exceed 20000, which 49900 does.
      expect(s.free_delivery_limit_paise).toBeGreaterThan(s.delivery_charge_paise * 5);
    }
    expect(stores.find((s) => s.name === 'Kestrom Madhapur')).toMatchObject({
      delivery_charge_paise: 4000,
      free_delivery_limit_paise: 49900,
    });
  });

  it('sells 40+ products in 2-3 packs in every store, with GST by kind, offers, sold-out packs and limits', async () => {
    // Gives one row per pack per store. The inner joins drop a product that has no pack, so it
    // would not count towards the 40.
    const rows = await t.db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .innerJoin('products as p', 'p.id', 'sp.product_id')
      .innerJoin('sections as s', 's.id', 'p.section_id')
      .select([
        'sp.store_id',
        'sp.id as sp_id',
        'p.id as product_id',
        's.name as section',
        'p.gst_rate_bp',
        'po.price_paise',
        'po.offer_pct',
        'po.offer_price_paise',
        'po.stock',
        'po.max_per_order',
      ])
      .execute();
    const products = new Set(rows.map((r) => r.product_id));
    expect(products.size).toBeGreaterThanOrEqual(40);

    // Grouped by the store's own product row and not by product id; otherwise the packs of the
    // same product in five stores would add up to ten or more.
    const packs = new Map<string, number>();
    for (const r of rows) packs.set(r.sp_id, (packs.get(r.sp_id) ?? 0) + 1);
    expect([...packs.values()].every((n) => n >= 2 && n <= 3)).toBe(true);

    const stores = new Set(rows.map((r) => r.store_id));
    for (const store of stores) {
      const sold = new Set(rows.filter((r) => r.store_id === store).map((r) => r.product_id));
      // With 45 products a store has to sell at least 39: 38 of 45 is 0.844, 39 of 45 is 0.867.
      expect(sold.size / products.size).toBeGreaterThan(0.85);
    }

    const gst: Record<string, number> = {
      Chicken: 0,
      Mutton: 0,
      'Fish & Seafood': 0,
      Eggs: 0,
      'Ready to Cook': 500,
      Pickles: 1200,
    };
    // The second argument is the message on failure, so a wrong rate names its section.
    for (const r of rows) expect(r.gst_rate_bp, r.section).toBe(gst[r.section]);

    const offers = rows.filter((r) => onOffer(r));
    expect(offers.length).toBeGreaterThan(10);
    for (const o of offers) {
      // Dividing by 10,000 removes the percent and the paise at once, so rounding is to whole
      // rupees: 28900 at 10 percent gives 260.1, then 260, then 26000.
      const expected = Math.round(((o.price_paise ?? 0) * (100 - o.offer_pct)) / 10_000) * 100;
      expect(o.offer_price_paise).toBe(expected);
    }
    expect(rows.some((r) => r.stock === 0)).toBe(true);
    expect(rows.every((r) => r.max_per_order >= 1 && r.max_per_order <= 10)).toBe(true);
  });

  it('gives every category of every store products to list, among them three-pack, sold-out and first-pack-sold-out ones', async () => {
    const rows = await t.db
      .selectFrom('price_options as po')
      .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
      .innerJoin('products as p', 'p.id', 'sp.product_id')
      .innerJoin('stores as st', 'st.id', 'sp.store_id')
      .select(['st.name as store', 'sp.id as sp_id', 'p.category_id', 'po.sort', 'po.stock'])
      .execute();
    const categories = await t.db.selectFrom('categories').select('id').execute();
    const stores = new Set(rows.map((r) => r.store));
    expect(stores.size).toBe(5);
    for (const store of stores) {
      const listed = new Set(rows.filter((r) => r.store === store).map((r) => r.category_id));
      // Compares the list of missing categories with an empty one, so a failure prints which are
      // missing and, through the message, in which store.
      expect(
        categories.filter((c) => !listed.has(c.id)),
        store,
      ).toEqual([]);
    }

    // What the demo customer's store (Madhapur) sells, per product: the stock of each pack in order.
    const packs = new Map<string, number[]>();
    // Sorting by pack order before grouping makes index 0 of each stock list the first pack. The
    // filter has already made a new array, so the sort leaves rows untouched.
    for (const r of rows.filter((r) => r.store === 'Kestrom Madhapur').sort((a, b) => a.sort - b.sort))
      packs.set(r.sp_id, [...(packs.get(r.sp_id) ?? []), r.stock]);
    const kinds = [...packs.values()];
    expect(kinds.filter((s) => s.length === 3).length).toBeGreaterThanOrEqual(5);
    // Exactly two products are marked out as a whole in the seed, so bringing one of them back
    // into stock fails this.
    expect(kinds.filter((s) => s.every((n) => n === 0)).length).toBeGreaterThanOrEqual(2);
    expect(kinds.filter((s) => s[0] === 0 && s.slice(1).some((n) => n > 0)).length).toBeGreaterThanOrEqual(3);
  });

  it('has the demo customer with wallet credit, two Hyderabad addresses and business details, and leaves 9999900002 free', async () => {
    const users = await t.db
      .selectFrom('users')
      .selectAll()
      .where('phone', 'in', ['9999900001', '9999900002'])
      .execute();
    // Both numbers are looked up and one row comes back, which shows that the second number
    // belongs to nobody.
    expect(users.map((u) => [u.name, u.phone, u.role_id, u.role_name])).toEqual([
      ['Asha Rao', '9999900001', '5', 'USER'],
    ]);
    // The fallback satisfies the type checker; an empty result has already failed the check above.
    const id = users[0]?.id ?? '';
    const credit = await t.db
      .selectFrom('wallet_logs')
      .selectAll()
      .where('user_id', '=', id)
      .where('reason', '=', 'Welcome bonus')
      .execute();
    expect(credit).toMatchObject([{ type: 'CREDIT', amount_paise: 50000 }]);
    const addresses = await t.db
      .selectFrom('addresses')
      .select(['area', 'city'])
      .where('user_id', '=', id)
      .execute();
    expect(addresses).toEqual([
      { area: 'Madhapur', city: 'Hyderabad' },
      { area: 'Kukatpally', city: 'Hyderabad' },
    ]);
    expect(
      await t.db.selectFrom('business_info').select('id').where('user_id', '=', id).execute(),
    ).toHaveLength(1);
  });
});
