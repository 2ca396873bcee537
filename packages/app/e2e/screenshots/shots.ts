// The screenshot tour's catalogue and camera: every screen has a fixed number, so the files keep
// their order and names from run to run, whatever order the tours take them in.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

export const SCREENS = [
  'splash',
  'home',
  'location-off',
  'place-search',
  'categories',
  'product-list',
  'product-grid',
  'product-sheet',
  'search',
  'offers',
  'cart',
  'removal-dialog',
  'stock-alert',
  'checkout',
  'address-selection',
  'payment-sheet',
  'gateway-checkout',
  'order-success',
  'account',
  'account-settings',
  'sign-in',
  'sign-in-code',
  'register',
  'business-details',
  'wallet',
  'support',
  'browser',
  'about',
  'address-book',
  'address-form',
  'map-picker',
  'order-list',
  'order-detail',
  'cancel-order',
  'order-tracking',
] as const;

export type Screen = (typeof SCREENS)[number];

export const fileName = (screen: Screen) =>
  `${String(SCREENS.indexOf(screen) + 1).padStart(2, '0')}-${screen}.png`;

/** The screens of the catalogue that have no file in `dir`. */
export const missingShots = (dir: string) => SCREENS.filter((s) => !existsSync(join(dir, fileName(s))));

const outDir = () => {
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) throw new Error('SCREENSHOTS_DIR is not set: run the tour through `npm run screenshots`');
  return dir;
};

/** Once the page has stopped loading and its pictures are drawn, saves it as `screen`. */
export async function shoot(page: Page, screen: Screen): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete || i.loading === 'lazy')))
    .toBe(true);
  // Finished animations: a page or sheet is shown where it comes to rest.
  await page.screenshot({ path: join(outDir(), fileName(screen)), animations: 'disabled' });
}
