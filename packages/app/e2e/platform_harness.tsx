// Bundled by platform.spec.ts for a blank page on the app's origin: the platform facilities that
// only a real browser can prove, reachable from the test as window.platformHarness.
import type { PaymentOrder } from '@kestrom/contract';
import { createRoot } from 'react-dom/client';
import { deviceLocation } from '../src/platform/location/device_location.ts';
import type { CameraPosition } from '../src/platform/map/camera.ts';
import { type MapController, MapView } from '../src/platform/map/map_view.tsx';
import { gatewayOptions } from '../src/platform/payment_gateway/gateway_checkout.ts';
import { paymentGateway } from '../src/platform/payment_gateway/payment_gateway.ts';

/**
 * Gathers the app's location, payment and map facilities on one window object, so that a test can
 * call them from the page. showMap draws the map view into the root element, and the view's
 * callbacks write into one shared record that the same object exposes: camera positions pile up in
 * the order they arrive, and the controller is kept.
 */
interface MapHarness {
  readonly moves: CameraPosition[];
  readonly rests: CameraPosition[];
  controller?: MapController;
}

const map: MapHarness = { moves: [], rests: [] };

Object.assign(window, {
  platformHarness: {
    location: deviceLocation,
    checkout: (order: PaymentOrder) =>
      paymentGateway.checkout(order, gatewayOptions('1', 'ORDERID_1', '', '')),
    map,
    showMap(camera: CameraPosition, tilesUrl: string) {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root');
      createRoot(root).render(
        <MapView
          initialCamera={camera}
          tilesUrl={tilesUrl}
          onMapCreated={(c) => {
            // Unset until the view reports its map; a test that needs the controller waits for
            // this after showMap returns.
            map.controller = c;
          }}
          onCameraMove={(c) => map.moves.push(c)}
          onCameraIdle={(c) => map.rests.push(c)}
        />,
      );
    },
  },
});
