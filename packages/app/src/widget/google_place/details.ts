/*
 * Looks up one place by its id: get builds the address, fetches it and decodes the body. Callers
 * meet two kinds of failure, undefined from the fetch and a thrown ReplyDecodeError from the
 * decoder.
 */
import { DetailsResponse } from '@kestrom/contract';
import { createUri, fetchUrl } from './models/utils/network_utility.ts';
import { parseResult } from './models/utils/parse_result.ts';

export const parseDetailsResult = (body: string) => parseResult(body, DetailsResponse);

export class Details {
  constructor(
    private readonly apiKey: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly baseUrl?: string,
  ) {}

  /** The details of `placeId`; absent when the service could not be reached in time. */
  async get(placeId: string): Promise<DetailsResponse | undefined> {
    // createUri keeps this order, so the query reads key first, then place_id; the tests compare
    // the whole address.
    const uri = createUri(
      'maps/api/place/details/json',
      { key: this.apiKey, place_id: placeId },
      this.baseUrl,
    );
    const body = await fetchUrl(uri);
    return body === undefined ? undefined : parseDetailsResult(body);
  }
}
