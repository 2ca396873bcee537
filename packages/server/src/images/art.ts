// The shop's pictures: small SVG drawings made on request from the picture's address, so the demo
// shop needs no image files. "/images/<kind>/<name>.svg" gives a coloured card with a shape for
// the kind and the name as its label; the same address always gives the same picture.

type Shape = 'drumstick' | 'fish' | 'egg' | 'pot' | 'jar' | 'shop' | 'star' | 'play' | 'person';

const KINDS: Record<string, { shape: Shape; colour: string }> = {
  chicken: { shape: 'drumstick', colour: '#e07a2f' },
  mutton: { shape: 'drumstick', colour: '#b23a48' },
  fish: { shape: 'fish', colour: '#2f7bbf' },
  eggs: { shape: 'egg', colour: '#d9a400' },
  'ready-to-cook': { shape: 'pot', colour: '#8a5a3c' },
  pickles: { shape: 'jar', colour: '#5a8f3e' },
  store: { shape: 'shop', colour: '#c8102e' },
  tag: { shape: 'star', colour: '#d1495b' },
  media: { shape: 'play', colour: '#5c4d7d' },
  business: { shape: 'shop', colour: '#2a9d8f' },
  people: { shape: 'person', colour: '#3d5a80' },
  banner: { shape: 'star', colour: '#c8102e' },
};

const INK = '#3b2314';
const LIGHT = '#fff8ef';

// Each shape is drawn in a 100 × 100 box.
const SHAPES: Record<Shape, (accent: string) => string> = {
  drumstick: () =>
    `<path d="M30 70 L18 82" stroke="${INK}" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="M30 70 L18 82" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="13" cy="80" r="6" fill="${LIGHT}" stroke="${INK}" stroke-width="2.5"/>` +
    `<circle cx="20" cy="88" r="6" fill="${LIGHT}" stroke="${INK}" stroke-width="2.5"/>` +
    `<ellipse cx="58" cy="42" rx="32" ry="24" transform="rotate(-40 58 42)" fill="#f3c58f" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M50 30 Q60 24 70 30" stroke="${INK}" stroke-width="2" fill="none" opacity="0.5"/>`,
  fish: (accent) =>
    `<path d="M70 50 L94 32 L90 50 L94 68 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<ellipse cx="44" cy="50" rx="34" ry="19" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M52 34 Q58 50 52 66" stroke="${accent}" stroke-width="3" fill="none"/>` +
    `<circle cx="24" cy="45" r="3.5" fill="${INK}"/>`,
  egg: () =>
    `<path d="M50 12 C70 12 82 44 82 62 C82 80 68 90 50 90 C32 90 18 80 18 62 C18 44 30 12 50 12 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<ellipse cx="38" cy="40" rx="6" ry="10" fill="#ffffff" opacity="0.8"/>`,
  pot: (accent) =>
    `<path d="M14 44 H86 V64 Q86 86 64 86 H36 Q14 86 14 64 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M22 40 Q50 18 78 40 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="50" cy="24" r="4" fill="${INK}"/>` +
    `<path d="M14 52 H6 M86 52 H94" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M30 60 Q40 54 50 60 T70 60" stroke="${accent}" stroke-width="3" fill="none"/>`,
  jar: (accent) =>
    `<rect x="30" y="12" width="40" height="12" rx="3" fill="${INK}"/>` +
    `<rect x="24" y="24" width="52" height="66" rx="10" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="30" y="46" width="40" height="22" rx="3" fill="${accent}"/>`,
  shop: (accent) =>
    `<path d="M10 42 L50 12 L90 42 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="18" y="42" width="64" height="44" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="42" y="58" width="16" height="28" fill="${accent}"/>` +
    `<rect x="24" y="52" width="12" height="12" fill="${accent}" opacity="0.6"/>` +
    `<rect x="64" y="52" width="12" height="12" fill="${accent}" opacity="0.6"/>`,
  star: () =>
    `<path d="M50 10 L61 38 L91 39 L67 57 L76 86 L50 69 L24 86 L33 57 L9 39 L39 38 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
  person: () =>
    `<circle cx="50" cy="34" r="18" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M16 90 Q16 58 50 58 Q84 58 84 90 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
  play: (accent) =>
    `<circle cx="50" cy="50" r="38" fill="${LIGHT}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M41 32 L70 50 L41 68 Z" fill="${accent}"/>`,
};

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** FNV-1a: a small stable hash for the picture's decorations. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

function wrap(words: string[], width: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const w of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${w}`.length <= width) lines[lines.length - 1] = `${last} ${w}`;
    else lines.push(w);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1]?.slice(0, width - 1)}…`;
  return kept;
}

const label = (name: string) =>
  name
    .split('-')
    .map((w) => (w.length <= 1 ? w.toUpperCase() : w[0]?.toUpperCase() + w.slice(1)))
    .filter((w) => w !== '');

/** The SVG text for a picture address's kind and name, or undefined when there is no such picture. */
export function drawPicture(kind: string, name: string): string | undefined {
  const k = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
  if (!k || name.length > 80 || !NAME.test(name)) return undefined;
  const words = label(name);
  const h = hash(`${kind}/${name}`);
  // A banner takes the look of the section its name starts with ("chicken-sunday-offer").
  const first = name.split('-')[0] ?? '';
  const look =
    kind === 'banner' && first !== 'banner' && Object.hasOwn(KINDS, first) ? (KINDS[first] ?? k) : k;
  const { shape, colour: accent } = look;
  const dotX = 20 + (h % 60);
  const dotY = 15 + ((h >>> 8) % 40);

  if (kind === 'banner') {
    const lines = wrap(words, 18, 2);
    const text = lines
      .map((l, i) => `<text x="36" y="${lines.length === 1 ? 134 : 112 + i * 46}">${escapeXml(l)}</text>`)
      .join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="280" viewBox="0 0 720 280">` +
      `<rect width="720" height="280" fill="${accent}"/>` +
      `<circle cx="${560 + (h % 80)}" cy="${40 + ((h >>> 8) % 60)}" r="150" fill="#ffffff" opacity="0.12"/>` +
      `<g transform="translate(470 40) scale(2)">${SHAPES[shape](accent)}</g>` +
      `<g font-family="Lato, Arial, sans-serif" font-weight="700" font-size="40" fill="#ffffff">${text}</g>` +
      `</svg>`
    );
  }

  const lines = wrap(words, 16, 2);
  const size = lines.some((l) => l.length > 12) ? 15 : 18;
  const text = lines
    .map((l, i) => `<text x="100" y="${lines.length === 1 ? 172 : 160 + i * 22}">${escapeXml(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="16" fill="${accent}"/>` +
    `<circle cx="${dotX * 2}" cy="${dotY}" r="70" fill="#ffffff" opacity="0.12"/>` +
    `<g transform="translate(50 22)">${SHAPES[shape](accent)}</g>` +
    `<g font-family="Lato, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff" text-anchor="middle">${text}</g>` +
    `</svg>`
  );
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
