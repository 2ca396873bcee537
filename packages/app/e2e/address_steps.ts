// The address book's steps as a customer takes them: reaching it from the account tab, and naming
// an address's area by the place search of the address form.
import { expect, type Page } from '@playwright/test';
import { openAccountTab, type Session, startSignedIn } from './account_session.ts';

/** From the account tab, the address book. */
export async function toAddressBook(page: Page) {
  await page
    .getByRole('region', { name: 'Account' })
    .getByRole('button', { name: /^Address List/ })
    .click();
  await expect(
    page.locator('ion-title').getByText('Delivery Address', { exact: true }).locator('visible=true'),
  ).toBeVisible();
}

/** Opens the app signed in as `s`, and the address book from the account tab. */
export async function openAddressBook(page: Page, s: Session) {
  await startSignedIn(page, s);
  await openAccountTab(page);
  await toAddressBook(page);
}

/** On the address form, the area field's place search: types `typed` and takes `suggestion`. */
export async function pickArea(page: Page, typed: string, suggestion: string) {
  await page.getByRole('textbox', { name: 'Area' }).click();
  await page.getByRole('textbox', { name: 'Search area or location name' }).pressSequentially(typed);
  await page.getByRole('button', { name: suggestion }).click();
}
