// `npm run bench:app`: builds the app, starts the real shop server on a fresh demo database with
// that build, and prints (a) the gzipped size of what the first screen loads against the budget,
// (b) the median start-up times over several cold runs in a throttled phone profile, up to the
// home tab's first products, and (c) Lighthouse's mobile audit of the first load.
// BENCH_RUNS (default 7) sets the number of start-up runs, BENCH_LIGHTHOUSE_RUNS (default 5) the
// number of audits; BENCH_LIGHTHOUSE_JSON names a file for the median audit's whole report.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { parseSettings } from '../src/settings.ts';
import { initialFiles } from './initial_size.ts';
import { auditFirstLoad, type FirstLoadAudits } from './lighthouse.ts';
import { measureStart, type StartTimes } from './shell_timing.ts';

/**
 * The fallback applies only when the variable is unset. The count has to be at least 1, because
 * the medians and the min and max figures need a value to work on.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AUDITS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const JS_BUDGET_KB = 200;
/**
 * Held against the median time from the shell to the first products, not against the time from
 * navigation start.
 */
const FRONT_BUDGET_MS = 1500;
const appDir = join(import.meta.dirname, '..');
const repoRoot = join(appDir, '..', '..');

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Sorts a copy, so the caller's runs keep their order, and compares as numbers because the default
 * sort compares as text. With an odd count the middle value is taken: 3, 1, 2 gives 2. With an
 * even count the two middle ones are averaged: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list
 * gives NaN.
 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Listening on port 0 lets the operating system pick an unused port. The number is handed out only
 * after the probe has closed, since the shop server could not bind a port that the probe still
 * held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The address is an object only for a network socket; the type also allows a string or null,
      // which reject here.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Asks four times a second until the server answers with a success status. A refused connection
 * and an error status both lead to another try, and the loop gives up after 60 s.
 */
async function waitForHealth(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs, so a server that fails at start-up is
    // reported at once instead of after the full minute.
    if (server.exitCode !== null) throw new Error(`the server exited with code ${server.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the server did not answer /health within 60 s');
}

function printSizes(dist: string): void {
  const files = initialFiles(dist);
  console.log('\nFirst screen downloads (gzip level 6; lazily imported chunks excluded):');
  for (const f of files)
    console.log(`  ${f.path.padEnd(44)} ${kb(f.bytes).padStart(8)} KB  ${kb(f.gzipBytes).padStart(7)} KB gz`);
  // Adds the compressed sizes of one kind. Only the JavaScript total is judged against the budget;
  // the style sheets are printed for information.
  const sum = (kind: 'js' | 'css') =>
    files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzipBytes, 0);
  const js = sum('js');
  // The limit itself counts as over: exactly 200 KB prints OVER, while 199.9 KB is within.
  const verdict = js / 1024 < JS_BUDGET_KB ? 'within' : 'OVER';
  console.log(`  JavaScript ${kb(js)} KB gz: ${verdict} the budget of ${JS_BUDGET_KB} KB`);
  console.log(`  CSS        ${kb(sum('css'))} KB gz`);
}

function printTimes(runs: StartTimes[]): void {
  const row = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(34)} median ${ms(medianOf(values)).padStart(8)}   min ${ms(Math.min(...values)).padStart(8)}   max ${ms(Math.max(...values)).padStart(8)}`,
    );
  console.log(`\nStart-up, ${runs.length} cold runs, Pixel 5 profile, CPU slowed 4×, from navigation start:`);
  row(
    'first paint (splash)',
    runs.map((r) => r.splashPaint),
  );
  row(
    'shell tab bar shown',
    runs.map((r) => r.shell),
  );
  console.log('  (the splash holds for 1 s by design before the shell replaces it)');
  // The difference is taken inside each run before the median. With shells at 1000, 1400 and 1200
  // ms and products at 1800, 1900 and 2200 ms the differences are 800, 500 and 1000, so the median
  // is 800; subtracting the two medians would give 700.
  const front = runs.map((r) => r.firstProducts - r.shell);
  row('first products after the shell', front);
  const verdict = medianOf(front) <= FRONT_BUDGET_MS ? 'within' : 'OVER';
  console.log(`  (location granted at a served point; ${verdict} the budget of ${ms(FRONT_BUDGET_MS)})`);
}

/**
 * The first column shows the figures of one whole run, which belong together. The second takes the
 * median of each figure on its own, so its rows may come from different runs.
 */
function printAudit({ median, runs }: FirstLoadAudits): void {
  console.log(`\nLighthouse, mobile (simulated slow 4G, CPU slowed 4×), first load, ${runs.length} runs:`);
  console.log(
    `  ${''.padEnd(24)} ${'median run'.padStart(10)}   ${'each figure: median'.padStart(20)}   min … max`,
  );
  const row = (
    label: string,
    pick: (a: FirstLoadAudits['median']) => number,
    show: (n: number) => string,
  ) => {
    const values = runs.map(pick);
    console.log(
      `  ${label.padEnd(24)} ${show(pick(median)).padStart(10)}   ${show(medianOf(values)).padStart(20)}   ${show(Math.min(...values))} … ${show(Math.max(...values))}`,
    );
  };
  row('performance score', (a) => a.score, String);
  row(
    'largest contentful paint',
    (a) => a.lcpMs,
    (n) => `${(n / 1000).toFixed(2)} s`,
  );
  row('total blocking time', (a) => a.tbtMs, ms);
  row(
    'cumulative layout shift',
    (a) => a.cls,
    (n) => n.toFixed(3),
  );
  row(
    'bytes over the wire',
    (a) => a.wireBytes,
    (n) => `${kb(n)} KB`,
  );
  console.log(
    "  (the median run is Lighthouse's: the run closest to the median FCP and time to interactive)",
  );
}

/**
 * The build and the database both live in this temporary folder, so a run starts with no data from
 * the last one and leaves the app's own dist alone.
 */
const work = mkdtempSync(join(tmpdir(), 'app-bench-'));
const dist = join(work, 'dist');
let server: ChildProcess | undefined;
try {
  console.log('Building the app…');
  // The output folder lies outside the app's folder, where Vite empties it only when told to.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  // The status is null when the build was ended by a signal or could not start, which counts as
  // failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  printSizes(dist);

  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The entries after the spread win over inherited variables of the same name, so a DATABASE_URL
  // in the caller's shell cannot point the benchmark at another database.
  server = spawn('npm', ['run', 'serve', '-w', 'packages/server'], {
    cwd: repoRoot,
    detached: true, // its own process group, so that npm, tsx and node stop together
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(work, 'shop.sqlite'),
      LOG_LEVEL: 'warn',
      APP_DIST: dist,
      SHOP_API_KEY: parseSettings({}).apiAccessKey,
    },
  });
  await waitForHealth(url, server);

  const chromiumPath = findChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const runs: StartTimes[] = [];
    // One run after another, so that they do not compete for the processor and distort the times.
    for (let i = 0; i < RUNS; i++) runs.push(await measureStart(browser, `${url}/`));
    printTimes(runs);
  } finally {
    await browser.close();
  }

  // A failed audit is only reported: the sizes and start-up times are already printed, and the
  // benchmark still ends normally.
  try {
    // Playwright falls back to its own browser when no path is given, but the audit needs an
    // explicit one.
    if (!chromiumPath) throw new Error('no Chromium found');
    printAudit(await auditFirstLoad(`${url}/`, chromiumPath, AUDITS));
  } catch (err) {
    console.log(`\nLighthouse failed: ${err instanceof Error ? err.message : String(err)}`);
  }
} finally {
  // A negative process id signals the whole group, which works because the server was spawned
  // detached as the leader of its own. Nothing is sent if the server was never spawned or has
  // already exited.
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
