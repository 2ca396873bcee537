// Which store serves a point, and the cities with stores.
import { queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { type NearbyStoreQuery, StoreService } from '../service/store/store_service.ts';

const stores = () => new StoreService(appClient());

export const storeQueries = {
  // The same three values form the key and the request, so another point, or another useLocation
  // for the same point, is looked up separately.
  nearby: ({ latitude, longitude, useLocation }: NearbyStoreQuery) =>
    queryOptions({
      queryKey: ['store', 'nearby', { latitude, longitude, useLocation }],
      // Sends just these values, even if the caller's object carries more.
      queryFn: () => stores().getNearbyStore({ latitude, longitude, useLocation }),
    }),
  cities: () => queryOptions({ queryKey: ['store', 'cities'], queryFn: () => stores().getStoreCities() }),
};
