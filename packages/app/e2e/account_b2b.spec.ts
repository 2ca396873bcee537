// Journeys of the business-customer build (VITE_CUSTOMER_TYPE=B2B), served by its own server.
import { expect, type Page, test } from '@playwright/test';
import {
  api,
  openAccountTab,
  register,
  type Session,
  signIn,
  startSignedIn,
  unusedNumber,
} from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { clickWhenFieldsRest } from './form_steps.ts';

/**
 * Each row gives a field's label on the page, its key in the record the server returns, and its
 * key in the update request. The two spellings differ: "Gst Number" is read back as gst_number and
 * sent as gstNumber, and "Phone Number" is contact_number and contactNumber. The const assertion
 * keeps the literal key types, so the tests can index their own detail objects with them.
 */
const FIELDS = [
  ['Business Name', 'business_name', 'businessName'],
  ['Mail', 'mail', 'mail'],
  ['Gst Number', 'gst_number', 'gstNumber'],
  ['Address', 'address', 'address'],
  ['Contact Name', 'contact_name', 'contactName'],
  ['Phone Number', 'contact_number', 'contactNumber'],
] as const;

// Ionic's scroll assist briefly shows a disabled copy of the focused field.
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true, disabled: false });
const submit = (page: Page) => clickWhenFieldsRest(page.getByRole('button', { name: 'SUBMIT' }));
const snackBar = (page: Page) => page.locator('.snackbar');

/**
 * Reads the record straight from the API with the customer's token, so a check on it shows what
 * was stored and not just what the page displays.
 */
const storedDetails = async (request: Parameters<typeof api>[0], s: Session) =>
  (
    await (
      await api(request, 'GET', 'BusinessInfo/businessInfo', { token: s.token, query: { userId: s.user.id } })
    ).json()
  ).result;

/**
 * The caller stores the session with startSignedIn first; without it the button answers with the
 * login snack bar, as the guest test shows. Given an array, toHaveText checks the number and the
 * order of the menu titles too.
 */
async function openBusinessDetails(page: Page) {
  await openAccountTab(page);
  await expect(page.getByRole('region', { name: 'Account' }).locator('.account-menu-title')).toHaveText([
    'Business Information',
    'Orders',
    'Address List',
    'Wallet',
    'Contact, Terms, Privacy & Policy',
  ]);
  await page.getByRole('button', { name: /^Business Information/ }).click();
  await expect(page.locator('ion-title').getByText('Business Details', { exact: true })).toBeVisible();
}

test('a guest of the business build is asked to sign in for the business details', async ({ page }) => {
  await openAccountTab(page);
  await page.getByRole('button', { name: /^Business Information/ }).click();
  await expect(snackBar(page)).toHaveText('Login to your account');
  // Checked after the snack bar has appeared, so the missing title is not merely a page that had
  // no time to open.
  await expect(page.locator('ion-title').getByText('Business Details', { exact: true })).toHaveCount(0);
});

test('a business customer edits the details the server holds', async ({ page, request }) => {
  const asha = await signIn(request);
  const held = await storedDetails(request, asha);
  expect(held.business_name).toBe('Rao Caterers');
  // Filled by the listener below in sending order. The listener is attached before the app loads,
  // so the counts at the end cover the whole test.
  const updates: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/BusinessInfo/update')) updates.push(r.postDataJSON());
  });
  await startSignedIn(page, asha);
  await openBusinessDetails(page);
  for (const [label, key] of FIELDS) await expect(field(page, label)).toHaveValue(held[key]);
  await expect(page.getByRole('img', { name: 'Business' })).toHaveAttribute('src', held.image_path);
  await expectNoAxeViolations(page, 'the business details');

  // Each field says at once that it is empty, and stops saying so when typed in.
  await field(page, 'Mail').fill('');
  await expect(page.getByText('Enter mail', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the business details with an empty field');
  // One letter is enough to clear the message, though it is no complete mail address; this message
  // is only about emptiness.
  await field(page, 'Mail').fill('a');
  await expect(page.getByText('Enter mail', { exact: true })).toHaveCount(0);

  await field(page, 'Gst Number').fill('');
  await submit(page);
  await expect(snackBar(page)).toHaveText('Enter All Fields');

  const wanted = {
    businessName: 'Rao Caterers & Events',
    mail: 'Orders@RaoCaterers.example',
    gstNumber: '36AABCR1234F1Z5',
    address: 'Plot 12, Road 3, Madhapur, Hyderabad 500081',
    contactName: 'Suresh Rao',
    contactNumber: '9848012345',
  };
  for (const [label, , key] of FIELDS) await field(page, label).fill(wanted[key]);
  // The backend's refusal of a value is shown with its reason.
  await field(page, 'Gst Number').fill('36AABCR1234');
  await submit(page);
  // This reason comes from the server: 11 characters were sent instead of the 15 of the wanted
  // number, and the request counts among the updates below.
  await expect(snackBar(page)).toContainText('GST number');
  await field(page, 'Gst Number').fill(wanted.gstNumber);
  await submit(page);
  await expect(snackBar(page)).toHaveText('Business details saved');
  // The empty form was never sent; the saves carried the stored id.
  expect(updates).toHaveLength(2);
  expect(updates[1]).toEqual({ userId: asha.user.id, ...wanted, id: held.id });
  // The fields keep what was typed.
  await expect(field(page, 'Mail')).toHaveValue(wanted.mail);
  // The mail was typed with capitals and is stored in lower case, while the field on the page
  // still shows the typed form.
  expect(await storedDetails(request, asha)).toMatchObject({
    id: held.id,
    business_name: wanted.businessName,
    mail: 'orders@raocaterers.example',
    gst_number: wanted.gstNumber,
    contact_number: wanted.contactNumber,
  });
});

test('a customer without business details starts from an empty form and saves them the first time', async ({
  page,
  request,
}) => {
  const kiran = await register(request, unusedNumber(), 'Kiran Shah');
  // The wait starts before the app opens and is awaited only after the submit, so the request
  // cannot pass unnoticed in between.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/BusinessInfo/update'));
  await startSignedIn(page, kiran);
  await openBusinessDetails(page);
  await expect(snackBar(page)).toHaveText('Business info not updated.');
  for (const [label] of FIELDS) await expect(field(page, label)).toHaveValue('');
  await expect(page.getByRole('img', { name: 'Business' })).toHaveAttribute('src', './images/logo_small.png');

  const details = {
    businessName: 'Shah Tiffins',
    mail: 'kiran@shahtiffins.example',
    gstNumber: '27AAFCS5678K1Z2',
    address: '4 Link Road, Andheri West, Mumbai 400053',
    contactName: 'Kiran Shah',
    contactNumber: '9820012345',
  };
  for (const [label, , key] of FIELDS) await field(page, label).fill(details[key]);
  await submit(page);
  // A first save carries an empty id, where the edit in the test above carries the id of the
  // stored record.
  expect((await sent).postDataJSON()).toEqual({ userId: kiran.user.id, ...details, id: '' });
  await expect(snackBar(page)).toHaveText('Business details saved');
  expect(await storedDetails(request, kiran)).toMatchObject({ business_name: 'Shah Tiffins' });
});
