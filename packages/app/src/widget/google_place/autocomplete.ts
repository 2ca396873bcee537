/*
 * Turns typed text into place predictions: get builds the address, fetches it and decodes the
 * body. A failed fetch ends as undefined, but a 200 body that cannot be decoded throws
 * ReplyDecodeError.
 */
import { AutocompleteResponse } from '@kestrom/contract';
import { createUri, fetchUrl } from './models/utils/network_utility.ts';
import { parseResult } from './models/utils/parse_result.ts';

export const parseAutocompleteResult = (body: string) => parseResult(body, AutocompleteResponse);

export class Autocomplete {
  constructor(
    private readonly apiKey: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly baseUrl?: string,
  ) {}

  /** Predictions for `input` (trimmed); absent when the service could not be reached in time. */
  async get(input: string): Promise<AutocompleteResponse | undefined> {
    const uri = createUri(
      'maps/api/place/autocomplete/json',
      { input: input.trim(), key: this.apiKey },
      this.baseUrl,
    );
    const body = await fetchUrl(uri);
    // Compared with undefined, not by truthiness: an empty 200 body must reach the decoder and
    // throw.
    return body === undefined ? undefined : parseAutocompleteResult(body);
  }
}
