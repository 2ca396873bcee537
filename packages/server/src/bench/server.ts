// `npm run bench:server`: throughput and latency of the hot shop operations on the real server
// with a freshly seeded database, each set beside a bare Fastify JSON route of the same process and
// run, so the ratios say what the shop's own work costs on this machine. autocannon runs in a
// child process of its own. SQLite always; PostgreSQL too when `--postgres <url>` or
// TEST_DATABASE_URL names one (in a schema of its own, dropped afterwards).
// This machine's speed drifts from one minute to the next, so each case's every round is paired with
// a run of the bare route just before it, and its ratios are the median of the rounds' ratios.
// BENCH_SECONDS (default 5), BENCH_BARE_SECONDS (2: the bare run before each case),
// BENCH_CONNECTIONS (10), BENCH_CROWD (64: the connections of order placement's second flat-out
// run) and BENCH_ROUNDS (3, medians reported) tune it; BENCH_ONLY=<text> measures only the cases
// whose name holds it, beside the bare routes.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { type Db, migrate, openDatabase } from '../db/database.ts';
import { seed } from '../db/seed/index.ts';
import { type Captured, capture, fill } from './chain.ts';
import type { LoadPlan, LoadResult } from './load.ts';
import { type Case, shopCases } from './shop_cases.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const bareSeconds = Number(process.env.BENCH_BARE_SECONDS ?? 2);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const crowd = Number(process.env.BENCH_CROWD ?? 64);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const only = process.env.BENCH_ONLY ?? '';
const { values } = parseArgs({ options: { postgres: { type: 'string' } } });
const postgresUrl = values.postgres ?? process.env.TEST_DATABASE_URL;

const loader = fork(new URL('./load.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
const load = (plan: LoadPlan) =>
  new Promise<LoadResult>((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`the load generator stopped (${code})`));
    loader.once('exit', stopped);
    loader.once('message', (r) => {
      loader.off('exit', stopped);
      resolve(r as LoadResult);
    });
    loader.send(plan);
  });

interface Opened {
  label: string;
  db: Db;
  url: string;
  drop(): Promise<void>;
}

function sqlite(): Opened {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const url = join(dir, 'shop.sqlite');
  const db = openDatabase(url);
  return {
    label: 'SQLite',
    db,
    url,
    async drop() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgres(base: string): Promise<Opened> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    try {
      await c.query(statement);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const db = openDatabase(url);
  return {
    label: 'PostgreSQL',
    db,
    url,
    async drop() {
      await db.destroy();
      await admin(`DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? Number.NaN) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/** The errors of the rounds, with the status codes of the replies among them. */
function errorsOf(rs: LoadResult[]): string {
  const codes: Record<string, number> = {};
  for (const r of rs)
    for (const [code, n] of Object.entries(r.refusals)) codes[code] = (codes[code] ?? 0) + n;
  const listed = Object.entries(codes).map(([code, n]) => `${n}×${code}`);
  const total = rs.reduce((s, r) => s + r.errors, 0);
  return listed.length ? `${total} (${listed.join(', ')})` : String(total);
}

/** Sends each case's first sequence once: a failing case stops the run before it is measured. */
async function check(c: Case, base: string) {
  const values: Captured = {};
  for (const step of c.sequences[0] ?? []) {
    const path = fill(step.path ?? '/', values);
    const body = step.body === undefined ? undefined : fill(step.body, values);
    const res = await fetch(`${base}${path}`, { method: step.method, headers: step.headers, body });
    const text = await res.text();
    if (!res.ok || (path.startsWith('/api/') && JSON.parse(text).status !== true)) {
      throw new Error(`${c.name}: ${path} answered ${res.status}: ${text}`);
    }
    capture(step, text, values);
  }
}

async function benchOne(opened: Opened) {
  const { db } = opened;
  await migrate(db);
  await seed(db);
  const config = loadConfig({ DATABASE_URL: opened.url, LOG_LEVEL: 'silent', APP_DIST: '/nonexistent' });
  const app = await buildApp({ config, db, logger: false });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ status: true, message: 'Success', result: { count: '3' } }));
  try {
    const shop = await app.listen({ port: 0, host: '127.0.0.1' });
    const cases = (await shopCases(db, config.apiKey, connections, crowd)).filter(
      (c) => c.target === 'bare' || c.name.includes(only),
    );
    for (const c of cases) {
      const path = c.sequences[0]?.[0]?.path;
      if (!c.replyOf || !path) continue;
      // As sent: compressed when the request takes it.
      const res = await app.inject({ url: c.replyOf.path ?? '/', headers: c.replyOf.headers });
      const bytes = res.rawPayload;
      const headers = Object.fromEntries(
        ['content-type', 'content-encoding', 'vary'].flatMap((name) => {
          const value = res.headers[name];
          return value === undefined ? [] : [[name, String(value)]];
        }),
      );
      bare.get(path, (_req, reply) => reply.headers(headers).send(bytes));
    }
    const urls = { shop, bare: await bare.listen({ port: 0, host: '127.0.0.1' }) };
    for (const c of cases) await check(c, urls[c.target]);

    const bareCase = cases.find((c) => c.target === 'bare' && !c.replyOf);
    if (!bareCase) throw new Error('the bare route is missing from the cases');
    const run = (c: Case, span: number) =>
      load({
        url: urls[c.target],
        sequences: c.sequences,
        seconds: span,
        connections: c.connections ?? connections,
        overallRate: c.overallRate,
        timed: c.timed ?? 0,
      });
    // Each round of a case with the bare route's run just before it.
    const results = new Map<Case, Array<{ bare: LoadResult; own: LoadResult }>>(cases.map((c) => [c, []]));
    for (let round = 0; round < rounds; round++) {
      for (const c of cases) {
        const bare = await run(bareCase, c === bareCase ? seconds : bareSeconds);
        const own = c === bareCase ? bare : await run(c, seconds);
        results.get(c)?.push({ bare, own });
      }
    }

    console.log(
      `\n${opened.label}: ${seconds} s per case, ${connections} connections, median of ${rounds} rounds\n`,
    );
    const rows = [['case', 'rate', '', 'p50 µs', 'p99 µs', 'rate vs bare', 'p99 vs bare', 'errors']];
    for (const c of cases) {
      const paired = results.get(c) ?? [];
      const rs = paired.map((r) => r.own);
      const rateRatio = median(paired.map((r) => r.own.rate / r.bare.rate));
      const p99Ratio = median(paired.map((r) => r.own.p99us / r.bare.p99us));
      rows.push([
        c.name,
        median(rs.map((r) => r.rate)).toFixed(0),
        c.unit,
        median(rs.map((r) => r.p50us)).toFixed(0),
        median(rs.map((r) => r.p99us)).toFixed(0),
        c.overallRate ? '-' : rateRatio.toFixed(3),
        p99Ratio.toFixed(1),
        errorsOf(rs),
      ]);
    }
    const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
    for (const r of rows) {
      console.log(
        r.map((cell, i) => (i <= 2 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  '),
      );
    }
  } finally {
    await bare.close();
    await app.close();
    await opened.drop();
  }
}

try {
  await benchOne(sqlite());
  if (postgresUrl) await benchOne(await postgres(postgresUrl));
} finally {
  loader.kill();
}
