// The cart's stock check: whether the backend reports lines that can no longer be ordered.
import type { CartCountTotal } from '@kestrom/contract';
import { wholeNumber } from '../../widget/product/price_option.ts';

/**
 * True when out-of-stock, unavailable or unpriced lines are reported. A figure that is not a whole
 * number confirms nothing (the order is checked again when it is placed).
 */
export function someUnavailable(check: CartCountTotal | undefined): boolean {
  if (!check) return false;
  return [check.outofStock, check.noAvailability, check.pricesNotAvailableProducts].some(
    (v) => (wholeNumber(v) ?? 0) >= 1,
  );
}
