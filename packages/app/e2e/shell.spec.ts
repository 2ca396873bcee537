/*
 * Drives the built app in a browser to check its frame: the splash giving way to the tabbed shell,
 * the settings stored on a fresh start, and how the browser's history maps to what is open. Tests
 * find the shell by its navigation landmark, so a visible tab bar stands for a finished start. The
 * first three begin without a session, while the last signs in over HTTP and hands the session to
 * the page before opening the Account tab. Each test gets its own page, so none relies on what
 * another left behind.
 */
import { expect, test } from '@playwright/test';
import { openAccountTab, signIn, startSignedIn } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';

/**
 * The order matters: the first test compares the whole list with the bar's buttons, so a missing,
 * extra or moved tab fails it.
 */
const TABS = ['Home', 'Categories', 'Offers', 'Cart', 'Account'];
const tabBar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Main' });

test('a fresh start shows the splash, then the shell, with the settings stored and the token sent', async ({
  page,
}) => {
  // Listening starts before the navigation, since the request may go out while the page is still
  // loading; it is awaited only at the end.
  const update = page.waitForRequest((r) => r.url().endsWith('/api/User/update') && r.method() === 'PUT');
  const opened = Date.now();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Kestrom' })).toBeVisible();
  await expectNoAxeViolations(page, 'the splash');
  await expect(tabBar(page)).toBeVisible();
  // The splash stays for about a second.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(900);
  // A count of zero means the splash has left the document, not just been covered by the shell.
  await expect(page.getByRole('img', { name: 'Kestrom' })).toHaveCount(0);
  await expect(tabBar(page).getByRole('button')).toHaveText(TABS);

  // Reads the storage inside the page. A key that was never written comes back as null and fails
  // its check below.
  const stored = await page.evaluate(() =>
    Object.fromEntries(
      ['apihost', 'apikey', 'appName', 'isDebug'].map((k) => [
        k,
        localStorage.getItem(`CapacitorStorage.${k}`),
      ]),
    ),
  );
  // The port is left open because it can differ between runs; the closing slash is part of the
  // expected value.
  expect(stored.apihost).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
  expect(stored.apikey).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  expect(stored.appName).toBe('Kestrom');
  // Local storage holds only strings, so the flag is compared as text.
  expect(stored.isDebug).toBe('true');

  const body = (await update).postDataJSON();
  expect(body).toMatchObject({ osType: 'ANDROID', id: '' });
  expect(body.token).toEqual(expect.any(String));
  expect(body.token.length).toBeGreaterThan(0);
});

test('the tabs switch without leaving the shell, and the browser back does not bring the splash back', async ({
  page,
}) => {
  // Puts a known entry under the app in the history, so that going back has somewhere to land.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  // Home comes last, so that choosing it is a real switch from another tab.
  for (const label of ['Offers', 'Categories', 'Account', 'Home']) {
    await tabBar(page).getByRole('button', { name: label }).click();
    await expect(tabBar(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: label })).toBeVisible();
  }
  // The splash gave way by a replace: the shell is the bottom page, so back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(tabBar(page)).toBeVisible();
});

test('a page of the app that is not the start page still loads the app', async ({ page }) => {
  // Checks only that a deep path is answered with the app and reaches the shell, not that an order
  // opens.
  await page.goto('/orders/1001');
  await expect(tabBar(page)).toBeVisible();
});

test("Back closes the newest dialog, then the sheet under it, then pages, and a page's opener keeps its state", async ({
  page,
  request,
}) => {
  await startSignedIn(page, await signIn(request));
  await openAccountTab(page);
  const header = page.getByRole('button', { name: /^Asha Rao/ });
  await header.click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('My Account')).toBeVisible();
  await sheet.getByRole('button', { name: /^Close Account/ }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Account Deletion.' })).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The sheet still being open shows that one Back closed one layer, the dialog alone.
  await expect(sheet.getByText('My Account')).toBeVisible();
  await page.goBack();
  await expect(sheet.getByText('My Account')).toBeHidden();
  // The tab is still Account: closing both layers did not touch the page beneath them.
  await expect(tabBar(page).getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');

  // A page closed by its own back arrow gives its history entry back: the next page opened
  // from the same tab closes with one press of the browser's Back.
  const support = page.getByRole('button', { name: /^Contact, Terms, Privacy & Policy/ });
  await support.click();
  await expect(page.getByText('Contact, Terms & Privacy')).toBeVisible();
  // This is the page's own arrow, not the browser's Back used elsewhere in the test.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tabBar(page)).toBeVisible();
  await support.click();
  await expect(page.getByText('Contact, Terms & Privacy')).toBeVisible();
  // Had the arrow left its entry behind, the history would be one step deeper than the pages, and
  // this single Back could not be relied on to close the page.
  await page.goBack();
  await expect(page.getByText('Contact, Terms & Privacy')).toBeHidden();
  await expect(tabBar(page).getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
  await expect(header).toBeVisible();
});
