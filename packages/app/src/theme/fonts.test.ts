/*
 * Reads theme.ts as text and compares the weights in its Lato imports with LATO_WEIGHTS. Order
 * counts too: [400, 300, 700] would fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LATO_WEIGHTS } from './fonts.ts';

describe('the fonts fetched during the splash', () => {
  it('are the faces the theme loads', () => {
    const theme = readFileSync(join(import.meta.dirname, 'theme.ts'), 'utf8');
    const loaded = [...theme.matchAll(/@fontsource\/lato\/latin-(\d+)\.css/g)].map((m) => Number(m[1]));
    expect(loaded.length).toBeGreaterThan(0);
    expect([...LATO_WEIGHTS]).toEqual(loaded);
  });
});
