/*
 * Checks two things: that the hash of the app build's inputs moves when a source or a setting
 * changes, and that a build counts as current only when its page and a matching stamp are both on
 * disk. The hooks give each test a fresh temporary folder holding a small source tree. The first
 * group hashes that tree before and after one change, and the second writes a dist folder by hand,
 * so no real build runs.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputs, buildIsCurrent, stampFile } from './app_build.ts';

let dir: string;
let sources: string[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  mkdirSync(join(dir, 'src', 'pages'), { recursive: true });
  mkdirSync(join(dir, 'src', 'node_modules'));
  writeFileSync(join(dir, 'src', 'main.tsx'), 'main');
  writeFileSync(join(dir, 'src', 'pages', 'home.tsx'), 'home');
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  // missing.ts is never created: buildInputs has to skip an absent source rather than fail on it.
  sources = [join(dir, 'src'), join(dir, 'index.html'), join(dir, 'missing.ts')];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SETTINGS = { VITE_API_ACCESS_KEY: 'key-1' };

describe('the inputs of the app build', () => {
  it('stay the same while nothing changes', () => {
    expect(buildInputs(sources, SETTINGS)).toBe(buildInputs([...sources], { ...SETTINGS }));
  });

  // File changes return undefined through void, while setting changes return the new settings.
  // Saving again keeps main.tsx at 4 bytes and sets its time to 1,000 seconds after the epoch, so
  // the time alone must move the hash.
  it.each<[string, () => Record<string, string> | undefined]>([
    ['a source saved again', () => void utimesSync(join(dir, 'src', 'main.tsx'), 1_000, 1_000)],
    ['a source edited', () => void writeFileSync(join(dir, 'src', 'pages', 'home.tsx'), 'home!')],
    ['a source added', () => void writeFileSync(join(dir, 'src', 'pages', 'cart.tsx'), 'cart')],
    ['a source removed', () => void unlinkSync(join(dir, 'src', 'pages', 'home.tsx'))],
    [
      'a single-file source changed',
      () => void writeFileSync(join(dir, 'index.html'), '<html lang="en"></html>'),
    ],
    ['a setting changed', () => ({ VITE_API_ACCESS_KEY: 'key-2' })],
    ['a setting added', () => ({ ...SETTINGS, VITE_CUSTOMER_TYPE: 'B2B' })],
  ])('change with %s', (_, change) => {
    const before = buildInputs(sources, SETTINGS);
    const settings = change() ?? SETTINGS;
    expect(buildInputs(sources, settings)).not.toBe(before);
  });

  it('leave installed packages out', () => {
    const before = buildInputs(sources, SETTINGS);
    // This folder lies inside src, which is walked recursively, so only the filter on the parent
    // path keeps it out.
    writeFileSync(join(dir, 'src', 'node_modules', 'x.js'), 'x');
    expect(buildInputs(sources, SETTINGS)).toBe(before);
  });
});

describe('whether a build is current', () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ['a stamped build of these inputs', true, 'inputs-1', true],
    ['a build of other inputs', true, 'inputs-0', false],
    ['a build without a stamp', true, undefined, false],
    ['a stamp without a build', false, 'inputs-1', false],
  ])('%s: %s', (_, built, stamp, current) => {
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    if (built) writeFileSync(join(dist, 'index.html'), '<html></html>');
    if (stamp !== undefined) writeFileSync(stampFile(dist), stamp);
    expect(buildIsCurrent(dist, 'inputs-1')).toBe(current);
  });
});
