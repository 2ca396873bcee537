// The cart: the count with its price summary, the stock check, the lines grouped by type, the
// total and the promo codes, keyed by the customer and store (and whatever else the reply depends
// on). A change to the cart, even one whose reply was lost, reads every cart query again.

import type { CartRequest } from '@kestrom/contract';
import { mutationOptions, type QueryClient, queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import {
  type CartLinesQuery,
  type CartOwner,
  CartService,
  type CartTotalQuery,
  type PromoListQuery,
} from '../service/cart/cart_service.ts';

const cart = () => new CartService(appClient());

const owner = ({ userId, storeId }: CartOwner): CartOwner => ({ userId, storeId });

export const cartQueries = {
  all: ['cart'] as const,
  count: (q: CartOwner) =>
    queryOptions({ queryKey: ['cart', 'count', owner(q)], queryFn: () => cart().getCartCount(q) }),
  stockCheck: (q: CartOwner) =>
    queryOptions({ queryKey: ['cart', 'stockCheck', owner(q)], queryFn: () => cart().cartCountTotal(q) }),
  lines: ({ userId, storeId, type, language }: CartLinesQuery) =>
    queryOptions({
      queryKey: ['cart', 'lines', { userId, storeId, type, language }],
      queryFn: () => cart().getCartProductsByType({ userId, storeId, type, language }),
    }),
  total: ({ userId, storeId, cId, cType }: CartTotalQuery) =>
    queryOptions({
      queryKey: ['cart', 'total', { userId, storeId, cId, cType }],
      queryFn: () => cart().cartTotalWithoutCoupon({ userId, storeId, cId, cType }),
    }),
  promoCodes: ({ userId, storeId, location }: PromoListQuery) =>
    queryOptions({
      queryKey: ['cart', 'promoCodes', { userId, storeId, location }],
      queryFn: () => cart().promoList({ userId, storeId, location }),
    }),
};

/** Reads every cart query on screen again; the others are read afresh when next shown. */
export function invalidateCart(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: cartQueries.all });
}

export const cartMutations = {
  update: mutationOptions({
    mutationKey: ['cart', 'update'],
    mutationFn: (request: CartRequest) => cart().updateCart(request),
    onSettled: (_reply, _error, _request, _context, { client }) => invalidateCart(client),
  }),
  remove: mutationOptions({
    mutationKey: ['cart', 'remove'],
    mutationFn: (line: { readonly id: string | undefined }) => cart().deleteCart(line),
    onSettled: (_reply, _error, _line, _context, { client }) => invalidateCart(client),
  }),
  clearOutOfStock: mutationOptions({
    mutationKey: ['cart', 'clearOutOfStock'],
    mutationFn: (customer: { readonly userId: string }) => cart().clearUserStockCart(customer),
    onSettled: (_reply, _error, _customer, _context, { client }) => invalidateCart(client),
  }),
};
