// The checkout of the customer's cart at one store: the delivery address, the day and slot, the
// lines, the bill with the promo code, and "Place Order", which opens the payment choice. The last
// replies stay on screen while they are read again.
import { rupeeText } from '@kestrom/contract';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { chevronDownOutline, homeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  savedAddressId,
  savedUserMail,
  savedUserPhone,
  selectedAddress,
} from '../../api/pref/app_local_data.ts';
import { addressQueries } from '../../api/query/address_queries.ts';
import { cartQueries } from '../../api/query/cart_queries.ts';
import { slotQueries } from '../../api/query/slot_queries.ts';
import { walletQueries } from '../../api/query/wallet_queries.ts';
import type { CartOwner } from '../../api/service/cart/cart_service.ts';
import { CartCard } from '../../widget/cart/cart_card.tsx';
import { CartEmptyView } from '../../widget/cart/cart_empty_view.tsx';
import { CartPricePage } from '../../widget/cart/cart_price_page.tsx';
import { IonIcon, IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { useNav, usePageOnTop, usePageVisible } from '../../widget/nav/navigator.tsx';
import { ErrorView, PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { loadingPlaceholder } from '../../widget/util/loading_placeholder.tsx';
import { pages } from '../pages.tsx';
import { useCheckoutPayment } from './checkout_payment.ts';
import { DayStrip, SlotGrid } from './checkout_slots.tsx';
import { type OrderBase, walletPlan } from './payment_parts.ts';
import { type PaymentRoute, PaymentSheet } from './payment_sheet.tsx';
import { heldChoice, noSlot, pickDay, pickSlot, shownSlots } from './slot_choice.ts';
import './user_checkouts.css';

export function CheckoutPage({ userId, storeId }: CartOwner) {
  const nav = useNav();
  const onTop = usePageOnTop();
  const [phone, setPhone] = useState('');
  const [mail, setMail] = useState('');
  // The saved address id; undefined until read.
  const [savedAddress, setSavedAddress] = useState<string>();
  const [code, setCode] = useState({ cId: '', cType: '' });
  const [picked, setPicked] = useState(noSlot);
  const [sheetOpen, setSheetOpen] = useState(false);

  const slots = useQuery({ ...slotQueries.days({ storeId }), placeholderData: keepPreviousData });
  const lines = useQuery(cartQueries.lines({ userId, storeId, type: 'section', language: '' }));
  const total = useQuery({
    ...cartQueries.total({ userId, storeId, ...code }),
    placeholderData: keepPreviousData,
  });
  const addresses = useQuery(addressQueries.list({ userId }));
  const wallet = useQuery(walletQueries.balance({ userId }));

  useEffect(() => {
    let live = true;
    void savedUserPhone().then((v) => live && v && setPhone(v));
    void savedUserMail().then((v) => live && v && setMail(v));
    void savedAddressId().then((v) => live && setSavedAddress(v));
    return () => {
      live = false;
    };
  }, []);

  // Back from a page above, or the app back in front: the address, the slots and the cart may
  // have changed meanwhile.
  const shownBefore = useRef(false);
  usePageVisible(() => {
    if (!shownBefore.current) {
      shownBefore.current = true;
      return;
    }
    void savedAddressId().then(setSavedAddress);
    void addresses.refetch();
    void slots.refetch();
    void lines.refetch();
  });

  // The order goes to the address shown: the saved one, else the first, which is then saved.
  const list = addresses.data?.addressList ?? [];
  const position = Math.max(
    0,
    list.findIndex((a) => a.id === savedAddress),
  );
  const address = savedAddress === undefined ? undefined : list[position];
  useEffect(() => {
    if (address && address.id !== savedAddress) {
      setSavedAddress(address.id);
      void selectedAddress(position, address.id);
    }
  }, [address, savedAddress, position]);

  const days = slots.data?.tmeSlotData ?? [];
  const choice = heldChoice(picked, days);

  // A failed price request keeps the total shown before.
  const [shownTotal, setShownTotal] = useState('0');
  const totalText = total.data?.cartPrice?.totalRoundoff;
  useEffect(() => {
    if (totalText !== undefined) setShownTotal(totalText);
  }, [totalText]);

  const balance = wallet.data?.result ?? '';
  const payment = useCheckoutPayment({ total: shownTotal, balance, phone, mail });

  // No cart to check out (none, or it could not be read): the empty view, and the shell anew. Only
  // from a reply read for this visit: the cache may still hold the cart a placed order emptied. Not
  // while an order is on its way or its reply is awaited again: placing it empties the cart.
  const groups = lines.data?.cartItems;
  const placing = payment.processing || payment.awaitingRetry;
  const cachedEmpty = groups?.length === 0 && !lines.isFetchedAfterMount;
  const noCart =
    lines.isFetchedAfterMount && (groups?.length === 0 || (lines.isError && !groups)) && !placing;
  useEffect(() => {
    if (noCart && onTop) void nav.push(pages.cartEmpty());
  }, [noCart, onTop, nav]);

  // A line change or another promo code reads the slots again, as the redraw after it does.
  const lineChanged = () => void slots.refetch();
  const codeChanged = (cId: string, cType: string) => {
    setCode({ cId, cType });
    void slots.refetch();
  };

  const orderBase = (): OrderBase | undefined =>
    address && {
      userId,
      storeId,
      addressId: address.id,
      cId: code.cId,
      cType: code.cType,
      slotDate: choice.date,
      slotTime: choice.text,
      slotStartTime: choice.start,
      slotEndTime: choice.end,
    };

  const placeOrder = () => {
    const base = orderBase();
    if (!base) displaySnackBar('Select delivery  address');
    else if (base.slotTime === '') displaySnackBar('Select TimeSlot !!');
    else if (!payment.retry(base)) setSheetOpen(true);
  };

  const choose = (route: PaymentRoute) => {
    setSheetOpen(false);
    const base = orderBase();
    if (!base) return;
    if (route === 'cod') payment.cashOnDelivery(base);
    else if (route === 'wallet') payment.wallet(base);
    else payment.online(base);
  };

  return (
    <>
      <PageScaffold title="Place Order" className="checkout-page">
        <button
          type="button"
          className="checkout-address"
          onClick={() => void nav.push(pages.addressSelection({ userId }))}
        >
          <IonIcon className="checkout-address-icon" icon={homeOutline} aria-hidden="true" />
          <span className="checkout-address-text">
            <b>Delivery Address</b>
            <span className="checkout-address-line">
              {address ? `${address.address}, ${address.flatApartment} - ${address.pincode}.` : ''}
            </span>
          </span>
          <IonIcon className="checkout-address-arrow" icon={chevronDownOutline} aria-hidden="true" />
        </button>
        <h2 className="checkout-label">Delivery Slot</h2>
        <section className="checkout-slot-card" aria-label="Delivery Slot">
          {/* Neither "No Slots" while the days are read nor when they could not be. */}
          <QueryView
            queries={[slots]}
            failed={(retry) => <ErrorView message="The delivery slots could not be read." onRetry={retry} />}
          >
            {() => (
              <>
                <DayStrip days={days} choice={choice} onDay={(day) => setPicked(pickDay(day))} />
                <SlotGrid
                  slots={shownSlots(choice, days)}
                  choice={choice}
                  onSlot={(slot, i) => setPicked(pickSlot(choice, slot, i))}
                />
              </>
            )}
          </QueryView>
        </section>
        <section className="checkout-cart" aria-label="Cart">
          {lines.isPending || cachedEmpty ? (
            loadingPlaceholder()
          ) : noCart ? (
            <CartEmptyView />
          ) : (
            groups?.map((group) => (
              <div key={group.name} className="cart-group">
                <h3 className="checkout-group-name">{group.name}</h3>
                {group.cartItems.map((line, i) => (
                  <CartCard
                    key={line.cartId ?? `#${i}`}
                    line={line}
                    index={i}
                    userId={userId}
                    onRemoved={lineChanged}
                    onChanged={lineChanged}
                  />
                ))}
              </div>
            ))
          )}
        </section>
        <CartPricePage userId={userId} storeId={storeId} placing={placing} onCode={codeChanged} />
      </PageScaffold>
      <footer className="checkout-bar">
        <span className="checkout-bar-total">
          <span>Total Price</span>
          <b>{rupeeText(shownTotal)}</b>
        </span>
        {payment.processing ? (
          <IonSpinner className="checkout-bar-progress" aria-label="Placing the order" />
        ) : (
          <button type="button" className="checkout-bar-button" onClick={placeOrder}>
            Place Order
          </button>
        )}
      </footer>
      <PaymentSheet
        isOpen={sheetOpen}
        shownBalance={balance || '0'}
        walletReady={walletPlan(balance, shownTotal) !== undefined}
        onClose={() => setSheetOpen(false)}
        onChoose={choose}
      />
    </>
  );
}
