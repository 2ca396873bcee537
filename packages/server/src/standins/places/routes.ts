// The places stand-in: place autocomplete, place details and nearby search in the reply format of
// the Places web service, and reverse geocoding in the Geocoding API's format, all over the shipped
// gazetteer. Like the real service it answers 200 and reports problems in "status".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import { allowAppOrigins } from '../cors.ts';
import { Gazetteer, type Locality, PLACE_ID_PREFIX, placeId, queryWords } from './gazetteer.ts';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const NEARBY = '/maps/api/place/nearbysearch/json';
const GEOCODE = '/maps/api/geocode/json';

const MAX_PREDICTIONS = 5;
const MAX_INPUT = 200;
/** A map pin is named after the nearest locality this close, whatever radius was asked. */
const NEARBY_REACH_METRES = 3_000;
const NEARBY_MAX_RESULTS = 20;
const GEOCODE_REACH_METRES = 10_000;

/**
 * Short names for the state component of an address. A state missing here is not an error:
 * addressComponents falls back to its full name.
 */
const STATE_CODES: Record<string, string> = {
  'Andhra Pradesh': 'AP',
  Delhi: 'DL',
  Karnataka: 'KA',
  Maharashtra: 'MH',
  'Tamil Nadu': 'TN',
  Telangana: 'TG',
  'West Bengal': 'WB',
};

const SUBLOCALITY_TYPES = ['political', 'sublocality', 'sublocality_level_1'];

/**
 * Keeps seven decimals, so that adding or subtracting 0.01 in floating point leaves no long tail
 * of digits in the viewport corners.
 */
const round = (x: number) => Math.round(x * 1e7) / 1e7;

/**
 * The viewport is a fixed box reaching 0.01 degrees each way from the point, whatever the size of
 * the locality: latitude 17.4483 gives 17.4383 to 17.4583. Only geocodeResult asks for
 * location_type.
 */
function geometry(e: Locality, withType = false) {
  const d = 0.01;
  return {
    location: { lat: e.lat, lng: e.lng },
    ...(withType ? { location_type: 'APPROXIMATE' } : {}),
    viewport: {
      northeast: { lat: round(e.lat + d), lng: round(e.lng + d) },
      southwest: { lat: round(e.lat - d), lng: round(e.lng - d) },
    },
  };
}

const formattedAddress = (e: Locality) => `${e.subLocality}, ${e.locality}, ${e.state} ${e.pincode}, India`;

function addressComponents(e: Locality) {
  // The short name defaults to the long one, so only the state and the country pass their own.
  const c = (long: string, types: string[], short = long) => ({ long_name: long, short_name: short, types });
  return [
    c(e.subLocality, SUBLOCALITY_TYPES),
    c(e.locality, ['locality', 'political']),
    c(e.district, ['administrative_area_level_2', 'political']),
    c(e.state, ['administrative_area_level_1', 'political'], STATE_CODES[e.state] ?? e.state),
    c('India', ['country', 'political'], 'IN'),
    c(e.pincode, ['postal_code']),
  ];
}

/** Offsets of the query words where they start a word of `text` (first occurrence each). */
function matchedSpans(text: string, query: string[]) {
  // Only the text is lowered here, so query words must arrive in lower case to match. For
  // "Madhapur, Hyderabad, Telangana, India" the query word "hyd" gives offset 10 and length 3.
  const lower = text.toLowerCase();
  const spans: { offset: number; length: number }[] = [];
  for (const q of query) {
    // A fresh expression for each query word starts again at the beginning of the text; the g flag
    // is what moves exec on to the next word.
    const re = /[\p{L}\p{N}]+/gu;
    for (let m = re.exec(lower); m; m = re.exec(lower)) {
      // An offset already taken is passed over, so two query words cannot mark the same word of
      // the text. A repeated query word goes on to a later occurrence, or adds nothing if there is
      // none.
      if (m[0].startsWith(q) && !spans.some((s) => s.offset === m.index)) {
        spans.push({ offset: m.index, length: q.length });
        break;
      }
    }
  }
  // Spans were found in query order; callers get them in text order.
  return spans.sort((a, b) => a.offset - b.offset);
}

function prediction(e: Locality, query: string[]) {
  const termValues = [e.subLocality, e.locality, e.state, 'India'];
  const description = termValues.join(', ');
  const terms: { offset: number; value: string }[] = [];
  let at = 0;
  for (const value of termValues) {
    terms.push({ offset: at, value });
    // The 2 stands for the ", " that join puts between terms. "Madhapur", "Hyderabad", "Telangana"
    // and "India" start at 0, 10, 21 and 32.
    at += value.length + 2;
  }
  // The description begins with the sublocality, so the same offsets hold in main_text without
  // shifting. The filter below keeps just the spans that end inside it.
  const spans = matchedSpans(description, query);
  return {
    description,
    matched_substrings: spans,
    place_id: placeId(e),
    reference: placeId(e),
    structured_formatting: {
      main_text: e.subLocality,
      main_text_matched_substrings: spans.filter((s) => s.offset + s.length <= e.subLocality.length),
      secondary_text: termValues.slice(1).join(', '),
    },
    terms,
    types: [...SUBLOCALITY_TYPES, 'geocode'],
  };
}

function nearbyResult(e: Locality) {
  return {
    formatted_address: formattedAddress(e),
    geometry: geometry(e),
    name: e.subLocality,
    place_id: placeId(e),
    reference: placeId(e),
    scope: 'GOOGLE',
    types: SUBLOCALITY_TYPES,
    vicinity: `${e.subLocality}, ${e.locality}`,
  };
}

function detailsResult(e: Locality) {
  return {
    address_components: addressComponents(e),
    formatted_address: formattedAddress(e),
    geometry: geometry(e),
    name: e.subLocality,
    place_id: placeId(e),
    reference: placeId(e),
    types: SUBLOCALITY_TYPES,
    vicinity: e.locality,
  };
}

function geocodeResult(e: Locality) {
  return {
    address_components: addressComponents(e),
    formatted_address: formattedAddress(e),
    geometry: geometry(e, true),
    place_id: placeId(e),
    types: SUBLOCALITY_TYPES,
  };
}

type Query = Record<string, unknown>;
/**
 * A symbol cannot equal any text from the query string, so a malformed value stays distinct from a
 * missing one and from real input.
 */
const BAD = Symbol('bad');

/** One query value; a repeated key counts as malformed. */
function param(req: FastifyRequest, name: string): string | undefined | typeof BAD {
  const v = (req.query as Query)[name];
  if (v === undefined) return undefined;
  // Fastify's default query parser turns a repeated key into an array, which ends up as BAD here.
  // Callers test for typeof 'string', which refuses BAD and undefined alike.
  return typeof v === 'string' ? v : BAD;
}

/**
 * Parses "lat,lng" in degrees. Missing, malformed and out-of-range text all give undefined, which
 * the handlers answer with INVALID_REQUEST; the limits 90 and 180 themselves are accepted.
 */
function point(text: string | undefined | typeof BAD): { lat: number; lng: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  // Number('') is 0, so without the blank check "17.4," would pass as longitude 0 instead of being
  // refused.
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

const denied = 'This request needs an API key.';
/**
 * Only presence counts: a single key that is not blank passes, and its value is compared with
 * nothing. Each handler asks this first, so a request without a key gets REQUEST_DENIED even when
 * its other parameters are wrong too.
 */
const hasKey = (req: FastifyRequest) => {
  const key = param(req, 'key');
  return typeof key === 'string' && key.trim() !== '';
};

export async function placesRoutes(app: FastifyInstance, opts: { config: Config; gazetteer?: Gazetteer }) {
  // Obtained once at registration and shared by the four handlers; passing a gazetteer in the
  // options replaces the loaded one.
  const gazetteer = opts.gazetteer ?? Gazetteer.load();
  allowAppOrigins(app, opts.config.appOrigins, [AUTOCOMPLETE, DETAILS, NEARBY, GEOCODE]);

  app.get(AUTOCOMPLETE, async (req) => {
    if (!hasKey(req)) return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
    const input = param(req, 'input');
    // The length is taken before trimming, so surrounding blanks count towards the 200 characters
    // allowed.
    if (typeof input !== 'string' || input.trim() === '' || input.length > MAX_INPUT) {
      return {
        error_message: 'The "input" parameter is missing or too long.',
        predictions: [],
        status: 'INVALID_REQUEST',
      };
    }
    // The words are needed only to mark matches in the predictions; the search itself receives the
    // raw input.
    const query = queryWords(input);
    const found = gazetteer.search(input, MAX_PREDICTIONS);
    return {
      predictions: found.map((e) => prediction(e, query)),
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });

  app.get(DETAILS, async (req) => {
    if (!hasKey(req)) return { error_message: denied, html_attributions: [], status: 'REQUEST_DENIED' };
    const id = param(req, 'place_id');
    // An id of the wrong shape is INVALID_REQUEST, while a well-formed one that the gazetteer
    // lacks is NOT_FOUND below.
    if (typeof id !== 'string' || !id.startsWith(PLACE_ID_PREFIX) || id.length > 100) {
      return {
        error_message: 'The "place_id" parameter is missing or malformed.',
        html_attributions: [],
        status: 'INVALID_REQUEST',
      };
    }
    const e = gazetteer.byPlaceId(id);
    if (!e) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: detailsResult(e), status: 'OK' };
  });

  app.get(NEARBY, async (req) => {
    if (!hasKey(req))
      return { error_message: denied, html_attributions: [], results: [], status: 'REQUEST_DENIED' };
    const at = point(param(req, 'location'));
    const radiusText = param(req, 'radius');
    const radius =
      typeof radiusText === 'string' && radiusText.trim() !== '' ? Number(radiusText) : Number.NaN;
    // A missing, blank or non-numeric radius is NaN by now and fails the isFinite test. Zero is
    // refused, 50000 accepted.
    if (!at || !Number.isFinite(radius) || radius <= 0 || radius > 50_000) {
      return {
        error_message: 'Give "location" as "lat,lng" and a "radius" in metres up to 50000.',
        html_attributions: [],
        results: [],
        status: 'INVALID_REQUEST',
      };
    }
    // The radius asked can only widen the search: 5 still looks 3000 metres around, while 10000 is
    // used as given.
    const near = gazetteer.nearest(at.lat, at.lng, Math.max(radius, NEARBY_REACH_METRES), NEARBY_MAX_RESULTS);
    return {
      html_attributions: [],
      results: near.map((h) => nearbyResult(h.entry)),
      status: near.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });

  app.get(GEOCODE, async (req) => {
    if (!hasKey(req)) return { error_message: denied, results: [], status: 'REQUEST_DENIED' };
    const at = point(param(req, 'latlng'));
    if (!at) {
      return { error_message: 'Give "latlng" as "lat,lng".', results: [], status: 'INVALID_REQUEST' };
    }
    // With a limit of 1 the results hold the nearest locality or nothing. A point with no locality
    // within reach gets ZERO_RESULTS, not an error.
    const near = gazetteer.nearest(at.lat, at.lng, GEOCODE_REACH_METRES, 1);
    return {
      results: near.map((h) => geocodeResult(h.entry)),
      status: near.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });
}
