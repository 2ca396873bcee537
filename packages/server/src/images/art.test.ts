import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { drawPicture, pictureName } from './art.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('GET /images/<kind>/<name>.svg', () => {
  it('draws every picture the demo shop refers to, without an access key, cached for long', async () => {
    const paths = new Set<string>();
    for (const table of [
      'stores',
      'sections',
      'categories',
      'tags',
      'banners',
      'media',
      'products',
      'business_info',
    ] as const) {
      const rows = await t.db.selectFrom(table).select('image_path').execute();
      for (const r of rows) if (r.image_path) paths.add(r.image_path);
    }
    for (const r of await t.db.selectFrom('sections').select('icon_path').execute())
      if (r.icon_path) paths.add(r.icon_path);
    for (const r of await t.db.selectFrom('promo_codes').select('image_path').execute())
      paths.add(r.image_path);
    for (const r of await t.db.selectFrom('orders').select('db_image').execute())
      if (r.db_image) paths.add(r.db_image);
    paths.add('/images/people/ravi-kumar.svg');
    expect(paths.size).toBeGreaterThan(60);
    for (const path of paths) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['cache-control']).toContain('max-age=31536000');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      expect(res.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  it('labels the picture with its name and always draws the same picture for an address', async () => {
    const a = await get('/images/fish/seer-fish-steaks.svg');
    expect(a.body).toContain('Seer Fish');
    expect((await get('/images/fish/seer-fish-steaks.svg')).body).toBe(a.body);
    expect((await get('/images/fish/rohu-curry-cut.svg')).body).not.toBe(a.body);
    // The section kind decides the shape: a fish is not drawn as a jar.
    expect(drawPicture('pickles', 'rohu')).not.toEqual(drawPicture('fish', 'rohu'));
  });

  it.each([
    ['an unknown kind', '/images/weapons/knife.svg'],
    ['another file type', '/images/fish/rohu.png'],
    ['upper case', '/images/fish/Rohu.svg'],
    ['an encoded path step', '/images/fish/..%2F..%2Fetc.svg'],
    ['an over-long name', `/images/fish/${'a'.repeat(81)}.svg`],
    ['a prototype key as kind', '/images/constructor/x.svg'],
  ])('answers %s with 404', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('pictureName', () => {
  it.each([
    ['Kestrom T. Nagar', 'kestrom-t-nagar'],
    ['Chicken 65 (Ready to Fry)', 'chicken-65-ready-to-fry'],
    ['  ', 'picture'],
    ['ಕನ್ನಡ', 'picture'],
  ])('turns "%s" into an address name "%s" that can be drawn', (text, name) => {
    expect(pictureName(text)).toBe(name);
    expect(drawPicture('business', pictureName(text))).toBeDefined();
  });
});
