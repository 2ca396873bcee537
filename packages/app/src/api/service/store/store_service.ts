import { endpoint, NearbyStoreResponse, StoreCityResponse } from '@kestrom/contract';
import type { ApiClient, Opt } from '../../api_client.ts';

const op = (operation: string) => endpoint('StoreService', operation);

export class StoreService {
  constructor(private readonly client: ApiClient) {}

  /** `customerType` is always sent as "USER". */
  getNearbyStore(
    useLocation: Opt<string>,
    customerType: Opt<string>,
    latitude: Opt<number>,
    longitude: Opt<number>,
  ): Promise<NearbyStoreResponse> {
    return this.client.call(op('getNearbyStore'), NearbyStoreResponse, {
      query: { latitude, longitude, useLocation, customerType },
    });
  }

  getStoreCities(): Promise<StoreCityResponse> {
    return this.client.call(op('getStoreCities'), StoreCityResponse);
  }
}
