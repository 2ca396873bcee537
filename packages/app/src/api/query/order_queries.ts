// The customer's orders: the list and one order in full. Placing an order pays from the wallet
// and empties the cart; cancelling one refunds into the wallet.
import type { OrderPlace } from '@kestrom/contract';
import { mutationOptions, type QueryClient, queryOptions } from '@tanstack/react-query';
import { appClient } from '../api_config.ts';
import { type CancelOrderQuery, OrderService } from '../service/order/order_service.ts';
import { invalidateCart } from './cart_queries.ts';
import { invalidateWallet } from './wallet_queries.ts';

const orders = () => new OrderService(appClient());

// The shop moves orders along while they are shown: both are read again when the app comes back.
export const orderQueries = {
  all: ['order'] as const,
  list: ({ userId }: { readonly userId: string }) =>
    queryOptions({
      queryKey: ['order', 'list', { userId }],
      queryFn: () => orders().getList({ userId }),
      refetchOnWindowFocus: true,
    }),
  info: ({ orderId }: { readonly orderId: string }) =>
    queryOptions({
      queryKey: ['order', 'info', { orderId }],
      queryFn: () => orders().getInfo({ orderId }),
      refetchOnWindowFocus: true,
    }),
};

function invalidateOrders(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: orderQueries.all });
}

/** What the checkout sends: the order, and the key that makes a retry place it only once. */
export type PlaceOrder = { readonly place: OrderPlace; readonly idempotencyKey?: string };

export const orderMutations = {
  place: mutationOptions({
    mutationKey: ['order', 'place'],
    mutationFn: ({ place, idempotencyKey }: PlaceOrder) => orders().placeOrder(place, { idempotencyKey }),
    onSettled: (_reply, _error, _order, _context, { client }) =>
      Promise.all([invalidateOrders(client), invalidateWallet(client), invalidateCart(client)]),
  }),
  cancel: mutationOptions({
    mutationKey: ['order', 'cancel'],
    mutationFn: (q: CancelOrderQuery) => orders().cancelOrder(q),
    onSettled: (_reply, _error, _order, _context, { client }) =>
      Promise.all([invalidateOrders(client), invalidateWallet(client)]),
  }),
};
