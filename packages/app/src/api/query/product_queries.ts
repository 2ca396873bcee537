// Product lists: a store's catalogue (by section, category or tag), its offers, and a search.
import { queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import {
  type OfferProductsQuery,
  ProductService,
  type ProductsQuery,
  type SearchProductsQuery,
} from '../service/product/product_service.ts';

/**
 * Created for each fetch, so the client is asked for at that moment.
 */
const products = () => new ProductService(appClient());

export const productQueries = {
  // The whole query goes into the key, so any differing filter or page has its own entry. Property
  // order does not matter: { storeId, limit } and { limit, storeId } hash to the same key.
  list: (q: ProductsQuery) =>
    queryOptions({ queryKey: ['product', 'list', { ...q }], queryFn: () => products().getProducts(q) }),
  offers: (q: OfferProductsQuery) =>
    queryOptions({ queryKey: ['product', 'offers', { ...q }], queryFn: () => products().offerProducts(q) }),
  search: (q: SearchProductsQuery) =>
    queryOptions({
      queryKey: ['product', 'search', { ...q }],
      queryFn: () => products().getSearchProducts(q),
    }),
};
