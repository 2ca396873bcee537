// What a cart line of the cart page reads from its record: whether it can be changed, the packs it
// starts with, its prices, and what a tap on plus does.
import { type CartItem, rupeeText } from '@kestrom/contract';
import { wholeNumber } from '../product/price_option.ts';

/** A cart line is never raised past this many packs here; the server checks stock and limits. */
export const MAX_PACKS = 95;

/** The line has the ids a change needs and the figures its prices are read from. */
export function canChange(line: CartItem): boolean {
  return (
    Boolean(line.cartId) &&
    Boolean(line.priceId) &&
    Boolean(line.productId) &&
    line.itemTotal !== undefined &&
    line.offer !== undefined &&
    line.price !== undefined &&
    line.offerPrice !== undefined
  );
}

/** Packs in the line: its whole-number count when it has a line id, else 0. */
export const startingPacks = (line: CartItem) =>
  line.cartId ? Math.max(0, wholeNumber(line.cartQuantity) ?? 0) : 0;

/** The count after plus, or undefined at the cap. */
export const plusPacks = (count: number) => (count < MAX_PACKS ? count + 1 : undefined);

/** "500 g": the pack size as received. */
export const packLabel = (line: CartItem) => `${line.qty ?? ''} ${line.measure ?? ''}`.trim();

/**
 * The price column: the line total, and while on offer the regular total struck through. None
 * when the line has no offer text (or no total to show).
 */
export function linePrices(line: CartItem): { total: string; regular: string | undefined } | undefined {
  if (line.offer === undefined || line.offer === '' || line.itemTotal === undefined) return undefined;
  const onOffer = (wholeNumber(line.offer) ?? 0) > 0;
  return { total: rupeeText(line.itemTotal), regular: onOffer ? `₹ ${line.itemQtyPrice}` : undefined };
}
