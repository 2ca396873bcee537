// The address form's rules apart from its screen: which type it starts on, what each radio sets,
// what a place's details fill in, what is sent, and when nothing may be sent.
import type { AddressUpdate, DetailsResult, UserAddress } from '@kestrom/contract';

export type AddressType = 'Home' | 'Work' | 'Others';

/** The radio choice, the type text that is sent, and whether the free "Type" field shows. */
export type TypeChoice = { addressType: AddressType; typeText: string; showTypeField: boolean };

export type TypeFlags = { hasHomeAddress: boolean; hasWorkAddress: boolean };

/** Whether the book holds a "Home" and a "Work" address; the types compare exactly. */
export const typeFlags = (list: readonly UserAddress[]): TypeFlags => ({
  hasHomeAddress: list.some((a) => a.type === 'Home'),
  hasWorkAddress: list.some((a) => a.type === 'Work'),
});

/** What choosing a radio sets. */
export function chooseType(addressType: AddressType): TypeChoice {
  if (addressType === 'Others') return { addressType, typeText: '', showTypeField: true };
  return { addressType, typeText: addressType, showTypeField: false };
}

/** The type the form starts on: the edited address's own, else the first of Home and Work still free. */
export function startType(edited: UserAddress | undefined, flags: TypeFlags): TypeChoice {
  if (edited) {
    if (edited.type === 'Home' || edited.type === 'Work') return chooseType(edited.type);
    return { addressType: 'Others', typeText: edited.type, showTypeField: true };
  }
  if (!flags.hasHomeAddress) return chooseType('Home');
  if (flags.hasWorkAddress) return { addressType: 'Others', typeText: 'others', showTypeField: true };
  return chooseType('Work');
}

/** What the pickers fill in; the street line and the type are typed. */
export type PickedPlace = {
  area: string;
  city: string;
  state: string;
  placeId: string;
  latitude: number;
  longitude: number;
};

/** The edited address's saved place, kept unless a picker replaces it; a new address starts at 0, 0 with nothing picked. */
export function startPlace(edited: UserAddress | undefined): PickedPlace {
  const degrees = (text: string | undefined) => {
    const n = Number.parseFloat(text ?? '');
    return Number.isFinite(n) ? n : 0;
  };
  return {
    area: edited?.area ?? '',
    city: edited?.city ?? '',
    state: edited?.state ?? '',
    placeId: edited?.placeId ?? '',
    latitude: degrees(edited?.latitude),
    longitude: degrees(edited?.longitude),
  };
}

/**
 * A place's details over what was picked before: its point, and from its address components, in
 * their order (a later one wins), the postal code, the area, the city and the state. The area field
 * shows the place's name before the area unless the two are the same. Undefined when the details
 * give no point: then nothing changes.
 */
export function placeFromDetails(
  result: DetailsResult,
  before: PickedPlace,
): { place: PickedPlace; pincode: string; areaField: string } | undefined {
  const at = result.geometry?.location;
  if (at?.lat === undefined || at.lng === undefined) return undefined;
  const place = { ...before, latitude: at.lat, longitude: at.lng };
  let pincode = '';
  for (const component of result.addressComponents ?? []) {
    const types = component.types ?? [];
    const name = component.longName ?? '';
    console.debug(`[${types.join(', ')}] ${name}`);
    if (types.includes('postal_code')) pincode = name;
    if (types.includes('sublocality') || types.includes('locality')) place.area = name;
    if (types.includes('locality')) place.city = name;
    if (types.includes('administrative_area_level_2')) place.city = name;
    if (types.includes('administrative_area_level_1')) place.state = name;
  }
  const placeName = result.name ?? '';
  // A missing name or area leaves no stray comma.
  let areaField = `${placeName}, ${place.area}`;
  if (placeName === '' || placeName === place.area) areaField = place.area;
  else if (place.area === '') areaField = placeName;
  return { place, pincode, areaField };
}

/** The refusal of SUBMIT, if any: only the street line must be given. */
export const streetMissing = (street: string): string | undefined =>
  street.trim() === '' ? 'Enter Address' : undefined;

/** The request that saves the form; "location" and "flatApartment" both carry the area field. */
export function addressUpdate(form: {
  id: string;
  userId: string;
  street: string;
  pincode: string;
  areaField: string;
  place: PickedPlace;
  name: string;
  phone: string;
  typeText: string;
}): AddressUpdate {
  return {
    id: form.id,
    userId: form.userId,
    address: form.street,
    pincode: form.pincode,
    area: form.place.area,
    location: form.areaField,
    state: form.place.state,
    latitude: form.place.latitude,
    longitude: form.place.longitude,
    flatApartment: form.areaField,
    placeId: form.place.placeId,
    city: form.place.city,
    name: form.name,
    phone: form.phone,
    type: form.typeText,
  };
}
