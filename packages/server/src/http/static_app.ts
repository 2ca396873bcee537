// Serves the built customer app at `/`: hashed assets cached for good, everything else revalidated,
// unknown page paths answered with index.html for the app's own navigation. Files are looked up at
// request time and index.html is prepared again when the build on disk changes, so a new build is
// served without a restart. Text files go out as the build's brotli or gzip copies.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import { isServerPath } from '@kestrom/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { replyNotFound } from './early_refusals.ts';
import { replyEncoding } from './reply_encoding.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function appDistDir(config: Pick<Config, 'appDist'>): string {
  return resolve(config.appDist ?? join(import.meta.dirname, '..', '..', '..', 'app', 'dist'));
}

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

interface PreparedPage {
  /** What the page was prepared from: index.html's modification time and size. */
  mtimeMs: number;
  size: number;
  etag: string;
  body: Record<'identity' | 'br' | 'gzip', Buffer>;
}

/** index.html as the server sends it, prepared once per build. */
class AppPage {
  #prepared: PreparedPage | undefined;

  constructor(readonly file: string) {}

  /** The page of the build on disk now; undefined while there is none. */
  async current(): Promise<PreparedPage | undefined> {
    const now = await stat(this.file).catch(() => undefined);
    if (!now?.isFile()) return undefined;
    const last = this.#prepared;
    if (last && last.mtimeMs === now.mtimeMs && last.size === now.size) return last;
    // The build refers to its assets relatively ("./assets/..."), which from /orders/1042 would
    // point under /orders/; a base address makes the page load as it does from /.
    let html = await readFile(this.file, 'utf8');
    if (!/<base\s/i.test(html)) html = html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<base href="/">`);
    const identity = Buffer.from(html);
    this.#prepared = {
      mtimeMs: now.mtimeMs,
      size: now.size,
      etag: `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      body: { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) },
    };
    return this.#prepared;
  }
}

/** A regular file of the build under `path` ("/assets/app-1a2b.js"), as a path below `dist`. */
async function builtFile(dist: string, path: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const file = resolve(dist, `.${decoded}`);
  if (!file.startsWith(dist + sep)) return undefined;
  const found = await stat(file).catch(() => undefined);
  return found?.isFile() ? decoded : undefined;
}

export async function serveApp(app: FastifyInstance, config: Config): Promise<void> {
  const dist = appDistDir(config);
  const page = new AppPage(join(dist, 'index.html'));
  const assetsDir = join(dist, 'assets') + sep;

  await app.register(fastifyStatic, {
    serve: false,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, path) {
      res.setHeader('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : 'no-cache');
      res.setHeader('vary', 'Accept-Encoding');
    },
  });

  // Files are served from here rather than from routes of their own: a route per file would miss
  // the files of a later build, and a catch-all route would take the 404s of /api and the others.
  app.setNotFoundHandler(
    // The app's files take no part in cross-origin access (http/cors.ts).
    { config: { cors: false } } as object,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const path = req.url.split('?')[0] ?? '/';
      const reads = req.method === 'GET' || req.method === 'HEAD';
      if (reads && path !== '/index.html' && looksLikeFile(path)) {
        const file = await builtFile(dist, path);
        if (file) return reply.sendFile(file, dist);
      }
      const appPage = reads && !isServerPath(path) && (path === '/index.html' || !looksLikeFile(path));
      if (!appPage) return replyNotFound(req, reply);
      const prepared = await page.current();
      if (!prepared) return notBuilt(reply);
      reply
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Encoding')
        .header('etag', prepared.etag)
        .type('text/html; charset=utf-8');
      if (req.headers['if-none-match'] === prepared.etag) return reply.code(304).send();
      const encoding = replyEncoding(req);
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(prepared.body[encoding ?? 'identity']);
    },
  );
}

function notBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(NOT_BUILT_PAGE);
}
