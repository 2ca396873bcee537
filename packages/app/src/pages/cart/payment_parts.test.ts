/*
 * Checks the wallet arithmetic and the attempts built for an order, with no rendering and no
 * server. The first table fixes the plan for a balance and a total; the second reads the split
 * texts back as paise and adds them up. The last group builds attempts from one shared order and
 * compares them with changed copies of it.
 */
import { parseRupees } from '@kestrom/contract';
import { describe, expect, it } from 'vitest';
import {
  attempt,
  codPart,
  type OrderBase,
  sameOrder,
  type WalletPlan,
  walletPart,
  walletPlan,
} from './payment_parts.ts';

describe('the wallet choice', () => {
  it.each<[string, string, WalletPlan | undefined]>([
    ['500', '500', { kind: 'full' }],
    ['800', '500', { kind: 'full' }],
    ['500.00', '500', { kind: 'full' }],
    ['200', '500', { kind: 'split', wallet: '200', rest: '300' }],
    ['1', '250', { kind: 'split', wallet: '1', rest: '249' }],
    ['0', '500', { kind: 'empty' }],
    // A balance with paise (an operator's credit, a refund): the gateway takes the rest to the paisa.
    ['200.50', '500', { kind: 'split', wallet: '200.50', rest: '299.50' }],
    ['0.05', '500', { kind: 'split', wallet: '0.05', rest: '499.95' }],
    ['500.25', '500', { kind: 'full' }],
    // The gateway takes at least ₹1: the wallet pays less than its balance.
    ['499.50', '500', { kind: 'split', wallet: '499', rest: '1' }],
    ['0.50', '1', { kind: 'empty' }],
    // The balance not there yet, or not an amount: no choice.
    ['', '500', undefined],
    ['500', 'abc', undefined],
  ])('balance %j against total %j', (balance, total, plan) => {
    expect(walletPlan(balance, total)).toEqual(plan);
  });

  it.each([
    ['200.50', '500'],
    ['0.05', '500'],
    ['499.50', '500'],
    ['499.99', '500'],
    ['1', '250'],
  ])('splits %j of %j into parts that add up to the total', (balance, total) => {
    const plan = walletPlan(balance, total);
    // The throw narrows the union so that `wallet` and `rest` can be read, and puts any other plan
    // into the failure message.
    if (plan?.kind !== 'split') throw new Error(`no split: ${JSON.stringify(plan)}`);
    // A text that does not parse becomes NaN, which equals no total, so it cannot slip through as
    // zero.
    const wallet = parseRupees(plan.wallet) ?? Number.NaN;
    const rest = parseRupees(plan.rest) ?? Number.NaN;
    // For 499.99 against 500 the gap is 1 paisa, so the rest is raised to 100 and the wallet pays
    // 49900: 50000 together.
    expect(wallet + rest).toBe(parseRupees(total));
    expect(wallet).toBeLessThanOrEqual(parseRupees(balance) ?? 0);
    // One rupee in paise, written out, so lowering GATEWAY_MIN_PAISE fails here.
    expect(rest).toBeGreaterThanOrEqual(100);
  });
});

const base: OrderBase = {
  userId: '7',
  storeId: '2',
  addressId: '11',
  cId: '',
  cType: '',
  slotDate: '2026-12-22',
  slotTime: '07:00 AM - 09:00 AM',
  slotStartTime: '07:00',
  slotEndTime: '09:00',
};

describe('an attempt', () => {
  it('carries the order with exactly its own parts and a key of its own', () => {
    const first = attempt(base, 'COD', [codPart('500')]);
    const second = attempt(base, 'WALLET', [walletPart('500')]);
    expect(first.place).toEqual({ ...base, paymentType: 'COD', pays: [codPart('500')] });
    expect(second.place.pays).toEqual([walletPart('500')]);
    expect(first.key).not.toBe(second.key);
  });

  it.each<[string, Partial<OrderBase>, boolean]>([
    ['unchanged', {}, true],
    ['another slot', { slotTime: '12:00 PM - 02:00 PM', slotStartTime: '12:00' }, false],
    ['another day', { slotDate: '2026-12-23' }, false],
    ['another address', { addressId: '12' }, false],
    ['a promo code', { cId: 'FRESH10', cType: 'promo' }, false],
  ])('is the same order %s: %s', (_what, change, same) => {
    // The attempt keeps the values it was made with; payment type and parts are left out of the
    // comparison.
    expect(sameOrder(attempt(base, 'COD', [codPart('500')]), { ...base, ...change })).toBe(same);
  });
});
