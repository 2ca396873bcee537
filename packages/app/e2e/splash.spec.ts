/*
 * Checks the start page as a first visit shows it, including the backend address and key it leaves
 * in local storage, and that a deeper path also answers with the app.
 */
import { expect, test } from '@playwright/test';

test('the splash names the shop and lists the cities it delivers to', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestrom' })).toBeVisible();
  const cities = page.getByRole('listitem');
  await expect(cities.filter({ hasText: 'Madhapur, Hyderabad' })).toBeVisible();
  await expect(cities).toHaveCount(5);
  // The backend settings are in the preferences for every later call.
  const stored = await page.evaluate(() => ({
    host: localStorage.getItem('CapacitorStorage.apihost'),
    key: localStorage.getItem('CapacitorStorage.apikey'),
  }));
  expect(stored.host).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
  expect(stored.key).toMatch(/^[0-9A-F-]{36}$/);
});

test('a page of the app that is not the start page still loads the app', async ({ page }) => {
  // goto does not throw on an error status, so the heading is what proves the app was served.
  await page.goto('/orders/1001');
  await expect(page.getByRole('heading', { name: 'Kestrom' })).toBeVisible();
});
