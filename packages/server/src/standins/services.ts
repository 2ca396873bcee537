// Chooses the outside services: with the `standins` setting on, the local stand-ins (and their
// routes on the server); off, the real implementations and no stand-in route at all. A named
// Firebase Authentication emulator verifies phone numbers in place of the phone stand-in.
import type { FastifyInstance } from 'fastify';
import { FirebaseIdTokenVerifier } from '../auth/firebase_id_token.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { RazorpayGateway } from '../payments/razorpay.ts';
import type { IdTokenVerifier, PaymentGateway, PushMessage, PushSender } from '../services.ts';
import { StandinGateway } from './gateway/gateway.ts';
import { gatewayRoutes } from './gateway/routes.ts';
import { PhoneAuthStandin } from './phone_auth/phone_auth.ts';
import { phoneAuthRoutes } from './phone_auth/routes.ts';
import { placesRoutes } from './places/routes.ts';
import { PushHub, pushRoutes } from './push/push.ts';

export interface Services {
  idTokens: IdTokenVerifier;
  gateway: PaymentGateway;
  push: PushSender;
}

/**
 * Push without the stand-in. Real delivery through Firebase Cloud Messaging needs the project's
 * service-account credentials and the FCM HTTP v1 API, which this deployment does not have; every
 * token is reported unknown so that callers see nothing was delivered.
 */
export class UnavailablePushSender implements PushSender {
  async send(_token: string, _message: PushMessage): Promise<boolean> {
    return false;
  }
}

export async function buildServices(app: FastifyInstance, config: Config, _db: Db): Promise<Services> {
  const emulator = config.firebaseAuthEmulatorHost !== undefined;
  const firebaseIdTokens = () =>
    new FirebaseIdTokenVerifier({ projectId: config.firebaseProjectId, emulator });
  if (!config.standins) {
    return {
      idTokens: firebaseIdTokens(),
      gateway: new RazorpayGateway({ keyId: config.gatewayKeyId, secret: config.gatewaySecret }),
      push: new UnavailablePushSender(),
    };
  }

  const gateway = new StandinGateway(config.gatewayKeyId, config.gatewaySecret, config.publicUrl);
  const hub = new PushHub();
  await app.register(placesRoutes, { config });
  await app.register(gatewayRoutes, { config, gateway });
  await app.register(pushRoutes, { config, hub });
  if (emulator) return { idTokens: firebaseIdTokens(), gateway, push: hub };

  const auth = new PhoneAuthStandin({
    projectId: config.firebaseProjectId,
    secret: config.standinTokenSecret,
    testNumbers: config.testNumbers,
    limits: { sendsPerAddressPerHour: config.standinSendsPerAddressPerHour },
    // Writing random codes to the log is the point of the stand-in: there is no SMS.
    announce: (phone, code) => app.log.info(`verification code for ${phone}: ${code}`),
  });
  await app.register(phoneAuthRoutes, { config, auth });
  return { idTokens: auth.verifier, gateway, push: hub };
}
