// Lato comes in the weights theme.ts loads. A weight asked for that none of them has is drawn from
// another face, or made up by the browser from a lighter one: each weight asked for is loaded.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const loaded = new Set(
  [...read(join(SRC, 'theme', 'theme.ts')).matchAll(/'@fontsource\/lato\/latin-(\d+)\.css'/g)].map((m) =>
    Number(m[1]),
  ),
);
const KEYWORDS: Record<string, number> = { normal: 400, bold: 700 };
const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(css|tsx)$/.test(f));
// In the style sheets, and in the inline styles of the code.
const ASKED = /\bfont(?:-weight|Weight)?\s*:\s*['"]?(\d{3}|bold|normal)\b/g;

it('asks for no weight of Lato that is not loaded', () => {
  const asked = files.flatMap((f) =>
    [...read(join(SRC, f)).matchAll(ASKED)].map((m) => {
      const value = m[1] ?? '';
      return { at: `${f}: ${value}`, weight: KEYWORDS[value] ?? Number(value) };
    }),
  );
  expect([loaded.size, asked.length > 10]).toEqual([3, true]);
  expect(asked.filter((a) => !loaded.has(a.weight)).map((a) => a.at)).toEqual([]);
});
