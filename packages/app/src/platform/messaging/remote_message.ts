import type { RemoteMessage } from './messaging_service.ts';

const nonEmpty = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * A message from what a service delivered: it has a notification part when it has a title or a
 * body; data keeps the text values only, as the messaging service's data map holds texts.
 */
export function remoteMessage(
  messageId: string,
  title: unknown,
  body: unknown,
  data: unknown,
): RemoteMessage {
  const t = nonEmpty(title);
  const b = nonEmpty(body);
  const texts =
    typeof data === 'object' && data !== null
      ? Object.fromEntries(
          Object.entries(data).filter((e): e is [string, string] => typeof e[1] === 'string'),
        )
      : {};
  return {
    messageId,
    ...(t !== undefined || b !== undefined
      ? { notification: { ...(t !== undefined && { title: t }), ...(b !== undefined && { body: b }) } }
      : {}),
    data: texts,
  };
}
