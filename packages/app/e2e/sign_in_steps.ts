// The sign-in page's steps as a customer takes them, for the journeys that sign in through it.
import { expect, type Page } from '@playwright/test';

const CODE_LENGTH = 6;

/** Opens the app and, from the account tab, the sign-in page. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: /Guest User/ }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/** Asks for a code for the national number `national`, and waits for the code view. */
export async function requestCode(page: Page, national: string) {
  await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(national);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText("You'll receive an OTP")).toBeVisible();
  await expect(page.getByText(`+91${national}`)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Please check your phone for the verification code.');
}

/** Types `code` into the code view, over what is there, and presses Verify & Continue. */
export async function enterCode(page: Page, code: string) {
  const field = page.getByRole('textbox', { name: 'One-time code' });
  // As a customer corrects a code: erase what is there, then type. Erasing goes on until the field
  // is empty rather than a key per digit: a Backspace pressed as the field takes the focus can come
  // before the field has put its caret after a digit, and then erases nothing.
  for (let presses = 0; presses < 3 * CODE_LENGTH && (await field.inputValue()) !== ''; presses++)
    await field.press('Backspace');
  await expect(field).toHaveValue('');
  await field.pressSequentially(code);
  await expect(field).toHaveValue(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}
