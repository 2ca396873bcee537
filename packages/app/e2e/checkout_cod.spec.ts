// The checkout against the real server with cash on delivery: from the cart to the success page and
// a new shell, the order as the server holds it, the two warnings, a double tap, a refusal and a
// reply that did not come.
import { expect, test } from '@playwright/test';
import { api } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { applyCode, firstCategory, setStock } from './cart_steps.ts';
import {
  addPack,
  cartTotal,
  cashOnDelivery,
  expectShellBack,
  openCheckout,
  orderPlaced,
  ordersOf,
  payOnDelivery,
  pickSlot,
  placeCashOrder,
  placeOrderButton,
  sheet,
  shopper,
  snackBar,
} from './checkout_steps.ts';

test('cash on delivery places the order for the chosen slot and address, then the shell comes back', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  // Read from the server before the page opens and kept as text, since the same string is compared
  // with the bar, the request's amount and the stored payment.
  const total = await cartTotal(request, s);
  await openCheckout(page, s);
  await expect(page.getByText('1-98/4, Hitech City Road, Flat 12 - 500081.')).toBeVisible();
  await expect(page.locator('.checkout-bar')).toContainText(`₹${total}`);
  // The slot returned holds the date, text, start and end that the request body and the stored
  // order are checked against below.
  const slot = await pickSlot(page, request, s);
  await expectNoAxeViolations(page, 'the checkout');

  await placeOrderButton(page).click();
  await expect(sheet(page).getByText('Select Payment Option')).toBeVisible();
  await expectNoAxeViolations(page, 'the payment sheet');
  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await cashOnDelivery(page).click();

  const request_ = await sent;
  // This accepts 36 characters of lower-case hex digits and hyphens, the length of a UUID, without
  // checking where the hyphens stand.
  expect(request_.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  // toMatchObject lets the body have further fields, but an array inside it must match in length,
  // so orderPay has to hold exactly one part. Without a promo code, cId and cType are sent as
  // empty strings.
  expect(request_.postDataJSON()).toMatchObject({
    addressId: s.addressId,
    paymentType: 'COD',
    cId: '',
    cType: '',
    slotDate: slot.date,
    slotTime: slot.text,
    slotStartTime: slot.start,
    slotEndTime: slot.end,
    orderPay: [
      {
        paymentType: 'COD',
        refId: 'APP_COD',
        payPartner: 'APP_COD',
        amount: total,
        notes: 'app_cod_payment',
      },
    ],
  });
  await expect(orderPlaced(page)).toBeVisible();
  await expect(page.getByText('Your order will be delivered in selected time slot.')).toBeVisible();
  await expectShellBack(page);

  const [order] = await ordersOf(request, s);
  expect(order?.info).toMatchObject({ payment_type: 'COD', slot_date: slot.date, slot_time: slot.text });
  expect(order?.address.id).toBe(s.addressId);
  // The stored payment is one row for the full total, in the same text form as the amount sent.
  expect(order?.payment.map((p) => [p.pay_mode, p.amount])).toEqual([['COD', total]]);
});

test('Place Order warns without a slot, and again after another day clears the slot', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await expect(page.getByText('Flat 12 - 500081.', { exact: false })).toBeVisible();
  await placeOrderButton(page).click();
  await expect(snackBar(page)).toHaveText('Select TimeSlot !!');
  await expectNoAxeViolations(page, 'the checkout with a snack bar');

  await pickSlot(page, request, s);
  await page.getByRole('group', { name: 'Delivery day' }).getByRole('button').first().click();
  // The slots of the newly chosen day may be on screen; what must be gone is a pressed one, so the
  // earlier choice does not carry over to another date.
  await expect(
    page.getByRole('group', { name: 'Delivery slot' }).getByRole('button', { pressed: true }),
  ).toHaveCount(0);
  await placeOrderButton(page).click();
  await expect(snackBar(page)).toHaveText('Select TimeSlot !!');
  // The warning takes the place of the payment sheet, so no payment can be chosen for an order
  // without a slot.
  await expect(sheet(page).getByText('Select Payment Option')).toBeHidden();
});

test('Place Order without any address asks for one', async ({ page, request }) => {
  const s = await shopper(request);
  // The address is removed through the API before the checkout opens, which leaves the customer
  // with none when the page reads them.
  const removed = await api(request, 'GET', 'UserAddress/delete', {
    token: s.session.token,
    query: { id: s.addressId },
  });
  expect(removed.ok()).toBe(true);
  await openCheckout(page, s);
  // With a slot chosen, the missing address is the one thing left for Place Order to warn about;
  // otherwise the slot warning could appear in its place.
  await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  await expect(snackBar(page)).toHaveText('Select delivery  address');
});

test('a double tap on the payment choice places one order', async ({ page, request }) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  // A request without the header is kept as an empty string, so the length counts the requests
  // sent, whether or not they carry a key.
  const placed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Order/placeOrder')) placed.push(r.headers()['idempotency-key'] ?? '');
  });
  await placeOrderButton(page).click();
  // The two clicks follow each other at once, before a reply can have closed the checkout.
  await cashOnDelivery(page).dblclick();
  await expect(orderPlaced(page)).toBeVisible();
  // The requests are counted apart from the orders: a server that recognises a repeated key could
  // turn two requests into one order and hide a second send.
  expect(placed).toHaveLength(1);
  expect(await ordersOf(request, s)).toHaveLength(1);
});

test('a refused order shows the server’s message and leaves Place Order usable', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  // A second line keeps a cart to check out once the cart drops the line gone out of stock.
  await addPack(request, s.session, s.storeId, 1, true, s.pack.id);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  // The stock drops after the checkout has been loaded, so the page still offers the order and the
  // refusal has to come from the server.
  await setStock(request, s.pack.id, 0);
  try {
    await payOnDelivery(page);
    await expect(snackBar(page)).toContainText('out of stock');
    await expect(placeOrderButton(page)).toBeVisible();
  } finally {
    // The pack belongs to the shop that the other tests use as well, so its stock is put back even
    // when a check above fails.
    await setStock(request, s.pack.id, s.pack.stock);
  }
  expect(await ordersOf(request, s)).toEqual([]);
});

test('after a reply that did not come, Place Order sends the same order under the same key: one order', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  // The server places the order; its reply is lost on the way back.
  await page.route(
    '**/api/Order/placeOrder',
    async (route) => {
      // fetch() waits for the server's reply, so the order exists before abort() shows the page a
      // broken connection. The route is used once, and the second try reaches the server
      // untouched.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const keys: string[] = [];
  // Requests are noted as the page makes them, so the first counts although its reply is dropped;
  // the route's own fetch adds none.
  page.on('request', (r) => {
    if (r.url().includes('/api/Order/placeOrder')) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  await payOnDelivery(page);
  await expect(snackBar(page)).toHaveText('No reply from the shop. Press Place Order to try again.');

  // This press sends the order by itself: the payment choice is not asked for again.
  await placeOrderButton(page).click();
  await expect(orderPlaced(page)).toBeVisible();
  expect(keys).toHaveLength(2);
  // The equal key is what ties the second request to the order already placed. With a new key the
  // server would have no such sign, and the count of one below could become two.
  expect(keys[1]).toBe(keys[0]);
  expect(await ordersOf(request, s)).toHaveLength(1);
});

test('a line change reads the slots and the total again: the slot stays chosen, the order carries the new total', async ({
  page,
  request,
}) => {
  const s = await shopper(request, 2);
  const before = await cartTotal(request, s);
  await openCheckout(page, s);
  const slot = await pickSlot(page, request, s);
  // The wait is set up before the click, so it catches the read that the line change causes and
  // not the one made when the page opened.
  const slotsRead = page.waitForResponse((r) => r.url().includes('/api/TimeSlot/timeSlots'));
  await page.getByRole('region', { name: 'Cart' }).getByRole('button', { name: 'Increase quantity' }).click();
  // The new total is asked for after this reply, by which time the changed quantity has to be with
  // the server; read sooner, it could still be the old total.
  await slotsRead;
  const after = await cartTotal(request, s);
  // The totals are strings and have to be turned into numbers first: as text, '1000' sorts before
  // '999'.
  expect(Number(after)).toBeGreaterThan(Number(before));
  await expect(page.locator('.checkout-bar')).toContainText(`₹${after}`);
  await expect(
    page.getByRole('group', { name: 'Delivery slot' }).getByRole('button', { name: slot.text }),
  ).toHaveAttribute('aria-pressed', 'true');

  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await payOnDelivery(page);
  expect((await sent).postDataJSON()).toMatchObject({
    slotTime: slot.text,
    orderPay: [{ paymentType: 'COD', amount: after }],
  });
  await expect(orderPlaced(page)).toBeVisible();
});

test('a promo code applied in the bill goes with the order, which pays the lowered total', async ({
  page,
  request,
}) => {
  const s = await shopper(request, 1, true);
  // The script runs before the page's own code, so it has to be added before the checkout is
  // opened. It puts an array on window and fills it with the text of the snack bars seen, which
  // the last line of the test reads.
  await page.addInitScript(() => {
    const told: string[] = [];
    Object.assign(window, { snacksTold: told });
    // Watching the document catches a bar that has gone again before a locator could look. One bar
    // may be noted several times, which does no harm because the list is expected to be empty.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.snackbar')) told.push(bar.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const before = Number(await cartTotal(request, s));
  // The test stops here if the cart is below 299, before the code is tried on it.
  expect(before).toBeGreaterThanOrEqual(299);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await applyCode(page, 'WELCOME10');
  await expect(page.getByText('Coupon applied!!')).toBeVisible();
  const bar = page.locator('.checkout-bar');
  // This waits for the old total to leave the bar. The text is read once on the next line, without
  // a retry, and could otherwise still be the amount before the discount.
  await expect(bar).not.toContainText(`₹${before}`);
  const shown = (await bar.locator('b').textContent())?.replace('₹', '') ?? '';
  expect(Number(shown)).toBeLessThan(before);

  const sent = page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));
  await payOnDelivery(page);
  expect((await sent).postDataJSON()).toMatchObject({
    cId: 'WELCOME10',
    cType: 'promo',
    orderPay: [{ paymentType: 'COD', amount: shown }],
  });
  await expect(orderPlaced(page)).toBeVisible();
  const [order] = await ordersOf(request, s);
  // The lowered total is the same string in three places: on the bar, in the amount sent and in
  // the stored order.
  expect(order?.info.total_roundoff).toBe(shown);
  // The cart the order emptied is no refusal of the code.
  await expectShellBack(page);
  expect(await page.evaluate(() => (window as unknown as { snacksTold: string[] }).snacksTold)).toEqual([]);
});

test('Back from the success page before its five seconds goes to the page below the checkout, with the cart emptied', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  // The clock is installed before the page loads, so that the timers the page sets later can be
  // moved on by runFor.
  await page.clock.install();
  await openCheckout(page, s);
  await placeCashOrder(page, request, s);
  await expectNoAxeViolations(page, 'the order success page');
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.locator('ion-title').getByText('Cart Items', { exact: true })).toBeVisible();
  await expect(page.getByText('Ohoo..!')).toBeVisible();
  // Ten seconds is twice the success page's five, so a timer left running after Back would have
  // fired by now and moved the customer off the cart.
  await page.clock.runFor(10_000);
  await expect(page.locator('ion-title').getByText('Place Order', { exact: true })).toHaveCount(0);
  await expect(orderPlaced(page)).toHaveCount(0);
  await expect(page.locator('ion-title').getByText('Cart Items', { exact: true })).toBeVisible();
});

test('after an order, a product added and View Cart open the checkout with the new line', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  await placeCashOrder(page, request, s);
  await expectShellBack(page);
  const main = page.getByRole('navigation', { name: 'Main' });

  // This pack is added through the API, after the first order is done; the shell learns of it when
  // the tabs and the list are opened.
  await addPack(request, s.session, s.storeId, 1, false);
  const { section, category } = await firstCategory(request);
  await main.getByRole('button', { name: 'Categories' }).click();
  await page
    .getByRole('region', { name: section.name })
    .getByRole('button', { name: category.name, exact: true })
    .click();
  await page.getByRole('region', { name: 'Cart bar' }).getByRole('button', { name: 'View Cart' }).click();
  // One card means that the line already ordered is gone and the new one is there.
  await expect(page.getByRole('region', { name: 'Cart' }).locator('.cart-card')).toHaveCount(1);
  await expect(page.locator('ion-title').getByText('Place Order', { exact: true })).toBeVisible();
  await expect(main).toBeHidden();
});

test('the checkout lines sit inside the page margins, as on the cart tab', async ({ page, request }) => {
  const s = await shopper(request);
  await openCheckout(page, s);
  const card = page.getByRole('region', { name: 'Cart' }).locator('.cart-card');
  await expect(card).toHaveCount(1);
  // The fallbacks are chosen to fail: with a width of 400 and no box for the prices, 400 + 0 is
  // compared with 384.
  const width = page.viewportSize()?.width ?? 0;
  const picture = await card.locator('.cart-card-picture').boundingBox();
  const prices = await card.locator('.cart-card-prices').boundingBox();
  expect(picture?.x).toBeGreaterThanOrEqual(16);
  expect((prices?.x ?? width) + (prices?.width ?? 0)).toBeLessThanOrEqual(width - 16);
});

test('delivery days that could not be read show a retry, not "No Slots"', async ({ page, request }) => {
  const s = await shopper(request);
  // The route answers the first read with 503 and is then used up, so the retry gets the server's
  // own days.
  await page.route('**/api/TimeSlot/timeSlots**', (route) => route.fulfill({ status: 503, body: '' }), {
    times: 1,
  });
  await openCheckout(page, s);
  const card = page.getByRole('region', { name: 'Delivery Slot' });
  await expect(card.getByText('The delivery slots could not be read.')).toBeVisible();
  await expect(card.getByText('No Slots')).toHaveCount(0);
  await card.getByRole('button', { name: 'Try again' }).click();
  // Choosing a slot succeeds only if the retry brought the days and their slots onto the card.
  await pickSlot(page, request, s);
});
