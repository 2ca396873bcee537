// Long lists go compressed to the clients that take it (browsers and the app's WebView always do):
// a page of 50 products is 65 KB of JSON and under 6 KB in brotli, which a cheap phone on a slow
// network feels. Compressing takes a few hundred microseconds, so a list's compressed reply is kept
// per address and sent again for as long as the list is the same, item for item.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE, okListBytes } from './envelope.ts';
import { type Encoding, replyEncoding } from './reply_encoding.ts';

/** The fast levels meant for replies made on the fly; a tenth of the JSON either way. */
function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 3 });
}

interface Kept {
  items: readonly Buffer[];
  message: string;
  body: Partial<Record<Encoding, Buffer>>;
}

/** Whether a list is the kept one: most items are the very same buffers, the rest are compared. */
const sameList = (kept: Kept, items: readonly Buffer[], message: string) =>
  kept.message === message &&
  kept.items.length === items.length &&
  kept.items.every((item, i) => item === items[i] || item.equals(items[i] as Buffer));

/**
 * Sends lists whose items are UTF-8 JSON already, in the `ok` envelope, compressed when the client
 * takes it. At most `max` compressed lists are kept, the least recently made going first; a kept
 * list holds on to its items, which bounds what they keep alive.
 */
export class ListReplies {
  readonly #kept = new Map<string, Kept>();

  constructor(readonly max = 256) {}

  send(req: FastifyRequest, reply: FastifyReply, items: Buffer[], message: string): FastifyReply {
    reply.type(JSON_TYPE);
    // An empty list is a short reply: it goes as it is.
    if (items.length === 0) return reply.send(okListBytes(items, message));
    reply.header('vary', varyOn(reply.getHeader('vary')));
    const encoding = replyEncoding(req);
    if (!encoding) return reply.send(okListBytes(items, message));
    // The key is the address as asked: the same list asked otherwise is only kept twice.
    const key = `${req.method} ${req.url}`;
    let kept = this.#kept.get(key);
    if (!kept || !sameList(kept, items, message)) {
      kept = { items: [...items], message, body: {} };
      this.#keep(key, kept);
    }
    kept.body[encoding] ??= compress(okListBytes(items, message), encoding);
    return reply.header('content-encoding', encoding).send(kept.body[encoding]);
  }

  #keep(key: string, kept: Kept) {
    this.#kept.delete(key);
    this.#kept.set(key, kept);
    if (this.#kept.size > this.max) {
      const oldest = this.#kept.keys().next().value;
      if (oldest !== undefined) this.#kept.delete(oldest);
    }
  }
}

/** The Vary header with Accept-Encoding added to what the reply names already (its Origin). */
function varyOn(current: unknown): string {
  return typeof current === 'string' && current !== '' ? `${current}, Accept-Encoding` : 'Accept-Encoding';
}
