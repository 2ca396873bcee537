/*
 * Asks a running test app for the two load balancer addresses, first with its database open and
 * then with the connection destroyed, so the difference between liveness and readiness is pinned
 * down. Each test builds its own app, because the second one leaves its database unusable.
 */
import { BaseResponse } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/app.ts';

describe('the load balancer addresses', () => {
  it('answer without the access key while the database does', async () => {
    const t = await buildTestApp({ seed: false });
    try {
      for (const url of ['/health', '/ready']) {
        const res = await t.app.inject({ url });
        expect(res.statusCode, url).toBe(200);
        expect(BaseResponse.decode(res.json()).status, url).toBe(true);
      }
    } finally {
      await t.close();
    }
  });

  it('tell a live process without its database apart', async () => {
    const t = await buildTestApp({ seed: false });
    await t.db.destroy();
    try {
      const health = await t.app.inject({ url: '/health' });
      expect(health.statusCode).toBe(200);
      const ready = await t.app.inject({ url: '/ready' });
      expect(ready.statusCode).toBe(503);
      expect(BaseResponse.decode(ready.json())).toEqual({
        status: false,
        message: 'The database does not answer.',
      });
    } finally {
      // The database is already destroyed by this point, so just the Fastify app is closed here.
      await t.app.close();
    }
  });
});
