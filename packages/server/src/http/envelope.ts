// The reply envelope: every reply of the shop and operator APIs is written here, as
// {"status", "message", "result"} in that key order.

export function ok<T>(result: T, message = 'Success') {
  return { status: true, message, result };
}

/** A success with no "result" key at all. */
export function okEmpty(message = 'Success') {
  return { status: true, message };
}

/** The form a few feeds reply in, with a "statusCode" member before the result. */
export function okWithStatusCode<T>(result: T, message: string) {
  return { status: true, statusCode: 200, result, message };
}

/** A refusal; some operations still carry a result with it. */
export function failure(message: string, result: unknown = null) {
  return { status: false, message, result };
}

/** The content type Fastify gives the replies it serialises itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

const COMMA = Buffer.from(',');
const LIST_END = Buffer.from(']}');

/** `ok` as UTF-8 JSON, for a list whose items are UTF-8 JSON already. */
export function okListBytes(items: Buffer[], message: string): Buffer {
  const parts: Buffer[] = [Buffer.from(`{"status":true,"message":${JSON.stringify(message)},"result":[`)];
  for (const [i, item] of items.entries()) {
    if (i > 0) parts.push(COMMA);
    parts.push(item);
  }
  parts.push(LIST_END);
  return Buffer.concat(parts);
}
