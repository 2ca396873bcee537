// One line of the cart page and of the checkout, with its own counter:
//   <CartCard line={item} index={i} userId={userId} onRemoved={(i) => ...} onChanged={() => ...} />
// The counter changes at once and the server is brought to it as the product cards do it (quick
// taps merged; a refused change goes back to the confirmed count with a snack bar). Lowering the
// last pack asks first. `onChanged` runs after each change the server took, `onRemoved` after the
// line was removed. A line without the ids or figures a change needs is shown without its counter.
import { IonModal } from '@ionic/react';
import type { CartItem } from '@kestrom/contract';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { pages } from '../../pages/pages.tsx';
import { useNav } from '../nav/navigator.tsx';
import { CartLine, type LineChange, useCartLine } from '../product/cart_line.ts';
import { QuantityControl, showChangeFailed } from '../product/quantity_control.tsx';
import { NetImage } from '../util/net_image.tsx';
import { canChange, linePrices, packLabel, plusPacks, startingPacks } from './cart_line_rules.ts';
import './cart_card.css';

export type CartCardProps = {
  line: CartItem;
  index: number;
  userId: string;
  onRemoved: (index: number) => void;
  onChanged: () => void;
};

export function CartCard(props: CartCardProps) {
  return canChange(props.line) ? <ChangeableCartCard {...props} /> : <CartCardFrame line={props.line} />;
}

function CartCardFrame({ line, counter }: { line: CartItem; counter?: ReactNode }) {
  const prices = linePrices(line);
  const name = line.name ?? '';
  return (
    <article className="cart-card" aria-label={name}>
      {line.imagePath ? (
        <NetImage className="cart-card-picture" src={line.imagePath} alt={name} width={40} height={40} />
      ) : (
        <span className="cart-card-picture" />
      )}
      <div className="cart-card-body">
        <b className="cart-card-name">{name}</b>
        <span className="cart-card-pack">{packLabel(line)}</span>
        {counter}
      </div>
      {prices && (
        <div className="cart-card-prices">
          <b className="cart-card-total">{prices.total}</b>
          {prices.regular && <s className="cart-card-regular">{prices.regular}</s>}
        </div>
      )}
    </article>
  );
}

function ChangeableCartCard(props: CartCardProps) {
  const client = useQueryClient();
  const nav = useNav();
  // A list read again brings a new record of the same line: the card writes into the newest.
  const latest = useRef(props);
  latest.current = props;
  const [line] = useState(
    () =>
      new CartLine(
        {
          cartId: props.line.cartId,
          confirmed(count, update) {
            const { line: item, index, onChanged, onRemoved } = latest.current;
            if (update) {
              item.cartQuantity = String(count);
              item.itemTotal = update.itemTotal;
              item.cartId = update.id;
              onChanged();
            } else {
              item.cartId = undefined;
              onRemoved(index);
            }
          },
        },
        startingPacks(props.line),
      ),
  );
  // The same line changed elsewhere meanwhile (the checkout over the cart tab, say).
  useEffect(() => line.sync(startingPacks(props.line), props.line.cartId), [line, props.line]);
  const { count, busy } = useCartLine(line);
  // The last pack lowered: 0 is shown while the customer is asked, and stays if they look away.
  const [zeroShown, setZeroShown] = useState(false);
  // The dialog is made when first needed, not once per line.
  const [asking, setAsking] = useState<boolean>();

  const how: LineChange = {
    client,
    request: ({ quantity, id }) => {
      const item = latest.current.line;
      return {
        userId: latest.current.userId,
        quantity,
        storeId: '',
        priceId: item.priceId ?? '',
        productId: item.productId ?? '',
        sectionId: '',
        categoryId: '',
        id,
      };
    },
    onConfirmed: () => {},
    onFailed: showChangeFailed,
    onGuest: () => void nav.push(pages.signIn()),
  };

  const shown = zeroShown ? 0 : count;
  const onPlus = () => {
    if (zeroShown) {
      setZeroShown(false);
      return;
    }
    const next = plusPacks(count);
    if (next !== undefined) line.change(next, how);
  };
  const onMinus = () => {
    if (shown < 1) return;
    if (shown === 1) {
      setZeroShown(true);
      setAsking(true);
    } else line.change(shown - 1, how);
  };
  const answer = (remove: boolean) => {
    setAsking(false);
    setZeroShown(false);
    if (remove) line.change(0, how);
  };

  return (
    <>
      <CartCardFrame
        line={props.line}
        counter={
          <QuantityControl
            action={{ kind: 'counter', label: '' }}
            count={shown}
            busy={busy}
            onAdd={() => {}}
            onPlus={onPlus}
            onMinus={onMinus}
          />
        }
      />
      {asking !== undefined && (
        <IonModal
          className="cart-remove-dialog"
          isOpen={asking}
          onDidDismiss={() => setAsking(false)}
          aria-label="Remove alert."
        >
          <div className="cart-remove-body" role="alertdialog" aria-label="Remove alert.">
            <h2 className="cart-remove-title">Remove alert.</h2>
            <p className="cart-remove-text">
              Do you want to remove <b>{props.line.name ?? ''}</b> from Cart?
            </p>
            <div className="cart-remove-buttons">
              <button type="button" className="cart-remove-button" onClick={() => answer(false)}>
                Cancel
              </button>
              <button type="button" className="cart-remove-button" onClick={() => answer(true)}>
                Yes
              </button>
            </div>
          </div>
        </IonModal>
      )}
    </>
  );
}
