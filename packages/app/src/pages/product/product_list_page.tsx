// The products of one section, one category of a section, or one tag, for the saved store and
// customer, with the cart bar. Back from the checkout, the list is read again so that the cards
// show the cart as it now stands.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { productQueries } from '../../api/query/product_queries.ts';
import { useSavedShopper } from '../../api/query/saved_ids.ts';
import { ClientConfig } from '../../client_config.ts';
import { PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { ProductCard } from '../../widget/product/product_card.tsx';
import { getComingSoon } from '../../widget/util/loading_placeholder.tsx';
import { getCartWidget } from './cart_widget.tsx';
import './product_list_page.css';

export type ProductListArgs = { sectionId: string; categoryId: string; tagId: string; title: string };

// The cart bar and the shell's badge read the cart again after every change by themselves.
const onCardChanged = () => {};

export function ProductListPage({ sectionId, categoryId, tagId, title }: ProductListArgs) {
  const client = useQueryClient();
  // The first request waits for the saved values, so the list shown is the saved store's.
  const saved = useSavedShopper();
  const list = useQuery({
    ...productQueries.list({
      language: '',
      storeId: saved?.storeId ?? '',
      sectionId,
      categoryId,
      userId: saved?.userId ?? '',
      tagId,
      limit: 500,
      offset: 0,
      useLocation: ClientConfig.useLocation,
      customerType: saved?.userRole ?? '',
    }),
    enabled: saved !== undefined,
  });

  const onReturn = () => {
    void client.invalidateQueries({ queryKey: cartQueries.all });
    void list.refetch();
  };

  return (
    <>
      <PageScaffold title={title} className="product-list-page">
        <QueryView queries={[list]} failed={() => getComingSoon()}>
          {([reply]) => (
            <div className="product-list">
              {reply.products.map((product) => (
                <ProductCard key={product.item.id} product={product} language="" onChanged={onCardChanged} />
              ))}
            </div>
          )}
        </QueryView>
      </PageScaffold>
      {getCartWidget(onReturn)}
    </>
  );
}
