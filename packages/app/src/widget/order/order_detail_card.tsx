// One order in full: the header with number, amount, payment and status, the address and delivery
// time, the items of the first store, the free items, and the bill (or, once cancelled, the refund).
import { type OrderDetail, rupeeText } from '@kestrom/contract';
import type { ReactNode } from 'react';
import { dateConverter, getFormattedDate } from '../../pages/apps/date_format_util.ts';
import { isCancelled, orderNumber, orderStatusView } from './order_status.ts';
import './order_cards.css';

/** The address line; without a landmark the address alone. */
export function addressLine(address: string | null | undefined, landmark: string | null | undefined): string {
  // A missing address becomes empty text, so the words "null" or "undefined" never reach the line.
  // An empty landmark counts as missing, just like null or undefined.
  const a = address ?? '';
  return landmark ? `${a}, Landmark : ${landmark}` : a;
}

/**
 * The fixed class comes first and `className` only adds to it, so a row with its own styling, such
 * as the discount, keeps the common layout.
 */
function BillRow({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={`order-bill-row ${className ?? ''}`}>
      <span>{label}</span>
      <span className="order-bill-amount">{children}</span>
    </div>
  );
}

/**
 * Nothing is added up here: each amount is shown as the order carries it, so the rows agree only
 * if the order's own figures do. Item Price depends on offerPrice, compared as text with '0'. With
 * '0' the items cost stands alone; with '30', a cost of 450 is struck through and followed by the
 * item total of 420.
 */
function Bill({ order }: { order: OrderDetail }) {
  const info = order.orderInfo;
  // Used only to decide whether the Discount row appears; the row itself prints the original text.
  // A missing coupon turns into '' and then 0, '0.00' is also 0, and text that is no number gives
  // NaN. None of these is above 0, so the row is left out, while '25' shows it.
  const discount = Number(info.couponAmount ?? '');
  return (
    <section className="order-section" aria-label="Bill Details">
      <b className="order-bill-heading">Bill Details</b>
      <BillRow label="Item Price">
        {info.offerPrice === '0' ? (
          rupeeText(info.itemsCost)
        ) : (
          <>
            <s className="order-bill-struck">{rupeeText(info.itemsCost)}</s> {rupeeText(info.itemTotal)}
          </>
        )}
      </BillRow>
      <BillRow label="Tax">{rupeeText(info.totalTax)}</BillRow>
      <BillRow label="Delivery Charges">{rupeeText(info.deliveryCharge)}</BillRow>
      {discount > 0 && (
        <BillRow label="Discount" className="order-bill-discount">
          {rupeeText(info.couponAmount ?? '')}
        </BillRow>
      )}
      <BillRow label="Total Price">{rupeeText(info.totalRoundOff)}</BillRow>
      <b className="order-bill-heading">Payment mode</b>
      {order.orderPayments.map((p, i) => (
        // Payments come in the order they were made and never change place.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <BillRow key={i} label={p.payMode}>
          {rupeeText(p.amount ?? '')}
        </BillRow>
      ))}
    </section>
  );
}

/**
 * Draws from the order alone and keeps no state, so a changed order simply renders anew. The
 * sections for the order and its items are drawn for each order, even with no items; the free
 * items need a non-empty text.
 */
export function OrderDetailCard({ order }: { order: OrderDetail }) {
  const info = order.orderInfo;
  // This one view supplies the label and its colour and also decides below between bill and
  // refund, so the status shown and the closing part cannot disagree.
  const status = orderStatusView(info.orderStatus);
  // Stores after the first are not listed. An order without stores, or a store without items,
  // gives an empty list under the heading instead of failing.
  const items = order.storeItems[0]?.orderStoreItems ?? [];
  // Picks what closes the card. An order that is not cancelled gets its bill. A cancelled one gets
  // no bill, and a refund line unless it was to be paid by COD: a cancelled ONLINE order of 450
  // reads "₹450 credited in wallet", a cancelled COD order ends without either.
  const cancelled = isCancelled(status);
  return (
    <div className="order-detail">
      <section className="order-section" aria-label="Order">
        <div className="order-detail-line">
          <b className="order-detail-number">{orderNumber(info.id)}</b>
          <span>{`${rupeeText(info.totalRoundOff)} / ${info.paymentType}`}</span>
        </div>
        <div className="order-detail-line order-detail-date">
          <span>{getFormattedDate(info.createdAt)}</span>
          <span className="order-detail-status" style={{ color: status.detailColour }}>
            {`  ${status.label}`}
          </span>
        </div>
        <b className="order-detail-heading">Address</b>
        <span>{addressLine(order.address.address, order.address.landmark)}</span>
        <b className="order-detail-heading">Delivery Time</b>
        <span>{`${dateConverter(info.slotDate)}, ${info.slotTime}`}</span>
      </section>
      <section className="order-section" aria-label="Order Items">
        <b className="order-detail-heading">Order Items</b>
        <ul className="order-items">
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's place in the order is fixed
            <li key={i} className="order-item">
              <span className="order-item-name">{item.name}</span>
              <span>{`${item.size ?? ''} ${item.measure ?? ''}`}</span>
              <span>{`${item.quantity ?? ''} Qty`}</span>
              <b>{rupeeText(item.itemTotal ?? '')}</b>
            </li>
          ))}
        </ul>
      </section>
      {info.complementaryInfo !== '' && (
        <section className="order-section" aria-label="Free Items">
          <b className="order-detail-heading">Free Items</b>
          <span>{`* ${info.complementaryInfo}`}</span>
        </section>
      )}
      {cancelled ? (
        info.paymentType !== 'COD' && (
          <p className="order-refund">{`${rupeeText(info.totalRoundOff)} credited in wallet`}</p>
        )
      ) : (
        <Bill order={order} />
      )}
    </div>
  );
}
