// The cart bar along the bottom of the product list and grid pages: "<count> Items | ₹<total>" and
// "View Cart", from the cart-count query of the saved customer and store. Every cart change reads
// that query again, so the bar (and the shell's badge) follow the cards without being told.
//   {getCartWidget(onReturn)}  onReturn(0) runs when the checkout it opened closes.
import { type CartCountResponse, rupeeText } from '@kestrom/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { isUserLoggedIn } from '../../api/pref/app_local_data.ts';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { savedCartOwner } from '../../api/query/saved_ids.ts';
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import { cartOutline } from '../../theme/shell_icons.ts';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { useNav, usePageVisible } from '../../widget/nav/navigator.tsx';
import { pages } from '../pages.tsx';
import './cart_widget.css';

/** The bar's text; "" (no bar) when the reply has no cart data. */
function cartBarText(reply: CartCountResponse | undefined): string {
  const data = reply?.cartCount;
  if (!data) return '';
  return `${String(data.count)} Items | ${rupeeText(data.price.totalRoundoff ?? '')}`;
}

function CartWidget({ onReturn }: { onReturn: (value: number) => void }) {
  const nav = useNav();
  const client = useQueryClient();
  const [owner, setOwner] = useState<CartOwner>();
  const count = useQuery({
    ...cartQueries.count(owner ?? { userId: '', storeId: '' }),
    // A guest has no cart: asking would only be refused.
    enabled: owner !== undefined && owner.userId !== '',
  });
  // Read again whenever the page shows (first, back from a page above it, the app back in front):
  // the cart may have changed elsewhere, and the customer or store with it.
  usePageVisible(() => {
    void savedCartOwner().then((next) => {
      setOwner(next);
      return client.invalidateQueries({ queryKey: cartQueries.count(next).queryKey });
    });
  });

  const text = cartBarText(count.data);
  const viewCart = async () => {
    if (!owner) return;
    if ((await isUserLoggedIn()) !== 'YES') {
      void nav.push(pages.signIn());
      return;
    }
    await nav.push(pages.checkout(owner));
    onReturn(0);
  };

  // Without a cart the list runs down to the bottom of the page.
  if (text === '') return null;
  return (
    <div className="cart-bar-strip">
      <section className="cart-bar" aria-label="Cart bar">
        <IonIcon className="cart-bar-icon" icon={cartOutline} aria-hidden="true" />
        <b className="cart-bar-text">{`${text} `}</b>
        <button type="button" className="cart-bar-link" onClick={() => void viewCart()}>
          View Cart
        </button>
      </section>
    </div>
  );
}

export const getCartWidget = (onReturn: (value: number) => void) => <CartWidget onReturn={onReturn} />;
