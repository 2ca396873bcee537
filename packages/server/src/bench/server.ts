// `npm run bench:server`: throughput and latency of the hot shop operations on the real server
// (fresh SQLite file with the demo data), each set beside a bare Fastify JSON route measured in the
// same process, so the ratios say what the shop's own work costs on this machine.
// BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 10) tune a run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../app.ts';
import { createSession } from '../auth/session.ts';
import { loadConfig } from '../config.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { seed } from '../db/seed/index.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Case {
  name: string;
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const config = loadConfig({
  DATABASE_URL: join(dir, 'shop.sqlite'),
  LOG_LEVEL: 'silent',
  APP_DIST: join(dir, 'none'),
});
const db = openDatabase(config.databaseUrl);
await migrate(db);
await seed(db);
const app = await buildApp({ config, db, logger: false });
const shopUrl = await app.listen({ port: 0, host: '127.0.0.1' });

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: true, message: 'Success', result: { count: '3' } }));
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

try {
  const store =
    (await db
      .selectFrom('stores')
      .select('id')
      .where('location_name', 'like', '%Madhapur%')
      .executeTakeFirst()) ??
    (await db.selectFrom('stores').select('id').where('name', 'like', '%Madhapur%').executeTakeFirst());
  if (!store) throw new Error('the demo data has no Madhapur store');
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('phone', 'like', '%9999900001')
    .executeTakeFirstOrThrow();
  const token = await createSession(db, user.id, 1);
  const option = await db
    .selectFrom('price_options')
    .innerJoin('store_products', 'store_products.id', 'price_options.store_product_id')
    .innerJoin('products', 'products.id', 'store_products.product_id')
    .select([
      'price_options.id as priceId',
      'store_products.id as sprId',
      'products.id as productId',
      'products.section_id as sectionId',
      'products.category_id as categoryId',
    ])
    .where('store_products.store_id', '=', store.id)
    .where('price_options.stock', '>', 0)
    .where('price_options.price_paise', 'is not', null)
    .where('price_options.active', '=', 1)
    .executeTakeFirstOrThrow();

  const headers = { 'api-access-key': config.apiKey, authorization: `Bearer ${token}` };
  const api = (path: string) => `${shopUrl}/api/${path}`;
  const cartBody = {
    userId: user.id,
    quantity: '1',
    storeId: store.id,
    priceId: option.priceId,
    productId: option.productId,
    sectionId: option.sectionId,
    categoryId: option.categoryId,
    id: null,
  };
  const cases: Case[] = [
    { name: 'bare Fastify route', url: `${bareUrl}/bare` },
    { name: 'Product/itemList', url: api(`Product/itemList?storeId=${store.id}&limit=10&offset=0`), headers },
    { name: 'Cart/cartCount', url: api(`Cart/cartCount?userId=${user.id}&storeId=${store.id}`), headers },
    {
      name: 'Cart/update',
      url: api('Cart/update'),
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(cartBody),
    },
  ];

  for (const c of cases) {
    const res = await fetch(c.url, { method: c.method ?? 'GET', headers: c.headers, body: c.body });
    const text = await res.text();
    if (!res.ok || (c.name !== 'bare Fastify route' && JSON.parse(text).status !== true)) {
      throw new Error(`${c.name} answered ${res.status}: ${text}`);
    }
  }

  console.log(`${seconds} s per case, ${connections} connections\n`);
  const rows: string[][] = [
    ['operation', 'req/s', 'p50 ms', 'p99 ms', 'req/s vs bare', 'p99 vs bare', 'errors'],
  ];
  let base: { rps: number; p99: number } | undefined;
  for (const c of cases) {
    await autocannon({ ...c, connections, duration: 1 }); // warm-up
    const r = await autocannon({ ...c, connections, duration: seconds });
    const rps = r.requests.average;
    const p99 = r.latency.p99;
    base ??= { rps, p99 };
    rows.push([
      c.name,
      rps.toFixed(0),
      r.latency.p50.toFixed(1),
      p99.toFixed(1),
      (rps / base.rps).toFixed(2),
      base.p99 > 0 ? (p99 / base.p99).toFixed(1) : '-',
      String(r.non2xx + r.errors + r.timeouts),
    ]);
  }
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const r of rows)
    console.log(
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  '),
    );
} finally {
  await bare.close();
  await app.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}
