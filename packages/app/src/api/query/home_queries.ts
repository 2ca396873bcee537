// The shop front: media cards, promoted tags, banners, sections with their categories, and the
// minimum app version.
import { queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { BannerService } from '../service/banner/banner_service.ts';
import { HomeService } from '../service/home/home_service.ts';
import { SectionService } from '../service/section/section_service.ts';

/**
 * Builds a new service for each fetch, so appClient() is asked when a query runs and not when this
 * module loads.
 */
const home = () => new HomeService(appClient());

export const homeQueries = {
  // The type is part of the key, so each type of card has its own cache entry and switching types
  // never shows another type's cards.
  media: ({ type }: { readonly type: string }) =>
    queryOptions({ queryKey: ['home', 'media', { type }], queryFn: () => home().mediaList({ type }) }),
  tags: ({ status }: { readonly status: string }) =>
    queryOptions({ queryKey: ['home', 'tags', { status }], queryFn: () => home().getTags({ status }) }),
  appVersions: () => queryOptions({ queryKey: ['home', 'appVersions'], queryFn: () => home().appVersions() }),
  banners: () =>
    queryOptions({
      queryKey: ['home', 'banners'],
      // Banners come from another service but keep the 'home' key prefix, so invalidating ['home']
      // reaches them too.
      queryFn: () => new BannerService(appClient()).getBanners(),
    }),
  sections: () =>
    queryOptions({
      queryKey: ['home', 'sections'],
      queryFn: () => new SectionService(appClient()).getSections(),
    }),
};
