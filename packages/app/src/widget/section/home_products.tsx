// The shop front's strip of best sellers. A card reports -1 after each cart change the server
// took; that alone is passed on (the shop front then reads the cart count again).
import type { Product } from '@kestrom/contract';
import { useCallback } from 'react';
import { HProductCard } from '../product/product_card.tsx';
import { getAppSemiboldText } from '../util/app_fonts.tsx';
import './section_views.css';

function ProductStrip({
  products,
  onChanged,
}: {
  products: readonly Product[];
  onChanged: (value: number) => void;
}) {
  const onCardChanged = useCallback(
    (value: number) => {
      if (value === -1) onChanged(value);
    },
    [onChanged],
  );
  return (
    <section className="product-strip" aria-label="Bestsellers">
      <h2 className="product-strip-heading">{getAppSemiboldText('Bestsellers', 18)}</h2>
      <div className="product-strip-row">
        {products.map((p) => (
          <HProductCard key={p.item.id} product={p} onChanged={onCardChanged} />
        ))}
      </div>
    </section>
  );
}

export const getProductListView = (products: readonly Product[], onChanged: (value: number) => void) => (
  <ProductStrip products={products} onChanged={onChanged} />
);
