// The confirmation after an order was sent: the picture, the message and the delivery note on
// white, then after five seconds a new shell. It stands in the checkout's place; Back before then
// goes to the page below and stops the timer.
import { useEffect } from 'react';
import { ClientConfig } from '../../client_config.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { pages } from '../pages.tsx';
import './order_success.css';

const SHOWN_MS = 5000;

export function OrderSuccessPage() {
  const nav = useNav();
  useEffect(() => {
    const timer = setTimeout(
      () => nav.replaceAll(pages.home({ resolveLocation: true, useCurrentLocation: false })),
      SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <main className="order-success">
      <img className="order-success-icon" src="./images/success_icon.png" alt="" width={200} height={200} />
      <h1 className="order-success-title">Order placed successfully.</h1>
      <p className="order-success-note">{ClientConfig.deliveryNote}</p>
    </main>
  );
}
