// The Firebase JS SDK's default app, made once from the build's Firebase settings. Used where the
// browser's SDK does the work (phone verification on the web, web push); the Android shell's
// native Firebase reads its own configuration instead.
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { settings } from '../../settings.ts';

export function firebaseWebApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: settings.firebaseApiKey,
    appId: settings.firebaseAppId,
    messagingSenderId: settings.firebaseMessagingSenderId,
    projectId: settings.firebaseProjectId,
  });
}
