// A section's products by category: the category tabs at the top, the chosen category's products
// below them, the cart bar along the bottom. Back from the checkout the products are read again,
// so that the cards show the cart as it now stands.
import type { Section } from '@kestrom/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { CategoryTab } from '../../widget/category/category_tab.tsx';
import { ProductWidget } from '../../widget/category/product_widget.tsx';
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import { getCartWidget } from './cart_widget.tsx';

// The cart bar and the shell's badge read the cart again after every change by themselves.
const onCardChanged = () => {};

export function ProductGridPage({ section, title }: { section: Section; title: string }) {
  const client = useQueryClient();
  const categories = section.categories ?? [];
  const [categoryId, setCategoryId] = useState(categories[0]?.id ?? '');
  // Each return from the checkout draws the products anew, which asks for them again.
  const [returns, setReturns] = useState(0);
  const onReturn = useCallback(() => {
    void client.invalidateQueries({ queryKey: cartQueries.all });
    setReturns((n) => n + 1);
  }, [client]);

  return (
    <>
      {zorvaAppBar(title, true)}
      <CategoryTab categories={categories} onSelected={setCategoryId} />
      <IonContent>
        <ProductWidget
          key={returns}
          sectionId={section.id}
          categoryId={categoryId}
          onChanged={onCardChanged}
        />
      </IonContent>
      {getCartWidget(onReturn)}
    </>
  );
}
