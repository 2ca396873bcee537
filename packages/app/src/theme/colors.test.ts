// Each colour of the app is written once, in colors.css: the style sheets of the screens, the shared
// views and the theme take it with var(), the code through AppColorPalette. A misspelt variable
// draws nothing at all, and a colour written a second time drifts from the first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColorPalette, FixedColors } from '../widget/AppColorPalette.ts';

const SRC = resolve(import.meta.dirname, '..');
const COLORS = join(SRC, 'theme', 'colors.css');
// Set by each text in its inline style (widget/util/app_fonts.tsx).
const SET_INLINE = new Set(['--app-text-lines']);

const read = (file: string) => readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const sheets = ['pages', 'widget', 'theme'].flatMap((dir) =>
  readdirSync(join(SRC, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.css'))
    .map((f) => join(SRC, dir, f)),
);
const defined = new Set([...read(COLORS).matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]));
const usedIn = (text: string) => [...text.matchAll(/var\((--app-[\w-]+)\)/g)].map((m) => m[1] ?? '');

// Colours written out: hex, the colour functions, and colour names, in declaration values.
const LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|\b(?:white|black|red|green|blue|grey|gray|pink)\b/i;

describe('the colours', () => {
  it('are all defined in colors.css', () => {
    expect(defined.size).toBeGreaterThan(10);
    const palette = [...Object.values(AppColorPalette), ...Object.values(FixedColors)];
    for (const colour of palette) expect(colour).toMatch(/^var\(--app-[\w-]+\)$/);
    const undefinedUses = [
      ...palette.flatMap(usedIn).map((v) => `AppColorPalette: ${v}`),
      ...sheets.flatMap((f) => usedIn(read(f)).map((v) => `${relative(SRC, f)}: ${v}`)),
    ].filter((use) => {
      const name = use.slice(use.indexOf('--'));
      return !defined.has(name) && !SET_INLINE.has(name);
    });
    expect(undefinedUses).toEqual([]);
  });

  it('are written nowhere else', () => {
    const written = sheets
      .filter((f) => f !== COLORS)
      .flatMap((f) =>
        [...read(f).matchAll(/:\s*([^;{}]+);/g)]
          .map((m) => (m[1] ?? '').replace(/var\([^)]*\)/g, ''))
          .filter((value) => LITERAL.test(value))
          .map((value) => `${relative(SRC, f)}: ${value.trim()}`),
      );
    expect(written).toEqual([]);
  });
});
