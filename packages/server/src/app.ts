// Builds the shop server as a Fastify instance: the shop API under /api/, the local stand-ins,
// the operator API and the built app. server.ts only listens; tests build it on a fresh database.
import Fastify, { type FastifyInstance } from 'fastify';
import adminRoutes from './admin/routes.ts';
import addressRoutes from './api/address.ts';
import businessRoutes from './api/business.ts';
import cartRoutes from './api/cart.ts';
import homeRoutes from './api/home.ts';
import orderRoutes from './api/order.ts';
import paymentRoutes from './api/payment.ts';
import productRoutes from './api/product.ts';
import storeRoutes from './api/store.ts';
import timeSlotRoutes from './api/timeslot.ts';
import userRoutes from './api/user.ts';
import { sameSecret } from './auth/secrets.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { AppDeps } from './deps.ts';
import { allowAppOrigins } from './http/cors.ts';
import { replyNotFound, replyToClientError, replyToFrameworkError } from './http/early_refusals.ts';
import { replyWithError, unauthorized } from './http/errors.ts';
import healthRoutes from './http/health.ts';
import { loggerOptions } from './http/logging.ts';
import { securityHeaders } from './http/security_headers.ts';
import { serveApp } from './http/static_app.ts';
import { refuseNulText } from './http/validate.ts';
import imageRoutes from './images/routes.ts';
import siteRoutes from './site/routes.ts';
import { buildServices } from './standins/services.ts';

export interface BuildOptions {
  config: Config;
  db: Db;
  /** Replaces the configured services (tests). */
  services?: Partial<Pick<AppDeps, 'idTokens' | 'gateway' | 'push'>>;
  /**
   * Only an explicit false turns logging off; left out, the logger runs at the configured level.
   */
  logger?: boolean;
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = opts;
  // An empty trustProxy list becomes false, so forwarded headers are then ignored. Bodies above
  // 65,536 bytes are refused. Paths must match exactly: "/api/user/delete" or a trailing slash
  // does not reach "/api/User/delete".
  const app = Fastify({
    logger: opts.logger === false ? false : loggerOptions(config.logLevel),
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    frameworkErrors: replyToFrameworkError,
    clientErrorHandler: replyToClientError,
  });
  // Awaited before the routes are registered, so that what these two set on the app is in place
  // for them.
  await securityHeaders(app, config);
  await allowAppOrigins(app, config);

  const standins = await buildServices(app, config, db);
  // The later spread wins, so a service given in the options replaces the configured one.
  // buildServices has run by then in any case.
  const deps: AppDeps = { config, db, ...standins, ...opts.services };

  // Set on the root before the plugins are registered, so their scopes inherit it.
  app.setErrorHandler(replyWithError);

  await app.register(
    async (api) => {
      // Hooks stay inside the scope that adds them: the key is demanded under /api, not from the
      // images, site, admin or health routes. onRequest runs before the body is read, so a call
      // without the key is refused without parsing it.
      api.addHook('onRequest', (req, _reply, done) =>
        sameSecret(req.headers['api-access-key'], config.apiKey)
          ? done()
          : done(unauthorized('A valid api-access-key header is required.')),
      );
      // preValidation comes after body parsing and before the handler, so the parsed body is there
      // to be looked at.
      api.addHook('preValidation', refuseNulText);
      api.setNotFoundHandler(replyNotFound);
      for (const routes of [
        homeRoutes,
        storeRoutes,
        productRoutes,
        userRoutes,
        addressRoutes,
        businessRoutes,
        cartRoutes,
        orderRoutes,
        timeSlotRoutes,
        paymentRoutes,
      ]) {
        // The prefix is added to each path: "/Auth/checkUser" is served as "/api/Auth/checkUser".
        await api.register(routes, deps);
      }
    },
    { prefix: '/api' },
  );

  await app.register(imageRoutes);
  await app.register(siteRoutes, deps);
  // The prefix goes into a copy, leaving the shared deps unchanged for the registrations that
  // follow.
  await app.register(adminRoutes, { ...deps, prefix: '/admin' });
  await app.register(healthRoutes, deps);
  await serveApp(app, config);
  return app;
}
