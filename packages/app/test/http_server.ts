// A real HTTP server on the loopback interface for tests of the app's network clients.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  readonly baseUrl: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** Replies `status` with `body` under `contentType` (no content-type header when null). */
export const reply =
  (status: number, body: string, contentType: string | null = 'application/json', reason?: string): Handler =>
  (_req, res) => {
    if (contentType !== null) res.setHeader('content-type', contentType);
    if (reason === undefined) res.writeHead(status);
    else res.writeHead(status, reason);
    res.end(body);
  };

export const replyJson = (status: number, value: unknown): Handler => reply(status, JSON.stringify(value));

export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      handler(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just released. */
export async function deadBaseUrl(): Promise<string> {
  const s = await startServer(reply(200, ''));
  await s.close();
  return s.baseUrl;
}
