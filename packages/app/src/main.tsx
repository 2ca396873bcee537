// Entry: the start-up sequence, each step finished before the next, then the app, whose first
// screen is the splash. A failed step leaves a short notice instead of a blank page.

import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { HostPrefs } from './api/pref/host_prefs.ts';
import { connectQueryManagers } from './api/query/query_client.ts';
import { MyApp } from './my_app.tsx';
import {
  _firebaseMessagingBackgroundHandler,
  _requestNotificationPermissions,
  _showNotificationCustomSound,
  initPlugin,
} from './notifications/notifications.ts';
import { hideLaunchScreen } from './platform/launch_screen/launch_screen.ts';
import { messaging } from './platform/messaging/messaging.ts';
import { setupIonic } from './widget/ionic/ionic_setup.ts';
import './theme/theme.ts';

// The steps run in tasks of their own, so that none holds the page long while the splash shows.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

async function main() {
  await nextTask();
  // The page stack handles Android's back button itself (dialogs first, then pages, then exit).
  setupIonic({ mode: 'md', hardwareBackButton: false });
  await nextTask();
  await HostPrefs.init();
  await initPlugin();
  const fcm = await messaging();
  await fcm.initializeApp();
  fcm.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  fcm.onMessage(_showNotificationCustomSound);
  await _requestNotificationPermissions();
  connectQueryManagers();
  await nextTask();
  const root = document.getElementById('root');
  // The page already shows the splash's picture: the first render may come in slices.
  if (root) startTransition(() => createRoot(root).render(<MyApp />));
}

main().catch((err) => {
  console.error('start-up failed', err);
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Please close it and open it again.';
  // The notice, not the launch screen over it.
  void hideLaunchScreen().catch(() => {});
});
