// The app's deployment settings, read once from the build's environment (Vite exposes the keys that
// start with VITE_). Every default points at the local server that `npm start` runs.
import { z } from 'zod';

const baseUrl = z
  .url({ protocol: /^https?$/, error: 'must be an http or https address' })
  .refine((s) => s.endsWith('/'), 'must end with "/"');

const key = z.string().min(1, 'must not be empty');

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
} as const;

export type Settings = { readonly [K in keyof typeof fields]: string };

/** Reads every setting from `env`; throws naming the first setting whose value is malformed. */
export function parseSettings(env: Readonly<Record<string, unknown>>): Settings {
  const out: Record<string, string> = {};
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
