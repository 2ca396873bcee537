// The business-customer build's own page, for the demo customer.
import { expect, test } from '@playwright/test';
import { openAccountTab, signIn, startSignedIn } from '../account_session.ts';
import { shoot } from './shots.ts';

// Signs in, goes through the account tab to the business details and takes their picture. The
// filled-in, editable name is awaited before the shot, so that the picture shows loaded data, not
// an empty form.
test('the business details', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request));
  await openAccountTab(page);
  await page.getByRole('button', { name: /^Business Information/ }).click();
  await expect(page.locator('ion-title').getByText('Business Details', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('textbox', { name: 'Business Name', exact: true, disabled: false }),
  ).toHaveValue('Rao Caterers');
  await shoot(page, 'business-details');
});
