// The empty cart: the cart page's body when there is nothing to show, and the checkout's.
import './cart_empty_view.css';

export function CartEmptyView() {
  return (
    <div className="cart-empty" role="status">
      <b className="cart-empty-title">Ohoo..! </b>
      <span>No items added in your bag.</span>
    </div>
  );
}
