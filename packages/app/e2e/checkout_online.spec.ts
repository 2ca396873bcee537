// Paying through the gateway at the checkout, on the server's test checkout page: the wallet with
// the rest online (a failed payment first, then a balance with paise), online alone, Back closing
// the checkout, and a checkout that cannot open.
import { expect, type Page, test } from '@playwright/test';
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

/**
 * The gateway's page sits in an iframe, and locators on the page itself do not reach into it; its
 * buttons are found through this.
 */
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Payment checkout"]');
/**
 * To be called before the click that opens the gateway and awaited after it. The response also
 * leads back to its request, so one wait serves to check both.
 */
const gatewayOrderReply = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/api/Payment/createOrder'));

test('wallet and gateway: a failed payment, then one paid for the rest; the order carries only the second try’s parts', async ({
  page,
  request,
}) => {
  const s = await shopper(request, 2);
  const total = Number(await cartTotal(request, s));
  // A third of the total in whole rupees, so that the wallet cannot cover the order: a total of
  // 299 gives 99 from the wallet and leaves 200 to pay online.
  const wallet = Math.floor(total / 3);
  await creditWallet(request, s, String(wallet));
  const rest = total - wallet;
  await openCheckout(page, s);
  await pickSlot(page, request, s);

  await placeOrderButton(page).click();
  let opened = gatewayOrderReply(page);
  await sheet(page)
    .getByRole('button', { name: /Wallet/ })
    .click();
  let reply = await opened;
  // The app asks in rupees, as text, and the gateway order comes back in paise as a number: a rest
  // of 200 is sent as '200' and answered with 20000.
  expect(reply.request().postDataJSON()).toMatchObject({ amount: String(rest) });
  expect((await reply.json()).result.amount).toBe(rest * 100);
  await expect(checkoutFrame(page).getByText(`₹${rest}`, { exact: true })).toBeVisible();
  await checkoutFrame(page).getByRole('button', { name: 'Fail' }).click();
  await expect(snackBar(page)).toHaveText('Failed: BAD_REQUEST_ERROR - Payment failed on the test checkout.');
  // The wallet still holds the full amount, so its share is not taken while the online part is
  // unpaid.
  expect(await walletBalance(request, s)).toBe(wallet);

  await placeOrderButton(page).click();
  // A fresh wait is needed, as the first promise has already settled with the reply to the failed
  // try.
  opened = gatewayOrderReply(page);
  await sheet(page)
    .getByRole('button', { name: /Wallet/ })
    .click();
  reply = await opened;
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  const body = (await sent).postDataJSON();
  expect(body.paymentType).toBe('SPLIT');
  // toEqual allows no further parts, so nothing of the failed try may be left in the list. The
  // wallet part comes first, and the online part repeats its payment id in notes.
  expect(body.orderPay).toEqual([
    {
      paymentType: 'WALLET',
      refId: 'APP_WALLET',
      payPartner: 'APP_WALLET',
      amount: String(wallet),
      notes: 'app_wallet_payment',
    },
    {
      paymentType: 'ONLINE',
      refId: expect.stringMatching(/^pay_/),
      payPartner: 'RazorPay',
      amount: String(rest),
      notes: body.orderPay[1].refId,
    },
  ]);
  await expect(orderPlaced(page)).toBeVisible();

  expect(await walletBalance(request, s)).toBe(0);
  const [order] = await ordersOf(request, s);
  expect(order?.info.payment_type).toBe('SPLIT');
  // Both sides are sorted, so the order in which the server lists the payments does not matter.
  // The default sort compares the pairs as text, which puts ONLINE before WALLET.
  expect(order?.payment.map((p) => [p.pay_mode, p.amount]).sort()).toEqual(
    [
      ['ONLINE', String(rest)],
      ['WALLET', String(wallet)],
    ].sort(),
  );
});

test('online alone pays the whole total through the gateway', async ({ page, request }) => {
  const s = await shopper(request);
  const total = await cartTotal(request, s);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  const opened = gatewayOrderReply(page);
  await sheet(page)
    .getByRole('button', { name: /Pay Online/ })
    .click();
  // The total goes to the gateway unchanged, in the text form the cart gave it.
  expect((await opened).request().postDataJSON()).toMatchObject({ amount: total });
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    paymentType: 'ONLINE',
    orderPay: [{ paymentType: 'ONLINE', payPartner: 'RazorPay', amount: total }],
  });
  await expect(orderPlaced(page)).toBeVisible();
  const [order] = await ordersOf(request, s);
  expect(order?.payment.map((p) => [p.pay_mode, p.amount])).toEqual([['ONLINE', total]]);
});

test('Back closes the gateway’s checkout as its own close does, and the checkout page stays', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  await sheet(page)
    .getByRole('button', { name: /Pay Online/ })
    .click();
  // Back has to meet an open checkout; pressed sooner, it could leave the checkout page instead of
  // closing the gateway.
  await expect(checkoutFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await page.goBack();
  await expect(snackBar(page)).toHaveText('Failed: PAYMENT_CANCELLED - The checkout was closed.');
  // The frame is taken out of the document, not just hidden, so a later try starts with a new one.
  await expect(page.locator('iframe[title="Payment checkout"]')).toHaveCount(0);
  await expect(page.locator('ion-title').getByText('Place Order', { exact: true })).toBeVisible();
  await expect(placeOrderButton(page)).toBeVisible();
});

test('a checkout that cannot open says so and leaves Place Order usable', async ({ page, request }) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  // A gateway order without the test checkout page, as no local server sends it.
  await page.route('**/api/Payment/createOrder', async (route) => {
    // The server does create the gateway order and its reply is passed on with one field removed,
    // so the failure lies in opening the checkout and not in the request.
    const reply = await route.fetch();
    const body = await reply.json();
    delete body.result.checkoutUrl;
    await route.fulfill({ response: reply, json: body });
  });
  await placeOrderButton(page).click();
  await sheet(page)
    .getByRole('button', { name: /Pay Online/ })
    .click();
  await expect(snackBar(page)).toHaveText('The payment could not be opened. Please try again.');
  await expect(placeOrderButton(page)).toBeVisible();
  // A gateway order alone leaves no order in the shop: that is sent after a payment, and none was
  // made.
  expect(await ordersOf(request, s)).toEqual([]);
});

test('a wallet balance with paise pays all of it, the gateway the rest to the paisa', async ({
  page,
  request,
}) => {
  const s = await shopper(request, 2);
  const total = Number(await cartTotal(request, s));
  // Always ends in fifty paise: a total of 301 gives '100.50'.
  const wallet = `${Math.floor(total / 3)}.50`;
  // Counted in whole paise and divided once at the end, which avoids subtracting fractions: 30100
  // - 10000 - 50 = 20050, so 200.5 rupees.
  const rest = (total * 100 - Math.floor(total / 3) * 100 - 50) / 100;
  await creditWallet(request, s, wallet);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  const walletRow = sheet(page).getByRole('button', { name: /Wallet/ });
  await expect(walletRow).toContainText(`Available Balance : ₹${wallet}`);
  const opened = gatewayOrderReply(page);
  await walletRow.click();
  const reply = await opened;
  // toFixed gives the two decimals the app sends, '200.50' for 200.5. The gateway's figure is
  // rounded because a fraction times 100 can land slightly beside the whole number.
  expect(reply.request().postDataJSON()).toMatchObject({ amount: rest.toFixed(2) });
  expect((await reply.json()).result.amount).toBe(Math.round(rest * 100));
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  // The wallet's part comes first and keeps its paise, so the two amounts add up to the total:
  // 100.50 + 200.50 = 301.
  expect((await sent).postDataJSON().orderPay.map((p: { amount: string }) => p.amount)).toEqual([
    wallet,
    rest.toFixed(2),
  ]);
  await expect(orderPlaced(page)).toBeVisible();
  expect(await walletBalance(request, s)).toBe(0);
  const [order] = await ordersOf(request, s);
  // The order keeps the whole total, without decimals, although neither part was a whole number of
  // rupees.
  expect(order?.info.total_roundoff).toBe(String(total));
});
