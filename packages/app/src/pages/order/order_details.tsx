// One order in full, with its way forward: cancelling while it is pending, tracking once the shop
// has it. Read again whenever the page shows and when the shop moves the order.
import { useIonAlert } from '@ionic/react';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { refusalMessage } from '../../api/api_errors.ts';
import { savedUserId } from '../../api/pref/app_local_data.ts';
import { orderMutations } from '../../api/query/order_queries.ts';
import { IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { OrderDetailCard } from '../../widget/order/order_detail_card.tsx';
import { useLiveOrder } from '../../widget/order/order_moves.ts';
import { statusCode } from '../../widget/order/order_status.ts';
import { PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { pages } from '../pages.tsx';
import './order_pages.css';

export type OrderDetailProps = {
  orderId: string;
  /** The payment type the list showed, which decides the cancel dialog's text. */
  paymentType: string;
  /** The status the list showed, until the order is read. */
  status: number | undefined;
};

const QUESTION = 'Are you sure, Do you want to cancel order?';

export function OrderDetailPage({ orderId, paymentType, status }: OrderDetailProps) {
  const nav = useNav();
  const [presentAlert] = useIonAlert();
  const info = useLiveOrder(orderId);
  const [cancelling, setCancelling] = useState(false);
  const cancel = useMutation(orderMutations.cancel);
  // A reply that comes after the customer left the page closes nothing.
  const stillOpen = useStillOpen();

  const loaded = info.data?.orderInfo.orderInfo.orderStatus;
  const code = loaded === undefined ? status : statusCode(loaded);

  const startCancel = async () => {
    setCancelling(true);
    try {
      const userId = await savedUserId();
      await cancel.mutateAsync({ orderId, userId, cancelBy: userId });
    } catch (e) {
      // A refusal is a reply too (the shop took the order meanwhile): its reason is shown.
      const refused = refusalMessage(e);
      if (refused === undefined) {
        setCancelling(false);
        console.debug('in default ', e);
        return;
      }
      displaySnackBar(refused);
    }
    setCancelling(false);
    if (stillOpen()) nav.pop('reload');
  };

  const askCancel = () =>
    void presentAlert({
      header: 'Order Cancel.',
      message: paymentType === 'COD' ? QUESTION : `Amount will be added to your wallet.\n${QUESTION}`,
      cssClass: 'order-cancel-alert',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'order-alert-no' },
        { text: 'YES', cssClass: 'order-alert-yes', handler: () => void startCancel() },
      ],
    });

  const track = () => void nav.push(pages.orderTrack({ orderId, status: code ?? 0 }));

  return (
    <>
      <PageScaffold title="Order Info">
        <QueryView queries={[info]}>{([reply]) => <OrderDetailCard order={reply.orderInfo} />}</QueryView>
      </PageScaffold>
      {code === 0 && (
        <div className="order-bottom-bar">
          {cancelling ? (
            <IonSpinner name="circular" aria-label="Cancelling" />
          ) : (
            <button type="button" className="order-button order-button-cancel" onClick={askCancel}>
              Cancel Order
            </button>
          )}
        </div>
      )}
      {code !== undefined && code >= 1 && code <= 6 && (
        <div className="order-bottom-bar">
          <button type="button" className="order-button order-button-track" onClick={track}>
            Track Order
          </button>
        </div>
      )}
    </>
  );
}
