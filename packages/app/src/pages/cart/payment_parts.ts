// The payment parts of an order and what the wallet choice does with the balance and the total.
import { type OrderPlace, type OrderPlacePay, wholeRupees } from '@kestrom/contract';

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
  /** The wallet pays its whole balance, the gateway `rest`. */
  | { readonly kind: 'split'; readonly wallet: string; readonly rest: string }
  | { readonly kind: 'empty' };

/** The wallet choice for `balance` and `total`; undefined while either is not a whole number of rupees. */
export function walletPlan(balance: string, total: string): WalletPlan | undefined {
  const have = wholeRupees(balance);
  const owe = wholeRupees(total);
  if (have === undefined || owe === undefined) return undefined;
  if (have >= owe) return { kind: 'full' };
  if (have > 0) return { kind: 'split', wallet: balance, rest: String(owe - have) };
  return { kind: 'empty' };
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
