/*
 * Sends the store lookups through the injected `ApiClient`, handing it the endpoint found by
 * operation name, the response class and, for the nearby store, the query.
 */
import { endpoint, NearbyStoreResponse, StoreCityResponse } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('StoreService', operation);

/** The point to serve; "customerType" is always sent as "USER". */
export type NearbyStoreQuery = {
  readonly latitude: number;
  readonly longitude: number;
  readonly useLocation: string;
};

export class StoreService {
  constructor(private readonly client: ApiClient) {}

  getNearbyStore({ latitude, longitude, useLocation }: NearbyStoreQuery): Promise<NearbyStoreResponse> {
    // Naming the three fields keeps any extra property of the caller's object out of the query.
    return this.client.call(op('getNearbyStore'), NearbyStoreResponse, {
      query: { latitude, longitude, useLocation },
    });
  }

  getStoreCities(): Promise<StoreCityResponse> {
    return this.client.call(op('getStoreCities'), StoreCityResponse);
  }
}
