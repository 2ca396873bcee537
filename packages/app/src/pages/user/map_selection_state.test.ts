// The map picker's rules over stand-in facilities, for what the real server cannot be made to do:
// a geocoder that fails or names a point without a sub-locality, places replies that never come,
// replies that arrive out of order. The journeys (e2e/map_picker.spec.ts) run the page itself.
import type { DetailsResponse, NearBySearchResponse, NearbyStoreResponse } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import type { CameraPosition, MapPoint } from '../../platform/map/camera.ts';
import type { GooglePlace } from '../../widget/google_place/google_place.ts';
import { type AppLocationData, AppPermissionStatus } from '../location/user_location_data.ts';
import {
  MAP_ZOOM,
  type MapPickerFacilities,
  MapSelectionState,
  pointText,
  START_CAMERA,
} from './map_selection_state.ts';

const HITEC: PlaceMark = {
  subLocality: 'HITEC City',
  locality: 'Hyderabad',
  administrativeArea: 'Telangana',
  postalCode: '500081',
};

/** A promise settled from outside. */
function later<T>() {
  // The executor given to a promise runs at once, so `settle` is already assigned when the
  // function returns; that is what the `!` relies on.
  let settle!: (value: T | Promise<T>) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Numbers are printed without padding or rounding, so 78.0 becomes "78" and a wrapped 190 becomes
 * "-170". The expected log entries must be written the same way.
 */
const key = (lat: number, lng: number) => `${lat},${lng}`;
/**
 * The presence of `store` is what counts as served. The state never reads `status` or `message`.
 */
const served = (latitude: number, longitude: number): NearbyStoreResponse => ({
  status: true,
  message: 'Store found',
  store: { id: '1001', name: `Store at ${key(latitude, longitude)}` },
});
const unserved: NearbyStoreResponse = { status: false, message: 'No store' };

/**
 * Whatever a test leaves out falls back to a default in `picker`: a refused position, HITEC as the
 * geocoder's answer and a store at every point. The places service has no default and then replies
 * with undefined.
 */
type Setup = {
  /**
   * A promise here keeps `checkLocationSettings` waiting, so a test can act before the position
   * arrives.
   */
  location?: AppLocationData | Promise<AppLocationData>;
  /** The geocoder's answer at a point; "fails" rejects. */
  geocode?: (p: MapPoint) => PlaceMark[] | 'fails' | Promise<PlaceMark[]>;
  nearby?: (p: MapPoint) => NearBySearchResponse | undefined;
  details?: (placeId: string) => DetailsResponse | undefined;
  store?: (p: MapPoint) => NearbyStoreResponse | 'fails' | Promise<NearbyStoreResponse>;
  /** Picking for an address: no place to store points. */
  forAddress?: boolean;
};

/**
 * Builds a state whose facilities write each call to `log` before they answer. The map is already
 * attached when this returns, so camera moves are not held back waiting for it.
 */
function picker(s: Setup = {}) {
  const log = {
    geocoded: [] as string[],
    nearby: [] as string[],
    details: [] as string[],
    storeChecks: [] as string[],
    saved: [] as [string, string, string, number, number][],
    camera: [] as [MapPoint, number | undefined][],
    redraws: 0,
  };
  // The state calls just these two methods, so the cast through unknown spares the rest of the
  // client.
  const places = {
    search: {
      async getNearBySearch({ lat, lng }: { lat?: number; lng?: number }) {
        log.nearby.push(key(lat ?? 0, lng ?? 0));
        return s.nearby?.({ latitude: lat ?? 0, longitude: lng ?? 0 });
      },
    },
    details: {
      async get(placeId: string) {
        log.details.push(placeId);
        return s.details?.(placeId);
      },
    },
  } as unknown as Pick<GooglePlace, 'search' | 'details'>;
  const f: MapPickerFacilities = {
    // The default status makes `refresh` stop early: the state keeps the default point, no camera
    // move starts and no redraw is counted. The zeros must therefore never show up as the point.
    getUserLocation: async () =>
      s.location ?? {
        latitude: 0,
        longitude: 0,
        placeMark: {},
        appPermissionStatus: AppPermissionStatus.USER_DENIED_FOREVER,
      },
    geocoder: {
      async reverseGeocode(latitude, longitude) {
        log.geocoded.push(key(latitude, longitude));
        // The fallback covers an omitted `geocode`. An empty list is not replaced, so a test can
        // still say that the geocoder knows no place.
        const found = s.geocode?.({ latitude, longitude }) ?? [HITEC];
        // Thrown inside an async function, this reaches the state as a rejected promise, the case
        // in which it turns to the places service for the held point.
        if (found === 'fails') throw new Error('geocoder down');
        return found;
      },
    },
    places: () => places,
    async nearbyStore(latitude, longitude) {
      log.storeChecks.push(key(latitude, longitude));
      const reply = s.store?.({ latitude, longitude }) ?? served(latitude, longitude);
      if (reply === 'fails') throw new Error('no connection');
      // A promise returned here is adopted by the async function, so a reply made with `later`
      // stays open until the test settles it.
      return reply;
    },
    ...(!s.forAddress && {
      // With `forAddress` the spread gets `false` and adds no property. The state's optional call
      // then finds no function and skips storing.
      async saveLocationInfoCity(...values: [string, string, string, number, number]) {
        log.saved.push(values);
      },
    }),
  };
  const state = new MapSelectionState(f, () => {
    log.redraws += 1;
  });
  // Resolves the promise that `_goToLocation` and `getPlaceDetails` wait on; without it neither
  // would ever move the camera.
  state.onMapCreated({
    animateCamera: (target, zoom) => log.camera.push([target, zoom]),
    camera: () => START_CAMERA,
  });
  /** The map's reports for a pan (or an animated move) that ends at `p`. */
  const panTo = (p: MapPoint) => {
    const camera: CameraPosition = { target: p, zoom: MAP_ZOOM };
    // The move must be reported before the rest. `onCameraIdle` takes a recorded camera position
    // as the sign that the map was moved, and only then checks for a store.
    state.onCameraMove(camera);
    // The returned promise covers the naming only. The store check is started without being
    // awaited, so tests that look at its result also await `settled`.
    return state.onCameraIdle();
  };
  return { state, log, panTo };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so work the state started
 * without awaiting is finished by then, provided its answers are not held open by `later`.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

const allowedAt = (latitude: number, longitude: number): AppLocationData => ({
  latitude,
  longitude,
  placeMark: HITEC,
  appPermissionStatus: AppPermissionStatus.USER_ALLOWED,
});

describe('the text of a named point', () => {
  // Columns are the title, the place, whether the camera had moved, and the expected text. Empty
  // parts are dropped before joining, so `{ locality: 'X' }` after a move gives "X" with no
  // trailing blank.
  it.each<[string, PlaceMark, boolean, string]>([
    ['sub-locality and locality', HITEC, true, 'HITEC City, Hyderabad'],
    ['the same at the first rest', HITEC, false, 'HITEC City, Hyderabad'],
    [
      'no sub-locality, after a move: locality, a blank, postal code',
      { locality: 'X', postalCode: 'Y' },
      true,
      'X Y',
    ],
    [
      'no sub-locality, at the first rest: the locality alone',
      { locality: 'X', postalCode: 'Y' },
      false,
      'X',
    ],
    ['no postal code either', { locality: 'X' }, true, 'X'],
    ['a sub-locality without locality', { subLocality: 'S' }, true, 'S'],
    ['nothing known', {}, true, ''],
  ])('%s', (_what, place, afterMove, text) => {
    expect(pointText(place, afterMove)).toBe(text);
  });
});

describe('start', () => {
  it('with the position at 17.0, 78.0: the camera goes there at the zoom, and its rest names the point and checks it for a store', async () => {
    const p = picker({ location: allowedAt(17, 78) });
    await p.state.checkLocationSettings();
    // The camera move is started without being awaited and first waits for the map controller, so
    // it may not be logged yet when `checkLocationSettings` returns.
    await settled();
    expect(p.state.locationReady).toBe(true);
    expect(p.log.camera).toEqual([[{ latitude: 17, longitude: 78 }, MAP_ZOOM]]);

    // Plays the reports that a real map would send after the animated move. The naming and the
    // store check hang on them, not on the position itself.
    await p.panTo({ latitude: 17, longitude: 78 });
    await settled();
    expect(p.state.locationText).toBe('HITEC City, Hyderabad');
    expect(p.log.saved).toEqual([['Telangana', 'HITEC City, Hyderabad', '500081', 17, 78]]);
    expect(p.log.storeChecks).toEqual(['17,78']);
    expect(p.state.storeAvailable).toBe(true);
  });

  it.each([
    AppPermissionStatus.USER_DENIED,
    AppPermissionStatus.USER_DENIED_FOREVER,
    AppPermissionStatus.USER_NOT_ALLOWED,
    AppPermissionStatus.USER_LOCATION_NO_THANKS,
  ])('with %s: the page waits at the default point and the camera stays', async (status) => {
    const p = picker({ location: { latitude: 0, longitude: 0, placeMark: {}, appPermissionStatus: status } });
    await p.state.checkLocationSettings();
    await settled();
    // The coordinates are those of `START_CAMERA`, which shows that the 0, 0 delivered with a
    // refused position was not copied.
    expect(p.state).toMatchObject({ locationReady: false, latitude: 14.9132, longitude: 79.993 });
    expect(p.log.camera).toEqual([]);
  });
});

describe('naming when the camera rests', () => {
  // With no move recorded, `onCameraIdle` uses the latitude and longitude it already holds and
  // leaves out the store check.
  it('at the first rest, before any move: the held point, stored with its state, and no store check', async () => {
    const p = picker();
    await p.state.onCameraIdle();
    expect(p.log.geocoded).toEqual(['14.9132,79.993']);
    expect(p.log.saved).toEqual([['Telangana', 'HITEC City, Hyderabad', '500081', 14.9132, 79.993]]);
    expect(p.log.storeChecks).toEqual([]);
  });

  it('after a move: the camera centre, wrapped across the date line (190 is used as -170)', async () => {
    const p = picker();
    await p.panTo({ latitude: 17, longitude: 190 });
    await settled();
    expect(p.log.geocoded).toEqual(['17,-170']);
    expect(p.log.storeChecks).toEqual(['17,-170']);
    expect(p.state).toMatchObject({ latitude: 17, longitude: -170 });
  });

  // Each rest takes a higher number and applies its answer only while that number is the newest.
  // Here the first naming has 1 and waits, the second takes 2 and finishes, and the late answer
  // for 1 is dropped before text, storing or store check.
  it('keeps the newest naming when an older answer comes last', async () => {
    const slow = later<PlaceMark[]>();
    const p = picker({
      geocode: (at) =>
        at.latitude === 17.1 ? slow.promise : [{ subLocality: 'Madhapur', locality: 'Hyderabad' }],
    });
    // Not awaited here: its geocoder answer is held back, so awaiting it would block the test
    // before the second pan.
    const first = p.panTo({ latitude: 17.1, longitude: 78.1 });
    await p.panTo({ latitude: 17.4483, longitude: 78.3915 });
    slow.settle([{ subLocality: 'Somewhere Else', locality: 'Hyderabad' }]);
    await first;
    await settled();
    expect(p.state.locationText).toBe('Madhapur, Hyderabad');
    expect(p.state).toMatchObject({ latitude: 17.4483, longitude: 78.3915 });
    expect(p.log.storeChecks).toEqual(['17.4483,78.3915']);
  });
});

describe('naming through the places service', () => {
  const nearby = (formatted: string, placeId: string): NearBySearchResponse => ({
    results: [{ formattedAddress: formatted, placeId }],
  });
  const details = (name: string, lat: number, lng: number): DetailsResponse => ({
    result: { name, geometry: { location: { lat, lng } } },
  });

  // The pan does not change the held point until its naming is done, so the fallback looks up
  // 17.4483, 78.3915 while the camera is at 17.45, 78.4. The text is the formatted address as
  // sub-locality, then the details' name as locality.
  it('when the geocoder fails after a move: the point held before the move is looked up; the page goes on without postal code or state', async () => {
    const p = picker({
      location: allowedAt(17.4483, 78.3915),
      geocode: () => 'fails',
      nearby: () => nearby('Madhapur, Hyderabad, Telangana 500081, India', 'kst_hyd-madhapur'),
      details: () => details('Madhapur', 17.4483, 78.3915),
    });
    await p.state.checkLocationSettings();
    await p.panTo({ latitude: 17.45, longitude: 78.4 });
    await settled();
    expect(p.log.nearby).toEqual(['17.4483,78.3915']);
    expect(p.log.details).toEqual(['kst_hyd-madhapur']);
    // The details' place, then the camera centre, are checked for a store.
    expect(p.log.storeChecks).toEqual(['17.4483,78.3915', '17.45,78.4']);
    expect(p.state.locationText).toBe('Madhapur, Hyderabad, Telangana 500081, India, Madhapur');
    expect(p.log.saved).toEqual([
      ['', 'Madhapur, Hyderabad, Telangana 500081, India, Madhapur', '', 17.45, 78.4],
    ]);
    expect(p.state.storeAvailable).toBe(true);
  });

  // An empty answer takes the other branch from a failure: the held point is still 14.9132,
  // 79.993, yet the lookup goes to the camera centre.
  it('when the geocoder knows no place: the point itself is looked up', async () => {
    const p = picker({
      geocode: () => [],
      nearby: () => nearby('Kukatpally, Hyderabad, Telangana 500072, India', 'kst_hyd-kukatpally'),
      details: () => details('Kukatpally', 17.4948, 78.3996),
    });
    await p.panTo({ latitude: 17.49, longitude: 78.4 });
    await settled();
    expect(p.log.nearby).toEqual(['17.49,78.4']);
    expect(p.state.locationText).toBe('Kukatpally, Hyderabad, Telangana 500072, India, Kukatpally');
  });

  // The first two rows end in an empty place and so an empty text. In the third the address is
  // known but the name is not, and the join drops the unknown part without leaving a comma.
  it.each<[string, Setup, string]>([
    ['no place near', { geocode: () => [], nearby: () => ({ results: [] }) }, ''],
    ['no answer at all', { geocode: () => 'fails', nearby: () => undefined }, ''],
    [
      'a place without details',
      { geocode: () => [], nearby: () => nearby('Far Away', 'kst_x'), details: () => undefined },
      'Far Away',
    ],
  ])('a point nobody names (%s) is shown as %j, and the page goes on', async (_what, setup, text) => {
    // `store` comes after the spread, so every row gets an unserved point; the button disappearing
    // proves that the check ran even without a name.
    const p = picker({ ...setup, store: () => unserved });
    await p.panTo({ latitude: 15.5, longitude: 88.5 });
    await settled();
    expect(p.state.locationText).toBe(text);
    expect(p.log.saved).toEqual([['', text, '', 15.5, 88.5]]);
    expect(p.state.storeAvailable).toBe(false);
  });
});

describe('the store check', () => {
  it('an unserved point takes the button away; a served one brings it back and becomes the point', async () => {
    // The latitude 20 separates the two pans: 28.6 is unserved, 17.4483 is served.
    const p = picker({ store: (at) => (at.latitude > 20 ? unserved : served(at.latitude, at.longitude)) });
    await p.panTo({ latitude: 28.6, longitude: 77.2 });
    await settled();
    expect(p.state.storeAvailable).toBe(false);
    await p.panTo({ latitude: 17.4483, longitude: 78.3915 });
    await settled();
    expect(p.state).toMatchObject({ storeAvailable: true, latitude: 17.4483, longitude: 78.3915 });
  });

  // A rejected check gives no reply, and the state returns before touching `storeAvailable`, which
  // was set to true when the check began.
  it('a failed check keeps the button', async () => {
    const p = picker({ store: () => 'fails' });
    await p.panTo({ latitude: 28.6, longitude: 77.2 });
    await settled();
    expect(p.state.storeAvailable).toBe(true);
  });

  // Store checks are numbered separately from namings. Both pans finish naming, so it is the
  // check's own number that rejects the late "no store" for 28.6.
  it("an older point's answer that comes last is not applied", async () => {
    const slow = later<NearbyStoreResponse>();
    const p = picker({
      store: (at) => (at.latitude === 28.6 ? slow.promise : served(at.latitude, at.longitude)),
    });
    await p.panTo({ latitude: 28.6, longitude: 77.2 });
    await p.panTo({ latitude: 17.4483, longitude: 78.3915 });
    await settled();
    slow.settle(unserved);
    await settled();
    expect(p.state.storeAvailable).toBe(true);
  });
});

describe('a searched place', () => {
  // The position is refused by default, so the single camera entry comes from the search. The
  // geocoder is not asked; the text is the details' name alone.
  it('is named, the camera goes there at the zoom, and it is checked for a store', async () => {
    const p = picker({
      details: () => ({
        result: { name: 'Koramangala', geometry: { location: { lat: 12.9352, lng: 77.6245 } } },
      }),
    });
    await p.state.checkLocationSettings();
    await p.state.getPlaceDetails('kst_blr-koramangala');
    await settled();
    expect(p.state.locationText).toBe('Koramangala');
    expect(p.log.camera).toEqual([[{ latitude: 12.9352, longitude: 77.6245 }, MAP_ZOOM]]);
    expect(p.log.storeChecks).toEqual(['12.9352,77.6245']);
  });

  // The reply has no `result`, so the state returns before its first redraw. The refused position
  // causes none either, which is why the count can be exactly 0.
  it('without details changes nothing', async () => {
    const p = picker({ details: () => ({}) });
    await p.state.checkLocationSettings();
    await p.state.getPlaceDetails('kst_nowhere');
    expect(p.log).toMatchObject({ camera: [], storeChecks: [], redraws: 0 });
  });
});

describe('confirming and closing', () => {
  it('confirming stores the point with an empty city', async () => {
    const p = picker({ location: allowedAt(17.4483, 78.3915) });
    await p.state.checkLocationSettings();
    await p.panTo({ latitude: 17.4435, longitude: 78.3772 });
    await settled();
    // Drops the entry written by the naming, whose city is "Telangana". Emptying the array in
    // place matters, because the facility keeps pushing to this same array.
    p.log.saved.length = 0;
    await p.state.confirm();
    expect(p.log.saved).toEqual([['', 'HITEC City, Hyderabad', '500081', 17.4435, 78.3772]]);
  });

  it('confirming gives the point that was stored', async () => {
    const p = picker({ location: allowedAt(17.4483, 78.3915) });
    await p.state.checkLocationSettings();
    await p.panTo({ latitude: 17.4435, longitude: 78.3772 });
    await settled();
    expect(await p.state.confirm()).toEqual({
      area: 'HITEC City, Hyderabad',
      pincode: '500081',
      latitude: 17.4435,
      longitude: 78.3772,
    });
  });

  it('picking for an address: the named and confirmed points are only given back, never stored', async () => {
    const p = picker({ location: allowedAt(17.4483, 78.3915), forAddress: true });
    await p.state.checkLocationSettings();
    // A rest before any move is included because it would store the held point too, if storing
    // were possible.
    await p.state.onCameraIdle();
    await p.panTo({ latitude: 17.4435, longitude: 78.3772 });
    await settled();
    expect(p.state.locationText).toBe('HITEC City, Hyderabad');
    expect(await p.state.confirm()).toEqual({
      area: 'HITEC City, Hyderabad',
      pincode: '500081',
      latitude: 17.4435,
      longitude: 78.3772,
    });
    expect(p.log.saved).toEqual([]);
  });

  it('replies that come after the page closed change nothing', async () => {
    const position = later<AppLocationData>();
    const p = picker({ location: position.promise });
    const start = p.state.checkLocationSettings();
    p.state.close();
    // The position arrives after closing, so `checkLocationSettings` resumes, sees the page closed
    // and skips `refresh`.
    position.settle(allowedAt(17, 78));
    await start;
    // The geocoder is still asked after closing, but its answer is discarded before anything is
    // stored or redrawn.
    await p.state.onCameraIdle();
    expect(p.state.locationReady).toBe(false);
    expect(p.log).toMatchObject({ camera: [], saved: [], redraws: 0 });
  });
});
