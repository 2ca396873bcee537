// Entry: prepares the preferences store, then draws the app, whose first screen is the splash.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { HostPrefs } from './api/pref/host_prefs.ts';
import { MyApp } from './my_app.tsx';
import './theme/theme.ts';

async function main() {
  setupIonicReact({ mode: 'md' });
  await HostPrefs.init();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

main().catch((err) => {
  console.error('start-up failed', err);
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Please close it and open it again.';
});
