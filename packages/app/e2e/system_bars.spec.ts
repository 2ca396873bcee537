// The app drawn under Android's status and navigation bars, as an edge-to-edge WebView reports them
// (the safe-area insets, set here through Chromium's emulation): the bars, pages, sheets and bottom
// buttons keep what can be read or tapped clear of both.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openCheckout, pickSlot, placeOrderButton, sheet, shopper } from './checkout_steps.ts';

const INSETS = { top: 32, bottom: 24 };

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Not yet in Playwright's protocol types.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never);
});

/** Where `target` is once it has come to rest (a sheet slides in, say). */
async function restingBox(target: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number } | null;
}

async function expectClearOfBars(page: Page, ...targets: Locator[]) {
  const height = page.viewportSize()?.height ?? 0;
  for (const target of targets) {
    await expect(target).toBeVisible();
    const box = await restingBox(target);
    expect(box, String(target)).not.toBeNull();
    if (!box) continue;
    expect(box.y, `top of ${target}`).toBeGreaterThanOrEqual(INSETS.top);
    expect(box.y + box.height, `bottom of ${target}`).toBeLessThanOrEqual(height - INSETS.bottom);
  }
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true');

test('the shell, place search and the map picker', async ({ page }) => {
  await page.goto('/');
  const home = page.getByRole('region', { name: 'Home' });
  const location = home.locator('ion-header').getByRole('button', { name: 'Delivery location' });
  await expect(home.locator('ion-header')).toContainText('Madhapur');
  await expectClearOfBars(page, location, ...(await tabBar(page).getByRole('button').all()));
  // The app bar's colour runs on under the status bar.
  expect((await home.locator('ion-header').boundingBox())?.y).toBe(0);

  await location.click();
  await expectClearOfBars(
    page,
    page.getByRole('button', { name: 'Close' }),
    page.getByRole('textbox', { name: 'Search area or location name' }),
  );
  await page.getByRole('button', { name: 'Select location on Map' }).click();
  const card = page.getByRole('region', { name: 'Chosen location' });
  await expectClearOfBars(page, back(page), card, card.getByRole('button', { name: 'Confirm Location' }));
});

test('the checkout, its payment sheet and the gateway checkout', async ({ page, request }) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await expectClearOfBars(page, back(page), placeOrderButton(page));
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  await expectClearOfBars(
    page,
    sheet(page).getByRole('button', { name: /Pay Online/ }),
    sheet(page).getByRole('button', { name: /Cash On Delivery/ }),
  );
  await sheet(page)
    .getByRole('button', { name: /Pay Online/ })
    .click();
  const gateway = page.frameLocator('iframe[title="Payment checkout"]');
  await expectClearOfBars(
    page,
    page.locator('.standin-checkout').getByRole('button', { name: 'Close' }),
    gateway.getByRole('button', { name: 'Pay' }),
  );
});
