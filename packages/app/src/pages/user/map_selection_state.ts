// The map picker's state: the point under the pin, the text that names it, whether a store serves
// it, and the page's steps (start, the camera's reports, a searched place, confirming). The page
// draws it and redraws when it says it changed.
import type { NearbyStoreResponse } from '@kestrom/contract';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import type { Geocoder } from '../../platform/geocoder/geocoder.ts';
import { type CameraPosition, type MapPoint, normalisedPoint } from '../../platform/map/camera.ts';
import type { MapController } from '../../platform/map/map_view.tsx';
import type { GooglePlace } from '../../widget/google_place/google_place.ts';
import { type AppLocationData, AppPermissionStatus } from '../location/user_location_data.ts';

export const MAP_ZOOM = 14.4746;
/** Where the map opens, until the device's position is known. */
export const START_CAMERA: CameraPosition = {
  target: { latitude: 14.9132, longitude: 79.993 },
  zoom: MAP_ZOOM,
};

export interface MapPickerFacilities {
  getUserLocation(): Promise<AppLocationData>;
  readonly geocoder: Geocoder;
  /** A places client with the map picker's key. */
  places(): Pick<GooglePlace, 'search' | 'details'>;
  nearbyStore(latitude: number, longitude: number): Promise<NearbyStoreResponse>;
  /**
   * Writes a named or confirmed point as the delivery location. Absent when the point is picked for
   * an address: then it stays here until confirming hands it over.
   */
  saveLocationInfoCity?(
    city: string,
    area: string,
    pincode: string,
    latitude: number,
    longitude: number,
  ): Promise<void>;
}

/** The confirmed point: its text, postal code and coordinates. */
export type MapPick = { area: string; pincode: string; latitude: number; longitude: number };

/** Joins the parts that are not empty, so that a missing part leaves no stray separator. */
const join = (separator: string, ...parts: (string | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== '').join(separator);

/**
 * The text of a named point: sub-locality and locality; without a sub-locality the locality, after
 * a camera move followed by the postal code.
 */
export function pointText(place: PlaceMark, afterMove: boolean): string {
  if (place.subLocality) return join(', ', place.subLocality, place.locality);
  return afterMove ? join(' ', place.locality, place.postalCode) : (place.locality ?? '');
}

const logged = (e: unknown) => {
  console.debug('in default ', e);
  return undefined;
};

export class MapSelectionState {
  latitude = START_CAMERA.target.latitude;
  longitude = START_CAMERA.target.longitude;
  pincode = '';
  locationText = '';
  /** The device's position is known: the card shows the text and confirming is possible. */
  locationReady = false;
  storeAvailable = true;
  locationData: AppLocationData | undefined;
  lastCameraPosition: CameraPosition | undefined;

  private readonly controller: Promise<MapController>;
  private mapCreated: (controller: MapController) => void = () => {};
  private open = true;
  // Only the newest naming and the newest store check are applied: an older reply names or
  // judges a point the pin has left.
  private naming = 0;
  private storeCheck = 0;

  constructor(
    private readonly f: MapPickerFacilities,
    private readonly changed: () => void,
  ) {
    this.controller = new Promise((resolve) => {
      this.mapCreated = resolve;
    });
  }

  /** Page start: the device's position, and the camera there when it is allowed. */
  async checkLocationSettings(): Promise<void> {
    const data = await this.f.getUserLocation();
    if (this.open) this.refresh(data);
  }

  /** The page is gone: replies that come later change nothing. */
  close(): void {
    this.open = false;
  }

  private refresh(data: AppLocationData) {
    this.locationData = data;
    if (data.appPermissionStatus !== AppPermissionStatus.USER_ALLOWED) return;
    this.latitude = data.latitude;
    this.longitude = data.longitude;
    this.locationReady = true;
    this.changed();
    void this._goToLocation();
  }

  private async _goToLocation() {
    const map = await this.controller;
    if (this.open) map.animateCamera({ latitude: this.latitude, longitude: this.longitude }, MAP_ZOOM);
  }

  onMapCreated(controller: MapController): void {
    this.mapCreated(controller);
  }

  onCameraMove(camera: CameraPosition): void {
    this.lastCameraPosition = camera;
  }

  /** Names the point under the pin; after a camera move also asks whether a store serves it. */
  async onCameraIdle(): Promise<void> {
    const seq = ++this.naming;
    const current = () => this.open && seq === this.naming;
    const moved = this.lastCameraPosition !== undefined;
    const at = this.lastCameraPosition
      ? normalisedPoint(this.lastCameraPosition.target)
      : { latitude: this.latitude, longitude: this.longitude };
    const place = await this.placeAt(at, current);
    if (!current()) return;
    this.locationText = pointText(place, moved);
    this.pincode = place.postalCode ?? '';
    if (moved) {
      this.latitude = at.latitude;
      this.longitude = at.longitude;
    }
    void this.f.saveLocationInfoCity?.(
      place.administrativeArea ?? '',
      this.locationText,
      this.pincode,
      this.latitude,
      this.longitude,
    );
    this.changed();
    if (moved) void this.loadNearbyStore(at.latitude, at.longitude);
  }

  /**
   * The geocoder's first place at `at`. When the geocoder fails, the places service names the point
   * held so far (after a move still the previous one); when it knows no place there, the places
   * service names `at`. A point nobody names is an empty place.
   */
  private async placeAt(at: MapPoint, current: () => boolean): Promise<PlaceMark> {
    let found: PlaceMark[] | undefined;
    try {
      found = await this.f.geocoder.reverseGeocode(at.latitude, at.longitude);
    } catch (e) {
      logged(e);
    }
    if (!current()) return {};
    if (found === undefined) found = await this.getLandmark(this.latitude, this.longitude, current);
    else if (found.length === 0) found = await this.getLandmark(at.latitude, at.longitude, current);
    return found[0] ?? {};
  }

  /** The nearest place the places service knows, with its details' name as the locality. */
  private async getLandmark(lat: number, lng: number, current: () => boolean): Promise<PlaceMark[]> {
    const places = this.f.places();
    const reply = await places.search.getNearBySearch({ lat, lng }).catch(logged);
    const first = reply?.results?.[0];
    if (!first || !current()) return [];
    const name =
      first.placeId === undefined ? undefined : await this.getDetails(places, first.placeId, current);
    // The places service gives no postal code or state: those stay empty.
    return [{ locality: name, subLocality: first.formattedAddress }];
  }

  private async getDetails(
    places: Pick<GooglePlace, 'details'>,
    placeId: string,
    current: () => boolean,
  ): Promise<string | undefined> {
    const result = (await places.details.get(placeId).catch(logged))?.result;
    if (!result || !current()) return result?.name;
    this.locationText = result.name ?? '';
    this.changed();
    const at = result.geometry?.location;
    if (at?.lat !== undefined && at.lng !== undefined) void this.loadNearbyStore(at.lat, at.lng);
    return result.name;
  }

  private async loadNearbyStore(latitude: number, longitude: number): Promise<void> {
    const seq = ++this.storeCheck;
    this.storeAvailable = true;
    this.changed();
    const reply = await this.f.nearbyStore(latitude, longitude).catch(logged);
    // A failed check leaves the button.
    if (!reply || !this.open || seq !== this.storeCheck) return;
    if (reply.store === undefined) this.storeAvailable = false;
    else {
      this.latitude = latitude;
      this.longitude = longitude;
    }
    this.changed();
  }

  /** A place chosen in the place search: its name, the camera there and the store check. */
  async getPlaceDetails(placeId: string): Promise<void> {
    const result = (await this.f.places().details.get(placeId).catch(logged))?.result;
    if (!result || !this.open) return;
    this.locationText = result.name ?? '';
    this.changed();
    const at = result.geometry?.location;
    const map = await this.controller;
    if (!this.open || at?.lat === undefined || at.lng === undefined) return;
    map.animateCamera({ latitude: at.lat, longitude: at.lng }, MAP_ZOOM);
    void this.loadNearbyStore(at.lat, at.lng);
  }

  /** The chosen point, stored first where points are stored, with the city left empty. */
  async confirm(): Promise<MapPick> {
    const pick = {
      area: this.locationText,
      pincode: this.pincode,
      latitude: this.latitude,
      longitude: this.longitude,
    };
    await this.f.saveLocationInfoCity?.('', pick.area, pick.pincode, pick.latitude, pick.longitude);
    return pick;
  }
}
