// The small floating plus button of the address pages, which opens the form for a new address.
import { IonFab, IonFabButton } from '@ionic/react';
import { add } from 'ionicons/icons';
import { IonIcon } from '../ionic/frame_elements.ts';

export function AddAddressButton({ onTap }: { onTap: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton size="small" title="Add Address" aria-label="Add Address" onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
