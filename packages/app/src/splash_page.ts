// The splash: writes the backend settings and, a second later, shows the cities the shop serves.
import { appClient } from './api/api_config.ts';
import { saveDebug } from './api/pref/app_local_data.ts';
import { HostPrefs } from './api/pref/host_prefs.ts';
import { StoreService } from './api/service/store/store_service.ts';
import { settings } from './settings.ts';

/**
 * Text goes in through textContent, so city names from the backend are shown as characters and
 * never parsed as markup.
 */
const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
};

/**
 * Replaces whatever root held with the splash, without waiting for the two saves. The same page
 * element is handed to showCities after 1000 ms, which appends to it.
 */
export function showSplash(root: HTMLElement): void {
  void saveDebug();
  void HostPrefs.saveHostInfo(settings.apiBaseUrl, settings.apiAccessKey, settings.appName);

  const page = el('main', 'splash');
  const logo = el('div', 'splash-logo', settings.appName.charAt(0));
  logo.setAttribute('aria-hidden', 'true');
  page.append(logo, el('h1', 'splash-name', settings.appName));
  root.replaceChildren(page);

  setTimeout(() => showCities(page), 1000);
}

/**
 * Catches its own failures, since the timer ignores the returned promise. The list is filled
 * before it is attached, so an error part way leaves only the status line, reworded, and no
 * partial list.
 */
async function showCities(page: HTMLElement): Promise<void> {
  const status = el('p', 'splash-note', 'Finding the cities we deliver to…');
  page.append(status);
  try {
    const reply = await new StoreService(appClient()).getStoreCities();
    const list = el('ul', 'splash-cities');
    for (const c of reply.storeCities) list.append(el('li', '', `${c.locationName}, ${c.city}`));
    status.textContent = 'Fresh meat, fish and ready-to-cook food, delivered in:';
    page.append(list);
  } catch (err) {
    console.error('in default ', err);
    status.textContent = 'The shop cannot be reached right now. Please check your connection.';
  }
}
