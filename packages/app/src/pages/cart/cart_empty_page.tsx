// The checkout's page for a cart it cannot load: a short note, then the shell anew.
import { useEffect } from 'react';
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { pages } from '../pages.tsx';

export function CartEmptyPage() {
  const nav = useNav();
  useEffect(() => {
    const timer = setTimeout(
      () => nav.replaceAll(pages.home({ resolveLocation: true, useCurrentLocation: false })),
      2,
    );
    return () => clearTimeout(timer);
  }, [nav]);
  return (
    <IonContent>
      <small className="cart-empty-page">No Cart</small>
    </IonContent>
  );
}
