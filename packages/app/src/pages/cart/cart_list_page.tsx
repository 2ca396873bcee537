// The "Cart" tab: the lines grouped by section, each with its counter, the stock check with its
// alert, the total and the way on to the checkout. The count on the shell's badge comes from the
// cart-count query, which every line change reads again.
import { useIonAlert } from '@ionic/react';
import type { CartItemType } from '@kestrom/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { cartMutations, cartQueries } from '../../api/query/cart_queries.ts';
import { savedCartOwner } from '../../api/query/saved_ids.ts';
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import { CartCard } from '../../widget/cart/cart_card.tsx';
import { CartEmptyView } from '../../widget/cart/cart_empty_view.tsx';
import { useNav, usePageVisible } from '../../widget/nav/navigator.tsx';
import { PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import type { CartCountCallback } from '../home/app_home_page.tsx';
import { pages } from '../pages.tsx';
import { someUnavailable } from './stock_check.ts';
import './cart_list_page.css';

const GUEST: CartOwner = { userId: '', storeId: '' };

const sameOwner = (a: CartOwner | undefined, b: CartOwner) =>
  a !== undefined && a.userId === b.userId && a.storeId === b.storeId;

export function CartListPageType({ onCartCount }: { onCartCount: CartCountCallback }) {
  const [owner, setOwner] = useState<CartOwner>();
  const signedIn = owner !== undefined && owner.userId !== '';
  const { userId, storeId } = owner ?? GUEST;

  const client = useQueryClient();
  const lines = useQuery({
    ...cartQueries.lines({ userId, storeId, type: 'section', language: '' }),
    enabled: signedIn,
    refetchOnMount: 'always',
  });
  const total = useQuery({
    ...cartQueries.total({ userId, storeId, cId: '', cType: '' }),
    enabled: signedIn,
    refetchOnMount: 'always',
  });
  // Each time the page shows, the saved customer and store are read again: the delivery location,
  // and with it the store, may have changed meanwhile. Back from the checkout, or the app back in
  // front, the cart may have changed too. (When first shown, the queries are being read already.)
  const shownBefore = useRef(false);
  usePageVisible(() => {
    onCartCount();
    const again = shownBefore.current;
    shownBefore.current = true;
    void savedCartOwner().then((next) => {
      // Another store's queries are read by themselves.
      if (!sameOwner(owner, next)) setOwner(next);
      else if (again && signedIn) void client.invalidateQueries({ queryKey: cartQueries.all });
    });
  });
  useStockAlert(signedIn ? owner : undefined);

  const hasLines = lines.data !== undefined && lines.data.cartItems.length > 0;
  const totalFigure = total.data?.cartPrice?.totalRoundoff;
  const totalText = hasLines && totalFigure !== undefined ? `Total : ₹${totalFigure}` : '';

  return (
    <>
      <PageScaffold title="Cart Items" back={false} className="cart-list-page">
        {!owner ? null : !signedIn ? (
          <CartEmptyView />
        ) : (
          <QueryView
            queries={[lines]}
            failed={() => <CartEmptyView />}
            isEmpty={([reply]) => reply.cartItems.length === 0}
            empty={<CartEmptyView />}
          >
            {([reply]) => <CartGroups groups={reply.cartItems} userId={userId} onChanged={onCartCount} />}
          </QueryView>
        )}
      </PageScaffold>
      {signedIn && totalText !== '' && <ContinueBar text={totalText} owner={{ userId, storeId }} />}
    </>
  );
}

function CartGroups(props: { groups: readonly CartItemType[]; userId: string; onChanged: () => void }) {
  return (
    <div className="cart-groups">
      {props.groups.map((group) => (
        <section key={group.name} className="cart-group" aria-label={group.name}>
          <b className="cart-group-name">{group.name}</b>
          {group.cartItems.map((line, i) => (
            <CartCard
              key={line.cartId ?? `#${i}`}
              line={line}
              index={i}
              userId={props.userId}
              onChanged={props.onChanged}
              onRemoved={props.onChanged}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

function ContinueBar({ text, owner }: { text: string; owner: CartOwner }) {
  const nav = useNav();
  return (
    <div className="cart-continue-strip">
      <button
        type="button"
        className="app-button cart-continue"
        onClick={() => void nav.push(pages.checkout(owner))}
      >
        {`${text} | CONTINUE`}
      </button>
    </div>
  );
}

/** Once the customer is known: when the stock check reports lines that cannot be ordered, says so
 *  and has them removed (the removal reads the cart again). */
function useStockAlert(owner: CartOwner | undefined) {
  const check = useQuery({ ...cartQueries.stockCheck(owner ?? GUEST), enabled: owner !== undefined });
  const clear = useMutation(cartMutations.clearOutOfStock);
  const [presentAlert] = useIonAlert();
  const reply = check.data;
  const userId = owner?.userId;
  const { mutate } = clear;
  useEffect(() => {
    if (!userId || !someUnavailable(reply?.cartCount)) return;
    void presentAlert({
      header: 'Ohoo.. ',
      message: 'Some of the items are went out of stock or not available.\nitems removed from your cart.',
      cssClass: 'cart-stock-alert',
      backdropDismiss: false,
      buttons: ['OK'],
    });
    mutate({ userId });
  }, [reply, userId, presentAlert, mutate]);
}
