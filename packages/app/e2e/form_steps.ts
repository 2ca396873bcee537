// Pressing a form's button once the fields have come to rest.
import { expect, type Locator } from '@playwright/test';

/**
 * Clicks `button` after Ionic's scroll assist has finished with every field typed in. On a phone
 * the assist moves a focused field out of the keyboard's way, up to a second after the typing, and
 * the form's button below moves with it: a click aimed while it moves can miss. While the assist
 * works, it shows a copy of the field (`.cloned-input`) in the field's place.
 */
export async function clickWhenFieldsRest(button: Locator) {
  await expect(button.page().locator('.cloned-input')).toHaveCount(0);
  await button.click();
}
