/*
 * Checks how an order's status text becomes a label with two colours, which texts count as a code
 * at all, and how an order number is put together. The expected colours are written out as CSS
 * variables, so a changed palette entry fails here just as a changed table of views does.
 */
import { describe, expect, it } from 'vitest';
import { orderNumber, orderStatusView, statusCode } from './order_status.ts';

const BLACK = 'var(--app-black)';
const GREEN = 'var(--app-green)';
const RED = 'var(--app-red)';

describe('order status', () => {
  // 3 is the one row whose two colours differ. 9 and 42 are valid codes past the end of the table,
  // while "-1", "2.5", "" and "Accepted" are no codes at all; both kinds fall back to the pending
  // view.
  it.each([
    ['0', 'Pending', BLACK, BLACK],
    ['1', 'Accepted', 'var(--app-pink-accent)', 'var(--app-pink-accent)'],
    ['2', 'Assigned', 'var(--app-blue-accent)', 'var(--app-blue-accent)'],
    ['3', 'Picked Up', 'var(--app-orange)', 'var(--app-dark-orange)'],
    ['4', 'Delivered', GREEN, GREEN],
    ['5', 'Delivered', GREEN, GREEN],
    ['6', 'Cancelled', RED, RED],
    ['7', 'Rejected', BLACK, BLACK],
    ['8', 'Order Cancel Request', RED, RED],
    ['9', 'Pending', BLACK, BLACK],
    ['42', 'Pending', BLACK, BLACK],
    ['-1', 'Pending', BLACK, BLACK],
    ['2.5', 'Pending', BLACK, BLACK],
    ['', 'Pending', BLACK, BLACK],
    ['Accepted', 'Pending', BLACK, BLACK],
  ])('code %j reads "%s" in %s on the list and %s in detail', (text, label, colour, detailColour) => {
    expect(orderStatusView(text)).toEqual({ label, colour, detailColour });
  });

  it.each([
    ['3', 3],
    [' 1 ', 1],
    ['07', 7],
    ['', undefined],
    ['1a', undefined],
    ['-2', undefined],
  ])('code of %j is %s', (text, code) => {
    expect(statusCode(text)).toBe(code);
  });

  it('numbers an order with the prefix set at start-up', () => {
    expect(orderNumber('1005')).toBe('#KVT01005');
  });
});
