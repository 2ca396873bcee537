// Whether the customer app's build on disk was made from the sources and settings there are now,
// and building it when not. The build leaves a stamp beside itself: a hash of the paths, sizes and
// modification times of the app's sources and of the settings the build carries. A build made by
// hand empties the build folder, stamp and all, so the next start builds once more with the
// settings of the server.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A hash of every file under `sources` (files or folders; node_modules left out) and of `settings`. */
export function buildInputs(sources: readonly string[], settings: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(Object.entries(settings).sort()));
  for (const source of sources) {
    if (!existsSync(source)) continue;
    const files = statSync(source).isDirectory()
      ? readdirSync(source, { recursive: true, withFileTypes: true })
          .filter((e) => e.isFile() && !e.parentPath.includes('node_modules'))
          .map((e) => join(e.parentPath, e.name))
          .sort()
      : [source];
    for (const file of files) {
      const { size, mtimeMs } = statSync(file);
      hash.update(`${file}\0${size}\0${mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

export const stampFile = (dist: string) => join(dist, '.build-stamp');

export function buildIsCurrent(dist: string, inputs: string): boolean {
  const stamp = stampFile(dist);
  return existsSync(join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs;
}

/**
 * Runs the app's build script with `settings` in the environment and stamps the result with
 * `inputs`, taken before the build: a source saved meanwhile makes the next start build again.
 */
export function buildApp(
  repoRoot: string,
  dist: string,
  settings: Record<string, string>,
  inputs: string,
): boolean {
  const r = spawnSync('npm', ['run', 'build', '-w', 'packages/app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  if (r.status !== 0) return false;
  writeFileSync(stampFile(dist), inputs);
  return true;
}

export function appSources(repoRoot: string): string[] {
  const appDir = join(repoRoot, 'packages', 'app');
  return [
    join(appDir, 'src'),
    join(appDir, 'public'),
    join(appDir, 'index.html'),
    join(appDir, 'vite.config.ts'),
    join(appDir, 'scripts', 'build'),
    join(appDir, 'package.json'),
    join(repoRoot, 'packages', 'contract', 'src'),
  ];
}
