import { AppVersionResponse, endpoint, MediaListResponse, TagResponse } from '@kestrom/contract';
import type { ApiClient, Opt } from '../../api_client.ts';

const op = (operation: string) => endpoint('HomeService', operation);

export class HomeService {
  constructor(private readonly client: ApiClient) {}

  /** `status` is always sent as "ACTIVE". */
  mediaList(type: Opt<string>, status?: Opt<string>): Promise<MediaListResponse> {
    return this.client.call(op('mediaList'), MediaListResponse, { query: { type, status } });
  }

  /** `homeStatus` is always sent as "HOME". */
  getTags(homeStatus: Opt<string>, status: Opt<string>): Promise<TagResponse> {
    return this.client.call(op('getTags'), TagResponse, { query: { homeStatus, status } });
  }

  appVersions(): Promise<AppVersionResponse> {
    return this.client.call(op('appVersions'), AppVersionResponse);
  }
}
