import { endpoint, ProductResponse } from '@kestrom/contract';
import type { ApiClient, Opt } from '../../api_client.ts';

const op = (operation: string) => endpoint('ProductService', operation);

/** The three product queries leave out every absent argument. */
export class ProductService {
  constructor(private readonly client: ApiClient) {}

  getProducts(
    language: Opt<string>,
    storeId: Opt<string>,
    sectionId: Opt<string>,
    categoryId: Opt<string>,
    userId: Opt<string>,
    tagId: Opt<string>,
    limit: Opt<number>,
    offset: Opt<number>,
    useLocation: Opt<string>,
    customerType: Opt<string>,
  ): Promise<ProductResponse> {
    return this.client.call(op('getProducts'), ProductResponse, {
      query: {
        language,
        storeId,
        sectionId,
        categoryId,
        userId,
        tagId,
        limit,
        offset,
        useLocation,
        customerType,
      },
    });
  }

  offerProducts(
    language: Opt<string>,
    sectionId: Opt<string>,
    categoryId: Opt<string>,
    userId: Opt<string>,
    limit: Opt<number>,
    offset: Opt<number>,
    storeId: Opt<string>,
  ): Promise<ProductResponse> {
    return this.client.call(op('offerProducts'), ProductResponse, {
      query: { language, sectionId, categoryId, userId, limit, offset, storeId },
    });
  }

  getSearchProducts(
    keyword: Opt<string>,
    userId: Opt<string>,
    limit: Opt<number>,
    offset: Opt<number>,
    storeId: Opt<string>,
    useLocation: Opt<string>,
    customerType: Opt<string>,
  ): Promise<ProductResponse> {
    return this.client.call(op('getSearchProducts'), ProductResponse, {
      query: { keyword, userId, limit, offset, storeId, useLocation, customerType },
    });
  }
}
