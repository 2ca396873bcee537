// The browser security headers on every reply of the server: the content security policy of the
// app's origin and its companions.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

/** "https://{s}.tile.example.org/{z}/{x}/{y}.png" → "https://*.tile.example.org"; undefined when empty or odd. */
export function tileSource(template: string): string | undefined {
  const m = /^(https?:)\/\/([^/?#]+)/.exec(template.trim());
  if (!m) return undefined;
  const host = m[2]?.replace(/^\{[a-z]+\}\./, '*.') ?? '';
  return /^[*A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `${m[1]}//${host}` : undefined;
}

export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'mapTilesUrl'>): string {
  const own = new URL(config.publicUrl).origin;
  const tiles = tileSource(config.mapTilesUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic writes style attributes and style elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', own, ...(tiles ? [tiles] : [])]],
    ['connect-src', ["'self'", own]],
    ['font-src', ["'self'", 'data:']],
    // The in-app browser shows the shop's own pages and the gateway's checkout.
    ['frame-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/**
 * Security headers on every reply. A route that sets its own Content-Security-Policy (the
 * gateway's checkout page) keeps it. HSTS only where the request itself came over TLS.
 */
export function securityHeaders(app: FastifyInstance, config: Config): void {
  const csp = contentSecurityPolicy(config);
  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    return payload;
  });
}
