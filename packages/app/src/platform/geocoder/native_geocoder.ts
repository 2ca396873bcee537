// The phone's own reverse geocoder (Android's Geocoder, through a Capacitor plugin).
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import type { Geocoder } from './geocoder.ts';

// The plugin gives "" for a part it does not know; a record leaves such parts out.
const part = (text: string | undefined) => (text ? text : undefined);

export const nativeGeocoder: Geocoder = {
  async reverseGeocode(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true });
    return addresses.map(
      (a): PlaceMark => ({
        name: part(a.areasOfInterest?.[0]) ?? part(a.thoroughfare),
        postalCode: part(a.postalCode),
        administrativeArea: part(a.administrativeArea),
        locality: part(a.locality),
        subLocality: part(a.subLocality),
      }),
    );
  },
};
