// One address of the address book: its type with the delete and edit icons, who receives it, the
// street line and the area line.
import type { UserAddress } from '@kestrom/contract';
import { createOutline, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../ionic/frame_elements.ts';
import './address_book_card.css';

/**
 * Keeps no state: a tap hands `position` back unchanged, so the parent must pass the value by
 * which it finds this address in its own list, and renumber the cards when that list changes. The
 * root is a list item and belongs inside a list element. Both buttons hold only an icon hidden
 * from assistive technology, so their labels carry the address type, as in "Delete Home" for type
 * "Home".
 */
export function AddressCard(p: {
  addressItem: UserAddress;
  position: number;
  onDelete: (position: number) => void;
  onEdit: (position: number) => void;
}) {
  const a = p.addressItem;
  return (
    <li className="address-book-card" aria-label={a.type}>
      <div className="address-book-row">
        <span className="address-book-type">{a.type}</span>
        <button
          type="button"
          className="address-book-icon address-book-delete"
          aria-label={`Delete ${a.type}`}
          onClick={() => p.onDelete(p.position)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="address-book-icon address-book-edit"
          aria-label={`Edit ${a.type}`}
          onClick={() => p.onEdit(p.position)}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </div>
      <span className="address-book-small">{`${a.name} - ${a.contact}`}</span>
      <span className="address-book-street">{a.address}</span>
      <span className="address-book-small">{a.flatApartment}</span>
    </li>
  );
}
