// `npx tsx src/bench/order_placement.ts`: orders per second and latency of order placement (one
// Cart/update, then Order/placeOrder, per order) against the real server started in its own process
// on a fresh demo database. BENCH_DATABASE_URL (a postgres:// address the run may create a schema
// in) runs it on PostgreSQL instead of a SQLite file. Each connection orders as its own customer;
// the bench raises the chosen pack's stock and slot's capacity so that nothing runs out.
// BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 32) and BENCH_RATE (orders/s of the
// latency run, default 100) tune a run; BENCH_CPU_PROFILE names a folder for the server's CPU profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { createSession } from '../auth/session.ts';
import { type Db, isPostgres, migrate, openDatabase } from '../db/database.ts';
import { seed } from '../db/seed/index.ts';
import { shopDate } from '../domain/clock.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const rate = Number(process.env.BENCH_RATE ?? 100);
const pgUrl = process.env.BENCH_DATABASE_URL;
const profileDir = process.env.BENCH_CPU_PROFILE;
/**
 * The same value goes to the server as SHOP_API_KEY and into the api-access-key header of the
 * bench's requests, so the two sides have to agree.
 */
const API_KEY = 'bench-api-key-0001';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed again so that the
 * server can bind the number, and nothing holds the port in between, so ask for it just before
 * starting the server.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // Read before the close, because a closed server no longer has an address.
  const address = s.address();
  await new Promise((resolve) => s.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A database address of its own for this run, and how to drop it afterwards. */
async function freshDatabaseUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!pgUrl || !isPostgres(pgUrl)) {
    // The database gets a directory to itself, so dropping it also removes any files SQLite keeps
    // beside the main one.
    const dir = mkdtempSync(join(tmpdir(), 'shop-bench-order-'));
    return { url: join(dir, 'shop.sqlite'), drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  // An identifier cannot be a bound parameter, so the name goes into the SQL as text. Twelve hex
  // digits after a fixed prefix need no quoting and keep runs on the same database apart.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    try {
      await c.query(q);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  // The schema travels inside the address, so the setup here and the server process both find
  // their tables in it without knowing of it. An address ending in "/shop" gains "?options=...",
  // one ending in "/shop?sslmode=require" gains "&options=...".
  const sep = pgUrl.includes('?') ? '&' : '?';
  return {
    url: `${pgUrl}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    drop: () => admin(`DROP SCHEMA ${schema} CASCADE`),
  };
}

interface Customer {
  id: string;
  token: string;
  addressId: string;
}

/** The demo data with one customer per connection, a pack that does not run out and a roomy slot. */
async function prepare(db: Db, count: number) {
  await migrate(db);
  await seed(db);
  // Ordering by id makes the choice repeatable for the same demo data. An unpriced pack is passed
  // over, and the run stops here when no pack qualifies.
  const option = await db
    .selectFrom('price_options as po')
    .innerJoin('store_products as sp', 'sp.id', 'po.store_product_id')
    .innerJoin('products as p', 'p.id', 'sp.product_id')
    .innerJoin('stores as st', 'st.id', 'sp.store_id')
    .select(['po.id', 'sp.id as sprId', 'sp.store_id', 'p.section_id', 'p.category_id'])
    .where('po.active', '=', 1)
    .where('sp.active', '=', 1)
    .where('p.active', '=', 1)
    .where('st.active', '=', 1)
    // The store whose delivery area the bench customers' address lies in.
    .where('st.name', '=', 'Kestrom Madhapur')
    .where('po.price_paise', 'is not', null)
    .orderBy('po.id')
    .executeTakeFirstOrThrow();
  await db.updateTable('price_options').set({ stock: 1_000_000_000 }).where('id', '=', option.id).execute();
  const slot = await db
    .selectFrom('time_slots')
    .selectAll()
    .where('store_id', '=', option.store_id)
    .where('active', '=', 1)
    .orderBy('start_time')
    .executeTakeFirstOrThrow();
  // Orders name this slot by its start and end times, so the row raised here has to be the one
  // returned to the caller.
  await db.updateTable('time_slots').set({ capacity: 1_000_000_000 }).where('id', '=', slot.id).execute();

  const customers: Customer[] = [];
  const now = new Date().toISOString();
  // Ids and phone numbers derive from i, which keeps them distinct: with 96 customers the phones
  // run from 8000000001 to 8000000096.
  for (let i = 1; i <= count; i++) {
    const id = `bench-${i}`;
    const phone = String(8_000_000_000 + i);
    await db
      .insertInto('users')
      .values({
        id,
        name: `Bench Customer ${i}`,
        phone,
        phone_e164: `+91${phone}`,
        email: null,
        password_hash: null,
        role_id: '5',
        role_name: 'USER',
        status: 'ACTIVE',
        refer_code: null,
        refer_by: null,
        store_city: null,
        wallet_paise: 0,
        push_token: null,
        os_type: null,
        created_at: now,
        deleted_at: null,
      })
      .execute();
    const addressId = `bench-address-${i}`;
    await db
      .insertInto('addresses')
      .values({
        id: addressId,
        user_id: id,
        flat_apartment: `Flat ${i}`,
        address: '12, Hitech City Road, Madhapur',
        place_id: '',
        pincode: '500081',
        area: 'Madhapur',
        location: 'Hyderabad',
        city: 'Hyderabad',
        state: 'Telangana',
        type: 'Home',
        latitude: 17.4483,
        longitude: 78.3915,
        status: 'ACTIVE',
        name: `Bench Customer ${i}`,
        contact: phone,
        is_billing_addr: null,
        created_at: now,
      })
      .execute();
    // The session is written straight to the database, so no sign-in is needed. The token must be
    // kept now, since the table holds only its hash.
    customers.push({ id, token: await createSession(db, id, 1), addressId });
  }
  return { option, slot, customers };
}

async function startServer(databaseUrl: string, port: number): Promise<ChildProcess> {
  // Profiler flags are Node options and have to precede the script path. In the environment the
  // fixed values come after the inherited ones, so a DATABASE_URL or PORT set in the shell cannot
  // redirect the run.
  const child = spawn(
    process.execPath,
    [
      ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
      '--import',
      'tsx',
      join(import.meta.dirname, '..', 'server.ts'),
    ],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        PORT: String(port),
        HOST: '127.0.0.1',
        SHOP_API_KEY: API_KEY,
        LOG_LEVEL: 'silent',
        APP_DIST: join(tmpdir(), 'shop-bench-no-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Settles on whichever comes first, the ready message or the exit. Output is accumulated because
  // the message may arrive split over two chunks, and the listener stays attached afterwards,
  // which keeps the pipe drained.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Shop server ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return child;
}

/** CPU seconds the server process has used so far, where Linux tells (the machine may be shared). */
function serverCpu(pid: number | undefined): number | undefined {
  const stat = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(stat)) return undefined;
  // The process name sits in parentheses and may contain spaces, so counting starts after it.
  // Index 0 is then the state, and 11 and 12 are user and system time in clock ticks, taken as 100
  // a second: 250 and 50 ticks give 3 seconds.
  const fields = readFileSync(stat, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const { url, drop } = await freshDatabaseUrl();
const setupDb = openDatabase(url);
// Each run orders as customers of its own: a reply the previous run left waiting cannot empty the
// cart of a customer this run has just filled.
const RUNS = 3;
/**
 * RUNS has to cover each call of run below, warm-up included. With 32 connections that is 96
 * customers; a fourth run would get an empty slice and fail when its first connection looks for a
 * customer.
 */
const { option, slot, customers } = await prepare(setupDb, connections * RUNS);
await setupDb.destroy();

const port = await freePort();
const server = await startServer(url, port);
const base = `http://127.0.0.1:${port}/api/`;

try {
  const headersOf = (c: Customer) => ({
    'api-access-key': API_KEY,
    authorization: `Bearer ${c.token}`,
    'content-type': 'application/json',
  });
  // productId carries the id of the store's product row, not that of the product itself.
  const cartBody = (c: Customer) =>
    JSON.stringify({
      userId: c.id,
      quantity: '1',
      storeId: option.store_id,
      priceId: option.id,
      productId: option.sprId,
      sectionId: option.section_id,
      categoryId: option.category_id,
      id: null,
    });
  const orderBody = (c: Customer, total: string) =>
    JSON.stringify({
      userId: c.id,
      storeId: option.store_id,
      addressId: c.addressId,
      paymentType: 'COD',
      cId: '',
      cType: '',
      slotDate: shopDate(new Date(), 1),
      slotTime: '',
      orderPay: [
        {
          paymentType: 'COD',
          refId: 'APP_COD',
          payPartner: 'APP_COD',
          amount: total,
          notes: 'app_cod_payment',
        },
      ],
      slotStartTime: slot.start_time,
      slotEndTime: slot.end_time,
    });

  // The bill of a one-pack cart, which every order pays.
  const first = customers[0] as Customer;
  // One complete order before any timing: it yields the total that later orders pay, and stops the
  // bench with the server's own answer if the request is refused.
  await fetch(`${base}Cart/update`, { method: 'POST', headers: headersOf(first), body: cartBody(first) });
  const bill = await fetch(
    `${base}Cart/cartTotalWithoutCoupon?userId=${first.id}&storeId=${option.store_id}`,
    {
      headers: headersOf(first),
    },
  );
  const total = ((await bill.json()) as { result: { totalRoundoff: string } }).result.totalRoundoff;
  const trial = await fetch(`${base}Order/placeOrder`, {
    method: 'POST',
    headers: headersOf(first),
    body: orderBody(first, total),
  });
  if (!trial.ok) throw new Error(`Order/placeOrder answered ${trial.status}: ${await trial.text()}`);

  // Both are shared between runs: failed restarts at zero with each run and is read by measure
  // once that run ends, while runs only grows.
  let failed = 0;
  let runs = 0;
  const run = async (opts: { connections: number; duration: number; overallRate?: number }) => {
    // The first bound is evaluated before the increment, so with 32 connections the runs take
    // customers 0–31, 32–63 and 64–95.
    const own = customers.slice(runs * connections, ++runs * connections);
    let next = 0;
    failed = 0;
    const onResponse = (status: number, body: string) => {
      // A refusal can also arrive with status 200, so the body is checked too. The test is on the
      // literal beginning of the text, so status must remain the first key of the reply.
      if (status !== 200 || !body.startsWith('{"status":true')) failed++;
    };
    return autocannon({
      url: base,
      ...opts,
      // Each connection takes the next customer and repeats the pair in this order, so every order
      // finds a cart filled just before it.
      setupClient(client) {
        const c = own[next++ % own.length] as Customer;
        client.setRequests([
          { method: 'POST', path: '/api/Cart/update', headers: headersOf(c), body: cartBody(c), onResponse },
          {
            method: 'POST',
            path: '/api/Order/placeOrder',
            headers: headersOf(c),
            body: orderBody(c, total),
            onResponse,
          },
        ]);
      },
    });
  };

  const rows: string[][] = [
    ['run', 'orders/s', 'p50 ms', 'p99 ms', 'max ms', 'failed', 'server CPU ms/order'],
  ];
  // CPU time is read on both sides of the run, which leaves out the server's start and earlier
  // runs. An order is two requests, so 8000 successful replies count as 4000 orders, and 6 CPU
  // seconds over them show as 1.50 ms.
  const measure = async (name: string, opts: Parameters<typeof run>[0]) => {
    const cpu = serverCpu(server.pid);
    const r = await run(opts);
    const used = serverCpu(server.pid);
    const orders = r['2xx'] / 2;
    rows.push([
      name,
      (r.requests.average / 2).toFixed(0),
      r.latency.p50.toFixed(1),
      r.latency.p99.toFixed(1),
      r.latency.max.toFixed(1),
      String(failed + r.errors + r.timeouts),
      cpu === undefined || used === undefined ? '-' : (((used - cpu) * 1000) / orders).toFixed(2),
    ]);
  };
  await run({ connections, duration: 2 }); // warm-up
  await measure(`most, ${connections} connections`, { connections, duration: seconds });
  // overallRate counts requests, hence the doubling: 100 orders a second are 200 requests.
  await measure(`${rate} orders/s`, {
    connections: Math.min(connections, 10),
    duration: seconds,
    overallRate: rate * 2,
  });

  console.log(`${pgUrl ? 'PostgreSQL' : 'SQLite'}, ${seconds} s per run; latency is per request\n`);
  // Each column is as wide as its longest cell, heading included; names align left and figures
  // right.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const r of rows)
    console.log(
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  '),
    );
} finally {
  // The database is dropped only after the server has exited, so it is no longer in use by then.
  // This also runs when a measurement throws.
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  await drop();
}
