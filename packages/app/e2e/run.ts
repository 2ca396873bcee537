// `npm run test:e2e`: builds the app and runs the browser journeys. Without a Chromium the
// journeys are skipped with a notice, except in CI, where that is a failure.
// The business-customer journeys (*_b2b.spec.ts) need a build with VITE_CUSTOMER_TYPE=B2B: it is
// made as a second copy, served by a second server, unless the journey files named leave them out.
// The same goes for the journeys against the Firebase Auth emulator (*_emulator.spec.ts), which
// need the emulator running: without it they are skipped with a notice, except in CI.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_MISSING, authEmulatorReady } from './auth_emulator.ts';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.log(
    'Browser journeys skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH).',
  );
  process.exit(process.env.CI ? 1 : 0);
}
const args = process.argv.slice(2);
const specs = args.filter((a) => a.endsWith('.ts'));
const withB2b = specs.length === 0 || specs.some((s) => s.includes('_b2b'));
// E2E_DIST builds into another folder (and serves it), so that several runs can share a checkout;
// their builds then need not wait for each other (Vite otherwise refuses a second build at once).
const outDir = process.env.E2E_DIST
  ? ['--outDir', process.env.E2E_DIST, '--emptyOutDir', '--bypass-lock']
  : [];
const b2bDist = process.env.E2E_DIST ? `${process.env.E2E_DIST}-b2b` : join(tmpdir(), 'kestrom-e2e-dist-b2b');
const emulatorDist = process.env.E2E_DIST
  ? `${process.env.E2E_DIST}-emulator`
  : join(tmpdir(), 'kestrom-e2e-dist-emulator');

let withEmulator = specs.length === 0 || specs.some((s) => s.includes('_emulator'));
if (withEmulator && !(await authEmulatorReady())) {
  console.log(`Journeys against the Auth emulator skipped: ${AUTH_EMULATOR_MISSING}.`);
  if (process.env.CI) process.exit(1);
  withEmulator = false;
}
const copy = (dist: string, env: Record<string, string>) => ({
  cmd: ['npx', 'vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--bypass-lock'],
  env,
});

const steps: { cmd: string[]; env?: Record<string, string> }[] = [
  { cmd: ['npx', 'vite', 'build', '--logLevel', 'warn', ...outDir] },
  ...(withB2b ? [copy(b2bDist, { VITE_CUSTOMER_TYPE: 'B2B' })] : []),
  ...(withEmulator ? [copy(emulatorDist, { VITE_FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST })] : []),
  {
    cmd: ['npx', 'playwright', 'test', ...args],
    env: {
      ...(withB2b ? { E2E_B2B_DIST: b2bDist } : {}),
      ...(withEmulator ? { E2E_EMULATOR_DIST: emulatorDist } : {}),
    },
  },
];
for (const {
  cmd: [cmd, ...rest],
  env,
} of steps) {
  const r = spawnSync(cmd as string, rest, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
