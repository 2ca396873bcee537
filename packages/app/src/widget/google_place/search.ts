import { type GooglePlaceLocation, NearBySearchResponse } from '@kestrom/contract';
import { createUri, fetchUrl } from './models/utils/network_utility.ts';
import { parseResult } from './models/utils/parse_result.ts';

export const parseNearBySearchResult = (body: string) => parseResult(body, NearBySearchResponse);

/** Shortest text that reads back as the same number, a whole number keeping one decimal (17.0). */
export function coordinateText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export class Search {
  constructor(
    private readonly apiKey: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly baseUrl?: string,
  ) {}

  /**
   * Places within 5 metres of `location`; absent when the service could not be reached in time,
   * and without asking it when the location lacks a coordinate.
   */
  async getNearBySearch(location: GooglePlaceLocation): Promise<NearBySearchResponse | undefined> {
    if (location.lat === undefined || location.lng === undefined) return undefined;
    const uri = createUri(
      'maps/api/place/nearbysearch/json',
      {
        location: `${coordinateText(location.lat)},${coordinateText(location.lng)}`,
        key: this.apiKey,
        radius: '5',
      },
      this.baseUrl,
    );
    const body = await fetchUrl(uri);
    return body === undefined ? undefined : parseNearBySearchResult(body);
  }
}
