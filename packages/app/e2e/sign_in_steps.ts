// The sign-in page's steps as a customer takes them, for the journeys that sign in through it.
import { expect, type Page } from '@playwright/test';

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
  // As a customer corrects a code: erase what is there, then type.
  for (let i = (await field.inputValue()).length; i > 0; i--) await field.press('Backspace');
  await field.pressSequentially(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}
