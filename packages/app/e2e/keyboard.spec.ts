// The shell's tab bar and the product sheet from the keyboard alone: Tab moves, Enter and Space
// press, Escape closes; an opened sheet takes the focus and gives it back when it closes.
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { shopAt, startAtStore } from './cart_steps.ts';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test('Tab walks the tab bar; Enter and Space open a tab, which keeps the focus', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Home').focus();
  for (const [name, key] of [
    ['Categories', 'Enter'],
    ['Offers', 'Space'],
    ['Cart', 'Enter'],
    ['Account', 'Space'],
  ] as const) {
    await page.keyboard.press('Tab');
    await expect(tab(page, name)).toBeFocused();
    await page.keyboard.press(key);
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name })).toBeVisible();
    await expect(tab(page, name)).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(tab(page, 'Categories')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Categories' })).toBeVisible();
});

test('the product sheet opens on Enter with the focus inside, keeps Tab inside, and gives the focus back', async ({
  page,
  request,
}) => {
  const shop = await shopAt(request);
  const pack = shop.packs.find((p) => p.several);
  if (!pack) throw new Error('no product with several packs');
  await startAtStore(page, shop.storeId);
  await page.goto('/');
  await tab(page, 'Categories').click();
  await page
    .getByRole('region', { name: pack.section })
    .getByRole('button', { name: pack.category, exact: true })
    .click();
  const add = page
    .getByRole('article', { name: pack.item.name, exact: true })
    .getByRole('button', { name: 'ADD' });
  const sheet = page.locator('ion-modal.product-sheet');
  // What has the focus: a control of the sheet by its name, nothing (the browser's own controls
  // come next), or something else of the page.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'nothing';
      if (!el.closest('ion-modal.product-sheet')) return 'outside';
      return el.getAttribute('aria-label') ?? el.textContent ?? '';
    });

  await add.focus();
  await page.keyboard.press('Enter');
  await expect(sheet.getByText(pack.item.name, { exact: true })).toBeVisible();
  await expect.poll(focused).not.toMatch(/^(nothing|outside)$/);
  await expectNoAxeViolations(page, 'the product sheet opened from the keyboard');
  const controls = await sheet.getByRole('button').count();
  const seen: string[] = [];
  // Twice round the sheet's controls: the focus never reaches the page under it.
  for (let i = 0; i < 2 * (controls + 1); i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  expect(seen).not.toContain('outside');
  expect(seen).toContain('Close');
  expect(seen).toContain('ADD');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(add).toBeFocused();

  // Space opens it too; its first control is the close button, which Space presses.
  await page.keyboard.press('Space');
  await expect(sheet.getByText(pack.item.name, { exact: true })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('Close');
  await page.keyboard.press('Space');
  await expect(sheet).toBeHidden();
  await expect(add).toBeFocused();
});
