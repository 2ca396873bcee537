// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The store-city list over a small HTTP fixture whose replies come when the test says: each state
// can be looked at while it lasts.
import type { ServerResponse } from 'node:http';
import type { StoreCity } from '@kestrom/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../../test/http_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { StoreCityWidget } from './store_city_widget.tsx';

/**
 * The records as the server sends them, with `location_name`; the widget hands out `locationName`.
 * Coordinates stay strings on both sides.
 */
const CITIES = [
  { location_name: 'Madhapur', city: 'Hyderabad', latitude: '17.4483', longitude: '78.3915' },
  { location_name: 'T. Nagar', city: 'Chennai', latitude: '13.0418', longitude: '80.2341' },
];

// The replies waiting for the test to send them.
const waiting: ServerResponse[] = [];
let server: TestServer;
// The handler only stores each response and never ends it, so a request stays open until `answer`
// replies. The server has to be up before the host is saved, since its base URL is what gets
// saved, and the memory store is put in place before that write.
beforeAll(async () => {
  server = await startServer((_req, res) => waiting.push(res));
  resetPrefStore(memoryPrefs());
  await HostPrefs.saveHostInfo(server.baseUrl, 'key', 'Kestrom');
});
afterAll(() => server.close());
// Emptying the request log in place keeps the server's own array and lets each test count only its
// own requests.
afterEach(() => {
  cleanup();
  server.requests.length = 0;
});

/**
 * Sends the one reply the widget is waiting for. It waits for exactly one open request and takes
 * it off the list, so a test that shows the widget must also answer it: a response left behind
 * would make the next wait see two and time out.
 */
async function answer(status: number, body: unknown) {
  await waitFor(() => expect(waiting.length).toBe(1));
  const res = waiting.pop() as ServerResponse;
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Renders the list and returns the array its picks go into; the array is still empty on return and
 * fills as rows are tapped. The new client keeps one test's cached reply out of the next. Retries
 * are off because a failed query would otherwise ask again and stay pending instead of showing its
 * error.
 */
function show(): StoreCity[] {
  const picked: StoreCity[] = [];
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <StoreCityWidget onSelected={(c) => picked.push(c)} />
    </QueryClientProvider>,
  );
  return picked;
}

describe('StoreCityWidget', () => {
  it('says "Loading..." until the reply, then lists "<place>, <city>" in reply order; a tap picks the row', async () => {
    const picked = show();
    // This state can be checked without a race, because the reply is held back until `answer`
    // runs.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await answer(200, { status: true, message: 'ok', result: CITIES });
    const rows = await screen.findAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Madhapur, Hyderabad', 'T. Nagar, Chennai']);
    expect(screen.queryByText('Loading...')).toBeNull();
    // Only the path is compared, with the query string cut off; the one-element array also proves
    // that a single request was made.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['/Store/getStoreLocations']);

    fireEvent.click(rows[1] as HTMLElement);
    expect(picked).toEqual([
      { locationName: 'T. Nagar', city: 'Chennai', latitude: '13.0418', longitude: '80.2341' },
    ]);
  });

  // Both cases end in the widget's error branch. The second one has status 200, but its record
  // carries only a city, so the query fails while decoding rather than in transport.
  it.each([
    ['a failed request', 500, { status: false, message: 'down' }],
    ['a reply that does not decode', 200, { status: true, result: [{ city: 'Pune' }] }],
  ])('says "No Cities." after %s', async (_case, status, body) => {
    show();
    await answer(status, body);
    expect(await screen.findByText('No Cities.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty result is a success, not an error: the widget maps zero cities to a list without
  // children. The list is found by its aria-label.
  it('shows an empty list, and no "No Cities.", for an empty result', async () => {
    show();
    await answer(200, { status: true, message: 'ok', result: [] });
    const list = await screen.findByRole('list', { name: 'Store cities' });
    expect(list.children).toHaveLength(0);
    expect(screen.queryByText('No Cities.')).toBeNull();
  });
});
