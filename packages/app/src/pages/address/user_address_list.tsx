// The address book ("Delivery Address"): the customer's saved addresses, each to edit or delete,
// and the button that adds one.
import { useIonAlert } from '@ionic/react';
import type { UserAddress } from '@kestrom/contract';
import { useMutation, useQuery } from '@tanstack/react-query';
import { refusalMessage } from '../../api/api_errors.ts';
import { savedAddressId, selectedAddress } from '../../api/pref/app_local_data.ts';
import { addressMutations, addressQueries } from '../../api/query/address_queries.ts';
import { AddAddressButton } from '../../widget/address/add_address_button.tsx';
import { AddressCard } from '../../widget/address/address_book_card.tsx';
import { useNav } from '../../widget/nav/navigator.tsx';
import { ErrorView, PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { pages } from '../pages.tsx';
import { typeFlags } from './address_form.ts';
import './user_address_list.css';

/**
 * The cards are drawn from the query's reply. Editing and adding both go through `goNext`, while a
 * deletion passes through the alert before `deleteAddress` runs.
 */
export function AddressListPage({ userId }: { userId: string }) {
  const nav = useNav();
  const [presentAlert] = useIonAlert();
  const list = useQuery(addressQueries.list({ userId }));
  const remove = useMutation(addressMutations.remove);
  // Until a reply is there this is an empty list, for which `typeFlags` reports neither a Home nor
  // a Work address.
  const userAddressList = list.data?.addressList ?? [];

  // A save reads the list again (the save invalidates it), so the result needs no handling here.
  const goNext = (address?: UserAddress) =>
    void nav.push(pages.addressAdd({ address, ...typeFlags(userAddressList) }));

  const deleteAddress = (id: string) => {
    // The selection is reset before the backend answers; the list is read again once it has.
    void savedAddressId().then((selected) => {
      // Deleting an address other than the chosen one leaves the choice alone. For the chosen one,
      // position 0 and an empty id are stored, so the deleted id is not kept.
      if (selected === id) void selectedAddress(0, '');
    });
    remove.mutate(
      { id },
      {
        // A refusal with a message is shown to the customer; any other failure is only logged.
        onError: (e) => {
          const message = refusalMessage(e);
          if (message) displaySnackBar(message);
          else console.debug('in default ', e);
        },
      },
    );
  };

  // The area is used for the question alone, the id for the deletion. Cancel has no handler, so it
  // removes nothing; Delete is the one button that calls `deleteAddress`.
  const showAlertDialog = (area: string, id: string) =>
    void presentAlert({
      header: 'Address Deletion',
      message: `Do want to delete ${area} from your Address List?`,
      cssClass: 'address-delete-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'address-delete-cancel' },
        { text: 'Delete', cssClass: 'address-delete-confirm', handler: () => deleteAddress(id) },
      ],
    });

  return (
    <PageScaffold title="Delivery Address" className="address-book">
      <QueryView queries={[list]} failed={(retry) => <ErrorView message="No Address" onRetry={retry} />}>
        {([reply]) => (
          <ul className="address-book-list" aria-label="Delivery addresses">
            {reply.addressList.map((address, position) => (
              <AddressCard
                key={address.id}
                addressItem={address}
                position={position}
                onDelete={(i) => {
                  // The card hands back a position, which is looked up in the same reply the cards
                  // were drawn from. A position without an address opens no alert. The id is taken
                  // now, so a list read again while the alert is open does not change which
                  // address is deleted.
                  const shown = reply.addressList[i];
                  if (shown) showAlertDialog(shown.area, shown.id);
                }}
                onEdit={(i) => goNext(reply.addressList[i])}
              />
            ))}
          </ul>
        )}
      </QueryView>
      <AddAddressButton onTap={() => goNext()} />
    </PageScaffold>
  );
}
