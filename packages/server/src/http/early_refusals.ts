// Replies to requests refused before any route runs: unknown addresses, wrong methods, malformed
// URLs and requests Node's parser gives up on. All in the envelope, and none repeats the URL, which
// is the sender's text.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.ts';

/** The not-found handler of every scope: 405 with Allow when the address takes other methods, else 404. */
export function replyNotFound(req: FastifyRequest, reply: FastifyReply) {
  const url = req.url.split('?')[0] ?? '/';
  // OPTIONS stays out both ways: a preflight answers only where cross-origin access is on
  // (http/cors.ts), and the preflight route of /api/ takes any address there.
  const allowed =
    req.method === 'OPTIONS'
      ? []
      : req.server.supportedMethods.filter(
          (method) => method !== 'OPTIONS' && method !== req.method && req.server.findRoute({ method, url }),
        );
  if (allowed.length) {
    return reply
      .code(405)
      .header('allow', allowed.join(', '))
      .send(failure(`This operation does not take ${req.method} requests.`));
  }
  return reply.code(404).send(failure('No operation at this address.'));
}

/** Fastify's `frameworkErrors`: a path whose percent-encoding does not decode. */
export function replyToFrameworkError(_err: Error, _req: FastifyRequest, reply: FastifyReply) {
  return reply.code(400).send(failure('The address is malformed.'));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The address or the headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
};

/** Fastify's `clientErrorHandler` (Node's `clientError` event): the request never became one. */
export function replyToClientError(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request is malformed.'];
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
