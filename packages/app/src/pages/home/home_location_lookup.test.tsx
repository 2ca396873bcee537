// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { randomUUID } from 'node:crypto';
import type { StoreCity } from '@kestrom/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { type LiveServer, startLiveServer } from '../../../test/live_server.ts';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { appClient } from '../../api/api_config.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { StoreService } from '../../api/service/store/store_service.ts';
import { useHomeLocation } from './home_location.ts';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let live: LiveServer;
let cities: StoreCity[];
/**
 * Held in a variable so that the test can read back what the hook saved.
 */
const prefs = memoryPrefs();
beforeAll(async () => {
  live = await startLiveServer(`home-${randomUUID()}`);
  resetPrefStore(prefs);
  await HostPrefs.saveHostInfo(live.apiHost, live.apiKey, 'Kestrom');
  cities = (await new StoreService(appClient()).getStoreCities()).storeCities;
});
// When the server failed to start, live is still unset, hence the optional call.
afterAll(() => live?.stop());
afterEach(() => vi.restoreAllMocks());

/**
 * Asks with the same parameters as the hook does, so the expected store ids come from the server
 * and are not written into the test.
 */
const storeAt = async (city: StoreCity) =>
  (
    await new StoreService(appClient()).getNearbyStore({
      latitude: Number(city.latitude),
      longitude: Number(city.longitude),
      useLocation: 'YES',
    })
  ).store?.id;

it('applies the reply of the newest lookup, whatever order the replies come in', async () => {
  const [first, second] = [cities[0], cities[1]] as [StoreCity, StoreCity];
  const [firstStore, secondStore] = [await storeAt(first), await storeAt(second)];
  // If one store served both cities, the final checks would pass whichever reply won.
  expect(firstStore).not.toBe(secondStore);

  // The first city's reply is held back until the second's has been applied.
  const realFetch = globalThis.fetch;
  // The Promise executor runs synchronously, so the real resolver is in place before the spy can
  // be called.
  let releaseFirst = () => {};
  const held = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  // The request goes out at once and only its reply waits. The mock calls the fetch taken before
  // the spy; calling the global one would recurse.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const reply = await realFetch(input, init);
    if (String(input instanceof Request ? input.url : input).includes(`latitude=${first.latitude}`))
      await held;
    return reply;
  });

  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () => useHomeLocation({ resolveLocation: false, useCurrentLocation: false }, () => {}),
    {
      wrapper,
    },
  );
  // The start's lookup at the saved point (none saved: 0, 0) is not served.
  await waitFor(() => expect(result.current.front.storeLoading).toBe(false));
  // Waiting for this reply first means that only the two picks below compete.
  expect(result.current.front.storeAvailable).toBe(false);

  // The start was lookup 1, so this pick is 2 and the next is 3. When the reply of 2 arrives late,
  // it no longer equals the counter and is dropped.
  act(() => result.current.pickCity(first));
  act(() => result.current.pickCity(second));
  await waitFor(() => expect(result.current.front.storeId).toBe(secondStore));
  releaseFirst();
  // A dropped reply gives no signal, so the late one gets 200 ms in which it could still overwrite
  // the front.
  await new Promise((r) => setTimeout(r, 200));
  expect(result.current.front).toMatchObject({
    storeId: secondStore,
    storeAvailable: true,
    storeLoading: false,
    locationTitle: second.locationName,
  });
  // The saved store matters as much as the screen: the hook must drop an old reply before it saves
  // the store id.
  expect(prefs.data.get('storeId')).toBe(secondStore);
  expect(prefs.data.get('selectedArea')).toBe(second.locationName);
});
