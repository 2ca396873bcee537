// @vitest-environment happy-dom
// The cart card over small fixtures: what a line that lacks fields shows, and the cap of plus.
import type { CartItem } from '@kestrom/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cartItem } from '../../../test/cart_item.ts';
import { Navigator } from '../nav/navigator.tsx';
import { CartCard } from './cart_card.tsx';

afterEach(cleanup);

/**
 * The changeable card reads both the query client and the navigator from context, so it cannot
 * render without these wrappers. A new client for each call keeps cached data from passing between
 * tests.
 */
function show(line: CartItem) {
  const client = new QueryClient();
  const noop = () => {};
  render(
    <QueryClientProvider client={client}>
      <Navigator initial={<CartCard line={line} index={0} userId="7" onRemoved={noop} onChanged={noop} />} />
    </QueryClientProvider>,
  );
  return { card: screen.getByRole('article') };
}

describe('a cart card', () => {
  it('shows a whole line with its counter, its total and the regular total struck through', () => {
    // The two rupee texts differ by a space on purpose: the total goes through `rupeeText`, while
    // the struck regular total is built in `linePrices` with a space after the sign.
    const { card } = show(cartItem());
    expect(within(card).getByText('Chicken curry cut')).toBeTruthy();
    expect(within(card).getByText('500 g')).toBeTruthy();
    expect(card.querySelector('.quantity-count')?.textContent).toBe('2');
    expect(card.querySelector('.cart-card-total')?.textContent).toBe('₹450');
    expect(card.querySelector('s')?.textContent).toBe('₹ 500');
  });

  // Each field is one that `canChange` requires; an empty `priceId` fails like a missing one. The
  // last case also removes name and pack size, to show that the frame renders without them.
  it.each<Partial<CartItem>>([
    { cartId: undefined },
    { priceId: '' },
    { productId: undefined },
    { itemTotal: undefined },
    { offer: undefined },
    { price: undefined },
    { offerPrice: undefined },
    { cartId: undefined, name: undefined, qty: undefined, measure: undefined, offer: undefined },
  ])('shows a line lacking %o without a counter', (p) => {
    const { card } = show(cartItem(p));
    // The card's only buttons belong to the counter, so finding none proves the plain frame was
    // chosen. The pack label is rendered even when its text is empty.
    expect(within(card).queryByRole('button')).toBeNull();
    expect(card.querySelector('.cart-card-pack')).toBeTruthy();
  });

  it('does nothing for plus at 95 packs', () => {
    // 95 equals `MAX_PACKS`, so `plusPacks` gives undefined and the tap never reaches
    // `line.change`.
    const { card } = show(cartItem({ cartQuantity: '95' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Increase quantity' }));
    expect(card.querySelector('.quantity-count')?.textContent).toBe('95');
  });
});
