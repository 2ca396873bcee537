// One order in the order list: number, status, amount, when it was placed and where it goes. A tap
// opens the order in full; a cancellation there reloads the list.
import { rupeeText, type UserOrder } from '@kestrom/contract';
import { getFormattedDate } from '../../pages/apps/date_format_util.ts';
import { pages } from '../../pages/pages.tsx';
import { useNav } from '../nav/navigator.tsx';
import { orderNumber, orderStatusView, statusCode } from './order_status.ts';
import './order_cards.css';

export function OrderCard({ order, onReload }: { order: UserOrder; onReload: () => void }) {
  const nav = useNav();
  const status = orderStatusView(order.orderStatus);
  const open = async () => {
    const result = await nav.push(
      pages.orderDetail({
        orderId: order.id ?? '',
        paymentType: order.paymentType,
        status: statusCode(order.orderStatus),
      }),
    );
    if (result === 'reload') onReload();
  };
  return (
    <li>
      <button type="button" className="order-card" onClick={() => void open()}>
        <span className="order-card-line">
          <b className="order-card-number">{`${orderNumber(order.id)} - `}</b>
          <b className="order-card-status" style={{ color: status.colour }}>{`  ${status.label}`}</b>
          <span className="order-card-amount">{rupeeText(order.totalRoundOff)}</span>
        </span>
        <span className="order-card-date">{getFormattedDate(order.createdAt)}</span>
        {order.address && <span className="order-card-address app-text-thin">{order.address}</span>}
      </button>
    </li>
  );
}
