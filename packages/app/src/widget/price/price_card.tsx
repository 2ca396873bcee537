// One pack of a product in the product sheet: its quantity, its price and its own quantity control.
// A change is reported to the card (which sends it) with the pack and the new count.
import type { Item, ItemPrice } from '@kestrom/contract';
import { rupeeText } from '@kestrom/contract';
import { useLine } from '../product/cart_line.ts';
import {
  canSell,
  counterLabel,
  isOnOffer,
  plusRule,
  priceToShow,
  quantityLabel,
} from '../product/price_option.ts';
import { type QuantityAction, QuantityControl, showPlusMessages } from '../product/quantity_control.tsx';
import './price_card.css';

/**
 * Keeps no count of its own: it reads the line that the views of the same option record share, and
 * reports the wanted count as an absolute number, not as a step.
 */
export function PriceCard(props: {
  itemPrice: ItemPrice;
  item: Item;
  onChanged: (option: ItemPrice, count: number) => void;
}) {
  const { itemPrice, item, onChanged } = props;
  const { count, busy } = useLine(itemPrice);
  // Undefined when the pack has no price to show; such a pack cannot be sold either, so its
  // control reads sold out.
  const shown = priceToShow(itemPrice);
  const offer = isOnOffer(itemPrice);
  // Sold out is decided before the count, so a pack already in the cart loses its counter as well
  // once it can no longer be sold.
  const action: QuantityAction =
    itemPrice.itemStockStatus === 'NO' || !canSell(item, itemPrice)
      ? { kind: 'soldOut' }
      : count < 1
        ? { kind: 'add' }
        : { kind: 'counter', label: counterLabel(itemPrice, count) };
  const label = quantityLabel(itemPrice);
  return (
    <li className="price-card" aria-label={label}>
      <span className="price-card-quantity">{label}</span>
      <span className="price-card-prices">
        {shown !== undefined && (
          <b className="price-card-price">{offer ? ` ${rupeeText(shown)}` : rupeeText(shown)}</b>
        )}
        {offer && itemPrice.price && <s className="price-card-struck">{rupeeText(itemPrice.price)}</s>}
      </span>
      <QuantityControl
        action={action}
        count={count}
        busy={busy}
        onAdd={() => count < 1 && onChanged(itemPrice, 1)}
        onPlus={() => {
          // The rule gives either the next count or the reasons against it. With 2 packs and a
          // limit of 2 nothing is reported to the card, and the customer sees "Only 2 allowed per
          // order".
          const rule = plusRule(count, itemPrice);
          if ('next' in rule) onChanged(itemPrice, rule.next);
          else showPlusMessages(rule.messages);
        }}
        onMinus={() => count > 0 && onChanged(itemPrice, count - 1)}
      />
    </li>
  );
}
