// The browser security headers on every reply of the server: the content security policy of the
// app's origin and its companions.
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../config.ts';

/** "https://{s}.tile.example.org/{z}/{x}/{y}.png" → "https://*.tile.example.org"; undefined when empty or odd. */
export function tileSource(template: string): string | undefined {
  const m = /^(https?:)\/\/([^/?#]+)/.exec(template.trim());
  if (!m) return undefined;
  const host = m[2]?.replace(/^\{[a-z]+\}\./, '*.') ?? '';
  return /^[*A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `${m[1]}//${host}` : undefined;
}

export function contentSecurityPolicy(
  config: Pick<Config, 'publicUrl' | 'mapTilesUrl' | 'firebaseAuthEmulatorHost'>,
): Record<string, string[]> {
  const own = new URL(config.publicUrl).origin;
  const tiles = tileSource(config.mapTilesUrl);
  // The app's Firebase SDK talks to the Auth emulator over plain HTTP, as the emulator serves it.
  const authEmulator = config.firebaseAuthEmulatorHost
    ? `http://${config.firebaseAuthEmulatorHost}`
    : undefined;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic writes style attributes and style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', own, ...(tiles ? [tiles] : [])],
    'connect-src': ["'self'", own, ...(authEmulator ? [authEmulator] : [])],
    'font-src': ["'self'", 'data:'],
    // The in-app browser shows the shop's own pages and the gateway's checkout.
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.fromEntries(Object.entries(directives).map(([name, values]) => [name, [...new Set(values)]]));
}

/**
 * Security headers on every reply, set before the route runs: a route that sets its own
 * Content-Security-Policy or Referrer-Policy (the gateway's checkout page, the shop's web pages)
 * replaces them. No HSTS: this server speaks plain HTTP, and a TLS front end in front of it sets it.
 */
export async function securityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const headers = helmetHeaders(
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
      referrerPolicy: { policy: 'same-origin' },
      xFrameOptions: { action: 'sameorigin' },
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      originAgentCluster: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
    }),
  );
  // Set on the reply rather than on the raw response: headers on both send every reply's header
  // block down Node's slow path, which sets each of them again.
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    done();
  });
}

/**
 * The headers a helmet middleware sets, taken from one run over an empty response: they depend on
 * nothing of the request, and running helmet's chain for every request cost more than setting them.
 */
function helmetHeaders(middleware: ReturnType<typeof helmet>): Array<[string, string]> {
  const set: Array<[string, string]> = [];
  const res = {
    setHeader: (name: string, value: string) => set.push([name, value]),
    // Only Express sets X-Powered-By, which helmet removes; this server never sends it.
    removeHeader: () => {},
  };
  let finished = false;
  middleware({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not set its headers at once');
  return set;
}
