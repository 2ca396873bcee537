/*
 * Runs webServiceGeocoder against servers started by the tests. The lookups share one live server
 * for the whole file, while the transport failures use a dead address or a small server per case
 * that sends a fixed reply. Together they pin down the contract: an empty list means no place is
 * known, and a rejection means the lookup failed.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deadBaseUrl, replyJson, startServer } from '../../../test/http_server.ts';
import { type LiveServer, startLiveServer } from '../../../test/live_server.ts';
import { webServiceGeocoder } from './web_service_geocoder.ts';

vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 });

let server: LiveServer;
beforeAll(async () => {
  // The random part keeps the names of separate runs from colliding.
  server = await startLiveServer(`geo-${randomUUID()}`);
});
afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await server?.stop();
});

describe('reverse geocoding over the places stand-in', () => {
  it.each([
    {
      point: [17.4483, 78.3915],
      place: {
        name: 'Madhapur',
        subLocality: 'Madhapur',
        locality: 'Hyderabad',
        administrativeArea: 'Telangana',
        postalCode: '500081',
      },
    },
    // A point a little off a locality is named after the nearest one.
    {
      point: [17.45, 78.39],
      place: { subLocality: 'Madhapur', locality: 'Hyderabad', postalCode: '500081' },
    },
  ])('names $point', async ({ point, place }) => {
    // The table's points are inferred as number[], hence the cast to a pair.
    const [lat, lng] = point as [number, number];
    const found = await webServiceGeocoder(server.origin, 'k').reverseGeocode(lat, lng);
    expect(found).toHaveLength(1);
    // Only the listed fields are compared, so the second row can leave out name and
    // administrativeArea.
    expect(found[0]).toMatchObject(place);
  });

  it('gives an empty list where no place is known (the middle of the sea)', async () => {
    expect(await webServiceGeocoder(server.origin, 'k').reverseGeocode(15.5, 88.5)).toEqual([]);
  });

  it('fails when the service refuses the request (no key)', async () => {
    await expect(webServiceGeocoder(server.origin, '').reverseGeocode(17.4483, 78.3915)).rejects.toThrow(
      /REQUEST_DENIED/,
    );
  });
});

describe('failures of the transport', () => {
  it('fails without a connection', async () => {
    await expect(webServiceGeocoder(await deadBaseUrl(), 'k').reverseGeocode(1, 2)).rejects.toThrow();
  });

  // Each row has one thing wrong. The 503 carries a well-formed body, so only the status can cause
  // the failure; the 200 reports OK, so only the malformed result can.
  it.each([
    { what: 'a status other than 200', status: 503, body: { status: 'OK', results: [] } },
    { what: 'a body of another shape', status: 200, body: { status: 'OK', results: [{ oops: 1 }] } },
  ])('fails on $what', async ({ status, body }) => {
    const s = await startServer(replyJson(status, body));
    try {
      await expect(webServiceGeocoder(s.baseUrl, 'k').reverseGeocode(1, 2)).rejects.toThrow();
    } finally {
      // Closes the server even when the expectation fails.
      await s.close();
    }
  });
});
