/*
 * Describes the reply of a nearby place search: a list of results, each mapped to three optional
 * texts. The other known keys are listed under verify by their JSON key with a type check, instead
 * of being declared as fields. Each record is a constant used by the ones below it, so DebugLog
 * and SearchResult must stay above NearBySearchResponse.
 */
import { check, optList, optText, record } from '../../codec.ts';
import { Geometry, OpeningHours, Photo, PlusCode } from './models.ts';

export const DebugLog = record({}, { verify: { line: check.texts } });
export type DebugLog = ReturnType<typeof DebugLog.decode>;

export const SearchResult = record(
  {
    formattedAddress: optText('formatted_address'),
    id: optText('id'),
    placeId: optText('place_id'),
  },
  {
    verify: {
      geometry: check.obj(Geometry),
      business_status: check.text,
      name: check.text,
      icon: check.text,
      reference: check.text,
      scope: check.text,
      vicinity: check.text,
      rating: check.num,
      price_level: check.int,
      user_ratings_total: check.int,
      permanently_closed: check.bool,
      types: check.texts,
      opening_hours: check.obj(OpeningHours),
      photos: check.list(Photo),
      plus_code: check.obj(PlusCode),
    },
  },
);
export type SearchResult = ReturnType<typeof SearchResult.decode>;

export const NearBySearchResponse = record(
  { results: optList('results', SearchResult) },
  {
    verify: {
      status: check.text,
      next_page_token: check.text,
      html_attributions: check.texts,
      debug_log: check.obj(DebugLog),
    },
  },
);
export type NearBySearchResponse = ReturnType<typeof NearBySearchResponse.decode>;
