// `npm run test:e2e`: builds the app and runs the browser journeys. Without a Chromium the
// journeys are skipped with a notice, except in CI, where that is a failure.
// The business-customer journeys (*_b2b.spec.ts) need a build with VITE_CUSTOMER_TYPE=B2B: it is
// made as a second copy, served by a second server, unless the journey files named leave them out.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

const steps: { cmd: string[]; env?: Record<string, string> }[] = [
  { cmd: ['npx', 'vite', 'build', '--logLevel', 'warn', ...outDir] },
  ...(withB2b
    ? [
        {
          cmd: [
            'npx',
            'vite',
            'build',
            '--logLevel',
            'warn',
            '--outDir',
            b2bDist,
            '--emptyOutDir',
            '--bypass-lock',
          ],
          env: { VITE_CUSTOMER_TYPE: 'B2B' },
        },
      ]
    : []),
  { cmd: ['npx', 'playwright', 'test', ...args], env: withB2b ? { E2E_B2B_DIST: b2bDist } : {} },
];
for (const {
  cmd: [cmd, ...rest],
  env,
} of steps) {
  const r = spawnSync(cmd as string, rest, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
