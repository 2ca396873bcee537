/*
 * Drives the places lookups (autocomplete, details, nearby search, reverse geocoding) through
 * requests injected into one test app, which is built before the tests and closed after them.
 * Replies are checked twice where it matters: as raw JSON, for the exact wire fields and status,
 * and through the contract's decoders, to show that a client can read them. The last group skips
 * HTTP and loads the gazetteer itself, checking the coverage, coordinates and pincodes that the
 * other expectations rest on.
 */
import {
  AddressComponent,
  AutocompleteResponse,
  DetailsResponse,
  Geometry,
  NearBySearchResponse,
} from '@kestrom/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../test/app.ts';
import { distanceMetres, Gazetteer } from './gazetteer.ts';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const NEARBY = '/maps/api/place/nearbysearch/json';
const GEOCODE = '/maps/api/geocode/json';
const KEY = 'local-places-key-map';

let t: TestApp;
beforeAll(async () => {
  // No seed is needed: the places expected here come from the gazetteer file, not from database
  // rows.
  t = await buildTestApp({ seed: false });
});
afterAll(() => t.close());

/**
 * The key is left to the caller so that tests can omit it. Refusals also arrive with HTTP 200, so
 * the outcome has to be read from json.status.
 */
async function get(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await t.app.inject({ method: 'GET', url: path, query, headers });
  expect(res.statusCode).toBe(200);
  return { json: res.json(), headers: res.headers };
}

const autocomplete = async (input: string) =>
  AutocompleteResponse.decode((await get(AUTOCOMPLETE, { input, key: KEY })).json);

describe('autocomplete', () => {
  it('finds Madhapur for " madh " and describes the prediction as the service does', async () => {
    // The spaces around the input must not matter: the gazetteer splits a query into words and
    // drops empty ones, leaving just "madh".
    const { json } = await get(AUTOCOMPLETE, { input: ' madh ', key: KEY });
    const reply = AutocompleteResponse.decode(json);
    expect(json.status).toBe('OK');
    expect(reply.predictions?.[0]).toMatchObject({
      description: 'Madhapur, Hyderabad, Telangana, India',
      placeId: 'kst_hyd-madhapur',
    });
    const first = json.predictions[0];
    expect(first.structured_formatting).toEqual({
      main_text: 'Madhapur',
      main_text_matched_substrings: [{ offset: 0, length: 4 }],
      secondary_text: 'Hyderabad, Telangana, India',
    });
    // Each term's offset points at its value inside the description.
    for (const term of first.terms) {
      // In "Madhapur, Hyderabad, Telangana, India", for instance, "Hyderabad" has to carry offset
      // 10: eight letters, a comma and a space.
      expect(first.description.slice(term.offset, term.offset + term.value.length)).toBe(term.value);
    }
  });

  // Case and punctuation are dropped before matching, so "t nagar" and "T. Nagar" are the same two
  // words. A second word narrows the choice between towns: each query word must start some word of
  // an entry, so "pune" rules out the Shivajinagar in Karnataka, and "karnataka" the one in Pune.
  it.each([
    ['koram', 'kst_blr-koramangala'],
    ['KUKAT', 'kst_hyd-kukatpally'],
    ['t nagar', 'kst_chn-t-nagar'],
    ['T. Nagar', 'kst_chn-t-nagar'],
    ['mvp', 'kst_vsk-mvp-colony'],
    ['shivaji pune', 'kst_pun-shivajinagar'],
    ['shivajinagar karnataka', 'kst_blr-shivajinagar'],
    ['hitec', 'kst_hyd-hitec-city'],
  ])('ranks the place the customer means first for %j', async (input, placeId) => {
    const reply = await autocomplete(input);
    expect(reply.predictions?.[0]?.placeId).toBe(placeId);
  });

  it('gives at most five predictions, sub-locality matches before town matches', async () => {
    const town = await autocomplete('hyderabad');
    // The gazetteer has at least 20 localities in Hyderabad, as checked further down, so five here
    // is the cap and not a shortage of matches.
    expect(town.predictions).toHaveLength(5);
    expect(town.predictions?.every((p) => p.description?.includes('Hyderabad'))).toBe(true);

    // "nagar" starts sub-locality words in several towns: those come before anything else.
    const nagar = await autocomplete('nagar');
    expect(nagar.predictions?.length).toBe(5);
    // A match in the sub-locality scores 0 or less and one in the town 10, and the list is cut
    // after sorting, so town matches can't push these out. The length check above keeps this loop
    // from running over nothing.
    for (const p of nagar.predictions ?? []) expect(p.description?.split(',')[0]).toMatch(/nagar/i);
  });

  it('answers ZERO_RESULTS with an empty list when nothing matches', async () => {
    const { json } = await get(AUTOCOMPLETE, { input: 'zzqx', key: KEY });
    // The whole reply is compared, so predictions must be present as an empty list and not be left
    // out.
    expect(json).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    expect(AutocompleteResponse.decode(json).predictions).toEqual([]);
  });
});

describe('details', () => {
  it('gives address components, name and location of a place id', async () => {
    const { json } = await get(DETAILS, { key: KEY, place_id: 'kst_hyd-madhapur' });
    const reply = DetailsResponse.decode(json);
    expect(json.status).toBe('OK');
    const byType = (type: string) =>
      reply.result?.addressComponents?.find((c) => c.types?.includes(type))?.longName;
    // Gathering the parts in one object shows every wrong part in a single diff; a part that is
    // absent becomes undefined and fails against its string.
    expect({
      sub: byType('sublocality_level_1'),
      locality: byType('locality'),
      district: byType('administrative_area_level_2'),
      state: byType('administrative_area_level_1'),
      country: byType('country'),
      postal: byType('postal_code'),
    }).toEqual({
      sub: 'Madhapur',
      locality: 'Hyderabad',
      district: 'Rangareddy',
      state: 'Telangana',
      country: 'India',
      postal: '500081',
    });
    expect(reply.result?.name).toBe('Madhapur');
    expect(reply.result?.geometry?.location).toEqual({ lat: 17.4483, lng: 78.3915 });
    // Unlike the autocomplete description, the formatted address carries the pincode after the
    // state.
    expect(json.result.formatted_address).toBe('Madhapur, Hyderabad, Telangana 500081, India');
  });

  it('answers NOT_FOUND for an unknown id and INVALID_REQUEST for a foreign or missing one', async () => {
    // The prefix decides which error is given: an id that starts with "kst_" but isn't in the list
    // is NOT_FOUND, while an id of any other form is INVALID_REQUEST.
    expect((await get(DETAILS, { key: KEY, place_id: 'kst_nowhere' })).json.status).toBe('NOT_FOUND');
    expect((await get(DETAILS, { key: KEY, place_id: 'ChIJ123' })).json.status).toBe('INVALID_REQUEST');
    const missing = await get(DETAILS, { key: KEY });
    expect(missing.json.status).toBe('INVALID_REQUEST');
    expect(DetailsResponse.decode(missing.json).result).toBeUndefined();
  });
});

describe('nearby search', () => {
  // The second pin is 0.0027 degrees north and 0.0005 east of Madhapur, about 305 m, yet must be
  // found with radius 5. The last point is well formed but has no locality near enough, so it must
  // give ZERO_RESULTS and not INVALID_REQUEST.
  it.each([
    ['Madhapur itself', '17.4483,78.3915', 'kst_hyd-madhapur'],
    ['a pin 300 m from Madhapur', '17.4510,78.3920', 'kst_hyd-madhapur'],
    ['Koramangala', '12.9352,77.6245', 'kst_blr-koramangala'],
    ['a whole-number point written with ".0"', '17.0,78.0', undefined],
  ])('names %s with the nearest locality (radius 5 as the app sends)', async (_what, location, placeId) => {
    const { json } = await get(NEARBY, { location, key: KEY, radius: '5' });
    const reply = NearBySearchResponse.decode(json);
    if (placeId) {
      expect(json.status).toBe('OK');
      expect(reply.results?.[0]?.placeId).toBe(placeId);
      expect(json.results[0].name).toBe(placeId === 'kst_hyd-madhapur' ? 'Madhapur' : 'Koramangala');
      expect(json.results[0].vicinity).toMatch(/, (Hyderabad|Bengaluru)$/);
    } else {
      expect(json.status).toBe('ZERO_RESULTS');
    }
  });

  it('lists nothing for a point in the sea', async () => {
    const { json } = await get(NEARBY, { location: '15.0,85.0', key: KEY, radius: '5' });
    expect(json.status).toBe('ZERO_RESULTS');
    expect(NearBySearchResponse.decode(json).results).toEqual([]);
  });

  // In order: not a number, no radius, a negative radius, a latitude beyond 90, and three
  // coordinates instead of two.
  it.each([
    [{ location: 'abc', radius: '5' }],
    [{ location: '17.4,78.4' }],
    [{ location: '17.4,78.4', radius: '-1' }],
    [{ location: '95,78.4', radius: '5' }],
    [{ location: '17.4,78.4,1', radius: '5' }],
  ])('refuses a malformed point or radius %j', async (q) => {
    const { json } = await get(NEARBY, { ...q, key: KEY });
    expect(json.status).toBe('INVALID_REQUEST');
    // There is nothing to compare here: a decoder that threw on a refused reply would fail the
    // test.
    NearBySearchResponse.decode(json);
  });
});

describe('reverse geocoding', () => {
  it('names a point by its nearest locality in the Geocoding format', async () => {
    const { json } = await get(GEOCODE, { latlng: '12.9360,77.6250', key: KEY });
    expect(json.status).toBe('OK');
    const [first] = json.results;
    const components = first.address_components.map((c: unknown) => AddressComponent.decode(c));
    const byType = (type: string) =>
      components.find((c: AddressComponent) => c.types?.includes(type))?.longName;
    expect([
      byType('sublocality_level_1'),
      byType('locality'),
      byType('administrative_area_level_1'),
    ]).toEqual(['Koramangala', 'Bengaluru', 'Karnataka']);
    expect(byType('postal_code')).toBe('560034');
    expect(first.formatted_address).toBe('Koramangala, Bengaluru, Karnataka 560034, India');
    // The location is the locality's own point, not the one asked for, which lies about 100 m
    // away.
    expect(Geometry.decode(first.geometry).location).toEqual({ lat: 12.9352, lng: 77.6245 });
    expect(first.place_id).toBe('kst_blr-koramangala');
  });

  it('finds nothing in the sea and refuses a malformed point', async () => {
    expect((await get(GEOCODE, { latlng: '15.0,85.0', key: KEY })).json).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    expect((await get(GEOCODE, { latlng: 'here', key: KEY })).json.status).toBe('INVALID_REQUEST');
  });
});

describe('every operation', () => {
  it.each([
    [AUTOCOMPLETE, { input: 'madh' }, AutocompleteResponse],
    [DETAILS, { place_id: 'kst_hyd-madhapur' }, DetailsResponse],
    [NEARBY, { location: '17.4483,78.3915', radius: '5' }, NearBySearchResponse],
    [GEOCODE, { latlng: '17.4483,78.3915' }, undefined],
  ])('%s without a key is REQUEST_DENIED with status 200', async (path, query, record) => {
    // A missing key and an empty one must be refused alike.
    for (const q of [query, { ...query, key: '' }]) {
      const { json } = await get(path, q);
      expect(json.status).toBe('REQUEST_DENIED');
      // The list is named differently per operation, and details has none, so it falls through to
      // the empty default and is covered by the check on result below.
      expect(json.results ?? json.predictions ?? []).toEqual([]);
      expect(json.result).toBeUndefined();
      // Geocoding has no record in the table, so decoding is skipped for it.
      record?.decode(json);
    }
  });

  it('allows the app origins across origins, and no other', async () => {
    const q = { input: 'madh', key: KEY };
    const allowed = await get(AUTOCOMPLETE, q, { origin: 'http://localhost:5173' });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The foreign origin still gets a 200 reply, as get checks; it is the absent header that makes
    // a browser withhold the reply from the page.
    const foreign = await get(AUTOCOMPLETE, q, { origin: 'https://evil.example' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('gazetteer', () => {
  // Loading runs while the tests are collected. It validates each entry and throws on duplicate
  // ids, so bad data stops the file before any test runs.
  const g = Gazetteer.load();
  const all = g.all();

  it.each([
    ['Hyderabad', 20],
    ['Bengaluru', 20],
    ['Chennai', 20],
    ['Visakhapatnam', 20],
    ['Mumbai', 3],
    ['New Delhi', 3],
    ['Pune', 3],
    ['Kolkata', 3],
  ])('covers %s with at least %i localities', (town, least) => {
    expect(all.filter((e) => e.locality === town).length).toBeGreaterThanOrEqual(least);
  });

  it('places every locality near the rest of its town (catches swapped or mistyped coordinates)', () => {
    for (const e of all) {
      // The town includes the entry itself, so the average never divides by zero, but a town with
      // a single entry has distance 0 and can't fail.
      const town = g.town(e);
      const lat = town.reduce((s, o) => s + o.lat, 0) / town.length;
      const lng = town.reduce((s, o) => s + o.lng, 0) / town.length;
      // The schema's ranges alone would let a swap through: Madhapur as 78.3915, 17.4483 is still
      // a valid latitude and longitude, but lies thousands of kilometres from the town's average.
      expect(distanceMetres(e.lat, e.lng, lat, lng), e.id).toBeLessThan(35_000);
    }
  });

  it('keeps the pincodes of a town in its postal region', () => {
    const prefix: Record<string, string> = {
      Hyderabad: '500',
      Bengaluru: '560',
      Chennai: '600',
      Visakhapatnam: '53',
      Mumbai: '400',
      'New Delhi': '110',
      Pune: '411',
      Kolkata: '700',
    };
    // Pincodes are six digits, so none starts with "?": a locality whose town isn't listed above
    // fails until its prefix is added.
    for (const e of all) expect(e.pincode.startsWith(prefix[e.locality] ?? '?'), e.id).toBe(true);
  });
});
