// The standard title bar: bold 18-point title, a back arrow when asked for and the page can close, and
// the page's own buttons at the end.

import type { ReactNode } from 'react';
import { arrowBack } from '../../theme/shell_icons.ts';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic/frame_elements.ts';
import { useNav } from '../nav/navigator.tsx';

export function ZorvaAppBar({
  title,
  back,
  end,
  titleClassName = 'app-bar-title',
}: {
  title: ReactNode;
  back: boolean;
  /** Buttons at the bar's far end. */
  end?: ReactNode;
  /** For a title that is not text, such as a search field. */
  titleClassName?: string;
}) {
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
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export const zorvaAppBar = (title: string, back: boolean) => <ZorvaAppBar title={title} back={back} />;
