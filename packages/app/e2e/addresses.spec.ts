// The address book from the account tab and the address selection on the page harness
// (page_harness.tsx), for customers of their own against the real server: adding by the map pick
// and by the place pick, editing, deleting with the selection reset, choosing the delivery address,
// an empty book, and a pick for an address that leaves the home tab's location alone.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { api, register, type Session, startSignedIn, storedPrefs, unusedNumber } from './account_session.ts';
import { openAddressBook, pickArea, toAddressBook } from './address_steps.ts';
import { expectNoAxeViolations } from './axe.ts';
import { clickWhenFieldsRest } from './form_steps.ts';
import { bundleHarness, type HarnessBundle, openHarness } from './harness.ts';

/**
 * An address as UserAddress/list returns it. The coordinates are strings here although
 * customerWith sends them as numbers, so the tests compare with '17.4483' and not 17.4483.
 */
type SavedAddress = {
  id: string;
  address: string;
  pincode: string;
  area: string;
  location: string;
  flat_apartment: string;
  city: string;
  state: string;
  place_id: string;
  type: string;
  latitude: string;
  longitude: string;
  name: string;
  contact: string;
};

const NAME = 'Ravi Teja';

/** A new customer with `types` saved as addresses, in that order. */
async function customerWith(request: APIRequestContext, types: string[]) {
  // A newly registered number for each call keeps one test's address book out of another's.
  const session = await register(request, unusedNumber(), NAME);
  // The saves are awaited one after another so that the book's order follows `types`. The index
  // makes the texts distinct: the first address gets "Plot 1, Road 1" and "Area 1", the second
  // "Plot 2, Road 2" and "Area 2". The area is Madhapur for both, which the deletion dialog's text
  // relies on.
  for (const [i, type] of types.entries()) {
    const res = await api(request, 'POST', 'UserAddress/update', {
      token: session.token,
      body: {
        id: '',
        userId: session.user.id,
        address: `Plot ${i + 1}, Road ${i + 1}`,
        pincode: '500081',
        area: 'Madhapur',
        location: `Area ${i + 1}`,
        state: 'Telangana',
        latitude: 17.4483,
        longitude: 78.3915,
        flatApartment: `Area ${i + 1}`,
        placeId: '',
        city: 'Hyderabad',
        name: NAME,
        contact: session.user.phone,
        type,
      },
    });
    // The reply's text is the assertion's message, so a refused save shows the server's reason in
    // the test report.
    expect(res.status(), await res.text()).toBe(200);
  }
  // The ids are read back from the list. The tests pair ids[0] with the first card and ids[1] with
  // the second, so they depend on the list keeping the order of saving.
  return { session, ids: (await addressesOf(request, session)).map((a) => a.id) };
}

async function addressesOf(request: APIRequestContext, s: Session): Promise<SavedAddress[]> {
  const res = await api(request, 'GET', 'UserAddress/list', { token: s.token, query: { userId: s.user.id } });
  return (await res.json()).result;
}

/** Before the app loads, stores `position` and `id` as the selected address. */
const storeSelection = (page: Page, position: number, id: string) =>
  page.addInitScript(
    (stored) => {
      // An init script runs again on every page load. The flag in the tab's session storage makes
      // this one act once, so a reload would not overwrite a selection the app has changed since.
      if (sessionStorage.getItem('e2e-selection')) return;
      sessionStorage.setItem('e2e-selection', '1');
      localStorage.setItem('CapacitorStorage.selectedAddress', stored.position);
      localStorage.setItem('CapacitorStorage.selectedAddressId', stored.id);
    },
    { position: String(position), id },
  );

/**
 * Ionic keeps earlier pages in the document while a later one covers them, so a title can be
 * present but hidden. The filter leaves only the one on show.
 */
const barTitle = (page: Page, title: string) =>
  page.locator('ion-title').getByText(title, { exact: true }).locator('visible=true');
const addButton = (page: Page) => page.getByRole('button', { name: 'Add Address' });
const bookCards = (page: Page) =>
  page.getByRole('list', { name: 'Delivery addresses' }).getByRole('listitem');
const selectionCards = (page: Page) =>
  page.getByRole('list', { name: 'Saved addresses' }).getByRole('button');
const field = (page: Page, name: string) => page.getByRole('textbox', { name });
const street = (page: Page) => field(page, 'House/ Flat no, Street');
const radio = (page: Page, name: string) => page.getByRole('radio', { name });
const submit = (page: Page) => clickWhenFieldsRest(page.getByRole('button', { name: 'SUBMIT' }));

/** The requests that save an address, from now on. */
function saves(page: Page): unknown[] {
  // The caller gets this same array, and the listener keeps adding to it, so its length can be
  // checked later in the test. Requests sent before the call are not in it.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/UserAddress/update')) sent.push(r.postDataJSON());
  });
  return sent;
}

test('the address book: an empty book, an address added by the map pick, edited by the place pick', async ({
  page,
  request,
}) => {
  const { session } = await customerWith(request, []);
  const sent = saves(page);
  await openAddressBook(page, session);
  await expect(bookCards(page)).toHaveCount(0);
  await expect(page.getByText('No Address')).toHaveCount(0);

  await addButton(page).click();
  await expect(barTitle(page, 'Add Address')).toBeVisible();
  await expect(radio(page, 'Home')).toHaveAttribute('aria-checked', 'true');
  // With an empty book no type is taken yet, so the three can be chosen. Once a Home address
  // exists, Home is disabled, as the editing step below shows.
  for (const t of ['Home', 'Work', 'Others'])
    await expect(radio(page, t)).not.toHaveAttribute('aria-disabled', 'true');
  // The street is still empty, so the form answers by itself; the single request counted after the
  // real save shows that nothing was sent here.
  await submit(page);
  await expect(page.locator('.snackbar')).toHaveText('Enter Address');
  await expectNoAxeViolations(page, 'the address form with a snack bar');

  // The map picker names the browser's position (Madhapur) and hands it to the form.
  await page.getByRole('button', { name: 'Select location on Map' }).click();
  const confirm = page
    .getByRole('region', { name: 'Chosen location' })
    .getByRole('button', { name: 'Confirm Location' });
  await confirm.click();
  await expect(field(page, 'Area')).toHaveValue('Madhapur, Hyderabad');
  await expect(field(page, 'Pincode')).toHaveValue('500081');
  await street(page).fill('Plot 9, Road 2');
  await submit(page);

  await expect(barTitle(page, 'Delivery Address')).toBeVisible();
  await expect(bookCards(page)).toHaveCount(1);
  const card = bookCards(page).first();
  for (const line of ['Home', `${NAME} - ${session.user.phone}`, 'Plot 9, Road 2', 'Madhapur, Hyderabad'])
    await expect(card).toContainText(line);
  await expectNoAxeViolations(page, 'the address book');
  expect(sent).toHaveLength(1);
  const [added] = await addressesOf(request, session);
  // A map pick puts the same text into area, location and flat_apartment and leaves city, state
  // and place_id empty. The place pick further down fills those last three, so the two ways of
  // naming an area store different records.
  expect(added).toMatchObject({
    address: 'Plot 9, Road 2',
    pincode: '500081',
    area: 'Madhapur, Hyderabad',
    location: 'Madhapur, Hyderabad',
    flat_apartment: 'Madhapur, Hyderabad',
    city: '',
    state: '',
    place_id: '',
    type: 'Home',
    latitude: '17.4483',
    longitude: '78.3915',
    name: NAME,
    contact: session.user.phone,
  });

  // Editing: the saved street, postal code and area; Home is its own type, yet disabled, since the
  // book holds a Home address.
  await card.getByRole('button', { name: 'Edit Home' }).click();
  // Editing opens the same form under the same title as adding; the prefilled values below are
  // what tell the two apart.
  await expect(barTitle(page, 'Add Address')).toBeVisible();
  await expect(street(page)).toHaveValue('Plot 9, Road 2');
  await expect(field(page, 'Area')).toHaveValue('Madhapur, Hyderabad');
  await expect(field(page, 'Pincode')).toHaveValue('500081');
  await expect(radio(page, 'Home')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'Home')).toHaveAttribute('aria-disabled', 'true');

  await pickArea(page, 'kukat', 'Kukatpally, Hyderabad, Telangana, India');
  await expect(field(page, 'Area')).toHaveValue('Kukatpally, Hyderabad');
  await expect(field(page, 'Pincode')).toHaveValue('500072');
  // Others with a type of the customer's own.
  await radio(page, 'Others').click();
  await field(page, 'Type').fill('Parents');
  await expectNoAxeViolations(page, 'the address form, editing');
  await submit(page);

  await expect(barTitle(page, 'Delivery Address')).toBeVisible();
  await expect(bookCards(page).first()).toContainText('Parents');
  await expect(bookCards(page).first()).toContainText('Kukatpally, Hyderabad');
  const after = await addressesOf(request, session);
  expect(after).toHaveLength(1);
  // The same id and a list of one show that the edit replaced the record instead of adding a
  // second. The street was not touched and stays, while the place pick brings its own postal code,
  // coordinates and place id. The area is now just "Hyderabad", and the full "Kukatpally,
  // Hyderabad" is kept in location.
  expect(after[0]).toMatchObject({
    id: added?.id,
    address: 'Plot 9, Road 2',
    pincode: '500072',
    area: 'Hyderabad',
    location: 'Kukatpally, Hyderabad',
    city: 'Medchal-Malkajgiri',
    state: 'Telangana',
    place_id: 'kst_hyd-kukatpally',
    type: 'Parents',
    latitude: '17.4948',
    longitude: '78.3996',
  });
});

test('editing only the street line keeps every other saved value', async ({ page, request }) => {
  const { session } = await customerWith(request, ['Work']);
  // Taken before the app opens, as the reference for the comparison at the end.
  const [before] = await addressesOf(request, session);
  await openAddressBook(page, session);
  await bookCards(page).first().getByRole('button', { name: 'Edit Work' }).click();
  await expect(street(page)).toHaveValue('Plot 1, Road 1');
  await expect(field(page, 'Pincode')).toHaveValue('500081');
  await expect(field(page, 'Area')).toHaveValue('Area 1');
  await expect(radio(page, 'Work')).toHaveAttribute('aria-checked', 'true');
  await street(page).fill('Plot 1, Road 7');
  await submit(page);
  await expect(barTitle(page, 'Delivery Address')).toBeVisible();
  await expect(bookCards(page).first()).toContainText('Plot 1, Road 7');
  // The comparison is exact: apart from the street line, a changed, lost or added key in the
  // record fails the test, and so does a second address.
  expect(await addressesOf(request, session)).toEqual([{ ...before, address: 'Plot 1, Road 7' }]);
});

test('a place picked on the map for a new address leaves the home tab on its location and store', async ({
  page,
  request,
}) => {
  const { session } = await customerWith(request, []);
  await startSignedIn(page, session);
  await page.goto('/');
  // The button is found by the fixed end of its accessible name, because the part before it is the
  // location, which is what the test watches.
  const homeTitle = page
    .getByRole('region', { name: 'Home' })
    .getByRole('button', { name: /, change the delivery location$/ });
  const tab = (label: string) =>
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
  await expect(homeTitle).toContainText('Madhapur, Hyderabad');
  // The preferences that hold the home tab's location and its store. They are compared as a group
  // before and after the address is added.
  const locationKeys = [
    'selectedCity',
    'selectedArea',
    'selectedPincode',
    'selectedLat',
    'selectedLng',
    'storeId',
  ];
  const homeLocation = async () => {
    const p = await storedPrefs(page);
    return Object.fromEntries(locationKeys.map((k) => [k, p[k]]));
  };
  // The title can show the area before the store id is written. Taking the snapshot too early
  // would record no store, and the final comparison would then fail although the address pick
  // changed nothing.
  await expect.poll(async () => (await homeLocation()).storeId).toBeTruthy();
  const before = await homeLocation();

  await tab('Account');
  await toAddressBook(page);
  await addButton(page).click();
  await page.getByRole('button', { name: 'Select location on Map' }).click();
  const chosen = page.getByRole('region', { name: 'Chosen location' });
  // Waits until the map has named its starting position, so the later change to Kondapur is
  // clearly the result of the search.
  await expect(chosen).toContainText('Madhapur, Hyderabad');
  await page.getByRole('button', { name: 'Search' }).locator('visible=true').click();
  await page.getByRole('textbox', { name: 'Search area or location name' }).pressSequentially('kond');
  await page.getByRole('button', { name: /^Kondapur, Hyderabad/ }).click();
  await expect(chosen).toContainText('Kondapur, Hyderabad');
  await chosen.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(field(page, 'Area')).toHaveValue('Kondapur, Hyderabad');
  await expect(field(page, 'Pincode')).toHaveValue('500084');
  await street(page).fill('Flat 4, Lake Road');
  await submit(page);
  await expect(bookCards(page)).toHaveCount(1);
  const [added] = await addressesOf(request, session);
  expect(added).toMatchObject({ area: 'Kondapur, Hyderabad', pincode: '500084', latitude: '17.47' });

  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await tab('Home');
  // Waits out the loading text first; a title that is still loading would pass the Kondapur check
  // without showing anything about the location.
  await expect(homeTitle).not.toContainText('Loading..');
  await expect(homeTitle).not.toContainText('Kondapur');
  expect(await homeLocation()).toEqual(before);
});

test('the address book: a full book starts a new address on Others; deleting asks first and resets the selection only for the selected address', async ({
  page,
  request,
}) => {
  const { session, ids } = await customerWith(request, ['Home', 'Work']);
  // Selects the Home address, first in the list, so that deleting Work and then Home covers an
  // unselected and a selected address in one run.
  await storeSelection(page, 0, ids[0] ?? '');
  await openAddressBook(page, session);
  await expect(bookCards(page)).toHaveCount(2);

  await addButton(page).click();
  // Home and Work are both taken, so the form falls to Others and fills the type field with
  // "others".
  await expect(radio(page, 'Others')).toHaveAttribute('aria-checked', 'true');
  await expect(field(page, 'Type')).toHaveValue('others');
  for (const t of ['Home', 'Work']) await expect(radio(page, t)).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await expect(barTitle(page, 'Delivery Address')).toBeVisible();

  const dialog = page.locator('ion-alert');
  await bookCards(page).nth(1).getByRole('button', { name: 'Delete Work' }).click();
  await expect(dialog.locator('.alert-title')).toHaveText('Address Deletion');
  // The dialog names the saved area, Madhapur, and not the location, which is "Area 2" for this
  // address. Both addresses share that area, so the same text appears again when Home is deleted.
  await expect(dialog.locator('.alert-message')).toHaveText(
    'Do want to delete Madhapur from your Address List?',
  );
  await expectNoAxeViolations(page, 'the address deletion dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancel leaves the book as it was; the same button is then used again for the real deletion.
  await expect(bookCards(page)).toHaveCount(2);

  // Not the selected one: the selection stays.
  await bookCards(page).nth(1).getByRole('button', { name: 'Delete Work' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bookCards(page)).toHaveCount(1);
  expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '0', selectedAddressId: ids[0] });

  await bookCards(page).first().getByRole('button', { name: 'Delete Home' }).click();
  await expect(dialog.locator('.alert-message')).toHaveText(
    'Do want to delete Madhapur from your Address List?',
  );
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(bookCards(page)).toHaveCount(0);
  // Deleting the selected address puts the position back to 0 and empties the id. After the
  // deletion of Work above, both values were unchanged.
  expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '0', selectedAddressId: '' });
  expect(await addressesOf(request, session)).toEqual([]);
});

test('a save the server refuses shows its reason and keeps the form as typed', async ({ page, request }) => {
  const { session } = await customerWith(request, []);
  await openAddressBook(page, session);
  await addButton(page).click();
  // Eight characters repeated 40 times make 320, over the server's limit of 250 named in the
  // message below.
  const long = 'Plot 9, '.repeat(40);
  await street(page).fill(long);
  await submit(page);
  await expect(page.locator('.snackbar')).toHaveText(
    'Invalid input: "address": Too big: expected string to have <=250 characters',
  );
  await expect(barTitle(page, 'Add Address')).toBeVisible();
  await expect(street(page)).toHaveValue(long);
  // The list on the server is still empty, so the refused save left no partial record behind.
  expect(await addressesOf(request, session)).toEqual([]);
});

test.describe('the address selection', () => {
  let bundle: HarnessBundle;

  // The bundle is built once before the tests of this group and shared by them; openSelection
  // serves it to each test's page.
  test.beforeAll(async () => {
    bundle = await bundleHarness('page_harness.tsx');
  });

  // The session is stored by an init script, which only works if it is registered before the page
  // loads, so startSignedIn comes before openHarness. The same holds for storeSelection, which the
  // tests call before this function. The heading shows that the harness has rendered before its
  // open method is called.
  async function openSelection(page: Page, s: Session) {
    await startSignedIn(page, s);
    await openHarness(page, '/page-harness', bundle);
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
    // The function runs in the browser and cannot see the test's variables, so the user id is
    // passed in as an argument.
    await page.evaluate((userId) => window.pageHarness.open('addressSelection', { userId }), s.user.id);
  }
  // Gives a promise for the result the selection closes with; page.evaluate waits for the promise
  // returned inside the page.
  const closed = (page: Page) => page.evaluate(() => window.pageHarness.closed());

  test('checks the stored address; tapping another stores it and closes with its id', async ({
    page,
    request,
  }) => {
    const { session, ids } = await customerWith(request, ['Home', 'Work']);
    await storeSelection(page, 1, ids[1] ?? '');
    await openSelection(page, session);
    // Not awaited yet: the selection is still open, so waiting here would block the tap that
    // closes it. The result is read after the tap.
    const result = closed(page);
    await expect(barTitle(page, 'Select Address')).toBeVisible();
    await expect(selectionCards(page)).toHaveCount(2);
    // The card joins the street line and the area text of the first saved address.
    await expect(selectionCards(page).nth(0)).toContainText('Plot 1, Road 1 Area 1');
    await expect(selectionCards(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(selectionCards(page).nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expectNoAxeViolations(page, 'the address selection');
    await selectionCards(page).nth(0).click();
    expect(await result).toBe(ids[0]);
    expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '0', selectedAddressId: ids[0] });
  });

  test('a stored position beyond the list stores the first address and closes at once with its id', async ({
    page,
    request,
  }) => {
    const { session, ids } = await customerWith(request, ['Home', 'Work']);
    // Position 3 does not exist in a list of two, and the id "gone" belongs to neither address, so
    // the stored choice cannot be matched in either way.
    await storeSelection(page, 3, 'gone');
    await openSelection(page, session);
    // Nothing is tapped here. The selection closes by itself with the first address, and the
    // stored position and id are replaced to match.
    expect(await closed(page)).toBe(ids[0]);
    expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '0', selectedAddressId: ids[0] });
    await expect(page.getByRole('heading', { name: 'Page harness' })).toBeVisible();
  });

  test('Back closes without a result and leaves the stored choice', async ({ page, request }) => {
    const { session, ids } = await customerWith(request, ['Home', 'Work']);
    await storeSelection(page, 1, ids[1] ?? '');
    await openSelection(page, session);
    const result = closed(page);
    // Waits for the list with its checked card, so Back is pressed on a loaded selection and not
    // during its opening.
    await expect(selectionCards(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    // Undefined tells the caller that nothing was chosen, unlike the id returned by a tap.
    expect(await result).toBeUndefined();
    expect(await storedPrefs(page)).toMatchObject({ selectedAddress: '1', selectedAddressId: ids[1] });
  });

  test('an empty book shows the add button; the added address is then checked and stored, and can be chosen', async ({
    page,
    request,
  }) => {
    const { session } = await customerWith(request, []);
    await openSelection(page, session);
    // Started before the address form is opened on top, and still pending while the address is
    // added; only the tap at the end resolves it.
    const result = closed(page);
    await expect(barTitle(page, 'Select Address')).toBeVisible();
    await expect(page.getByText('Add a delivery address with the + button.')).toBeVisible();
    await expect(page.getByText('No Address')).toHaveCount(0);
    await expectNoAxeViolations(page, 'the empty address selection');

    await addButton(page).click();
    await expect(barTitle(page, 'Add Address')).toBeVisible();
    // The street is typed before the place is picked, and the saved record below still has it, so
    // the pick does not overwrite the street line.
    await street(page).fill('Flat 3, Lake View');
    await pickArea(page, 'madh', 'Madhapur, Hyderabad, Telangana, India');
    // The place is named as its sub-locality; the locality after it.
    await expect(field(page, 'Area')).toHaveValue('Madhapur, Hyderabad');
    await submit(page);

    await expect(barTitle(page, 'Select Address')).toBeVisible();
    await expect(selectionCards(page)).toHaveCount(1);
    // The new address is checked without a tap, being the only one in the list.
    await expect(selectionCards(page).first()).toHaveAttribute('aria-pressed', 'true');
    const [added] = await addressesOf(request, session);
    expect(added).toMatchObject({ address: 'Flat 3, Lake View', type: 'Home', place_id: 'kst_hyd-madhapur' });
    // Polled because the preferences are not tied to what the card shows and may be written a
    // moment later.
    await expect
      .poll(() => storedPrefs(page))
      .toMatchObject({ selectedAddress: '0', selectedAddressId: added?.id });
    // Tapping the card that is already checked still closes the selection with its id.
    await selectionCards(page).first().click();
    expect(await result).toBe(added?.id);
  });
});
