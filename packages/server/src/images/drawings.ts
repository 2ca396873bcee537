// The demo shop's drawings: one per cut, product type, dish and scene, each in a 200 × 200 box with
// its subject kept inside the middle (so a square crop of a wide picture still shows it).

export const INK = '#4a2c1d';
/**
 * Holds no fill, so a closed shape using it brings its own. Elements that use this or THIN must
 * not set the same attributes again: a repeated attribute makes the SVG invalid XML.
 */
const S = `stroke="${INK}" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Includes fill="none", because these are open detail lines and SVG would otherwise fill the area
 * they enclose with black.
 */
const THIN = `stroke="${INK}" stroke-width="1.5" stroke-linecap="round" fill="none"`;

/**
 * These values go straight into the SVG text. One of them also serves as a mark: skewer compares a
 * piece's colour with C.tandoori to decide whether it gets char spots.
 */
const C = {
  bone: '#fbf4e6',
  chicken: '#f5c2aa',
  chickenDark: '#eba488',
  skin: '#f2d08f',
  skinDark: '#dcae62',
  mutton: '#c9414a',
  muttonDark: '#9e2a35',
  lamb: '#df7a74',
  fat: '#f7e7d6',
  liver: '#6b1d28',
  gizzard: '#8c3b45',
  flesh: '#f8dccd',
  prawn: '#f49a78',
  prawnDark: '#d9714f',
  fried: '#e0862f',
  tandoori: '#cf4a2a',
  char: '#6b2a16',
  leaf: '#4f8f3a',
  chilli: '#3f9b38',
  red: '#d23a2a',
  lemon: '#f3d34a',
  onion: '#efd0e2',
  white: '#fffaf2',
};

/**
 * Rounds to one decimal, 77.608 to 77.6, which keeps the path text short without a visible change.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/** A rounded, irregular lump: a piece of meat. */
function blob(cx: number, cy: number, rx: number, ry: number, seed: number, fill: string): string {
  // Seven corners are laid around an ellipse and then used as control points of curves, so the
  // corners themselves are not on the outline.
  const n = 7;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    // The seed turns the whole ring of corners, in radians, so lumps of equal size but different
    // seeds do not look like copies.
    const a = (i / n) * 2 * Math.PI + seed;
    // Pulls each corner in to between 0.8 and 1 times the radius, so no corner lies outside the
    // ellipse given by rx and ry. The unevenness comes from a sine of the seed and not from a
    // random number, because an address must give the same picture each time. For seed 1 and the
    // first corner k is 0.808, so a lump at 68, 94 with radii 22 and 17 has that corner at 77.6,
    // 105.6.
    const k = 0.8 + 0.2 * Math.abs(Math.sin(seed * 3.1 + i * 1.7));
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  const mid = (p: [number, number], q: [number, number]) =>
    `${r1((p[0] + q[0]) / 2)} ${r1((p[1] + q[1]) / 2)}`;
  // Starts halfway between the last corner and the first. Every curve then bends towards one
  // corner and ends halfway to the next, so neighbouring curves meet in the same direction and the
  // outline has no kinks.
  let d = `M${mid(pts[n - 1] as [number, number], pts[0] as [number, number])}`;
  for (let i = 0; i < n; i++) {
    const p = pts[i] as [number, number];
    // The remainder takes the last corner back to the first, so the final curve ends exactly where
    // the path began.
    d += ` Q${r1(p[0])} ${r1(p[1])} ${mid(p, pts[(i + 1) % n] as [number, number])}`;
  }
  return `<path d="${d}Z" fill="${fill}" ${S}/>`;
}

/**
 * Places a shape that is drawn around 0, 0. SVG applies the list from right to left: scale, then
 * rotate in degrees (clockwise, as y points down), then move. Scale also thins the outline: 0.8
 * turns a stroke of 2.5 into 2.
 */
const at = (x: number, y: number, rot: number, scale: number, body: string) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${scale})">${body}</g>`;

/**
 * Takes coordinates of the 200 × 200 box directly, so it is added after the piece it sits on,
 * without a transform of its own.
 */
const boneEnd = (x: number, y: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="5" ry="4" fill="${C.bone}" ${S}/>` +
  `<circle cx="${x}" cy="${y}" r="1.6" fill="#d7a782"/>`;

/** Pieces of meat on the bone, with skin bumps or fat rims when asked. */
function pieces(list: number[][], fill: string, opts: { bumps?: string; fat?: boolean; bones?: boolean }) {
  // Each entry is centre x, centre y, radius x, radius y. Pieces are painted in list order, so a
  // later one covers the edge of an earlier one where they overlap.
  return list
    .map(([x = 0, y = 0, rx = 0, ry = 0], i) => {
      // The rim is a lump 3 units larger painted underneath. It must use the same seed as the
      // meat: both outlines then have the same form and the rim shows evenly all round.
      let s = opts.fat ? blob(x, y, rx + 3, ry + 3, i + 1, C.fat) : '';
      s += blob(x, y, rx, ry, i + 1, fill);
      s += `<path d="M${x - rx * 0.4} ${y - ry * 0.2} q${rx * 0.3} ${-ry * 0.35} ${rx * 0.7} 0" ${THIN} opacity="0.35"/>`;
      // Four dots in a zigzag, from half the radius left of the centre to about half right of it.
      // With x 70 and rx 22 they stand at 59, 66.3, 73.5 and 80.8.
      if (opts.bumps)
        for (let k = 0; k < 4; k++)
          s += `<circle cx="${r1(x - rx * 0.5 + k * rx * 0.33)}" cy="${r1(y + ry * (k % 2 ? 0.25 : 0.45))}" r="1.8" fill="${opts.bumps}"/>`;
      // Bones are on unless the option is explicitly false, and go on every second piece: the
      // first, third and fifth of six. The biryani cuts add more with boneEnd after this call,
      // which puts those on top of all pieces.
      if (opts.bones !== false && i % 2 === 0) s += boneEnd(x + rx * 0.45, y - ry * 0.35);
      return s;
    })
    .join('');
}

/**
 * Drawn around 0, 0 with the meat to the left and the bone to the right, reaching from -30 to
 * about 52, and meant to be placed with at. The bone comes first so that the meat covers its inner
 * end.
 */
const drumstick = (fill: string, shade: string) =>
  `<rect x="18" y="-4.5" width="26" height="9" fill="${C.bone}" ${S}/>` +
  `<circle cx="46" cy="-5" r="5.5" fill="${C.bone}" ${S}/><circle cx="46" cy="5" r="5.5" fill="${C.bone}" ${S}/>` +
  `<path d="M-30 0 C-30 -22 -4 -26 12 -10 L24 -5 L24 5 L12 10 C-4 26 -30 22 -30 0Z" fill="${fill}" ${S}/>` +
  `<path d="M-20 -8 Q-8 -14 4 -8" stroke="${shade}" stroke-width="3" fill="none" stroke-linecap="round"/>`;

/**
 * A plain string, since its colours do not vary. It is built when the module loads, like the other
 * constant drawings below, so whatever it uses has to be defined above it.
 */
const wing =
  `<path d="M-36 -4 C-36 -16 -20 -20 -6 -14 L4 -10 L4 10 L-6 14 C-20 20 -36 12 -36 -4Z" fill="#f3c9a0" ${S}/>` +
  `<path d="M2 -12 L26 -30 C34 -34 42 -28 38 -20 L40 -18 L48 -30 L50 -18 L42 -6 L14 12 C8 14 2 12 2 4Z" fill="#f3c9a0" ${S}/>` +
  `<path d="M-26 -6 Q-16 -12 -6 -8 M12 -6 L30 -20" stroke="#e5a57c" stroke-width="3" fill="none" stroke-linecap="round"/>`;

/**
 * Works the position into its coordinates, so it needs no at call. It reaches 18 units above the
 * given point and about 14 below.
 */
const garlic = (x: number, y: number) =>
  `<path d="M${x} ${y - 18} C${x + 4} ${y - 8} ${x + 18} ${y - 6} ${x + 16} ${y + 6} C${x + 14} ${y + 16} ${x - 14} ${y + 16} ${x - 16} ${y + 6} C${x - 18} ${y - 6} ${x - 4} ${y - 8} ${x} ${y - 18}Z" fill="#f7f1e4" ${S}/>` +
  `<path d="M${x} ${y - 10} Q${x - 6} ${y + 2} ${x - 2} ${y + 14} M${x} ${y - 10} Q${x + 6} ${y + 2} ${x + 2} ${y + 14}" ${THIN} opacity="0.45"/>`;

/**
 * Four lines through the centre divide the slice into eight segments.
 */
const lemonSlice = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="15" fill="${C.lemon}" ${S}/><circle cx="${x}" cy="${y}" r="10" fill="#fbee9a"/>` +
  `<path d="M${x - 10} ${y} H${x + 10} M${x} ${y - 10} V${y + 10} M${x - 7} ${y - 7} L${x + 7} ${y + 7} M${x - 7} ${y + 7} L${x + 7} ${y - 7}" ${THIN} opacity="0.35"/>`;

/**
 * Upright around 0, 0 and slightly uneven, so that two of them tilted in opposite directions do
 * not look mirrored.
 */
const fillet = (fill: string) =>
  `<path d="M0 -38 C26 -32 32 12 10 36 C0 44 -18 38 -24 20 C-32 -4 -22 -36 0 -38Z" fill="${fill}" ${S}/>` +
  `<path d="M-8 -20 Q6 0 -2 24 M6 -22 Q16 0 8 22" ${THIN} opacity="0.35"/>`;

/**
 * Ten cubes as x, y and tilt in degrees, in rows of three, four and three. The cube and its streak
 * get the same placement, so the streak turns with its cube.
 */
const cubes = (fill: string, streak: string) =>
  [
    [62, 80, -8],
    [98, 72, 6],
    [136, 82, -4],
    [50, 116, 10],
    [88, 110, -6],
    [126, 118, 8],
    [158, 112, -10],
    [70, 148, 4],
    [112, 150, -8],
    [148, 146, 6],
  ]
    .map(
      ([x = 0, y = 0, r = 0]) =>
        at(x, y, r, 1, `<rect x="-16" y="-13" width="32" height="26" rx="7" fill="${fill}" ${S}/>`) +
        at(x, y, r, 1, `<path d="M-9 -4 Q0 -9 9 -3" stroke="${streak}" stroke-width="2.5" fill="none"/>`),
    )
    .join('');

/**
 * The heap is one filled shape; the look of mince comes from 29 short wavy strokes laid over it.
 */
function mound(fill: string, grain: string) {
  let s = `<path d="M26 158 Q34 70 100 60 Q166 70 174 158 Z" fill="${fill}" ${S}/>`;
  // Rows hold 5, 6, 7, 6 and 5 strokes, the most in the middle row.
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 7 - Math.abs(row - 2); col++) {
      // Shorter rows are indented by 7 units, half a column, for each stroke they lack, which
      // keeps them centred. The last term shifts rows by 0, 1, 2, 3 and 0 units so that the
      // strokes do not line up in strict columns. The first row thus starts at 72, the middle one
      // at 60.
      const x = 58 + col * 14 + Math.abs(row - 2) * 7 + ((row * 5) % 4);
      const y = 84 + row * 15;
      s += `<path d="M${x} ${y} q3 -4 6 0 q3 4 6 0" stroke="${grain}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
    }
  return s;
}

/**
 * Starts at x, y and runs w to the right. The control point is w / 3 higher, so the curve itself
 * rises half of that: 3 units for a width of 18.
 */
const shine = (x: number, y: number, w: number) =>
  `<path d="M${x} ${y} q${w / 2} ${-w / 3} ${w} 0" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.45"/>`;

/**
 * Bone, fat and meat are painted in this order. The meat is the smallest shape, so the fat stays
 * visible around it as a rim, and the fat hides the inner end of the bone.
 */
const chop = (meat: string) =>
  `<rect x="20" y="-5" width="42" height="10" rx="5" fill="${C.bone}" ${S}/>` +
  `<path d="M-34 0 C-34 -26 14 -30 24 -6 L24 6 C14 30 -34 26 -34 0Z" fill="${C.fat}" ${S}/>` +
  `<path d="M-26 0 C-26 -18 8 -20 16 -4 L16 4 C8 20 -26 18 -26 0Z" fill="${meat}" ${S}/>` +
  `<path d="M-16 -6 Q-4 -10 6 -4" stroke="${C.fat}" stroke-width="2" fill="none"/>`;

/**
 * Lies along the x axis around 0, 0, with the two-part hoof at the right end.
 */
const trotter =
  `<path d="M-34 -11 L18 -13 C30 -13 36 -5 36 0 C36 5 30 13 18 13 L-34 11 C-40 9 -40 -9 -34 -11Z" fill="#e7c2a4" ${S}/>` +
  `<path d="M36 0 L46 -8 L48 -2 L40 0 L48 2 L46 8 Z" fill="#8a6a55" ${S}/>` +
  `<path d="M-20 -6 L-20 6 M-8 -7 L-8 7" ${THIN} opacity="0.4"/>`;

/**
 * The measures and colours that turn the one outline in fish into different species. The three
 * markings are independent of one another and can be combined.
 */
interface FishLook {
  /**
   * From the origin to the nose. The tail reaches 18 units further on the other side, so a fish is
   * 2 × len + 18 long: 146 for a len of 64.
   */
  len: number;
  /**
   * Height of the curve's control points, not of the body. The body reaches three quarters of it
   * above and below the middle, so 42 gives 31.5 each way.
   */
  h: number;
  body: string;
  back: string;
  fin: string;
  stripes?: boolean;
  spots?: boolean;
  scales?: boolean;
}

/**
 * Faces left around 0, 0. As the tail is 18 units longer than the nose side, the middle of the
 * whole fish lies 9 units right of its origin, which is why callers place it a little left of the
 * centre of the plate.
 */
function fish(f: FishLook): string {
  const { len: L, h: H } = f;
  const outline = `M${-L} 0 C${-L * 0.6} ${-H} ${L * 0.5} ${-H} ${L * 0.75} 0 C${L * 0.5} ${H} ${-L * 0.6} ${H} ${-L} 0Z`;
  // Upper fin and tail come before the body, which covers the places where they join it: the tail
  // begins at 0.7 of the length, while the body ends at 0.75. The darker back is laid over the
  // body slightly inside its outline and has no stroke, so the outline stays whole.
  let s =
    `<path d="M${-L * 0.1} ${-H * 0.7} Q${L * 0.2} ${-H * 1.3} ${L * 0.45} ${-H * 0.6}" fill="${f.fin}" ${S}/>` +
    `<path d="M${L * 0.7} 0 L${L + 18} ${-H * 0.9} Q${L + 8} 0 ${L + 18} ${H * 0.9} Z" fill="${f.fin}" ${S}/>` +
    `<path d="${outline}" fill="${f.body}" ${S}/>` +
    `<path d="M${-L * 0.97} -1 C${-L * 0.6} ${-H * 0.98} ${L * 0.5} ${-H * 0.98} ${L * 0.74} -1 Z" fill="${f.back}"/>`;
  if (f.stripes)
    for (let i = 0; i < 6; i++) {
      // Six stripes from -0.35 to 0.5 of the length, clear of the head. For a len of 58 that is
      // from -20.3 to 29.
      const x = -L * 0.35 + i * L * 0.17;
      s += `<path d="M${r1(x)} ${r1(-H * 0.7)} q4 ${r1(H * 0.2)} 0 ${r1(H * 0.4)}" stroke="${INK}" stroke-width="2" fill="none" opacity="0.55"/>`;
    }
  if (f.spots)
    for (let i = 0; i < 5; i++)
      s += `<ellipse cx="${r1(-L * 0.3 + i * L * 0.2)}" cy="${r1(i % 2 ? H * 0.15 : -H * 0.3)}" rx="5" ry="3.5" fill="${INK}" opacity="0.4"/>`;
  if (f.scales)
    for (let i = 0; i < 5; i++)
      for (let j = 0; j < 2; j++)
        s += `<path d="M${r1(-L * 0.3 + i * L * 0.18)} ${r1(-H * 0.3 + j * H * 0.45)} q4 4 0 8" ${THIN} opacity="0.35"/>`;
  // Gill, eye and lower fin come last, so no marking runs across them.
  s +=
    `<path d="M${-L * 0.55} ${-H * 0.55} Q${-L * 0.45} 0 ${-L * 0.55} ${H * 0.55}" ${THIN}/>` +
    `<circle cx="${r1(-L * 0.75)}" cy="${r1(-H * 0.2)}" r="4" fill="#ffffff" ${S}/>` +
    `<circle cx="${r1(-L * 0.75)}" cy="${r1(-H * 0.2)}" r="1.8" fill="${INK}"/>` +
    `<path d="M${-L * 0.2} ${H * 0.55} Q${-L * 0.1} ${H * 1.1} ${L * 0.1} ${H * 0.6}" fill="${f.fin}" ${S}/>`;
  return s;
}

/**
 * The skin outline is 36 units to each side and the flesh 30, painted on top, so about 6 units of
 * skin remain as a rim. Both have the same notch at the bottom.
 */
function steak(flesh: string, skin: string, x: number, y: number, rot: number) {
  return at(
    x,
    y,
    rot,
    1,
    `<path d="M0 -34 C22 -34 36 -18 36 2 C36 22 20 34 4 34 L2 20 L-4 34 C-22 34 -36 20 -36 0 C-36 -20 -22 -34 0 -34Z" fill="${skin}" ${S}/>` +
      `<path d="M0 -28 C18 -28 30 -16 30 2 C30 18 18 28 6 28 L2 14 L-4 28 C-18 28 -30 16 -30 0 C-30 -16 -18 -28 0 -28Z" fill="${flesh}"/>` +
      `<path d="M0 -4 C-10 -16 -20 -14 -24 -2 M0 -4 C10 -16 20 -14 24 -2 M0 4 C-10 14 -18 16 -22 8 M0 4 C10 14 18 16 22 8" ${THIN} opacity="0.4"/>` +
      `<circle cx="0" cy="0" r="5" fill="${C.bone}" ${S}/>`,
  );
}

function prawn(fill: string, shade: string, striped: boolean) {
  // The curled body is a single thick arc around the origin. This ink stroke of 21 lies under a
  // coloured one of 16, which leaves an outline of 2.5 on each side, the same as S draws.
  let s = `<path d="M-2 -22 A22 22 0 1 1 -22 4" stroke="${INK}" stroke-width="21" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M-2 -22 A22 22 0 1 1 -22 4" stroke="${fill}" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  // Six bands across the body, from near the top round the right side to just past the bottom
  // (-1.42 to 1.68 radians). They run from radius 14 to 30, which is the arc's radius of 22 plus
  // and minus half its coloured width.
  for (let i = 0; i < 6; i++) {
    const a = -Math.PI / 2 + 0.15 + i * 0.62;
    const [c, d] = [Math.cos(a), Math.sin(a)];
    // With striped set, the bands are dark and twice as wide, and shade then colours the tail
    // alone.
    s += `<path d="M${r1(c * 14)} ${r1(d * 14)} L${r1(c * 30)} ${r1(d * 30)}" stroke="${striped ? '#3d3a44' : shade}" stroke-width="${striped ? 4 : 2}" stroke-linecap="round"/>`;
  }
  s +=
    `<path d="M-24 6 L-40 -4 L-36 12 Z M-24 6 L-34 22 L-20 18 Z" fill="${shade}" ${S}/>` +
    `<circle cx="-4" cy="-18" r="2.2" fill="${INK}"/>` +
    `<path d="M-6 -26 Q-24 -44 -44 -40 M-2 -27 Q-14 -50 -36 -52" ${THIN}/>`;
  return s;
}

/**
 * Written for one side and run twice, with side as -1 and 1, so both halves mirror each other
 * about x = 100. Legs and arms are stroked in ink and again in a narrower colour to give them
 * outlines. The shell comes last and covers their inner ends.
 */
const crab =
  [-1, 1]
    .map(
      (side) =>
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<path d="M${100 + side * 30} ${112 + i * 8} L${100 + side * (56 + i * 4)} ${104 + i * 14} L${100 + side * (64 + i * 6)} ${128 + i * 12}" stroke="${INK}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
              `<path d="M${100 + side * 30} ${112 + i * 8} L${100 + side * (56 + i * 4)} ${104 + i * 14} L${100 + side * (64 + i * 6)} ${128 + i * 12}" stroke="#6b7d4c" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
          )
          .join('') +
        `<path d="M${100 + side * 30} 96 L${100 + side * 50} 70" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
        `<path d="M${100 + side * 30} 96 L${100 + side * 50} 70" stroke="#6b7d4c" stroke-width="5" stroke-linecap="round"/>` +
        `<ellipse cx="${100 + side * 54}" cy="58" rx="17" ry="13" fill="#5d6e45" ${S}/>` +
        `<path d="M${100 + side * 62} 50 L${100 + side * 74} 40 L${100 + side * 66} 56 Z" fill="#e2a04a" ${S}/>` +
        `<path d="M${100 + side * 8} 84 L${100 + side * 10} 70" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="${100 + side * 10}" cy="68" r="4" fill="${INK}"/>`,
    )
    .join('') +
  `<ellipse cx="100" cy="112" rx="50" ry="32" fill="#5d6e45" ${S}/>` +
  `<path d="M70 104 Q100 88 130 104" stroke="#8a9a62" stroke-width="3" fill="none"/>` +
  `<path d="M80 122 Q100 130 120 122" ${THIN} opacity="0.5"/>`;

/**
 * The height is exactly ry each way, but the curves pull the width in to about 0.79 of rx: an rx
 * of 17 draws an egg about 13.4 units to each side.
 */
function egg(x: number, y: number, rx: number, ry: number, fill: string, speckled = false): string {
  let s = `<path d="M${x} ${y - ry} C${x + rx * 1.1} ${y - ry} ${x + rx} ${y + ry} ${x} ${y + ry} C${x - rx} ${y + ry} ${x - rx * 1.1} ${y - ry} ${x} ${y - ry}Z" fill="${fill}" ${S}/>`;
  // Two rows of three speckles, with larger and smaller ones alternating. They are placed by the
  // egg's own radii, so they stay on the shell at any size.
  if (speckled)
    for (let i = 0; i < 6; i++)
      s += `<circle cx="${r1(x - rx * 0.5 + (i % 3) * rx * 0.5)}" cy="${r1(y - ry * 0.4 + Math.floor(i / 3) * ry * 0.7)}" r="${i % 2 ? 2.4 : 1.6}" fill="#6b4a2b"/>`;
  return `${s}<ellipse cx="${x - rx * 0.35}" cy="${y - ry * 0.35}" rx="${rx * 0.18}" ry="${ry * 0.25}" fill="#ffffff" opacity="0.7"/>`;
}

/**
 * The back row of eggs is listed first, so the front row overlaps it.
 */
function tray(fill: string) {
  const eggs = [
    [62, 92],
    [100, 88],
    [138, 92],
    [58, 128],
    [100, 124],
    [142, 128],
  ]
    .map(([x = 0, y = 0]) => egg(x, y, 17, 23, fill))
    .join('');
  // The tray is painted after the eggs, and its wavy upper edge hides their lower ends, which
  // makes them appear to sit in it.
  return (
    `${eggs}<path d="M24 128 Q24 168 40 168 H160 Q176 168 176 128 Q162 146 142 140 Q121 150 100 140 Q79 150 58 140 Q38 146 24 128Z" fill="#d8c8a8" ${S}/>` +
    `<path d="M40 154 H160" ${THIN} opacity="0.35"/>`
  );
}

/**
 * The handle lies behind the eggs and the woven front before them, so whatever of the eggs reaches
 * below y 110 is hidden. Callers place their eggs across that height.
 */
const basket = (eggs: string) =>
  `<path d="M34 104 Q100 84 166 104" stroke="#8a5a2b" stroke-width="6" fill="none"/>${eggs}` +
  `<path d="M26 110 H174 L160 166 Q100 176 40 166 Z" fill="#b97a3d" ${S}/>` +
  `<path d="M36 126 H164 M40 142 H160 M46 156 H154" stroke="#8a5a2b" stroke-width="3"/>` +
  `<path d="M60 112 L66 166 M86 112 L88 170 M112 112 L112 170 M138 112 L134 168" stroke="#8a5a2b" stroke-width="2"/>`;

/**
 * Contents come first and the bowl over them: everything below its rim at y 112 disappears, so
 * contents need not be cut off exactly.
 */
const bowl = (fill: string, contents: string) =>
  `${contents}<path d="M28 112 H172 Q168 168 100 170 Q32 168 28 112Z" fill="${fill}" ${S}/>` +
  `<path d="M46 130 Q100 146 154 130" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/>`;

/**
 * The given point is the stem end, not the middle. The leaf extends 22 units from there and turns
 * about that end, so an angle near 200 points it to the left.
 */
const curryLeaf = (x: number, y: number, rot: number) =>
  at(
    x,
    y,
    rot,
    1,
    `<path d="M0 0 Q10 -10 22 0 Q10 10 0 0Z" fill="${C.leaf}" ${S}/><path d="M2 0 H20" ${THIN} opacity="0.5"/>`,
  );

/**
 * Unlike a curry leaf, a chilli is placed by its middle and turns about it; the stalk is at the
 * right end.
 */
const greenChilli = (x: number, y: number, rot: number) =>
  at(
    x,
    y,
    rot,
    1,
    `<path d="M-26 0 Q0 -10 26 -4 Q6 6 -26 0Z" fill="${C.chilli}" ${S}/><path d="M26 -4 q6 -2 8 -8" stroke="#2f6b29" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );

const redChilli = (x: number, y: number, rot: number) =>
  at(
    x,
    y,
    rot,
    1,
    `<path d="M-22 0 Q0 -9 22 -3 Q4 6 -22 0Z" fill="${C.red}" ${S}/><path d="M22 -3 q6 -2 7 -7" stroke="#2f6b29" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );

/**
 * The point given is the middle of the flat cut edge, and the peel curves downwards from it. A
 * turn of about 200 degrees sets the wedge with its peel upwards.
 */
const lemonWedge = (x: number, y: number, rot: number) =>
  at(
    x,
    y,
    rot,
    1,
    `<path d="M-22 0 A22 22 0 0 0 22 0 Z" fill="${C.lemon}" ${S}/><path d="M-16 3 A16 16 0 0 0 16 3 Z" fill="#fbee9a"/>` +
      `<path d="M0 3 L0 16 M0 3 L-10 12 M0 3 L10 12" ${THIN} opacity="0.4"/>`,
  );

/**
 * The same ellipse is stroked at 7 and then at 4, which leaves an outline of 1.5 on both edges. It
 * is not filled, so the plate shows through the ring.
 */
const onionRing = (x: number, y: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="16" ry="11" fill="none" stroke="${INK}" stroke-width="7"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="16" ry="11" fill="none" stroke="${C.onion}" stroke-width="4"/>`;

/**
 * Each entry of bits is the colour of one piece, threaded from left to right.
 */
function skewer(y: number, rot: number, bits: string[]) {
  const body = bits
    .map((fill, i) => {
      // Pieces are 22 wide and 22 apart, so they touch. Seven of them have their centres from -66
      // to 66 and sit in the middle of the stick; an eighth would be centred on its end at 88.
      const x = -66 + i * 22;
      const char =
        fill === C.tandoori
          ? `<circle cx="${x - 4}" cy="-3" r="2" fill="${C.char}"/><circle cx="${x + 4}" cy="4" r="1.6" fill="${C.char}"/>`
          : '';
      return `<rect x="${x - 11}" y="-12" width="22" height="24" rx="6" fill="${fill}" ${S}/>${char}`;
    })
    .join('');
  // The stick is painted before the pieces so that it appears to run through them. The skewer
  // turns about its middle, at x = 100.
  return at(
    100,
    y,
    rot,
    1,
    `<path d="M-88 0 H88" stroke="${INK}" stroke-width="5"/><path d="M-88 0 H88" stroke="#d9b27c" stroke-width="2.5"/>${body}`,
  );
}

/**
 * Lies level at the given height, 11 units of meat above and below it. Kebabs 28 units apart
 * therefore leave 6 units of plate between them.
 */
function kebab(y: number) {
  return (
    `<path d="M18 ${y} H182" stroke="${INK}" stroke-width="4"/><path d="M18 ${y} H182" stroke="#cfcfd4" stroke-width="2"/>` +
    `<rect x="40" y="${y - 11}" width="120" height="22" rx="11" fill="#9a5a32" ${S}/>` +
    [62, 84, 106, 128]
      .map((x) => `<path d="M${x} ${y - 10} q4 10 0 20" stroke="${C.char}" stroke-width="3" fill="none"/>`)
      .join('') +
    `<circle cx="70" cy="${y - 4}" r="1.6" fill="${C.leaf}"/><circle cx="118" cy="${y + 3}" r="1.6" fill="${C.leaf}"/>`
  );
}

/**
 * Painted from the inside out: glass, oil, contents and label, then the glass outline once more
 * without a fill, because oil and label run over its edge. The oil starts at y 80 and leaves a gap
 * under the lid. After scaling, the top of the lid moves from y 26 to 40.5.
 */
function jar(lid: string, oil: string, contents: string, label: string) {
  // Drawn a little smaller, so that its lid stays inside a wide picture's crop.
  return (
    '<g transform="translate(100 108) scale(0.9) translate(-100 -101)">' +
    `<rect x="62" y="26" width="76" height="22" rx="5" fill="${lid}" ${S}/>` +
    `<path d="M66 34 H134" stroke="#ffffff" stroke-width="2" opacity="0.4"/>` +
    `<rect x="52" y="46" width="96" height="130" rx="18" fill="#f4efe6" ${S}/>` +
    `<path d="M55 80 H145 V158 Q145 172 130 172 H70 Q55 172 55 158 Z" fill="${oil}"/>` +
    contents +
    `<rect x="52" y="104" width="96" height="34" fill="${label}" ${S}/>` +
    `<path d="M66 121 H134" stroke="#ffffff" stroke-width="3" stroke-dasharray="2 6" stroke-linecap="round" opacity="0.8"/>` +
    `<rect x="52" y="46" width="96" height="130" rx="18" fill="none" ${S}/>` +
    `<path d="M64 58 V96" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>` +
    '</g>'
  );
}

/**
 * The label hides y 104 to 138, so the chunks stand in two rows, three above it and three below
 * it.
 */
const jarChunks = (fill: string, shape: 'lump' | 'prawn' | 'slab' | 'leaf') =>
  [
    [76, 90],
    [104, 86],
    [130, 92],
    [72, 154],
    [100, 150],
    [128, 156],
  ]
    .map(([x = 0, y = 0], i) => {
      // A whole prawn shrunk to about a third, each turned 60 degrees further than the one before.
      // The shrinking thins its outline from 2.5 to 0.8.
      if (shape === 'prawn') return at(x, y, i * 60, 0.32, prawn(fill, C.prawnDark, false));
      if (shape === 'slab')
        return `<rect x="${x - 11}" y="${y - 7}" width="22" height="14" rx="3" fill="${fill}" ${S}/>`;
      // Alternates leaves with lumps of meat. A leaf grows to one side from its point, so it
      // starts 10 units further left; the three leaves are tilted by -20, 40 and 100 degrees.
      if (shape === 'leaf') return i % 2 ? blob(x, y, 10, 8, i, fill) : curryLeaf(x - 10, y, i * 30 - 20);
      return blob(x, y, 10, 8, i, fill);
    })
    .join('');

/**
 * Opaque, so it has to come first in a drawing. The shadow is the same ellipse moved down by 4.
 * The default plate covers x 16 to 184 and y 50 to 174.
 */
const plate = (rx = 84, ry = 62) =>
  `<ellipse cx="100" cy="${112 + 4}" rx="${rx}" ry="${ry}" fill="#000000" opacity="0.08"/>` +
  `<ellipse cx="100" cy="112" rx="${rx}" ry="${ry}" fill="${C.white}" ${S}/>` +
  `<ellipse cx="100" cy="112" rx="${rx - 14}" ry="${ry - 11}" fill="none" stroke="#eadfce" stroke-width="2"/>`;

/**
 * Rice, grains and drumstick are painted before the pot, which hides their lower parts, and the
 * leaves come last. Of the ten grains the first five lie at y 74 and the rest at 88. It is put
 * together at load time, so at, drumstick and curryLeaf must stay above it.
 */
const handi =
  `<path d="M36 96 Q60 52 100 50 Q140 52 164 96 Z" fill="#fbf3dc" ${S}/>` +
  [60, 78, 96, 114, 132, 70, 88, 106, 124, 142]
    .map(
      (x, i) =>
        `<path d="M${x} ${i < 5 ? 74 : 88} l6 -3" stroke="#e0b64a" stroke-width="2.5" stroke-linecap="round"/>`,
    )
    .join('') +
  at(108, 58, -20, 0.7, drumstick('#c9773a', '#a85a24')) +
  `<path d="M28 96 H172 Q170 170 100 172 Q30 170 28 96Z" fill="#b8733a" ${S}/>` +
  `<rect x="22" y="90" width="156" height="12" rx="6" fill="#9a5a2a" ${S}/>` +
  `<path d="M50 126 Q100 140 150 126" stroke="#e6a86a" stroke-width="3" fill="none"/>` +
  curryLeaf(64, 60, -30) +
  curryLeaf(140, 66, 200);

/**
 * Drives to the right, with the speed lines behind it at the left. Those lines are white, so they
 * rely on the tinted ground and no plate is put under them. The wheels come last, over the lower
 * edge of the body.
 */
const scooter =
  `<path d="M14 80 H44 M8 96 H40 M16 112 H38" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>` +
  `<rect x="52" y="54" width="58" height="50" rx="6" fill="${C.red}" ${S}/>` +
  `<path d="M52 76 H110" stroke="#ffffff" stroke-width="4"/>` +
  `<path d="M48 120 Q52 104 80 104 H124 L140 70 H152 L146 80 L156 124 Z" fill="#f4efe6" ${S}/>` +
  `<path d="M140 70 L134 52 H150" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  `<circle cx="66" cy="136" r="18" fill="#3b3b3b" ${S}/><circle cx="66" cy="136" r="7" fill="#d9d9d9"/>` +
  `<circle cx="152" cy="136" r="18" fill="#3b3b3b" ${S}/><circle cx="152" cy="136" r="7" fill="#d9d9d9"/>`;

/** The drawings by kind and subject: what a picture address names. */
export const DRAWINGS: Record<string, Record<string, () => string>> = {
  chicken: {
    'curry-cut': () =>
      plate() +
      pieces(
        [
          [68, 94, 22, 17],
          [108, 86, 24, 18],
          [146, 104, 20, 16],
          [84, 128, 23, 17],
          [126, 136, 22, 16],
          [52, 126, 16, 13],
        ],
        C.chicken,
        {},
      ),
    'curry-cut-skin': () =>
      plate() +
      pieces(
        [
          [70, 96, 22, 17],
          [112, 88, 24, 18],
          [148, 112, 19, 15],
          [88, 130, 23, 17],
          [128, 138, 20, 15],
          [54, 128, 16, 13],
        ],
        C.skin,
        { bumps: C.skinDark },
      ),
    'biryani-cut': () =>
      plate() +
      pieces(
        [
          [70, 100, 32, 24],
          [130, 94, 32, 24],
          [100, 138, 34, 22],
        ],
        C.chicken,
        {},
      ) +
      boneEnd(90, 136) +
      boneEnd(148, 104),
    // Each entry is a function, so its text is built when the picture is asked for and not at
    // load. The two fillets tilt in opposite directions and differ slightly in colour, which keeps
    // them apart where they come close.
    breast: () =>
      plate() + at(76, 112, -18, 1.05, fillet(C.chicken)) + at(126, 110, 16, 1.05, fillet('#f7cdb8')),
    // Shares its layout with the boneless mutton; colours alone distinguish the two drawings.
    boneless: () => plate() + cubes(C.chickenDark, '#fbe3d6'),
    keema: () => plate() + mound(C.chicken, C.chickenDark),
    // A thigh lump is painted first and the drumstick over it, so they read as one leg. The lumps
    // take seeds 2 and 5, so the two legs are not copies.
    leg: () =>
      plate() +
      [88, 136]
        .map((y, i) =>
          at(
            96,
            y,
            i ? 4 : -6,
            1.05,
            `${blob(-44, 2, 30, 24, 2 + i * 3, C.chicken)}<path d="M-56 -6 Q-44 -14 -32 -8" stroke="${C.chickenDark}" stroke-width="3" fill="none"/>${drumstick(C.chicken, C.chickenDark)}`,
          ),
        )
        .join(''),
    // Also the chicken emblem: drawPicture looks it up by this key and calls it without a check,
    // so the key has to stay as long as LOOKS names it. The same holds for the other emblem
    // entries.
    drumsticks: () =>
      plate() +
      [
        [80, 80, -30],
        [116, 92, -10],
        [70, 124, 10],
        [112, 136, 28],
      ]
        .map(([x = 0, y = 0, r = 0]) => at(x, y, r, 0.95, drumstick(C.chicken, C.chickenDark)))
        .join(''),
    wings: () => plate() + at(78, 92, -14, 1, wing) + at(126, 100, 20, 1, wing) + at(96, 136, 4, 1, wing),
    // The two legs come first, turned so that their bones point up to the left and up to the
    // right, and the body then covers their thighs. The wings are added last, over its sides.
    whole: () =>
      plate() +
      at(68, 78, -130, 0.8, drumstick(C.chicken, C.chickenDark)) +
      at(132, 78, -50, 0.8, drumstick(C.chicken, C.chickenDark)) +
      `<path d="M48 116 C44 78 80 68 100 68 C120 68 156 78 152 116 C150 148 124 162 100 162 C76 162 50 148 48 116Z" fill="${C.chicken}" ${S}/>` +
      `<path d="M100 74 Q94 116 100 156" ${THIN} opacity="0.4"/>` +
      `<path d="M56 108 Q40 128 58 146 M144 108 Q160 128 142 146" stroke="${INK}" stroke-width="2.5" fill="${C.chickenDark}"/>` +
      shine(70, 100, 20) +
      shine(112, 100, 18),
    // Two dark lumps with highlights lie above two gizzards, which are ellipses with a pale
    // streak.
    liver: () =>
      plate() +
      blob(74, 100, 30, 22, 1, C.liver) +
      blob(118, 94, 26, 20, 3, '#7d2430') +
      shine(62, 94, 18) +
      shine(108, 88, 16) +
      [
        [86, 138],
        [128, 132],
      ]
        .map(
          ([x = 0, y = 0]) =>
            `<ellipse cx="${x}" cy="${y}" rx="22" ry="15" fill="${C.gizzard}" ${S}/>` +
            `<path d="M${x - 14} ${y} Q${x} ${y - 8} ${x + 14} ${y}" stroke="#e8c9b8" stroke-width="4" fill="none"/>`,
        )
        .join(''),
  },
  mutton: {
    'curry-cut': () =>
      plate() +
      pieces(
        [
          [68, 94, 22, 17],
          [110, 86, 24, 18],
          [148, 106, 20, 16],
          [86, 130, 23, 17],
          [128, 138, 21, 16],
          [52, 126, 16, 13],
        ],
        C.mutton,
        { fat: true },
      ),
    'biryani-cut': () =>
      plate() +
      pieces(
        [
          [72, 100, 30, 23],
          [130, 96, 30, 23],
          [100, 138, 32, 21],
        ],
        C.mutton,
        { fat: true },
      ) +
      boneEnd(86, 140),
    'lamb-curry-cut': () =>
      plate() +
      pieces(
        [
          [70, 96, 21, 16],
          [108, 84, 22, 17],
          [146, 102, 21, 16],
          [88, 130, 22, 17],
          [130, 136, 21, 16],
          [54, 128, 15, 12],
        ],
        C.lamb,
        { fat: true, bumps: '#fbe9e0' },
      ),
    // The fat colour serves as the streak, so the cubes look marbled.
    boneless: () => plate() + cubes(C.mutton, C.fat),
    keema: () => plate() + mound(C.mutton, C.muttonDark),
    // The third chop is darker and a little smaller, which separates it from the two above it.
    chops: () =>
      plate() +
      at(82, 88, -20, 1, chop(C.mutton)) +
      at(88, 124, 8, 1, chop(C.mutton)) +
      at(74, 154, 22, 0.9, chop(C.muttonDark)),
    // Odd and even rows differ by 8 units sideways and tilt in opposite directions, so the stack
    // looks loose.
    trotters: () =>
      plate() +
      [70, 96, 122, 148].map((y, i) => at(96 + (i % 2) * 8, y, i % 2 ? 6 : -6, 0.95, trotter)).join(''),
    // Built from rounded bars where the chicken liver uses lumps, since both have nearly the same
    // colours. The highlights are in box coordinates, so moving a bar means moving its highlight
    // as well.
    liver: () =>
      plate() +
      at(76, 102, -14, 1, `<rect x="-34" y="-16" width="68" height="32" rx="14" fill="${C.liver}" ${S}/>`) +
      at(124, 98, 12, 1, `<rect x="-30" y="-15" width="60" height="30" rx="14" fill="#7d2430" ${S}/>`) +
      at(100, 138, 0, 1, `<rect x="-36" y="-15" width="72" height="30" rx="14" fill="${C.liver}" ${S}/>`) +
      shine(56, 96, 22) +
      shine(106, 92, 20) +
      shine(76, 134, 24),
  },
  fish: {
    'curry-cut': () =>
      plate() +
      [
        [70, 96, -12],
        [114, 90, 10],
        [150, 116, -6],
        [86, 132, 6],
        [126, 140, -10],
      ]
        .map(([x = 0, y = 0, r = 0]) =>
          at(
            x,
            y,
            r,
            1,
            `<rect x="-20" y="-15" width="40" height="30" rx="8" fill="${C.flesh}" ${S}/>` +
              `<path d="M-20 -7 Q-20 -15 -12 -15 H12 Q20 -15 20 -7 Z" fill="#a9b3ba" ${S}/>` +
              `<circle cx="0" cy="4" r="3" fill="${C.bone}" ${S}/>`,
          ),
        )
        .join(''),
    'catla-steak': () =>
      plate() +
      steak('#f3c4b0', '#7f8a93', 72, 96, -10) +
      steak('#f3c4b0', '#7f8a93', 128, 100, 14) +
      steak('#f3c4b0', '#7f8a93', 100, 140, 0),
    'seer-steak': () =>
      plate() + steak('#f9e8de', '#4f6a8a', 76, 108, 8) + steak('#f9e8de', '#4f6a8a', 128, 116, -12),
    // Long and low: 146 units long and under 26 high. Placed at 96, it runs from about x 32 to 178
    // and stays on the plate.
    murrel: () =>
      plate() +
      at(
        96,
        112,
        -6,
        1,
        fish({ len: 64, h: 17, body: '#8a8660', back: '#5b583e', fin: '#6b6a4a', spots: true }),
      ),
    // Here h is nearly as large as len, which gives the deep, almost round body.
    pomfret: () =>
      plate() +
      at(
        92,
        112,
        0,
        1,
        fish({ len: 46, h: 42, body: '#e9edf0', back: '#c9d1d8', fin: '#b8c2cb', scales: true }),
      ),
    // One and the same fish twice at 0.9, tilted in opposite directions.
    mackerel: () =>
      plate() +
      at(
        94,
        98,
        -8,
        0.9,
        fish({ len: 58, h: 18, body: '#dfe6e8', back: '#3d6f7d', fin: '#6e8f99', stripes: true }),
      ) +
      at(
        100,
        136,
        6,
        0.9,
        fish({ len: 58, h: 18, body: '#dfe6e8', back: '#3d6f7d', fin: '#6e8f99', stripes: true }),
      ),
    // Small enough for four in a stack; every second one is 14 units further right and tilted the
    // other way.
    sardines: () =>
      plate() +
      [82, 104, 126, 148]
        .map((y, i) =>
          at(
            92 + (i % 2) * 14,
            y,
            i % 2 ? 4 : -4,
            1,
            fish({ len: 34, h: 9, body: '#dbe3ea', back: '#5b7fa3', fin: '#8aa3bb' }),
          ),
        )
        .join(''),
    // Doubles as the fish emblem, so it appears on each fish picture whose name is not a known
    // drawing with an aspect.
    rohu: () =>
      plate() +
      at(
        94,
        112,
        -4,
        1,
        fish({ len: 60, h: 24, body: '#bfc6ca', back: '#8d979e', fin: '#e39a87', scales: true }),
      ),
    // Each is turned to a different angle, so that four copies of one shape look scattered.
    prawns: () =>
      plate() +
      [
        [74, 96, 10],
        [124, 92, 80],
        [78, 138, 200],
        [128, 136, 280],
      ]
        .map(([x = 0, y = 0, r = 0]) => at(x, y, r, 0.72, prawn('#f2b9a0', '#d98b6e', false)))
        .join(''),
    'tiger-prawns': () =>
      plate() +
      at(76, 110, 0, 1, prawn('#8fa0a8', '#5d6e78', true)) +
      at(130, 112, 150, 1, prawn('#8fa0a8', '#5d6e78', true)),
    // The outermost feet end 82 units from the middle, and with their thick round stroke reach 86.
    // That is past the default plate's 84, so this one is 88.
    crab: () => plate(88, 62) + crab,
  },
  eggs: {
    // White and brown eggs share the tray and differ in the colour of the eggs alone.
    white: () => tray('#fbf7f0'),
    brown: () => tray('#c98b55'),
    // The eggs alternate between y 96 and 90, so their tops form an uneven line over the basket's
    // edge.
    country: () =>
      basket([62, 86, 110, 136].map((x, i) => egg(x + 4, 96 - (i % 2) * 6, 13, 17, '#e6c79c')).join('')),
    // Five eggs at y 104 come first, then four at 92 painted over them. The lower ones reach down
    // to 117, where the bowl's rim at 112 hides their ends.
    quail: () =>
      bowl(
        '#f4efe6',
        [58, 80, 102, 124, 146, 70, 92, 114, 136]
          .map((x, i) => egg(x, i < 5 ? 104 : 92, 10, 13, '#efe3c8', true))
          .join(''),
      ),
    'omega-3': () =>
      egg(70, 112, 24, 32, '#fbf7f0') +
      egg(124, 106, 26, 34, '#fbf7f0') +
      egg(100, 140, 22, 28, '#f7efe2') +
      at(150, 60, 20, 1, `<path d="M0 0 Q14 -14 30 -4 Q14 10 0 0Z" fill="${C.leaf}" ${S}/>`) +
      `<circle cx="44" cy="64" r="8" fill="#6e8fd8" ${S}/><circle cx="44" cy="64" r="3" fill="#f3d34a"/>` +
      `<path d="M44 72 Q48 100 56 110" stroke="${C.leaf}" stroke-width="3" fill="none"/>`,
  },
  'ready-to-cook': {
    // Seven pieces on each skewer, the number that sits centred on the stick. The second one has
    // another order of colours and tilts the other way.
    tikka: () =>
      plate() +
      skewer(92, -8, [C.tandoori, C.onion, C.tandoori, '#5fae4a', C.tandoori, C.onion, C.tandoori]) +
      skewer(134, 6, [C.tandoori, '#5fae4a', C.tandoori, C.onion, C.tandoori, '#5fae4a', C.tandoori]),
    // Composed like the chicken leg, a thigh lump under a drumstick, with the char colour as its
    // shading. Lemon and onion come last, so they lie over the meat.
    tandoori: () =>
      plate() +
      at(82, 100, -20, 1.15, `${blob(-22, 4, 24, 18, 2, C.tandoori)}${drumstick(C.tandoori, C.char)}`) +
      at(112, 136, 14, 1.1, `${blob(-22, 4, 24, 18, 4, C.tandoori)}${drumstick(C.tandoori, C.char)}`) +
      lemonWedge(150, 84, 20) +
      onionRing(44, 130),
    'chicken-65': () =>
      bowl(
        '#f1ece4',
        [
          [58, 104],
          [80, 92],
          [102, 88],
          [124, 94],
          [146, 104],
          [70, 110],
          [112, 108],
          [92, 100],
          [134, 112],
        ]
          .map(([x = 0, y = 0], i) => blob(x, y, 14, 11, i, i % 2 ? '#c9401f' : '#b8341a'))
          .join('') +
          curryLeaf(74, 80, -40) +
          curryLeaf(120, 78, 210) +
          greenChilli(104, 76, -10),
      ),
    'seekh-kebab': () =>
      plate() +
      kebab(88) +
      kebab(116) +
      kebab(144) +
      `<ellipse cx="158" cy="70" rx="20" ry="10" fill="#6fae4f" ${S}/>`,
    'apollo-fish': () =>
      plate() +
      [
        [70, 96, -20],
        [112, 88, 10],
        [148, 110, -30],
        [84, 132, 15],
        [126, 138, -10],
      ]
        .map(([x = 0, y = 0, r = 0], i) => at(x, y, r, 1, blob(0, 0, 26, 11, i, '#e0652a')))
        .join('') +
      greenChilli(100, 112, 30) +
      curryLeaf(60, 116, -20) +
      curryLeaf(140, 128, 160),
    // Seeds run from 2 to 6, so the five pieces differ in outline. Each gets two crumbs, placed
    // diagonally about its centre.
    nuggets: () =>
      plate() +
      [
        [64, 98],
        [100, 90],
        [136, 100],
        [76, 134],
        [114, 136],
      ]
        .map(
          ([x = 0, y = 0], i) =>
            blob(x, y, 20, 14, i + 2, '#e2a444') +
            `<circle cx="${x - 6}" cy="${y - 3}" r="1.5" fill="#b5741e"/><circle cx="${x + 6}" cy="${y + 3}" r="1.5" fill="#b5741e"/>`,
        )
        .join('') +
      `<ellipse cx="150" cy="140" rx="20" ry="11" fill="${C.red}" ${S}/>`,
  },
  pickles: {
    // The pickles share one jar. Their chunks and the colours of lid, oil and label tell them
    // apart, so a new one needs a combination of its own.
    chicken: () => jar('#c8102e', '#c9532a', jarChunks('#e8a06a', 'lump'), '#f3d34a'),
    'gongura-chicken': () => jar('#2f6b29', '#8e2b1f', jarChunks('#d88a5a', 'leaf'), '#9ccc65'),
    mutton: () => jar('#5a2a1a', '#7a2418', jarChunks('#9e3a2a', 'lump'), '#f0a35e'),
    prawn: () => jar('#d9822b', '#b8401f', jarChunks('#f4a078', 'prawn'), '#7ec8e3'),
    fish: () => jar('#2f5f8f', '#a4421f', jarChunks('#f3d0b4', 'slab'), '#f7e7a1'),
  },
  scene: {
    // An address cannot have scene as its kind. These drawings are reached by a subject such as
    // "scene-biryani" under a banner, media or tag address, or as the emblem of a kind.
    biryani: () => handi,
    delivery: () => scooter,
    // Walls and roof are nearly white and stand without a plate, relying on the tinted ground for
    // contrast.
    shop: () =>
      `<path d="M20 84 L100 24 L180 84 Z" fill="${C.white}" ${S}/>` +
      `<rect x="36" y="84" width="128" height="88" fill="${C.white}" ${S}/>` +
      `<rect x="84" y="116" width="32" height="56" fill="${C.red}" ${S}/>` +
      `<rect x="48" y="104" width="24" height="24" fill="#f0a35e" ${S}/><rect x="128" y="104" width="24" height="24" fill="#f0a35e" ${S}/>`,
    star: () =>
      `<path d="M100 20 L122 76 L182 78 L134 114 L152 172 L100 138 L48 172 L66 114 L18 78 L78 76 Z" fill="${C.lemon}" ${S}/>`,
    // The shoulders end in a straight line at y 180, inside the box.
    person: () =>
      `<circle cx="100" cy="68" r="36" fill="${C.white}" ${S}/>` +
      `<path d="M32 180 Q32 116 100 116 Q168 116 168 180 Z" fill="${C.white}" ${S}/>`,
    play: () =>
      `<circle cx="100" cy="100" r="76" fill="${C.white}" ${S}/><path d="M82 64 L140 100 L82 136 Z" fill="${C.red}" ${S}/>`,
  },
};

/** Herbs and sides beside a wide picture's subject, kept within what the slots' crops leave. */
export const GARNISH: Record<string, string> = {
  chicken: lemonWedge(70, 150, -20) + curryLeaf(318, 60, 20) + curryLeaf(322, 80, -10),
  mutton:
    garlic(326, 150) +
    at(
      70,
      56,
      30,
      1,
      `<path d="M-24 0 H24" stroke="#3f6b2f" stroke-width="3"/>${[-16, -6, 4, 14].map((x) => `<path d="M${x} 0 l-5 -8 M${x} 0 l-5 8" stroke="#5f9b45" stroke-width="3" stroke-linecap="round"/>`).join('')}`,
    ),
  fish: lemonWedge(326, 60, 200) + lemonWedge(72, 150, -10) + lemonSlice(322, 150),
  'ready-to-cook': greenChilli(70, 60, -30) + onionRing(326, 150),
  pickles: redChilli(80, 150, -20) + redChilli(320, 60, 150) + garlic(322, 150),
};
