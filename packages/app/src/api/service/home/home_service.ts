import { AppVersionResponse, endpoint, MediaListResponse, TagResponse } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('HomeService', operation);

export class HomeService {
  constructor(private readonly client: ApiClient) {}

  /** The active media cards of one `type` ("Instagram", "YouTube", "Facebook"). */
  mediaList({ type }: { readonly type: string }): Promise<MediaListResponse> {
    return this.client.call(op('mediaList'), MediaListResponse, { query: { type } });
  }

  /** The tags promoted on the home page. */
  getTags({ status }: { readonly status: string }): Promise<TagResponse> {
    return this.client.call(op('getTags'), TagResponse, { query: { status } });
  }

  appVersions(): Promise<AppVersionResponse> {
    return this.client.call(op('appVersions'), AppVersionResponse);
  }
}
