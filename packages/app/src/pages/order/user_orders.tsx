// The customer's orders, newest first, read again whenever the page shows.
import { useQuery } from '@tanstack/react-query';
import { orderQueries } from '../../api/query/order_queries.ts';
import { useSavedUserId } from '../../api/query/saved_ids.ts';
import { ErrorPage } from '../../widget/ErrorPage.tsx';
import { usePageVisible } from '../../widget/nav/navigator.tsx';
import { OrderCard } from '../../widget/order/order_card.tsx';
import { useOrderMoves } from '../../widget/order/order_moves.ts';
import { ErrorView, PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';

/**
 * One query feeds the whole page: it waits for the saved user id, and the page-show hook and the
 * order cards share a single reload function to read it again.
 */
export function OrderListPage() {
  const userId = useSavedUserId();
  // While the id is undefined the fallback only completes the query's arguments; enabled holds the
  // request back until the id is there.
  const list = useQuery({ ...orderQueries.list({ userId: userId ?? '' }), enabled: userId !== undefined });
  const { refetch } = list;
  const reload = () => {
    // refetch() ignores enabled, so without this check a reload could ask before the id is known.
    // With cancelRefetch false, a reload during a running fetch joins it instead of cancelling and
    // restarting it.
    if (userId !== undefined) void refetch({ cancelRefetch: false });
  };
  usePageVisible(reload);
  useOrderMoves();
  return (
    <PageScaffold title="Orders">
      <QueryView
        queries={[list]}
        failed={(retry) => <ErrorView message="No Previous Orders" onRetry={retry} />}
        isEmpty={([reply]) => reply.orders.length === 0}
        empty={<ErrorPage title="data" message="No Previous Orders" />}
      >
        {([reply]) => (
          <ul className="order-list" aria-label="Orders">
            {reply.orders.map((order, i) => (
              <OrderCard key={order.id ?? i} order={order} onReload={reload} />
            ))}
          </ul>
        )}
      </QueryView>
    </PageScaffold>
  );
}
