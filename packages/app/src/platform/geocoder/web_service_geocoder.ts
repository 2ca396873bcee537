// Reverse geocoding over HTTP in the Geocoding web service's format ("maps/api/geocode/json"), as
// the places host and the server's places stand-in answer it.
import { z } from 'zod';
import type { PlaceMark } from '../../api/pref/app_location_data.ts';
import type { Geocoder } from './geocoder.ts';

/** Time limit of one lookup, in milliseconds. */
const GEOCODE_TIMEOUT_MS = 5_000;

const Component = z.object({ long_name: z.string(), types: z.array(z.string()) });
type Component = z.infer<typeof Component>;

const Reply = z.object({
  status: z.string(),
  error_message: z.string().optional(),
  results: z.array(z.object({ address_components: z.array(Component) })).optional(),
});

function placeMark(components: readonly Component[]): PlaceMark {
  const named = (...types: string[]) =>
    components.find((c) => types.some((t) => c.types.includes(t)))?.long_name || undefined;
  return {
    // The most specific part the service names, as a phone's geocoder names a place.
    name: components[0]?.long_name || undefined,
    postalCode: named('postal_code'),
    administrativeArea: named('administrative_area_level_1'),
    locality: named('locality'),
    subLocality: named('sublocality_level_1', 'sublocality'),
  };
}

/** `baseUrl` is the service's host address, ending in "/". */
export function webServiceGeocoder(baseUrl: string, apiKey: string): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      const url = new URL('maps/api/geocode/json', baseUrl);
      url.search = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: apiKey }).toString();
      const res = await fetch(url, { signal: AbortSignal.timeout(GEOCODE_TIMEOUT_MS) });
      if (res.status !== 200) {
        await res.body?.cancel();
        throw new Error(`reverse geocoding answered HTTP ${res.status}`);
      }
      const reply = Reply.parse(await res.json());
      if (reply.status === 'ZERO_RESULTS') return [];
      if (reply.status !== 'OK') {
        throw new Error(`reverse geocoding answered ${reply.status}: ${reply.error_message ?? ''}`.trimEnd());
      }
      return (reply.results ?? []).map((r) => placeMark(r.address_components));
    },
  };
}
