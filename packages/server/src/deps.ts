// What the route modules are given: the settings, the database and the outside services.
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { IdTokenVerifier, PaymentGateway, PushSender } from './services.ts';

export interface AppDeps {
  config: Config;
  db: Db;
  idTokens: IdTokenVerifier;
  gateway: PaymentGateway;
  push: PushSender;
}
