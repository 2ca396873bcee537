/*
 * Runs the operator commands in this process against a real test server on a local port, and
 * checks exit codes, printed lines and what reached the database. The shop helper calls runShop
 * with collecting output functions in place of the console. One app and one database serve the
 * whole run, so changes made by a test stay for those after it: the pending order is accepted by
 * the first one. Exit code 2 stands for a command refused before any request, 1 for one that
 * failed later.
 */
import { AppVersionResponse } from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ADMIN_KEY, type TestApp } from '../test/app.ts';
import { call } from '../test/http.ts';
import { runShop } from './shop.ts';

let t: TestApp;
let url: string;
let pendingId: string;

beforeAll(async () => {
  t = await buildTestApp();
  // Port 0 takes any unused port; the address that listen returns becomes SHOP_URL.
  url = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const order = await t.db.selectFrom('orders').select('id').where('status', '=', 0).executeTakeFirst();
  if (!order) throw new Error('the demo data has no pending order');
  pendingId = order.id;
});
afterAll(() => t.close());

/**
 * Entries in env are spread last, so a test can replace the address or the key for a single call.
 */
async function shop(args: string[], env: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runShop(args, {
    env: { SHOP_URL: url, ADMIN_KEY: TEST_ADMIN_KEY, ...env },
    fetch,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('operator CLI', () => {
  it('lists orders as a table and moves one forward', async () => {
    const list = await shop(['orders', 'pending']);
    expect(list.code).toBe(0);
    expect(list.out).toMatch(/^ID\s+PLACED\s+STATUS/);
    expect(list.out).toContain(`${pendingId} `);

    // accept takes at most two arguments, so runShop joins the three loose words into one note,
    // which the log row must then hold.
    const accept = await shop(['accept', pendingId, 'Packed', 'and', 'ready']);
    expect(accept.code).toBe(0);
    const log = await t.db
      .selectFrom('order_logs')
      .select('notes')
      .where('order_id', '=', pendingId)
      .where('status', '=', 1)
      .executeTakeFirstOrThrow();
    expect(log.notes).toBe('Packed and ready');

    // The order has left the pending state, so the server answers 409 and the CLI turns that into
    // exit code 1.
    const again = await shop(['accept', pendingId]);
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/failed \(409\)/);
  });

  it.each([
    [[], /usage: npm run shop/],
    [['launch'], /unknown command "launch"/],
    [['assign', '1001', 'Ravi'], /usage: npm run shop -- assign <orderId> <name> <phone>/],
    [['stock', '1001', 'ten'], /packs must be a whole number/],
    [['orders', 'lost'], /unknown status "lost"/],
    [['min-version', '9.9'], /the version must be major.minor.patch, not "9.9"/],
  ])('refuses %j with a usage error (exit 2)', async (args, message) => {
    // The first three rows fail on the command name or the number of words. The last three pass
    // those checks and are refused by the command's own build.
    const r = await shop(args);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
  });

  it('prints the commands for help', async () => {
    const r = await shop(['help']);
    expect(r.code).toBe(0);
    for (const c of [
      'orders',
      'accept',
      'assign',
      'pickup',
      'deliver',
      'reject',
      'stock',
      'credit',
      'push',
      'min-version',
      'backup',
    ]) {
      expect(r.out).toContain(`  ${c}`);
    }
  });

  it('sets the minimum app version the app is served', async () => {
    const r = await shop(['min-version', '9.9.9']);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Minimum app version 9\.9\.9: /);
    const served = await call(t.app, 'GET', 'Home/appVersionInfo');
    expect(AppVersionResponse.decode(served.json()).appVersion.androidMinVersion).toBe('9.9.9');
  });

  it('sends each command under a key of its own, so a resent credit is made once', async () => {
    // The number is matched by its end, whatever prefix it is stored with.
    const user = await t.db
      .selectFrom('users')
      .select('id')
      .where('phone', 'like', '%9999900001')
      .executeTakeFirstOrThrow();
    const wallet = async () =>
      (
        await t.db
          .selectFrom('users')
          .select('wallet_paise')
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow()
      ).wallet_paise;
    const keys: string[] = [];
    const before = await wallet();
    // A link that delivers every request twice.
    const twice: typeof fetch = async (input, init) => {
      // Runs once per command, so two commands leave two keys here although four requests reach
      // the server.
      keys.push(new Headers(init?.headers).get('idempotency-key') ?? '');
      await fetch(input, init);
      return fetch(input, init);
    };
    for (let i = 0; i < 2; i++) {
      const code = await runShop(['credit', user.id, '25', 'Late delivery'], {
        env: { SHOP_URL: url, ADMIN_KEY: TEST_ADMIN_KEY },
        fetch: twice,
        out: () => {},
        err: () => {},
      });
      expect(code).toBe(0);
    }
    // 25 rupees are 2500 paise. Two commands add 5000; if the repeated deliveries counted too, it
    // would be 10000.
    expect(await wallet()).toBe(before + 2 * 2500);
    expect(new Set(keys).size).toBe(2);
    // A missing header was recorded as an empty string and is caught here.
    expect(keys.every((k) => k.length > 0)).toBe(true);
  });

  it('fails with the reason on a wrong key, a bad value or no server', async () => {
    const wrongKey = await shop(['orders'], { ADMIN_KEY: 'not-the-key' });
    expect(wrongKey).toMatchObject({ code: 1, err: expect.stringMatching(/failed \(401\)/) });
    // The CLI does not check the amount itself, so this refusal comes from the server and gives 1,
    // not 2.
    const bad = await shop(['credit', '1001', '-5']);
    expect(bad).toMatchObject({ code: 1, err: expect.stringMatching(/failed \(400\).*amount/) });
    // Nothing is expected to listen on port 1, so fetch itself rejects and there is no status to
    // report.
    const down = await shop(['orders'], { SHOP_URL: 'http://127.0.0.1:1' });
    expect(down).toMatchObject({ code: 1, err: expect.stringMatching(/cannot reach the shop server/) });
  });
});
