// The tour of the customer build, signed in as the demo customer against the demo shop, taken the
// way a customer goes: the journeys' own steps, with a picture where each screen comes to rest.
import { expect, type Page, test } from '@playwright/test';
import { api, openAccountTab, type Session, signIn, startSignedIn } from '../account_session.ts';
import { addToCart, type Pack, type Shop, setStock, settled, shopAt } from '../cart_steps.ts';
import { pickSlot, placeOrderButton, type Shopper, sheet } from '../checkout_steps.ts';
import { operatorMove, type Placed, placeOrder } from '../order_steps.ts';
import { enterCode, openSignIn, requestCode } from '../sign_in_steps.ts';
import { shoot } from './shots.ts';

/**
 * Scoped to the bar's own landmark, so a page button that shares a tab's label is not clicked by
 * openTab.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const openTab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label }).click();
/**
 * Ionic keeps covered pages in the DOM with their titles, so the visible filter picks out the bar
 * on screen. The exact match keeps a short title such as Orders from being met by a longer one
 * that contains it.
 */
const barTitle = (page: Page, title: string) =>
  page.locator('ion-title').getByText(title, { exact: true }).locator('visible=true');
/**
 * A click needs exactly one match, and each stacked page may have its own Back button; the visible
 * filter leaves the one on screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
/**
 * The title is matched from the start of the button's name, which leaves room for further text
 * after it. It is read as a regular expression, so a title passed here must hold no characters
 * with a special meaning there.
 */
const menuEntry = (page: Page, title: string) =>
  page.getByRole('region', { name: 'Account' }).getByRole('button', { name: new RegExp(`^${title}`) });
const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Filled once in beforeAll and read by the tests; none of these may be used at file level, where
 * they are still undefined.
 */
let demo: Session;
let shop: Shop;
let buyer: { session: Session; storeId: string; addressId: string };
let pending: Placed;
let onItsWay: Placed;

// Runs once in each worker. Playwright starts a new worker after a failed test, so the hook then
// runs again and places two more orders.
test.beforeAll(async ({ request }) => {
  demo = await signIn(request);
  shop = await shopAt(request);
  const addresses = await api(request, 'GET', 'UserAddress/list', {
    token: demo.token,
    query: { userId: demo.user.id },
  });
  // The first saved address is used, so the demo customer must have at least one: on an empty list
  // the read of id throws and the tour stops here.
  const addressId = String((await addresses.json()).result[0].id);
  buyer = { session: demo, storeId: shop.storeId, addressId };
  // One order the customer may still cancel, one the shop has handed to a delivery person.
  pending = await placeOrder(request, buyer, 'COD');
  onItsWay = await placeOrder(request, buyer, 'COD', 1);
  // Awaited one after the other, so that the order has been accepted before a delivery person is
  // assigned to it.
  await operatorMove(request, onItsWay.id, 'accept');
  // The tracking test at the end looks for this name, so the two must change together.
  await operatorMove(request, onItsWay.id, 'assign', {
    name: 'Ravi Kumar',
    phone: '9876501234',
    picture: '/images/people/scene-person-square.svg',
  });
});

/** A pack with several packs to choose from, and one of another section. */
function twoPacks(): [Pack, Pack] {
  // Takes the first pack marked several, then the first pack from any other section. With packs of
  // sections A, A and B, where the second is marked, the pair is the second and the third. With
  // none marked, the check below throws whatever b is.
  const a = shop.packs.find((p) => p.several);
  const b = shop.packs.find((p) => p.section !== a?.section);
  if (!a || !b) throw new Error('the demo shop has no product with several packs, or one section only');
  return [a, b];
}

test.describe('a guest', () => {
  test('sign-in, the code, registration', async ({ page }) => {
    await openSignIn(page);
    await shoot(page, 'sign-in');
    // The demo number that is not registered yet leads on to registration.
    await requestCode(page, '9999900002');
    await shoot(page, 'sign-in-code');
    await enterCode(page, '123456');
    await expect(page.getByText('User Signup')).toBeVisible();
    await shoot(page, 'register');
  });
});

test.describe('location refused', () => {
  // Replaces the granted permissions for this group alone, so the app starts without access to the
  // location and has to ask.
  test.use({ permissions: [] });

  test('the location-off question', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: 'Location Services are Off' })).toBeVisible();
    await shoot(page, 'location-off');
  });
});

test.describe('the demo customer', () => {
  test.beforeEach(async ({ page }) => {
    // Done before a test opens its page, since each test gets a fresh browser context that knows
    // nothing of the session made in beforeAll.
    await startSignedIn(page, demo);
  });

  test('the shop front, its lists and search', async ({ page }) => {
    const [several] = twoPacks();
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Kestrom' })).toBeVisible();
    await shoot(page, 'splash');

    const home = page.getByRole('region', { name: 'Home' });
    // The region can be there before its products are, so the picture waits for a first card and
    // then for the place name in the header.
    await expect(
      home.getByRole('region', { name: 'Bestsellers' }).getByRole('article').first(),
    ).toBeVisible();
    await expect(home.locator('ion-header')).toContainText('Madhapur');
    await shoot(page, 'home');

    await home.locator('ion-header').getByRole('button', { name: 'Delivery location' }).click();
    await page.getByRole('textbox', { name: 'Search area or location name' }).fill('Kukatpally');
    await expect(page.getByRole('button', { name: 'Kukatpally, Hyderabad, Telangana, India' })).toBeVisible();
    await shoot(page, 'place-search');
    // Closed without choosing the suggestion, so the rest of the tour keeps the delivery location
    // it started with.
    await page.getByRole('button', { name: 'Close' }).click();

    await home.locator('.home-search').click();
    await page.getByRole('searchbox', { name: 'Search items' }).fill('chicken');
    await expect(page.getByRole('article').first()).toBeVisible();
    await shoot(page, 'search');
    await back(page);

    await home.getByRole('navigation', { name: 'Sections' }).getByRole('button').first().click();
    await expect(page.getByRole('tablist', { name: 'Categories' })).toBeVisible();
    // The filter stands before first(), so this waits for the first card on screen and not the
    // first in the document, which may belong to a covered page.
    await expect(page.getByRole('article').locator('visible=true').first()).toBeVisible();
    await shoot(page, 'product-grid');
    await back(page);

    await home.getByRole('button', { name: 'About us' }).click();
    await expect(barTitle(page, 'About us')).toBeVisible();
    await shoot(page, 'about');
    await back(page);

    await openTab(page, 'Categories');
    // The section, category and product all come from the same pack, so each step down is certain
    // to contain the next.
    const section = page.getByRole('region', { name: several.section });
    await expect(section.getByRole('button', { name: several.category, exact: true })).toBeVisible();
    await shoot(page, 'categories');
    await section.getByRole('button', { name: several.category, exact: true }).click();
    await expect(barTitle(page, `${several.category} Items`)).toBeVisible();
    const card = page.getByRole('article', { name: several.item.name, exact: true });
    await expect(card).toBeVisible();
    await shoot(page, 'product-list');
    // For a product with several packs, ADD opens the sheet to choose from, which is why the tour
    // takes this product and not just the first.
    await card.getByRole('button', { name: 'ADD' }).click();
    await expect(page.locator('ion-modal.product-sheet').getByRole('listitem').first()).toBeVisible();
    await shoot(page, 'product-sheet');
    // The sheet lies over the page, so it has to go before the page's Back button can be pressed.
    await page.locator('ion-modal.product-sheet').getByRole('button', { name: 'Close' }).click();
    await back(page);

    await openTab(page, 'Offers');
    await expect(barTitle(page, 'Offers')).toBeVisible();
    await expect(page.getByRole('article').locator('visible=true').first()).toBeVisible();
    await shoot(page, 'offers');
  });

  test('the cart, the checkout and an order paid online', async ({ page, request }) => {
    const [a, b] = twoPacks();
    // The cart is filled through the API before the page opens, so the app finds it on its first
    // read. The first pack gets a quantity of 1 on purpose: one decrease from there asks about
    // removal.
    await addToCart(request, demo, shop, a, 1);
    await addToCart(request, demo, shop, b, 2);
    await page.goto('/');
    await openTab(page, 'Cart');
    const line = page
      .getByRole('region', { name: 'Cart' })
      .getByRole('article', { name: a.item.name, exact: true });
    await expect(line).toBeVisible();
    await settled(page);
    await shoot(page, 'cart');
    await line.getByRole('button', { name: 'Decrease quantity' }).click();
    const removal = page.getByRole('alertdialog', { name: 'Remove alert.' });
    await expect(removal).toBeVisible();
    await shoot(page, 'removal-dialog');
    await removal.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the line as it was, at 1; the checkout below still needs this pack.
    await expect(line.locator('.quantity-count')).toHaveText('1');

    await page.getByRole('button', { name: /\| CONTINUE$/ }).click();
    await expect(barTitle(page, 'Place Order')).toBeVisible();
    // The fallback and the conversion turn the pack's fields into the plain string and number that
    // the checkout steps take.
    const shopper: Shopper = {
      ...buyer,
      pack: { id: a.option.id ?? '', stock: Number(a.option.stockQuantity) },
    };
    await pickSlot(page, request, shopper);
    await shoot(page, 'checkout');

    await page.locator('.checkout-address').click();
    await expect(barTitle(page, 'Select Address')).toBeVisible();
    await shoot(page, 'address-selection');
    // Choosing an address leads back to the checkout, and the title is awaited so that the order
    // button is pressed on that page.
    await page.getByRole('list', { name: 'Saved addresses' }).getByRole('button').first().click();
    await expect(barTitle(page, 'Place Order')).toBeVisible();

    await placeOrderButton(page).click();
    await expect(sheet(page).getByRole('button', { name: /Pay Online/ })).toBeVisible();
    await shoot(page, 'payment-sheet');
    await sheet(page)
      .getByRole('button', { name: /Pay Online/ })
      .click();
    // The payment page lives in an iframe, whose buttons page locators do not reach; the frame is
    // found by its title.
    const gateway = page.frameLocator('iframe[title="Payment checkout"]');
    await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
    await shoot(page, 'gateway-checkout');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Order placed successfully.')).toBeVisible();
    await shoot(page, 'order-success');
  });

  test('a pack sold out meanwhile', async ({ page, request }) => {
    const [a, b] = twoPacks();
    await addToCart(request, demo, shop, a, 1);
    await addToCart(request, demo, shop, b, 1);
    // Remembered as a number so that the finally block can put back what the shop reported in
    // beforeAll.
    const stock = Number(a.option.stockQuantity);
    // The stock drops after the pack is in the cart: the cart then holds 1 of something the shop
    // has 0 of, which brings up the alert.
    await setStock(request, a.option.id ?? '', 0);
    try {
      await page.goto('/');
      await openTab(page, 'Cart');
      await expect(dialog(page).locator('.alert-title')).toHaveText('Ohoo..');
      await shoot(page, 'stock-alert');
    } finally {
      // Restored even when a check fails, because twoPacks picks the same pack in the other tests
      // and they need it in stock.
      await setStock(request, a.option.id ?? '', stock);
    }
  });

  test('the account tab and its pages', async ({ page }) => {
    await openAccountTab(page);
    // Matched by its beginning, since the button's name may go on after the customer's name.
    const header = page.getByRole('region', { name: 'Account' }).getByRole('button', { name: /^Asha Rao/ });
    await expect(header).toBeVisible();
    await shoot(page, 'account');
    await header.click();
    const settings = page.locator('ion-modal.account-settings-sheet');
    await expect(settings.getByText('My Account')).toBeVisible();
    await shoot(page, 'account-settings');
    await settings.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits for the sheet to leave the screen; while it is closing it could still catch the click
    // on the menu below.
    await expect(settings.getByText('My Account')).toBeHidden();

    await menuEntry(page, 'Wallet').click();
    await expect(page.locator('.wallet-row-title').first()).toBeVisible();
    await shoot(page, 'wallet');
    await back(page);

    await menuEntry(page, 'Contact, Terms, Privacy & Policy').click();
    await expect(barTitle(page, 'Contact, Terms & Privacy')).toBeVisible();
    await shoot(page, 'support');
    await page.locator('.support-tile').filter({ hasText: 'Terms & Conditions' }).click();
    // The document is shown in an iframe, so its heading is looked up through the frame's content.
    const terms = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
    await expect(terms.getByRole('heading', { level: 1 })).toHaveText('Terms & Conditions');
    await shoot(page, 'browser');
    // Two steps back: from the document to the support page, then from there to the account menu.
    await back(page);
    await back(page);

    await menuEntry(page, 'Address List').click();
    await expect(barTitle(page, 'Delivery Address')).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Delivery addresses' }).getByRole('listitem').first(),
    ).toBeVisible();
    await shoot(page, 'address-book');
    await page.getByRole('button', { name: 'Add Address' }).click();
    await expect(barTitle(page, 'Add Address')).toBeVisible();
    await shoot(page, 'address-form');
    await page.getByRole('button', { name: 'Select location on Map' }).click();
    const chosen = page.getByRole('region', { name: 'Chosen location' });
    // Waits for the button to be enabled and not merely visible, so the picture shows a location
    // that can be confirmed.
    await expect(chosen.getByRole('button', { name: 'Confirm Location' })).toBeEnabled();
    await shoot(page, 'map-picker');
  });

  test('the orders, one in full, its cancellation and its tracking', async ({ page }) => {
    await openAccountTab(page);
    await menuEntry(page, 'Orders').click();
    await expect(barTitle(page, 'Orders')).toBeVisible();
    // The trailing space and dash end the number: order 12 is looked up as #KVT012 - and so does
    // not match order 123, shown as #KVT0123 -.
    const card = (o: Placed) => page.locator('.order-card').filter({ hasText: `#KVT0${o.id} -` });
    await expect(card(onItsWay)).toBeVisible();
    await shoot(page, 'order-list');

    await card(pending).click();
    await expect(page.locator('.order-detail-number')).toHaveText(`#KVT0${pending.id}`);
    await shoot(page, 'order-detail');
    await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Order Cancel.');
    await shoot(page, 'cancel-order');
    // Answering No keeps the order uncancelled and closes the alert, which would otherwise block
    // the way back to the list.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await back(page);

    await card(onItsWay).click();
    await page.getByRole('button', { name: 'Track Order', exact: true }).click();
    await expect(barTitle(page, 'Track order')).toBeVisible();
    await expect(page.locator('.track-person-name')).toHaveText('Ravi Kumar');
    await shoot(page, 'order-tracking');
  });
});
