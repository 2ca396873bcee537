/*
 * Checks the shop's pictures in two ways: as replies from a running test app filled with the demo
 * shop's rows, and by calling drawPicture and pictureName directly. The app is built once before
 * the tests and closed after them, and the tests read its database without changing it, so they do
 * not depend on one another's order. Addresses come from the stored rows, go through get, and the
 * returned text goes through parseSvg, which reduces a picture to its size and caption lines for
 * comparison.
 */
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../test/app.ts';
import { drawPicture, pictureName } from './art.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Injects the request into the app in memory, so the tests need no listening port.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

/** The picture's root element, parsed as XML: any syntax error fails the test. */
function parseSvg(svg: string) {
  // The parser reports its findings through this callback at several levels. Throwing here makes
  // even a mere warning fail the parse, where a default parser could carry on with a repaired
  // tree.
  const doc = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (root?.tagName !== 'svg') throw new Error('not an svg');
  // Text elements are found at any depth and in document order, so joining them with spaces gives
  // the caption back from its top line to its bottom one. A picture without a caption gives an
  // empty list.
  const texts = Array.from(root.getElementsByTagName('text')).map((t) => t.textContent ?? '');
  return {
    width: root.getAttribute('width'),
    height: root.getAttribute('height'),
    view: root.getAttribute('viewBox'),
    texts,
  };
}

describe('GET /images/<kind>/<name>.svg', () => {
  it('draws every picture the demo shop refers to, without an access key, cached for long', async () => {
    // A set, because several rows may point at the same picture and one request for each address
    // is enough.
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
      // Rows may have no picture; null and empty paths are left out rather than requested.
      for (const r of rows) if (r.image_path) paths.add(r.image_path);
    }
    for (const r of await t.db.selectFrom('sections').select('icon_path').execute())
      if (r.icon_path) paths.add(r.icon_path);
    for (const r of await t.db.selectFrom('promo_codes').select('image_path').execute())
      paths.add(r.image_path);
    for (const r of await t.db.selectFrom('orders').select('db_image').execute())
      if (r.db_image) paths.add(r.db_image);
    // Added by hand, so that the people kind is requested whatever the queried tables hold.
    paths.add('/images/people/ravi-kumar.svg');
    // Guards the loop below: with an empty or half-filled database it would run few or no checks
    // and still pass.
    expect(paths.size).toBeGreaterThan(60);
    for (const path of paths) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['cache-control']).toContain('max-age=31536000');
      expect(res.headers['cache-control']).toContain('immutable');
      // The s flag lets the dot match line breaks too, and the two anchors refuse anything before
      // or after the one svg element.
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      expect(() => parseSvg(res.body), path).not.toThrow();
      expect(res.body).not.toMatch(/<script|on\w+=/i);
    }
  });

  it('labels the picture with its name and always draws the same picture for an address', async () => {
    const a = await get('/images/fish/seer-fish-steaks.svg');
    // No word of this name is an aspect, so the name itself becomes the label. "Seer Fish Steaks"
    // measures 8.44 ems, 168.8 units at size 20, which fits the 180 allowed, so the words stay
    // together in one text element and can be found as plain text.
    expect(a.body).toContain('Seer Fish');
    expect((await get('/images/fish/seer-fish-steaks.svg')).body).toBe(a.body);
    expect((await get('/images/fish/rohu-curry-cut.svg')).body).not.toBe(a.body);
    // The section kind decides the shape: a fish is not drawn as a jar.
    expect(drawPicture('pickles', 'rohu')).not.toEqual(drawPicture('fish', 'rohu'));
  });

  // Two rows sit right at a rule of drawPicture: 81 letters is one more than its limit of 80, and
  // "constructor" is inherited by ordinary objects, so a kind lookup that did not ask for own keys
  // would find something.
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

describe("the demo shop's pictures", () => {
  it('draws every product its own picture, wide, with no words in it', async () => {
    const products = await t.db.selectFrom('products').select(['name', 'image_path']).execute();
    const bodies = new Map<string, string>();
    for (const p of products) {
      const res = await get(p.image_path ?? '');
      expect(res.statusCode, p.name).toBe(200);
      const svg = parseSvg(res.body);
      expect([svg.width, svg.height, svg.texts], p.name).toEqual(['400', '200', []]);
      // Words of three characters or fewer are skipped, since such short strings can turn up by
      // chance in markup or colour codes.
      for (const word of p.name
        .toLowerCase()
        .split(/[^a-z0-9]+/)
        .filter((w) => w.length > 3))
        expect(res.body.toLowerCase(), p.name).not.toContain(word);
      // The map goes from picture to product name, so when two products share a drawing the
      // failure shows the names of both.
      expect(bodies.get(res.body), `${p.name} looks like`).toBeUndefined();
      bodies.set(res.body, p.name);
    }
    expect(bodies.size).toBe(products.length);
  });

  it('gives sections and categories square pictures and banners, media and the home tag their own wide ones', async () => {
    const size = async (path: string | null) => {
      const svg = parseSvg((await get(path ?? '')).body);
      return `${svg.width}x${svg.height}`;
    };
    for (const s of await t.db.selectFrom('sections').select(['image_path', 'icon_path']).execute()) {
      expect(await size(s.image_path)).toBe('200x200');
      expect(await size(s.icon_path)).toBe('200x200');
    }
    for (const c of await t.db.selectFrom('categories').select('image_path').execute())
      expect(await size(c.image_path)).toBe('200x200');
    for (const b of await t.db.selectFrom('banners').select('image_path').execute())
      expect(await size(b.image_path)).toBe('400x200');
    for (const m of await t.db.selectFrom('media').select(['type', 'image_path']).execute())
      expect(await size(m.image_path), m.type).toBe(m.type === 'Instagram' ? '200x200' : '400x200');
    const home = await t.db.selectFrom('tags').select('image_path').where('home', '=', 1).execute();
    // Comparing with a one-element list also checks that exactly one tag is marked for the home
    // page.
    expect(await Promise.all(home.map((h) => size(h.image_path)))).toEqual(['600x200']);
  });

  it("writes a banner's headline into its picture", async () => {
    const banners = await t.db.selectFrom('banners').select(['name', 'image_path']).execute();
    const headlines = await Promise.all(
      banners.map(async (b) => parseSvg((await get(b.image_path ?? '')).body).texts.join(' ')),
    );
    // Caption lines are joined with spaces, so where the lines break does not matter here.
    // Promise.all keeps the order of the rows, whichever reply comes first.
    expect(headlines).toEqual([
      'Fresh Chicken Cut Every Morning',
      'Catch of the Day Seer and Pomfret',
      'Weekend Mutton Biryani Cuts',
      'Free Delivery on Orders Above 499',
    ]);
  });
});

describe('drawPicture', () => {
  // One of each cut and product type: no two may look the same.
  const cuts = [
    ['chicken', 'curry-cut'],
    ['chicken', 'boneless'],
    ['chicken', 'breast'],
    ['chicken', 'wings'],
    ['chicken', 'drumsticks'],
    ['chicken', 'whole'],
    ['chicken', 'keema'],
    ['chicken', 'liver'],
    ['fish', 'seer-steak'],
    ['fish', 'pomfret'],
    ['fish', 'curry-cut'],
    ['fish', 'prawns'],
    ['fish', 'crab'],
    ['mutton', 'curry-cut'],
    ['mutton', 'chops'],
    ['mutton', 'keema'],
    ['eggs', 'white'],
    ['ready-to-cook', 'tikka'],
    ['ready-to-cook', 'seekh-kebab'],
    ['ready-to-cook', 'nuggets'],
    ['pickles', 'chicken'],
    ['pickles', 'prawn'],
  ] as const;

  it.each(['square', 'wide'])('draws each cut and product type differently (%s)', (aspect) => {
    const pictures = cuts.map(([kind, cut]) => drawPicture(kind, `${cut}-${aspect}`));
    // The empty caption proves that the drawing was found: an unknown subject would still give a
    // picture, the kind's emblem labelled with the name, and that has text in it.
    expect(pictures.every((p) => p !== undefined && parseSvg(p).texts.length === 0)).toBe(true);
    expect(new Set(pictures).size).toBe(cuts.length);
  });

  // The last row has no aspect word and therefore becomes a labelled square card, although "wings"
  // is the name of a drawing.
  it.each([
    ['chicken', 'wings-square', '200', '200'],
    ['chicken', 'wings-wide', '400', '200'],
    ['tag', 'scene-star-band-best-sellers', '600', '200'],
    ['media', 'fish-prawns-square-how-we-clean-prawns', '200', '200'],
    ['banner', 'scene-delivery-wide-free-delivery', '400', '200'],
    ['chicken', 'wings', '200', '200'],
  ])('sizes %s/%s to %s × %s, the viewBox alike', (kind, name, width, height) => {
    const svg = parseSvg(drawPicture(kind, name) ?? '');
    expect(svg).toMatchObject({ width, height, view: `0 0 ${width} ${height}` });
  });

  // In the tikka row the aspect word "wide" splits the name: "ready-to-cook-tikka" before it is
  // the subject, found by taking the kind "ready-to-cook" off its front, and "tikka-time" after it
  // is the caption.
  it.each([
    [
      'a caption after the aspect',
      'media',
      'scene-biryani-wide-sunday-chicken-biryani',
      'Sunday Chicken Biryani',
    ],
    ["another kind's drawing in a banner", 'banner', 'ready-to-cook-tikka-wide-tikka-time', 'Tikka Time'],
    ['small words in lower case', 'tag', 'scene-star-band-deals-of-the-day', 'Deals of the Day'],
    ['a name that is no drawing, as its label', 'business', 'rao-caterers', 'Rao Caterers'],
    ['a known drawing without an aspect, as a label', 'chicken', 'wings', 'Wings'],
    ['no caption on a drawing', 'fish', 'crab-wide', ''],
  ])('writes %s', (_case, kind, name, text) => {
    expect(parseSvg(drawPicture(kind, name) ?? '').texts.join(' ')).toBe(text);
  });

  // The numbers are the most lines each layout allows: four beside a wide drawing, two on a square
  // or a band. The last column tells whether words had to be dropped, which shows as an ellipsis
  // at the end.
  it.each([
    ['a wide caption', 'banner', 'scene-delivery-wide-free-delivery-on-orders-above-499', 4, false],
    ['a square caption', 'media', 'fish-prawns-square-how-we-clean-prawns', 2, false],
    ['a band caption', 'tag', 'scene-star-band-weekend-specials', 2, false],
    [
      'an over-long caption',
      'media',
      'fish-prawns-square-tandoori-chicken-kebabs-marinated-overnight-grilled',
      2,
      true,
    ],
  ])('breaks %s into few enough lines, cut short only when too long', (_case, kind, name, most, cut) => {
    const lines = parseSvg(drawPicture(kind, name) ?? '').texts;
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThanOrEqual(most);
    expect(lines.join(' ').endsWith('…')).toBe(cut);
  });

  it("keeps a section's drawing apart from another section's of the same name", () => {
    expect(drawPicture('mutton', 'curry-cut-wide')).not.toBe(drawPicture('chicken', 'curry-cut-wide'));
    expect(drawPicture('mutton', 'keema-square')).not.toBe(drawPicture('chicken', 'keema-square'));
  });
});

describe('pictureName', () => {
  // The closing bracket of the second row would leave a dash at the end, which is trimmed. The
  // last two rows hold no a-z letter or digit at all, so nothing remains and the fallback name is
  // used.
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
