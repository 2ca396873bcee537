// The app's deployment settings, read once from the build's environment (Vite exposes the keys that
// start with VITE_). Every default points at the local server that `npm start` runs.
import { z } from 'zod';

const baseUrl = z
  .url({ protocol: /^https?$/, error: 'must be an http or https address' })
  .refine((s) => s.endsWith('/'), 'must end with "/"');

const key = z.string().min(1, 'must not be empty');
const text = z.string();
const oneOf = <T extends string>(...values: [T, ...T[]]) =>
  z.enum(values, { error: `must be one of ${values.join(', ')}` });
const webAddress = z.url({ protocol: /^https?$/, error: 'must be an http or https address' });

// A web build served by the shop server talks to the server it came from; elsewhere (Node, the
// Android shell at https://localhost) the local server is the default.
const pageOrigin = (() => {
  const loc = (globalThis as { location?: { protocol: string; origin: string } }).location;
  if (!loc || !/^https?:$/.test(loc.protocol) || loc.origin === 'https://localhost') return undefined;
  return loc.origin;
})();
const localServer = pageOrigin ?? 'http://127.0.0.1:8080';

const fields = {
  apiBaseUrl: { env: 'VITE_API_BASE_URL', schema: baseUrl, fallback: `${localServer}/api/` },
  apiAccessKey: { env: 'VITE_API_ACCESS_KEY', schema: key, fallback: '5F0C2B1E-3D4A-4C8B-9E7F-1A2B3C4D5E6F' },
  appName: { env: 'VITE_APP_NAME', schema: key, fallback: 'Kestrom' },
  placesBaseUrl: { env: 'VITE_PLACES_BASE_URL', schema: baseUrl, fallback: `${localServer}/` },
  /** Places key of the address form. */
  placesKeyAddressForm: {
    env: 'VITE_PLACES_KEY_ADDRESS_FORM',
    schema: key,
    fallback: 'local-places-key-address-form',
  },
  /** Places key of the map picker and the place search page. */
  placesKeyMap: { env: 'VITE_PLACES_KEY_MAP', schema: key, fallback: 'local-places-key-map' },
  /** International form: "+", country code, a hyphen, the national number. */
  supportPhone: {
    env: 'VITE_SUPPORT_PHONE',
    schema: z.string().regex(/^\+\d{1,3}-\d{4,14}$/),
    fallback: '+91-9876543210',
  },
  supportMail: { env: 'VITE_SUPPORT_MAIL', schema: z.email(), fallback: 'support@kestrom.example' },
  /** Host of the shop's four web pages; each page is this address + "/#/<page>". */
  webHost: {
    env: 'VITE_WEB_HOST',
    schema: webAddress.refine((s) => !s.endsWith('/'), 'must not end with "/"'),
    fallback: `${localServer}/site`,
  },
  /** "B2B" builds show the business-information entry of the account page. */
  customerType: { env: 'VITE_CUSTOMER_TYPE', schema: oneOf('USER', 'B2B'), fallback: 'USER' },
  /** local: the server's stand-ins; device: Capacitor and Firebase on the phone, the browser's own on the web. */
  platform: { env: 'VITE_PLATFORM', schema: oneOf('local', 'device'), fallback: 'local' },
  /** Origin of the server whose stand-ins the local platform uses (phone verification, push, gateway). */
  standinOrigin: { env: 'VITE_STANDIN_ORIGIN', schema: webAddress, fallback: localServer },
  firebaseApiKey: { env: 'VITE_FIREBASE_API_KEY', schema: key, fallback: 'local-firebase-api-key' },
  firebaseAppId: {
    env: 'VITE_FIREBASE_APP_ID',
    schema: key,
    fallback: '1:000000000000:android:0000000000000000',
  },
  firebaseMessagingSenderId: {
    env: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    schema: key,
    fallback: '000000000000',
  },
  firebaseProjectId: { env: 'VITE_FIREBASE_PROJECT_ID', schema: key, fallback: 'kestrom-local' },
  /** host:port of a Firebase Authentication emulator that verifies phone numbers, on either platform; empty for none. */
  firebaseAuthEmulatorHost: {
    env: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
    schema: z.string().regex(/^((\[[0-9A-Fa-f:]+\]|[A-Za-z0-9.-]+):\d{1,5})?$/, 'must be host:port or empty'),
    fallback: '',
  },
  /** Razorpay key id of the checkout. */
  gatewayKeyId: { env: 'VITE_GATEWAY_KEY_ID', schema: key, fallback: 'rzp_test_local' },
  /** Address whose answer tells that the network is reachable. */
  reachabilityUrl: { env: 'VITE_REACHABILITY_URL', schema: webAddress, fallback: `${localServer}/health` },
  storeListingUrl: {
    env: 'VITE_STORE_LISTING_URL',
    schema: webAddress,
    fallback: 'https://play.google.com/store/apps/details?id=in.kestrom.app',
  },
  licenceNumber: { env: 'VITE_LICENCE_NUMBER', schema: key, fallback: '13624001000123' },
  /** Domain of the account e-mail formed at registration. */
  registrationEmailDomain: {
    env: 'VITE_REGISTRATION_EMAIL_DOMAIN',
    schema: key,
    fallback: 'kestrom.example',
  },
  /** Pages whose address starts with this are never opened in the in-app browser. */
  browserBlockedPrefix: {
    env: 'VITE_BROWSER_BLOCKED_PREFIX',
    schema: webAddress,
    fallback: 'https://www.youtube.com/',
  },
  /** Tile address template of the map view ("{z}/{x}/{y}"); empty shows the map without tiles. */
  mapTilesUrl: { env: 'VITE_MAP_TILES_URL', schema: text, fallback: '' },
} as const;

export type Settings = { readonly [K in keyof typeof fields]: z.output<(typeof fields)[K]['schema']> };

/** Reads every setting from `env`; throws naming the first setting whose value is malformed. */
export function parseSettings(env: Readonly<Record<string, unknown>>): Settings {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) {
    const raw = env[f.env];
    const r = f.schema.safeParse(raw === undefined ? f.fallback : raw);
    if (!r.success) {
      const why = r.error.issues.map((i) => i.message).join('; ');
      throw new Error(`setting ${f.env} (${name}) is malformed: ${why}`);
    }
    out[name] = r.data;
  }
  return out as Settings;
}

// Under plain Node (scripts, the server's tests importing app code) there is no import.meta.env.
const buildEnv: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

export const settings: Settings = parseSettings(buildEnv);
