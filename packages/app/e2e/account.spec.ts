/*
 * Drives the account tab and the pages behind it in a browser against a running shop server, as a
 * guest and as signed-in customers. Tests that need a customer first obtain a session through the
 * server's API, then start the page with it and open the tab. What the page shows is compared with
 * that session, with further API answers or with the build's settings, and the stored preferences
 * show what a logout or deletion leaves behind. The demo customer is shared between tests, so the
 * test that deletes an account registers a customer of its own.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { getFormattedDate } from '../src/pages/apps/date_format_util.ts';
import { parseSettings } from '../src/settings.ts';
import {
  api,
  checkUserStatus,
  openAccountTab,
  register,
  signIn,
  startSignedIn,
  storedPrefs,
  unusedNumber,
} from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';

/**
 * The titles in the order shown; the comparison with the whole list also fails on an extra entry
 * or a changed order.
 */
const MENU = ['Orders', 'Address List', 'Wallet', 'Contact, Terms, Privacy & Policy'];
const RED = 'rgb(204, 13, 13)';
const GREEN = 'rgb(55, 132, 8)';

const accountTab = (page: Page) => page.getByRole('region', { name: 'Account' });
/**
 * Matches the start of the button's name, so text after the title does not matter. The title is
 * escaped because it becomes part of a regular expression.
 */
const menuEntry = (page: Page, title: string) =>
  accountTab(page).getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
const barTitle = (page: Page, title: string) => page.locator('ion-title').getByText(title, { exact: true });
/**
 * Pages lower in the stack may keep their own Back button in the document, so only the visible one
 * is meant.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true');
const settingsSheet = (page: Page) => page.locator('ion-modal.account-settings-sheet');

/** Taps `target` and expects a new snack bar with `message` (a repeated message is a new bar). */
async function tapShowsSnackBar(page: Page, target: Locator, message: string) {
  // Handles stay tied to these very elements, whereas a locator would look again later and find
  // the new bar.
  const earlier = await page.locator('.snackbar').elementHandles();
  await target.click();
  await expect(page.locator('.snackbar')).toHaveText(message);
  // Without this wait, a bar left from an earlier tap with the same message would pass the text
  // check even if this tap showed nothing.
  for (const bar of earlier) await expect.poll(() => bar.evaluate((e) => e.isConnected)).toBe(false);
}

/** After a logout or deletion: the splash ran again and the shell shows a guest. */
async function expectStartedOverSignedOut(page: Page) {
  // The logo must be gone first, since the navigation bar is usable only after the splash.
  await expect(page.getByRole('img', { name: 'Kestrom' })).toHaveCount(0);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Account' }).click();
  await expect(accountTab(page).getByRole('button', { name: /^Guest User/ })).toBeVisible();
  const prefs = await storedPrefs(page);
  // Written again by the splash.
  expect(prefs).toMatchObject({ appName: 'Kestrom', isDebug: 'true', loginStatus: 'NO' });
  expect(prefs.apihost).toMatch(/\/api\/$/);
  expect(prefs.apikey).toBeTruthy();
  // The customer's keys must be absent, not merely blank. Passing the key as the message makes a
  // failure name the one that was left.
  for (const key of ['userId', 'userName', 'userPhone', 'userMail', 'userRole', 'sessionToken'])
    expect(prefs[key], key).toBeUndefined();
}

test('a guest is asked to sign in for every account entry except support', async ({ page }) => {
  await openAccountTab(page);
  await expect(accountTab(page).locator('.account-menu-title')).toHaveText(MENU);
  await expectNoAxeViolations(page, 'the account tab of a guest');
  for (const title of ['Orders', 'Address List', 'Wallet']) {
    await tapShowsSnackBar(page, menuEntry(page, title), 'Login to your account');
    // No Back arrow means that the tap opened no page on top of the tab.
    await expect(backArrow(page)).toHaveCount(0);
  }
  await menuEntry(page, 'Contact, Terms, Privacy & Policy').click();
  await expect(barTitle(page, 'Contact, Terms & Privacy')).toBeVisible();
  await backArrow(page).click();

  await accountTab(page).getByRole('button', { name: 'Guest User Login to your Account' }).click();
  await expect(barTitle(page, 'Login')).toBeVisible();
  await expectNoAxeViolations(page, 'the sign-in page');
});

test('the signed-in customer is shown; the settings sheet closes on Back; logout starts the app over', async ({
  page,
  request,
}) => {
  const asha = await signIn(request);
  // Fails early if the demo data differs, because the name and the letter A are expected further
  // down.
  expect(asha.user.name).toBe('Asha Rao');
  await startSignedIn(page, asha);
  await openAccountTab(page);
  const header = accountTab(page).getByRole('button', { name: /^Asha Rao/ });
  await expect(header).toContainText(asha.user.phone);
  await expect(header.locator('.account-header-circle')).toHaveText('A');
  // Not a business build: no business entry.
  await expect(accountTab(page).locator('.account-menu-title')).toHaveText(MENU);
  await expectNoAxeViolations(page, 'the account tab');

  await header.click();
  const sheet = settingsSheet(page);
  await expect(sheet.getByText('My Account')).toBeVisible();
  // Slid in over the whole screen, fully drawn.
  await expect(sheet.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  // Polled because the sheet slides in: its box reaches the corner at 0, 0 and the size of the
  // viewport only when the movement ends.
  await expect
    .poll(() => sheet.locator('.modal-wrapper').boundingBox())
    .toEqual({ x: 0, y: 0, ...page.viewportSize() });
  await expect(sheet.locator('.account-settings-circle')).toHaveText('A');
  await expect(sheet.locator('.account-settings-name')).toHaveText('Asha Rao');
  await expect(sheet.locator('.account-settings-phone')).toHaveText(asha.user.phone);
  await expectNoAxeViolations(page, 'the settings sheet');
  // The browser's Back closes the sheet, not the app.
  await page.goBack();
  await expect(sheet.getByText('My Account')).toBeHidden();
  // The account tab is still there, so Back was used up by the sheet and did not leave the page
  // behind it.
  await expect(header).toBeVisible();

  await header.click();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet.getByText('My Account')).toBeHidden();

  await header.click();
  await sheet.getByRole('button', { name: /^Logout/ }).click();
  await expectStartedOverSignedOut(page);
});

test('closing the account asks first, then signs out, and the server no longer knows the customer', async ({
  page,
  request,
}) => {
  // This account is really deleted, so it uses a number of its own; deleting the demo customer
  // would break the tests that sign in as her.
  const national = unusedNumber();
  const meera = await register(request, national, 'meera Iyer');
  await startSignedIn(page, meera);
  // Collects deletion requests from here on, so that the Cancel step can prove that none was sent.
  const deletions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/User/delete')) deletions.push(r.url());
  });
  await openAccountTab(page);
  // A name in lower case still shows its capital letter.
  await accountTab(page)
    .getByRole('button', { name: /^meera Iyer/ })
    .click();
  const sheet = settingsSheet(page);
  await expect(sheet.locator('.account-settings-circle')).toHaveText('M');

  const alert = page.locator('ion-alert');
  await sheet.getByRole('button', { name: /^Close Account/ }).click();
  await expect(alert.getByRole('heading')).toHaveText('Account Deletion.');
  await expect(alert).toContainText('Please confirm your account deletion.');
  await expectNoAxeViolations(page, 'the account deletion dialog');
  const cancel = alert.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toHaveCSS('color', RED);
  // The buttons read as written, not in the Material look's capitals.
  const confirm = alert.getByRole('button', { name: 'Yes, Delete my account' });
  // Both checks are needed: the style shows that no capitals are forced, and the inner text is the
  // text as rendered, which a transform would change while the plain text content stayed the same.
  for (const [button, text] of [
    [cancel, 'Cancel'],
    [confirm, 'Yes, Delete my account'],
  ] as const) {
    await expect(button).toHaveCSS('text-transform', 'none');
    await expect(button).toHaveText(text, { useInnerText: true });
  }
  await cancel.click();
  await expect(alert).toHaveCount(0);
  await expect(sheet.getByText('My Account')).toBeVisible();
  // Cancel must leave things as they were in three places: no request sent, the customer still
  // stored on the device, and the number still known to the server.
  expect(deletions).toEqual([]);
  expect((await storedPrefs(page)).userId).toBe(meera.user.id);
  expect(await checkUserStatus(request, national)).toBe(200);

  // The wait is set up before the clicks and awaited after them, since a quick reply could
  // otherwise arrive before anyone listens.
  const deleted = page.waitForResponse((r) => r.url().includes('/api/User/delete'));
  await sheet.getByRole('button', { name: /^Close Account/ }).click();
  await alert.getByRole('button', { name: 'Yes, Delete my account' }).click();
  const reply = await deleted;
  expect(new URL(reply.url()).searchParams.get('id')).toBe(meera.user.id);
  expect(reply.status()).toBe(200);
  await expectStartedOverSignedOut(page);

  // The number answered 200 after Cancel and now answers 404, so the deletion reached the server
  // and was not just a local sign-out.
  expect(await checkUserStatus(request, national)).toBe(404);
  // The token issued before the deletion must have stopped working as well.
  const walletRead = await api(request, 'GET', 'User/userWallet', {
    token: meera.token,
    query: { userId: meera.user.id },
  });
  expect(walletRead.status()).toBe(401);
});

test('the wallet shows the balance and the transactions the server holds, and what a failure leaves', async ({
  page,
  request,
}) => {
  const asha = await signIn(request);
  // The expected balance and transactions are read from the server with the same session, so the
  // test does not depend on fixed demo amounts.
  const query = { userId: asha.user.id };
  const balance: string = (
    await (await api(request, 'GET', 'User/userWallet', { token: asha.token, query })).json()
  ).result;
  const logs: { type: string; amount: string; reason: string; created_at: string }[] = (
    await (await api(request, 'GET', 'User/walletTransactions', { token: asha.token, query })).json()
  ).result;
  // The demo customer has money in and out, so both arrows are checked.
  expect(logs.some((l) => l.type === 'CREDIT')).toBe(true);
  expect(logs.some((l) => l.type !== 'CREDIT')).toBe(true);

  await startSignedIn(page, asha);
  await openAccountTab(page);
  await menuEntry(page, 'Wallet').click();
  await expect(barTitle(page, 'Wallet')).toBeVisible();
  await expect(page.locator('.wallet-amount')).toHaveText(`₹${balance}`);
  await expect(page.locator('.wallet-label')).toHaveText('Wallet balance');
  const rows = page.locator('.wallet-row');
  // The count comes first; the loop then pairs row and transaction by position, which also checks
  // that the page keeps the server's order.
  await expect(rows).toHaveCount(logs.length);
  for (const [i, log] of logs.entries()) {
    const row = rows.nth(i);
    await expect(row.locator('.wallet-row-title')).toHaveText(`₹${log.amount} / ${log.reason}`);
    // The expected date comes from the app's own formatter, so comparing alone would not notice a
    // wrong format. The pattern pins it separately: "05:30 PM - 04 March, 2024" would pass.
    const shown = getFormattedDate(log.created_at);
    expect(shown).toMatch(/^\d{2}:\d{2} [AP]M - \d{2} [A-Z][a-z]+, \d{4}$/);
    await expect(row.locator('.wallet-row-date')).toHaveText(shown);
    // The arrow's direction is read from its accessible name. Only CREDIT counts as money in;
    // another type is expected as Debited and red.
    const arrow = row.getByRole('img', { name: log.type === 'CREDIT' ? 'Credited' : 'Debited' });
    await expect(arrow).toHaveCSS('color', log.type === 'CREDIT' ? GREEN : RED);
  }
  await expectNoAxeViolations(page, 'the wallet');

  await backArrow(page).click();
  // The routes are added after the good reading, so only the second visit fails. The two requests
  // fail in different ways, one with an error answer and one with a broken connection, and the
  // page must cope with both.
  await page.route('**/api/User/userWallet?**', (r) =>
    r.fulfill({ status: 500, json: { status: false, message: 'down', result: null } }),
  );
  await page.route('**/api/User/walletTransactions?**', (r) => r.abort('connectionreset'));
  await menuEntry(page, 'Wallet').click();
  // A failed reading shows zero and the empty-list text, with no rows left over from the first
  // visit.
  await expect(page.locator('.wallet-amount')).toHaveText('₹0');
  await expect(page.getByText('No Wallet Transactions', { exact: true })).toBeVisible();
  await expect(page.locator('.wallet-row')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the wallet unread');
});

test('the support tiles dial, write and open the shop pages, where the blocked link does nothing', async ({
  page,
}) => {
  // The expected phone, mail and blocked prefix are parsed from the test's environment, which
  // therefore has to agree with the settings of the build under test.
  const built = parseSettings(process.env);
  // Addresses handed to the dialler or the mail app, caught before the browser tries them.
  await page.addInitScript(() => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    // Registered on the window for the capture phase, so it runs before the handlers of the page's
    // elements. The click may land on something inside the link, hence the search upwards for the
    // anchor.
    window.addEventListener(
      'click',
      (ev) => {
        const link = (ev.target as Element | null)?.closest?.('a');
        if (link && /^(tel|mailto):/.test(link.href)) {
          w.launched.push(link.href);
          ev.preventDefault();
        }
      },
      true,
    );
  });
  const launched = () => page.evaluate(() => (window as unknown as { launched: string[] }).launched);
  await openAccountTab(page);
  await menuEntry(page, 'Contact, Terms, Privacy & Policy').click();
  const tile = (title: string) => page.locator('.support-tile').filter({ hasText: title });
  // A list here checks number, order and text of the tiles together.
  await expect(page.locator('.support-tile-title')).toHaveText([
    built.supportPhone,
    built.supportMail,
    'Terms & Conditions',
    'Privacy Policy',
    'About us',
    'Contact us',
  ]);
  await expectNoAxeViolations(page, 'the support page');

  await tile(built.supportPhone).click();
  await expect.poll(launched).toEqual([`tel:${built.supportPhone}`]);
  await tile(built.supportMail).click();
  // The list grows with each tap, so the full comparison also shows that the first tile dialled
  // only once.
  await expect
    .poll(launched)
    .toEqual([`tel:${built.supportPhone}`, `mailto:${built.supportMail}?subject=App%20Support`]);
  await expect(barTitle(page, 'Contact, Terms & Privacy')).toBeVisible();

  // Tile title, bar title, route and page heading are listed separately because they differ in
  // capitals: the tile "About us" opens a page under the bar title "About Us".
  for (const [title, barText, hash, heading] of [
    ['Privacy Policy', 'Privacy Policy', '#/privacy', 'Privacy Policy'],
    ['About us', 'About Us', '#/about', 'About us'],
    ['Contact us', 'Contact Us', '#/contact', 'Contact us'],
  ] as const) {
    await tile(title).click();
    await expect(barTitle(page, barText)).toBeVisible();
    const frame = page.locator(`iframe[title="${barText}"]`);
    // The build's web host is the server the app came from.
    await expect(frame).toHaveAttribute('src', `${new URL(page.url()).origin}/site/${hash}`);
    await expect(frame.contentFrame().getByRole('heading', { level: 1 })).toHaveText(heading);
    await expectNoAxeViolations(page, `the in-app browser on ${title}`);
    // Returns to the support page, where the next round looks for its tile.
    await backArrow(page).click();
  }

  // The listener is in place before the terms page opens and notes a request even when the route
  // below aborts it. The abort keeps the test from reaching the outside site.
  const outside: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(built.browserBlockedPrefix)) outside.push(r.url());
  });
  await page.route(`${built.browserBlockedPrefix}**`, (r) => r.abort());
  await tile('Terms & Conditions').click();
  await expect(barTitle(page, 'Terms & Conditions')).toBeVisible();
  const frame = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Terms & Conditions');
  // Running code in the page and reading its current address need the frame itself, which the
  // frame locator above does not offer.
  const site = page.frames().find((f) => f.url().includes('/site/'));
  if (!site) throw new Error('the terms page is not in a frame');
  // Seen after the page's own handlers: was the click refused?
  await site.evaluate(() =>
    window.addEventListener('click', (ev) => {
      (window as unknown as { refused: boolean }).refused = ev.defaultPrevented;
    }),
  );
  await frame.getByRole('link', { name: 'www.youtube.com' }).click();
  expect(await site.evaluate(() => (window as unknown as { refused: boolean }).refused)).toBe(true);
  // The address still names the terms page, so the refused click did not move the frame.
  expect(site.url()).toMatch(/\/site\/#\/tc$/);
  // Links to the shop's other pages are followed inside the same page.
  await frame.getByRole('navigation').getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  expect(site.url()).toMatch(/\/site\/#\/privacy$/);
  // Checked last, so it covers the blocked click as well as the inner link followed after it.
  expect(outside).toEqual([]);
});
