// `npm start`, `npm run serve` and `npm run build`: compiles the contract and the server with tsc
// into their dist/ folders when their sources differ from the last compile, then runs the compiled
// server (src/cli/start.ts) in this process. Run with `node --conditions=compiled` so that the
// compiled server loads the contract's dist/ too. Compiling emits only; `npm run typecheck` checks.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const packagesDir = join(import.meta.dirname, '..', '..');
const packages = ['contract', 'server'].map((name) => join(packagesDir, name));
const entry = join(packagesDir, 'server', 'dist', 'cli', 'start.js');
const stamp = join(packagesDir, 'server', 'dist', '.sources');
// Taken while compiling: the e2e run starts two servers at once, and neither may read a half-written dist/.
const lock = join(packagesDir, '..', 'node_modules', '.cache', 'kestrom-server-compile');
const STALE_LOCK_MS = 120_000;

/** A hash of the contents of everything a compile reads, wherever the checkout is; tests left out. */
function sourcesHash() {
  const hash = createHash('sha256');
  for (const dir of packages) {
    const files = readdirSync(join(dir, 'src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.endsWith('.test.ts'))
      .map((e) => join(e.parentPath, e.name))
      .concat(['package.json', 'tsconfig.json', 'tsconfig.build.json'].map((f) => join(dir, f)))
      .sort();
    for (const file of files)
      hash
        .update(`${relative(packagesDir, file)}\0`)
        .update(readFileSync(file))
        .update('\0');
  }
  return hash.digest('hex');
}

function compile() {
  let tsc;
  try {
    tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  } catch {
    console.error('The compiled server is missing or older than its sources, and TypeScript is not');
    console.error('installed to compile it: run `npm ci && npm run build` first (see README).');
    process.exit(1);
  }
  for (const dir of packages) {
    rmSync(join(dir, 'dist'), { recursive: true, force: true });
    const r = spawnSync(process.execPath, [tsc, '-p', join(dir, 'tsconfig.build.json'), '--noCheck'], {
      stdio: 'inherit',
    });
    if (r.status !== 0) {
      console.error(`Compiling ${dir} failed (see above).`);
      process.exit(1);
    }
  }
  // Files the server reads beside its modules.
  const serverSrc = join(packagesDir, 'server', 'src');
  for (const e of readdirSync(serverSrc, { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || !e.name.endsWith('.json')) continue;
    const from = join(e.parentPath, e.name);
    const to = join(packagesDir, 'server', 'dist', from.slice(serverSrc.length));
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, readFileSync(from));
  }
}

const isCurrent = (sources) =>
  existsSync(entry) && existsSync(stamp) && readFileSync(stamp, 'utf8') === sources;

/** Waits for the compile lock; one left by a start that died is taken over. */
function takeLock() {
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      return;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    const since = statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
    if (since !== undefined && Date.now() - since > STALE_LOCK_MS)
      rmSync(lock, { recursive: true, force: true });
    else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
  }
}

const sources = sourcesHash();
if (!isCurrent(sources)) {
  takeLock();
  try {
    if (!isCurrent(sources)) {
      console.log('Compiling the server…');
      compile();
      writeFileSync(stamp, sources);
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
if (!fileURLToPath(import.meta.resolve('@kestrom/contract')).endsWith(join('dist', 'index.js'))) {
  console.error('Run this script as `node --conditions=compiled ...` (npm start and npm run serve do).');
  process.exit(1);
}
await import(pathToFileURL(entry).href);
