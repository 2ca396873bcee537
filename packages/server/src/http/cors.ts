// Cross-origin access for the app's own origins only: the Capacitor shell (https://localhost,
// capacitor://localhost) and the Vite dev server. The shop API's policy is here; a stand-in that the
// app calls from a browser context gives its routes its own (standins/cors.ts). Every other route
// takes no part: no CORS headers and no `Vary: Origin`. A preflight is answered in the first
// request hook, before the access-key check, because browsers never send credentials or custom
// headers with it.
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own policy, read by @fastify/cors; false: none. */
    cors?: false | FastifyCorsOptions;
  }
}

const isApiPath = (url: string) => url.startsWith('/api/');

/** Reflects an allowed origin; any other gets no CORS headers, and its preflight no allowances. */
export function appOrigins(origins: Iterable<string>): FastifyCorsOptions['origin'] {
  const allowed = new Set(origins);
  return (origin, callback) => callback(null, origin !== undefined && allowed.has(origin) ? origin : false);
}

export async function allowAppOrigins(
  app: FastifyInstance,
  config: Pick<Config, 'appOrigins'>,
): Promise<void> {
  const api: FastifyCorsOptions = {
    origin: appOrigins(config.appOrigins),
    methods: 'GET, POST, PUT',
    allowedHeaders: 'content-type, api-access-key, authorization, idempotency-key',
    maxAge: 600,
    strictPreflight: false,
  };
  // Marks every route outside /api/ as having no policy of its own; a stand-in sets its own later.
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) route.config = { ...route.config, cors: false };
  });
  // Chosen per request rather than per route so that the API's 404s are covered too.
  await app.register(fastifyCors, {
    delegator: (req, callback) => callback(null, isApiPath(req.url) ? api : { origin: false }),
  });
  // A preflight from another origin, or without one, gets an empty answer and no allowances.
  app.options('/api/*', (_req, reply) => reply.code(204).send());
}
