// Reverse geocoding: the places at a point, most specific first. Android asks the phone's own
// geocoder; the web build asks the places host's geocoding service, and the local platform the
// server's places stand-in, which answers in the same format.
import { Capacitor } from '@capacitor/core';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import { settings } from '../../settings.ts';
import { nativeGeocoder } from './native_geocoder.ts';
import { webServiceGeocoder } from './web_service_geocoder.ts';

export interface Geocoder {
  /** The address records of a point; empty when none is known there. Rejects when the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]>;
}

function chosen(): Geocoder {
  if (settings.platform === 'local')
    return webServiceGeocoder(new URL('/', settings.standinOrigin).href, settings.placesKeyMap);
  if (Capacitor.isNativePlatform()) return nativeGeocoder;
  return webServiceGeocoder(settings.placesBaseUrl, settings.placesKeyMap);
}

export const geocoder: Geocoder = chosen();
