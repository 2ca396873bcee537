// Start-up times of the app in headless Chromium as a mid-range phone sees it: the Pixel 5 profile
// with the CPU slowed four times, a fresh browser context (cold cache) for every run.
import { type Browser, devices } from '@playwright/test';

export interface StartTimes {
  /** Navigation start to the first contentful paint: the splash with its logo. */
  splashPaint: number;
  /** Navigation start to the frame that first shows the shell's tab bar. */
  shell: number;
  /** Navigation start to the frame that first shows a product of the home tab's strip. */
  firstProducts: number;
}

declare global {
  interface Window {
    __shellShownAt?: number;
    __productsShownAt?: number;
  }
}

const CPU_SLOWDOWN = 4;

const SHELL_WATCH = `
const watch = (selector, key) => {
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector)?.checkVisibility() !== true) return;
    observer.disconnect();
    requestAnimationFrame(() => { window[key] = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};
watch('nav[aria-label="Main"]', '__shellShownAt');
watch('section[aria-label="Bestsellers"] .product-strip-row > *', '__productsShownAt');
`;

export async function measureStart(browser: Browser, url: string): Promise<StartTimes> {
  // The device's position granted, at the demo customer's served point.
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    geolocation: { latitude: 17.4483, longitude: 78.3915 },
    permissions: ['geolocation'],
  });
  try {
    // Notes the frame in which the tab bar first appears, in the page's own clock. A string, since
    // the function form would carry the TypeScript runner's helpers into the page.
    await context.addInitScript(SHELL_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__productsShownAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => ({
      splashPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      shell: window.__shellShownAt ?? Number.NaN,
      firstProducts: window.__productsShownAt ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}
