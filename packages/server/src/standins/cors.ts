// Cross-origin access for the stand-ins that the app calls from a browser context (the web build,
// the Capacitor web view, the dev server). Only the configured app origins get CORS headers; the
// shop API under /api/ has its own handling.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/**
 * Adds CORS headers for `origins` to every route of this (encapsulated) plugin context and answers
 * browser preflights for the given paths.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[], paths: readonly string[]) {
  const allowed = new Set(origins.map((o) => originOf(o) ?? o));
  const allows = (req: FastifyRequest) => {
    const origin = req.headers.origin;
    return typeof origin === 'string' && allowed.has(origin) ? origin : undefined;
  };

  app.addHook('onRequest', async (req, reply) => {
    const origin = allows(req);
    if (origin) reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
  });

  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    if (allows(req)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      if (typeof asked === 'string' && HEADER_LIST.test(asked)) {
        reply.header('access-control-allow-headers', asked);
      }
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  };
  for (const path of paths) app.options(path, preflight);
}
