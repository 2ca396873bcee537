import { endpoint, SectionResponse } from '@kestrom/contract';
import type { ApiClient, Opt } from '../../api_client.ts';

export class SectionService {
  constructor(private readonly client: ApiClient) {}

  /** Always sent as "status" "YES" and an empty "language", whatever is passed. */
  getSections(status?: Opt<string>, language?: Opt<string>): Promise<SectionResponse> {
    return this.client.call(endpoint('SectionService', 'getSections'), SectionResponse, {
      query: { status, language },
    });
  }
}
