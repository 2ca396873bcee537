// The home tab's location: which point the delivery goes to, and which store serves it. One
// lookup at a time counts: the reply of the newest one is applied, older ones and those that arrive
// after the page has gone are dropped.
import type { NearbyStoreResponse, StoreCity, TmeSlotResponse, UserAddress } from '@kestrom/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  savedAddressId,
  savedArea,
  savedLat,
  savedLng,
  savedStoreId,
  savedUserId,
  saveLocation,
  saveLocationInfoCity,
  selectedStore,
} from '../../api/pref/app_local_data.ts';
import { landmarkTitle, type PlaceMark } from '../../api/pref/app_location_data.ts';
import { addressQueries } from '../../api/query/address_queries.ts';
import { storeQueries } from '../../api/query/store_queries.ts';
import { geocoder } from '../../platform/geocoder/geocoder.ts';
import { isReachable } from '../../platform/reachability/reachability.ts';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { getUserLocation } from '../location/app_location_permissions.ts';
import { type AppLocationData, AppPermissionStatus } from '../location/user_location_data.ts';

export type Flags = { resolveLocation: boolean; useCurrentLocation: boolean };

/** What the body shows and what the app bar says, as the last applied lookup left it. */
export type HomeFront = {
  locationTitle: string;
  localityText: string;
  storeId: string;
  storeLoading: boolean;
  storeAvailable: boolean;
};

export const LOADING_TITLE = 'Loading..';
export const NO_LOCATION_TITLE = 'Select a location';

const START: HomeFront = {
  locationTitle: LOADING_TITLE,
  localityText: '',
  storeId: '',
  storeLoading: true,
  storeAvailable: false,
};

// The front as the page last showed it: a new page (back on the tab) starts from it while its own
// lookups run, so that the shop front does not flash empty.
const KEPT_FRONT = ['home', 'front'] as const;

/** The message over the store cities: it names the point only when the title is a place. */
export function notServingMessage(locationTitle: string): string {
  const place = locationTitle.trim();
  if (place === '' || place === LOADING_TITLE || place === NO_LOCATION_TITLE)
    return 'Ohh!! Currently we are not serving';
  return `Ohh!! Currently we are not serving @ ${place}`;
}

/** "day start - end" of the first slot of the first day; undefined when there is none. */
export function nextSlotLabel(reply: TmeSlotResponse): string | undefined {
  const day = reply.tmeSlotData[0];
  const slot = day?.timeSlots[0];
  if (!day || !slot) return undefined;
  return `${day.slot} ${slot.startTime ?? ''} - ${slot.endTime ?? ''}`;
}

/** The address with `addressId`, else the first one; undefined for an empty book. */
export function addressToShow(addresses: readonly UserAddress[], addressId: string): UserAddress | undefined {
  return addresses.find((a) => a.id === addressId) ?? addresses[0];
}

export function useHomeLocation(flags: Flags, onLocationOff: () => void) {
  const queryClient = useQueryClient();
  const kept = queryClient.getQueryData<HomeFront>(KEPT_FRONT);
  const [front, setFront] = useState<HomeFront>(kept ?? START);
  const [userId, setUserId] = useState<string>();
  const [hasInternet, setHasInternet] = useState(true);
  const stillOpen = useStillOpen();
  const lookup = useRef(0);
  // The start's lookups leave a kept front on screen until their reply.
  const quiet = useRef(kept !== undefined);

  const update = useCallback(
    (change: Partial<HomeFront>) => {
      setFront((f) => {
        const next = { ...f, ...change };
        queryClient.setQueryData(KEPT_FRONT, next);
        return next;
      });
    },
    [queryClient],
  );

  const loadNearbyStore = useCallback(
    async (locality: string, latitude: number, longitude: number) => {
      const mine = ++lookup.current;
      if (!quiet.current) setFront((f) => ({ ...f, storeLoading: true }));
      let reply: NearbyStoreResponse;
      try {
        reply = await queryClient.fetchQuery({
          ...storeQueries.nearby({ latitude, longitude, useLocation: 'YES' }),
          staleTime: 0,
        });
      } catch (e) {
        // The placeholder stays; the customer can pick a place from the title.
        console.debug('in default ', e);
        return;
      }
      if (!stillOpen() || mine !== lookup.current) return;
      quiet.current = false;
      const id = reply.status ? reply.store?.id : undefined;
      if (id) {
        await selectedStore(id);
        update({ storeAvailable: true, storeLoading: false, storeId: id, localityText: locality });
      } else {
        update({ storeAvailable: false, storeLoading: false, localityText: locality });
      }
    },
    [queryClient, update, stillOpen],
  );

  const getLandmark = useCallback(
    async (latitude: number, longitude: number) => {
      let place: PlaceMark | undefined;
      try {
        place = (await geocoder.reverseGeocode(latitude, longitude))[0];
      } catch (e) {
        console.debug('in default ', e);
      }
      if (!stillOpen() || !place) return;
      update({ locationTitle: landmarkTitle(place) });
      await loadNearbyStore(place.locality ?? '', latitude, longitude);
    },
    [loadNearbyStore, update, stillOpen],
  );

  /** Nothing is known of the point: the not-serving view with the cities, normally. */
  const noThanks = useCallback(() => {
    update({ locationTitle: NO_LOCATION_TITLE });
    void loadNearbyStore('', 0, 0);
  }, [loadNearbyStore, update]);

  const refresh = useCallback(
    (result: AppLocationData) => {
      if (!stillOpen()) return;
      switch (result.appPermissionStatus) {
        case AppPermissionStatus.USER_ALLOWED:
          void saveLocation(result);
          void getLandmark(result.latitude, result.longitude);
          void loadNearbyStore('', result.latitude, result.longitude);
          return;
        case AppPermissionStatus.USER_LOCATION_NO_THANKS:
          noThanks();
          return;
        default:
          onLocationOff();
      }
    },
    [getLandmark, loadNearbyStore, noThanks, onLocationOff, stillOpen],
  );

  const checkLocationSettings = useCallback(async () => {
    refresh(await getUserLocation());
  }, [refresh]);

  const loadAddress = useCallback(
    async (addressId: string) => {
      const id = await savedUserId();
      if (id === '') return;
      let addresses: readonly UserAddress[];
      try {
        addresses = (await queryClient.fetchQuery({ ...addressQueries.list({ userId: id }), staleTime: 0 }))
          .addressList;
      } catch (e) {
        console.debug('in default ', e);
        return;
      }
      const address = addressToShow(addresses, addressId);
      if (!stillOpen() || !address) return;
      update({ locationTitle: address.type });
      await loadNearbyStore(
        `${address.address}, ${address.flatApartment}`,
        Number.parseFloat(address.latitude),
        Number.parseFloat(address.longitude),
      );
    },
    [loadNearbyStore, queryClient, update, stillOpen],
  );

  const pickCity = useCallback(
    (city: StoreCity) => {
      const latitude = Number.parseFloat(city.latitude);
      const longitude = Number.parseFloat(city.longitude);
      update({ locationTitle: city.locationName });
      void saveLocationInfoCity('', city.locationName, '', latitude, longitude);
      void loadNearbyStore('', latitude, longitude);
    },
    [loadNearbyStore, update],
  );

  /** A place picked by name: its point, under its name, saved as a picked city is. */
  const pickPlace = useCallback(
    (name: string, latitude: number, longitude: number) => {
      if (!stillOpen()) return;
      update({ locationTitle: name });
      void saveLocationInfoCity('', name, '', latitude, longitude);
      void loadNearbyStore('', latitude, longitude);
    },
    [loadNearbyStore, update, stillOpen],
  );

  // The start: the saved ids, the strategy the flags choose, and the reachability check.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per page, with the flags it was created with
  useEffect(() => {
    void savedUserId().then((id) => stillOpen() && setUserId(id));
    void savedStoreId().then((id) => {
      if (stillOpen() && !kept) setFront((f) => ({ ...f, storeId: id }));
    });
    if (!flags.resolveLocation) {
      void Promise.all([savedArea(), savedLat(), savedLng()]).then(([area, lat, lng]) => {
        if (!stillOpen()) return;
        update({ locationTitle: area });
        void loadNearbyStore('', lat, lng);
      });
    } else if (flags.useCurrentLocation) {
      void checkLocationSettings();
    } else {
      void savedAddressId().then((id) => {
        if (!stillOpen()) return;
        if (id !== '') void loadAddress(id);
        else void checkLocationSettings();
      });
    }
    void isReachable().then((online) => stillOpen() && setHasInternet(online));
  }, []);

  return {
    front,
    userId,
    hasInternet,
    noThanks,
    loadAddress,
    pickCity,
    pickPlace,
    setTitle: (locationTitle: string) => update({ locationTitle }),
  };
}
