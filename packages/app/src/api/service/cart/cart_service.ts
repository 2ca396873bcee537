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
import type { ApiClient, Opt } from '../../api_client.ts';

const op = (operation: string) => endpoint('CartService', operation);

export class CartService {
  constructor(private readonly client: ApiClient) {}

  getCartCount(userId: Opt<string>, storeId: Opt<string>): Promise<CartCountResponse> {
    return this.client.call(op('getCartCount'), CartCountResponse, { query: { userId, storeId } });
  }

  /** The stock check of the cart. */
  cartCountTotal(userId: Opt<string>, storeId: Opt<string>): Promise<CartCountTotalResponse> {
    return this.client.call(op('cartCountTotal'), CartCountTotalResponse, { query: { userId, storeId } });
  }

  getCartProductsByType(
    userId: Opt<string>,
    storeId: Opt<string>,
    type: Opt<string>,
    language: Opt<string>,
  ): Promise<CartTypeListResponse> {
    return this.client.call(op('getCartProductsByType'), CartTypeListResponse, {
      query: { userId, storeId, type, language },
    });
  }

  updateCart(request: CartRequest): Promise<CartUpdateResponse> {
    return this.client.call(op('updateCart'), CartUpdateResponse, { body: request });
  }

  /** Removes the cart line `id`. */
  deleteCart(id: Opt<string>): Promise<BaseResponse> {
    return this.client.call(op('deleteCart'), BaseResponse, { query: { id } });
  }

  /** Absent arguments are left out; pass "" for "no promo code". */
  cartTotalWithoutCoupon(
    userId: Opt<string>,
    cId: Opt<string>,
    cType: Opt<string>,
    storeId: Opt<string>,
  ): Promise<CartPriceResponse> {
    return this.client.call(op('cartTotalWithoutCoupon'), CartPriceResponse, {
      query: { userId, cId, cType, storeId },
    });
  }

  promoList(
    userId: Opt<string>,
    storeId: Opt<string>,
    location: Opt<string>,
  ): Promise<PromoCodeListResponse> {
    return this.client.call(op('promoList'), PromoCodeListResponse, { query: { userId, storeId, location } });
  }

  /** Removes the lines that are out of stock. */
  clearUserStockCart(userId: Opt<string>): Promise<BaseResponse> {
    return this.client.call(op('clearUserStockCart'), BaseResponse, { query: { userId } });
  }
}
