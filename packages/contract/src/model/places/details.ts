/*
 * Decodes the details of one place, keeping its address components, location, id and name. The
 * remaining listed members are checked for type and then dropped, with the nested shapes taken
 * from models.ts. Checked members may be absent, but one of the wrong type fails the whole reply.
 */
import { check, optList, optObj, optText, optTexts, record } from '../../codec.ts';
import { Geometry, OpeningHours, Photo, PlusCode } from './models.ts';

/**
 * Callers pick a component by its types, for example 'postal_code' to find '500034' in longName;
 * both fields may be absent.
 */
export const AddressComponent = record(
  {
    longName: optText('long_name'),
    types: optTexts('types'),
  },
  { verify: { short_name: check.text } },
);
export type AddressComponent = ReturnType<typeof AddressComponent.decode>;

/**
 * Nothing is kept from a review. Its rating must be a whole number, so a single review with 4.5
 * refuses the entire reply.
 */
export const Review = record(
  {},
  {
    verify: {
      author_name: check.text,
      author_url: check.text,
      language: check.text,
      profile_photo_url: check.text,
      relative_time_description: check.text,
      text: check.text,
      rating: check.int,
      time: check.int,
    },
  },
);
export type Review = ReturnType<typeof Review.decode>;

/**
 * Here rating uses check.num, which accepts both 4 and 4.5, while the counts and price_level use
 * check.int and refuse fractions. To start using a checked member, move it from verify to the kept
 * fields.
 */
export const DetailsResult = record(
  {
    addressComponents: optList('address_components', AddressComponent),
    geometry: optObj('geometry', Geometry),
    id: optText('id'),
    name: optText('name'),
  },
  {
    verify: {
      business_status: check.text,
      adr_address: check.text,
      formatted_address: check.text,
      formatted_phone_number: check.text,
      icon: check.text,
      international_phone_number: check.text,
      place_id: check.text,
      reference: check.text,
      scope: check.text,
      url: check.text,
      vicinity: check.text,
      website: check.text,
      user_ratings_total: check.int,
      utc_offset: check.int,
      price_level: check.int,
      rating: check.num,
      permanently_closed: check.bool,
      types: check.texts,
      opening_hours: check.obj(OpeningHours),
      photos: check.list(Photo),
      plus_code: check.obj(PlusCode),
      reviews: check.list(Review),
    },
  },
);
export type DetailsResult = ReturnType<typeof DetailsResult.decode>;

/**
 * An error status without a result decodes normally. As status is not kept, the caller can only
 * tell by result being undefined.
 */
export const DetailsResponse = record(
  { result: optObj('result', DetailsResult) },
  { verify: { status: check.text, html_attributions: check.texts } },
);
export type DetailsResponse = ReturnType<typeof DetailsResponse.decode>;
