// The local messaging service against the shop server's push stand-in, started as a process: the
// operator API sends, the app's client receives.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LiveServer, postJson, startLiveServer } from '../../../test/live_server.ts';
import { LocalMessaging, parseEvents } from './local_messaging.ts';
import type { RemoteMessage } from './messaging_service.ts';
import { remoteMessage } from './remote_message.ts';

// Hooks get the longer limit because beforeAll has to start a server process, while a test only
// waits for messages to cross it.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 });

let server: LiveServer;
/**
 * Each LocalMessaging that device() makes is kept here so that afterAll can close it. Left open,
 * its listen loop would go on reconnecting after every retry delay.
 */
const open: LocalMessaging[] = [];

beforeAll(async () => {
  server = await startLiveServer('3C1D2E4F-5A6B-4C7D-8E9F-0A1B2C3D4E5F');
});
afterAll(async () => {
  for (const m of open) m.close();
  // The streams are closed first, so the listen loops see an aborted signal and return instead of
  // retrying against a stopped server. The `?.` covers a beforeAll that failed before `server` was
  // set.
  await server?.stop();
});

/**
 * `inForeground` replaces the page's visibility check. It is called anew for each delivered
 * message, so a test can change the answer midway.
 */
function device(inForeground = () => true): LocalMessaging {
  const m = new LocalMessaging(server.origin, inForeground);
  open.push(m);
  return m;
}

const send = (token: string, title: string, body: string) =>
  postJson(
    `${server.origin}admin/push`,
    { token, title, body },
    { 'x-admin-key': process.env.ADMIN_KEY ?? 'local-admin-key' },
  );

/** Resolves with the first `count` messages a handler receives. */
function collect(count: number) {
  const got: RemoteMessage[] = [];
  // A placeholder until the Promise executor, which runs synchronously, puts the real resolve
  // here.
  let done: (m: RemoteMessage[]) => void = () => undefined;
  const all = new Promise<RemoteMessage[]>((resolve) => {
    done = resolve;
  });
  return {
    handler: (m: RemoteMessage) => {
      got.push(m);
      // Later messages are still pushed into `got` after the promise has resolved, which lets a
      // test check that nothing more came.
      if (got.length === count) done(got);
    },
    all,
    got,
  };
}

describe('local messaging over the push stand-in', () => {
  it('registers the device once and delivers what the operator sends, in order, each with its own id', async () => {
    const m = device();
    const token = await m.getToken();
    // getToken keeps its promise. A second registration would give another token and open a second
    // stream.
    expect(await m.getToken()).toBe(token);
    const seen = collect(2);
    // The handler has to be in place before the first send: deliver hands a message only to the
    // listeners present when it arrives.
    m.onMessage(seen.handler);
    await send(token, 'Order accepted', 'KVT01001 is being packed');
    await send(token, 'Order accepted', 'KVT01001 is being packed');
    const [a, b] = await seen.all;
    expect([a?.notification, b?.notification]).toEqual([
      { title: 'Order accepted', body: 'KVT01001 is being packed' },
      { title: 'Order accepted', body: 'KVT01001 is being packed' },
    ]);
    // The texts are equal on purpose, so only the id tells the messages apart. It ends in a
    // running count (-1, then -2), which differs even within the same millisecond.
    expect(a?.messageId).not.toBe(b?.messageId);
  });

  it('gives a message that arrives in the background to the background handler only', async () => {
    let foreground = true;
    const m = device(() => foreground);
    const token = await m.getToken();
    const fore = collect(1);
    const back = collect(1);
    m.onMessage(fore.handler);
    m.onBackgroundMessage(back.handler);
    foreground = false;
    await send(token, 'Out for delivery', 'Ravi is on the way');
    expect((await back.all)[0]?.notification?.title).toBe('Out for delivery');
    // Flipped only after the first message has arrived, because the state is read on arrival and
    // not when the operator sends.
    foreground = true;
    await send(token, 'Delivered', 'Enjoy');
    expect((await fore.all)[0]?.notification?.title).toBe('Delivered');
    expect(back.got).toHaveLength(1);
  });

  it('stops listening to a listener that unsubscribed', async () => {
    const m = device();
    const token = await m.getToken();
    const gone = collect(1);
    const stays = collect(2);
    const unsubscribe = m.onMessage(gone.handler);
    m.onMessage(stays.handler);
    await send(token, 'one', '1');
    // Listeners are called in the order they were added, so once `stays` has the message, `gone`
    // has it too and may unsubscribe.
    await vi.waitFor(() => expect(stays.got).toHaveLength(1));
    unsubscribe();
    await send(token, 'two', '2');
    await stays.all;
    expect(gone.got.map((x) => x.notification?.title)).toEqual(['one']);
  });
});

describe('parseEvents', () => {
  // A block with only a comment still counts as an event, the empty object. Text after the last
  // blank line comes back as `rest`, to be put before the next chunk.
  it.each([
    ['one event', 'data: {"a":1}\n\n', [{ data: '{"a":1}' }], ''],
    ['CRLF line ends and a comment', ': keep-alive\r\n\r\ndata: x\r\n\r\n', [{}, { data: 'x' }], ''],
    ['several data lines', 'data: a\ndata: b\n\n', [{ data: 'a\nb' }], ''],
    ['the retry field', 'retry: 3000\n\n', [{ retry: 3000 }], ''],
    ['an event cut off', 'data: {"a":1}\n\ndata: {"b"', [{ data: '{"a":1}' }], 'data: {"b"'],
  ])('reads %s', (_case, text, events, rest) => {
    expect(parseEvents(text)).toEqual({ events, rest });
  });
});

describe('remoteMessage', () => {
  // An empty string counts as absent, so '' for both title and body leaves no notification part.
  // The number in `n: 3` is dropped because data keeps only text values.
  it.each([
    ['title and body', 'T', 'B', { k: 'v' }, { notification: { title: 'T', body: 'B' }, data: { k: 'v' } }],
    ['a title alone', 'T', '', undefined, { notification: { title: 'T' }, data: {} }],
    ['a body alone', undefined, 'B', {}, { notification: { body: 'B' }, data: {} }],
    ['data only', '', '', { orderId: '7', n: 3 }, { data: { orderId: '7' } }],
  ])('has the notification part of %s', (_case, title, body, data, expected) => {
    expect(remoteMessage('m1', title, body, data)).toEqual({ messageId: 'm1', ...expected });
  });
});
