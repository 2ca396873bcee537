// `npm start` (run compiled by scripts/start.mjs): reads .env, builds the customer app when its
// build is missing or was made from other sources or settings (skipped with --no-build), then starts
// the server in this process; `npm run build` (--build-only) stops before starting it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { appDistDir } from '../http/static_app.ts';
import { appSources, buildApp, buildInputs, buildIsCurrent } from './app_build.ts';
import { loadRootEnv, repoRoot } from './env.ts';

function buildAppIfNeeded(): void {
  // A build kept elsewhere is the operator's own business.
  if (process.env.APP_DIST || process.argv.includes('--no-build')) return;
  const dist = appDistDir({ appDist: undefined });
  // The web build carries its settings (the VITE_ variables) and the access key it sends; a
  // changed one needs a new build.
  const settings: Record<string, string> = {
    ...Object.fromEntries(
      Object.entries(process.env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && !!e[1]),
    ),
    VITE_API_ACCESS_KEY: loadConfig().apiKey,
  };
  const inputs = buildInputs(appSources(repoRoot), settings);
  if (buildIsCurrent(dist, inputs)) return;
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'packages', 'app', 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (!pkg.scripts?.build) {
    console.log('The app package has no build script yet; starting the server without the app.');
    return;
  }
  console.log(
    existsSync(join(dist, 'index.html'))
      ? 'The app changed since its last build; building it…'
      : 'Building the app…',
  );
  if (!buildApp(repoRoot, dist, settings, inputs)) {
    console.error(
      'The app build failed (see above); fix it or start the server alone with `npm run serve -w packages/server`.',
    );
    process.exit(1);
  }
}

loadRootEnv();
try {
  loadConfig();
} catch (e) {
  // Before any build: a refused setting should not wait for one.
  console.error((e as Error).message);
  process.exit(1);
}
buildAppIfNeeded();
if (!process.argv.includes('--build-only')) await import('../server.ts');
