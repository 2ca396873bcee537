// The map picker: a map with a fixed pin in the middle. The point under the pin is named and
// checked for a store as the camera comes to rest. In the "home" mode the point is stored as the
// delivery location and "Confirm Location" starts the shell over on it; in the "address" mode the
// delivery location is left alone and the confirmed point goes to the opener as the page closes.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { location, search } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { saveLocationInfoCity } from '../../api/pref/app_local_data.ts';
import { storeQueries } from '../../api/query/store_queries.ts';
import { ClientConfig } from '../../client_config.ts';
import { geocoder } from '../../platform/geocoder/geocoder.ts';
import { MapView } from '../../platform/map/map_view.tsx';
import { settings } from '../../settings.ts';
import { GooglePlace } from '../../widget/google_place/google_place.ts';
import { IonButton, IonContent, IonIcon, IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { getAppSemiboldText } from '../../widget/util/app_fonts.tsx';
import { ZorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import { getUserLocation } from '../location/app_location_permissions.ts';
import { AppPermissionStatus } from '../location/user_location_data.ts';
import { pages } from '../pages.tsx';
import {
  type MapPick,
  type MapPickerFacilities,
  MapSelectionState,
  START_CAMERA,
} from './map_selection_state.ts';
import './user_address_map.css';

/** Who opened the picker: the place search of the home tab, or the address form. */
export type MapPickerMode = 'home' | 'address';

/**
 * The mode decides the shape: onPicked exists only with "address", so the compiler demands it from
 * that opener, and testing props.mode in confirm is enough to make it available there.
 */
export type MapPickerProps = { mode: 'home' } | { mode: 'address'; onPicked: (pick: MapPick) => void };

/**
 * Gathers the device and backend calls that MapSelectionState works with. Spreading false adds no
 * key, so in "address" mode saveLocationInfoCity is absent and the state object isn't given the
 * means to store the point.
 */
function deviceFacilities(queryClient: QueryClient, mode: MapPickerMode): MapPickerFacilities {
  return {
    getUserLocation: () => getUserLocation(),
    geocoder,
    // A function rather than an instance, so a GooglePlace is made only when one is asked for, and
    // a new one each time.
    places: () => new GooglePlace(settings.placesKeyMap),
    // Goes through the query cache, so requests for the same key that overlap share one fetch.
    // Unlike a query hook, fetchQuery rejects on failure, which leaves the caller to deal with the
    // error.
    nearbyStore: (latitude, longitude) =>
      queryClient.fetchQuery(
        storeQueries.nearby({ latitude, longitude, useLocation: ClientConfig.useLocation }),
      ),
    ...(mode === 'home' && { saveLocationInfoCity }),
  };
}

export function UserMapSelectionPage(props: MapPickerProps) {
  const nav = useNav();
  const queryClient = useQueryClient();
  // MapSelectionState is a plain object whose changes React can't see. Raising this counter forces
  // a render, and its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on mount, not on each render, so the same state object lasts as
  // long as the page. The mode is read only at that moment: a later change of props.mode would
  // alter confirm but not the facilities.
  const [state] = useState(() => new MapSelectionState(deviceFacilities(queryClient, props.mode), redraw));

  // The state object keeps its identity, so redraws don't run this effect again: the location
  // check starts on mount and close runs on unmount.
  useEffect(() => {
    void state.checkLocationSettings();
    return () => state.close();
  }, [state]);

  const openGooglePlaces = async () => {
    // An undefined result means no place was chosen, and the map then stays where it is.
    const placeId = await nav.push(pages.placeSearch({ mode: 'map' }));
    if (placeId !== undefined) await state.getPlaceDetails(placeId);
  };

  // The button that calls this is drawn only when locationReady and storeAvailable are both set,
  // so a point still being looked up, or one without a store, can't be confirmed from the page.
  const confirm = async () => {
    const pick = await state.confirm();
    if (props.mode === 'home')
      nav.replaceAll(pages.home({ resolveLocation: false, useCurrentLocation: false }));
    else {
      // The pick travels through the callback, since pop is called without a value. Calling it
      // first means the opener has the point before this page closes.
      props.onPicked(pick);
      nav.pop();
    }
  };

  // Until locationData exists the optional chaining makes this false, and the map gets no position
  // for the user.
  const allowed = state.locationData?.appPermissionStatus === AppPermissionStatus.USER_ALLOWED;
  return (
    <>
      <ZorvaAppBar
        title="Confirm Location"
        back
        end={
          <IonButton onClick={() => void openGooglePlaces()} aria-label="Search">
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="map-picker" scrollY={false}>
        <div className="map-picker-map">
          <MapView
            initialCamera={START_CAMERA}
            onMapCreated={(c) => state.onMapCreated(c)}
            onCameraMove={(c) => state.onCameraMove(c)}
            onCameraIdle={() => void state.onCameraIdle()}
            myLocation={allowed ? state.locationData : undefined}
          />
          <img className="map-picker-pin" src="./images/loading.gif" width={90} height={90} alt="" />
        </div>
        <section className="map-picker-card" aria-label="Chosen location">
          <div className="map-picker-place">
            <IonIcon icon={location} aria-hidden="true" />
            {state.locationReady && getAppSemiboldText(state.locationText, 14)}
          </div>
          {!state.locationReady ? (
            <IonSpinner name="circular" aria-label="Finding your location" />
          ) : state.storeAvailable ? (
            <button type="button" className="app-button map-picker-confirm" onClick={() => void confirm()}>
              Confirm Location
            </button>
          ) : (
            <p className="map-picker-unserved">
              Our services not available at this location. Choose a different location.
            </p>
          )}
        </section>
      </IonContent>
    </>
  );
}
