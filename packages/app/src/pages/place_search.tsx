// Finding the delivery place by typing: the places service's suggestions for the search text, and
// in the home mode the way to the map and the saved addresses. Closes with the chosen suggestion's
// place id, with "address" when a saved address was chosen, or with nothing.
import type { AddressListResponse, AutocompletePrediction } from '@kestrom/contract';
import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { chevronForward, close, closeCircle, locationOutline, mapOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { savedAddressPos, savedUserId } from '../api/pref/app_local_data.ts';
import { addressQueries } from '../api/query/address_queries.ts';
import { settings } from '../settings.ts';
import { AddressList } from '../widget/address/address_list.tsx';
import { GooglePlace } from '../widget/google_place/google_place.ts';
import { IonInput } from '../widget/ionic/form_elements.ts';
import { IonContent, IonIcon } from '../widget/ionic/frame_elements.ts';
import { useNav } from '../widget/nav/navigator.tsx';
import { QueryView } from '../widget/page_scaffold.tsx';
import { useTextController } from '../widget/util/text_controller.ts';
import { pages } from './pages.tsx';
import './place_search.css';

/** Who opened the page: the home tab, the address form or the map picker. */
export type PlaceSearchMode = 'home' | 'address' | 'map';

/** Shorter texts ask for no suggestions. */
const MIN_SEARCH_LENGTH = 2;

/** What a suggestion is shown by. */
const suggestionText = (s: AutocompletePrediction): string =>
  s.description || (s.structuredFormatting?.mainText ?? '');

/** The saved user id and address position, read once when the page opens. */
function useSavedChoice() {
  const [saved, setSaved] = useState<{ userId: string; lastSelected: number }>();
  useEffect(() => {
    let live = true;
    void Promise.all([savedUserId(), savedAddressPos()]).then(([userId, lastSelected]) => {
      if (live) setSaved({ userId, lastSelected });
    });
    return () => {
      live = false;
    };
  }, []);
  return saved;
}

function SavedAddresses(p: { addresses: UseQueryResult<AddressListResponse>; lastSelected: number }) {
  return (
    <QueryView
      queries={[p.addresses]}
      failed={() => null}
      isEmpty={([reply]) => reply.addressList.length === 0}
    >
      {([reply]) => (
        <section className="place-search-saved" aria-label="Saved Address">
          <h2 className="place-search-saved-heading">Saved Address</h2>
          <AddressList
            key={p.addresses.dataUpdatedAt}
            addresses={reply.addressList}
            lastSelected={p.lastSelected}
            closeWith={() => 'address'}
          />
        </section>
      )}
    </QueryView>
  );
}

export function PlaceSearch({ mode }: { mode: PlaceSearchMode }) {
  const nav = useNav();
  const saved = useSavedChoice();
  const [googlePlace] = useState(() => new GooglePlace(settings.placesKeyMap));
  const _landmarkController = useTextController();
  const [suggestions, setSuggestions] = useState<readonly AutocompletePrediction[]>([]);
  const home = mode === 'home';
  const userId = saved?.userId ?? '';
  // Asked once per page, whatever the suggestions do meanwhile, so the query lives with the page.
  const addresses = useQuery({
    ...addressQueries.list({ userId }),
    enabled: home && userId !== '',
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    refetchOnMount: 'always',
  });

  const autoCompleteSearch = (text: string) => {
    googlePlace.autocomplete.get(text).then(
      (reply) => {
        // A reply for a text the field no longer holds is never shown; an absent one changes nothing.
        if (reply?.predictions && _landmarkController.text === text) setSuggestions(reply.predictions);
      },
      (e: unknown) => console.debug('in default ', e),
    );
  };

  const onTextChange = (text: string) => {
    _landmarkController.text = text;
    if (text.length < MIN_SEARCH_LENGTH) setSuggestions([]);
    else autoCompleteSearch(text);
  };

  return (
    <IonContent className="place-search">
      <div className="place-search-head">
        <button type="button" className="place-search-close" aria-label="Close" onClick={() => nav.pop()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="place-search-title">Select a Delivery Location</h1>
      </div>
      <IonInput
        className="place-search-field"
        fill="outline"
        mode="md"
        aria-label="Search area or location name"
        placeholder="Search area or location name"
        value={_landmarkController.text}
        inputmode="text"
        autocapitalize="words"
        autocorrect={false}
        enterkeyhint="search"
        onIonInput={(ev) => onTextChange(String(ev.detail.value ?? ''))}
      >
        {_landmarkController.text !== '' && (
          <button
            type="button"
            slot="end"
            className="place-search-clear"
            aria-label="Clear"
            onClick={() => onTextChange('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </IonInput>
      {home && (
        <button
          type="button"
          className="place-search-map"
          onClick={() => void nav.push(pages.mapPicker({ mode: 'home' }))}
        >
          <IonIcon className="place-search-map-icon" icon={mapOutline} aria-hidden="true" />
          <span className="place-search-map-text">Select location on Map</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
      {suggestions.length > 0 ? (
        <ul className="place-search-suggestions" aria-label="Suggestions">
          {suggestions.map((s, i) => (
            // A reply's suggestions are shown as a whole and never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i}>
              <button type="button" className="place-search-suggestion" onClick={() => nav.pop(s.placeId)}>
                <span className="place-search-pin">
                  <IonIcon icon={locationOutline} aria-hidden="true" />
                </span>
                <span className="place-search-suggestion-text">{suggestionText(s)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        home &&
        saved !== undefined &&
        userId !== '' && <SavedAddresses addresses={addresses} lastSelected={saved.lastSelected} />
      )}
    </IonContent>
  );
}
