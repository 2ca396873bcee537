/*
 * Checks the promo code record and its list reply against key tables. The code table is used
 * twice, for a code alone and for the elements of "result".
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { PromoCode, PromoCodeListResponse } from './promo_code.ts';

/**
 * Field and key differ most in percentage, read from "offer_percentage", and expireDate, read from
 * "end_date".
 */
const codeRows: Rows = [
  ['id', 'id', 'optText'],
  ['name', 'name', 'optText'],
  ['code', 'code', 'optText'],
  ['limitApply', 'limit_apply', 'optText'],
  ['uniqueUser', 'unique_user', 'optText'],
  ['offerPrice', 'offerPrice', 'optText'],
  ['limitCount', 'limit_count', 'optText'],
  ['usedCount', 'used_count', 'optText'],
  ['imagePath', 'image_path', 'optText'],
  ['percentage', 'offer_percentage', 'optText'],
  ['expireDate', 'end_date', 'optText'],
];

recordTable('PromoCode', PromoCode, codeRows);
recordTable('PromoCodeListResponse', PromoCodeListResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['prmoCodes', 'result', list(codeRows)],
]);
