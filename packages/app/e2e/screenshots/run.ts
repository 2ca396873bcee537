// `npm run screenshots [-- --out <folder>]`: builds the app (and its business-customer copy), starts
// the real server on a fresh demo database, and saves a phone-sized picture of every screen and of
// the main dialogs and sheets, as NN-screen-name.png, into the folder (SCREENSHOTS_DIR, or
// screenshots/ at the repository root). Needs the system's Chromium, as the journeys do.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { findChromium } from '../chromium.ts';
import { missingShots } from './shots.ts';

const appDir = join(import.meta.dirname, '..', '..');
const { values } = parseArgs({ options: { out: { type: 'string' } } });
// A relative folder is taken from where the command was typed (npm runs it in packages/app).
const typedIn = process.env.INIT_CWD ?? process.cwd();
const out = resolve(
  typedIn,
  values.out ?? process.env.SCREENSHOTS_DIR ?? join(appDir, '..', '..', 'screenshots'),
);

if (!findChromium()) {
  console.error('No Chromium found: apt-get install chromium, or set CHROMIUM_PATH.');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
// An earlier run's pictures go first: a screen renamed or dropped leaves no stale file behind.
for (const f of readdirSync(out)) if (/^\d\d-[a-z-]+\.png$/.test(f)) rmSync(join(out, f));

const builds = mkdtempSync(join(tmpdir(), 'kestrom-shots-'));
const dist = join(builds, 'app');
const b2bDist = join(builds, 'b2b');
const build = (dir: string, env: Record<string, string> = {}) => ({
  cmd: ['npx', 'vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir', '--bypass-lock'],
  env,
});
const steps = [
  build(dist),
  build(b2bDist, { VITE_CUSTOMER_TYPE: 'B2B' }),
  {
    cmd: ['npx', 'playwright', 'test', '-c', 'e2e/screenshots/playwright.config.ts'],
    env: { E2E_DIST: dist, E2E_B2B_DIST: b2bDist, SCREENSHOTS_DIR: out },
  },
];
let status = 0;
for (const {
  cmd: [cmd, ...rest],
  env,
} of steps) {
  status =
    spawnSync(cmd as string, rest, { cwd: appDir, stdio: 'inherit', env: { ...process.env, ...env } })
      .status ?? 1;
  if (status !== 0) break;
}
rmSync(builds, { recursive: true, force: true });
if (status !== 0) process.exit(status);
const missing = missingShots(out);
if (missing.length > 0) {
  console.error(`No picture of: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`Screenshots in ${out}`);
