// @vitest-environment happy-dom
// The foreground listener over the web notifications facility, with the browser's Notification
// constructor recording what the page posts.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../platform/messaging/messaging.ts';
import { _showNotificationCustomSound, initPlugin, notificationId } from './notifications.ts';

/**
 * What one constructor call received: the title merged with the options, of which the tests read
 * `body` and `tag`.
 */
interface Posted {
  title: string;
  body?: string;
  tag?: string;
}
let posted: Posted[] = [];
/**
 * Read through the static getter on every access, so a test can change the permission after the
 * stub is installed.
 */
let permission: NotificationPermission = 'granted';

class RecordingNotification {
  static get permission() {
    return permission;
  }
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions = {}) {
    posted.push({ title, ...options });
  }
  close() {}
}

beforeAll(async () => {
  // Stubbed before `initPlugin`, so that initialisation already meets the recording class. The
  // handle is kept at module level in the code under test, so one initialisation serves all the
  // tests.
  vi.stubGlobal('Notification', RecordingNotification);
  await initPlugin();
});
beforeEach(() => {
  posted = [];
  permission = 'granted';
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts `console.debug` back; the global `Notification` isn't a spy and stays stubbed for the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the `notification` key out altogether for a data-only message instead of setting it to
 * undefined.
 */
const message = (messageId: string, notification?: RemoteMessage['notification']): RemoteMessage => ({
  messageId,
  ...(notification && { notification }),
  data: {},
});

describe('_showNotificationCustomSound', () => {
  it('posts the title and body of each message with a notification part, and nothing for a data-only one', async () => {
    const messages = [
      message('m1', { title: 'Order accepted', body: 'KVT01001 is being packed' }),
      message('m2'),
      message('m3', { title: 'Order accepted', body: 'KVT01001 is being packed' }),
      message('m4', { title: 'Offer' }),
    ];
    // One at a time, so that `posted` keeps the order of the messages.
    for (const m of messages) await _showNotificationCustomSound(m);
    expect(posted.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Order accepted', body: 'KVT01001 is being packed' },
      { title: 'Order accepted', body: 'KVT01001 is being packed' },
      { title: 'Offer', body: undefined },
    ]);
    // Identical messages still get notifications of their own.
    expect(new Set(posted.map((p) => p.tag)).size).toBe(3);
    // m1 and m3 have the same text and differ only in `messageId`, so the tags can differ only
    // because the id takes part in the hash.
    expect(posted[0]?.tag).toBe(String(notificationId(messages[0] as RemoteMessage)));
  });

  it('logs a notification the platform refuses and drops it', async () => {
    permission = 'denied';
    const debug = vi.mocked(console.debug);
    // The listener must resolve even though posting failed: the error goes to the debug log and
    // not to the caller.
    await expect(_showNotificationCustomSound(message('m5', { title: 'x' }))).resolves.toBeUndefined();
    expect(posted).toEqual([]);
    expect(debug).toHaveBeenCalledWith('in default ', expect.any(Error));
  });
});

describe('notificationId', () => {
  // The ids differ only in their last digits, from 0 to 499. Distinctness is checked for this set,
  // not guaranteed in general, as a 31-bit hash can collide.
  it('gives distinct Android-sized ids to many messages with the same notification', () => {
    const ids = Array.from({ length: 500 }, (_, i) =>
      notificationId(message(`local-1700000000000-${i}`, { title: 'Order accepted', body: 'packed' })),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
  });
});
