// The four payment routes of the checkout and the placing of the order. Each try starts from no
// parts and carries its own Idempotency-Key; only a try whose reply did not come is sent again,
// as it was, under its key. Online money goes through a gateway order the server opened for that
// amount and counts only once the server has verified the payment; a payment no order took pays
// the next try of the same amount, so that a refused order is never paid twice.
import { type OrderPlacePay, parseRupees, rupeeText } from '@kestrom/contract';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ConnectionError, HttpStatusError, refusalMessage } from '../../api/api_errors.ts';
import { orderMutations } from '../../api/query/order_queries.ts';
import { paymentMutations } from '../../api/query/payment_queries.ts';
import { type GatewayResult, gatewayOptions } from '../../platform/payment_gateway/gateway_checkout.ts';
import { paymentGateway } from '../../platform/payment_gateway/payment_gateway.ts';
import { closableByBack } from '../../widget/nav/back_closable.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { pages } from '../pages.tsx';
import {
  type Attempt,
  attempt,
  codPart,
  type OrderBase,
  onlinePart,
  type PaymentType,
  sameOrder,
  walletPart,
  walletPlan,
} from './payment_parts.ts';

export type CheckoutMoney = {
  readonly total: string;
  readonly balance: string;
  /** Prefilled on the gateway's checkout. */
  readonly phone: string;
  readonly mail: string;
};

export type CheckoutPayment = {
  readonly processing: boolean;
  /** A try got no reply: it may have been placed, which empties the cart. */
  readonly awaitingRetry: boolean;
  /** Sends again the try whose reply did not come, if it is still this order; false when there is none. */
  retry(base: OrderBase): boolean;
  cashOnDelivery(base: OrderBase): void;
  wallet(base: OrderBase): void;
  online(base: OrderBase): void;
};

type PaidCheckout = Extract<GatewayResult, { outcome: 'success' }>;

const failureText = 'The payment could not be started. Please try again.';

export function useCheckoutPayment(money: CheckoutMoney): CheckoutPayment {
  const nav = useNav();
  const [processing, setProcessingState] = useState(false);
  // Taps arrive faster than a redraw: the guard is read and set at once.
  const busy = useRef(false);
  const setProcessing = (on: boolean) => {
    busy.current = on;
    setProcessingState(on);
  };
  const unanswered = useRef<Attempt>(undefined);
  const [awaitingRetry, setAwaitingRetry] = useState(false);
  const setUnanswered = (a: Attempt | undefined) => {
    unanswered.current = a;
    setAwaitingRetry(a !== undefined);
  };
  // Paid at the gateway, and no order has taken it yet.
  const unused = useRef<{ readonly paid: PaidCheckout; readonly amount: string }>(undefined);
  const place = useMutation(orderMutations.place);
  const createOrder = useMutation(paymentMutations.createOrder);
  const verify = useMutation(paymentMutations.verify);

  async function send(a: Attempt) {
    setProcessing(true);
    setUnanswered(undefined);
    try {
      await place.mutateAsync({ place: a.place, idempotencyKey: a.key });
    } catch (e) {
      setProcessing(false);
      orderFailed(e, a);
      return;
    }
    // Any decoded reply counts as placed. The success page takes the checkout's place: Back from it
    // must not lead to a checkout of a cart that is gone.
    nav.replaceTop(pages.orderSuccess());
  }

  function orderFailed(e: unknown, a: Attempt) {
    if (e instanceof HttpStatusError) {
      console.debug('Got error : ', e.statusCode, e.statusMessage, e.body);
      if (e.statusCode >= 500) setUnanswered(a);
      const message = refusalMessage(e);
      if (message) displaySnackBar(message);
      else if (e.statusCode >= 500)
        displaySnackBar('The shop could not place the order. Press Place Order to try again.');
    } else if (e instanceof ConnectionError) {
      console.debug('Got error : ', e.message);
      setUnanswered(a);
      displaySnackBar('No reply from the shop. Press Place Order to try again.');
    } else {
      console.debug('in default ', e);
      displaySnackBar('isProcessingOrder ERROR');
    }
  }

  /** Opens a gateway order of `amount` and its checkout; the paid result, or undefined when not paid. */
  async function payAtGateway(userId: string, amount: string): Promise<PaidCheckout | undefined> {
    let order: Awaited<ReturnType<typeof createOrder.mutateAsync>>['order'];
    try {
      const created = await createOrder.mutateAsync({ userId, amount });
      order = created.order;
      if (!order) {
        setProcessing(false);
        displaySnackBar(created.message || failureText);
        return undefined;
      }
    } catch (e) {
      console.debug('in default ', e);
      setProcessing(false);
      displaySnackBar(refusalMessage(e) ?? failureText);
      return undefined;
    }
    const back = new AbortController();
    const release = closableByBack(() => back.abort());
    let result: GatewayResult;
    try {
      const receipt = `ORDERID_${Date.now()}`;
      result = await paymentGateway.checkout(
        order,
        gatewayOptions(amount, receipt, money.phone, money.mail),
        back.signal,
      );
    } catch (e) {
      console.debug('in default ', e);
      setProcessing(false);
      displaySnackBar('The payment could not be opened. Please try again.');
      return undefined;
    } finally {
      release();
    }
    if (result.outcome === 'failure') {
      setProcessing(false);
      displaySnackBar(`Failed: ${result.code} - ${result.description}`);
      return undefined;
    }
    if (result.outcome === 'externalWallet') {
      displaySnackBar(`Paid with: ${result.wallet}`);
      return undefined;
    }
    return result;
  }

  /**
   * Pays `amount` online, then places the order with `pays` and the online part. A payment made
   * for an order that was then refused pays the next try instead, if it asks the same amount.
   */
  async function payOnline(
    base: OrderBase,
    type: PaymentType,
    pays: readonly OrderPlacePay[],
    amount: string,
  ) {
    setProcessing(true);
    const kept = unused.current;
    let paid: PaidCheckout;
    if (kept) {
      if (parseRupees(kept.amount) !== parseRupees(amount)) {
        setProcessing(false);
        displaySnackBar(
          `You have already paid ${rupeeText(kept.amount)} online, but ${rupeeText(amount)} is due online now. ` +
            'Change the cart back to use that payment, or contact us about it.',
        );
        return;
      }
      paid = kept.paid;
    } else {
      const fresh = await payAtGateway(base.userId, amount);
      if (!fresh) return;
      paid = fresh;
      unused.current = { paid, amount };
    }
    try {
      const checked = await verify.mutateAsync({
        userId: base.userId,
        orderId: paid.orderId,
        paymentId: paid.paymentId,
        signature: paid.signature,
      });
      if (!checked.status) throw new Error(checked.message);
    } catch (e) {
      console.debug('in default ', e);
      // Refused: the server will not take this payment for any order.
      if (e instanceof HttpStatusError && e.statusCode < 500) unused.current = undefined;
      setProcessing(false);
      displaySnackBar(refusalMessage(e) ?? 'The payment could not be confirmed. Please contact us.');
      return;
    }
    await send(attempt(base, type, [...pays, onlinePart(paid.paymentId, amount)]));
  }

  return {
    processing,
    awaitingRetry,
    retry(base) {
      const a = unanswered.current;
      if (!a || !sameOrder(a, base)) {
        setUnanswered(undefined);
        return false;
      }
      if (!busy.current) void send(a);
      return true;
    },
    cashOnDelivery(base) {
      if (busy.current) return;
      void send(attempt(base, 'COD', [codPart(money.total)]));
    },
    wallet(base) {
      if (busy.current) return;
      const plan = walletPlan(money.balance, money.total);
      if (plan?.kind === 'full') void send(attempt(base, 'WALLET', [walletPart(money.total)]));
      else if (plan?.kind === 'split') void payOnline(base, 'SPLIT', [walletPart(plan.wallet)], plan.rest);
      else if (plan?.kind === 'empty') {
        setProcessing(false);
        displaySnackBar('No balance in your wallet');
      }
    },
    online(base) {
      if (busy.current) return;
      void payOnline(base, 'ONLINE', [], money.total);
    },
  };
}
