// @vitest-environment happy-dom
// What the browser journeys of place search do not reach: a list that starts while another page
// covers its own, and an empty list.
import type { UserAddress } from '@kestrom/contract';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { type Nav, Navigator, useNav } from '../nav/navigator.tsx';
import { AddressList } from './address_list.tsx';

afterEach(cleanup);

const address = (id: string, type: string): UserAddress => ({
  id,
  userId: '1001',
  flatApartment: `Flat ${id}`,
  address: `Road ${id}`,
  placeId: '',
  pincode: '500081',
  area: 'Madhapur',
  location: 'Madhapur',
  city: 'Hyderabad',
  state: 'Telangana',
  type,
  latitude: '17.4483',
  longitude: '78.3915',
  status: 'ACTIVE',
  name: 'Asha Rao',
  contact: '9999900001',
});

/**
 * `Bottom` fills this in while rendering, so the tests can push and pop pages from outside the
 * component tree.
 */
let nav: Nav | undefined;
/**
 * Replaced on each render of `ListPage`; until then a call does nothing.
 */
let showList: () => void = () => {};

function Bottom() {
  nav = useNav();
  return <h1>Bottom</h1>;
}

/** A page whose list appears only when `showList` is called, as a loaded reply would show it. */
function ListPage(p: { addresses: UserAddress[]; lastSelected: number }) {
  // Starts false so that a test can push a cover first: `AddressList` runs its start effect once,
  // on mount, and here that mount has to happen under the cover.
  const [shown, setShown] = useState(false);
  showList = () => setShown(true);
  return (
    <>
      <h1>List page</h1>
      {shown && <AddressList {...p} closeWith={(a) => `chose ${a.id}`} />}
    </>
  );
}

/** Opens the list page over the bottom page; resolves with what it closes with. */
function openListPage(addresses: UserAddress[], lastSelected: number, stored: Record<string, string>) {
  const prefs = memoryPrefs(stored);
  // Must come before the render, so that what the list stores lands in the `prefs` the test reads
  // back.
  resetPrefStore(prefs);
  render(<Navigator initial={<Bottom />} />);
  // 'open' marks a page that has not closed yet; undefined cannot, because a plain `pop()` closes
  // a page with undefined.
  let closedWith: string | undefined | 'open' = 'open';
  act(() => {
    void nav?.push(<ListPage addresses={addresses} lastSelected={lastSelected} />).then((r) => {
      closedWith = r;
    });
  });
  // `closedWith` is a function because the promise sets the variable later; returning the value
  // itself would freeze it at 'open'.
  return { prefs, closedWith: () => closedWith };
}

describe('AddressList', () => {
  it('started under another page, waits for its page to be on top before it closes it', async () => {
    // Position 3 is outside a list of two, so the list falls back to position 0, the address with
    // id 11, and wants to close its page.
    const list = openListPage([address('11', 'Home'), address('12', 'Work')], 3, {});
    let coverClosedWith: string | undefined | 'open' = 'open';
    act(() => {
      void nav?.push(<h1>Cover</h1>).then((r) => {
        coverClosedWith = r;
      });
    });
    await act(async () => showList());
    // Stored at once; the cover stays.
    expect(Object.fromEntries(list.prefs.data)).toEqual({ selectedAddressId: '11', selectedAddress: '0' });
    // `hidden: true` lets the query match headings outside the accessibility tree too, so the
    // result does not hang on how a covered page is hidden.
    expect(screen.getByRole('heading', { name: 'Cover', hidden: true })).toBeTruthy();
    expect(coverClosedWith).toBe('open');

    // Popping the cover puts the list page on top, which reruns the waiting effect; that then pops
    // the list page with the text for address 11.
    await act(async () => nav?.pop());
    expect(coverClosedWith).toBeUndefined();
    expect(list.closedWith()).toBe('chose 11');
    expect(screen.queryByRole('heading', { name: 'List page', hidden: true })).toBeNull();
  });

  // With no addresses even position 0 is outside the list, so both values would take the fallback
  // if the start effect did not return early on an empty list.
  it.each([0, 3])(
    'of no addresses (stored position %s) shows nothing, stores nothing and keeps the page',
    async (position) => {
      // These stored values are also the expected ones: any write by the list, even of an empty id
      // with a changed position, would show as a difference.
      const stored = { selectedAddress: String(position), selectedAddressId: '' };
      const list = openListPage([], position, stored);
      await act(async () => showList());
      expect(screen.queryByRole('list', { hidden: true })).toBeNull();
      expect(Object.fromEntries(list.prefs.data)).toEqual(stored);
      expect(screen.getByRole('heading', { name: 'List page' })).toBeTruthy();
      expect(list.closedWith()).toBe('open');
    },
  );
});
