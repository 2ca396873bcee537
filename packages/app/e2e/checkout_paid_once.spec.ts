// An online payment the server verified for an order it then refused is not paid again: the next
// try of the same amount takes it without opening the gateway; a try of another amount says so and
// opens none.
// The refusals come from the operator and other customers acting while the first order is on its
// way to the server.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { api } from './account_session.ts';
import { setStock } from './cart_steps.ts';
import {
  addPack,
  cartTotal,
  openCheckout,
  orderPlaced,
  ordersOf,
  type PickedSlot,
  pickSlot,
  placeOrderButton,
  sheet,
  shopper,
  snackBar,
} from './checkout_steps.ts';

const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Payment checkout"]');
const payOnline = (page: Page) => sheet(page).getByRole('button', { name: /Pay Online/ });
const orderSent = (page: Page) => page.waitForRequest((r) => r.url().includes('/api/Order/placeOrder'));

/** The gateway orders the app opens from now on. */
function gatewayOrders(page: Page): string[] {
  const opened: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Payment/createOrder')) opened.push(r.postDataJSON().amount);
  });
  return opened;
}

/** Runs `meanwhile` when the first order is on its way, before the server has it. */
const beforeFirstOrder = (page: Page, meanwhile: () => Promise<void>) =>
  page.route(
    '**/api/Order/placeOrder',
    async (route) => {
      await meanwhile();
      await route.continue();
    },
    { times: 1 },
  );

/** Another customer orders cash on delivery for `slot`, one order after another, until the store offers it no more. */
async function fillSlot(request: APIRequestContext, storeId: string, slot: PickedSlot) {
  const other = await shopper(request, 1, true);
  for (;;) {
    const total = await cartTotal(request, other);
    const res = await api(request, 'POST', 'Order/placeOrder', {
      token: other.session.token,
      body: {
        userId: other.session.user.id,
        storeId,
        addressId: other.addressId,
        paymentType: 'COD',
        cId: '',
        cType: '',
        slotDate: slot.date,
        slotTime: slot.text,
        orderPay: [
          {
            paymentType: 'COD',
            refId: 'APP_COD',
            payPartner: 'APP_COD',
            amount: total,
            notes: 'app_cod_payment',
          },
        ],
        slotStartTime: slot.start,
        slotEndTime: slot.end,
      },
    });
    expect(res.ok(), await res.text()).toBe(true);
    const days = (await (await api(request, 'GET', 'TimeSlot/timeSlots', { query: { storeId } })).json())
      .result as { date: string; slots: { sTime: string }[] }[];
    if (!days.find((d) => d.date === slot.date)?.slots.some((x) => x.sTime === slot.start)) return;
    await addPack(request, other.session, storeId, 1, true);
  }
}

test('the slot filled after the payment was verified: another slot takes that payment, with one gateway order', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  const total = await cartTotal(request, s);
  const opened = gatewayOrders(page);
  await openCheckout(page, s);
  const taken = await pickSlot(page, request, s, true);
  await beforeFirstOrder(page, () => fillSlot(request, s.storeId, taken));

  await placeOrderButton(page).click();
  await payOnline(page).click();
  const first = orderSent(page);
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
  const paid = (await first).postDataJSON().orderPay[0].refId;
  await expect(snackBar(page)).toHaveText('This delivery slot is full. Please choose another.');
  await expect(placeOrderButton(page)).toBeVisible();

  const slot = await pickSlot(page, request, s);
  await placeOrderButton(page).click();
  const second = orderSent(page);
  await payOnline(page).click();
  expect((await second).postDataJSON()).toMatchObject({
    paymentType: 'ONLINE',
    slotStartTime: slot.start,
    orderPay: [{ paymentType: 'ONLINE', refId: paid, payPartner: 'RazorPay', amount: total, notes: paid }],
  });
  await expect(orderPlaced(page)).toBeVisible();

  expect(opened).toEqual([total]);
  const orders = await ordersOf(request, s);
  expect(orders).toHaveLength(1);
  expect(orders[0]?.payment.map((p) => [p.pay_mode, p.amount, p.ref_id])).toEqual([['ONLINE', total, paid]]);
});

test('a line gone out of stock after the payment was verified: the smaller cart is told the payment does not fit, and no gateway opens', async ({
  page,
  request,
}) => {
  const s = await shopper(request);
  await addPack(request, s.session, s.storeId, 1, true, s.pack.id);
  const total = await cartTotal(request, s);
  const opened = gatewayOrders(page);
  await openCheckout(page, s);
  await pickSlot(page, request, s);
  await beforeFirstOrder(page, () => setStock(request, s.pack.id, 0));
  try {
    await placeOrderButton(page).click();
    await payOnline(page).click();
    const first = orderSent(page);
    await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
    await first;
    await expect(snackBar(page)).toContainText('out of stock');
    // The cart drops the line that went out of stock, and says so.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('items removed from your cart.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => cartTotal(request, s)).not.toBe(total);
    const smaller = await cartTotal(request, s);
    await expect(page.locator('.checkout-bar')).toContainText(`₹${smaller}`);

    await placeOrderButton(page).click();
    await payOnline(page).click();
    await expect(snackBar(page)).toHaveText(
      `You have already paid ₹${total} online, but ₹${smaller} is due online now. ` +
        'Change the cart back to use that payment, or contact us about it.',
    );
    await expect(page.locator('iframe[title="Payment checkout"]')).toHaveCount(0);
    await expect(placeOrderButton(page)).toBeVisible();
    expect(opened).toEqual([total]);
    expect(await ordersOf(request, s)).toEqual([]);
  } finally {
    await setStock(request, s.pack.id, s.pack.stock);
  }
});
