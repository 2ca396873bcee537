// The payment parts of an order and what the wallet choice does with the balance and the total.
import { type OrderPlace, type OrderPlacePay, parseRupees, rupees } from '@kestrom/contract';

export type PaymentType = 'COD' | 'WALLET' | 'SPLIT' | 'ONLINE';

export const codPart = (amount: string): OrderPlacePay => ({
  paymentType: 'COD',
  refId: 'APP_COD',
  payPartner: 'APP_COD',
  amount,
  notes: 'app_cod_payment',
});

export const walletPart = (amount: string): OrderPlacePay => ({
  paymentType: 'WALLET',
  refId: 'APP_WALLET',
  payPartner: 'APP_WALLET',
  amount,
  notes: 'app_wallet_payment',
});

export const onlinePart = (paymentId: string, amount: string): OrderPlacePay => ({
  paymentType: 'ONLINE',
  refId: paymentId,
  payPartner: 'RazorPay',
  amount,
  notes: paymentId,
});

export type WalletPlan =
  /** The wallet pays the whole total. */
  | { readonly kind: 'full' }
  /** The wallet pays `wallet`, the gateway `rest`; the two add up to the total. */
  | { readonly kind: 'split'; readonly wallet: string; readonly rest: string }
  | { readonly kind: 'empty' };

/** The least the gateway takes, in paise. */
export const GATEWAY_MIN_PAISE = 100;

/**
 * The wallet choice for `balance` and `total` (rupee texts; a balance may hold paise, from an
 * operator's credit or a refund); undefined while either is not an amount. The wallet pays its
 * whole balance unless that would leave the gateway less than it takes.
 */
export function walletPlan(balance: string, total: string): WalletPlan | undefined {
  const have = parseRupees(balance);
  const owe = parseRupees(total);
  if (have === undefined || owe === undefined) return undefined;
  if (have >= owe) return { kind: 'full' };
  if (have <= 0) return { kind: 'empty' };
  const rest = Math.max(owe - have, GATEWAY_MIN_PAISE);
  if (rest >= owe) return { kind: 'empty' };
  return { kind: 'split', wallet: rest === owe - have ? balance : rupees(owe - rest), rest: rupees(rest) };
}

/** The order without its payment: what the checkout page shows when a payment starts. */
export type OrderBase = Omit<OrderPlace, 'paymentType' | 'pays'>;

/**
 * One try at paying and placing the order: its own parts, and its own key, sent again only when
 * this same order is sent again (after a reply that did not come).
 */
export type Attempt = { readonly key: string; readonly place: OrderPlace };

export function attempt(base: OrderBase, paymentType: PaymentType, pays: readonly OrderPlacePay[]): Attempt {
  return { key: crypto.randomUUID(), place: { ...base, paymentType, pays: [...pays] } };
}

/** Whether `a` is still the order the page would send: same address, slot and code. */
export function sameOrder(a: Attempt, base: OrderBase): boolean {
  const { paymentType: _t, pays: _p, ...sent } = a.place;
  return (Object.keys(base) as (keyof OrderBase)[]).every((k) => sent[k] === base[k]);
}
