// The bill of the checkout: every figure as the backend computes it for the cart with the applied
// promo code, the savings, and the way to the promo codes and back.
//   <CartPricePage userId={u} storeId={s} onCode={(code, type) => ...} />
// `onCode` hears (code, "promo") when a code is applied and ("", "") when it is removed. While
// `placing`, the order empties the cart, and a code then refused for that is kept.
import { useQuery } from '@tanstack/react-query';
import { chevronForward, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { pages } from '../../pages/pages.tsx';
import { IonIcon } from '../ionic/frame_elements.ts';
import { useNav } from '../nav/navigator.tsx';
import { displaySnackBar } from '../util/app_snackbar.tsx';
import { loadingPlaceholder } from '../util/loading_placeholder.tsx';
import { type Amount, type BillRow, billOf, type CodeLine } from './bill_rows.ts';
import './cart_price_page.css';

export type CartPricePageProps = {
  userId: string;
  storeId: string;
  placing?: boolean;
  onCode: (code: string, type: string) => void;
};

const NO_CODE = { cId: '', cType: '' };
const BLAST = './images/blast.gif';

export function CartPricePage({ userId, storeId, placing = false, onCode }: CartPricePageProps) {
  const nav = useNav();
  const [applied, setApplied] = useState(NO_CODE);
  const tell = useRef(onCode);
  tell.current = onCode;
  const total = useQuery({ ...cartQueries.total({ userId, storeId, ...applied }), refetchOnMount: 'always' });

  // A code the backend will not take leaves no bill to show: say why and go back to none. Only a
  // reply read for this code now counts; the cached one may be about the cart before a change.
  const refused =
    total.data?.status === false && applied.cId !== '' && total.isFetchedAfterMount && !placing
      ? total.data
      : undefined;
  useEffect(() => {
    if (!refused) return;
    displaySnackBar(refused.message || 'This coupon cannot be applied to your cart.');
    setApplied(NO_CODE);
    tell.current('', '');
  }, [refused]);

  const openCodes = async () => {
    const code = await nav.push(pages.couponList({ userId, storeId }));
    if (code === undefined || code === '') return;
    setApplied({ cId: code, cType: 'promo' });
    onCode(code, 'promo');
  };
  const removeCode = () => {
    setApplied(NO_CODE);
    onCode('', '');
  };

  if (total.isPending) return loadingPlaceholder();
  const price = total.data?.status === true ? total.data.cartPrice : undefined;
  if (!price) return null;
  const bill = billOf(price);
  return (
    <section className="bill" aria-label="Bill">
      <div className="bill-card">
        <b className="bill-title">Bill Details</b>
        {bill.rows.map((row) => (
          <BillRowView key={row.label} row={row} />
        ))}
      </div>
      {bill.saved !== undefined && (
        <p className="bill-saved">
          You saved <b className="bill-saved-amount">{bill.saved}</b> on this order
          <img className="bill-blast" src={BLAST} alt="" aria-hidden="true" />
        </p>
      )}
      <CodeLineView line={bill.code} onOpen={() => void openCodes()} onRemove={removeCode} />
    </section>
  );
}

function AmountView({ amount, bold }: { amount: Amount; bold?: boolean }) {
  return (
    <span className="bill-amount">
      {amount.was !== undefined && <s className="bill-was">{amount.was}</s>}
      {bold ? <b className="bill-now">{amount.now}</b> : <span className="bill-now">{amount.now}</span>}
    </span>
  );
}

function BillRowView({ row }: { row: BillRow }) {
  return (
    <div className="bill-row-block">
      <div className="bill-row">
        <span className="bill-label">{row.bold ? <b>{row.label}</b> : row.label}</span>
        <AmountView amount={row.amount} bold={row.bold} />
      </div>
      {row.note && <small className={`bill-note bill-note-${row.note.tone}`}>{row.note.text}</small>}
    </div>
  );
}

function CodeLineView(props: { line: CodeLine; onOpen: () => void; onRemove: () => void }) {
  const { line } = props;
  if (line.kind === 'list') {
    return (
      <button type="button" className="bill-codes" onClick={props.onOpen}>
        <span>Available coupons for you</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    );
  }
  if (line.kind === 'none') return null;
  return (
    <div className="bill-applied">
      <span>
        Coupon applied!! Worth{' '}
        {line.worth !== undefined && <b className="bill-applied-worth">{line.worth}</b>}
      </span>
      <button
        type="button"
        className="bill-applied-remove"
        aria-label="Remove coupon"
        onClick={props.onRemove}
      >
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
      <img className="bill-blast" src={BLAST} alt="" aria-hidden="true" />
    </div>
  );
}
