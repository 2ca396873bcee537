// Tokens of the phone-verification stand-in: ID tokens with the claims of a Firebase ID token but
// signed HS256 with the stand-in secret, opaque-looking refresh tokens signed with a key derived
// from the same secret (so one can never pass for the other), and the verifier the server uses.
import { createHmac } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { InvalidIdToken } from '../../auth/firebase_id_token.ts';
import type { IdTokenVerifier, VerifiedPhone } from '../../services.ts';

export const ID_TOKEN_SECONDS = 3600;

export interface TokenSettings {
  projectId: string;
  secret: string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

export interface TokenUser {
  localId: string;
  phoneNumber: string;
  /** Seconds since the epoch of the sign-in with the code. */
  authTime: number;
}

const idKey = (secret: string) => new TextEncoder().encode(secret);
const refreshKey = (secret: string) =>
  new Uint8Array(createHmac('sha256', secret).update('refresh-token').digest());
export const issuerOf = (projectId: string) => `https://securetoken.google.com/${projectId}`;

/** A stable user id per phone number, 28 characters like the service's own. */
export function localIdFor(secret: string, phoneNumber: string): string {
  const digest = createHmac('sha256', secret).update(`uid:${phoneNumber}`).digest('base64');
  return digest.replace(/[^A-Za-z0-9]/g, '').slice(0, 28);
}

export async function signIdToken(s: TokenSettings, user: TokenUser): Promise<string> {
  const iat = Math.floor((s.now ?? Date.now)() / 1000);
  return new SignJWT({
    auth_time: user.authTime,
    user_id: user.localId,
    phone_number: user.phoneNumber,
    firebase: { identities: { phone: [user.phoneNumber] }, sign_in_provider: 'phone' },
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(issuerOf(s.projectId))
    .setAudience(s.projectId)
    .setSubject(user.localId)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ID_TOKEN_SECONDS)
    .sign(idKey(s.secret));
}

export async function signRefreshToken(s: TokenSettings, user: TokenUser): Promise<string> {
  return new SignJWT({ ph: user.phoneNumber, at: user.authTime, use: 'refresh' })
    .setProtectedHeader({ alg: 'HS256' })
    .setAudience(s.projectId)
    .setSubject(user.localId)
    .sign(refreshKey(s.secret));
}

/** The user a refresh token stands for, or undefined when it is not one of ours. */
export async function readRefreshToken(s: TokenSettings, token: string): Promise<TokenUser | undefined> {
  try {
    const { payload } = await jwtVerify(token, refreshKey(s.secret), {
      algorithms: ['HS256'],
      audience: s.projectId,
    });
    const { sub, ph, at, use } = payload;
    if (use !== 'refresh' || typeof sub !== 'string' || typeof ph !== 'string' || typeof at !== 'number') {
      return undefined;
    }
    return { localId: sub, phoneNumber: ph, authTime: at };
  } catch {
    return undefined;
  }
}

/** Checks ID tokens made by the phone-verification stand-in (never the real service's). */
export class StandinIdTokenVerifier implements IdTokenVerifier {
  constructor(private readonly s: TokenSettings) {}

  async verify(idToken: string): Promise<VerifiedPhone> {
    const now = (this.s.now ?? Date.now)();
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(idToken, idKey(this.s.secret), {
        algorithms: ['HS256'],
        issuer: issuerOf(this.s.projectId),
        audience: this.s.projectId,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
        currentDate: new Date(now),
        clockTolerance: 5,
      }));
    } catch (err) {
      throw new InvalidIdToken(err instanceof Error ? err.message : 'unreadable token');
    }
    const { sub, phone_number: phoneNumber, auth_time: authTime } = payload;
    if (typeof sub !== 'string' || sub === '') throw new InvalidIdToken('no subject');
    if (typeof authTime !== 'number' || authTime * 1000 > now + 5000)
      throw new InvalidIdToken('bad auth_time');
    if (typeof phoneNumber !== 'string' || phoneNumber === '') throw new InvalidIdToken('no phone number');
    return { phoneNumber, uid: sub };
  }
}
