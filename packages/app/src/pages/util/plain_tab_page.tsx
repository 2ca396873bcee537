// A tab whose screen is still being built: its title and a short note, never a blank page.
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';

export function PlainTabPage({ title }: { title: string }) {
  return (
    <>
      {zorvaAppBar(title, false)}
      <IonContent>
        <p className="plain-tab-note">{title}</p>
      </IonContent>
    </>
  );
}
