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
    // The balance not there yet, or not whole: no choice.
    ['', '500', undefined],
    ['200.50', '500', undefined],
    ['500', 'abc', undefined],
  ])('balance %j against total %j', (balance, total, plan) => {
    expect(walletPlan(balance, total)).toEqual(plan);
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
    expect(sameOrder(attempt(base, 'COD', [codPart('500')]), { ...base, ...change })).toBe(same);
  });
});
