// What the customer reads when the verification service refuses: a plain sentence for the failures
// a customer can act on, the service's own text for any other.
import { failureText } from '../../platform/phone_auth/failure_text.ts';

const WRONG_CODE = 'The code is not the one we sent. Please check it and try again.';
const EXPIRED_CODE = 'The code has expired. Please ask for a new one.';
const TOO_MANY = 'Too many attempts. Please wait a while and try again.';
const OFFLINE = 'No connection. Please check your internet connection and try again.';

// The web SDK's codes, and the Android plugin's for the same failures.
const PLAIN_TEXT: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': WRONG_CODE,
  'auth/code-expired': EXPIRED_CODE,
  'auth/session-expired': EXPIRED_CODE,
  'auth/too-many-requests': TOO_MANY,
  'auth/network-request-failed': OFFLINE,
};

export function signInFailureText(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && PLAIN_TEXT[code]) || failureText(e);
}
