// `npm run artwork -w packages/app`: draws the app's pictures, web-app icons and Android resources
// from the SVG in drawings.ts, rasterised by the system's headless Chromium, and the notification
// sound. The results are committed; run this again after changing a drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import gifenc from 'gifenc';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium.ts';
import { chimeWav } from './chime.ts';
import {
  androidSplash,
  burstFrame,
  emblem,
  FEATURES,
  faderBackground,
  faviconSvg,
  featureIcon,
  fullBleedIcon,
  kPath,
  launcherForeground,
  launcherLegacy,
  licenceBadge,
  logo,
  noProduct,
  pinFrame,
  RED,
  successIcon,
  whyUsBanner,
} from './drawings.ts';

const { applyPalette, GIFEncoder, quantize } = gifenc;

/**
 * Two levels up from this script is `packages/app`; the output folders below hang from it.
 */
const appDir = join(import.meta.dirname, '..', '..');
const publicDir = join(appDir, 'public');
const resDir = join(appDir, 'android', 'app', 'src', 'main', 'res');

/**
 * Creates missing parent folders, then overwrites the file. The log cuts `appDir` and one
 * separator off the path, so `path` must lie below `appDir`. `Buffer.byteLength` counts bytes for
 * text as well, where `length` would count UTF-16 units.
 */
function write(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(appDir.length + 1)}  ${(Buffer.byteLength(data) / 1024).toFixed(1)} KB`);
}

// Lato from the app's own font package, inlined so the page needs no file access.
const require = createRequire(import.meta.url);
const fontFaces = [400, 700, 900]
  .map((weight) => {
    const file = require.resolve(`@fontsource/lato/files/lato-latin-${weight}-normal.woff2`);
    const data = readFileSync(file).toString('base64');
    return `@font-face{font-family:Lato;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
  })
  .join('');

type Raster = { type: 'png' } | { type: 'jpeg'; quality: number };

/**
 * Draws one SVG on the shared page and returns the image bytes. The viewport is set to the
 * picture's size, so the screenshot is exactly `w` by `h` pixels at the page's scale of 1. Each
 * call replaces the page's content, so calls must be awaited one after another.
 */
async function rasterise(page: Page, svg: string, w: number, h: number, as: Raster = { type: 'png' }) {
  await page.setViewportSize({ width: w, height: h });
  // The browser's default body margin would shift the picture, and an inline `svg` could leave a
  // gap for the text baseline; both are switched off here.
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Fonts load asynchronously even from data URLs; a picture taken earlier could show a fallback
  // font. The result is mapped to undefined because `evaluate` sends its return value back to
  // Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Without `omitBackground` the transparent parts of a PNG would come out white. JPEG has no
  // alpha channel, so the option is left off there.
  return page.screenshot(
    as.type === 'png' ? { type: 'png', omitBackground: true } : { type: 'jpeg', quality: as.quality },
  );
}

/** Each frame's RGBA pixels, drawn by the browser's canvas (the frames carry no text). */
async function framePixels(page: Page, frames: string[], w: number, h: number): Promise<Uint8Array[]> {
  // This callback runs in the browser and can't see Node's variables: the frames and sizes go in
  // as an argument, and the pixels come back as base64 strings.
  const encoded = await page.evaluate(
    async ({ frames, w, h }) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d canvas');
      const out: string[] = [];
      for (const frame of frames) {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(frame)}`;
        // The image must be decoded before it can be drawn.
        await img.decode();
        // All frames share one canvas, so without clearing, the previous frame would show through
        // the transparent parts of the next.
        ctx.clearRect(0, 0, w, h);
        ctx.drawImage(img, 0, 0, w, h);
        // Four bytes per pixel, row by row: a 150 by 150 frame gives 90,000 bytes.
        const bytes = ctx.getImageData(0, 0, w, h).data;
        let bin = '';
        // One character per byte, codes 0 to 255, which is the range `btoa` accepts.
        for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i] ?? 0);
        out.push(btoa(bin));
      }
      return out;
    },
    { frames, w, h },
  );
  return encoded.map((b64) => new Uint8Array(Buffer.from(b64, 'base64')));
}

/** An endlessly looping GIF with transparency and one palette shared by all frames. */
function encodeGif(frames: Uint8Array[], w: number, h: number, delayMs: number): Uint8Array {
  // The frames are joined end to end so that the palette is chosen from the colours of the whole
  // animation. 24 frames of 90,000 bytes make 2,160,000.
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    all.set(f, at);
    at += f.length;
  }
  // At most 64 colours. `oneBitAlpha` leaves a colour either fully opaque or fully transparent, as
  // GIF knows nothing between. The format must match the one given to `applyPalette` below.
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true });
  // -1 when no palette entry is transparent; the frame options below handle that case.
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  frames.forEach((frame, i) => {
    // Only the first frame carries the palette, which then serves the whole file. `repeat: 0`
    // means loop forever, and the index is raised to 0 when nothing is transparent, since -1 is no
    // palette entry.
    gif.writeFrame(applyPalette(frame, palette, 'rgba4444'), w, h, {
      ...(i === 0 ? { palette } : {}),
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
    });
  });
  // Writes the end of the file, so it must come before `bytes()`.
  gif.finish();
  return gif.bytes();
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The size given to each drawing is repeated as the raster width; change both together, or the
 * picture is cropped or padded.
 */
async function appImages(page: Page): Promise<void> {
  const img = (name: string) => join(publicDir, 'images', name);
  write(img('logo.png'), await rasterise(page, logo(900), 900, 300));
  write(img('logo_small.png'), await rasterise(page, emblem(256), 256, 256));
  write(img('no_product.png'), await rasterise(page, noProduct(300), 300, 300));
  write(img('success_icon.png'), await rasterise(page, successIcon(400), 400, 400));
  write(img('fassi_logo.png'), await rasterise(page, licenceBadge(300), 300, 120));
  write(img('wl.png'), await rasterise(page, whyUsBanner(800), 800, 400));
  const features: [string, string][] = [
    ['wl_one.png', FEATURES.freshCuts],
    ['wl_two.png', FEATURES.friendlyApp],
    ['wl_four.png', FEATURES.chilledBox],
    ['wl_six.png', FEATURES.cooking],
  ];
  for (const [name, body] of features)
    write(img(name), await rasterise(page, featureIcon(180, body), 180, 180));
  write(
    img('fader_bg.jpg'),
    await rasterise(page, faderBackground(600, 400), 600, 400, { type: 'jpeg', quality: 80 }),
  );

  // Progress runs from 0 to 23/24 and leaves out 1, because the loop returns to 0 there. 24 frames
  // of 50 ms last 1.2 s.
  const pinFrames = range(24).map((i) => pinFrame(150, i / 24));
  write(img('loading.gif'), encodeGif(await framePixels(page, pinFrames, 150, 150), 150, 150, 50));
  // The burst, then a rest before it plays again.
  const burst = [
    ...range(22).map((i) => burstFrame(300, i / 21)),
    ...range(14).map(() => burstFrame(300, 1)),
  ];
  // 22 frames reach exactly 1 at 21/21, then 14 more hold that last picture: 1.1 s of movement and
  // 0.7 s of rest.
  write(img('blast.gif'), encodeGif(await framePixels(page, burst, 300, 120), 300, 120, 50));
}

async function webAppIcons(page: Page): Promise<void> {
  const icon = (name: string) => join(publicDir, 'icons', name);
  write(join(publicDir, 'favicon.svg'), faviconSvg());
  write(icon('icon-192.png'), await rasterise(page, emblem(192), 192, 192));
  write(icon('icon-512.png'), await rasterise(page, emblem(512), 512, 512));
  // Maskable: the platform crops to its own shape; the glyph stays inside the central 80 % circle.
  write(icon('maskable-512.png'), await rasterise(page, fullBleedIcon(512, 1.05), 512, 512));
  write(icon('apple-touch-icon.png'), await rasterise(page, fullBleedIcon(180, 1.15), 180, 180));
}

/**
 * Pixels per dp for each density. `as const` keeps the names as literal types, which lets them
 * index the splash size tables below.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

async function androidResources(page: Page): Promise<void> {
  for (const [density, scale] of DENSITIES) {
    const dir = join(resDir, `mipmap-${density}`);
    // 48 dp gives 48, 72, 96, 144 and 192 pixels; the adaptive layer's 108 dp gives 108, 162, 216,
    // 324 and 432.
    const legacy = 48 * scale;
    const adaptive = 108 * scale;
    write(join(dir, 'ic_launcher.png'), await rasterise(page, launcherLegacy(legacy, false), legacy, legacy));
    write(
      join(dir, 'ic_launcher_round.png'),
      await rasterise(page, launcherLegacy(legacy, true), legacy, legacy),
    );
    write(
      join(dir, 'ic_launcher_foreground.png'),
      await rasterise(page, launcherForeground(adaptive), adaptive, adaptive),
    );
    // Splash pictures for portrait and landscape, at Capacitor's sizes for each density.
    const long = { mdpi: 480, hdpi: 800, xhdpi: 1280, xxhdpi: 1600, xxxhdpi: 1920 }[density];
    const short = { mdpi: 320, hdpi: 480, xhdpi: 720, xxhdpi: 960, xxxhdpi: 1280 }[density];
    // Drawn anew for each shape instead of scaled: xhdpi is 720 by 1280 in portrait and 1280 by
    // 720 in landscape.
    const splash = (w: number, h: number) => rasterise(page, androidSplash(w, h), w, h);
    write(join(resDir, `drawable-port-${density}`, 'splash.png'), await splash(short, long));
    write(join(resDir, `drawable-land-${density}`, 'splash.png'), await splash(long, short));
  }
  // The folder without a qualifier is what Android falls back to when no better match exists.
  write(join(resDir, 'drawable', 'splash.png'), await rasterise(page, androidSplash(480, 320), 480, 320));
  write(
    join(resDir, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${RED}</color>
</resources>
`,
  );
  // The status bar shows only the icon's shape: a white glyph on transparency.
  write(
    join(resDir, 'drawable', 'notification_icon.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="100"
    android:viewportHeight="100">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="${kPath(1.7)}" />
</vector>
`,
  );
  // Android allows only lower-case letters, digits and underscores in this file name.
  write(join(resDir, 'raw', 'slow_spring_board.wav'), chimeWav());
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, which the sizes above rely on.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The three steps share one page, so they run in turn and never in parallel.
  await appImages(page);
  await webAppIcons(page);
  await androidResources(page);
} finally {
  // Runs when a drawing fails too, so no browser process is left behind.
  await browser.close();
}
