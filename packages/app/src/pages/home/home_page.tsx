// The home tab: where the delivery goes (app bar), and the shop front of the store that serves it.
// The front's requests start together when the page does; kept replies show at once while they are
// read again.

import { IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import type { Product, StoreCity } from '@kestrom/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { caretDown, cloudOfflineOutline, homeOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { savedAddressId } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { homeQueries } from '../../api/query/home_queries.ts';
import { productQueries } from '../../api/query/product_queries.ts';
import { slotQueries } from '../../api/query/slot_queries.ts';
import { ClientConfig } from '../../client_config.ts';
import { appVersion } from '../../platform/app_info/app_info.ts';
import { openStoreListing } from '../../platform/launcher/launcher.ts';
import { openLocationSettings } from '../../platform/settings_screen/settings_screen.ts';
import { settings } from '../../settings.ts';
import { BannerItem } from '../../widget/banner/banner_item.tsx';
import { GooglePlace } from '../../widget/google_place/google_place.ts';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '../../widget/ionic/frame_elements.ts';
import { HMediaCard, InstaMediaCard } from '../../widget/media/media_card.tsx';
import { useNav, usePageVisible } from '../../widget/nav/navigator.tsx';
import { getSectionListView } from '../../widget/section/home_category_icons.tsx';
import { getProductListView } from '../../widget/section/home_products.tsx';
import { StoreCityWidget } from '../../widget/store/store_city_widget.tsx';
import {
  getAppBoldTextSize,
  getAppLocationText,
  getAppRegularText,
  getAppSemiboldText,
} from '../../widget/util/app_fonts.tsx';
import { loadingPlaceholder } from '../../widget/util/loading_placeholder.tsx';
import { NetImage } from '../../widget/util/net_image.tsx';
import { pages } from '../pages.tsx';
import type { CartCountCallback } from './app_home_page.tsx';
import {
  type Flags,
  LOADING_TITLE,
  nextSlotLabel,
  notServingMessage,
  useHomeLocation,
} from './home_location.ts';
import { updateRequired } from './home_version.ts';
import './location_views.css';
import './home_page.css';

/**
 * Needs at least one word: with an empty list the modulo below would give NaN.
 */
const SEARCH_WORDS = ['Chicken', 'Mutton', 'Curry Cut', 'Leg Piece'];
const HINT_MS = 3000;

/** "Products", then each word in quotes in turn, every three seconds, until the page goes. */
function useSearchHint(): string {
  const [hint, setHint] = useState('Products');
  useEffect(() => {
    let position = 0;
    const timer = setInterval(() => {
      // The first tick, at 3 seconds, shows 'Chicken' from position 0; the fourth, at 12 seconds,
      // shows 'Leg Piece' and wraps the position from 3 to 0. "Products" is not in the list, so it
      // does not come back.
      setHint(`'${SEARCH_WORDS[position]}'`);
      position = (position + 1) % SEARCH_WORDS.length;
    }, HINT_MS);
    // Without this the interval would outlive the page and keep setting its state.
    return () => clearInterval(timer);
  }, []);
  return hint;
}

/**
 * Six of the requests need neither store nor user and start with the first render. The product
 * list waits for both. An undefined userId means that the saved id has not been read yet, whereas
 * an empty one is a finished read and lets the request go.
 */
function useShopFront(storeId: string, userId: string | undefined) {
  // Reads again on mount even when the cached reply still counts as fresh; the cached data stays
  // on screen meanwhile.
  const always = { refetchOnMount: 'always' } as const;
  return {
    sections: useQuery({ ...homeQueries.sections(), ...always }),
    banners: useQuery({ ...homeQueries.banners(), ...always }),
    tags: useQuery({ ...homeQueries.tags({ status: 'YES' }), ...always }),
    facebook: useQuery({ ...homeQueries.media({ type: 'Facebook' }), ...always }),
    youtube: useQuery({ ...homeQueries.media({ type: 'YouTube' }), ...always }),
    instagram: useQuery({ ...homeQueries.media({ type: 'Instagram' }), ...always }),
    products: useQuery({
      ...productQueries.list({
        language: '',
        storeId,
        sectionId: '',
        categoryId: '',
        userId: userId ?? '',
        tagId: '',
        limit: 10,
        offset: 0,
        useLocation: ClientConfig.useLocation,
        customerType: 'USER',
      }),
      ...always,
      enabled: storeId !== '' && userId !== undefined,
    }),
  };
}
type ShopFrontQueries = ReturnType<typeof useShopFront>;

/** A block of the front: the placeholder while its request runs, nothing without data. */
function Block<T>({
  query,
  children,
}: {
  /**
   * Just the three query fields that Block reads, so that any reply type fits and T is inferred
   * from the data.
   */
  query: { isPending: boolean; isError: boolean; data: T | undefined };
  children: (data: T) => React.ReactNode;
}) {
  // Data is tested before the status, so a failed re-read keeps showing the last good reply
  // instead of emptying the block.
  if (query.data !== undefined) return <>{children(query.data)}</>;
  // A query that is not enabled yet is pending too, so the product block shows the placeholder
  // until the store and user are known.
  if (query.isPending && !query.isError) return loadingPlaceholder();
  return null;
}

/**
 * The type bound takes the media type from HMediaCard's own props, so any reply whose list that
 * card can draw is accepted. An empty list drops the heading along with the row.
 */
function MediaFeed<T extends { mediaList: readonly Parameters<typeof HMediaCard>[0]['media'][] }>(props: {
  title: string;
  query: { isPending: boolean; isError: boolean; data: T | undefined };
  insta?: boolean;
}) {
  return (
    <Block query={props.query}>
      {(reply) =>
        reply.mediaList.length === 0 ? null : (
          <section className="home-feed" aria-label={props.title}>
            <h2 className="home-heading">{getAppSemiboldText(props.title, 18)}</h2>
            <div className={props.insta ? 'home-feed-row insta' : 'home-feed-row'}>
              {reply.mediaList.map((m) =>
                props.insta ? <InstaMediaCard key={m.id} media={m} /> : <HMediaCard key={m.id} media={m} />,
              )}
            </div>
          </section>
        )
      }
    </Block>
  );
}

/** The search field's button; its hint changes on its own, without drawing the front again. */
function SearchButton() {
  // The hint's state lives in this small component, so each tick redraws the button alone.
  const nav = useNav();
  const hint = useSearchHint();
  return (
    <button type="button" className="home-search" onClick={() => void nav.push(pages.search())}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      {getAppRegularText(`Search for ${hint}`, 14)}
    </button>
  );
}

function ShopFront({
  q,
  onCartChanged,
  onRefresh,
}: {
  /**
   * The queries are created in the page and handed in, so they already run while the body still
   * shows the placeholder, and the page can refetch them.
   */
  q: ShopFrontQueries;
  onCartChanged: () => void;
  /**
   * The refresher's complete() hangs on this promise in a finally, so the pull-down spinner ends
   * whether the refresh succeeds or fails.
   */
  onRefresh: () => Promise<void>;
}) {
  const nav = useNav();
  const strip = useCallback(
    (products: readonly Product[]) => getProductListView(products, onCartChanged),
    [onCartChanged],
  );
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="home-front">
        <SearchButton />
        <Block query={q.banners}>
          {(reply) => (reply.result.length > 0 ? <BannerItem banners={reply.result} /> : null)}
        </Block>
        <Block query={q.tags}>
          {(reply) => {
            // Only the first tag gets a banner; an empty result draws nothing.
            const tag = reply.result[0];
            if (!tag) return null;
            // Section and category stay empty so that the tag alone selects the list. A tag named
            // "Fresh" would open under the title "Fresh Products".
            const open = () =>
              nav.push(
                pages.productList({
                  sectionId: '',
                  categoryId: '',
                  tagId: tag.id,
                  title: `${tag.name} Products`,
                }),
              );
            return (
              <button type="button" className="home-tag" onClick={() => void open()}>
                <NetImage src={tag.imagePath} alt={tag.name} width="100%" aspectRatio={3} radius={10} />
              </button>
            );
          }}
        </Block>
        <h2 className="home-heading">{getAppSemiboldText('Shop by category', 18)}</h2>
        <div className="home-sections">
          <Block query={q.sections}>
            {(reply) => (reply.sections?.length ? getSectionListView(reply.sections) : null)}
          </Block>
        </div>
        <Block query={q.products}>{(reply) => strip(reply.products)}</Block>
        <MediaFeed title="Instagram Feed" query={q.instagram} insta />
        <MediaFeed title="YouTube Videos" query={q.youtube} />
        <MediaFeed title="Facebook" query={q.facebook} />
        <button type="button" className="home-about" onClick={() => void nav.push(pages.about())}>
          <img src="./images/wl.png" alt="About us" />
        </button>
        <img className="home-fassi" src="./images/fassi_logo.png" alt="" />
        <p className="home-licence">{getAppRegularText(`License No. ${settings.licenceNumber}`, 12)}</p>
      </div>
    </>
  );
}

/**
 * The title may still be a placeholder; notServingMessage then leaves the place out. Choosing a
 * city starts a new store lookup, whose reply can replace this view with the shop front.
 */
function NotServing({ title, onCity }: { title: string; onCity: (city: StoreCity) => void }) {
  return (
    <div className="location-not-serving">
      {getAppRegularText(notServingMessage(title), 16)}
      {getAppBoldTextSize('Kestrom outlets in,', 18)}
      <StoreCityWidget onSelected={onCity} />
    </div>
  );
}

/**
 * The rest pattern leaves just the two location flags. useHomeLocation acts on them once, at
 * mount, so flags that change later take effect only when the page is created again.
 */
export function HomePageOne({ onCartCount, ...flags }: Flags & { onCartCount: CartCountCallback }) {
  const nav = useNav();
  const queryClient = useQueryClient();
  const [presentAlert, dismissAlert] = useIonAlert();
  // The initializer runs once per mount. Only a null or undefined saved name falls back to the
  // setting; an empty one would be kept.
  const [appName] = useState(() => HostPrefs.getAppName() ?? settings.appName);

  // Breaks a circle: the hook needs displayAlert as an argument, while the alert's "No thanks"
  // needs the hook's result. The handler reads the ref when tapped, long after the line below the
  // hook has filled it.
  const home = useRef<ReturnType<typeof useHomeLocation>>(null);
  const displayAlert = useCallback(() => {
    void presentAlert({
      header: 'Location Services are Off',
      message: 'Turn on Location Service to ensure accurate address and faster delivery.',
      buttons: [
        { text: 'No thanks', cssClass: 'location-alert-no', handler: () => home.current?.noThanks() },
        {
          text: 'OK',
          cssClass: 'location-alert-ok',
          handler: () => void openLocationSettings(),
        },
      ],
    });
  }, [presentAlert]);
  const location = useHomeLocation(flags, displayAlert);
  // Set on every render, so an alert already open still reaches the latest noThanks.
  home.current = location;
  const { front, userId, hasInternet } = location;
  // The store id from the applied lookup is part of the product request, so a new store brings its
  // own list without an explicit refetch.
  const q = useShopFront(front.storeId, userId);

  // The next slot stays as it was when a reply has none.
  const slot = useQuery({ ...slotQueries.next({ storeId: front.storeId }), enabled: front.storeId !== '' });
  const [nextSlotText, setNextSlotText] = useState('');
  useEffect(() => {
    // The label is undefined in two cases, no reply yet and a first day without a window, and both
    // leave the text alone. After a store change the former text therefore stays until the new
    // reply brings a label.
    const label = slot.data && nextSlotLabel(slot.data);
    if (label !== undefined) setNextSlotText(label);
  }, [slot.data]);

  // One callback for cart changes, page returns and pull-to-refresh: the shell reads its badge
  // again and the delivery slot is read again with it.
  const updateCartCount = useCallback(() => {
    onCartCount();
    // refetch() runs even on a query that is not enabled, so without this test a request with an
    // empty store id would go out.
    if (front.storeId !== '') void slot.refetch();
  }, [onCartCount, front.storeId, slot.refetch]);
  // The shell reads the count of the saved store, which a lookup has just changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on each store change only
  useEffect(() => {
    // The lookup awaits the saving of the store id before it puts the id into the front, so the
    // shell finds the new store here. With a kept front the id is there at mount, and the count is
    // read at once.
    if (front.storeId !== '') onCartCount();
  }, [front.storeId]);

  // True while the update alert is up. As a ref it changes without a render and is seen at once by
  // a check that is already running.
  const updateDue = useRef(false);
  const checkAppVersion = useCallback(async () => {
    // A staleTime of zero forces a fresh request, so a newly raised minimum version is noticed on
    // the next return to the page.
    const reply = await queryClient.fetchQuery({ ...homeQueries.appVersions(), staleTime: 0 });
    // The flag is read last, after both awaits: of two overlapping checks, the slower one sees
    // what the faster one set and does not stack a second alert.
    if (!updateRequired(reply.appVersion.androidMinVersion, await appVersion()) || updateDue.current) return;
    // Set before the alert is awaited, otherwise another check could pass the test above while it
    // is being presented.
    updateDue.current = true;
    await presentAlert({
      header: 'Update',
      message: 'A new version is available. Please update the app, for better experience',
      backdropDismiss: false,
      cssClass: 'home-update',
      buttons: [
        {
          text: 'Update',
          handler: () => {
            // Cleared on the tap, so a customer who comes back without having updated is asked
            // again when the page next becomes visible.
            updateDue.current = false;
            void openStoreListing();
          },
        },
      ],
    });
  }, [presentAlert, queryClient]);

  // The three reads run independently and none is awaited. A rejected version check, for example
  // with no connection, is only logged and leaves the page usable.
  usePageVisible(() => {
    void q.products.refetch();
    updateCartCount();
    void checkAppVersion().catch((e) => console.debug('in default ', e));
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the alerts close with the page
  useEffect(() => () => void dismissAlert(), []);

  // The title: a place found by name, or a saved address chosen there.
  const openGooglePlaces = async () => {
    // The search page answers in three ways: undefined when nothing was chosen, the word 'address'
    // for a saved address, and otherwise the id of a place whose details are still to be fetched.
    const result = await nav.push(pages.placeSearch({ mode: 'home' }));
    if (result === undefined) return;
    if (result === 'address') {
      // Replaces the old place name at once; loadAddress puts in the address's type when the list
      // arrives.
      location.setTitle(LOADING_TITLE);
      void location.loadAddress(await savedAddressId());
      return;
    }
    const details = await new GooglePlace(settings.placesKeyMap).details.get(result);
    const place = details?.result;
    const point = place?.geometry?.location;
    // Compared with undefined because 0 is a valid latitude or longitude, which a truthiness test
    // would reject. Without a complete point nothing changes, and the former place stays.
    if (!place || point?.lat === undefined || point.lng === undefined) return;
    location.pickPlace(place.name ?? '', point.lat, point.lng);
  };

  const onRefresh = async () => {
    // By default refetch() resolves even when its request fails, so one failing block does not cut
    // the wait for the others short. The spinner lasts as long as the slowest of these; the badge
    // and slot reads that follow are not waited for.
    await Promise.all([
      q.sections.refetch(),
      q.banners.refetch(),
      q.tags.refetch(),
      q.facebook.refetch(),
      q.youtube.refetch(),
      q.instagram.refetch(),
      q.products.refetch(),
    ]);
    updateCartCount();
  };

  // The order of the tests matters. Being offline wins over everything, and loading comes before
  // availability: a front that starts from scratch has storeAvailable false, so the other order
  // would flash the not-serving view before the first reply.
  let body: React.ReactNode;
  if (!hasInternet) {
    body = (
      <div className="location-offline" role="alert">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        {getAppBoldTextSize('No internet connection.', 16)}
      </div>
    );
  } else if (front.storeLoading) body = loadingPlaceholder();
  else if (!front.storeAvailable)
    body = <NotServing title={front.locationTitle} onCity={location.pickCity} />;
  else body = <ShopFront q={q} onCartChanged={updateCartCount} onRefresh={onRefresh} />;
  // The front, with its cards and carousel, is drawn in short slices after the bar; until then the
  // previous one stays.
  const shownBody = useDeferredValue(body);

  // The bar uses the current values while the content below may lag behind. The slot is also tied
  // to storeAvailable, because its text survives a move to a place that no store serves. With
  // location use set to 'NO' the app name replaces the title button, so there is no way into the
  // place search from here.
  return (
    <>
      <IonHeader className="ion-no-border home-bar">
        <IonToolbar>
          <div className="home-bar-row">
            {ClientConfig.useLocation === 'NO' ? (
              <span className="home-app-name">{getAppRegularText(appName, 14)}</span>
            ) : (
              <button type="button" className="home-title" onClick={() => void openGooglePlaces()}>
                <IonIcon className="home-title-icon" icon={homeOutline} aria-hidden="true" />
                <span className="home-title-text">
                  <span className="home-title-line">
                    {getAppBoldTextSize(front.locationTitle, 16)}
                    <IonIcon icon={caretDown} aria-hidden="true" />
                  </span>
                  {front.localityText !== '' && getAppLocationText(front.localityText)}
                </span>
                <span className="app-visually-hidden">, change the delivery location</span>
              </button>
            )}
            {nextSlotText !== '' && front.storeAvailable && (
              <div className="home-slot">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                <span>
                  {getAppRegularText('Delivers in,', 14)}
                  <br />
                  {getAppRegularText(nextSlotText, 14)}
                </span>
              </div>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">{shownBody}</IonContent>
    </>
  );
}
