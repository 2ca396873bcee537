// The delivery address at the checkout: the tile opens the address selection, the address chosen
// there (a saved one, or one added from the selection page) comes back on the tile and is the one
// the server's order carries.
import { expect, type Page, test } from '@playwright/test';
import { api } from './account_session.ts';
import { pickArea } from './address_steps.ts';
import { openCheckout, ordersOf, placeCashOrder, saveAddress, shopper } from './checkout_steps.ts';
import { clickWhenFieldsRest } from './form_steps.ts';

/**
 * Matched by the start of its name only, so the same locator holds whichever address the tile
 * shows.
 */
const tile = (page: Page) => page.getByRole('button', { name: /^Delivery Address/ });
const selectionCards = (page: Page) =>
  page.getByRole('list', { name: 'Saved addresses' }).getByRole('button');
/**
 * Ionic can keep the page underneath in the DOM with its title, so only a visible title tells
 * which page is on top.
 */
const barTitle = (page: Page, title: string) =>
  page.locator('ion-title').getByText(title, { exact: true }).locator('visible=true');

// The choice is followed through three places: the tile, the request the app sends, and the order
// the server stored.
test('the second saved address, chosen on the selection page, is on the tile and is the order’s address', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  // Saved before the checkout opens, and its id kept to compare with the order's at the end.
  const second = await saveAddress(request, s.session, {
    address: '8-2/11, Ayyappa Society',
    flatApartment: 'House 4',
    type: 'Work',
  });
  await openCheckout(page, s);
  await expect(tile(page)).toContainText('1-98/4, Hitech City Road, Flat 12 - 500081.');

  await tile(page).click();
  await expect(barTitle(page, 'Select Address')).toBeVisible();
  await expect(selectionCards(page)).toHaveCount(2);
  // The first address starts out pressed, so picking the other card is a real change and not the
  // default passing through.
  await expect(selectionCards(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await selectionCards(page).filter({ hasText: 'Ayyappa Society' }).click();

  await expect(barTitle(page, 'Place Order')).toBeVisible();
  await expect(tile(page)).toContainText('8-2/11, Ayyappa Society, House 4 - 500081.');
  // Listening starts before the order is placed and is awaited after it; a wait begun later could
  // miss the request.
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await placeCashOrder(page, request, s);
  expect((await sent).postDataJSON()).toMatchObject({ addressId: second });
  const [order] = await ordersOf(request, s);
  expect(order?.address.id).toBe(second);
});

test('an address added from the selection page and chosen there is the order’s address', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await tile(page).click();
  await expect(barTitle(page, 'Select Address')).toBeVisible();

  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(barTitle(page, 'Add Address')).toBeVisible();
  await page.getByRole('textbox', { name: 'House/ Flat no, Street' }).fill('Flat 3, Lake View');
  await pickArea(page, 'madh', 'Madhapur, Hyderabad, Telangana, India');
  // The field keeps a shorter form of the picked suggestion, without the state and country.
  await expect(page.getByRole('textbox', { name: 'Area' })).toHaveValue('Madhapur, Hyderabad');
  await clickWhenFieldsRest(page.getByRole('button', { name: 'SUBMIT' }));

  // Back on the selection with the new address; the one stored before is still checked.
  await expect(barTitle(page, 'Select Address')).toBeVisible();
  await expect(selectionCards(page)).toHaveCount(2);
  const added = selectionCards(page).filter({ hasText: 'Flat 3, Lake View' });
  await expect(added).toHaveAttribute('aria-pressed', 'false');
  // Adding an address does not select it, so this click is what chooses it and leads back to the
  // checkout.
  await added.click();

  await expect(barTitle(page, 'Place Order')).toBeVisible();
  await expect(tile(page)).toContainText('Flat 3, Lake View, ');
  await placeCashOrder(page, request, s);
  // The address was made through the form, so its id is not known here and is looked up in the
  // customer's address book by the street text typed above.
  const book = await api(request, 'GET', 'UserAddress/list', {
    token: s.session.token,
    query: { userId: s.session.user.id },
  });
  const saved = ((await book.json()).result as { id: string; address: string }[]).find(
    (a) => a.address === 'Flat 3, Lake View',
  );
  // Without this check, a missing address and a missing order would both give undefined below and
  // compare as equal.
  expect(saved).toBeDefined();
  const [order] = await ordersOf(request, s);
  expect(order?.address.id).toBe(saved?.id);
});
