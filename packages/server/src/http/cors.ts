// Cross-origin access to the shop API for the app's own origins only: the Capacitor shell
// (https://localhost, capacitor://localhost) and the Vite dev server. A preflight is answered here,
// before the access-key check, because browsers never send credentials or custom headers with it.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

const METHODS = 'GET, POST, PUT';
const HEADERS = 'content-type, api-access-key, authorization, idempotency-key';

export function allowAppOrigins(app: FastifyInstance, config: Pick<Config, 'appOrigins'>): void {
  const allowed = new Set(config.appOrigins);
  const originOf = (value: unknown) => (typeof value === 'string' && allowed.has(value) ? value : undefined);

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    reply.header('vary', 'Origin');
    const origin = originOf(req.headers.origin);
    if (origin) reply.header('access-control-allow-origin', origin);
  });

  app.options('/api/*', async (req, reply) => {
    if (originOf(req.headers.origin)) {
      reply
        .header('access-control-allow-methods', METHODS)
        .header('access-control-allow-headers', HEADERS)
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
