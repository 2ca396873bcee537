// The phone-verification stand-in's state: pending codes by session, the users it has signed in,
// and the limits that keep it from being used to guess codes or flood the log.
import { randomBytes, randomInt } from 'node:crypto';
import { sameSecret } from '../../auth/secrets.ts';
import {
  ID_TOKEN_SECONDS,
  localIdFor,
  readRefreshToken,
  StandinIdTokenVerifier,
  signIdToken,
  signRefreshToken,
  type TokenSettings,
  type TokenUser,
} from './tokens.ts';

/** An error the service reports by code ("INVALID_CODE"); the SDK maps the code to its own error. */
export class PhoneAuthError extends Error {
  /**
   * The code doubles as the message, so it shows up in logs and test failures without extra
   * handling.
   */
  constructor(readonly code: string) {
    super(code);
    this.name = 'PhoneAuthError';
  }
}

export interface PhoneAuthLimits {
  codeLifetimeMs: number;
  wrongCodesPerSession: number;
  sendsPerNumberPerHour: number;
  sendsPerAddressPerHour: number;
  wrongCodesPerAddressPerHour: number;
  maxPendingSessions: number;
}

export const DEFAULT_LIMITS: PhoneAuthLimits = {
  codeLifetimeMs: 5 * 60_000,
  wrongCodesPerSession: 5,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 20,
  wrongCodesPerAddressPerHour: 20,
  maxPendingSessions: 10_000,
};

export interface PhoneAuthOptions {
  projectId: string;
  secret: string;
  /** Numbers with fixed codes; they get no random code and are not limited in sending. */
  testNumbers: Readonly<Record<string, string>>;
  /** Where random codes are written for the developer to read. */
  announce: (phoneNumber: string, code: string) => void;
  /**
   * Clock in milliseconds, `Date.now` by default. Code expiry, the hourly windows and the tokens
   * all read it, so moving it moves them together.
   */
  now?: () => number;
  limits?: Partial<PhoneAuthLimits>;
}

interface Pending {
  phoneNumber: string;
  code: string;
  /**
   * Fixed when the code is sent; wrong attempts do not extend it.
   */
  expiresAt: number;
  wrong: number;
}

interface UserRecord {
  localId: string;
  phoneNumber: string;
  createdAt: number;
  lastLoginAt: number;
}

const HOUR = 3_600_000;
/** Users are kept in memory; the least recently signed in are forgotten beyond this many. */
const MAX_USERS = 50_000;
/**
 * A plus sign, a first digit from 1 to 9, then 7 to 14 more, so 8 to 15 digits in all:
 * `+919999900001` passes and `9999900001` does not.
 */
const E164 = /^\+[1-9]\d{7,14}$/;

/** Counts events per key over a sliding window. */
class Window {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly limit: number,
    private readonly spanMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Only asks and does not count, so a caller can test several windows before recording a hit in
   * any of them.
   */
  full(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  hit(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Needed for the first hit of a key: `recent` has just removed the empty entry, and the list
    // is not in the map until it is set here.
    this.hits.set(key, list);
    // Keys that are never asked about again would otherwise stay for good. Past 10,000 keys,
    // `recent` is run on each and drops those whose hits have all aged out.
    if (this.hits.size > 10_000) {
      for (const k of [...this.hits.keys()]) if (this.recent(k).length === 0) this.hits.delete(k);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.spanMs;
    // Strictly later than the window's start, so with a span of one hour a hit exactly 3,600,000
    // ms old has stopped counting.
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }
}

export class PhoneAuthStandin {
  readonly verifier: StandinIdTokenVerifier;
  private readonly limits: PhoneAuthLimits;
  private readonly now: () => number;
  private readonly tokens: TokenSettings;
  private readonly pending = new Map<string, Pending>();
  private readonly users = new Map<string, UserRecord>();
  private readonly sendsByNumber: Window;
  private readonly sendsByAddress: Window;
  private readonly wrongByAddress: Window;

  constructor(private readonly opts: PhoneAuthOptions) {
    // Given limits override the defaults one by one. A key present with the value undefined would
    // override too, so leave a limit out to keep its default.
    this.limits = { ...DEFAULT_LIMITS, ...opts.limits };
    this.now = opts.now ?? Date.now;
    // Signing, refreshing and verifying use this one object and so agree on project, secret and
    // clock.
    this.tokens = { projectId: opts.projectId, secret: opts.secret, now: this.now };
    this.verifier = new StandinIdTokenVerifier(this.tokens);
    this.sendsByNumber = new Window(this.limits.sendsPerNumberPerHour, HOUR, this.now);
    this.sendsByAddress = new Window(this.limits.sendsPerAddressPerHour, HOUR, this.now);
    this.wrongByAddress = new Window(this.limits.wrongCodesPerAddressPerHour, HOUR, this.now);
  }

  get projectId() {
    return this.opts.projectId;
  }

  sendCode(phoneNumber: unknown, address: string): { sessionInfo: string } {
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber))
      throw new PhoneAuthError('INVALID_PHONE_NUMBER');
    // The pattern check comes first, so the key always starts with a plus sign and cannot match an
    // inherited property name such as `constructor`.
    const fixed = this.opts.testNumbers[phoneNumber];
    let code: string;
    if (fixed !== undefined) {
      code = fixed;
    } else {
      // Both windows are tested before either is hit, so a refused send uses up neither allowance.
      if (this.sendsByNumber.full(phoneNumber) || this.sendsByAddress.full(address)) {
        throw new PhoneAuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
      }
      this.sendsByNumber.hit(phoneNumber);
      this.sendsByAddress.hit(address);
      // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into `000042`, so a
      // code always has six digits.
      code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    }
    this.dropExpired();
    // Makes room for one more session. A map iterates in insertion order and all codes live
    // equally long, so the first key is the oldest session. The break ends the loop if the limit
    // is 0 and the map is already empty.
    while (this.pending.size >= this.limits.maxPendingSessions) {
      const oldest = this.pending.keys().next().value;
      if (oldest === undefined) break;
      this.pending.delete(oldest);
    }
    const sessionInfo = randomBytes(32).toString('base64url');
    this.pending.set(sessionInfo, {
      phoneNumber,
      code,
      expiresAt: this.now() + this.limits.codeLifetimeMs,
      wrong: 0,
    });
    if (fixed === undefined) this.opts.announce(phoneNumber, code);
    return { sessionInfo };
  }

  async signIn(sessionInfo: unknown, code: unknown, address: string) {
    if (typeof sessionInfo !== 'string' || sessionInfo === '')
      throw new PhoneAuthError('MISSING_SESSION_INFO');
    if (typeof code !== 'string' || code === '') throw new PhoneAuthError('MISSING_CODE');
    const p = this.pending.get(sessionInfo);
    if (!p) throw new PhoneAuthError('INVALID_SESSION_INFO');
    if (p.expiresAt <= this.now()) {
      this.pending.delete(sessionInfo);
      throw new PhoneAuthError('SESSION_EXPIRED');
    }
    // Tested before the code is compared, so a locked session refuses the right code too. With the
    // default of 5, the fifth miss still answers `INVALID_CODE` and the sixth try ends here.
    if (p.wrong >= this.limits.wrongCodesPerSession || this.wrongByAddress.full(address)) {
      throw new PhoneAuthError('TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    // A miss counts twice: the session counter bounds the guesses at one code, and the address
    // counter bounds guesses spread over many sessions.
    if (!sameSecret(code, p.code)) {
      p.wrong += 1;
      this.wrongByAddress.hit(address);
      throw new PhoneAuthError('INVALID_CODE');
    }
    // Nothing is awaited before this point, so two requests with the same session cannot both get
    // through; the second finds it gone.
    this.pending.delete(sessionInfo);

    const now = this.now();
    const existing = this.users.get(p.phoneNumber);
    const user: UserRecord = existing ?? {
      localId: localIdFor(this.opts.secret, p.phoneNumber),
      phoneNumber: p.phoneNumber,
      createdAt: now,
      lastLoginAt: now,
    };
    user.lastLoginAt = now;
    this.keep(user);
    const t: TokenUser = {
      localId: user.localId,
      phoneNumber: user.phoneNumber,
      authTime: Math.floor(now / 1000),
    };
    return {
      idToken: await signIdToken(this.tokens, t),
      refreshToken: await signRefreshToken(this.tokens, t),
      expiresIn: String(ID_TOKEN_SECONDS),
      localId: user.localId,
      isNewUser: !existing,
      phoneNumber: user.phoneNumber,
    };
  }

  async lookup(idToken: unknown) {
    if (typeof idToken !== 'string' || idToken === '') throw new PhoneAuthError('INVALID_ID_TOKEN');
    let phoneNumber: string;
    let uid: string;
    try {
      // Whatever the verifier throws, be it expiry, a bad signature or a malformed token, is
      // reported to the client as the same code.
      ({ phoneNumber, uid } = await this.verifier.verify(idToken));
    } catch {
      throw new PhoneAuthError('INVALID_ID_TOKEN');
    }
    // Users live in memory; after a restart the token's own claims stand in for the record.
    const user = this.users.get(phoneNumber) ?? this.remember(uid, phoneNumber);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: user.localId,
          phoneNumber: user.phoneNumber,
          providerUserInfo: [{ providerId: 'phone', rawId: user.phoneNumber, phoneNumber: user.phoneNumber }],
          createdAt: String(user.createdAt),
          lastLoginAt: String(user.lastLoginAt),
          lastRefreshAt: new Date(this.now()).toISOString(),
        },
      ],
    };
  }

  async refresh(grantType: unknown, refreshToken: unknown) {
    if (grantType !== 'refresh_token') throw new PhoneAuthError('INVALID_GRANT_TYPE');
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw new PhoneAuthError('MISSING_REFRESH_TOKEN');
    // The user map is not consulted, so refreshing still works after a restart. The refresh token
    // is returned as it came and is not replaced by a new one.
    const t = await readRefreshToken(this.tokens, refreshToken);
    if (!t) throw new PhoneAuthError('INVALID_REFRESH_TOKEN');
    const idToken = await signIdToken(this.tokens, t);
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: t.localId,
      project_id: this.opts.projectId,
    };
  }

  /** Codes still waiting to be entered, oldest first. */
  pendingCodes(): { phoneNumber: string; sessionInfo: string; code: string }[] {
    // Expired sessions go first, so the list does not show codes that `signIn` would refuse as too
    // old. Sessions of fixed numbers are listed as well.
    this.dropExpired();
    return [...this.pending].map(([sessionInfo, p]) => ({
      phoneNumber: p.phoneNumber,
      sessionInfo,
      code: p.code,
    }));
  }

  /**
   * Only the id and number come from the token; both times are set to the moment of the lookup.
   */
  private remember(localId: string, phoneNumber: string): UserRecord {
    const now = this.now();
    const user = { localId, phoneNumber, createdAt: now, lastLoginAt: now };
    this.keep(user);
    return user;
  }

  /**
   * Deleting before setting moves a known user to the end of the map, which keeps the first key
   * the least recently signed in. It also frees the user's own place: at 50,000 users, a returning
   * one evicts nobody.
   */
  private keep(user: UserRecord) {
    this.users.delete(user.phoneNumber);
    if (this.users.size >= MAX_USERS) {
      const oldest = this.users.keys().next().value;
      if (oldest !== undefined) this.users.delete(oldest);
    }
    this.users.set(user.phoneNumber, user);
  }

  private dropExpired() {
    const now = this.now();
    // Uses the same boundary as `signIn`: a code is expired from the very millisecond of
    // `expiresAt`.
    for (const [k, p] of this.pending) if (p.expiresAt <= now) this.pending.delete(k);
  }
}
