// A push message about an order (the shop moved it) reads the order screens on view again at once.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { orderQueries } from '../../api/query/order_queries.ts';
import { messaging } from '../../platform/messaging/messaging.ts';
import { usePageVisible } from '../nav/navigator.tsx';

/** While mounted: a message about `orderId` (about any order when absent) refreshes the order queries. */
export function useOrderMoves(orderId?: string): void {
  const client = useQueryClient();
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    messaging()
      .then((m) => {
        if (!live) return;
        stop = m.onMessage((message) => {
          const about = message.data?.orderId;
          if (about === undefined || (orderId !== undefined && about !== orderId)) return;
          // Several open screens may ask at once: they share one read.
          void client.invalidateQueries({ queryKey: orderQueries.all }, { cancelRefetch: false });
        });
      })
      .catch((e: unknown) => console.debug('in default ', e));
    return () => {
      live = false;
      stop?.();
    };
  }, [client, orderId]);
}

/**
 * One order as its screens show it: read again whenever the screen comes back into view and when a
 * message about the order arrives.
 */
export function useLiveOrder(orderId: string) {
  const info = useQuery(orderQueries.info({ orderId }));
  const { refetch } = info;
  usePageVisible(() => void refetch({ cancelRefetch: false }));
  useOrderMoves(orderId);
  return info;
}
