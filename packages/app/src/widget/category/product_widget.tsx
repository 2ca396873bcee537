// The products of one category of a section, under the grid page's tabs: one full card each.
import { useQuery } from '@tanstack/react-query';
import { productQueries } from '../../api/query/product_queries.ts';
import { useSavedShopper } from '../../api/query/saved_ids.ts';
import { ClientConfig } from '../../client_config.ts';
import { ProductCard } from '../product/product_card.tsx';
import { getAppRegularText } from '../util/app_fonts.tsx';
import { getComingSoon } from '../util/loading_placeholder.tsx';
import './category_views.css';

export function ProductWidget(props: { sectionId: string; categoryId: string; onChanged: () => void }) {
  const ids = useSavedShopper();
  // While ids is undefined the query is disabled, so the fallbacks taken then only shape the query
  // key and mounting sends no request. One page is asked for, from offset 0 with a limit of 500,
  // and nothing here asks for a further one. Each mount refetches even when the cached list is
  // still fresh.
  const products = useQuery({
    ...productQueries.list({
      language: '',
      storeId: ids?.storeId ?? '',
      sectionId: props.sectionId,
      categoryId: props.categoryId,
      userId: ids?.userId ?? '',
      tagId: '',
      limit: 500,
      offset: 0,
      useLocation: ClientConfig.useLocation,
      customerType: ids?.userRole ?? '',
    }),
    enabled: ids !== undefined,
    refetchOnMount: 'always',
  });
  const { onChanged } = props;

  // A disabled query without data is pending too, so this also covers the wait for the saved ids.
  if (products.isPending)
    return <div className="product-widget-loading">{getAppRegularText('Loading..', 12)}</div>;
  // A failed refetch lands here as well, even when an earlier list is cached.
  if (products.isError) return getComingSoon();
  return (
    <ul className="product-widget" aria-label="Products">
      {products.data.products.map((p) => (
        <li key={p.item.id}>
          <ProductCard product={p} language="" onChanged={onChanged} />
        </li>
      ))}
    </ul>
  );
}
