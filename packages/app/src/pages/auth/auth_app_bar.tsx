// The title bar of the sign-in and registration pages: a close icon that leaves the page at any step.

import { close } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';

export function AuthAppBar({ title, className }: { title: string; className: string }) {
  const nav = useNav();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => nav.pop()} aria-label="Close">
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={className}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
