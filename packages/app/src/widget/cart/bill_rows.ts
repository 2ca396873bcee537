// The rows of the bill, read from the backend's price summary. Each row shows only when the
// figures it needs are there and readable; the total is always the backend's own `totalRoundoff`.
import { type CartPrice, rupeeText } from '@kestrom/contract';

/** An amount, with the figure it replaces struck through before it. */
export type Amount = { readonly now: string; readonly was?: string };

export type BillRow = {
  readonly label: string;
  readonly amount: Amount;
  readonly bold?: boolean;
  /** A small line under the row, red or green. */
  readonly note?: { readonly text: string; readonly tone: 'red' | 'green' };
};

/** What the bill offers under its rows: the promo code list, the applied code, or nothing. */
export type CodeLine = { kind: 'list' } | { kind: 'applied'; worth: string | undefined } | { kind: 'none' };

export type Bill = {
  readonly rows: readonly BillRow[];
  /** "₹40.0", the offer savings with the code's discount, when there are offer savings. */
  readonly saved: string | undefined;
  readonly code: CodeLine;
};

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** The value of a decimal text, with the digits after its point; undefined when it is not one. */
function decimal(text: string | undefined): { value: number; places: number } | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const t = text.trim();
  return { value: Number(t), places: t.includes('.') ? t.length - t.indexOf('.') - 1 : 0 };
}

/** The shortest decimal form of `x` that reads back to it, with at least one digit after the point. */
export function decimalText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) ? `${s}.0` : s;
}

/** `a + b` of two decimal texts, added digit for digit (12.1 + 0.2 is 12.3, not 12.299…). */
function sum(a: { value: number; places: number }, b: { value: number; places: number }): number {
  const scale = 10 ** Math.max(a.places, b.places);
  return (Math.round(a.value * scale) + Math.round(b.value * scale)) / scale;
}

function itemPriceRow(p: CartPrice): BillRow | undefined {
  if (p.itemsCost === undefined) return undefined;
  if (p.offerPrice === '0') return { label: 'Item Price', amount: { now: rupeeText(p.itemsCost) } };
  if (p.offerPrice === undefined || p.itemTotal === undefined) return undefined;
  return { label: 'Item Price', amount: { now: rupeeText(p.itemTotal), was: rupeeText(p.itemsCost) } };
}

function taxRow(p: CartPrice): BillRow | undefined {
  const tax = decimal(p.taxTotal);
  return tax && { label: 'Tax', amount: { now: rupeeText(tax.value.toFixed(2)) } };
}

function deliveryRow(p: CartPrice): BillRow | undefined {
  if (p.deliveryCharge === undefined) return undefined;
  const reduced = p.actualDeliveryCharge !== undefined && p.actualDeliveryCharge !== p.deliveryCharge;
  const amount: Amount = reduced
    ? { now: rupeeText(p.deliveryCharge), was: rupeeText(p.actualDeliveryCharge ?? '') }
    : { now: rupeeText(p.deliveryCharge) };
  const note = p.freeDeliveryMsg
    ? { text: p.freeDeliveryMsg, tone: reduced ? ('green' as const) : ('red' as const) }
    : undefined;
  return { label: 'Delivery Charges', amount, note };
}

function discountRow(p: CartPrice): BillRow | undefined {
  const discount = decimal(p.cAmount);
  if (!discount || discount.value <= 0 || p.cAmount === undefined) return undefined;
  return { label: 'Coupon Discount', amount: { now: rupeeText(p.cAmount) } };
}

function totalRow(p: CartPrice): BillRow | undefined {
  if (p.totalRoundoff === undefined) return undefined;
  return { label: 'Total Price', amount: { now: rupeeText(p.totalRoundoff) }, bold: true };
}

function saved(p: CartPrice): string | undefined {
  if (p.offerPrice === undefined || p.offerPrice === '0') return undefined;
  const offer = decimal(p.offerPrice);
  const discount = decimal(p.cAmount);
  if (!offer || !discount) return undefined;
  return rupeeText(decimalText(sum(offer, discount.value > 0 ? discount : { value: 0, places: 0 })));
}

function codeLine(p: CartPrice): CodeLine {
  if (p.cType === 'NA') return { kind: 'list' };
  if (p.cType === 'COUPON' || p.cType === 'PROMO')
    return { kind: 'applied', worth: p.cAmount === undefined ? undefined : rupeeText(p.cAmount) };
  return { kind: 'none' };
}

export function billOf(p: CartPrice): Bill {
  const rows = [itemPriceRow(p), taxRow(p), deliveryRow(p), discountRow(p), totalRow(p)].filter(
    (r): r is BillRow => r !== undefined,
  );
  return { rows, saved: saved(p), code: codeLine(p) };
}
