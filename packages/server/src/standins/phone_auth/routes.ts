// The calls of the Firebase Authentication emulator's REST protocol that phone sign-in with the
// Firebase SDK in emulator mode makes, at the emulator's paths. The SDK adds "?key=<api key>":
// any key is accepted, and the request log masks it.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import { allowAppOrigins } from '../cors.ts';
import { PhoneAuthError, type PhoneAuthStandin } from './phone_auth.ts';

const IT = '/identitytoolkit.googleapis.com';
// "::" is a literal colon in a route path.
const PATHS = {
  recaptchaConfig: `${IT}/v2/recaptchaConfig`,
  recaptchaParams: `${IT}/v1/recaptchaParams`,
  sendCode: `${IT}/v1/accounts::sendVerificationCode`,
  signIn: `${IT}/v1/accounts::signInWithPhoneNumber`,
  lookup: `${IT}/v1/accounts::lookup`,
  token: '/securetoken.googleapis.com/v1/token',
  codes: '/emulator/v1/projects/:project/verificationCodes',
};

const STATUS: Record<number, string> = { 400: 'INVALID_ARGUMENT', 404: 'NOT_FOUND', 500: 'INTERNAL' };

export function serviceError(message: string, code = 400) {
  return {
    error: {
      code,
      message,
      errors: [{ message, domain: 'global', reason: code === 404 ? 'notFound' : 'invalid' }],
      status: STATUS[code] ?? 'UNKNOWN',
    },
  };
}

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};

const isLoopback = (address: string | undefined) =>
  !!address && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));

export async function phoneAuthRoutes(
  app: FastifyInstance,
  opts: { config: Config; auth: PhoneAuthStandin },
) {
  const { auth } = opts;
  allowAppOrigins(app, opts.config.appOrigins, Object.values(PATHS));

  // The token refresh is sent as a form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.setErrorHandler((err: FastifyError | PhoneAuthError, req, reply) => {
    if (err instanceof PhoneAuthError) return reply.code(400).send(serviceError(err.code));
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).send(serviceError('INVALID_ARGUMENT', code));
    req.log.error({ err }, 'phone verification stand-in failed');
    return reply.code(500).send(serviceError('INTERNAL_ERROR', 500));
  });

  // No reCAPTCHA here: enforcement is reported off, and the site key is one no real reCAPTCHA knows.
  app.get(PATHS.recaptchaConfig, async () => ({
    recaptchaKey: `projects/${auth.projectId}/keys/local-standin-without-recaptcha`,
    recaptchaEnforcementState: [
      { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'OFF' },
      { provider: 'PHONE_PROVIDER', enforcementState: 'OFF' },
    ],
    useSmsBotScore: false,
    useSmsTollFraudProtection: false,
  }));

  app.get(PATHS.recaptchaParams, async () => ({
    kind: 'identitytoolkit#GetRecaptchaParamResponse',
    recaptchaSiteKey: 'local-standin-without-recaptcha',
    recaptchaStoken: 'local-standin-without-recaptcha',
  }));

  app.post(PATHS.sendCode, async (req) => auth.sendCode(bodyOf(req).phoneNumber, req.ip));

  app.post(PATHS.signIn, async (req) => {
    const b = bodyOf(req);
    return auth.signIn(b.sessionInfo, b.code, req.ip);
  });

  app.post(PATHS.lookup, async (req) => auth.lookup(bodyOf(req).idToken));

  app.post(PATHS.token, async (req) => {
    const b = bodyOf(req);
    return auth.refresh(b.grant_type, b.refresh_token);
  });

  // The emulator's own inspection call, for tests and developers on this machine only.
  app.get<{ Params: { project: string } }>(PATHS.codes, async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress) || req.params.project !== auth.projectId) {
      return reply.code(404).send(serviceError('NOT_FOUND', 404));
    }
    return { verificationCodes: auth.pendingCodes() };
  });
}
