// One backend call: builds the URL from an endpoint of the index, sends it with fetch, and turns the
// reply into the record or into one of the four failures.
import {
  DecodeError,
  type Endpoint,
  type RecordCodec,
  replyRecords,
  requestRecords,
} from '@kestrom/contract';
import {
  ConnectionError,
  HttpStatusError,
  ReplyDecodeError,
  type SettingsMissingError,
} from './api_errors.ts';

export type QueryValue = string | number | null | undefined;

// application/x-www-form-urlencoded, as URLSearchParams writes it (a space becomes "+").
const encodeComponent = (s: string) => new URLSearchParams({ v: s }).toString().slice(2);

/**
 * The query of `ep` ("" when it has none): keys in the endpoint's order, fixed values winning over
 * the caller's. An absent value is dropped where the endpoint says so, else written as the bare key.
 */
export function queryString(ep: Endpoint, values: Readonly<Record<string, QueryValue>>): string {
  for (const name of Object.keys(values)) {
    if (!ep.query.includes(name)) throw new Error(`${ep.service}.${ep.operation} has no query key "${name}"`);
  }
  const parts: string[] = [];
  for (const name of ep.query) {
    const value = Object.hasOwn(ep.fixed, name) ? ep.fixed[name] : values[name];
    if (value === null || value === undefined) {
      if (!ep.dropAbsent) parts.push(encodeComponent(name));
    } else {
      parts.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/** True for application/json, text/json and any +json subtype; parameters are ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const [type, subtype] = mediaType.split('/');
  if (!type || !subtype) return false;
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

// A task that is not held back in a hidden page, as timers are.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

export interface CallOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** The request record, encoded with the endpoint's body record. */
  readonly body?: unknown;
  /** A bearer token for this call only, in place of the session's. */
  readonly bearer?: string;
  /** Headers of this call only; each replaces the client's header of the same name. */
  readonly headers?: Readonly<Record<string, string>>;
}

export class ApiClient {
  /**
   * `unusable` makes every call fail with it before sending: a client built without settings still
   * reports the failure through the call's result, like every other failure.
   */
  constructor(
    readonly baseUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly unusable?: SettingsMissingError,
  ) {}

  async call<T>(ep: Endpoint, reply: RecordCodec<T>, options: CallOptions = {}): Promise<T> {
    // Each call is sent from a task of its own: a screen that starts many reads at once does not
    // hold the page for all of their sends together.
    await nextTask();
    if (replyRecords[ep.reply] !== reply) {
      throw new Error(`${ep.service}.${ep.operation} replies with ${ep.reply}`);
    }
    if (this.unusable) throw this.unusable;
    const query = queryString(ep, options.query ?? {});
    const url = `${this.baseUrl}${ep.path}${query ? `?${query}` : ''}`;
    // Header names are case-insensitive: a per-call header replaces the client's, never joins it.
    const headers = new Headers(this.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    if (options.bearer !== undefined) headers.set('Authorization', `Bearer ${options.bearer}`);
    const init: RequestInit = { method: ep.method, headers };
    if (ep.method !== 'GET') {
      const record = ep.body === undefined ? undefined : requestRecords[ep.body];
      if (!record) throw new Error(`${ep.service}.${ep.operation} has no request record`);
      headers.set('Content-Type', 'application/json');
      init.body = JSON.stringify(record.encode(options.body));
    }

    let res: Response;
    let text: string;
    try {
      res = await fetch(url, init);
      text = await res.text();
    } catch (e) {
      throw new ConnectionError(url, e);
    }
    const json = isJsonContentType(res.headers.get('content-type'));

    if (res.status < 200 || res.status > 299) {
      throw new HttpStatusError(res.status, res.statusText, json ? parseOr(text, text) : text);
    }
    if (!json) {
      throw new ReplyDecodeError(
        `reply of ${ep.path} is not JSON (${res.headers.get('content-type') ?? 'no content type'})`,
      );
    }
    if (text === '') throw new ReplyDecodeError(`reply of ${ep.path} is empty`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new ReplyDecodeError(`reply of ${ep.path} is not valid JSON`, e);
    }
    try {
      return reply.decode(parsed);
    } catch (e) {
      if (e instanceof DecodeError) throw new ReplyDecodeError(`reply of ${ep.path}: ${e.message}`, e);
      throw e;
    }
  }
}

function parseOr(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}
