// Phone verification through the Firebase JS SDK. In emulator mode (the server's stand-in on the
// local platform, or a Firebase Auth emulator the build names) the SDK's own test verifier takes
// the place of reCAPTCHA, so nothing leaves for the outside. The browser cannot read SMS: there is
// no auto-retrieval, so the code-sent report follows every accepted request and the time-out
// report follows after timeoutMs.
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
} from 'firebase/auth';
import { settings } from '../../settings.ts';
import { firebaseWebApp } from '../firebase/firebase_web_app.ts';
import { phoneAuthFailure } from './failure_text.ts';
import { authEmulator, type PhoneAuth } from './phone_auth.ts';

let auth: Auth | undefined;

function serviceAuth(): Auth {
  if (auth) return auth;
  // No popup/redirect resolver: phone sign-in needs none, and it would load the auth domain's iframe.
  const created = initializeAuth(firebaseWebApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const emulator = authEmulator(settings);
  if (emulator) {
    connectAuthEmulator(created, emulator.origin, { disableWarnings: true });
    created.settings.appVerificationDisabledForTesting = true;
  }
  auth = created;
  return created;
}

export function webPhoneAuth(): PhoneAuth {
  const a = serviceAuth();
  return {
    async verifyPhoneNumber(request) {
      // The verifier draws into an element of the page (an invisible reCAPTCHA badge in production).
      const container = document.createElement('div');
      document.body.append(container);
      const verifier = new RecaptchaVerifier(a, container, { size: 'invisible' });
      let verificationId: string;
      try {
        verificationId = await new PhoneAuthProvider(a).verifyPhoneNumber(request.phoneNumber, verifier);
      } catch (e) {
        throw phoneAuthFailure(e);
      } finally {
        verifier.clear();
        container.remove();
      }
      // Reports come after the caller has seen the request accepted.
      setTimeout(() => request.codeSent(verificationId, undefined), 0);
      setTimeout(() => request.codeAutoRetrievalTimeout(verificationId), request.timeoutMs);
    },

    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),

    async signInWithCredential(credential) {
      try {
        const cred = PhoneAuthProvider.credential(credential.verificationId, credential.smsCode ?? '');
        const { user } = await signInWithCredential(a, cred);
        if (!user) return null;
        return { idToken: await user.getIdToken() };
      } catch (e) {
        throw phoneAuthFailure(e);
      }
    },
  };
}
