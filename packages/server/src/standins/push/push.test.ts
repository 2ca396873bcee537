/*
 * Checks push delivery from end to end: tokens and event streams go over real HTTP on a loopback
 * port, while messages are sent in-process through the PushSender that the server setup returns.
 * One server, started before the tests, serves the first three; these register fresh tokens, so
 * queues and streams left by one do not reach another. The last test closes its server and
 * therefore starts its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushSender } from '../../services.ts';
import { standinServer } from '../test_server.ts';

let app: FastifyInstance;
let push: PushSender;
let base: string;

beforeAll(async () => {
  // The test's HTTP client opens spare connections that would hold the close up for seconds.
  const s = await standinServer({}, { forceCloseConnections: true });
  app = s.app;
  push = s.services.push;
  // Port 0 lets the system pick a free port, and listen resolves to the resulting address, which
  // the helpers use as their base.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

async function register(): Promise<string> {
  const res = await fetch(`${base}/push/v1/register`, { method: 'POST' });
  expect(res.status).toBe(200);
  const { token } = (await res.json()) as { token: string };
  // The hub encodes 32 random bytes as base64url, which makes 43 characters after the prefix, so
  // the minimum of 40 holds.
  expect(token).toMatch(/^kst-[A-Za-z0-9_-]{40,}$/);
  return token;
}

/** Opens the event stream of a token and reads its "data:" events one by one. */
async function stream(token: string) {
  // Aborting the fetch is how a test disconnects; the server then sees the response close and
  // detaches the stream.
  const abort = new AbortController();
  const res = await fetch(`${base}/push/v1/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
    headers: { origin: 'http://localhost:5173' },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The stream route hijacks the reply and writes its own head, so this shows that the CORS header
  // set earlier was carried over.
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Lives outside next() because one network chunk may hold several events or part of one; what is
  // left over serves the following call.
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6));
          // Blocks without a data line are skipped, such as the "retry: 3000" the server writes
          // first and its keep-alive comments.
          if (data.length > 0) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        // The server ended the stream: the caller gets undefined, and an unfinished event in the
        // buffer is dropped.
        if (done) return undefined;
        // The stream option holds back a multi-byte character split between two chunks until its
        // remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => abort.abort(),
    reader,
  };
}

describe('push stand-in', () => {
  it('delivers a sent message to the open stream of its token', async () => {
    const token = await register();
    const s = await stream(token);
    expect(
      await push.send(token, {
        title: 'Order accepted',
        body: 'KVT01001 is being packed',
        data: { orderId: '1001' },
      }),
    ).toBe(true);
    expect(await s.next()).toEqual({
      title: 'Order accepted',
      body: 'KVT01001 is being packed',
      data: { orderId: '1001' },
    });
    await push.send(token, { title: 'Second', body: 'b' });
    // The message had no data; the hub fills in an empty object before writing it.
    expect(await s.next()).toEqual({ title: 'Second', body: 'b', data: {} });
    s.close();
  });

  it('keeps messages sent while no stream is open and delivers them on connect, in order', async () => {
    const token = await register();
    await push.send(token, { title: 'one', body: '1' });
    await push.send(token, { title: 'two', body: '2' });
    const s = await stream(token);
    expect(await s.next()).toMatchObject({ title: 'one' });
    expect(await s.next()).toMatchObject({ title: 'two' });
    s.close();
  });

  it('does not mix tokens up, and reports an unknown token', async () => {
    const a = await register();
    const b = await register();
    const sa = await stream(a);
    // The message for b goes first on purpose: if it leaked into a's stream, it would be the first
    // event read there and the check would fail.
    await push.send(b, { title: 'for b', body: '' });
    await push.send(a, { title: 'for a', body: '' });
    expect(await sa.next()).toMatchObject({ title: 'for a' });
    sa.close();

    expect(await push.send('kst-unknown', { title: 'x', body: 'y' })).toBe(false);
    const res = await fetch(`${base}/push/v1/stream?token=kst-unknown`);
    expect(res.status).toBe(404);
    // The body is not needed; cancelling it releases the connection.
    await res.body?.cancel();
  });

  it('ends open streams when the server closes', async () => {
    const own = await standinServer();
    const url = await own.app.listen({ port: 0, host: '127.0.0.1' });
    const token = (
      (await (await fetch(`${url}/push/v1/register`, { method: 'POST' })).json()) as { token: string }
    ).token;
    const res = await fetch(`${url}/push/v1/stream?token=${token}`);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // The handler writes the retry line and attaches the stream in one synchronous run, so once a
    // chunk has arrived the hub knows this stream and can end it.
    await reader.read();
    await own.app.close();
    // Finishes only when the server ends the response; a stream left open would hang here until
    // the test times out.
    for (;;) {
      const { done } = await reader.read();
      if (done) break;
    }
    // Closing clears the streams but keeps the device, so the message is queued and still counts
    // as accepted.
    expect(await own.services.push.send(token, { title: 'after', body: '' })).toBe(true);
  });
});
