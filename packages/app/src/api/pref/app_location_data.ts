/** The fields of the device's reverse-geocoder address record that the app reads. */
export interface PlaceMark {
  readonly name?: string;
  readonly postalCode?: string;
  /** The state. */
  readonly administrativeArea?: string;
  /** The town or city. */
  readonly locality?: string;
  readonly subLocality?: string;
}

/** A device position with the place the reverse geocoder named for it (empty when it named none). */
export interface AppLocationData {
  readonly latitude: number;
  readonly longitude: number;
  readonly placeMark: PlaceMark;
}

/** The name the home tab gives a place: "sub-locality, locality", or the locality alone. */
export function landmarkTitle(place: PlaceMark): string {
  const locality = place.locality ?? '';
  return place.subLocality ? `${place.subLocality}, ${locality}` : locality;
}
