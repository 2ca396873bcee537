// The about page, which the home page will open: reached through the page registry on the page
// harness (page_harness.tsx), with the app's theme and page stack.
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

/**
 * Colours are compared with the browser's computed style, which reports rgb() and not hex: #CC0D0D
 * reads as 204, 13, 13.
 */
const RED = 'rgb(204, 13, 13)';
const BLACK = 'rgb(0, 0, 0)';

// Heading (if any), text, and picture (if any) of each entry, top to bottom.
const ENTRIES: readonly [string | null, string, string | null][] = [
  [
    'Our Mission',
    'To serve the people Quality and Fresh Meat with affordable prices and timely delivery.',
    null,
  ],
  [
    'Our Vision',
    'To grow as a top organization in delivering the quality and right product to the customer.',
    null,
  ],
  [
    null,
    'Kestrom knows the importance and choices of a customer and what they expect as a meat lovers. Hence Kestrom gives you the choice to select the parts of meat as per your wish in the Application. Your satisfaction is always the priority of Kestrom.',
    null,
  ],
  [
    'High Quality Meat',
    'No frozen - Only fresh cuts. Antibiotic free, hormone free, Chicken and Mutton. Chemical free fish and Prawns. Preservative free Pickles and ready to cook.',
    'wl_one.png',
  ],
  [
    'Friendly & Flexibility',
    'Choose and order your favorite cuts in the user-friendly app and stay at your home.',
    'wl_two.png',
  ],
  [
    'Hygiene Packing & Timely Delivery',
    "We don't compromise in quality, freshness & hygiene. We don't freeze meat.We just maintain 0-4°C to maintain freshness during delivery.",
    'wl_four.png',
  ],
  ['Cook with Confidence', 'You enjoy high quality meat we delivered to your door.', 'wl_six.png'],
];

/**
 * Bundled once before the tests and handed to openHarness, so opening the page needs no new build.
 */
let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await bundleHarness('page_harness.tsx');
});

test('the about page shows its entries under "About us", and its back arrow returns', async ({ page }) => {
  await openHarness(page, '/page-harness', bundle);
  // Waits until the harness page is drawn before calling into window.pageHarness, which belongs to
  // that page's script.
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  await page.evaluate(() => window.pageHarness.open('about'));

  await expect(page.locator('ion-title').getByText('About us', { exact: true })).toBeVisible();
  const entries = page.locator('.about-entry');
  // Checked before the loop, which looks only at the positions listed in ENTRIES and would miss an
  // extra entry at the end.
  await expect(entries).toHaveCount(ENTRIES.length);
  for (const [i, [heading, text, picture]] of ENTRIES.entries()) {
    const entry = entries.nth(i);
    // A null heading is a claim too: the entry must have no heading at all, not an empty one. The
    // same holds for a null picture below.
    if (heading === null) await expect(entry.getByRole('heading')).toHaveCount(0);
    else {
      await expect(entry.getByRole('heading')).toHaveText(heading);
      await expect(entry.getByRole('heading')).toHaveCSS('color', RED);
    }
    // Text and colour are checked for entries with and without a heading; only headings are red.
    await expect(entry.locator('.about-text')).toHaveText(text);
    await expect(entry.locator('.about-text')).toHaveCSS('color', BLACK);
    const img = entry.locator('img');
    if (picture === null) await expect(img).toHaveCount(0);
    else {
      // The path is relative to the page, so this pins the attribute as written, not the resolved
      // address. The attribute would match even if the file were absent, hence the check on the
      // drawn width after it.
      await expect(img).toHaveAttribute('src', `./images/${picture}`);
      // Drawn, not a broken picture.
      await expect
        .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
        .toBe(true);
    }
  }
  await expectNoAxeViolations(page, 'the about page');

  // Other pages in the stack may hold a Back button while hidden, so the locator is narrowed to
  // the visible one.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // A count of zero means the page has left the document, which a check for being hidden would not
  // prove.
  await expect(page.locator('.about-entry')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
});
