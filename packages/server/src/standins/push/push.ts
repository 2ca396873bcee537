// The push stand-in: device tokens handed out on request, and messages for a token written to its
// open server-sent-events streams (or queued briefly until one opens).
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.ts';
import type { PushMessage, PushSender } from '../../services.ts';
import { allowAppOrigins } from '../cors.ts';

const MAX_DEVICES = 10_000;
const MAX_QUEUED = 20;
const MAX_STREAMS_PER_DEVICE = 5;
const KEEP_ALIVE_MS = 15_000;

interface Device {
  streams: Set<ServerResponse>;
  queue: PushMessage[];
}

const frame = (m: PushMessage) =>
  `data: ${JSON.stringify({ title: m.title, body: m.body, data: m.data ?? {} })}\n\n`;

export class PushHub implements PushSender {
  private readonly devices = new Map<string, Device>();

  register(): string {
    if (this.devices.size >= MAX_DEVICES) {
      // Forget the oldest device that has no open stream.
      for (const [token, d] of this.devices) {
        if (d.streams.size === 0) {
          this.devices.delete(token);
          break;
        }
      }
    }
    const token = `kst-${randomBytes(32).toString('base64url')}`;
    this.devices.set(token, { streams: new Set(), queue: [] });
    return token;
  }

  known(token: string): boolean {
    return this.devices.has(token);
  }

  async send(token: string, message: PushMessage): Promise<boolean> {
    const device = this.devices.get(token);
    if (!device) return false;
    if (device.streams.size === 0) {
      device.queue.push(message);
      if (device.queue.length > MAX_QUEUED) device.queue.shift();
      return true;
    }
    for (const s of device.streams) s.write(frame(message));
    return true;
  }

  /** Adds an open stream; false when the token is unknown or has too many streams. */
  attach(token: string, stream: ServerResponse): boolean {
    const device = this.devices.get(token);
    if (!device || device.streams.size >= MAX_STREAMS_PER_DEVICE) return false;
    device.streams.add(stream);
    for (const m of device.queue.splice(0)) stream.write(frame(m));
    return true;
  }

  detach(token: string, stream: ServerResponse) {
    this.devices.get(token)?.streams.delete(stream);
  }

  /** Ends every open stream (server shutdown). */
  closeAll() {
    for (const d of this.devices.values()) {
      for (const s of d.streams) s.end();
      d.streams.clear();
    }
  }
}

export async function pushRoutes(app: FastifyInstance, opts: { config: Config; hub: PushHub }) {
  const { hub } = opts;
  allowAppOrigins(app, opts.config.appOrigins, ['/push/v1/register', '/push/v1/stream']);

  app.addHook('preClose', async () => hub.closeAll());

  app.post('/push/v1/register', async () => ({ token: hub.register() }));

  app.get<{ Querystring: Record<string, unknown> }>('/push/v1/stream', (req, reply) => {
    const token = req.query.token;
    if (typeof token !== 'string' || !hub.known(token)) {
      return reply.code(404).send({ error: 'unknown token' });
    }
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string | number | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    if (!hub.attach(token, res)) {
      res.end(': too many streams for this token\n\n');
      return;
    }
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    timer.unref();
    const done = () => {
      clearInterval(timer);
      hub.detach(token, res);
    };
    // The response's close (not the request's, which fires once the request is read) is the disconnect.
    res.on('close', done);
  });
}
