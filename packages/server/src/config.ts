// Server settings, read once from the environment. Defaults are the local profile that
// `npm start` runs; `.env.example` at the repository root documents every one.
import { isIP } from 'node:net';
import { isAbsolute, join } from 'node:path';
import { z } from 'zod';

const LOCAL_DATABASE = './data/shop.sqlite';

/** A SQLite path as given, or under packages/server when relative, wherever the process started. */
function databasePath(url: string): string {
  if (/^postgres(ql)?:\/\//.test(url) || url === ':memory:' || url.startsWith('sqlite:')) return url;
  return isAbsolute(url) ? url : join(import.meta.dirname, '..', url);
}

/** DATABASE_URL alone, for tools that need no other setting. */
export const databaseUrlOf = (env: Record<string, string | undefined>) =>
  databasePath(env.DATABASE_URL || LOCAL_DATABASE);

const flag = z
  .enum(['true', 'false', '1', '0', 'yes', 'no'])
  .transform((v) => v === 'true' || v === '1' || v === 'yes');

const testNumbers = z.string().transform((s, ctx) => {
  // "+919999900001:123456,+919999900002:123456"
  const out: Record<string, string> = {};
  for (const pair of s
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [phone, code] = pair.split(':');
    if (!phone || !code || !/^\+\d{8,15}$/.test(phone) || !/^\d{6}$/.test(code)) {
      ctx.addIssue({
        code: 'custom',
        message: `bad test number entry "${pair}" (want +<digits>:<6 digits>)`,
      });
      return z.NEVER;
    }
    out[phone] = code;
  }
  return out;
});

// Committed values of the secrets: fine on a developer's machine, refused by the production profile.
const LOCAL_SECRETS = {
  SHOP_API_KEY: '5F0C2B1E-3D4A-4C8B-9E7F-1A2B3C4D5E6F',
  ADMIN_KEY: 'local-admin-key',
  STANDIN_TOKEN_SECRET: 'local-standin-token-secret',
  GATEWAY_SECRET: 'local-gateway-secret',
} as const;

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATABASE_URL: z.string().min(1).default(LOCAL_DATABASE),
  SHOP_API_KEY: z.string().min(8).default(LOCAL_SECRETS.SHOP_API_KEY),
  ADMIN_KEY: z.string().min(8).default(LOCAL_SECRETS.ADMIN_KEY),
  SHOP_PROFILE: z.enum(['local', 'production']).default('local'),
  STANDINS: flag.optional(),
  FIREBASE_PROJECT_ID: z.string().min(1).default('kestrom-local'),
  // The name and the host:port form of Google's own tools.
  FIREBASE_AUTH_EMULATOR_HOST: z
    .string()
    .regex(/^(\[[0-9A-Fa-f:]+\]|[A-Za-z0-9.-]+):\d{1,5}$/, 'want host:port')
    .optional(),
  STANDIN_TEST_NUMBERS: testNumbers.prefault('+919999900001:123456,+919999900002:123456'),
  STANDIN_TOKEN_SECRET: z.string().min(16).default(LOCAL_SECRETS.STANDIN_TOKEN_SECRET),
  STANDIN_SENDS_PER_ADDRESS_PER_HOUR: z.coerce.number().int().min(1).default(20),
  GATEWAY_KEY_ID: z.string().min(1).default('rzp_test_local'),
  GATEWAY_SECRET: z.string().min(8).default(LOCAL_SECRETS.GATEWAY_SECRET),
  SESSION_DAYS: z.coerce.number().int().min(1).max(365).default(90),
  APP_DIST: z.string().optional(),
  PUBLIC_URL: z.url().optional(),
  APP_ORIGINS: z
    .string()
    .default(
      'capacitor://localhost,https://localhost,http://localhost,http://localhost:5173,http://127.0.0.1:5173',
    ),
  MAP_TILES_URL: z
    .string()
    .trim()
    .regex(/^(https?:\/\/[^/\s]+\S*)?$/, 'want empty or an http(s) tile address')
    .default(''),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: z
    .string()
    .default('')
    .transform((list) =>
      list
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean),
    )
    .refine((list) => list.every(isProxyAddress), 'want proxy addresses or CIDR ranges, comma-separated'),
});

/** "10.0.0.5", "10.0.0.0/8", "fd00::/8": the forms a trusted proxy may be named in. */
function isProxyAddress(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  apiKey: string;
  adminKey: string;
  profile: 'local' | 'production';
  /** Local stand-ins for the outside services; never on in production. */
  standins: boolean;
  firebaseProjectId: string;
  /** host:port of the Firebase Authentication emulator whose unsigned ID tokens are accepted (local profile only). */
  firebaseAuthEmulatorHost: string | undefined;
  testNumbers: Record<string, string>;
  standinTokenSecret: string;
  /** How many codes the phone stand-in sends to one network address in an hour. */
  standinSendsPerAddressPerHour: number;
  gatewayKeyId: string;
  gatewaySecret: string;
  sessionDays: number;
  appDist: string | undefined;
  /** Address under which this server is reached from phones; pictures in replies are absolute URLs under it. */
  publicUrl: string;
  /** Origins of the app (Capacitor, dev server) that may call the API from a browser context. */
  appOrigins: string[];
  /** Tile address template of the map view ("https://{s}.tile.example.org/{z}/{x}/{y}.png"); "" for none. */
  mapTilesUrl: string;
  logLevel: string;
  /**
   * Addresses of the proxies in front of the server, whose X-Forwarded-For then names the client
   * (per-address limits count clients, not the proxy); empty: the peer is the client.
   */
  trustProxy: string[];
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const r = schema.safeParse(env);
  if (!r.success) {
    const lines = r.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new Error(`invalid settings:\n${lines.join('\n')}`);
  }
  const e = r.data;
  if (e.SHOP_PROFILE === 'production' && e.FIREBASE_AUTH_EMULATOR_HOST !== undefined) {
    throw new Error(
      'invalid settings:\n  FIREBASE_AUTH_EMULATOR_HOST: the Auth emulator is for the local profile only',
    );
  }
  if (e.SHOP_PROFILE === 'production') refuseLocalSecrets(env);
  const standins = e.SHOP_PROFILE === 'production' ? false : (e.STANDINS ?? true);
  return {
    port: e.PORT,
    host: e.HOST,
    databaseUrl: databasePath(e.DATABASE_URL),
    apiKey: e.SHOP_API_KEY,
    adminKey: e.ADMIN_KEY,
    profile: e.SHOP_PROFILE,
    standins,
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    firebaseAuthEmulatorHost: e.FIREBASE_AUTH_EMULATOR_HOST,
    testNumbers: e.STANDIN_TEST_NUMBERS,
    standinTokenSecret: e.STANDIN_TOKEN_SECRET,
    standinSendsPerAddressPerHour: e.STANDIN_SENDS_PER_ADDRESS_PER_HOUR,
    gatewayKeyId: e.GATEWAY_KEY_ID,
    gatewaySecret: e.GATEWAY_SECRET,
    sessionDays: e.SESSION_DAYS,
    appDist: e.APP_DIST,
    publicUrl: (e.PUBLIC_URL ?? `http://${e.HOST === '0.0.0.0' ? '127.0.0.1' : e.HOST}:${e.PORT}`).replace(
      /\/$/,
      '',
    ),
    appOrigins: e.APP_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    mapTilesUrl: e.MAP_TILES_URL,
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
  };
}

function refuseLocalSecrets(env: Record<string, string | undefined>): void {
  const unsafe = Object.entries(LOCAL_SECRETS).flatMap(([name, local]) => {
    const value = env[name];
    if (!value) return [`  ${name}: not set`];
    return value === local ? [`  ${name}: still the committed local value`] : [];
  });
  if (unsafe.length) {
    throw new Error(
      `invalid settings: SHOP_PROFILE=production needs secrets of its own:\n${unsafe.join('\n')}`,
    );
  }
}
