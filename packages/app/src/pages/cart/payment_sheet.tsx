// The payment choice that slides up from the bottom of the checkout: online, wallet (with the
// balance; not choosable until the balance and the total are amounts) and cash on delivery.
import { IonModal } from '@ionic/react';
import { rupeeText } from '@kestrom/contract';
import { cashOutline, closeOutline, globeOutline, walletOutline } from 'ionicons/icons';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';

/**
 * What `onChoose` hands back. The checkout page tests for 'cod' and 'wallet' and sends everything
 * else online, so a route added here needs its own branch there.
 */
export type PaymentRoute = 'online' | 'wallet' | 'cod';

/**
 * One choice as a native button: a disabled one gets no click, so `onClick` needs no check of its
 * own. Leaving `disabled` out makes the row choosable.
 */
function Row(p: { icon: string; title: string; subtitle: string; disabled?: boolean; onClick: () => void }) {
  return (
    <button type="button" className="payment-row" disabled={p.disabled} onClick={p.onClick}>
      <IonIcon className="payment-row-icon" icon={p.icon} aria-hidden="true" />
      <span className="payment-row-text">
        <span className="payment-row-title">{p.title}</span>
        <span className="payment-row-subtitle">{p.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Keeps no state: the caller owns `isOpen` and must change it in answer to `onClose` and
 * `onChoose`.
 */
export function PaymentSheet(p: {
  isOpen: boolean;
  /** The balance as shown ("0" when it did not come). */
  shownBalance: string;
  /**
   * A balance of "0" is still an amount, so it leaves the wallet row enabled.
   */
  walletReady: boolean;
  /**
   * Can run twice for one closing, from the close button and again from `onDidDismiss`, so
   * repeating it must do no harm.
   */
  onClose: () => void;
  onChoose: (route: PaymentRoute) => void;
}) {
  return (
    <IonModal
      className="payment-sheet"
      isOpen={p.isOpen}
      onDidDismiss={p.onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label="Select Payment Option"
    >
      <div className="payment-sheet-body">
        <div className="payment-sheet-header">
          <b>Select Payment Option</b>
          <button type="button" className="payment-sheet-close" aria-label="Close" onClick={p.onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <Row icon={globeOutline} title="Pay Online" subtitle="" onClick={() => p.onChoose('online')} />
        <Row
          icon={walletOutline}
          title="Wallet"
          subtitle={`Available Balance : ${rupeeText(p.shownBalance)}`}
          disabled={!p.walletReady}
          onClick={() => p.onChoose('wallet')}
        />
        <Row
          icon={cashOutline}
          title="Cash On Delivery"
          subtitle="Pay by Cash/UPI on delivery"
          onClick={() => p.onChoose('cod')}
        />
        <div className="payment-sheet-foot" />
      </div>
    </IonModal>
  );
}
