/*
 * Asks the server for products in three ways: a filtered catalogue, offers and a keyword search.
 * Each method copies the known fields from its query object into the request and gets the same
 * kind of reply, so callers can show all three lists alike. No state is kept between calls; paging
 * is up to the caller through limit and offset.
 */
import { endpoint, ProductResponse } from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('ProductService', operation);

// The three product queries leave out every value not given.
export type ProductsQuery = {
  readonly language?: string;
  readonly storeId?: string;
  readonly sectionId?: string;
  readonly categoryId?: string;
  readonly userId?: string;
  readonly tagId?: string;
  readonly limit?: number;
  readonly offset?: number;
  readonly useLocation?: string;
  readonly customerType?: string;
};

/**
 * Unlike the catalogue query, offers take no tag, useLocation or customer type.
 */
export type OfferProductsQuery = {
  readonly language?: string;
  readonly sectionId?: string;
  readonly categoryId?: string;
  readonly userId?: string;
  readonly limit?: number;
  readonly offset?: number;
  readonly storeId?: string;
};

export type SearchProductsQuery = {
  readonly keyword?: string;
  readonly userId?: string;
  readonly limit?: number;
  readonly offset?: number;
  readonly storeId?: string;
  readonly useLocation?: string;
  readonly customerType?: string;
};

export class ProductService {
  constructor(private readonly client: ApiClient) {}

  getProducts(q: ProductsQuery): Promise<ProductResponse> {
    // Fields are picked by name, so an extra property on the caller's object is not sent. A new
    // filter must therefore be added to the type, here and in the query below, or it is silently
    // dropped.
    const {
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
    } = q;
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

  offerProducts(q: OfferProductsQuery): Promise<ProductResponse> {
    const { language, sectionId, categoryId, userId, limit, offset, storeId } = q;
    return this.client.call(op('offerProducts'), ProductResponse, {
      query: { language, sectionId, categoryId, userId, limit, offset, storeId },
    });
  }

  /**
   * An absent keyword is not rejected here; the request goes out without it.
   */
  getSearchProducts(q: SearchProductsQuery): Promise<ProductResponse> {
    const { keyword, userId, limit, offset, storeId, useLocation, customerType } = q;
    return this.client.call(op('getSearchProducts'), ProductResponse, {
      query: { keyword, userId, limit, offset, storeId, useLocation, customerType },
    });
  }
}
