import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { phoneAuthFailure } from '../../platform/phone_auth/failure_text.ts';
import { signInFailureText } from './sign_in_failure.ts';

// As the web SDK rejects: its message names the code in brackets.
const web = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);
// As the Android plugin rejects: the native message, and the code it derived from the native one.
const android = (code: string | undefined, message: string) => ({ code, message, data: {} });

describe('signInFailureText of a failure the service clients pass on', () => {
  it.each([
    [
      web('auth/invalid-verification-code'),
      'The code is not the one we sent. Please check it and try again.',
    ],
    [
      android(
        'auth/invalid-verification-code',
        'The sms verification code used to create the credential is invalid.',
      ),
      'The code is not the one we sent. Please check it and try again.',
    ],
    [web('auth/code-expired'), 'The code has expired. Please ask for a new one.'],
    [
      android('auth/session-expired', 'The sms code has expired.'),
      'The code has expired. Please ask for a new one.',
    ],
    [web('auth/too-many-requests'), 'Too many attempts. Please wait a while and try again.'],
    [
      web('auth/network-request-failed'),
      'No connection. Please check your internet connection and try again.',
    ],
    // Anything else keeps the service's own text.
    [web('auth/quota-exceeded'), 'Firebase: Error (auth/quota-exceeded).'],
    [android(undefined, 'A network error has occurred.'), 'A network error has occurred.'],
    [new Error('The verification service returned no user'), 'The verification service returned no user'],
    ['INVALID_CODE', 'INVALID_CODE'],
  ])('%o → %j', (failure, text) => {
    expect(signInFailureText(phoneAuthFailure(failure))).toBe(text);
  });
});
