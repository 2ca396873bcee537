/*
 * Runs the places client against a real local HTTP server, so address building, the time limit and
 * decoding are tested together. Each test starts its server through placesAt with the reply it
 * wants, calls the client, then checks the result or what sent() recorded. The server is shared
 * through one variable that afterEach closes and clears, so a test can have only one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deadBaseUrl,
  type Handler,
  reply,
  replyJson,
  startServer,
  type TestServer,
} from '../../../test/http_server.ts';
import { ReplyDecodeError } from '../../api/api_errors.ts';
import { GooglePlace } from './google_place.ts';
import { coordinateText } from './search.ts';

let server: TestServer | undefined;
const placesAt = async (handler: Handler) => {
  server = await startServer(handler);
  return new GooglePlace('KEY-39', server.baseUrl);
};
/**
 * Headers are left out of the comparison; the result is undefined when no server was started.
 */
const sent = () => server?.requests.map((r) => ({ method: r.method, url: r.url, body: r.body }));
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test that starts no server does not close this one again.
  server = undefined;
});

const prediction = {
  description: 'Abids, Hyderabad, Telangana, India',
  place_id: 'pl-1',
  reference: 'r',
  matched_substrings: [{ length: 2, offset: 0 }],
  structured_formatting: { main_text: 'Abids', secondary_text: 'Hyderabad' },
  terms: [{ offset: 0, value: 'Abids' }],
  types: ['sublocality'],
};

describe('requests', () => {
  it('autocomplete sends the trimmed input and the key, nothing else', async () => {
    const places = await placesAt(replyJson(200, { predictions: [prediction], status: 'OK' }));
    const result = await places.autocomplete.get('  ab  ');
    // The reference, terms, types, matched spans and secondary text of the sample are dropped in
    // decoding; toEqual would fail if one came through. It treats a member set to undefined like a
    // missing one.
    expect(result?.predictions).toEqual([
      {
        description: 'Abids, Hyderabad, Telangana, India',
        id: undefined,
        placeId: 'pl-1',
        structuredFormatting: { mainText: 'Abids' },
      },
    ]);
    expect(sent()).toEqual([
      { method: 'GET', url: '/maps/api/place/autocomplete/json?input=ab&key=KEY-39', body: '' },
    ]);
  });

  it('encodes the input as a query component', async () => {
    const places = await placesAt(replyJson(200, { status: 'ZERO_RESULTS' }));
    await places.autocomplete.get(' Banjara Hills & Road #1 ');
    // Unencoded, the & would start a new parameter and the # would cut off the rest, key included.
    // The outer spaces are trimmed before encoding, the inner ones become +.
    expect(sent()?.[0]?.url).toBe(
      '/maps/api/place/autocomplete/json?input=Banjara+Hills+%26+Road+%231&key=KEY-39',
    );
  });

  it('details sends the key, then the place id', async () => {
    const places = await placesAt(
      replyJson(200, {
        status: 'OK',
        result: {
          name: 'Abids',
          rating: 4,
          address_components: [{ long_name: 'Hyderabad', short_name: 'HYD', types: ['locality'] }],
          geometry: { viewport: { northeast: { lat: 17.4, lng: 78.5 } } },
        },
      }),
    );
    const result = await places.details.get('pl-1');
    expect(result?.result).toEqual({
      addressComponents: [{ longName: 'Hyderabad', types: ['locality'] }],
      geometry: { location: undefined },
      id: undefined,
      name: 'Abids',
    });
    expect(sent()?.[0]?.url).toBe('/maps/api/place/details/json?key=KEY-39&place_id=pl-1');
  });

  // Whole numbers gain a decimal, so 17 and 78 become "17.0,78.0", and the comma is then encoded
  // as %2C.
  it.each([
    [17.385, 78.4867, '17.385%2C78.4867'],
    [17, 78, '17.0%2C78.0'],
    [-33.8, 151, '-33.8%2C151.0'],
  ])('nearby search at %s, %s sends location, key and radius 5', async (lat, lng, location) => {
    const places = await placesAt(replyJson(200, { results: [], status: 'ZERO_RESULTS' }));
    await places.search.getNearBySearch({ lat, lng });
    expect(sent()?.[0]?.url).toBe(
      `/maps/api/place/nearbysearch/json?location=${location}&key=KEY-39&radius=5`,
    );
  });

  it('asks nothing for a location without coordinates', async () => {
    const places = await placesAt(replyJson(200, { results: [] }));
    await expect(places.search.getNearBySearch({ lat: 17.4, lng: undefined })).resolves.toBeUndefined();
    // An empty list proves the missing lng was caught before any request; the undefined result
    // alone could also come from a failed fetch.
    expect(sent()).toEqual([]);
  });
});

describe('coordinateText', () => {
  it.each([
    [17, '17.0'],
    [17.385, '17.385'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [0, '0.0'],
  ])('%s → %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});

describe('absent results', () => {
  // Only status 200 counts: the 201 body would decode, yet it is treated as absent like the
  // errors.
  it.each<[string, Handler]>([
    ['404 with a JSON body', replyJson(404, { status: 'NOT_FOUND' })],
    ['500', reply(500, 'oops', 'text/plain')],
    ['201 Created', replyJson(201, { predictions: [] })],
  ])('for %s', async (_name, handler) => {
    const places = await placesAt(handler);
    await expect(places.autocomplete.get('ab')).resolves.toBeUndefined();
    await expect(places.details.get('pl-1')).resolves.toBeUndefined();
    await expect(places.search.getNearBySearch({ lat: 1, lng: 2 })).resolves.toBeUndefined();
  });

  it('when nothing listens', async () => {
    const places = new GooglePlace('KEY', await deadBaseUrl());
    await expect(places.autocomplete.get('ab')).resolves.toBeUndefined();
  });

  it('when the reply takes 2 seconds', async () => {
    // 2000 ms is past the client's limit of 1500 ms, so the fetch is aborted before the status
    // arrives.
    const places = await placesAt((_req, res) => {
      setTimeout(
        () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"predictions":[]}'),
        2000,
      );
    });
    await expect(places.autocomplete.get('ab')).resolves.toBeUndefined();
  });

  it('when the body stalls after the status', async () => {
    // Here the status arrives in time and only the body is late. The same abort signal covers
    // reading the body, so the wait in res.text() ends at 1500 ms too.
    const places = await placesAt((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"predictions":');
      setTimeout(() => res.end('[]}'), 2000);
    });
    await expect(places.autocomplete.get('ab')).resolves.toBeUndefined();
  });
});

describe('decoding failures', () => {
  // The first two cases fail in JSON.parse, the next three parse but are not objects, and the last
  // two fail in the record's decode. Matched spans are checked even though the result does not
  // keep them.
  it.each<[string, string]>([
    ['a body that is not JSON', '<html>quota</html>'],
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON text', '"OK"'],
    ['a status of the wrong type', '{"status": 200}'],
    [
      'a prediction without its matched spans typed right',
      JSON.stringify({ predictions: [{ ...prediction, matched_substrings: [{ length: '2' }] }] }),
    ],
  ])('autocomplete throws for %s', async (_name, body) => {
    const places = await placesAt(reply(200, body));
    await expect(places.autocomplete.get('ab')).rejects.toBeInstanceOf(ReplyDecodeError);
  });

  it.each([
    ['4', true],
    ['4.5', true],
    ['"4.5"', false],
  ])('a details rating of %s decodes: %s', async (rating, decodes) => {
    // The rating is pasted in as raw JSON, so "4.5" with its quotes arrives as text and is
    // refused, although a rating is not kept in the result.
    const places = await placesAt(reply(200, `{"status":"OK","result":{"rating":${rating}}}`));
    const call = places.details.get('pl-1');
    if (decodes) await expect(call).resolves.toBeDefined();
    else await expect(call).rejects.toBeInstanceOf(ReplyDecodeError);
  });

  it('decodes an error status in a 200 reply with the kept members absent', async () => {
    const places = await placesAt(
      replyJson(200, { status: 'REQUEST_DENIED', error_message: 'bad key', results: [] }),
    );
    // The service's own error status does not throw, and neither it nor the message reaches the
    // caller, who sees only a missing result.
    await expect(places.details.get('pl-1')).resolves.toEqual({ result: undefined });
  });
});
