// @vitest-environment happy-dom
// The detail card's rules for orders the demo shop does not make: a coupon, an address without a
// landmark, free items, items not on offer, and refunds by payment type.
import type { OrderDetail } from '@kestrom/contract';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderDetailCard } from './order_detail_card.tsx';

// The queries search the whole document, and getByRole throws when it finds two matches, so a card
// left from an earlier case would break the next.
afterEach(cleanup);

type InfoPatch = Partial<OrderDetail['orderInfo']>;

/**
 * Patches are spread last, so a key given as undefined also replaces the default. The defaults
 * describe an order that is not cancelled, has no offer, coupon or free items, and has consistent
 * amounts: 420 + 10.50 + 20 is 450.50, with 450 as the rounded total.
 */
const order = (info: InfoPatch = {}, address: Partial<OrderDetail['address']> = {}): OrderDetail => ({
  orderInfo: {
    id: '1005',
    userId: '1001',
    totalItems: '1',
    totalRoundOff: '450',
    paymentType: 'ONLINE',
    createdAt: '2024-03-12 17:05',
    orderStatus: '0',
    address: undefined,
    couponApplied: undefined,
    couponPercentage: undefined,
    couponAmount: undefined,
    cartTotal: '450',
    itemsCost: '420',
    offerPrice: '0',
    itemTotal: '420',
    totalTax: '10.50',
    deliveryCharge: '20',
    slotDate: '2024-03-13',
    slotTime: '07:00 AM - 09:00 AM',
    complementaryInfo: '',
    ...info,
  },
  address: {
    id: '1',
    address: 'Plot 8, Kavuri Hills',
    landmark: 'Madhapur',
    latitude: '17.4',
    longitude: '78.3',
    ...address,
  },
  storeItems: [],
  orderPayments: [
    {
      id: '1',
      amount: '450',
      notes: undefined,
      payMode: 'ONLINE',
      payPartner: 'RazorPay',
      refId: 'p',
      status: 'PAID',
    },
  ],
});

/**
 * A row's text sits in its two spans, so the matcher ignores the text and picks rows by class.
 * textContent joins label and amount without a space, giving 'Tax₹10.50', and the payment rows are
 * included.
 */
const billRows = () =>
  within(screen.getByRole('region', { name: 'Bill Details' }))
    .getAllByText((_, el) => el?.classList.contains('order-bill-row') ?? false)
    .map((row) => row.textContent);

describe('the order detail card', () => {
  // getByText compares the full string, so the bare address would not match a line that still
  // carried a landmark suffix.
  it.each([
    ['Madhapur', 'Plot 8, Kavuri Hills, Landmark : Madhapur'],
    [undefined, 'Plot 8, Kavuri Hills'],
    ['', 'Plot 8, Kavuri Hills'],
  ])('with landmark %j shows the address line %j', (landmark, line) => {
    render(<OrderDetailCard order={order({}, { landmark })} />);
    expect(within(screen.getByRole('region', { name: 'Order' })).getByText(line)).toBeTruthy();
  });

  // The third column holds the rows that vary: the item price first, then a discount if one is
  // expected. A coupon of '0.00' becomes the number 0 and must give no row.
  it.each([
    ['not on offer, no coupon', {}, ['Item Price₹420']],
    ['on offer', { offerPrice: '30', itemsCost: '450', itemTotal: '420' }, ['Item Price₹450 ₹420']],
    ['with a coupon of 0.00', { couponAmount: '0.00' }, ['Item Price₹420']],
    ['with a coupon of 25', { couponAmount: '25' }, ['Item Price₹420', 'Discount₹25']],
  ])('bills an order %s', (_, info, extra) => {
    render(<OrderDetailCard order={order(info)} />);
    // Split because the two parts land in different places: the item price opens the bill, while
    // the discount comes between delivery and total.
    const [first, ...rest] = extra;
    expect(billRows()).toEqual([
      first,
      'Tax₹10.50',
      'Delivery Charges₹20',
      ...rest,
      'Total Price₹450',
      'ONLINE₹450',
    ]);
  });

  it('strikes the items cost through when on offer', () => {
    render(<OrderDetailCard order={order({ offerPrice: '30', itemsCost: '450', itemTotal: '420' })} />);
    // 450 is also the total and the payment here, so the selector is needed to narrow the match to
    // the struck amount; billRows cannot see the strike.
    expect(screen.getByText('₹450', { selector: 's' })).toBeTruthy();
  });

  it.each([
    ['ONLINE', ['₹450 credited in wallet']],
    ['WALLET', ['₹450 credited in wallet']],
    ['COD', []],
  ])('shows a cancelled %s order without a bill, with %j', (paymentType, refund) => {
    // Only the status and payment type change, so the refund is the default total of 450. For COD
    // the empty list proves that no refund line is drawn at all.
    const { container } = render(<OrderDetailCard order={order({ orderStatus: '6', paymentType })} />);
    expect(screen.queryByRole('region', { name: 'Bill Details' })).toBeNull();
    expect([...container.querySelectorAll('.order-refund')].map((e) => e.textContent)).toEqual(refund);
  });

  it('lists free items only when there are some', () => {
    render(<OrderDetailCard order={order({ complementaryInfo: 'Lemon wedges' })} />);
    expect(
      within(screen.getByRole('region', { name: 'Free Items' })).getByText('* Lemon wedges'),
    ).toBeTruthy();
    // Without this the first card would still be in the document and its Free Items section would
    // be found by the query below.
    cleanup();
    render(<OrderDetailCard order={order()} />);
    expect(screen.queryByRole('region', { name: 'Free Items' })).toBeNull();
  });
});
