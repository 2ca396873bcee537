/*
 * Checks the logic behind the address form by calling its functions directly, without rendering a
 * form. The cases follow an address through the form: which type and place it starts with, how a
 * looked-up place changes the picked one, whether the street may be sent, and what request
 * results. `saved` builds an existing address, `details` a lookup result, and `EARLIER` stands for
 * the place picked before, so each case spells out only what matters to it.
 */
import type { DetailsResult, UserAddress } from '@kestrom/contract';
import { describe, expect, it, vi } from 'vitest';
import {
  addressUpdate,
  chooseType,
  type PickedPlace,
  placeFromDetails,
  startPlace,
  startType,
  streetMissing,
  typeFlags,
} from './address_form.ts';

vi.spyOn(console, 'debug').mockImplementation(() => {});

/**
 * `over` is spread last, so it can replace any default. The coordinates are strings, as in a
 * stored address; `startPlace` has to turn them into numbers.
 */
const saved = (type: string, over: Partial<UserAddress> = {}): UserAddress => ({
  id: '7',
  userId: '1001',
  flatApartment: 'Madhapur',
  address: 'Plot 21, Road 4',
  placeId: 'kst_hyd-madhapur',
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
  ...over,
});

const NONE = { hasHomeAddress: false, hasWorkAddress: false };

describe('typeFlags', () => {
  // The match is exact: "home", "WORK" and "Home " with its trailing space set no flag, and
  // neither does "Others".
  it.each([
    [[], NONE],
    [['Home', 'Work'], { hasHomeAddress: true, hasWorkAddress: true }],
    [['Others', 'Work'], { hasHomeAddress: false, hasWorkAddress: true }],
    [['home', 'WORK', 'Home '], NONE],
  ])('%j → %j', (types, flags) => {
    expect(typeFlags(types.map((t) => saved(t)))).toEqual(flags);
  });
});

describe('startType', () => {
  // A new address gets the first free type in the order Home, Work, Others. An edited one keeps
  // its own type whatever the flags say: "Home" stays Home although both are taken. Any other
  // text, "Gym" or even lower-case "home", falls under Others with the text kept and the field
  // shown. When both are taken, the type is "Others" but the text starts as "others".
  it.each([
    ['new, no Home or Work', undefined, NONE, 'Home', 'Home', false],
    ['new, Home taken', undefined, { hasHomeAddress: true, hasWorkAddress: false }, 'Work', 'Work', false],
    [
      'new, Work taken only',
      undefined,
      { hasHomeAddress: false, hasWorkAddress: true },
      'Home',
      'Home',
      false,
    ],
    ['new, both taken', undefined, { hasHomeAddress: true, hasWorkAddress: true }, 'Others', 'others', true],
    ['editing Work', saved('Work'), { hasHomeAddress: false, hasWorkAddress: true }, 'Work', 'Work', false],
    ['editing Home', saved('Home'), { hasHomeAddress: true, hasWorkAddress: true }, 'Home', 'Home', false],
    ['editing "Gym"', saved('Gym'), NONE, 'Others', 'Gym', true],
    ['editing "home"', saved('home'), NONE, 'Others', 'home', true],
  ] as const)('%s', (_, edited, flags, addressType, typeText, showTypeField) => {
    expect(startType(edited, flags)).toEqual({ addressType, typeText, showTypeField });
  });
});

describe('chooseType', () => {
  // Choosing Others empties the text so that the customer types one, unlike `startType`, which
  // fills in "others" for a new address.
  it.each([
    ['Home', 'Home', false],
    ['Work', 'Work', false],
    ['Others', '', true],
  ] as const)('%s sends %j', (addressType, typeText, showTypeField) => {
    expect(chooseType(addressType)).toEqual({ addressType, typeText, showTypeField });
  });
});

describe('startPlace', () => {
  it('takes the edited address’s saved place: area, city, state, place id and point', () => {
    expect(startPlace(saved('Home'))).toEqual({
      area: 'Madhapur',
      city: 'Hyderabad',
      state: 'Telangana',
      placeId: 'kst_hyd-madhapur',
      latitude: 17.4483,
      longitude: 78.3915,
    });
  });
  it('starts a new address with nothing picked', () => {
    expect(startPlace(undefined)).toEqual({
      area: '',
      city: '',
      state: '',
      placeId: '',
      latitude: 0,
      longitude: 0,
    });
  });
  // Text that isn't a number, empty or "east", gives 0, the same as for a new address. Signs and
  // fractions are kept, so "-12.5" becomes -12.5.
  it.each([
    [undefined, 0, 0],
    [saved('Home', { latitude: '', longitude: 'east' }), 0, 0],
    [saved('Home', { latitude: '-12.5', longitude: '100' }), -12.5, 100],
  ])('coordinates of %#', (edited, latitude, longitude) => {
    expect(startPlace(edited)).toMatchObject({ latitude, longitude });
  });
});

/**
 * None of these values occurs in the lookup results below, so a field that was kept can be told
 * from one that was replaced.
 */
const EARLIER: PickedPlace = {
  area: 'Old area',
  city: 'Old city',
  state: 'Old state',
  placeId: 'p1',
  latitude: 1,
  longitude: 2,
};
const component = (longName: string, ...types: string[]) => ({ longName, types });
/**
 * The point is the same for every result and differs from the one in `EARLIER`, which shows that
 * the coordinates come from the lookup.
 */
const details = (name: string | undefined, ...components: ReturnType<typeof component>[]): DetailsResult => ({
  name,
  geometry: { location: { lat: 17.49, lng: 78.39 } },
  addressComponents: components,
});

describe('placeFromDetails', () => {
  // The order matters, as later components win. "A" is the area until the locality "B" replaces
  // it; "B" is also the city until the district "C" takes over; "D" is the state.
  const full = [
    component('A', 'sublocality', 'political'),
    component('B', 'locality', 'political'),
    component('C', 'administrative_area_level_2'),
    component('D', 'administrative_area_level_1'),
    component('500072', 'postal_code'),
  ];
  // A locality counts for both area and city, as the case without a name shows: "B" alone gives
  // area "B" and city "B". With a sublocality after it, the area becomes "A" and the city stays
  // "B". The postal code isn't carried over from before, so without a component it is empty. The
  // last column joins name and area with a comma unless they are equal or one is absent.
  it.each([
    [
      'the usual order: the locality is the area, the district the city',
      details('Kukatpally', ...full),
      'B',
      'C',
      'D',
      '500072',
      'Kukatpally, B',
    ],
    ['a place named as its area shows the area alone', details('B', ...full), 'B', 'C', 'D', '500072', 'B'],
    [
      'a later component overwrites an earlier one',
      details('X', component('B', 'locality'), component('A', 'sublocality')),
      'A',
      'B',
      'Old state',
      '',
      'X, A',
    ],
    [
      'no components: the earlier area, city and state stay, the postal code goes',
      details('X'),
      'Old area',
      'Old city',
      'Old state',
      '',
      'X, Old area',
    ],
    [
      'absent components are none',
      { ...details('X'), addressComponents: undefined },
      'Old area',
      'Old city',
      'Old state',
      '',
      'X, Old area',
    ],
    [
      'no name: the area alone',
      details(undefined, component('B', 'locality')),
      'B',
      'B',
      'Old state',
      '',
      'B',
    ],
  ])('%s', (_, result, area, city, state, pincode, areaField) => {
    // `placeId` is "p1" in every case: it is carried over from the earlier place, not read from
    // the result.
    expect(placeFromDetails(result, EARLIER)).toEqual({
      place: { area, city, state, placeId: 'p1', latitude: 17.49, longitude: 78.39 },
      pincode,
      areaField,
    });
  });

  it('names a place without an area by its name alone', () => {
    // With the earlier area emptied and no components there is nothing to append, so no comma may
    // trail the name.
    const picked = placeFromDetails(details('Lone Hill'), { ...EARLIER, area: '' });
    expect(picked?.areaField).toBe('Lone Hill');
  });

  it.each([
    ['no geometry', { name: 'X' }],
    ['a geometry without a location', { name: 'X', geometry: {} }],
    ['a location without lng', { name: 'X', geometry: { location: { lat: 1 } } }],
  ])('%s changes nothing', (_, result) => {
    // Undefined tells the caller to keep what it has; half a point, such as `lat` without `lng`,
    // counts as no point at all. The cast lets the table hold such incomplete results.
    expect(placeFromDetails(result as DetailsResult, EARLIER)).toBeUndefined();
  });
});

describe('streetMissing', () => {
  // Spaces and line breaks alone count as missing. The function returns the text of the refusal,
  // and undefined when the street will do.
  it.each([
    ['', 'Enter Address'],
    ['  \n ', 'Enter Address'],
    ['Plot 21', undefined],
  ])('%j → %j', (street, refusal) => {
    expect(streetMissing(street)).toBe(refusal);
  });
});

describe('addressUpdate', () => {
  it('sends the area field as both location and flat, the picked area apart, and the typed values as they are', () => {
    // `areaField` and `place.area` differ on purpose, "Kukatpally, B" against "B", so that a
    // mix-up between `location`, `flatApartment` and `area` would show. The pincode "500.81" and
    // the empty phone must pass through without being checked or tidied.
    const request = addressUpdate({
      id: '',
      userId: '1001',
      street: 'Plot 21, Road 4',
      pincode: '500.81',
      areaField: 'Kukatpally, B',
      place: { ...EARLIER, area: 'B' },
      name: 'Asha Rao',
      phone: '',
      typeText: 'others',
    });
    expect(request).toEqual({
      id: '',
      userId: '1001',
      address: 'Plot 21, Road 4',
      pincode: '500.81',
      area: 'B',
      location: 'Kukatpally, B',
      state: 'Old state',
      latitude: 1,
      longitude: 2,
      flatApartment: 'Kukatpally, B',
      placeId: 'p1',
      city: 'Old city',
      name: 'Asha Rao',
      phone: '',
      type: 'others',
    });
  });
});
