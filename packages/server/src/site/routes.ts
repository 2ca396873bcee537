// Serves the shop's web pages at /site/ (the app's default web host). The app shows them in its
// in-app browser, which is a frame of the app: on the web the same origin, on Android the
// Capacitor origin, so the page may be framed by the app's origins and nobody else.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { failure } from '../http/envelope.ts';
import { siteDocument } from './pages.ts';

export function siteSecurityPolicy(config: Pick<Config, 'appOrigins'>): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...config.appOrigins].join(' ')}`,
  ].join('; ');
}

export default async function siteRoutes(
  app: FastifyInstance,
  { config }: { config: Config },
): Promise<void> {
  const html = siteDocument();
  const csp = siteSecurityPolicy(config);

  app.get('/site/', (_req, reply) =>
    reply
      .header('content-security-policy', csp)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html),
  );
  app.get('/site', (_req, reply) => reply.redirect('/site/', 301));
  // Nothing else lives under /site; without this the app's own page would answer.
  app.get('/site/*', (req, reply) =>
    reply.code(404).send(failure(`No page ${req.url.split('?')[0] ?? ''}.`)),
  );
}
