// Serves the generated pictures outside /api/: phones load them as plain image addresses, without
// the access key. A picture never changes for its address, so it may be cached for a year.
import type { FastifyInstance } from 'fastify';
import { failure } from '../http/envelope.ts';
import { drawPicture } from './art.ts';

export default async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const svg = file.endsWith('.svg') ? drawPicture(kind, file.slice(0, -4)) : undefined;
    if (svg === undefined) return reply.code(404).send(failure('No such picture.'));
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
