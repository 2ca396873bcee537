// `npm run test:e2e`: builds the app and runs the browser journeys. Without a Chromium the
// journeys are skipped with a notice, except in CI, where that is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.log(
    'Browser journeys skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH).',
  );
  process.exit(process.env.CI ? 1 : 0);
}
// E2E_DIST builds into another folder (and serves it), so that several runs can share a checkout.
const outDir = process.env.E2E_DIST ? ['--outDir', process.env.E2E_DIST, '--emptyOutDir'] : [];
for (const [cmd, ...args] of [
  ['npx', 'vite', 'build', '--logLevel', 'warn', ...outDir],
  ['npx', 'playwright', 'test', ...process.argv.slice(2)],
]) {
  const r = spawnSync(cmd as string, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
