/*
 * Tests decoding of the place details reply, using one full sample and single changes to it. The
 * first tests pin which members are kept and how absent ones appear. The later tables show that
 * members which are dropped still have to be of the right type, down to the deepest nested object.
 * Each changed reply is built by patched from a dotted path and a new value.
 */
import { describe, expect, it } from 'vitest';
import { patched } from '../../testing/record_table.ts';
import { DetailsResponse } from './details.ts';

/**
 * Makes a corner point for the viewport and bounds boxes below.
 */
const corner = (lat: number, lng: number) => ({ lat, lng });
/**
 * Fills in kept and checked members alike, with values of the right type, so that each case below
 * fails only for its own change. Note the two ratings: the place has 4.5, while a review has the
 * whole number 5.
 */
const result = {
  address_components: [
    { long_name: '500034', short_name: '500034', types: ['postal_code'] },
    { long_name: 'Hyderabad', short_name: 'HYD', types: ['locality', 'political'] },
  ],
  adr_address: '<span>Road No. 12</span>',
  business_status: 'OPERATIONAL',
  formatted_address: 'Road No. 12, Banjara Hills, Hyderabad 500034',
  formatted_phone_number: '040 1234 5678',
  geometry: {
    location: { lat: 17.4126, lng: 78.4392 },
    viewport: { northeast: corner(17.414, 78.44), southwest: corner(17.411, 78.437) },
    bounds: { northeast: corner(18, 79), southwest: corner(17, 78) },
  },
  icon: 'https://maps.example/icon.png',
  id: 'd9e1',
  international_phone_number: '+91 40 1234 5678',
  name: 'Banjara Hills',
  opening_hours: {
    open_now: true,
    periods: [{ open: { day: 1, time: '0700' }, close: { day: 1, time: '2100' } }],
    weekday_text: ['Monday: 7:00 AM – 9:00 PM'],
  },
  permanently_closed: false,
  photos: [{ height: 1080, width: 1920, photo_reference: 'ph-1', html_attributions: ['<a>A</a>'] }],
  place_id: 'ChIJ-banjara',
  plus_code: { compound_code: 'CC9Q+2M Hyderabad', global_code: '7J9WCC9Q+2M' },
  price_level: 2,
  rating: 4.5,
  reference: 'ChIJ-banjara',
  reviews: [
    {
      author_name: 'R',
      author_url: 'https://maps.example/r',
      language: 'en',
      profile_photo_url: 'https://maps.example/r.png',
      rating: 5,
      relative_time_description: 'a month ago',
      text: 'Fresh',
      time: 1714000000,
    },
  ],
  scope: 'GOOGLE',
  types: ['sublocality', 'political'],
  url: 'https://maps.example/?cid=1',
  user_ratings_total: 120,
  utc_offset: 330,
  vicinity: 'Hyderabad',
  website: 'https://shop.example',
};
/**
 * The tests share this object, so they count on patched returning a changed copy and leaving this
 * one as it is.
 */
const reply = { html_attributions: [], result, status: 'OK' };

describe('DetailsResponse', () => {
  it('keeps only the address components, geometry location, id and name', () => {
    // Dropping happens at each level: short_name disappears from the components, viewport and
    // bounds from the geometry, and status from the reply. toStrictEqual fails if one of them
    // shows up, even as undefined.
    expect(DetailsResponse.decode(reply)).toStrictEqual({
      result: {
        addressComponents: [
          { longName: '500034', types: ['postal_code'] },
          { longName: 'Hyderabad', types: ['locality', 'political'] },
        ],
        geometry: { location: { lat: 17.4126, lng: 78.4392 } },
        id: 'd9e1',
        name: 'Banjara Hills',
      },
    });
  });

  // Geometry is present here but holds only a viewport, so the geometry object survives and just
  // its location is undefined. Callers have to test both levels.
  it('decodes a geometry without "location" as an absent location', () => {
    const r = DetailsResponse.decode(
      patched(reply, 'result.geometry', { viewport: result.geometry.viewport }),
    );
    expect(r.result?.geometry).toEqual({ location: undefined });
  });

  // Guards against a reader that insists on a decimal part; 17 and 78 are valid coordinates.
  it('reads whole-degree coordinates as numbers', () => {
    const r = DetailsResponse.decode(patched(reply, 'result.geometry.location', { lat: 17, lng: 78 }));
    expect(r.result?.geometry?.location).toEqual({ lat: 17, lng: 78 });
  });

  // The place rating may be whole or fractional, but a number written as text is refused.
  it.each([
    [4, true],
    [4.5, true],
    ['4.5', false],
  ])('with rating %j decodes: %s', (rating, ok) => {
    expect(DetailsResponse.safeDecode(patched(reply, 'result.rating', rating)).ok).toBe(ok);
  });

  // The last three rows change kept members: a longitude, a component's types and the name. The
  // rows before them change members that are only checked, and they fail just the same. Nothing is
  // converted: true is not taken as a price level of 1, nor 'false' as a boolean. A review rating
  // of 4.5 fails because reviews require whole numbers, unlike the place's own rating.
  it.each([
    ['html_attributions', [1]],
    ['result.user_ratings_total', 120.5],
    ['result.utc_offset', '330'],
    ['result.price_level', true],
    ['result.permanently_closed', 'false'],
    ['result.website', 1],
    ['result.types', 'political'],
    ['result.opening_hours.open_now', 'yes'],
    ['result.opening_hours.periods.0.open.day', 1.5],
    ['result.opening_hours.periods.0.close.time', 2100],
    ['result.opening_hours.weekday_text', [null]],
    ['result.photos.0.height', '1080'],
    ['result.plus_code.global_code', 7],
    ['result.reviews.0.rating', 4.5],
    ['result.reviews.0.time', '1714000000'],
    ['result.address_components.1.short_name', 1],
    ['result.geometry.viewport.northeast.lat', '17.4'],
    ['result.geometry.bounds', 'none'],
    ['result.geometry.location.lng', '78.4'],
    ['result.address_components.0.types', 'postal_code'],
    ['result.name', 5],
  ])('fails the whole reply when "%s" is %j', (path, value) => {
    expect(DetailsResponse.safeDecode(patched(reply, path, value)).ok).toBe(false);
  });

  // An error reply is not a decoding failure; it comes back with result undefined.
  it('decodes an error status without a result', () => {
    expect(
      DetailsResponse.decode({ status: 'INVALID_REQUEST', html_attributions: [] }).result,
    ).toBeUndefined();
  });
});
