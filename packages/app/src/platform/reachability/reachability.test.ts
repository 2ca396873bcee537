/*
 * Checks that any answer from a host counts as reachable, even a 503, while a closed port or a
 * silent connection does not. The live shop server runs for the whole file; the other cases set up
 * and close their own hosts.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { deadBaseUrl, reply, startServer } from '../../../test/http_server.ts';
import { type LiveServer, startLiveServer } from '../../../test/live_server.ts';
import { isReachable } from './reachability.ts';

vi.setConfig({ hookTimeout: 60_000 });

let server: LiveServer;
beforeAll(async () => {
  server = await startLiveServer(`reach-${randomUUID()}`);
});
afterAll(async () => {
  await server?.stop();
});

it("is reachable when the shop server's health address answers", async () => {
  expect(await isReachable(`${server.origin}health`)).toBe(true);
});

it('is reachable when the host answers with an error status', async () => {
  const s = await startServer(reply(503, 'down', 'text/plain'));
  try {
    expect(await isReachable(s.baseUrl)).toBe(true);
  } finally {
    await s.close();
  }
});

it('is not reachable when nothing listens on the port', async () => {
  expect(await isReachable(`${await deadBaseUrl()}health`)).toBe(false);
});

it('is not reachable when the host takes the connection but never answers', async () => {
  const sockets: Socket[] = [];
  // Accepts connections and keeps them without writing a byte, so only the time limit can end the
  // call.
  const silent = createServer((socket) => {
    sockets.push(socket);
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system choose a free port, known only after listening starts.
  const address = silent.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    expect(await isReachable(`http://127.0.0.1:${port}/health`, 300)).toBe(false);
  } finally {
    // Sockets go first: close() calls back only once every connection has ended.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  }
});
