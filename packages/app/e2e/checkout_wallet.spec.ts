// Paying from the wallet at the checkout against the real server: a balance that covers the total,
// no balance at all, and a balance not read yet.
import { expect, test } from '@playwright/test';
import {
  cartTotal,
  creditWallet,
  openCheckout,
  orderPlaced,
  ordersOf,
  pickSlot,
  placeOrderButton,
  sheet,
  shopper,
  snackBar,
  walletBalance,
} from './checkout_steps.ts';

test('a wallet that covers the total pays it all: one wallet part, the balance down by the total', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  const total = await cartTotal(request, s);
  // Crediting 40 more than the total separates "the wallet pays the total" from "the wallet is
  // emptied": with a total of 120 the credit is 160, and 40 of it must remain after the order.
  await creditWallet(request, s, String(Number(total) + 40));
  // Read back from the server after the credit, because both the balance text in the sheet and the
  // final subtraction are measured against this figure.
  const before = await walletBalance(request, s);
  await openCheckout(page, s);
  await pickSlot(page, request, s);

  await placeOrderButton(page).click();
  const wallet = sheet(page).getByRole('button', { name: /Wallet/ });
  await expect(wallet).toContainText(`Available Balance : ₹${before}`);
  // The wait starts before the click, since waitForRequest only sees requests sent after it is
  // called; awaiting it here instead would block before anything is pressed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await wallet.click();
  expect((await sent).postDataJSON()).toMatchObject({
    paymentType: 'WALLET',
    orderPay: [{ paymentType: 'WALLET', refId: 'APP_WALLET', payPartner: 'APP_WALLET', amount: total }],
  });
  await expect(orderPlaced(page)).toBeVisible();

  // Subtracting decimal amounts can leave a tiny floating-point remainder, so the comparison is
  // close rather than exact, to two decimals by default.
  expect(await walletBalance(request, s)).toBeCloseTo(before - Number(total));
  const [order] = await ordersOf(request, s);
  // The whole list is compared, so a second payment part would fail the test. Amounts are compared
  // as strings, so "120" and "120.00" would differ.
  expect(order?.payment.map((p) => [p.pay_mode, p.amount])).toEqual([['WALLET', total]]);
});

test('an empty wallet says so and leaves Place Order usable', async ({ page, request }) => {
  const s = await shopper(request);
  expect(await walletBalance(request, s)).toBe(0);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  await sheet(page)
    .getByRole('button', { name: /Wallet/ })
    .click();
  await expect(snackBar(page)).toHaveText('No balance in your wallet');
  await expect(placeOrderButton(page)).toBeVisible();
  // The screen alone cannot show that nothing was bought, so the server is asked for the
  // customer's orders.
  expect(await ordersOf(request, s)).toEqual([]);
});

test('the wallet cannot be chosen until its balance has come', async ({ page, request }) => {
  const s = await shopper(request);
  await creditWallet(request, s, '5000');
  // The promise executor runs at once, so `release` holds the real resolver before the route below
  // can wait on `held`. The empty function only gives the variable a callable value until then.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Set before the checkout opens, so that the page's balance read is caught. Calls made through
  // `request` do not pass through page routes, so the credit above was not held.
  await page.route('**/api/User/userWallet**', async (route) => {
    await held;
    await route.continue();
  });
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  const wallet = sheet(page).getByRole('button', { name: /Wallet/ });
  // The server already holds 5000, so ₹0 here means "not read yet". The disabled state tells it
  // from a balance that really is zero, where the previous test can press the button.
  await expect(wallet).toContainText('Available Balance : ₹0');
  await expect(wallet).toBeDisabled();
  release();
  await expect(wallet).toContainText('Available Balance : ₹5000');
  await expect(wallet).toBeEnabled();
});
