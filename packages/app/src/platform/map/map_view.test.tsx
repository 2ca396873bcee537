// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CameraPosition } from './camera.ts';
import { type MapController, MapView } from './map_view.tsx';

// The map's code is fetched on first use; on a busy machine that takes more than a moment, so it
// is fetched once before the tests.
beforeAll(() => import('./leaflet_map_view.tsx'), 60_000);

// Unmounts each test's map, as queries search the whole page and would otherwise find an earlier
// "My location" button too.
afterEach(cleanup);

// Leaflet reads 3D support from this when it loads; without it, it falls back to whole zoom levels,
// which no browser the app runs in does. happy-dom has no layout either, so moves are not animated.
class WebKitCSSMatrix {
  /**
   * Leaflet checks only that an instance has this property; the number is not used.
   */
  m11 = 1;
}
// Runs while this module is evaluated, before beforeAll fetches the map's code and Leaflet with
// it.
Object.assign(window, { WebKitCSSMatrix });

const START: CameraPosition = { target: { latitude: 14.9132, longitude: 79.993 }, zoom: 14.4746 };

/**
 * Renders the map and records its reports in order: moves holds the camera during movement, rests
 * the camera each time it settles.
 */
function mapWith(extra: { tilesUrl?: string; myLocation?: { latitude: number; longitude: number } } = {}) {
  const moves: CameraPosition[] = [];
  const rests: CameraPosition[] = [];
  let controller: MapController | undefined;
  const view = render(
    <div style={{ width: '400px', height: '600px' }}>
      <MapView
        initialCamera={START}
        onMapCreated={(c) => {
          controller = c;
        }}
        onCameraMove={(c) => moves.push(c)}
        onCameraIdle={(c) => rests.push(c)}
        tilesUrl={extra.tilesUrl ?? ''}
        myLocation={extra.myLocation}
      />
    </div>,
  );
  // The controller is handed out through a function because it arrives only once the map has
  // mounted, which may be after this returns.
  return { view, moves, rests, controller: () => controller };
}

/**
 * Compares to within 0.0000005, as the map's centre and zoom come out of floating-point
 * projection. A missing camera fails as well.
 */
const near = (c: CameraPosition | undefined, lat: number, lng: number, zoom: number) => {
  expect(c?.target.latitude).toBeCloseTo(lat, 6);
  expect(c?.target.longitude).toBeCloseTo(lng, 6);
  expect(c?.zoom).toBeCloseTo(zoom, 6);
};

describe('the map view', () => {
  it('hands over its controller and reports one rest at the start, before any move', async () => {
    const m = mapWith();
    await waitFor(() => expect(m.controller()).toBeDefined());
    expect(m.moves).toEqual([]);
    // This rest is the one CameraReports sends itself on mounting; the map's own came before it
    // was listening.
    expect(m.rests).toHaveLength(1);
    near(m.rests[0], START.target.latitude, START.target.longitude, START.zoom);
  });

  it('moves the camera on request, reporting the moves and then the rest at the new point and zoom', async () => {
    const m = mapWith();
    await waitFor(() => expect(m.controller()).toBeDefined());
    // The map has no size here, so moveCamera sets the view at once and does not fly; the move and
    // moveend events still come.
    act(() => m.controller()?.animateCamera({ latitude: 17, longitude: 78 }, 14.4746));
    // The first rest is the one from the start, so the second marks the end of the requested move.
    await waitFor(() => expect(m.rests).toHaveLength(2));
    expect(m.moves.length).toBeGreaterThan(0);
    near(m.rests[1], 17, 78, 14.4746);
    near(m.controller()?.camera(), 17, 78, 14.4746);
  });

  it('keeps the zoom when none is given, and reports a point across the date line in [-180, 180)', async () => {
    const m = mapWith();
    await waitFor(() => expect(m.controller()).toBeDefined());
    // 190 is wrapped to -170 before the map moves, and the reported centre is wrapped again.
    // Without a zoom the controller passes the map's current one, 14.4746.
    act(() => m.controller()?.animateCamera({ latitude: 10, longitude: 190 }));
    await waitFor(() => expect(m.rests).toHaveLength(2));
    near(m.rests[1], 10, -170, START.zoom);
  });

  it.each([
    ['', 0],
    ['http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', 1],
  ])('with the tile address "%s" has %d tile layers', async (tilesUrl, layers) => {
    const m = mapWith({ tilesUrl });
    await waitFor(() => expect(m.controller()).toBeDefined());
    // Counts the layer's own element, which is there as soon as the layer is added, so no tile has
    // to load.
    expect(m.view.container.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(layers);
  });

  it("shows the device's position and brings the camera there from its button", async () => {
    const m = mapWith({ myLocation: { latitude: 17.4483, longitude: 78.3915 } });
    await waitFor(() => expect(m.controller()).toBeDefined());
    // The position's circle is the one path in the overlay pane; the button's icon also has a path
    // but sits outside that pane.
    expect(m.view.container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    act(() => m.view.getByRole('button', { name: 'My location' }).click());
    await waitFor(() => expect(m.rests).toHaveLength(2));
    // The button moves to the device's position at the zoom the map already has.
    near(m.rests[1], 17.4483, 78.3915, START.zoom);
  });
});
