/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor/splash-screen" />
// Capacitor's settings for the Android shell: the built web app in dist/, served from
// https://localhost inside the WebView.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kestrom.app',
  appName: 'Kestrom',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  // A local build (the default) talks to the stand-ins of a plain-http server on the network;
  // a device build reaches only https services.
  android: { allowMixedContent: process.env.VITE_PLATFORM !== 'device' },
  plugins: {
    // Resources of the Android project (res/drawable, res/raw).
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#CC0D0D',
      sound: 'slow_spring_board.wav',
    },
    // The splash page hides the launch screen once it is drawn; this is only the longest wait.
    SplashScreen: { launchShowDuration: 5000 },
    // Phone numbers are the only way to sign in.
    FirebaseAuthentication: { providers: ['phone'] },
  },
};

export default config;
