// The checkout, opened with the customer and the store of the cart. For now only its bar.
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import { PageScaffold } from '../../widget/page_scaffold.tsx';

export function CheckoutPage(_: CartOwner) {
  return <PageScaffold title="Place Order">{null}</PageScaffold>;
}
