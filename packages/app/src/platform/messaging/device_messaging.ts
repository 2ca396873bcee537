// Firebase Cloud Messaging through the Capacitor plugin: the native SDK on Android, the Firebase JS
// SDK on the web (which also needs the site's messaging service worker for its token).

import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { firebaseWebApp } from '../firebase/firebase_web_app.ts';
import type { Messaging } from './messaging_service.ts';
import { remoteMessage } from './remote_message.ts';

let unnamed = 0;

const fromPlugin = (n: Notification) =>
  remoteMessage(n.id ?? `fcm-${Date.now()}-${++unnamed}`, n.title, n.body, n.data);

export function deviceMessaging(): Messaging {
  return {
    // Android's native Firebase starts itself from the app's Google services configuration.
    async initializeApp() {
      if (!Capacitor.isNativePlatform()) firebaseWebApp();
    },

    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token;
    },

    onMessage(listener) {
      const handle = FirebaseMessaging.addListener('notificationReceived', (e) => {
        Promise.resolve(listener(fromPlugin(e.notification))).catch((err: unknown) =>
          console.warn('a message handler failed', err),
        );
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },

    // No app code runs for a message while the app is in the background: Android's system tray
    // (the service worker on the web) shows its notification part, so the handler is never called.
    onBackgroundMessage() {},

    // The presentation options concern Apple platforms only; Android never shows a message that
    // arrives in the foreground by itself, which is why the app shows it as a local notification.
    async setForegroundNotificationPresentationOptions() {},
  };
}
