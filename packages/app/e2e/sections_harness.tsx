// Bundled by sections.spec.ts for a blank page on the app's origin: the shop front's section views,
// which no screen shows yet, in the app's own frame (theme, server-state cache, page stack, snack
// bar), reachable from the test as window.sectionsHarness. `front` shows them over the server's
// demo data; the others show one view over records the test gives.
import type { AppBanner, KvtMedia, Section, StoreCity } from '@kestrom/contract';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { HostPrefs } from '../src/api/pref/host_prefs.ts';
import { homeQueries } from '../src/api/query/home_queries.ts';
import { productQueries } from '../src/api/query/product_queries.ts';
import { createQueryClient } from '../src/api/query/query_client.ts';
import { pages } from '../src/pages/pages.tsx';
import { BannerItem } from '../src/widget/banner/banner_item.tsx';
import { IonApp } from '../src/widget/ionic/frame_elements.ts';
import { setupIonic } from '../src/widget/ionic/ionic_setup.ts';
import { HMediaCard, InstaMediaCard } from '../src/widget/media/media_card.tsx';
import { type Nav, Navigator, useNav } from '../src/widget/nav/navigator.tsx';
import { PageScaffold, QueryView } from '../src/widget/page_scaffold.tsx';
import { getSectionListView } from '../src/widget/section/home_category_icons.tsx';
import { getProductListView } from '../src/widget/section/home_products.tsx';
import { SectionItem } from '../src/widget/section/section_item.tsx';
import { StoreCityWidget } from '../src/widget/store/store_city_widget.tsx';
import { SnackBarHost } from '../src/widget/util/app_snackbar.tsx';
import '../src/theme/theme.ts';

/**
 * The harness exposes this same object, so a city that Front's widget pushes here can be read by
 * the test straight away, in the order picked.
 */
const seen: { picked: StoreCity[] } = { picked: [] };
/**
 * Does nothing until the promise below swaps in its resolver. A promise runs its executor
 * synchronously, so the swap is done before any component can render.
 */
let gotNav: (nav: Nav) => void = () => {};
/**
 * A promise settles once: the first page stack handed over is the one kept until the document is
 * reloaded, and later calls of gotNav change nothing.
 */
const navTaken = new Promise<Nav>((resolve) => {
  gotNav = resolve;
});

/** Hands the page stack to the test. */
function TakeNav() {
  const nav = useNav();
  // Runs after the commit, so whoever awaits navTaken gets the stack of a Navigator that is
  // already mounted.
  useEffect(() => gotNav(nav), [nav]);
  return null;
}

/**
 * Only the product list depends on another answer, the tags; the other queries start as soon as
 * this mounts.
 */
function Front({ storeId }: { storeId: string }) {
  const banners = useQuery(homeQueries.banners());
  const sections = useQuery(homeQueries.sections());
  const tags = useQuery(homeQueries.tags({ status: 'YES' }));
  // Empty while the tags load, if they fail, or if the list has no tag. The product query below
  // stays disabled for all three, so it never asks for products without a tag.
  const tagId = tags.data?.result[0]?.id ?? '';
  const best = useQuery({
    ...productQueries.list({
      language: '',
      storeId,
      sectionId: '',
      categoryId: '',
      userId: '',
      tagId,
      limit: 10,
      offset: 0,
      useLocation: 'YES',
      customerType: '',
    }),
    enabled: tagId !== '',
  });
  // The two media queries share one QueryView below, whose results come in the order of its array:
  // YouTube first, then Instagram.
  const youtube = useQuery(homeQueries.media({ type: 'YouTube' }));
  const instagram = useQuery(homeQueries.media({ type: 'Instagram' }));
  return (
    <PageScaffold title="Front" back={false}>
      <QueryView queries={[banners]}>{([r]) => <BannerItem banners={r.result} />}</QueryView>
      <QueryView queries={[sections]}>{([r]) => getSectionListView(r.sections ?? [])}</QueryView>
      <QueryView queries={[best]}>{([r]) => getProductListView(r.products, () => {})}</QueryView>
      <QueryView queries={[youtube, instagram]}>
        {([y, i]) => (
          <div style={{ display: 'flex', overflowX: 'auto' }}>
            {y.mediaList.map((m) => (
              <HMediaCard key={m.id} media={m} />
            ))}
            {i.mediaList.map((m) => (
              <InstaMediaCard key={m.id} media={m} />
            ))}
          </div>
        )}
      </QueryView>
      <StoreCityWidget onSelected={(c) => seen.picked.push(c)} />
    </PageScaffold>
  );
}

/**
 * Stores the host settings before rendering, because queries start as soon as their view mounts.
 * The promise resolves once the render is scheduled, not when it is on screen, so a test still has
 * to wait for the content it expects. Call it once per page load: React expects a single root per
 * element.
 */
async function show(apiHost: string, apiKey: string, page: ReactNode) {
  await HostPrefs.init();
  await HostPrefs.saveHostInfo(apiHost, apiKey, 'Kestrom');
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  // Each call makes its own query client, so nothing cached elsewhere can stand in for the
  // server's answer.
  createRoot(root).render(
    <IonApp>
      <QueryClientProvider client={createQueryClient()}>
        <Navigator
          initial={
            <>
              <TakeNav />
              {page}
            </>
          }
        />
        <SnackBarHost />
      </QueryClientProvider>
    </IonApp>,
  );
}

/**
 * The page is the first on the stack, with nothing under it to go back to, hence no back arrow.
 */
const fixture = (title: string, view: ReactNode) => (
  <PageScaffold title={title} back={false}>
    {view}
  </PageScaffold>
);

// Runs as the bundle loads, before any harness call can render an Ionic element. The fixed mode
// gives the same Material look on every platform.
setupIonic({ mode: 'md', hardwareBackButton: false });

Object.assign(window, {
  sectionsHarness: {
    seen,
    front: (apiHost: string, apiKey: string, storeId: string) =>
      show(apiHost, apiKey, <Front storeId={storeId} />),
    /** The shell, with a section's grid page on top of it. */
    grid: async (apiHost: string, apiKey: string, section: Section) => {
      await show(apiHost, apiKey, pages.home({ resolveLocation: false, useCurrentLocation: false }));
      // The render may not have committed yet, so this waits for TakeNav before pushing. The
      // result of the push is dropped, so the call resolves without waiting on it. A section named
      // Fruits gets the title "Fruits Products".
      void (await navTaken).push(pages.productGrid({ section, title: `${section.name} Products` }));
    },
    banners: (apiHost: string, apiKey: string, banners: AppBanner[]) =>
      show(apiHost, apiKey, fixture('Banners', <BannerItem banners={banners} />)),
    // Every record is drawn with the Instagram card whatever its type, and needs an id of its own
    // because the id is the React key.
    media: (apiHost: string, apiKey: string, media: KvtMedia[]) =>
      show(
        apiHost,
        apiKey,
        fixture(
          'Media',
          media.map((m) => <InstaMediaCard key={m.id} media={m} />),
        ),
      ),
    // Both section views get the same array, so one call lets a test compare them over identical
    // records.
    sections: (apiHost: string, apiKey: string, sections: Section[]) =>
      show(
        apiHost,
        apiKey,
        fixture(
          'Sections',
          <>
            {getSectionListView(sections)}
            <SectionItem sections={sections} />
          </>,
        ),
      ),
  },
});
