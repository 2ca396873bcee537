// Addresses for load balancers, outside the access key: /health answers while the process is up,
// /ready only while the database answers too.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppDeps } from '../deps.ts';
import { failure, okEmpty } from './envelope.ts';

export default async function healthRoutes(app: FastifyInstance, { db }: Pick<AppDeps, 'db'>) {
  app.get('/health', async () => okEmpty('The server is up.'));

  app.get('/ready', async (req, reply) => {
    try {
      await sql`SELECT 1`.execute(db);
    } catch (err) {
      req.log.error({ err }, 'the database does not answer');
      return reply.code(503).send(failure('The database does not answer.'));
    }
    return okEmpty('The server is ready.');
  });
}
