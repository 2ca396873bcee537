// Opening addresses in other applications: "tel" in the dialler, "mailto" in the mail app, web
// addresses in the app that claims them or the browser. Other schemes ("javascript:", "file:",
// "intent:", ...) are never opened, whatever a reply from the backend links to.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings.ts';

export interface Launcher {
  /** Whether the address can be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when it was not opened. */
  open(url: string): Promise<boolean>;
}

const SCHEMES = new Set(['tel:', 'mailto:', 'http:', 'https:']);

/** The address when it is well formed and of a scheme this app opens. */
export function openable(url: string): URL | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (!SCHEMES.has(u.protocol)) return undefined;
  // "tel:" and "mailto:" need something to dial or write to; web addresses need a host.
  if (u.protocol === 'tel:' || u.protocol === 'mailto:') return u.pathname.trim() ? u : undefined;
  return u.host ? u : undefined;
}

// A link click: the page itself never navigates away (a web address opens in a new window).
function clickLink(u: URL) {
  const a = document.createElement('a');
  a.href = u.href;
  if (u.protocol === 'http:' || u.protocol === 'https:') {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  // Attached while clicked: some browsers ignore clicks on links outside the document.
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

export const browserLauncher: Launcher = {
  async canOpen(url) {
    return openable(url) !== undefined;
  },
  async open(url) {
    const u = openable(url);
    if (!u) return false;
    clickLink(u);
    return true;
  },
};

const nativeLauncher: Launcher = {
  async canOpen(url) {
    const u = openable(url);
    return u !== undefined && (await AppLauncher.canOpenUrl({ url: u.href })).value;
  },
  async open(url) {
    const u = openable(url);
    return u !== undefined && (await AppLauncher.openUrl({ url: u.href })).completed;
  },
};

export const launcher: Launcher = Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;

/** The app's page in the app store. */
export function openStoreListing(): Promise<boolean> {
  return launcher.open(settings.storeListingUrl);
}
