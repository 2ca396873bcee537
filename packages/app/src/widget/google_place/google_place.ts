// The app's client of the places web service: autocomplete, place details and nearby search. It never
// fails for the network; an unusable reply is absent, and only a malformed body throws.
import { Autocomplete } from './autocomplete.ts';
import { Details } from './details.ts';
import { timeout } from './models/utils/network_utility.ts';
import { Search } from './search.ts';

export class GooglePlace {
  /** Time limit of every request, in milliseconds. */
  static readonly timeout = timeout;

  // Never sent: kept so that every client is built the same way.
  readonly headers: Readonly<Record<string, string>> = {};
  readonly search: Search;
  readonly details: Details;
  readonly autocomplete: Autocomplete;

  /** `baseUrl` replaces the places host setting (it must end in "/"). */
  constructor(
    readonly apiKey: string,
    baseUrl?: string,
  ) {
    this.search = new Search(apiKey, this.headers, baseUrl);
    this.details = new Details(apiKey, this.headers, baseUrl);
    this.autocomplete = new Autocomplete(apiKey, this.headers, baseUrl);
  }
}
