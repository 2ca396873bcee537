// The product cards of every product list, with their quantity control:
//   <ProductCard product={p} language="" onChanged={(value) => ...} />  full width, vertical lists
//   <HProductCard product={p} onChanged={(value) => ...} />               the home page's strip
// `onChanged` is called with -1 after each cart change the server took. Give it a stable function
// (useCallback): the cards are memoised, so that a change redraws only the card it was made on.
// The product sheet (every pack with its own control) is fetched when a card first opens it.
import type { ItemPrice, Product } from '@kestrom/contract';
import { rupeeText } from '@kestrom/contract';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, memo, Suspense, useState } from 'react';
import { pages } from '../../pages/pages.tsx';
import { useNav } from '../nav/navigator.tsx';
import { NetImage, type NetImageProps, NO_PRODUCT } from '../util/net_image.tsx';
import { cartLineOf, optionRequest, useLine } from './cart_line.ts';
import {
  canSell,
  counterLabel,
  hasSeveralOptions,
  isOnOffer,
  plusRule,
  priceToShow,
  productSoldOut,
  quantityLabel,
} from './price_option.ts';
import {
  type QuantityAction,
  QuantityControl,
  showChangeFailed,
  showPlusMessages,
} from './quantity_control.tsx';
import './product_card.css';

const ProductSheet = lazy(() => import('./product_sheet.tsx').then((m) => ({ default: m.ProductSheet })));

export type ProductCardProps = {
  product: Product;
  /** Every caller passes ""; the card does not use it. */
  language: string;
  onChanged: (value: number) => void;
};

export type HProductCardProps = Omit<ProductCardProps, 'language'>;

/** The state and taps both cards share. */
function useProductCard(product: Product, onChanged: (value: number) => void) {
  const nav = useNav();
  const client = useQueryClient();
  const { item } = product;
  const options = product.itemPrices ?? [];
  // A reply read anew brings new records: the card then starts again from its first option.
  const [selection, setSelection] = useState({ product, index: 0 });
  const index = selection.product === product ? selection.index : 0;
  const selected: ItemPrice | undefined = options[index];
  const { count, busy } = useLine(selected);
  const [sheet, setSheet] = useState<'never' | 'open' | 'closed'>('never');
  const several = hasSeveralOptions(product);
  // A product in stock (stock status given and not "NO") opens the sheet from its picture, and in
  // the full-width card from its quantity line too (as several packs do).
  const inStock = item.stockStatus != null && item.stockStatus !== 'NO';

  const openSheet = () => setSheet('open');
  const change = (option: ItemPrice, next: number) =>
    cartLineOf(option).change(next, {
      client,
      request: optionRequest(item, option),
      onConfirmed: () => onChanged(-1),
      onFailed: showChangeFailed,
      onGuest: () => {
        setSheet((s) => (s === 'open' ? 'closed' : s));
        void nav.push(pages.signIn());
      },
    });

  const action: QuantityAction =
    productSoldOut(item) || !selected || !canSell(item, selected)
      ? { kind: 'soldOut' }
      : count < 1
        ? { kind: 'add' }
        : { kind: 'counter', label: counterLabel(selected, count) };

  return {
    item,
    selected,
    count,
    busy,
    several,
    inStock,
    action,
    openSheet,
    onAdd: () => {
      if (several) openSheet();
      else if (selected && count === 0) change(selected, 1);
    },
    onPlus: () => {
      if (several) openSheet();
      else if (selected) {
        const rule = plusRule(count, selected);
        if ('next' in rule) change(selected, rule.next);
        else showPlusMessages(rule.messages);
      }
    },
    onMinus: () => {
      if (several) openSheet();
      else if (selected && count > 0) change(selected, count - 1);
    },
    sheet:
      sheet === 'never' ? null : (
        <Suspense fallback={null}>
          <ProductSheet
            product={product}
            isOpen={sheet === 'open'}
            onClose={() => setSheet('closed')}
            onChanged={(option, next) => {
              setSelection({ product, index: Math.max(0, options.indexOf(option)) });
              change(option, next);
            }}
          />
        </Suspense>
      ),
  };
}

function OfferBadge({ option }: { option: ItemPrice | undefined }) {
  if (!option || !isOnOffer(option)) return null;
  return <span className="product-offer-badge">{`${option.offer}% off`}</span>;
}

/** The price, with the regular one struck through while on offer. */
function Price({ option, className }: { option: ItemPrice | undefined; className: string }) {
  const shown = option ? priceToShow(option) : undefined;
  if (!option || shown === undefined) return <span className={className} />;
  const struck = isOnOffer(option) && option.price ? rupeeText(option.price) : undefined;
  return (
    <span className={className}>
      <b className="product-price">{rupeeText(shown)}</b>
      {struck && <s className="product-price-struck">{struck}</s>}
    </span>
  );
}

function QuantityLine(props: {
  option: ItemPrice | undefined;
  active: boolean;
  arrow: boolean;
  onTap: () => void;
}) {
  if (!props.option) return <span className="product-quantity" />;
  const label = quantityLabel(props.option);
  if (!props.active) return <span className="product-quantity">{label}</span>;
  return (
    <button type="button" className="product-quantity product-quantity-active" onClick={props.onTap}>
      {label}
      {props.arrow && (
        <svg className="product-quantity-arrow" viewBox="0 0 24 24" aria-label="More packs">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      )}
    </button>
  );
}

type Card = ReturnType<typeof useProductCard>;

/** Each card's picture box, its fade-in, and how the no-picture image sits in it. */
const PICTURE_LOOKS = {
  list: {
    height: 220,
    width: '100%',
    fadeMs: 50,
    placeholderFadeMs: 100,
    empty: { src: NO_PRODUCT, width: 80, height: 120, opacity: 0.5 },
  },
  strip: { width: 270, height: 130, fadeMs: 150, empty: { src: NO_PRODUCT, opacity: 0.5 } },
} satisfies Record<string, Omit<NetImageProps, 'src' | 'alt'>>;

/** The picture with the offer badge; a product in stock opens the sheet from it. */
function CardPicture({ card, look }: { card: Card; look: keyof typeof PICTURE_LOOKS }) {
  const picture = (
    <NetImage
      src={card.item.imagePath}
      alt={card.item.name}
      radius="10px 10px 0 0"
      {...PICTURE_LOOKS[look]}
    />
  );
  return (
    <div className="product-card-picture">
      {card.inStock ? (
        <button type="button" className="product-card-picture-button" onClick={card.openSheet}>
          {picture}
        </button>
      ) : (
        picture
      )}
      <OfferBadge option={card.selected} />
    </div>
  );
}

function CardControl({ card }: { card: Card }) {
  return (
    <QuantityControl
      action={card.action}
      count={card.count}
      busy={card.busy}
      onAdd={card.onAdd}
      onPlus={card.onPlus}
      onMinus={card.onMinus}
    />
  );
}

export const ProductCard = memo(function ProductCard({ product, onChanged }: ProductCardProps) {
  const card = useProductCard(product, onChanged);
  const { item } = card;
  return (
    <article className="product-card" aria-label={item.name}>
      <CardPicture card={card} look="list" />
      <div className="product-card-body">
        <button type="button" className="product-name" onClick={card.openSheet}>
          {item.name}
        </button>
        <QuantityLine
          option={card.selected}
          active={card.inStock || card.several}
          arrow={card.several}
          onTap={card.openSheet}
        />
        <div className="product-card-row">
          <Price option={card.selected} className="product-prices" />
          <CardControl card={card} />
        </div>
      </div>
      {card.sheet}
    </article>
  );
});

export const HProductCard = memo(function HProductCard({ product, onChanged }: HProductCardProps) {
  const card = useProductCard(product, onChanged);
  const { item } = card;
  return (
    <article className="product-card product-card-h" aria-label={item.name}>
      <CardPicture card={card} look="strip" />
      <div className="product-card-body">
        <button type="button" className="product-name product-name-h" onClick={card.openSheet}>
          {item.name}
        </button>
        <QuantityLine
          option={card.selected}
          active={card.several}
          arrow={card.several}
          onTap={card.openSheet}
        />
        <div className="product-card-row">
          <Price option={card.selected} className="product-prices product-prices-h" />
          <CardControl card={card} />
        </div>
      </div>
      {card.sheet}
    </article>
  );
});
