// Entry: loads the preferences store, then shows the splash, which writes the backend settings.
import { HostPrefs } from './api/pref/host_prefs.ts';
import { showSplash } from './splash_page.ts';
import './app.css';

async function main() {
  await HostPrefs.init();
  const root = document.getElementById('root');
  if (root) showSplash(root);
}

main().catch((err) => {
  console.error('start-up failed', err);
  const root = document.getElementById('root');
  if (root) root.textContent = 'The app could not start. Please close it and open it again.';
});
