// Start-up times of the app in headless Chromium as a mid-range phone sees it: the Pixel 5 profile
// with the CPU slowed four times, a fresh browser context (cold cache) for every run.
import { type Browser, devices } from '@playwright/test';

export interface StartTimes {
  /** Navigation start to the first contentful paint: the splash with its logo. */
  splashPaint: number;
  /** Navigation start to the frame that first shows the shell's tab bar. */
  shell: number;
}

declare global {
  interface Window {
    __shellShownAt?: number;
  }
}

const CPU_SLOWDOWN = 4;

const SHELL_WATCH = `
const observer = new MutationObserver(() => {
  if (document.querySelector('nav[aria-label="Main"]')?.checkVisibility() !== true) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.__shellShownAt = performance.now(); });
});
observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

export async function measureStart(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  try {
    // Notes the frame in which the tab bar first appears, in the page's own clock. A string, since
    // the function form would carry the TypeScript runner's helpers into the page.
    await context.addInitScript(SHELL_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shellShownAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => ({
      splashPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      shell: window.__shellShownAt ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}
