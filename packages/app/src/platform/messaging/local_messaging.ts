// The messaging service played by the server's push stand-in: a device token handed out on the
// first token request, and the token's messages read from a server-sent-events stream that is
// opened again whenever it ends. Like the real service, a message that arrives while the page is
// hidden goes to the background handler, and its notification part is shown by the service itself.
import type { MessageHandler, Messaging, RemoteMessage } from './messaging_service.ts';
import { remoteMessage } from './remote_message.ts';

const DEFAULT_RETRY_MS = 3000;

const pageInForeground = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** Splits server-sent-events text into events; `rest` is an event not complete yet. */
export function parseEvents(text: string): { events: { data?: string; retry?: number }[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events = blocks.map((block) => {
    const data: string[] = [];
    let retry: number | undefined;
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') data.push(value);
      else if (field === 'retry' && /^\d+$/.test(value)) retry = Number(value);
    }
    return { ...(data.length > 0 && { data: data.join('\n') }), ...(retry !== undefined && { retry }) };
  });
  return { events, rest };
}

export class LocalMessaging implements Messaging {
  private token: Promise<string> | undefined;
  private readonly listeners = new Set<MessageHandler>();
  private background: MessageHandler | undefined;
  private readonly stop = new AbortController();
  private received = 0;

  constructor(
    private readonly origin: string,
    private readonly inForeground: () => boolean = pageInForeground,
  ) {}

  /** Nothing to set up: the device registers with its first token request. */
  async initializeApp(): Promise<void> {}

  getToken(): Promise<string> {
    this.token ??= this.register().catch((e: unknown) => {
      this.token = undefined;
      throw e;
    });
    return this.token;
  }

  onMessage(listener: MessageHandler): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackgroundMessage(handler: MessageHandler): void {
    this.background = handler;
  }

  /** The stand-in presents nothing in the foreground by itself, whatever the options. */
  async setForegroundNotificationPresentationOptions(): Promise<void> {}

  /** Ends the stream for good (the device leaves). */
  close(): void {
    this.stop.abort();
  }

  private url(path: string): string {
    return new URL(path, this.origin.endsWith('/') ? this.origin : `${this.origin}/`).href;
  }

  private async register(): Promise<string> {
    const res = await fetch(this.url('push/v1/register'), { method: 'POST', signal: this.stop.signal });
    if (!res.ok) throw new Error(`push registration answered ${res.status}`);
    const { token } = (await res.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('push registration gave no token');
    void this.listen(token);
    return token;
  }

  private async listen(token: string): Promise<void> {
    let retryMs = DEFAULT_RETRY_MS;
    while (!this.stop.signal.aborted) {
      try {
        const res = await fetch(this.url(`push/v1/stream?token=${encodeURIComponent(token)}`), {
          signal: this.stop.signal,
          headers: { accept: 'text/event-stream' },
        });
        if (res.status === 404) {
          // The service forgot the device (a restart): this token gets nothing any more.
          await res.body?.cancel();
          console.warn('push stream: the device token is no longer known');
          return;
        }
        if (!res.ok || !res.body) throw new Error(`push stream answered ${res.status}`);
        const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          const { events, rest } = parseEvents(buffer + value);
          buffer = rest;
          for (const e of events) {
            if (e.retry !== undefined) retryMs = e.retry;
            if (e.data !== undefined) this.deliver(e.data);
          }
        }
      } catch (e) {
        if (this.stop.signal.aborted) return;
        console.debug('push stream failed', e);
      }
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }

  private deliver(data: string): void {
    let frame: { title?: unknown; body?: unknown; data?: unknown };
    try {
      frame = JSON.parse(data) as typeof frame;
    } catch {
      console.warn('push stream: a message that is not JSON was dropped');
      return;
    }
    this.received += 1;
    const message = remoteMessage(
      `local-${Date.now()}-${this.received}`,
      frame?.title,
      frame?.body,
      frame?.data,
    );
    if (this.inForeground()) {
      for (const listener of this.listeners) void this.run(listener, message);
      return;
    }
    showAsService(message);
    if (this.background) void this.run(this.background, message);
  }

  private async run(handler: MessageHandler, message: RemoteMessage): Promise<void> {
    try {
      await handler(message);
    } catch (e) {
      console.warn('a message handler failed', e);
    }
  }
}

/** What the real service does with a notification message while the app is in the background. */
function showAsService(message: RemoteMessage): void {
  const n = message.notification;
  if (!n || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(n.title ?? '', { body: n.body, tag: message.messageId });
  } catch (e) {
    console.debug('push: the notification could not be shown', e);
  }
}
