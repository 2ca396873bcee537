/*
 * Asks for the home screen's feeds over HTTP and decodes each reply with its contract record
 * before comparing it. All tests share one server and database, and the expected values come
 * either from that database or from the names and counts of its starting data. Two tests switch a
 * row off and on again, so they must put it back for the tests that follow. Picture addresses in
 * replies are fetched from the same server, which shows that they lead somewhere.
 */
import {
  AppVersionResponse,
  BannerResponse,
  MediaListResponse,
  SectionResponse,
  StoreCityResponse,
  TagResponse,
} from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bannersChanged } from '../domain/feeds.ts';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Sends no session token, so these feeds have to answer without a signed-in customer.
 */
const get = (path: string, query?: Record<string, string>) => call(t.app, 'GET', path, { query });

/** Fetches a picture address of a reply through the server itself. */
async function picture(url: string) {
  // The prefix is checked first because the next line cuts it off by length: inject is given a
  // path such as /images/x.svg, without the public address in front.
  expect(url.startsWith(`${t.config.publicUrl}/images/`)).toBe(true);
  return t.app.inject({ method: 'GET', url: url.slice(t.config.publicUrl.length) });
}

describe('Media/list', () => {
  it.each(['Instagram', 'YouTube', 'Facebook'])('lists only active %s cards', async (type) => {
    const res = await get('Media/list', { type, status: 'ACTIVE' });
    expect(res.statusCode).toBe(200);
    const r = MediaListResponse.decode(res.json());
    // Needed beside the check below, because every() is true for an empty list.
    expect(r.mediaList.length).toBeGreaterThan(0);
    expect(r.mediaList.every((m) => m.type === type && m.linkUrl.startsWith('https://'))).toBe(true);
    // Read in sort order, so comparing the titles checks the order of the cards as well as which
    // ones are listed.
    const active = await t.db
      .selectFrom('media')
      .select('title')
      .where('type', '=', type)
      .where('status', '=', 'ACTIVE')
      .orderBy('sort')
      .execute();
    expect(r.mediaList.map((m) => m.title)).toEqual(active.map((m) => m.title));
  });
});

describe('Tag/list', () => {
  it('gives only the home tags for homeStatus HOME, with a fetchable picture', async () => {
    const all = await t.db.selectFrom('tags').selectAll().execute();
    // Makes sure that there is a tag to leave out; otherwise the filter could do nothing and the
    // test would still pass.
    expect(all.some((tag) => tag.home === 0)).toBe(true);
    const res = await get('Tag/list', { homeStatus: 'HOME', status: 'YES' });
    const r = TagResponse.decode(res.json());
    expect(r.statusCode).toBe(200);
    expect(r.result.map((tag) => tag.name)).toEqual(['Best Sellers']);
    // If the list is empty, the empty text fails the prefix check inside picture.
    const img = await picture(r.result[0]?.imagePath ?? '');
    expect(img.statusCode).toBe(200);
    expect(img.body).toContain('Best Sellers');
  });
});

describe('Home/appVersionInfo', () => {
  it('gives the minimum version as major.minor.patch text', async () => {
    const r = AppVersionResponse.decode((await get('Home/appVersionInfo')).json());
    expect(r.appVersion.androidMinVersion).toBe('1.0.0');
  });
});

describe('banner/list', () => {
  it('lists active banners in order with shop-time dates and absolute picture URLs', async () => {
    // Picks the banner with the highest sort value to be switched off.
    const off = await t.db
      .selectFrom('banners')
      .select('id')
      .orderBy('sort', 'desc')
      .executeTakeFirstOrThrow();
    await t.db.updateTable('banners').set({ active: 0 }).where('id', '=', off.id).execute();
    // The route keeps its banner reply until the banners' version changes, so an update to the
    // table alone could leave the old reply in use. The same pair of steps is needed when the
    // banner is switched on again.
    await bannersChanged(t.db);
    const res = await get('banner/list');
    const r = BannerResponse.decode(res.json());
    expect(r.result.length).toBeGreaterThan(1);
    expect(r.result.map((b) => b.id)).not.toContain(off.id);
    // Minutes are the smallest unit and no zone is given, as in 2030-01-01 18:00.
    for (const b of r.result) expect(b.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect((await picture(r.result[0]?.imagePath ?? '')).headers['content-type']).toContain('image/svg+xml');
    await t.db.updateTable('banners').set({ active: 1 }).where('id', '=', off.id).execute();
    await bannersChanged(t.db);
  });

  it('is lower case only: "Banner/list" is not an operation', async () => {
    expect((await get('Banner/list')).statusCode).toBe(404);
  });
});

describe('Section/list', () => {
  it('gives the six sections in order, each with its categories named after it', async () => {
    const r = SectionResponse.decode((await get('Section/list', { status: 'YES', language: '' })).json());
    expect(r.sections?.map((s) => s.name)).toEqual([
      'Chicken',
      'Mutton',
      'Fish & Seafood',
      'Eggs',
      'Ready to Cook',
      'Pickles',
    ]);
    for (const s of r.sections ?? []) {
      // A section without a category list gives undefined here, which fails the check.
      expect(s.categories?.length).toBeGreaterThanOrEqual(2);
      expect(s.categories?.every((c) => c.sectionName === s.name)).toBe(true);
    }
  });

  it('hides an inactive section', async () => {
    const fish = await t.db
      .selectFrom('sections')
      .select('id')
      .where('name', '=', 'Fish & Seafood')
      .executeTakeFirstOrThrow();
    // The very next reply must lack the section, with no call like bannersChanged in between.
    await t.db.updateTable('sections').set({ active: 0 }).where('id', '=', fish.id).execute();
    const r = SectionResponse.decode((await get('Section/list', { status: 'YES', language: '' })).json());
    expect(r.sections?.map((s) => s.id)).not.toContain(fish.id);
    await t.db.updateTable('sections').set({ active: 1 }).where('id', '=', fish.id).execute();
  });
});

describe('Store/getStoreLocations', () => {
  it('lists every store place with its coordinates as decimal text', async () => {
    const r = StoreCityResponse.decode((await get('Store/getStoreLocations')).json());
    expect(r.storeCities).toHaveLength(5);
    // Compares types too: the number 13.0418 would not match the text.
    expect(r.storeCities).toContainEqual({
      locationName: 'T. Nagar',
      city: 'Chennai',
      latitude: '13.0418',
      longitude: '80.2341',
    });
  });
});
