// Phone-number verification (Firebase Authentication): send a one-time code, turn the typed code
// into a credential, sign in with it. The sign-in page uses only this interface; which service
// client answers depends on the build (in emulator mode the server's stand-in or a Firebase Auth
// emulator, else the real service).
import { Capacitor } from '@capacitor/core';
import type { Settings } from '../../settings.ts';

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode?: string;
}

export interface PhoneVerificationReports {
  /** The service recognised the code by itself (Android auto-retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: { message: string }): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuth {
  /** Resolves once the request is accepted (reports come later); rejects with a PhoneAuthFailure (the failure text and the service's code) when the request fails to start. */
  verifyPhoneNumber(
    request: {
      phoneNumber: string;
      timeoutMs: number;
      forceResendingToken?: number;
    } & PhoneVerificationReports,
  ): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs in; resolves with the verification service's ID token of the signed-in user, or null when the service returns no user; rejects with a PhoneAuthFailure when signing in fails (wrong/expired code). */
  signInWithCredential(credential: PhoneCredential): Promise<{ idToken: string } | null>;
}

/**
 * The emulator the service client talks to in the SDK's emulator mode: the Auth emulator the build
 * names, else the server's stand-in on the local platform; undefined for the real service.
 */
export function authEmulator(
  s: Pick<Settings, 'firebaseAuthEmulatorHost' | 'platform' | 'standinOrigin'>,
): URL | undefined {
  if (s.firebaseAuthEmulatorHost) return new URL(`http://${s.firebaseAuthEmulatorHost}`);
  return s.platform === 'local' ? new URL(s.standinOrigin) : undefined;
}

let client: Promise<PhoneAuth> | undefined;

/** Loads the service client lazily (the Firebase auth module is large: it must not be in the first bundle). */
export function phoneAuth(): Promise<PhoneAuth> {
  client ??= (
    Capacitor.isNativePlatform()
      ? import('./native_phone_auth.ts').then((m) => m.nativePhoneAuth())
      : import('./web_phone_auth.ts').then((m) => m.webPhoneAuth())
  ).catch((e: unknown) => {
    // A failed load (offline, say) is tried again by the next caller.
    client = undefined;
    throw e;
  });
  return client;
}
