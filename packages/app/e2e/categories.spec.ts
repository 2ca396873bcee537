// The Categories tab against the demo shop: the sections with their categories, a category's list
// page, the tab kept with its state while the customer is elsewhere, the sections read again and
// the cart badge brought up to date each time it comes into view.
import { expect, type Page, test } from '@playwright/test';
import { register, startSignedIn, unusedNumber } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { addPack, madhapurStoreId, products, sections, startWithStore } from './sections_catalogue.ts';

/**
 * The tab bar is found by its navigation role and name, so a page that covers the tabs makes this
 * locator hidden or empty.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const categoriesTab = (page: Page) => page.getByRole('region', { name: 'Categories' });
/**
 * The label has to be the name of both the tab's button and the region it shows. Waiting for the
 * region means that the steps after a call work on the tab in front and not on the one being left.
 */
const openTab = async (page: Page, label: string) => {
  await tabBar(page).getByRole('button', { name: label }).click();
  await expect(page.getByRole('region', { name: label })).toBeVisible();
};
/**
 * Returns the live array, which goes on growing as requests are made, so callers look at its
 * length later. Requests made before the call are not in it, which makes the place of the call
 * part of what is counted.
 */
const sectionRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Section/list')) seen.push(r.url());
  });
  return seen;
};

let storeId = '';
test.beforeAll(async ({ request }) => {
  storeId = await madhapurStoreId(request);
});

test('lists the demo sections with their categories; a category opens the list of its products', async ({
  page,
  request,
}) => {
  const demo = await sections(request);
  await startWithStore(page, storeId);
  await page.goto('/');
  await openTab(page, 'Categories');
  const tab = categoriesTab(page);
  await expect(tab.locator('ion-title')).toHaveText('Browse by Category');
  await expect(tab.getByRole('listitem')).toHaveCount(demo.length);
  for (const s of demo) {
    const card = tab.getByRole('region', { name: s.name });
    await expect(card.getByRole('heading')).toHaveText(s.name);
    // An array given to toHaveText checks the number of buttons, their order and the text of each,
    // so a category too many fails as well as one missing.
    await expect(card.getByRole('button')).toHaveText(s.categories.map((c) => c.name));
  }
  await expectNoAxeViolations(page, 'the categories tab');

  // The last section's last category: the tab has to scroll to it.
  const section = demo.at(-1) as (typeof demo)[number];
  const category = section.categories.at(-1) as (typeof section.categories)[number];
  const expected = (await products(request, storeId, { sectionId: section.id, categoryId: category.id })).map(
    (p) => p.item.name,
  );
  // With an empty list the loop over the names further down would pass without having looked at
  // anything.
  expect(expected.length).toBeGreaterThan(0);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const asked = page.waitForRequest((r) => r.url().includes('/api/Product/itemList'));
  await tab.getByRole('region', { name: section.name }).getByRole('button', { name: category.name }).click();
  const query = new URL((await asked).url()).searchParams;
  // A parameter that is absent reads as null, so '' for tagId says that it is sent, but empty.
  expect([query.get('sectionId'), query.get('categoryId'), query.get('tagId'), query.get('storeId')]).toEqual(
    [section.id, category.id, '', storeId],
  );
  await expect(page.locator('ion-title').getByText(`${category.name} Items`, { exact: true })).toBeVisible();
  for (const name of expected) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the product list');

  // The page underneath can stay in the document with a Back button of its own; visible=true takes
  // the one on the page in front.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // Being in the viewport, and not just visible, shows that the tab came back at the scroll
  // position it was left at.
  await expect(categoriesTab(page).getByRole('button', { name: category.name })).toBeInViewport();
});

test('stays as it was left while another tab is shown, and reads the sections again when shown', async ({
  page,
}) => {
  await startWithStore(page, storeId);
  await page.goto('/');
  // The home tab's shop front reads the sections too; the count is of the categories tab's reads.
  await expect(page.getByRole('region', { name: 'Home' }).getByText('Shop by category')).toBeVisible();
  const asked = sectionRequests(page);
  await openTab(page, 'Categories');
  const last = categoriesTab(page).getByRole('region').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // This length is compared once, without a retry: the section scrolled to above is already on
  // screen, so a second read on first opening would show here.
  expect(asked).toHaveLength(1);

  await openTab(page, 'Account');
  await expect(categoriesTab(page)).toBeHidden();
  await openTab(page, 'Categories');
  // The same view, scrolled as it was: it was kept, not made anew.
  await expect(last).toBeInViewport();
  // The second read starts when the tab comes into view and may lag behind the region being
  // visible, hence the poll.
  await expect.poll(() => asked.length).toBe(2);
  await expect(categoriesTab(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('brings the cart badge up to date each time it comes into view', async ({ page, request }) => {
  const customer = await register(request, unusedNumber(), 'Tab Tester');
  const session = { token: customer.token, userId: customer.user.id };
  await startSignedIn(page, customer);
  await startWithStore(page, storeId);
  await page.goto('/');
  const badge = tabBar(page).getByRole('status');
  await openTab(page, 'Account');
  // At zero items there is no badge element at all, not a badge saying 0. The newly registered
  // customer starts from there.
  await expect(badge).toHaveCount(0);

  // Changes made elsewhere, which the shell has not heard of.
  await addPack(request, session, storeId, 0);
  await openTab(page, 'Categories');
  await expect(badge).toHaveAccessibleName('1 in cart');

  await openTab(page, 'Account');
  // Both packs are added while Account is in front, so the badge has to go from 1 to 3 on the next
  // showing of Categories, with no step at 2.
  await addPack(request, session, storeId, 3);
  await addPack(request, session, storeId, 6);
  await openTab(page, 'Categories');
  await expect(badge).toHaveAccessibleName('3 in cart');
});

test('says "No data" when the sections cannot be read, and reads them on "Try again"', async ({
  page,
  request,
}) => {
  const demo = await sections(request);
  // The trailing * takes in the query string. The home tab's own read of the sections fails under
  // this route too.
  await page.route('**/api/Section/list*', (route) => route.abort('internetdisconnected'));
  await startWithStore(page, storeId);
  await page.goto('/');
  await openTab(page, 'Categories');
  const tab = categoriesTab(page);
  await expect(tab.getByRole('status')).toContainText('No data');
  await expectNoAxeViolations(page, 'the categories tab unread');

  // The pattern has to be the same one given to route, and it has to go before the button is
  // pressed, or the retry would fail like the first read.
  await page.unroute('**/api/Section/list*');
  await tab.getByRole('button', { name: 'Try again' }).click();
  await expect(tab.getByRole('heading')).toHaveText(demo.map((s) => s.name));
});
