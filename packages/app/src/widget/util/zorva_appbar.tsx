// The standard title bar: bold 18-point title, and a back arrow when asked for and the page can close.

import { arrowBack } from '../../theme/shell_icons.ts';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic/frame_elements.ts';
import { useNav } from '../nav/navigator.tsx';

export function ZorvaAppBar({ title, back }: { title: string; back: boolean }) {
  const nav = useNav();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && nav.canPop() && (
          <IonButtons slot="start">
            <IonButton onClick={() => nav.pop()} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="app-bar-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export const zorvaAppBar = (title: string, back: boolean) => <ZorvaAppBar title={title} back={back} />;
