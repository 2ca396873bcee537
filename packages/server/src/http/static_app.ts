// Serves the built customer app at `/` (hashed assets cached for good, index.html always
// revalidated, unknown page paths answered with index.html for the app's own navigation).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { failure } from './envelope.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Path prefixes that belong to the server, never to the app's navigation. */
export const SERVER_PREFIXES = [
  '/api',
  '/admin',
  '/images',
  '/gateway',
  '/push',
  '/maps',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/emulator',
  '/health',
  '/site',
] as const;

export function appDistDir(config: Pick<Config, 'appDist'>): string {
  return resolve(config.appDist ?? join(import.meta.dirname, '..', '..', '..', 'app', 'dist'));
}

const isServerPath = (path: string) => SERVER_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));

// A last segment with an extension names a file; a missing file is a 404, not the app page.
const looksLikeFile = (path: string) => /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrom shop server</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>The app is not built yet</h1>
<p>The shop server is running and its API answers under <code>/api/</code>, but there is no built customer app to show.</p>
<p>Build it from the repository root with <code>npm run build -w packages/app</code> and reload this page,
or restart with <code>npm start</code>, which builds the app when it is missing or out of date.</p>
</body>
</html>
`;

export async function serveApp(app: FastifyInstance, config: Config): Promise<void> {
  const dist = appDistDir(config);
  const indexFile = join(dist, 'index.html');
  const built = existsSync(indexFile);
  const assetsDir = join(dist, 'assets') + sep;

  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      // One route per built file: a catch-all route would swallow the 404s of /api and the others.
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      decorateReply: false,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        res.setHeader('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : 'no-cache');
      },
    });
  } else {
    app.get('/', (_req, reply) => notBuilt(reply));
  }

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '/';
    const appPage =
      (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(path) && !looksLikeFile(path);
    if (!appPage) return reply.code(404).send(failure(`No operation ${req.method} ${path}.`));
    if (!built) return notBuilt(reply);
    // The build refers to its assets relatively ("./assets/..."), which from /orders/1042 would
    // point under /orders/; a base address makes the page load as it does from /.
    let html = await readFile(indexFile, 'utf8');
    if (!/<base\s/i.test(html)) html = html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<base href="/">`);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  });
}

function notBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(NOT_BUILT_PAGE);
}
