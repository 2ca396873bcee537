// Cross-origin access for the stand-ins that the app calls from a browser context (the web build,
// the Capacitor web view, the dev server). Only the configured app origins get CORS headers; the
// shop API under /api/ has its own policy (http/cors.ts, which also installs @fastify/cors).
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { appOrigins } from '../http/cors.ts';

/** "scheme://host[:port]" of an address, also for schemes such as capacitor:// whose URL origin is "null". */
export function originOf(address: string): string | undefined {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return undefined;
  }
  if (u.username || u.password || !u.host) return undefined;
  return `${u.protocol}//${u.host}`;
}

/**
 * Gives every route of this (encapsulated) plugin context added after the call the CORS policy of
 * `origins`, and answers browser preflights for the given paths. A preflight is allowed the
 * request headers it asks for.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[], paths: readonly string[]) {
  const cors: FastifyCorsOptions = {
    origin: appOrigins(origins.map((o) => originOf(o) ?? o)),
    methods: 'GET, POST, OPTIONS',
    maxAge: 600,
    strictPreflight: false,
  };
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors };
  });
  // A preflight from another origin, or without one, gets an empty answer and no allowances.
  for (const path of paths) app.options(path, (_req, reply) => reply.code(204).send());
}
