import { endpoint, SectionResponse } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

export class SectionService {
  constructor(private readonly client: ApiClient) {}

  /** The operation fixes its whole query ("status" "YES", an empty "language"). */
  getSections(): Promise<SectionResponse> {
    return this.client.call(endpoint('SectionService', 'getSections'), SectionResponse);
  }
}
