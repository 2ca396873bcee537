/*
 * Feeds plain objects to parseSettings in place of the build's environment, covering the
 * fallbacks, overriding values and malformed values in turn. Importing settings.ts already parses
 * the real build environment once, so a malformed VITE_ value there stops the file before any case
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings.ts';

describe('parseSettings', () => {
  it('defaults to the local server', () => {
    expect(parseSettings({})).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8080/api/',
      apiAccessKey: '5F0C2B1E-3D4A-4C8B-9E7F-1A2B3C4D5E6F',
      appName: 'Kestrom',
      placesBaseUrl: 'http://127.0.0.1:8080/',
      placesKeyAddressForm: 'local-places-key-address-form',
      placesKeyMap: 'local-places-key-map',
      webHost: 'http://127.0.0.1:8080/site',
      customerType: 'USER',
      platform: 'local',
      standinOrigin: 'http://127.0.0.1:8080',
      firebaseAuthEmulatorHost: '',
    });
  });

  it('takes the VITE_ values of the build', () => {
    const s = parseSettings({
      VITE_API_BASE_URL: 'https://shop.example/api/',
      VITE_API_ACCESS_KEY: 'ABCD',
      VITE_PLACES_KEY_MAP: 'map-key',
    });
    expect(s).toMatchObject({
      apiBaseUrl: 'https://shop.example/api/',
      apiAccessKey: 'ABCD',
      placesKeyMap: 'map-key',
    });
  });

  it.each([
    ['VITE_API_BASE_URL', 'https://shop.example/api', /VITE_API_BASE_URL \(apiBaseUrl\).*end with "\/"/],
    ['VITE_API_BASE_URL', 'shop.example/api/', /VITE_API_BASE_URL/],
    ['VITE_PLACES_BASE_URL', 'ftp://maps.example/', /VITE_PLACES_BASE_URL \(placesBaseUrl\).*http/],
    ['VITE_API_ACCESS_KEY', '', /VITE_API_ACCESS_KEY \(apiAccessKey\)/],
    ['VITE_APP_NAME', 42, /VITE_APP_NAME/],
    ['VITE_CUSTOMER_TYPE', 'b2b', /VITE_CUSTOMER_TYPE \(customerType\).*USER, B2B/],
    ['VITE_WEB_HOST', 'https://shop.example/', /VITE_WEB_HOST.*not end/],
    ['VITE_SUPPORT_PHONE', '+919876543210', /VITE_SUPPORT_PHONE/],
    [
      'VITE_FIREBASE_AUTH_EMULATOR_HOST',
      'http://127.0.0.1:9099',
      /VITE_FIREBASE_AUTH_EMULATOR_HOST.*host:port/,
    ],
    ['VITE_FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1', /VITE_FIREBASE_AUTH_EMULATOR_HOST/],
  ])('fails naming %s for %j', (name, value, message) => {
    // Only one key is set, so the others take their fallbacks and the error can name no other
    // setting.
    expect(() => parseSettings({ [name]: value })).toThrow(message);
  });
});
