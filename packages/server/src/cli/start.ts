// `npm start`: reads .env, builds the customer app when its build is missing or older than its
// sources (skipped with --no-build), then starts the server.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { loadRootEnv, repoRoot } from './env.ts';

const appDir = join(repoRoot, 'packages', 'app');
const SOURCES = [
  join(appDir, 'src'),
  join(appDir, 'public'),
  join(appDir, 'index.html'),
  join(appDir, 'vite.config.ts'),
  join(appDir, 'package.json'),
  join(repoRoot, 'packages', 'contract', 'src'),
];

/** Newest modification time (ms) of a file or of the files under a folder; 0 when absent. */
export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.parentPath.includes('node_modules')) continue;
    newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

export function buildIsStale(sources: string[], builtIndex: string): boolean {
  if (!existsSync(builtIndex)) return true;
  const built = statSync(builtIndex).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

function buildAppIfNeeded(): void {
  // A build kept elsewhere is the operator's own business.
  if (process.env.APP_DIST || process.argv.includes('--no-build')) return;
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  const builtIndex = join(appDir, 'dist', 'index.html');
  // The web build carries its settings (the VITE_ variables) and the access key it sends; a
  // changed one needs a new build.
  const viteSettings = Object.entries(process.env)
    .filter(([k]) => k.startsWith('VITE_'))
    .sort();
  const buildEnv = { ...Object.fromEntries(viteSettings), VITE_API_ACCESS_KEY: loadConfig().apiKey };
  const stampFile = join(appDir, '.build-stamp');
  const stamp = createHash('sha256').update(JSON.stringify(buildEnv)).digest('hex');
  const stampMatches = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (stampMatches && !buildIsStale(SOURCES, builtIndex)) return;
  if (!pkg.scripts?.build) {
    console.log('The app package has no build script yet; starting the server without the app.');
    return;
  }
  console.log(
    existsSync(builtIndex) ? 'The app changed since its last build; building it…' : 'Building the app…',
  );
  const r = spawnSync('npm', ['run', 'build', '-w', 'packages/app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv },
  });
  if (r.status !== 0) {
    console.error(
      'The app build failed (see above); fix it or start the server alone with `npm run serve -w packages/server`.',
    );
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, stamp);
}

loadRootEnv();
buildAppIfNeeded();
await import('../server.ts');
