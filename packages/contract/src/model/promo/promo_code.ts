/*
 * Decodes the reply that lists promo codes. Each field of a code is an optional text, so a code
 * decodes with any of them absent, while the reply itself must carry its status, message and list.
 */
import { bool, list, optText, record, text } from '../../codec.ts';

/** A promo code offered to the customer; whether it applies is the backend's decision. */
export const PromoCode = record({
  id: optText('id'),
  name: optText('name'),
  code: optText('code'),
  limitApply: optText('limit_apply'),
  uniqueUser: optText('unique_user'),
  offerPrice: optText('offerPrice'),
  limitCount: optText('limit_count'),
  usedCount: optText('used_count'),
  imagePath: optText('image_path'),
  percentage: optText('offer_percentage'),
  expireDate: optText('end_date'),
});
export type PromoCode = ReturnType<typeof PromoCode.decode>;

export const PromoCodeListResponse = record({
  status: bool('status'),
  message: text('message'),
  prmoCodes: list('result', PromoCode),
});
export type PromoCodeListResponse = ReturnType<typeof PromoCodeListResponse.decode>;
