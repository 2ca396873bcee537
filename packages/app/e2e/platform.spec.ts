// The platform facilities in real Chromium, on a blank page of the app's origin that holds them as
// one bundle (no screen uses them yet): the browser's location permission, the map's camera, and
// the local checkout's round trip with the server's test checkout page.
import type { PaymentOrder } from '@kestrom/contract';
import { expect, type Page, test } from '@playwright/test';
import { appClient } from '../src/api/api_config.ts';
import { PaymentService } from '../src/api/service/payment/payment_service.ts';
import type { DeviceLocation } from '../src/platform/location/device_location.ts';
import type { CameraPosition, MapPoint } from '../src/platform/map/camera.ts';
import type { MapController } from '../src/platform/map/map_view.tsx';
import type { GatewayResult } from '../src/platform/payment_gateway/gateway_checkout.ts';
import { parseSettings } from '../src/settings.ts';
import { emptyCart, gatewayOrder, signInDemoCustomer } from '../test/gateway_order.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

/** What platform_harness.tsx puts on the window. */
interface Harness {
  /**
   * Typed as the app's own DeviceLocation, so a change to that interface shows up here as a type
   * error.
   */
  location: DeviceLocation;
  checkout(order: PaymentOrder): Promise<GatewayResult>;
  /**
   * The map test reads `rests` by position: index 0 is the first showing, 1 the drag, 2 the camera
   * move. `controller` is optional, so it is called through `?.`; without one no third rest would
   * come and the poll for it would time out.
   */
  map: { moves: CameraPosition[]; rests: CameraPosition[]; controller?: MapController };
  showMap(camera: CameraPosition, tilesUrl: string): void;
}
/**
 * The imports make this a module, so Window can only be extended from a global block. It types the
 * callbacks given to page.evaluate, which run in the browser but are checked here.
 */
declare global {
  interface Window {
    platformHarness: Harness;
  }
}

const HARNESS_PAGE = '/platform-harness';

/**
 * Set once by beforeAll and read by openPlatformHarness at each call, so the harness can be opened
 * from a test or a later hook, not while the tests are being declared.
 */
let bundle: HarnessBundle;

test.beforeAll(async () => {
  bundle = await bundleHarness('platform_harness.tsx');
});

/** The blank page on the app's origin, with the harness loaded. */
const openPlatformHarness = (page: Page) => openHarness(page, HARNESS_PAGE, bundle);

test.describe('device location in the browser', () => {
  test('with the permission granted: granted, no prompt needed, and the position the device has', async ({
    page,
    context,
  }) => {
    // Permission and position belong to the context and are set before the page opens, so the
    // first check already finds them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 17.4483, longitude: 78.3915 });
    await openPlatformHarness(page);
    // The calls run inside the page, where the location object lives; only the plain result is
    // copied back. They go one after another, so `check` is read before the request could change
    // it.
    const seen = await page.evaluate(async () => {
      const l = window.platformHarness.location;
      return {
        on: await l.isServiceEnabled(),
        check: await l.checkPermission(),
        request: await l.requestPermission(),
        position: await l.currentPosition(),
      };
    });
    // toEqual also fails on additional fields, so the position must hold the latitude and
    // longitude alone.
    expect(seen).toEqual({
      on: true,
      check: 'granted',
      request: 'granted',
      position: { latitude: 17.4483, longitude: 78.3915 },
    });
  });

  test('without it: not asked yet, then refused for good (headless Chromium blocks at the prompt), and no position', async ({
    page,
    context,
  }) => {
    // The journeys' browser gives the permission unless told otherwise.
    await context.clearPermissions();
    await openPlatformHarness(page);
    // The order matters: `before` has to be read ahead of the request, because the refused prompt
    // is what turns 'denied' into 'deniedForever'.
    const seen = await page.evaluate(async () => {
      const l = window.platformHarness.location;
      const before = await l.checkPermission();
      const request = await l.requestPermission();
      const after = await l.checkPermission();
      // Both outcomes become plain words. A rejection left alone would reject page.evaluate too
      // and end the test before the permissions are compared.
      const position = await l.currentPosition().then(
        () => 'found',
        () => 'none',
      );
      return { before, request, after, position };
    });
    expect(seen).toEqual({
      before: 'denied',
      request: 'deniedForever',
      after: 'deniedForever',
      position: 'none',
    });
  });
});

test.describe('the local checkout', () => {
  // Filled afresh before each test; the orders, the verification and the clean-up all use it.
  let userId = '';
  test.beforeEach(async ({ baseURL }) => {
    // The slash is added here, so `api/` can follow directly; baseURL is therefore expected to
    // come without one.
    const origin = `${baseURL}/`;
    userId = await signInDemoCustomer({
      origin,
      apiHost: `${origin}api/`,
      apiKey: parseSettings({}).apiAccessKey,
    });
  });

  // Runs after a failed test as well, so no cart lines are carried into the next one.
  test.afterEach(async () => {
    await emptyCart(userId);
  });

  // A frame locator is looked up again at each use, so it can be made before the iframe is there
  // and serves for a second checkout too.
  const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Payment checkout"]');

  test('pays on the test checkout page, closes it, and gives a result that the server accepts', async ({
    page,
  }) => {
    const order = await gatewayOrder(userId);
    await openPlatformHarness(page);
    // Deliberately not awaited: the promise settles only when the checkout ends, and that takes
    // the clicks below. Awaiting it here would hang until the timeout.
    const result = page.evaluate((o) => window.platformHarness.checkout(o), order);
    // Exact, so that a longer amount such as ₹10 does not pass for ₹1.
    await expect(checkoutFrame(page).getByText('₹1', { exact: true })).toBeVisible();
    await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click();
    const paid = await result;
    // A partial match, because the result also carries a signature whose value cannot be foretold;
    // the server judges it below.
    expect(paid).toMatchObject({
      outcome: 'success',
      orderId: order.id,
      paymentId: expect.stringMatching(/^pay_/),
    });
    await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
    // For the type checker: the assertion above has already failed for another outcome, and this
    // narrows `paid` to the variant that has the ids and the signature.
    if (paid.outcome !== 'success') return;
    // Sent from the test process, not from the page, with exactly what the checkout returned.
    const verified = await new PaymentService(appClient()).verify({
      userId,
      orderId: paid.orderId,
      paymentId: paid.paymentId,
      signature: paid.signature,
    });
    expect(verified.status).toBe(true);
  });

  test('a failed payment and a closed checkout are failures', async ({ page }) => {
    const order = await gatewayOrder(userId);
    await openPlatformHarness(page);
    // Left pending, as in the test above, until the button in the frame is clicked.
    const failed = page.evaluate((o) => window.platformHarness.checkout(o), order);
    await checkoutFrame(page).getByRole('button', { name: 'Fail' }).click();
    expect(await failed).toEqual({
      outcome: 'failure',
      code: 'BAD_REQUEST_ERROR',
      description: 'Payment failed on the test checkout.',
    });

    // The order stays payable after a failure; this time the customer walks away.
    const closed = page.evaluate((o) => window.platformHarness.checkout(o), order);
    // Waits until the second checkout's page is loaded and ready, so that the close meets an open
    // checkout and not one still starting.
    await expect(checkoutFrame(page).getByRole('button', { name: 'Pay' })).toBeEnabled();
    // This button is looked up in the page's own dialog, outside the iframe.
    await page.getByRole('dialog', { name: 'Payment' }).getByRole('button', { name: 'Close' }).click();
    expect(await closed).toMatchObject({ outcome: 'failure', code: 'PAYMENT_CANCELLED' });
  });
});

test('the map: a drag reports moves and a rest at the new centre, a camera move lands on the point and zoom, and no tile is fetched', async ({
  page,
}) => {
  // The zoom is fractional on purpose of the checks below: they compare to six decimals, so a map
  // that snapped to 14 or 15 would fail.
  const START: CameraPosition = { target: { latitude: 17.4483, longitude: 78.3915 }, zoom: 14.4746 };
  await openPlatformHarness(page);
  // Listening starts once the harness is open, so its own loading is not counted, but everything
  // from showMap on is.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.evaluate((camera) => window.platformHarness.showMap(camera, ''), START);
  // Each call brings a fresh copy out of the page; an earlier copy does not grow, hence the
  // repeated calls in the polls.
  const map = () => page.evaluate(() => window.platformHarness.map);
  // Showing the map gives one rest and no moves. Waiting for it keeps the drag from starting on a
  // map that is not ready.
  await expect.poll(async () => (await map()).rests.length).toBe(1);
  expect((await map()).moves).toEqual([]);

  // Dragging the map to the left brings points east of the centre under it.
  const view = page.viewportSize() ?? { width: 390, height: 700 };
  // One height for the whole drag, so only the longitude should change; the latitude may differ by
  // less than 0.0005 degrees.
  const y = view.height / 2;
  await page.mouse.move(view.width * 0.75, y);
  await page.mouse.down();
  // Ten steps give the map a run of pointer moves instead of one jump: at a width of 390 the
  // pointer goes from 292.5 to 97.5, 19.5 pixels at a time.
  await page.mouse.move(view.width * 0.25, y, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await map()).rests.length).toBe(2);
  const dragged = await map();
  expect(dragged.moves.length).toBeGreaterThan(0);
  const rest = dragged.rests[1] as CameraPosition;
  expect(rest.target.longitude).toBeGreaterThan(START.target.longitude);
  expect(rest.target.latitude).toBeCloseTo(START.target.latitude, 3);
  expect(rest.zoom).toBeCloseTo(START.zoom, 6);

  const to: MapPoint = { latitude: 17, longitude: 78 };
  // The controller is used inside the page, and the point goes in as an argument because the
  // callback cannot see the test's variables.
  await page.evaluate((p) => window.platformHarness.map.controller?.animateCamera(p, 14.4746), to);
  // The move starts about 0.45 degrees of latitude away from its target, so the poll has ten
  // seconds for the third rest.
  await expect.poll(async () => (await map()).rests.length, { timeout: 10_000 }).toBe(3);
  const moved = (await map()).rests[2] as CameraPosition;
  // Within a pixel: after a drag Leaflet reads its centre off the panned layer.
  expect(moved.target.latitude).toBeCloseTo(17, 4);
  expect(moved.target.longitude).toBeCloseTo(78, 4);
  expect(moved.zoom).toBeCloseTo(14.4746, 6);

  // Checked last, so it covers the first showing, the drag and the camera move together.
  expect(requests).toEqual([]);
});
