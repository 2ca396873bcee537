import {
  BaseResponse,
  CartCountResponse,
  CartCountTotalResponse,
  CartPriceResponse,
  type CartRequest,
  CartTypeListResponse,
  CartUpdateResponse,
  endpoint,
  PromoCodeListResponse,
} from '@kestrom/contract';
import type { ApiClient } from '../../api_client.ts';

const op = (operation: string) => endpoint('CartService', operation);

/** The customer and the store a cart belongs to. */
export type CartOwner = { readonly userId: string; readonly storeId: string };

export type CartLinesQuery = CartOwner & { readonly type: string; readonly language: string };

/** `cId` and `cType` are "" for "no promo code"; an absent `cId` is left out. */
export type CartTotalQuery = CartOwner & { readonly cId: string | undefined; readonly cType: string };

export type PromoListQuery = CartOwner & { readonly location: string };

export class CartService {
  constructor(private readonly client: ApiClient) {}

  getCartCount({ userId, storeId }: CartOwner): Promise<CartCountResponse> {
    return this.client.call(op('getCartCount'), CartCountResponse, { query: { userId, storeId } });
  }

  /** The stock check of the cart. */
  cartCountTotal({ userId, storeId }: CartOwner): Promise<CartCountTotalResponse> {
    return this.client.call(op('cartCountTotal'), CartCountTotalResponse, { query: { userId, storeId } });
  }

  getCartProductsByType({ userId, storeId, type, language }: CartLinesQuery): Promise<CartTypeListResponse> {
    return this.client.call(op('getCartProductsByType'), CartTypeListResponse, {
      query: { userId, storeId, type, language },
    });
  }

  updateCart(request: CartRequest): Promise<CartUpdateResponse> {
    return this.client.call(op('updateCart'), CartUpdateResponse, { body: request });
  }

  /** Removes the cart line `id` (a line without one is sent as the bare key). */
  deleteCart({ id }: { readonly id: string | undefined }): Promise<BaseResponse> {
    return this.client.call(op('deleteCart'), BaseResponse, { query: { id } });
  }

  cartTotalWithoutCoupon({ userId, cId, cType, storeId }: CartTotalQuery): Promise<CartPriceResponse> {
    return this.client.call(op('cartTotalWithoutCoupon'), CartPriceResponse, {
      query: { userId, cId, cType, storeId },
    });
  }

  promoList({ userId, storeId, location }: PromoListQuery): Promise<PromoCodeListResponse> {
    return this.client.call(op('promoList'), PromoCodeListResponse, { query: { userId, storeId, location } });
  }

  /** Removes the lines that are out of stock. */
  clearUserStockCart({ userId }: { readonly userId: string }): Promise<BaseResponse> {
    return this.client.call(op('clearUserStockCart'), BaseResponse, { query: { userId } });
  }
}
