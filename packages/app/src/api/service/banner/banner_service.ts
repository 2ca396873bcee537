/*
 * Fetches the shop's banners through the shared API client, passing BannerResponse as the reply's
 * schema.
 */
import { BannerResponse, endpoint } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

export class BannerService {
  constructor(private readonly client: ApiClient) {}

  getBanners(): Promise<BannerResponse> {
    return this.client.call(endpoint('BannerService', 'getBanners'), BannerResponse);
  }
}
