// The order list, the order detail with its bill and cancellation, and the tracking page, against
// the real server: orders are placed over HTTP, the shop moves them through the operator API, and
// each move reaches the app as a push message shown as a notification.
import { expect, type Page, test } from '@playwright/test';
import { api, openAccountTab, startSignedIn } from './account_session.ts';
import { expectNoAxeViolations } from './axe.ts';
import { credit, newShopper, operatorMove, type Placed, placeOrder, type Shopper } from './order_steps.ts';

// The customers' phones keep India's time, as the shop's days do: "Today" and "Tomorrow" are the
// phone's days, and a browser on the machine's UTC would be a day behind from 18:30 UTC on.
test.use({ permissions: ['notifications', 'geolocation'], timezoneId: 'Asia/Kolkata' });

/**
 * The browser gives computed colours as rgb() text, so toHaveCSS needs this form and not a hex
 * value or a colour name.
 */
const BLACK = 'rgb(0, 0, 0)';
const RED = 'rgb(204, 13, 13)';
/**
 * The order detail asks this for a cash order as it stands and for a wallet order after a line
 * about the refund. The tracking page words its question differently, so that test spells out its
 * own text.
 */
const QUESTION = 'Are you sure, Do you want to cancel order?';

interface Posted {
  title: string;
  body?: string;
}

// What the page posts as notifications, and what it hands to the dialler.
test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the recorder is in
  // place before the app can take hold of Notification. Both arrays start empty again on every
  // load, so what they hold counts from the last load.
  await page.addInitScript(() => {
    const w = window as unknown as { posted: Posted[]; launched: string[] };
    w.posted = [];
    w.launched = [];
    const Native = window.Notification;
    // The subclass still makes a real notification, and statics such as permission and
    // requestPermission are inherited through extends, so the app sees the usual API.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recorded after super(), so a constructor that throws leaves no entry.
        w.posted.push({ title, body: options?.body });
      }
    };
    // Listening on window in the capture phase sees the click before the page's own handlers, so a
    // handler that stops the event cannot hide it from the record.
    window.addEventListener(
      'click',
      (ev) => {
        // The click may land on an element inside the link, so the search climbs to the nearest
        // anchor. The optional call covers a target that has no closest(), such as the document
        // itself.
        const link = (ev.target as Element | null)?.closest?.('a');
        if (link?.href.startsWith('tel:')) {
          w.launched.push(link.href);
          // Keeps the browser from following the tel: link, which would hand it to the machine's
          // own handler. Other links are left alone.
          ev.preventDefault();
        }
      },
      true,
    );
  });
});

/**
 * evaluate() returns a copy of the array at that moment, so a test that waits for a message has to
 * poll this instead of keeping one result.
 */
const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: Posted[] }).posted);
const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

const barTitle = (page: Page, title: string) => page.locator('ion-title').getByText(title, { exact: true });
/**
 * hasText matches any part of the text. The " -" after the number closes it: order 12 looks for
 * "#KVT012 -", which the card "#KVT0123 -" does not contain.
 */
const card = (page: Page, id: string) => page.locator('.order-card').filter({ hasText: `#KVT0${id} -` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * A click fails when its locator matches more than one element, so Back buttons that are in the
 * document but hidden are filtered out.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true');

/** Opens the app signed in as the shopper, with the device registered for their messages. */
async function openOrders(page: Page, s: Shopper) {
  await startSignedIn(page, s.session);
  // The wait starts before the account tab is opened and is awaited after it; begun later, it
  // could miss a quick response. The id in the request body ties the response to this shopper, and
  // ?. covers a request without a body.
  const registered = page.waitForResponse(
    (r) => r.url().endsWith('/api/User/update') && r.request().postDataJSON()?.id === s.session.user.id,
  );
  await openAccountTab(page);
  // Returns only once the server has taken the device's registration. The tests rely on this: an
  // operator move made earlier could have no device to send its message to.
  expect((await registered).status()).toBe(200);
  await page
    .getByRole('region', { name: 'Account' })
    .getByRole('button', { name: /^Orders/ })
    .click();
  await expect(barTitle(page, 'Orders')).toBeVisible();
}

async function openDetail(page: Page, o: Placed) {
  await card(page, o.id).click();
  await expect(barTitle(page, 'Order Info')).toBeVisible();
  // The title is the same for every order, so the number is what shows that the right card was
  // opened.
  await expect(page.locator('.order-detail-number')).toHaveText(`#KVT0${o.id}`);
}

/** Marks the page hidden or visible again, as the app going to the background and back does. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    // An own property on document hides the getter inherited from the prototype. It must be
    // configurable, because the tests call this twice on one page and redefining a fixed property
    // throws.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    // Replacing the getter makes the browser fire nothing, so the event is sent by hand, after the
    // new value can be read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('a new order is listed as pending and shown with its bill; cancelled on delivery, the list shows it cancelled', async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  const order = await placeOrder(request, s, 'COD');
  // The expected address, slot, prices and charges come from the server's own answer, so the test
  // holds whatever the shop's prices are. It is read before the cancellation, while the order
  // still has its pending values.
  const info = (
    await (
      await api(request, 'GET', 'Order/orderInfo', { token: s.session.token, query: { orderId: order.id } })
    ).json()
  ).result;
  await openOrders(page, s);

  // A locator is looked up anew at each use, so this one also serves after the cancellation, when
  // the list is shown again.
  const listed = card(page, order.id);
  await expect(listed.locator('.order-card-status')).toHaveText('Pending');
  await expect(listed.locator('.order-card-status')).toHaveCSS('color', BLACK);
  await expect(listed.locator('.order-card-amount')).toHaveText(`₹${order.total}`);
  await expect(listed.locator('.order-card-address')).toHaveText(info.info.address);
  await expectNoAxeViolations(page, 'the order list');

  await openDetail(page, order);
  const header = page.getByRole('region', { name: 'Order', exact: true });
  await expect(header).toContainText(`₹${order.total} / COD`);
  await expect(header.locator('.order-detail-status')).toHaveText('Pending');
  await expect(header).toContainText(`${info.address.address}, Landmark : ${info.address.landmark}`);
  await expect(header).toContainText(`Tomorrow, ${info.info.slot_time}`);
  const [item] = info.storeItems[0].items;
  // Given an array, toHaveText also checks the number of rows, so one entry means exactly one
  // item. The texts of neighbouring elements run together: a name "Rice", size 1, measure kg,
  // quantity 2 and total 90 would read "Rice1 kg2 Qty₹90".
  await expect(page.getByRole('region', { name: 'Order Items' }).locator('.order-item')).toHaveText([
    `${item.name}${item.size} ${item.measure}${item.quantity} Qty₹${item.item_total}`,
  ]);
  await expect(page.getByRole('region', { name: 'Free Items' })).toHaveCount(0);
  const bill = page.getByRole('region', { name: 'Bill Details' });
  // The offer price is text, hence the comparison with '0'. Without an offer the row has one
  // price; with one it has both, so a cost of 500 and an item total of 450 give "₹500 ₹450".
  const itemPrice =
    info.info.offer_price === '0'
      ? `₹${info.info.items_cost}`
      : `₹${info.info.items_cost} ₹${info.info.item_total}`;
  // The array fixes the order and the number of the rows. The last row carries the payment method
  // as its label, with the full total.
  await expect(bill.locator('.order-bill-row')).toHaveText([
    `Item Price${itemPrice}`,
    `Tax₹${info.info.total_tax}`,
    `Delivery Charges₹${info.info.delivery_charge}`,
    `Total Price₹${order.total}`,
    `COD₹${order.total}`,
  ]);
  // A count of 0 also holds on a page that has not loaded yet, so this check stands after the bill
  // has been seen.
  await expect(button(page, 'Track Order')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the order detail');

  await button(page, 'Cancel Order').click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Order Cancel.');
  await expect(dialog(page).locator('.alert-message')).toHaveText(QUESTION);
  await expectNoAxeViolations(page, 'the cancellation question');
  // "No" must only close the question: the page stays on the detail, and the second round below
  // still finds the cancel button there.
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(barTitle(page, 'Order Info')).toBeVisible();

  await button(page, 'Cancel Order').click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(barTitle(page, 'Orders')).toBeVisible();
  // The test does not reload anything here; the list has to show the new status by itself on
  // return.
  await expect(listed.locator('.order-card-status')).toHaveText('Cancelled');
  await expect(listed.locator('.order-card-status')).toHaveCSS('color', RED);

  // Cash was never taken: neither the bill nor a refund.
  await openDetail(page, order);
  await expect(page.locator('.order-detail-status')).toHaveText('Cancelled');
  await expect(page.getByRole('region', { name: 'Bill Details' })).toHaveCount(0);
  await expect(page.locator('.order-refund')).toHaveCount(0);
});

test('a wallet order cancelled is credited back, and the wallet shows the credit', async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  // The wallet is filled first so that it can pay for the order. The refund must bring it back to
  // the same amount: with a total of 300, 2000 - 300 + 300 is again 2000.
  await credit(request, s, '2000');
  const order = await placeOrder(request, s, 'WALLET');
  await openOrders(page, s);
  await openDetail(page, order);
  await expect(page.locator('.order-bill-row').last()).toHaveText(`WALLET₹${order.total}`);

  await button(page, 'Cancel Order').click();
  // toHaveText folds white space on both sides, so the line break here matches any white space
  // between the two sentences.
  await expect(dialog(page).locator('.alert-message')).toHaveText(
    `Amount will be added to your wallet.\n${QUESTION}`,
  );
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(barTitle(page, 'Orders')).toBeVisible();
  await expect(card(page, order.id).locator('.order-card-status')).toHaveText('Cancelled');

  await openDetail(page, order);
  // Unlike the cash order above, money was taken here, so a refund line stands in the detail once
  // the order is cancelled.
  await expect(page.locator('.order-refund')).toHaveText(`₹${order.total} credited in wallet`);
  await expect(page.locator('.order-refund')).toHaveCSS('color', RED);
  await expectNoAxeViolations(page, 'the order detail of a refunded order');
  await expect(page.getByRole('region', { name: 'Bill Details' })).toHaveCount(0);

  // The first step back leaves the detail for the list, the second leaves the list for the account
  // page, where the wallet is opened.
  await backArrow(page).click();
  await backArrow(page).click();
  await page
    .getByRole('region', { name: 'Account' })
    .getByRole('button', { name: /^Wallet/ })
    .click();
  await expect(page.locator('.wallet-amount')).toHaveText('₹2000');
  // The refund is the latest movement and is expected in the first row, above the payment and the
  // first credit.
  await expect(page.locator('.wallet-row-title').first()).toHaveText(
    `₹${order.total} / Refund for order #${order.id}`,
  );
});

test("the shop's moves reach the open pages as notifications and new steps, up to delivery", async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  const order = await placeOrder(request, s, 'COD');
  await openOrders(page, s);
  await openDetail(page, order);
  await expect(button(page, 'Cancel Order')).toBeVisible();

  // Accepted while the detail page is open: the message shows, and the page follows it.
  await operatorMove(request, order.id, 'accept');
  // The message arrives some time after the operator's call, hence the poll. Comparing the whole
  // array also shows that nothing else was posted before it.
  await expect
    .poll(() => posted(page))
    .toEqual([{ title: 'Order Accepted', body: 'Your order has been accepted' }]);
  await expect(page.locator('.order-detail-status')).toHaveText('Accepted');
  // Once accepted, the order is no longer cancelled from the detail but from the tracking page,
  // whose own button is used further down.
  await expect(button(page, 'Cancel Order')).toHaveCount(0);

  await button(page, 'Track Order').click();
  await expect(barTitle(page, 'Track order')).toBeVisible();
  const steps = page.getByRole('list', { name: 'Order steps' }).locator('.track-step-title');
  await expect(steps).toHaveText(['Order placed', 'Your order has been accepted']);
  await expect(page.locator('.track-person')).toHaveCount(0);

  // Assigned while the tracking page is open.
  await operatorMove(request, order.id, 'assign', {
    name: 'Ravi Kumar',
    phone: '9876543210',
    picture: '/images/business/suresh-naik.svg',
  });
  // The record grows over the whole test, so the earlier title is expected again in front of the
  // new one.
  await expect
    .poll(async () => (await posted(page)).map((n) => n.title))
    .toEqual(['Order Accepted', 'Order Assigned']);
  await expect(steps).toHaveText([
    'Order placed',
    'Your order has been accepted',
    'Delivery partner Ravi Kumar is on the way to the store',
  ]);
  // The step marked as current has to move along with the order, so it is the newest one.
  await expect(page.locator('.track-step[aria-current="step"] .track-step-title')).toHaveText(
    'Delivery partner Ravi Kumar is on the way to the store',
  );
  const person = page.locator('.track-person');
  await expect(person.locator('.track-person-name')).toHaveText('Ravi Kumar');
  await expect(person.locator('.track-person-phone')).toHaveText('9876543210');
  await expect(person.getByRole('img', { name: 'Ravi Kumar' })).toBeVisible();
  await expectNoAxeViolations(page, 'the order tracking');
  await person.click();
  // The recorder stopped the link from being followed, so the number is read from there, in the
  // form the operator entered it.
  await expect.poll(() => launched(page)).toEqual(['tel:9876543210']);

  // On its way: the shop's care line cancels, not the app.
  const cancels: string[] = [];
  // Set before the button is pressed and checked only at the end of the test, so that a
  // cancellation request sent late would be caught too.
  page.on('request', (r) => {
    if (r.url().includes('/api/Order/cancelOrder')) cancels.push(r.url());
  });
  await button(page, 'Cancel Order').click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Sorry!!');
  await expect(dialog(page).locator('.alert-message')).toHaveText(
    'Your order is about to deliver. If you still want to cancel your order, call Customer Care to cancel the Order.',
  );
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Picked up while the app is in the background: seen when it comes back.
  await setVisible(page, false);
  await operatorMove(request, order.id, 'pickup');
  // Accepted, assigned and now picked up make three. Waiting for the third before the page turns
  // visible makes sure the message came while it was hidden; otherwise the next check could pass
  // through an ordinary live update.
  await expect.poll(async () => (await posted(page)).length).toBe(3);
  await setVisible(page, true);
  await expect(steps.last()).toHaveText('Your order is on the way');

  await operatorMove(request, order.id, 'deliver');
  // The page is visible again, so this move is followed without any further event from the test.
  await expect(steps.last()).toHaveText('Order delivered');
  await expect(page.locator('.track-person')).toHaveCount(0);
  await expect(button(page, 'Cancel Order')).toHaveCount(0);
  expect(cancels).toEqual([]);

  await backArrow(page).click();
  // This page was left under the tracking page while it said "Accepted", so it must have caught up
  // with the later moves.
  await expect(page.locator('.order-detail-status')).toHaveText('Delivered');
  await expect(page.locator('.order-detail-status')).toHaveCSS('color', 'rgb(55, 132, 8)');
});

test('an accepted order cancelled from its tracking page starts the shell over; a rejected one has no button', async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  const accepted = await placeOrder(request, s, 'COD', 0);
  const rejected = await placeOrder(request, s, 'COD', 1);
  // Both moves are made before the app is opened, so the list reads the statuses from the server
  // and no message is needed.
  await operatorMove(request, accepted.id, 'accept');
  await operatorMove(request, rejected.id, 'reject');
  await openOrders(page, s);

  await expect(card(page, rejected.id).locator('.order-card-status')).toHaveText('Rejected');
  await openDetail(page, rejected);
  await expect(page.locator('.order-detail-status')).toHaveText('Rejected');
  // A rejected order keeps its bill, unlike a cancelled one. Seeing the bill also shows that the
  // page has loaded, which gives the missing bottom bar below its meaning.
  await expect(page.getByRole('region', { name: 'Bill Details' })).toBeVisible();
  await expect(page.locator('.order-bottom-bar')).toHaveCount(0);
  await backArrow(page).click();

  await openDetail(page, accepted);
  await button(page, 'Track Order').click();
  await button(page, 'Cancel Order').click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Order Cancel.');
  await expect(dialog(page).locator('.alert-message')).toHaveText('Are sure, you want to cancel order?');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  // Cancelling from the detail returns to the order list; from here it ends on the main navigation
  // with no page left to go back to.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(backArrow(page)).toHaveCount(0);
  // The app has left the order pages by now, so the outcome is read from the server.
  const list = await api(request, 'GET', 'Order/list', {
    token: s.session.token,
    query: { userId: s.session.user.id, limit: '100', offset: '0' },
  });
  const statuses = Object.fromEntries(
    ((await list.json()).result as { id: string; order_status: string }[]).map((o) => [o.id, o.order_status]),
  );
  // The shopper is new and has just these two orders, so the whole map can be compared. The server
  // gives the status as text: '6' for the cancelled order, '7' for the rejected one.
  expect(statuses).toEqual({ [accepted.id]: '6', [rejected.id]: '7' });
});

test('a customer without orders is told so; an order that cannot be read shows "No data" until it can', async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  await openOrders(page, s);
  await expect(page.getByText('No Previous Orders', { exact: true })).toBeVisible();
  await expect(page.locator('.order-card')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the empty order list');

  // Placed while the empty list is open. The test leaves the list and opens it again, so that it
  // is read with the new order in it.
  const order = await placeOrder(request, s, 'COD');
  await backArrow(page).click();
  await page
    .getByRole('region', { name: 'Account' })
    .getByRole('button', { name: /^Orders/ })
    .click();
  // The backend fails this once, as a proxy in front of it might.
  let failures = 1;
  // The counter is compared before it is lowered: the first request sees 1 and gets the 502, the
  // next sees 0 and goes through to the server, as "Try again" needs.
  await page.route('**/api/Order/orderInfo?*', (route) =>
    failures-- > 0 ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.continue(),
  );
  await card(page, order.id).click();
  await expect(page.getByText('No data', { exact: true })).toBeVisible();
  // The button is there although the read failed, so it must not depend on the order info alone.
  await expect(button(page, 'Cancel Order')).toBeVisible();
  await expectNoAxeViolations(page, 'the order detail unread');
  await button(page, 'Try again').click();
  await expect(page.locator('.order-detail-number')).toHaveText(`#KVT0${order.id}`);
});

test('a cancellation the shop refuses (the order went out meanwhile) says why and returns to the list', async ({
  page,
  request,
}) => {
  const s = await newShopper(request);
  const order = await placeOrder(request, s, 'COD');
  await openOrders(page, s);
  await openDetail(page, order);
  // In the background the page hears nothing; the button is still the pending order's.
  await setVisible(page, false);
  await operatorMove(request, order.id, 'accept');
  await operatorMove(request, order.id, 'assign', { name: 'Ravi Kumar', phone: '9876543210' });
  // Both messages have reached the device at this point. Only then does the button still being
  // there show that the hidden page did not act on them.
  await expect.poll(async () => (await posted(page)).length).toBe(2);
  await expect(button(page, 'Cancel Order')).toBeVisible();

  await button(page, 'Cancel Order').click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  // The page still takes the order for pending, so it asks and sends the request; the refusal is
  // the server's and names the status the order really has.
  await expect(page.locator('.snackbar')).toHaveText('This order is Assigned and cannot be cancelled.');
  await expect(barTitle(page, 'Orders')).toBeVisible();
  // The list must show the status from the server, not the one the detail page was opened with.
  await expect(card(page, order.id).locator('.order-card-status')).toHaveText('Assigned');
});
