// Where an order is: its status steps as the shop logged them, the delivery person with a call
// button while it is on its way, and a cancellation while the shop has not sent it out. Read again
// whenever the page shows and when the shop moves the order.
import { useIonAlert } from '@ionic/react';
import type { OrderDetail } from '@kestrom/contract';
import { useMutation } from '@tanstack/react-query';
import { call } from 'ionicons/icons';
import { refusalMessage } from '../../api/api_errors.ts';
import { savedUserId } from '../../api/pref/app_local_data.ts';
import { orderMutations } from '../../api/query/order_queries.ts';
import { launcher } from '../../platform/launcher/launcher.ts';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { useLiveOrder } from '../../widget/order/order_moves.ts';
import { statusCode } from '../../widget/order/order_status.ts';
import { PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { NetImage } from '../../widget/util/net_image.tsx';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { getFormattedDate } from '../apps/date_format_util.ts';
import { pages } from '../pages.tsx';
import './order_pages.css';

/**
 * Draws the log of the order's first store item; without one the list is empty. The last entry is
 * marked as the current step: with three logs that is index 2, shown as number 3.
 */
function Steps({ order }: { order: OrderDetail }) {
  const logs = order.storeItems[0]?.orderStoreLogs ?? [];
  return (
    <ol className="track-steps" aria-label="Order steps">
      {logs.map((log, i) => (
        <li
          // The logs only ever grow at the end.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          className="track-step"
          aria-current={i === logs.length - 1 ? 'step' : undefined}
        >
          <span className="track-step-number" aria-hidden="true">
            {i + 1}
          </span>
          <span className="track-step-text">
            <span className="track-step-title">{log.notes}</span>
            <span className="track-step-date">{getFormattedDate(log.createdAt)}</span>
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Takes the person from the first store item's store. A missing store and an empty name are
 * treated alike: nothing is drawn. The whole row is one button that dials.
 */
function DeliveryPerson({ order }: { order: OrderDetail }) {
  const store = order.storeItems[0]?.store;
  const name = store?.dbName ?? '';
  const phone = store?.dbPhone ?? '';
  if (name === '') return null;
  // A dialer that cannot be opened is only logged; the catch keeps the failure from becoming an
  // unhandled rejection.
  const dial = () =>
    void launcher.open(`tel:${phone}`).catch((e: unknown) => console.debug('in default ', e));
  return (
    <button type="button" className="track-person" onClick={dial}>
      <span className="app-visually-hidden">Call </span>
      <NetImage src={store?.imagePath} alt={name} width={100} height={100} radius="50%" />
      <span className="track-person-text">
        <b className="track-person-name">{name}</b>
        <span className="track-person-phone">{phone}</span>
      </span>
      <IonIcon className="track-person-call" icon={call} aria-hidden="true" />
    </button>
  );
}

/**
 * `status` is what the opening page knew, and it serves until the order itself has been read.
 */
export function OrderTrackPage({ orderId, status }: { orderId: string; status: number }) {
  const nav = useNav();
  const [presentAlert] = useIonAlert();
  const info = useLiveOrder(orderId);
  const cancel = useMutation(orderMutations.cancel);
  const stillOpen = useStillOpen();

  const loaded = info.data?.orderInfo.orderInfo.orderStatus;
  // A loaded status takes precedence over the one passed in. If `statusCode` yields nothing for
  // it, the result is -1 and not the older `status`; -1 lies outside the ranges tested below, so
  // neither the delivery person nor the cancel bar appears.
  const code = (loaded === undefined ? status : statusCode(loaded)) ?? -1;

  // An accepted and a refused cancellation both end on the home page; any other failure leaves the
  // customer here. Reading the user id is inside the `try` as well, so its failure takes the same
  // way.
  const startCancel = async () => {
    try {
      const userId = await savedUserId();
      await cancel.mutateAsync({ orderId, userId, cancelBy: userId });
    } catch (e) {
      // A refusal is a reply too (the order moved on meanwhile): its reason is shown.
      const refused = refusalMessage(e);
      // Not a refusal, so whether the order was cancelled is unknown. The page stays open, and as
      // the mutation is no longer pending the button can be pressed again.
      if (refused === undefined) {
        console.debug('in default ', e);
        return;
      }
      // No return here: after the reason is shown, control goes on to the navigation below.
      displaySnackBar(refused);
    }
    // Tested only now because the customer may have left during the awaits; `replaceAll` would
    // then sweep away the page they had moved on to.
    if (stillOpen()) nav.replaceAll(pages.home({ resolveLocation: false, useCurrentLocation: false }));
  };

  // The button is shown for codes 1 to 3. Code 1 gets the question that can start a cancellation,
  // while 2 and 3 get the notice that points to Customer Care.
  const askCancel = () => {
    if (code === 6) return;
    if (code === 0 || code === 1) {
      // The YES handler returns undefined without waiting for the reply, so the dialog closes at
      // once and the disabled button shows that the request is running.
      void presentAlert({
        header: 'Order Cancel.',
        message: 'Are sure, you want to cancel order?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'YES', handler: () => void startCancel() },
        ],
      });
      return;
    }
    // Nothing is sent from this dialog; its one button just closes it.
    void presentAlert({
      header: 'Sorry!!',
      message:
        'Your order is about to deliver. If you still want to cancel your order, call Customer Care to cancel the Order.',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  };

  // The cancel bar stands outside `QueryView` and depends on `code` alone, so it can appear from
  // the passed `status` before the order is read. `cancel.isPending` disables the button, which
  // prevents a second request while one is under way.
  return (
    <>
      <PageScaffold title="Track order">
        <QueryView queries={[info]}>
          {([reply]) => (
            <>
              <Steps order={reply.orderInfo} />
              {code >= 0 && code <= 3 && <DeliveryPerson order={reply.orderInfo} />}
            </>
          )}
        </QueryView>
      </PageScaffold>
      {code >= 1 && code <= 3 && (
        <div className="order-bottom-bar">
          <button
            type="button"
            className="order-button order-button-cancel"
            disabled={cancel.isPending}
            onClick={askCancel}
          >
            Cancel Order
          </button>
        </div>
      )}
    </>
  );
}
