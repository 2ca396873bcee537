/*
 * Checks that appVersion returns the version in package.json and that it is three dot-separated
 * numbers with no suffix.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appVersion } from './app_info.ts';

it("gives the app package's version, in the three-number form the update check reads", async () => {
  const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
  const v = await appVersion();
  expect(v).toBe(pkg.version);
  expect(v).toMatch(/^\d+\.\d+\.\d+$/);
});
