// The shop's pictures: small SVG drawings made on request from the picture's address, so the demo
// shop needs no image files; the same address always gives the same picture.
//
//   /images/<kind>/<subject>-<aspect>[-<caption words>].svg
//
// kind: chicken, mutton, fish, eggs, ready-to-cook or pickles, whose subjects are their cuts and
// products ("/images/chicken/wings-wide.svg"); or banner, media, tag, store, business or people,
// whose subject names any drawing as "<kind>-<subject>" ("/images/banner/scene-delivery-wide-free-
// delivery.svg"). aspect: square (200 × 200, round icons and tiles), wide (400 × 200, product
// cards, the home strip, banners and media cards) or band (600 × 200, the home tag). The caption,
// when there is one, is written beside the drawing; product pictures have none, their cards print
// the name. Any other name ("/images/business/rao-caterers.svg") gives the kind's emblem on a
// square card labelled with the name.
import { DRAWINGS, GARNISH } from './drawings.ts';

const ASPECTS: Record<string, [width: number, height: number]> = {
  square: [200, 200],
  wide: [400, 200],
  band: [600, 200],
};

/** Each kind's colours (a light ground for a drawing alone, a deep one under a caption) and emblem. */
const LOOKS: Record<string, { light: string; deep: string; emblem: [kind: string, subject: string] }> = {
  chicken: { light: '#fdebd8', deep: '#e07a2f', emblem: ['chicken', 'drumsticks'] },
  mutton: { light: '#f9e1df', deep: '#b23a48', emblem: ['mutton', 'chops'] },
  fish: { light: '#dcecf7', deep: '#2f7bbf', emblem: ['fish', 'rohu'] },
  eggs: { light: '#fbf1d3', deep: '#c99700', emblem: ['eggs', 'white'] },
  'ready-to-cook': { light: '#f6e3cf', deep: '#8a5a3c', emblem: ['ready-to-cook', 'tikka'] },
  pickles: { light: '#e6f0d8', deep: '#5a8f3e', emblem: ['pickles', 'chicken'] },
  scene: { light: '#fde4e4', deep: '#c8102e', emblem: ['scene', 'star'] },
  banner: { light: '#fde4e4', deep: '#c8102e', emblem: ['scene', 'star'] },
  media: { light: '#e9e4f2', deep: '#5c4d7d', emblem: ['scene', 'play'] },
  tag: { light: '#fde4e4', deep: '#d1495b', emblem: ['scene', 'star'] },
  store: { light: '#fde4e4', deep: '#c8102e', emblem: ['scene', 'shop'] },
  business: { light: '#dff2ef', deep: '#2a9d8f', emblem: ['scene', 'shop'] },
  people: { light: '#e1e8f2', deep: '#3d5a80', emblem: ['scene', 'person'] },
};

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SMALL_WORDS = new Set(['a', 'an', 'and', 'at', 'in', 'of', 'on', 'the', 'to', 'for', 'with']);

const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

// Widths of the caption's bold sans-serif letters, in ems, near enough to keep a line in its room.
function em(text: string): number {
  let w = 0;
  for (const c of text)
    w += /[ijl.,:;!'|]/.test(c)
      ? 0.28
      : c === ' '
        ? 0.28
        : /[ftr]/.test(c)
          ? 0.4
          : /[mwMW]/.test(c)
            ? 0.9
            : /[A-Z]/.test(c)
              ? 0.72
              : 0.58;
  return w;
}

/** The words in lines no wider than `width`, at the largest of `sizes` that needs at most `maxLines`. */
function fit(
  words: string[],
  width: number,
  maxLines: number,
  sizes: number[],
): { lines: string[]; size: number } {
  let lines: string[] = [];
  let size = sizes[sizes.length - 1] ?? 16;
  for (const s of sizes) {
    lines = [];
    for (const w of words) {
      const last = lines[lines.length - 1];
      if (last !== undefined && em(`${last} ${w}`) * s <= width) lines[lines.length - 1] = `${last} ${w}`;
      else lines.push(w);
    }
    size = s;
    if (lines.length <= maxLines && lines.every((l) => em(l) * s <= width)) return { lines, size };
  }
  if (lines.length > maxLines) lines = [...lines.slice(0, maxLines - 1), `${lines[maxLines - 1]}…`];
  return { lines, size };
}

const titleCase = (words: string[]) =>
  words.map((w, i) => (i > 0 && SMALL_WORDS.has(w) ? w : (w[0]?.toUpperCase() ?? '') + w.slice(1)));

const own = <T>(table: Record<string, T>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The drawing a subject names in a kind, and the kind whose look it takes. */
function findDrawing(kind: string, subject: string): { kind: string; draw: () => string } | undefined {
  const direct = own(DRAWINGS, kind);
  if (direct) {
    const draw = own(direct, subject);
    return draw && { kind, draw };
  }
  for (const k of Object.keys(DRAWINGS)) {
    if (!subject.startsWith(`${k}-`)) continue;
    const draw = own(DRAWINGS[k] ?? {}, subject.slice(k.length + 1));
    if (draw) return { kind: k, draw };
  }
  return undefined;
}

function caption(lines: string[], x: number, y0: number, size: number, anchor: 'start' | 'middle'): string {
  const step = size * 1.2;
  const top = y0 - ((lines.length - 1) * step) / 2;
  return (
    `<g font-family="Lato, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff" text-anchor="${anchor}">` +
    lines
      .map((l, i) => `<text x="${x}" y="${Math.round(top + i * step + size * 0.35)}">${escapeXml(l)}</text>`)
      .join('') +
    '</g>'
  );
}

function compose(kind: string, drawing: string, aspect: string, words: string[]): string {
  const [w, h] = ASPECTS[aspect] ?? [200, 200];
  const look = LOOKS[kind] ?? (LOOKS.scene as (typeof LOOKS)[string]);
  let body: string;
  if (words.length === 0) {
    // A wide slot is shorter than it is wide: the drawing is drawn larger, with sides beside it.
    const x = (w - 200) / 2;
    body =
      `<rect width="${w}" height="${h}" fill="${look.light}"/>` +
      `<circle cx="${w - 30}" cy="20" r="60" fill="#ffffff" opacity="0.35"/>` +
      (w > 200
        ? `<g transform="translate(${x - 100} 0)">${GARNISH[kind] ?? ''}</g>` +
          `<g transform="translate(${w / 2} 102) scale(1.2) translate(-100 -112)">${drawing}</g>`
        : `<g transform="translate(100 100) scale(1.12) translate(-100 -106)">${drawing}</g>`);
  } else {
    const ground =
      `<rect width="${w}" height="${h}" fill="${look.deep}"/>` +
      `<circle cx="${w - 30}" cy="20" r="70" fill="#ffffff" opacity="0.12"/>`;
    const titled = titleCase(words);
    if (aspect === 'square') {
      const { lines, size } = fit(titled, 180, 2, [20, 18, 16, 14]);
      body =
        ground +
        `<circle cx="100" cy="68" r="58" fill="${look.light}"/>` +
        `<g transform="translate(40 8) scale(0.6)">${drawing}</g>` +
        caption(lines, 100, 162, size, 'middle');
    } else {
      // The text starts where the narrowest slot's crop ends; the drawing keeps to the right.
      const band = aspect === 'band';
      const { lines, size } = band
        ? fit(titled, 310, 2, [44, 40, 36, 32, 28])
        : fit(titled, 148, 4, [26, 24, 22, 20, 18, 16]);
      const dx = band ? 48 : w - 220;
      body =
        ground +
        `<circle cx="${dx + 100}" cy="100" r="76" fill="${look.light}"/>` +
        `<g transform="translate(${dx + 20} 16) scale(0.8)">${drawing}</g>` +
        caption(lines, band ? 260 : 48, 100, size, 'start');
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The SVG text for a picture address's kind and name, or undefined when there is no such picture. */
export function drawPicture(kind: string, name: string): string | undefined {
  const look = own(LOOKS, kind);
  if (!look || kind === 'scene' || name.length > 80 || !NAME.test(name)) return undefined;
  const words = name.split('-');
  const at = words.findIndex((w) => Object.hasOwn(ASPECTS, w));
  const found = at > 0 ? findDrawing(kind, words.slice(0, at).join('-')) : undefined;
  if (found) return compose(found.kind, found.draw(), words[at] as string, words.slice(at + 1));
  const [emblemKind, emblem] = look.emblem;
  const draw = DRAWINGS[emblemKind]?.[emblem] as () => string;
  return compose(kind, draw(), 'square', words);
}

/** Stored picture paths are relative ("/images/fish/rohu.svg"); replies carry them as absolute URLs. */
export function imageUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  return /^https?:\/\//.test(stored) ? stored : `${publicUrl}${stored}`;
}

/** "Kestrom T. Nagar" → "kestrom-t-nagar", the name part of a picture address. */
export function pictureName(text: string): string {
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug || 'picture';
}
