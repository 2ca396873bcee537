// The server as `npm start` runs it: compiled by scripts/start.mjs into dist/ and started as plain
// JavaScript, loading nothing but the server's own dependencies.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BaseResponse } from '@kestrom/contract';
import { init, parse } from 'es-module-lexer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = join(import.meta.dirname, '..', '..');
const contractDir = join(serverDir, '..', 'contract');
const script = join(serverDir, 'scripts', 'start.mjs');
/**
 * Made while the module loads, not in a hook: the it.each table further down puts its path into a
 * test's arguments, and those are worked out before beforeAll runs.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'shop-compiled-'));

/**
 * Runs the start script to its end and returns its exit status and output. The environment is
 * built afresh, so of the shell's own variables only PATH gets through. Because APP_DIST is set,
 * buildAppIfNeeded returns at once and no customer app is built.
 */
const run = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--conditions=compiled', script, ...args], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, APP_DIST: join(dataDir, 'no-app'), ...env },
  });

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the probe
 * still listens and handed out only once it has closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The packages each compiled module imports (bare names, "node:" ones left out). */
async function importedPackages(dist: string): Promise<Set<string>> {
  // The lexer is WebAssembly, and parse may be called only after init has settled.
  await init;
  const found = new Set<string>();
  for (const e of readdirSync(dist, { recursive: true, withFileTypes: true })) {
    if (!e.isFile() || !e.name.endsWith('.js')) continue;
    const [imports] = parse(readFileSync(join(e.parentPath, e.name), 'utf8'));
    for (const { n } of imports) {
      // The name is undefined for a dynamic import whose argument is not a plain string, so there
      // is no package to record. Built-in modules can also be imported without the "node:" prefix,
      // hence the second check.
      if (n === undefined || n.startsWith('.') || n.startsWith('node:') || builtinModules.includes(n))
        continue;
      found.add(n.startsWith('@') ? n.split('/').slice(0, 2).join('/') : (n.split('/')[0] ?? n));
    }
  }
  return found;
}

// The tests below read or start what this one build leaves in dist, so a failed build stops them
// here, with the script's stderr as the message.
beforeAll(() => {
  const built = run(['--build-only']);
  expect(built.status, built.stderr).toBe(0);
}, 120_000);
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the compiled server', () => {
  it.each([
    ['server', serverDir, ['fastify', 'kysely', 'better-sqlite3', '@kestrom/contract']],
    ['contract', contractDir, ['zod']],
  ])('%s imports only the run-time dependencies of its package', async (_, dir, surely) => {
    const { dependencies } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    // Only "dependencies" counts, so an import of a devDependency fails the test. Comparing the
    // leftovers with an empty list makes the failure print their names.
    const allowed = new Set([...Object.keys(dependencies), '@kestrom/contract']);
    const used = await importedPackages(join(dir, 'dist'));
    expect([...used].filter((name) => !allowed.has(name))).toEqual([]);
    // Were these missing, the check would be looking at nothing.
    for (const name of surely) expect(used).toContain(name);
  });

  describe('started as npm start runs it', () => {
    let child: ChildProcess;
    let origin: string;
    let output = '';
    beforeAll(async () => {
      const port = await freePort();
      origin = `http://127.0.0.1:${port}`;
      child = spawn(process.execPath, ['--conditions=compiled', script, '--no-build'], {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          PORT: String(port),
          DATABASE_URL: join(dataDir, 'shop.sqlite'),
          APP_DIST: join(dataDir, 'no-app'),
          LOG_LEVEL: 'warn',
        },
      });
      // Registered before the ready check below, so each chunk is already in output when that
      // check looks.
      for (const stream of [child.stdout, child.stderr]) stream?.on('data', (d) => (output += d));
      await new Promise<void>((resolve, reject) => {
        child.on('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
        // Searches all the output so far, not just the new chunk, because the ready line may
        // arrive split in two.
        child.stdout?.on('data', () => output.includes('Shop server ready') && resolve());
      });
    }, 60_000);
    afterAll(() => {
      child.kill();
    });

    it('answers from its compiled modules and the contract compiled with them', async () => {
      const ready = await fetch(`${origin}/ready`);
      expect(BaseResponse.decode(await ready.json()).status).toBe(true);
      const banners = await fetch(`${origin}/api/banner/list`, {
        headers: { 'api-access-key': '5F0C2B1E-3D4A-4C8B-9E7F-1A2B3C4D5E6F' },
      });
      expect(banners.status).toBe(200);
    });

    it('closes cleanly on SIGTERM', async () => {
      child.removeAllListeners('exit');
      // The listener is in place before the signal goes out. A process killed by the signal itself
      // reports null, so 0 means the server caught SIGTERM and ended on its own. The child is gone
      // afterwards, so tests that need it must come earlier.
      const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    });
  });

  // Loading pg costs a SQLite server a noticeable part of its start-up.
  it.each([
    ['a SQLite file', join(dataDir, 'probe.sqlite'), 0],
    ['a PostgreSQL address', 'postgres://127.0.0.1:1/none', 1],
  ])('opened on %s, loads the PostgreSQL client only for PostgreSQL', (_, url, loaded) => {
    const database = pathToFileURL(join(serverDir, 'dist', 'db', 'database.js')).href;
    // CommonJS modules that were loaded show up in the require cache, so a path inside
    // node_modules/pg proves the client was loaded. The migration may fail, as no database is
    // expected at the PostgreSQL address; only the loading matters.
    const probe = `
      import { createRequire } from 'node:module';
      const { migrate, openDatabase } = await import(${JSON.stringify(database)});
      const db = openDatabase(${JSON.stringify(url)});
      await migrate(db).catch(() => {});
      await db.destroy();
      const pg = Object.keys(createRequire(import.meta.url).cache).filter((f) => /[\\/]node_modules[\\/]pg[\\/]/.test(f));
      console.log(pg.length > 0 ? 1 : 0);`;
    // A new process for each address keeps modules loaded for one out of the count for the other.
    const r = spawnSync(process.execPath, ['--conditions=compiled', '--input-type=module', '-e', probe], {
      cwd: serverDir,
      encoding: 'utf8',
    });
    expect(r.stderr).toBe('');
    expect(Number(r.stdout.trim())).toBe(loaded);
  });

  it('refuses the production profile on local secrets, naming each', () => {
    // Three of the secrets are not passed and ADMIN_KEY holds its local value, so both grounds for
    // refusal occur. start.ts prints the message of loadConfig's error and exits with 1 before it
    // imports the server.
    const r = run(['--no-build'], {
      SHOP_PROFILE: 'production',
      ADMIN_KEY: 'local-admin-key',
      DATABASE_URL: join(dataDir, 'refused.sqlite'),
    });
    expect(r.status).toBe(1);
    for (const name of ['SHOP_API_KEY', 'ADMIN_KEY', 'STANDIN_TOKEN_SECRET', 'GATEWAY_SECRET']) {
      expect(r.stderr).toContain(`${name}:`);
    }
    expect(r.stdout).not.toContain('Shop server ready');
  });
});
