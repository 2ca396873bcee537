/*
 * Tests decoding of the nearby search reply, which keeps just an address and two ids per result.
 * The remaining members are dropped but still type-checked, so one bad value in one result refuses
 * the whole reply. The cases change single values in a shared sample through patched.
 */
import { describe, expect, it } from 'vitest';
import { patched } from '../../testing/record_table.ts';
import { NearBySearchResponse } from './search.ts';

/**
 * A full result with valid types throughout. Its opening_hours holds only open_now, so periods and
 * weekday_text are shown to be optional.
 */
const place = {
  business_status: 'OPERATIONAL',
  formatted_address: 'Road No. 12, Banjara Hills, Hyderabad',
  geometry: {
    location: { lat: 17.385, lng: 78.4867 },
    viewport: { northeast: { lat: 17.39, lng: 78.49 }, southwest: { lat: 17.38, lng: 78.48 } },
  },
  icon: 'https://maps.example/icon.png',
  id: 's1',
  name: 'Banjara Hills',
  opening_hours: { open_now: false },
  photos: [{ height: 400, width: 600, photo_reference: 'ph-2', html_attributions: [] }],
  place_id: 'ChIJ-s1',
  plus_code: { compound_code: '9GJQ+2M Hyderabad', global_code: '7J9W9GJQ+2M' },
  price_level: 1,
  rating: 4,
  reference: 'ChIJ-s1',
  scope: 'GOOGLE',
  types: ['point_of_interest'],
  user_ratings_total: 8,
  vicinity: 'Hyderabad',
};
/**
 * The second result has nothing but a place_id, which covers sparse results next to the full one.
 */
const reply = {
  debug_log: { line: ['took 3 ms'] },
  html_attributions: [],
  next_page_token: 'tok',
  results: [place, { place_id: 'ChIJ-s2' }],
  status: 'OK',
};

describe('NearBySearchResponse', () => {
  it('keeps only the address and ids of each result', () => {
    // toStrictEqual tells an undefined key from a missing one, so formattedAddress and id must be
    // present as undefined in the second result. It also fails if geometry or name were kept.
    expect(NearBySearchResponse.decode(reply)).toStrictEqual({
      results: [
        { formattedAddress: 'Road No. 12, Banjara Hills, Hyderabad', id: 's1', placeId: 'ChIJ-s1' },
        { formattedAddress: undefined, id: undefined, placeId: 'ChIJ-s2' },
      ],
    });
  });

  // Rating accepts whole and fractional numbers but not text, as in the details reply.
  it.each([
    [4, true],
    [4.5, true],
    ['4.5', false],
  ])('with rating %j decodes: %s', (rating, ok) => {
    expect(NearBySearchResponse.safeDecode(patched(reply, 'results.0.rating', rating)).ok).toBe(ok);
  });

  // Some paths add a member the sample lacks, such as price_level on the second result and
  // permanently_closed on the first. The 0 given for permanently_closed is refused, not read as
  // false. The location is checked although a search result does not keep it, and debug_log.line
  // has to be a list, so bare text fails.
  it.each([
    ['next_page_token', 5],
    ['debug_log.line', 'took 3 ms'],
    ['results.1.price_level', 2.5],
    ['results.0.user_ratings_total', '8'],
    ['results.0.permanently_closed', 0],
    ['results.0.geometry.location.lat', '17.385'],
    ['results.0.geometry.viewport.southwest.lng', '78.48'],
    ['results.0.photos.0.width', 600.5],
    ['results.0.opening_hours', 'open'],
    ['results.0.plus_code', ['7J9W9GJQ+2M']],
    ['results.0.formatted_address', 12],
  ])('fails the whole reply when "%s" is %j', (path, value) => {
    expect(NearBySearchResponse.safeDecode(patched(reply, path, value)).ok).toBe(false);
  });

  // Finding nothing gives undefined results when the key is absent, not an empty list, so callers
  // must allow for both.
  it('decodes a reply without results', () => {
    expect(
      NearBySearchResponse.decode({ status: 'ZERO_RESULTS', html_attributions: [] }).results,
    ).toBeUndefined();
  });
});
