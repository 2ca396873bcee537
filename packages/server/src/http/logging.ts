// Request logging that never writes secrets: credentials live in headers, which are not logged,
// and query values that may hold keys or codes are masked in the logged URL.
import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY_KEYS = /([?&](?:key|code|token|idToken|refreshToken|signature)=)[^&]*/gi;

export const maskUrl = (url: string) => url.replace(SECRET_QUERY_KEYS, '$1***');

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["api-access-key"]',
        'req.headers["x-admin-key"]',
        'req.headers.cookie',
      ],
      censor: '***',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: maskUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
