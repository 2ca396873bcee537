// The shop's artwork as SVG: the emblem (a red badge with a white "K"), the wordmark, the feature
// icons, the licence badge and the placeholders. Every picture is drawn here from shapes; the
// text uses the Lato font the app ships.

export const RED = '#CC0D0D';
export const PINK = '#FFEAF1';
export const GREEN = '#48AD0A';
const DARK_GREEN = '#2F7A06';
const GREY = '#5A5A5A';
const LIGHT_GREY = '#A8A8A8';
const BLUE = '#2196F3';

/** The "K" of the emblem, on a 100 × 100 grid; (53, 50) is its visual centre. */
const K_POINTS: [number, number][] = [
  [32, 26],
  [42, 26],
  [42, 46],
  [60, 26],
  [73, 26],
  [53, 48],
  [74, 74],
  [61, 74],
  [46, 55],
  [42, 59],
  [42, 74],
  [32, 74],
];

/** The "K" as path data, scaled about its centre and moved to (cx, cy) on a 100-unit grid. */
export function kPath(scale = 1, cx = 50, cy = 50): string {
  const pts = K_POINTS.map(([x, y]) => `${round((x - 53) * scale + cx)} ${round((y - 50) * scale + cy)}`);
  return `M${pts.join('L')}Z`;
}

const round = (n: number) => Math.round(n * 100) / 100;

const svg = (w: number, h: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/** The emblem's shapes on a 100 × 100 grid. */
const EMBLEM_BODY = `<circle cx="50" cy="50" r="48" fill="${RED}"/>
<circle cx="50" cy="50" r="41.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-opacity="0.9"/>
<path d="${kPath()}" fill="#fff"/>`;

export const emblem = (size: number) => svg(size, size, '0 0 100 100', EMBLEM_BODY);

/** The emblem as a standalone file for the browser tab. */
export const faviconSvg = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><title>Kestrom</title>${EMBLEM_BODY}</svg>\n`;

/** A full-bleed red square with the white "K"; `kScale` keeps it inside a platform's safe zone. */
export const fullBleedIcon = (size: number, kScale: number) =>
  svg(
    size,
    size,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${RED}"/><path d="${kPath(kScale)}" fill="#fff"/>`,
  );

/** The white "K" alone on transparency, for the launcher's adaptive foreground (108-unit grid). */
export const launcherForeground = (size: number) =>
  svg(size, size, '0 0 108 108', `<path d="${kPath(0.95, 54, 54)}" fill="#fff"/>`);

/** Legacy launcher icons: a rounded red square, or a red circle, with the white "K". */
export const launcherLegacy = (size: number, round: boolean) =>
  svg(
    size,
    size,
    '0 0 100 100',
    `${round ? '<circle cx="50" cy="50" r="46"' : '<rect x="4" y="4" width="92" height="92" rx="18"'} fill="${RED}"/>
<path d="${kPath(1.05)}" fill="#fff"/>`,
  );

/** The wordmark with the emblem, 3 : 1. */
export const logo = (w: number) =>
  svg(
    w,
    w / 3,
    '0 0 300 100',
    `<g transform="translate(6 8) scale(0.84)">${EMBLEM_BODY}</g>
<text x="104" y="60" font-family="Lato" font-weight="900" font-size="47" fill="${RED}" letter-spacing="0.5">Kestrom</text>
<text x="106" y="82" font-family="Lato" font-weight="700" font-size="11.5" fill="${GREY}" letter-spacing="2.9">FRESH MEAT &amp; FISH</text>`,
  );

/** The app's splash for Android: the logo centred on white. */
export const androidSplash = (w: number, h: number) => {
  const logoW = Math.round(Math.min(w, h * 1.5) * 0.6);
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<rect width="${w}" height="${h}" fill="#fff"/><g transform="translate(${(w - logoW) / 2} ${(h - logoW / 3) / 2})">${logo(logoW)}</g>`,
  );
};

const featureFrame = (body: string) => `<circle cx="60" cy="60" r="58" fill="${PINK}"/>${body}`;

/** Fresh cuts: a steak with its bone and a leaf. */
const FRESH_CUTS =
  featureFrame(`<path d="M26 66c0-18 15-31 35-31s32 11 32 26c0 11-7 18-16 22s-12 11-25 11-26-10-26-28z" fill="${RED}"/>
<path d="M37 62c7-9 21-14 35-9" fill="none" stroke="#F6B3B3" stroke-width="4" stroke-linecap="round"/>
<path d="M40 76c9 4 20 3 28-3" fill="none" stroke="#F6B3B3" stroke-width="3" stroke-linecap="round"/>
<circle cx="72" cy="66" r="7" fill="#fff" stroke="#F0D4D4" stroke-width="2.5"/>
<path d="M93 22c-14 0-23 8-23 20 13 0 23-7 23-20z" fill="${GREEN}"/>
<path d="M73 40c5-6 11-10 17-14" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`);

/** A friendly app: a phone with a heart on its screen. */
const FRIENDLY_APP =
  featureFrame(`<rect x="38" y="20" width="44" height="80" rx="8" fill="#fff" stroke="${RED}" stroke-width="5"/>
<rect x="44" y="30" width="32" height="56" rx="2" fill="${PINK}"/>
<path d="M60 70c-10-7-14-11-14-17a7 7 0 0 1 14-2 7 7 0 0 1 14 2c0 6-4 10-14 17z" fill="${RED}"/>
<circle cx="60" cy="93" r="2.6" fill="${RED}"/>
<path d="M24 40l4 4M22 52h6M92 40l-4 4M98 52h-6" stroke="${GREEN}" stroke-width="3.5" stroke-linecap="round"/>`);

/** Hygienic packing and chilled delivery: a sealed box with a snowflake, moving. */
const CHILLED_BOX =
  featureFrame(`<path d="M14 50h16M10 62h20M16 74h14" stroke="${LIGHT_GREY}" stroke-width="4" stroke-linecap="round"/>
<rect x="36" y="38" width="58" height="50" rx="5" fill="#fff" stroke="${RED}" stroke-width="5"/>
<path d="M36 52h58" stroke="${RED}" stroke-width="4"/>
<rect x="58" y="38" width="14" height="14" fill="${RED}"/>
<g stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round" transform="translate(65 71)">
<path d="M0-11v22M-9.5-5.5l19 11M-9.5 5.5l19-11"/>
<path d="M-3-9l3 3 3-3M-3 9l3-3 3 3" fill="none"/></g>`);

/** Cooking: a pan with a piece in it and rising steam. */
const COOKING =
  featureFrame(`<path d="M46 22c-5 6 5 10 0 16M60 18c-5 7 5 11 0 18M74 22c-5 6 5 10 0 16" fill="none" stroke="${LIGHT_GREY}" stroke-width="3.5" stroke-linecap="round"/>
<ellipse cx="58" cy="68" rx="32" ry="22" fill="#3C3C3C"/>
<ellipse cx="58" cy="65" rx="26" ry="16" fill="#555"/>
<path d="M88 64l22-8a4 4 0 0 1 3 7l-23 11z" fill="#3C3C3C"/>
<path d="M44 64c2-7 12-10 20-8s10 8 6 12-12 5-19 3-8-3-7-7z" fill="${RED}"/>
<path d="M50 63c5-3 11-3 16 0" fill="none" stroke="#F6B3B3" stroke-width="2.5" stroke-linecap="round"/>
<circle cx="70" cy="72" r="2.4" fill="${GREEN}"/><circle cx="46" cy="72" r="2" fill="${GREEN}"/>`);

export const FEATURES = {
  freshCuts: FRESH_CUTS,
  friendlyApp: FRIENDLY_APP,
  chilledBox: CHILLED_BOX,
  cooking: COOKING,
} as const;

export const featureIcon = (size: number, body: string) => svg(size, size, '0 0 120 120', body);

/** The home page's "why us" banner, 2 : 1, which opens the about page. */
export const whyUsBanner = (w: number) => {
  const tile = (x: number, y: number, body: string, label: string) =>
    `<g transform="translate(${x} ${y})"><g transform="scale(0.8)">${body}</g>
<text x="110" y="56" font-family="Lato" font-weight="700" font-size="21" fill="#222">${label}</text></g>`;
  return svg(
    w,
    w / 2,
    '0 0 800 400',
    `<rect width="800" height="400" fill="${PINK}"/>
<g transform="translate(40 26) scale(0.68)">${EMBLEM_BODY}</g>
<text x="118" y="72" font-family="Lato" font-weight="900" font-size="40" fill="${RED}">Why Kestrom?</text>
<text x="42" y="124" font-family="Lato" font-weight="400" font-size="21" fill="#333">Fresh cuts, packed clean and delivered chilled to your door.</text>
${tile(40, 150, FRESH_CUTS, 'Fresh cuts, never frozen')}
${tile(420, 150, FRIENDLY_APP, 'Order in a few taps')}
${tile(40, 260, CHILLED_BOX, 'Hygienic, kept at 0–4 °C')}
${tile(420, 260, COOKING, 'Cook with confidence')}
<rect x="620" y="16" width="150" height="38" rx="19" fill="${RED}"/>
<text x="695" y="41" text-anchor="middle" font-family="Lato" font-weight="700" font-size="17" fill="#fff">Know more ›</text>`,
  );
};

/** A neutral food-safety licence badge, 5 : 2. */
export const licenceBadge = (w: number) =>
  svg(
    w,
    (w * 2) / 5,
    '0 0 250 100',
    `<rect x="2" y="2" width="246" height="96" rx="14" fill="#fff" stroke="${DARK_GREEN}" stroke-width="3"/>
<path d="M46 14l28 10v22c0 20-12 34-28 40-16-6-28-20-28-40V24z" fill="${GREEN}"/>
<path d="M33 50l9 9 18-20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<text x="88" y="48" font-family="Lato" font-weight="900" font-size="22" fill="${DARK_GREEN}">FOOD SAFETY</text>
<text x="89" y="72" font-family="Lato" font-weight="700" font-size="12" fill="${GREY}" letter-spacing="2">LICENSED OUTLET</text>`,
  );

/** The order-success picture: a green check in soft rings with a few sparks. */
export const successIcon = (size: number) =>
  svg(
    size,
    size,
    '0 0 200 200',
    `<circle cx="100" cy="100" r="92" fill="${GREEN}" fill-opacity="0.12"/>
<circle cx="100" cy="100" r="76" fill="${GREEN}" fill-opacity="0.22"/>
<circle cx="100" cy="100" r="60" fill="${GREEN}"/>
<path d="M72 102l19 19 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<g fill="${RED}"><circle cx="22" cy="40" r="4"/><circle cx="178" cy="52" r="5"/><circle cx="170" cy="168" r="3.5"/><circle cx="30" cy="160" r="3"/></g>
<g fill="#F5B700"><rect x="160" y="20" width="8" height="8" rx="2" transform="rotate(20 164 24)"/><rect x="12" y="98" width="7" height="7" rx="2"/><rect x="100" y="182" width="7" height="7" rx="2" transform="rotate(35 103 185)"/></g>`,
  );

/** The picture shown for a product without one: a covered dish in light grey. */
export const noProduct = (size: number) =>
  svg(
    size,
    size,
    '0 0 100 100',
    `<g fill="none" stroke="#B8B8B8" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
<path d="M20 66a30 30 0 0 1 60 0z"/><path d="M14 66h72M24 74h52"/><path d="M46 32a4 4 0 1 1 8 0"/>
<path d="M33 54a18 18 0 0 1 10-11" stroke-width="3"/></g>`,
  );

/** The soft background shown while a picture loads. */
export const faderBackground = (w: number, h: number) =>
  svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${PINK}"/><stop offset="0.55" stop-color="#FFF8FA"/><stop offset="1" stop-color="#FCE1EA"/></linearGradient>
<radialGradient id="r" cx="0.3" cy="0.3" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#r)"/>`,
  );

/**
 * One frame of the map's pin: the pin's tip sits at the picture's centre (the chosen point),
 * the pin bobs above it and a ring spreads from the tip. `t` runs from 0 to 1 over one loop.
 */
export const pinFrame = (size: number, t: number) => {
  const lift = 7 * Math.sin(Math.PI * t) ** 2;
  const ring = (t * 1.25) % 1;
  // GIF transparency is all or nothing, so the ring fades by thinning and the shadow is solid.
  return svg(
    size,
    size,
    '0 0 100 100',
    `<circle cx="50" cy="50" r="${round(6 + ring * 30)}" fill="none" stroke="${RED}" stroke-width="${round(3.2 * (1 - ring) + 0.4)}"/>
<ellipse cx="50" cy="50" rx="${round(7 - lift * 0.4)}" ry="${round(2.6 - lift * 0.12)}" fill="#6E6E6E"/>
<g transform="translate(0 ${round(-lift)})"><path d="M50 48C43 38 37 32 37 23a13 13 0 0 1 26 0c0 9-6 15-13 25z" fill="${RED}" stroke="#fff" stroke-width="2"/>
<circle cx="50" cy="23" r="5.5" fill="#fff"/></g>`,
  );
};

/** Seeded pseudo-random numbers, so that the burst comes out the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const CONFETTI_COLOURS = [RED, '#F04D6B', GREEN, '#F5B700', BLUE];

type Piece = { angle: number; speed: number; colour: string; size: number; round: boolean; spin: number };

const PIECES: Piece[] = (() => {
  const rnd = seeded(20240611);
  return Array.from({ length: 46 }, (_, i) => ({
    angle: -Math.PI * (0.05 + 0.9 * rnd()),
    speed: 0.55 + 0.45 * rnd(),
    colour: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length] ?? RED,
    size: 3 + 3 * rnd(),
    round: rnd() < 0.4,
    spin: (rnd() - 0.5) * 720,
  }));
})();

/**
 * One frame of the celebration burst on a 300 × 120 grid: confetti thrown up and out from the
 * bottom centre, falling back and shrinking away. `t` runs from 0 (burst) to 1 (gone).
 */
export const burstFrame = (w: number, t: number) => {
  const pieces = PIECES.map((p) => {
    const x = 150 + Math.cos(p.angle) * p.speed * 170 * t;
    const y = 112 + Math.sin(p.angle) * p.speed * 150 * t + 90 * t * t;
    const s = p.size * (1 - t * t);
    if (s < 0.6) return '';
    return p.round
      ? `<circle cx="${round(x)}" cy="${round(y)}" r="${round(s / 2 + 0.5)}" fill="${p.colour}"/>`
      : `<rect x="${round(x - s / 2)}" y="${round(y - s)}" width="${round(s)}" height="${round(s * 2)}" fill="${p.colour}" transform="rotate(${round(p.spin * t)} ${round(x)} ${round(y)})"/>`;
  }).join('');
  const flash =
    t < 0.25
      ? `<circle cx="150" cy="112" r="${round(8 + 40 * t)}" fill="none" stroke="#F5B700" stroke-width="${round(4 * (1 - t * 4) + 0.5)}"/>`
      : '';
  return svg(w, (w * 2) / 5, '0 0 300 120', flash + pieces);
};
