// What a product card reads from a price option: whether it can be sold, its price, its labels,
// the pack count it starts with, and what a tap on plus does.
import type { Item, ItemPrice, Product } from '@kestrom/contract';
import { format } from '../../pages/apps/app_number_format.ts';

/** The whole number a value's text holds ("3", 3), or undefined ("3.5", "", null, "three"). */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export const isOnOffer = (o: ItemPrice) => (wholeNumber(o.offer) ?? 0) > 0;

/** The price a card prints for the option: the offer price while on offer, else the regular one. */
export function priceToShow(o: ItemPrice): string | undefined {
  const figure = isOnOffer(o) ? o.offerPrice : o.price;
  return figure === undefined || figure.trim() === '' ? undefined : figure;
}

/** Stock and per-order limit, when both are whole numbers. */
export function stockAndLimit(o: ItemPrice): { stock: number; limit: number } | undefined {
  const stock = wholeNumber(o.stockQuantity);
  const limit = wholeNumber(o.userMaxQuantity);
  return stock === undefined || limit === undefined ? undefined : { stock, limit };
}

/**
 * Whether packs of the option can be put in the cart: in stock, with figures the rules can read, a
 * price to show and the ids a cart request needs. Anything else shows as "Out of stock".
 */
export function canSell(item: Item, o: ItemPrice): boolean {
  const figures = stockAndLimit(o);
  return (
    figures !== undefined &&
    figures.stock >= 1 &&
    priceToShow(o) !== undefined &&
    Boolean(o.id) &&
    Boolean(item.sprId)
  );
}

/** Packs of the option in the cart when the reply was made. */
export const startingCount = (o: ItemPrice) => (o.cartId ? Math.max(0, wholeNumber(o.cartQuantity) ?? 0) : 0);

function quantityText(qty: string, packs: number): string {
  const x = Number.parseFloat(qty);
  return Number.isFinite(x) ? format(x * packs) : qty;
}

/** "500 g": one pack. */
export const quantityLabel = (o: ItemPrice) => `${quantityText(o.qty, 1)} ${o.measure}`;

/** "1.5 kg": `count` packs. */
export const counterLabel = (o: ItemPrice, count: number) => `${quantityText(o.qty, count)} ${o.measure}`;

/** The product has more than one price option. */
export const hasSeveralOptions = (p: Product) => (p.itemPrices?.length ?? 0) > 1;

/** The whole product is marked out of stock. */
export const productSoldOut = (item: Item) => item.stockStatus === 'NO';

/**
 * Plus on `count` packs: the next count when one more is allowed, else the messages to show (the
 * per-order one first), none when the count is already past both.
 */
export function plusRule(count: number, o: ItemPrice): { next: number } | { messages: string[] } {
  const figures = stockAndLimit(o);
  if (!figures) return { messages: [] };
  const { stock, limit } = figures;
  if (count < stock && count < limit) return { next: count + 1 };
  const messages: string[] = [];
  if (count === limit) messages.push(`Only ${limit} allowed per order`);
  if (count === stock) messages.push(`Only ${stock} available in stock`);
  return { messages };
}
