// Choosing the delivery address ("Select Address"): the saved addresses with the stored choice
// checked. A tap stores the choice (position and id) and closes the page with the address's id;
// a stored position the list no longer reaches chooses the first address at once. Back closes it
// without a result, and the stored choice stays as it was.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { savedAddressPos } from '../../api/pref/app_local_data.ts';
import { addressQueries } from '../../api/query/address_queries.ts';
import { AddAddressButton } from '../../widget/address/add_address_button.tsx';
import { AddressList } from '../../widget/address/address_list.tsx';
import { useNav } from '../../widget/nav/navigator.tsx';
import { ErrorView, PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { pages } from '../pages.tsx';
import { typeFlags } from './address_form.ts';
import './user_address_selection.css';

/** The stored position, read once when the page opens. */
function useLastSelected(): number | undefined {
  const [position, setPosition] = useState<number>();
  useEffect(() => {
    let live = true;
    void savedAddressPos().then((p) => {
      if (live) setPosition(p);
    });
    return () => {
      live = false;
    };
  }, []);
  return position;
}

export function AddressListSelection({ userId }: { userId: string }) {
  const nav = useNav();
  const lastSelected = useLastSelected();
  const list = useQuery(addressQueries.list({ userId }));
  const userAddressList = list.data?.addressList ?? [];

  const goNext = () => void nav.push(pages.addressAdd({ address: undefined, ...typeFlags(userAddressList) }));

  return (
    <PageScaffold title="Select Address" className="address-selection">
      <QueryView
        queries={[list]}
        failed={(retry) => <ErrorView message="No Address" onRetry={retry} />}
        isEmpty={([reply]) => reply.addressList.length === 0}
        empty={<p className="address-selection-none">Add a delivery address with the + button.</p>}
      >
        {([reply]) =>
          lastSelected !== undefined && (
            // Each new list starts afresh: the stored choice is checked (or the first address
            // taken) again.
            <AddressList
              key={list.dataUpdatedAt}
              addresses={reply.addressList}
              lastSelected={lastSelected}
              closeWith={(chosen) => chosen.id}
            />
          )
        }
      </QueryView>
      <AddAddressButton onTap={goNext} />
    </PageScaffold>
  );
}
