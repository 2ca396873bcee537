import type { RecordCodec } from './codec.ts';
import { AddressUpdate } from './model/address/address_update.ts';
import { AddressListResponse } from './model/address/user_address.ts';
import { BannerResponse } from './model/banner/app_banner.ts';
import { BaseResponse } from './model/base/base_response.ts';
import { BusinessInfoRequest, BusinessInfoResponse } from './model/business/business_info.ts';
import { CartCountResponse, CartCountTotalResponse, CartPriceResponse } from './model/cart/cart_count.ts';
import { CartTypeListResponse } from './model/cart/cart_item.ts';
import { CartRequest, CartUpdateResponse } from './model/cart/cart_request.ts';
import { MediaListResponse } from './model/media/kvt_media.ts';
import { OrderInfoResponse } from './model/order/order_detail.ts';
import { OrderPlace } from './model/order/order_place.ts';
import { OrderListResponse } from './model/order/user_order.ts';
import { PaymentOrderRequest, PaymentOrderResponse, PaymentVerifyRequest } from './model/payment/payment.ts';
import { ProductResponse } from './model/product/product.ts';
import { PromoCodeListResponse } from './model/promo/promo_code.ts';
import { SectionResponse } from './model/section/section.ts';
import { NearbyStoreResponse } from './model/store/store.ts';
import { StoreCityResponse } from './model/store/storecity.ts';
import { TagResponse } from './model/tag/tag.ts';
import { TmeSlotResponse } from './model/timeslot/tme_slot.ts';
import { UserResponse } from './model/user/user.ts';
import { CheckUserRequest, RegisterRequest, UpdateUserRequest } from './model/user/user_request.ts';
import { AppVersionResponse } from './model/version/app_version.ts';
import { WalletLogResponse, WalletResponse } from './model/wallet/wallet.ts';

export * from './codec.ts';
export * from './endpoints.ts';
export * from './model/address/address_update.ts';
export * from './model/address/user_address.ts';
export * from './model/banner/app_banner.ts';
export * from './model/base/base_response.ts';
export * from './model/business/business_info.ts';
export * from './model/cart/cart_count.ts';
export * from './model/cart/cart_item.ts';
export * from './model/cart/cart_request.ts';
export * from './model/category/category.ts';
export * from './model/media/kvt_media.ts';
export * from './model/order/order_detail.ts';
export * from './model/order/order_place.ts';
export * from './model/order/user_order.ts';
export * from './model/payment/payment.ts';
export * from './model/places/autocomplete.ts';
export * from './model/places/details.ts';
export * from './model/places/models.ts';
export * from './model/places/search.ts';
export * from './model/product/product.ts';
export * from './model/promo/promo_code.ts';
export * from './model/section/section.ts';
export * from './model/store/store.ts';
export * from './model/store/storecity.ts';
export * from './model/tag/tag.ts';
export * from './model/timeslot/tme_slot.ts';
export * from './model/user/user.ts';
export * from './model/user/user_request.ts';
export * from './model/version/app_version.ts';
export * from './model/wallet/wallet.ts';
export * from './money.ts';
export * from './server_paths.ts';

/** Reply record of an operation, by the name its endpoint gives in `reply`. */
export const replyRecords: Readonly<Record<string, RecordCodec<unknown>>> = {
  BaseResponse,
  MediaListResponse,
  TagResponse,
  AppVersionResponse,
  BannerResponse,
  SectionResponse,
  NearbyStoreResponse,
  StoreCityResponse,
  ProductResponse,
  CartCountResponse,
  CartCountTotalResponse,
  CartTypeListResponse,
  CartUpdateResponse,
  CartPriceResponse,
  PromoCodeListResponse,
  OrderListResponse,
  OrderInfoResponse,
  TmeSlotResponse,
  BusinessInfoResponse,
  WalletLogResponse,
  WalletResponse,
  UserResponse,
  AddressListResponse,
  PaymentOrderResponse,
};

/** Request record sent as the body, by the name its endpoint gives in `body`. */
export const requestRecords: Readonly<Record<string, RecordCodec<unknown>>> = {
  CartRequest,
  OrderPlace,
  BusinessInfoRequest,
  CheckUserRequest,
  RegisterRequest,
  UpdateUserRequest,
  AddressUpdate,
  PaymentOrderRequest,
  PaymentVerifyRequest,
};
