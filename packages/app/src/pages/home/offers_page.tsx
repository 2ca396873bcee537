// The offers tab: the products on offer in the store that serves the delivery point, found with the
// home tab's location steps. Each time the page is shown the offers and the cart count are read again.
import { IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { productQueries } from '../../api/query/product_queries.ts';
import { openLocationSettings } from '../../platform/settings_screen/settings_screen.ts';
import { IonContent, IonIcon } from '../../widget/ionic/frame_elements.ts';
import { usePageVisible } from '../../widget/nav/navigator.tsx';
import { ProductCard } from '../../widget/product/product_card.tsx';
import { StoreCityWidget } from '../../widget/store/store_city_widget.tsx';
import { getAppBoldTextSize, getAppRegularText } from '../../widget/util/app_fonts.tsx';
import { loadingPlaceholder } from '../../widget/util/loading_placeholder.tsx';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import type { CartCountCallback } from './app_home_page.tsx';
import { type Flags, notServingMessage, useHomeLocation } from './home_location.ts';
import './location_views.css';
import './offers_page.css';

/**
 * `onCartCount` is split off and the remaining props go to `useHomeLocation` unchanged. What that
 * hook returns decides both which body is drawn and whether the offers query may run.
 */
export function OffersPage({ onCartCount, ...flags }: Flags & { onCartCount: CartCountCallback }) {
  const [presentAlert, dismissAlert] = useIonAlert();
  // Breaks a circle: `useHomeLocation` needs `displayAlert`, whose "No thanks" button needs what
  // the hook returns. The ref is filled again on each render, so the button reaches the latest
  // `noThanks` even though the callback itself is memoized.
  const location = useRef<ReturnType<typeof useHomeLocation>>(null);
  const displayAlert = useCallback(() => {
    void presentAlert({
      header: 'Location Services are Off',
      message: 'Turn on Location Service to ensure accurate address and faster delivery.',
      buttons: [
        { text: 'No thanks', cssClass: 'location-alert-no', handler: () => location.current?.noThanks() },
        { text: 'OK', cssClass: 'location-alert-ok', handler: () => void openLocationSettings() },
      ],
    });
  }, [presentAlert]);
  location.current = useHomeLocation(flags, displayAlert);
  const { front, userId, hasInternet, pickCity } = location.current;

  // All three must hold before offers are read. The empty `userId` fallback in the query below
  // only satisfies the type, since the query stays disabled until an id is there.
  const served = front.storeAvailable && front.storeId !== '' && userId !== undefined;
  // Reads a single batch, at most 35 products from offset 0. The two options after the spread take
  // precedence over those from `productQueries.offers`; 'always' reads again on mount even when
  // the cached offers still count as fresh.
  const offers = useQuery({
    ...productQueries.offers({
      language: '',
      sectionId: '',
      categoryId: '',
      userId: userId ?? '',
      limit: 35,
      offset: 0,
      storeId: front.storeId,
    }),
    enabled: served,
    refetchOnMount: 'always',
  });

  // The shell reads the count of the saved store, which a lookup may just have changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on each store change only
  useEffect(() => {
    // The effect also runs on mount, when the store id may still be empty; the count is then left
    // alone until a store is known.
    if (front.storeId !== '') onCartCount();
  }, [front.storeId]);
  // Shared by the page-visible hook and the pull-down. `refetch` ignores `enabled`, so `served`
  // has to be tested here again. When it is false the promise resolves without a request, and the
  // pull-down still ends through its `finally`.
  const refresh = async () => {
    onCartCount();
    if (served) await offers.refetch();
  };
  usePageVisible(() => void refresh());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog closes with the page
  useEffect(() => () => void dismissAlert(), []);

  // The order of the branches matters. Offline wins over everything, even offers already loaded.
  // Loading is tested before `storeAvailable`, so the not-serving message does not appear while a
  // store lookup is still running.
  let body: React.ReactNode;
  if (!hasInternet) {
    body = (
      <div className="location-offline" role="alert">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        {getAppBoldTextSize('No internet connection.', 16)}
      </div>
    );
  } else if (front.storeLoading) body = loadingPlaceholder();
  else if (!front.storeAvailable) {
    body = (
      <div className="location-not-serving">
        {getAppRegularText(notServingMessage(front.locationTitle), 16)}
        {getAppBoldTextSize('Kestrom outlets in,', 18)}
        <StoreCityWidget onSelected={pickCity} />
      </div>
    );
  } else {
    // A disabled query without data also counts as pending, so the placeholder stands while the
    // store is available but the user id is still undefined. Once there is data, a later refetch
    // leaves the list on screen.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {offers.isPending
          ? loadingPlaceholder()
          : offers.data && (
              <div className="product-list">
                {offers.data.products.map((product) => (
                  <ProductCard key={product.item.id} product={product} language="" onChanged={onCartCount} />
                ))}
              </div>
            )}
      </>
    );
  }

  return (
    <>
      {zorvaAppBar('Offers', false)}
      <IonContent className="offers-page">{body}</IonContent>
    </>
  );
}
