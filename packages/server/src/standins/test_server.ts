// The stand-ins alone on a bare server, for tests that need the service objects they return.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Config, loadConfig } from '../config.ts';
import type { Db } from '../db/database.ts';
import { allowAppOrigins } from '../http/cors.ts';
import { buildServices, type Services } from './services.ts';

export async function standinServer(
  env: Record<string, string> = {},
  options: FastifyServerOptions = {},
): Promise<{ app: FastifyInstance; config: Config; services: Services }> {
  const config = loadConfig({ LOG_LEVEL: 'silent', ...env });
  const app = Fastify({ logger: false, ...options });
  await allowAppOrigins(app, config);
  // The stand-ins keep their state in memory and never touch the database.
  const services = await buildServices(app, config, undefined as unknown as Db);
  await app.ready();
  return { app, config, services };
}
