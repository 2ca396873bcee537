// Checks Firebase Authentication ID tokens: RS256, signed by one of Google's published
// certificates (fetched and cached for as long as the reply's max-age allows), for this project,
// unexpired, with a real sign-in time, a user id and a phone number, from a phone sign-in.
// Against the Auth emulator the tokens are unsigned (alg "none"); the claims are checked alike.
import {
  type CryptoKey,
  decodeProtectedHeader,
  importX509,
  type JWTClaimVerificationOptions,
  type JWTPayload,
  jwtVerify,
  UnsecuredJWT,
} from 'jose';
import type { IdTokenVerifier, VerifiedPhone } from '../services.ts';

export const GOOGLE_CERTS_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** A token that is not a valid ID token for this project; the message says why (no token content). */
export class InvalidIdToken extends Error {
  constructor(reason: string) {
    super(`invalid ID token: ${reason}`);
    this.name = 'InvalidIdToken';
  }
}

export interface FirebaseVerifierOptions {
  projectId: string;
  /** Accept the Auth emulator's unsigned tokens, and only those: anyone can make one, so never in production. */
  emulator?: boolean;
  certsUrl?: string;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface CertCache {
  keys: Map<string, CryptoKey>;
  expiresAt: number;
  fetchedAt: number;
}

const DEFAULT_MAX_AGE_S = 3600;
/** A token naming an unknown key id may mean the keys rotated; look again at most this often. */
const REFETCH_GAP_MS = 60_000;
const SKEW_S = 5;

function maxAgeSeconds(cacheControl: string | null): number {
  const m = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  return m ? Number(m[1]) : DEFAULT_MAX_AGE_S;
}

export class FirebaseIdTokenVerifier implements IdTokenVerifier {
  private cache: CertCache | undefined;
  private inFlight: Promise<CertCache> | undefined;
  private readonly certsUrl: string;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly opts: FirebaseVerifierOptions) {
    if (!opts.projectId) throw new Error('FirebaseIdTokenVerifier needs a project id');
    this.certsUrl = opts.certsUrl ?? GOOGLE_CERTS_URL;
    this.fetch = opts.fetch ?? fetch;
    this.now = opts.now ?? Date.now;
  }

  async verify(idToken: string): Promise<VerifiedPhone> {
    let kid: string | undefined;
    let alg: string | undefined;
    try {
      ({ kid, alg } = decodeProtectedHeader(idToken));
    } catch {
      throw new InvalidIdToken('unreadable token');
    }
    if (alg !== (this.opts.emulator ? 'none' : 'RS256')) throw new InvalidIdToken('wrong algorithm');

    const now = this.now();
    const claims: JWTClaimVerificationOptions = {
      issuer: `https://securetoken.google.com/${this.opts.projectId}`,
      audience: this.opts.projectId,
      requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      currentDate: new Date(now),
      clockTolerance: SKEW_S,
    };
    let payload: JWTPayload;
    if (this.opts.emulator) {
      try {
        ({ payload } = UnsecuredJWT.decode(idToken, claims));
      } catch (err) {
        throw new InvalidIdToken(err instanceof Error ? err.message : 'unreadable token');
      }
    } else {
      if (!kid) throw new InvalidIdToken('no key id');
      const key = await this.keyFor(kid);
      try {
        ({ payload } = await jwtVerify(idToken, key, { algorithms: ['RS256'], ...claims }));
      } catch (err) {
        throw new InvalidIdToken(err instanceof Error ? err.message : 'signature check failed');
      }
    }
    const {
      sub,
      auth_time: authTime,
      phone_number: phoneNumber,
      firebase,
    } = payload as JWTPayload & Record<string, unknown>;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128) throw new InvalidIdToken('bad subject');
    if (typeof authTime !== 'number' || authTime > now / 1000 + SKEW_S)
      throw new InvalidIdToken('bad auth_time');
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new InvalidIdToken('no phone number');
    if ((firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider !== 'phone')
      throw new InvalidIdToken('not a phone sign-in');
    return { phoneNumber, uid: sub };
  }

  private async keyFor(kid: string): Promise<CryptoKey> {
    const now = this.now();
    let certs = this.cache && this.cache.expiresAt > now ? this.cache : await this.load();
    let key = certs.keys.get(kid);
    if (!key && now - certs.fetchedAt >= REFETCH_GAP_MS) {
      certs = await this.load();
      key = certs.keys.get(kid);
    }
    if (!key) throw new InvalidIdToken('unknown key id');
    return key;
  }

  private load(): Promise<CertCache> {
    this.inFlight ??= this.fetchCerts().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async fetchCerts(): Promise<CertCache> {
    let res: Response;
    try {
      res = await this.fetch(this.certsUrl, { signal: AbortSignal.timeout(10_000) });
    } catch (err) {
      throw new Error(`cannot fetch the ID token certificates: ${err instanceof Error ? err.message : err}`);
    }
    if (!res.ok) throw new Error(`cannot fetch the ID token certificates: HTTP ${res.status}`);
    const body = (await res.json()) as unknown;
    if (!body || typeof body !== 'object') throw new Error('ID token certificates: unexpected reply');
    const keys = new Map<string, CryptoKey>();
    for (const [kid, pem] of Object.entries(body)) {
      if (typeof pem !== 'string') continue;
      keys.set(kid, await importX509(pem, 'RS256'));
    }
    const fetchedAt = this.now();
    this.cache = {
      keys,
      fetchedAt,
      expiresAt: fetchedAt + maxAgeSeconds(res.headers.get('cache-control')) * 1000,
    };
    return this.cache;
  }
}
