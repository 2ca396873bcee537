// The product sheet: every pack of a product with its own control, and the description. Fetched
// with the first card that opens it.

import { IonModal } from '@ionic/react';
import type { ItemPrice, Product } from '@kestrom/contract';
import { PriceCard } from '../price/price_card.tsx';
import './product_sheet.css';

/**
 * The card owns the open state. The close button calls `onClose` itself, and the modal's dismissal
 * reports through it as well, so one closing can call it twice and it must bear repeating. The
 * sheet opens at 0.6 of its height and can be dragged to full, or down to 0 to dismiss it.
 */
export function ProductSheet(props: {
  product: Product;
  /**
   * Once opened, the sheet stays mounted in its card and is closed by turning this false.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * Pass the same object that stands in `itemPrices`: the card looks it up by identity and falls
   * back to the first pack when it is not found.
   */
  onChanged: (option: ItemPrice, count: number) => void;
}) {
  const { item } = props.product;
  return (
    <IonModal
      className="product-sheet"
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      aria-label={item.name}
    >
      <div className="product-sheet-body">
        <div className="product-sheet-header">
          <b className="product-sheet-title">{item.name}</b>
          <button type="button" className="product-sheet-close" aria-label="Close" onClick={props.onClose}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        </div>
        <ul className="product-sheet-options">
          {(props.product.itemPrices ?? []).map((option, i) => (
            // Packs without an id keep their place in the reply.
            <PriceCard
              key={option.id ?? `#${i}`}
              itemPrice={option}
              item={item}
              onChanged={props.onChanged}
            />
          ))}
        </ul>
        {item.description !== '' && (
          <section className="product-sheet-description">
            <h3>Description</h3>
            <p>{item.description}</p>
          </section>
        )}
      </div>
    </IonModal>
  );
}
