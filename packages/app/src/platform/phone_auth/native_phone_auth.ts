// Phone verification on Android through the native Firebase Authentication SDK (Capacitor plugin).
// The native SDK signs in by itself when it reads the SMS (auto-retrieval) and keeps the resend
// token to itself; the reports here give the page what it expects of the service either way.

import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { settings } from '../../settings.ts';
import { phoneAuthFailure } from './failure_text.ts';
import { authEmulator, type PhoneAuth, type PhoneCredential } from './phone_auth.ts';

async function connectToEmulator(emulator: URL): Promise<void> {
  const port = emulator.port ? Number(emulator.port) : emulator.protocol === 'https:' ? 443 : 80;
  // biome-ignore lint/correctness/useHookAtTopLevel: the plugin's useEmulator is not a React hook.
  await FirebaseAuthentication.useEmulator({ host: emulator.hostname, port });
}

export async function nativePhoneAuth(): Promise<PhoneAuth> {
  const emulator = authEmulator(settings);
  if (emulator) await connectToEmulator(emulator);

  let listeners: PluginListenerHandle[] = [];
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let codesSent = 0;
  // The sign-in the native SDK completed by itself, and the credential reported for it.
  let completed: { credential: PhoneCredential; result: SignInResult } | undefined;

  const idTokenOf = async (result: SignInResult) => {
    if (!result.user) return null;
    const { token } = await FirebaseAuthentication.getIdToken();
    return { idToken: token };
  };

  return {
    async verifyPhoneNumber(request) {
      await Promise.all(listeners.map((l) => l.remove()));
      clearTimeout(timeout);
      completed = undefined;
      let verificationId = '';
      listeners = await Promise.all([
        FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
          verificationId = e.verificationId;
          codesSent += 1;
          // Any number will do: it only tells the next request to be a resend.
          request.codeSent(e.verificationId, codesSent);
          timeout = setTimeout(() => request.codeAutoRetrievalTimeout(e.verificationId), request.timeoutMs);
        }),
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
          clearTimeout(timeout);
          const credential = { verificationId, smsCode: e.verificationCode };
          completed = { credential, result: e };
          request.verificationCompleted(credential);
        }),
        FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
          clearTimeout(timeout);
          request.verificationFailed({ message: e.message });
        }),
      ]);
      try {
        await FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber: request.phoneNumber,
          timeout: Math.ceil(request.timeoutMs / 1000),
          resendCode: request.forceResendingToken !== undefined,
        });
      } catch (e) {
        throw phoneAuthFailure(e);
      }
    },

    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),

    async signInWithCredential(credential) {
      try {
        const done = completed;
        if (
          done &&
          done.credential.verificationId === credential.verificationId &&
          done.credential.smsCode === credential.smsCode
        ) {
          return await idTokenOf(done.result);
        }
        const result = await FirebaseAuthentication.confirmVerificationCode({
          verificationId: credential.verificationId,
          verificationCode: credential.smsCode ?? '',
        });
        return await idTokenOf(result);
      } catch (e) {
        throw phoneAuthFailure(e);
      }
    },
  };
}
