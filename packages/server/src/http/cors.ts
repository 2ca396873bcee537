// Cross-origin access for the app's own origins only: the Capacitor shell (https://localhost,
// capacitor://localhost) and the Vite dev server. The shop API's policy is here; a stand-in that the
// app calls from a browser context gives its routes its own (standins/cors.ts), which @fastify/cors
// applies. Every other route takes no part: no CORS headers and no `Vary: Origin`. A preflight is
// answered in the first request hook, before the access-key check, because browsers never send
// credentials or custom headers with it.
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own policy, read by @fastify/cors; false: none. */
    cors?: false | FastifyCorsOptions;
  }
}

/** Reflects an allowed origin; any other gets no CORS headers, and its preflight no allowances. */
export function appOrigins(origins: Iterable<string>): FastifyCorsOptions['origin'] {
  const allowed = new Set(origins);
  return (origin, callback) => callback(null, origin !== undefined && allowed.has(origin) ? origin : false);
}

export async function allowAppOrigins(
  app: FastifyInstance,
  config: Pick<Config, 'appOrigins'>,
): Promise<void> {
  const allowed = new Set(config.appOrigins);
  // The shop API's policy is answered in one hook of its own rather than through @fastify/cors,
  // which builds its options anew for every request; being by path, it covers the API's 404s too.
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith('/api/')) return done();
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (req.method !== 'OPTIONS') return done();
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT')
      .header('access-control-allow-headers', 'content-type, api-access-key, authorization, idempotency-key')
      .header('access-control-max-age', '600')
      .header('content-length', '0')
      .code(204)
      .send();
  });
  // No policy unless a route brings its own; a stand-in sets its own later.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false };
  });
  await app.register(fastifyCors, { origin: false });
  // A preflight from another origin, or without one, gets an empty answer and no allowances.
  app.options('/api/*', (_req, reply) => reply.code(204).send());
}
