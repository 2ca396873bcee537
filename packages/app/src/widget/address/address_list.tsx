// The saved addresses to choose the delivery address from: a white card of rows, the chosen one with
// a filled check. The choice is stored (position and id), and the page closes with the text its
// opener asks for (the place search's "address", the selection page's address id).
import type { UserAddress } from '@kestrom/contract';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { selectedAddress } from '../../api/pref/app_local_data.ts';
import { IonIcon } from '../ionic/frame_elements.ts';
import { useNav, usePageOnTop } from '../nav/navigator.tsx';
import './address_list.css';

function AddressCard(p: { addressItem: UserAddress; isSelected: boolean; onSelect: () => void }) {
  return (
    <li>
      <button type="button" className="address-card" aria-pressed={p.isSelected} onClick={p.onSelect}>
        <span className="address-card-row">
          <span className="address-card-type">{p.addressItem.type}</span>
          <IonIcon
            className={p.isSelected ? 'address-check address-check-selected' : 'address-check'}
            icon={p.isSelected ? checkmarkCircle : checkmarkCircleOutline}
            aria-hidden="true"
          />
        </span>
        <span className="address-card-text">{`${p.addressItem.address} ${p.addressItem.flatApartment}`}</span>
      </button>
    </li>
  );
}

/**
 * `addresses` as loaded, with the stored position `lastSelected` chosen when the list starts. A
 * position outside the list chooses the first address and closes the page at once. An empty list
 * shows nothing and stores nothing. The page closes with `closeWith` of the chosen address.
 */
export function AddressList(p: {
  addresses: readonly UserAddress[];
  lastSelected: number;
  closeWith: (chosen: UserAddress) => string;
}) {
  const nav = useNav();
  const onTop = usePageOnTop();
  const [addressList] = useState(() => [...p.addresses]);
  const [selected, setSelected] = useState<number>();
  const [fellBack, setFellBack] = useState<UserAddress>();
  const closeWith = useRef(p.closeWith);
  closeWith.current = p.closeWith;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start step runs once, with the position stored when the page opened
  useEffect(() => {
    if (addressList.length === 0) return;
    const inside = p.lastSelected >= 0 && p.lastSelected < addressList.length;
    const position = inside ? p.lastSelected : 0;
    void selectedAddress(position, addressList[position]?.id ?? '');
    setSelected(position);
    if (!inside) setFellBack(addressList[position]);
  }, []);

  // Waits for the page to be on top again when a page was opened over it meanwhile (the map).
  useEffect(() => {
    if (fellBack && onTop) nav.pop(closeWith.current(fellBack));
  }, [fellBack, onTop, nav]);

  const updateSelectedAddr = (position: number, address: UserAddress) => {
    void selectedAddress(position, address.id);
    setSelected(position);
    nav.pop(closeWith.current(address));
  };

  if (addressList.length === 0) return null;
  return (
    <ul className="address-list" aria-label="Saved addresses">
      {addressList.map((address, position) => (
        <AddressCard
          key={address.id}
          addressItem={address}
          isSelected={position === selected}
          onSelect={() => updateSelectedAddr(position, address)}
        />
      ))}
    </ul>
  );
}
