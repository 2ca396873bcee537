// Everything the app remembers about the customer and the chosen store, address and location, one
// small operation per key and purpose. Each obtains the store itself, so none needs HostPrefs.init.
// Numbers are kept as decimal text (the platform store holds texts) and parsed when read.
// An operation that writes several keys issues them all at once, so that a caller who does not wait
// never sees half of them; the platform store still receives them one by one in the order given.
import type { User } from '@kestrom/contract';
import { type AppLocationData, landmarkTitle } from './app_location_data.ts';
import { HostPrefs } from './host_prefs.ts';
import { prefStore } from './pref_store.ts';

const K = {
  isDebug: 'isDebug',
  userId: 'userId',
  userName: 'userName',
  userPhone: 'userPhone',
  userMail: 'userMail',
  userRole: 'userRole',
  loginStatus: 'loginStatus',
  storeId: 'storeId',
  selectedAddressId: 'selectedAddressId',
  selectedAddress: 'selectedAddress',
  selectedCity: 'selectedCity',
  selectedArea: 'selectedArea',
  selectedPincode: 'selectedPincode',
  selectedLat: 'selectedLat',
  selectedLng: 'selectedLng',
  storeCity: 'storeCity',
} as const;

const write = (key: string, value: string) => prefStore().write(key, value);
const all = (writes: Promise<void>[]) => Promise.all(writes).then(() => undefined);

// A missing phone or e-mail removes the key, so that nothing of an earlier customer survives.
const writeOrRemove = (key: string, value: string | undefined) =>
  value === undefined ? prefStore().remove(key) : write(key, value);

export function saveUserDetails(user: User): Promise<void> {
  return all([
    write(K.userId, String(user.id)),
    write(K.userName, user.name),
    writeOrRemove(K.userPhone, user.phone),
    writeOrRemove(K.userMail, user.email),
    write(K.userRole, user.roleName),
  ]);
}

/** "YES" after sign-in or registration, "NO" at logout. */
export function loginStatus(value: string): Promise<void> {
  return write(K.loginStatus, value);
}

export function selectedStore(id: string): Promise<void> {
  return write(K.storeId, id);
}

export function selectedAddress(position: number, id: string): Promise<void> {
  return all([write(K.selectedAddressId, id), write(K.selectedAddress, String(Math.trunc(position)))]);
}

export function saveLocationInfoCity(
  city: string,
  area: string,
  pincode: string,
  latitude: number,
  longitude: number,
): Promise<void> {
  console.debug(`pincode ${pincode}`);
  return all([
    write(K.selectedCity, city),
    write(K.selectedPincode, pincode),
    write(K.selectedArea, area),
    write(K.selectedLat, String(latitude)),
    write(K.selectedLng, String(longitude)),
  ]);
}

/**
 * Stores a device-location result; the postal code saved earlier is kept. The area is the place as
 * the home tab names it, so that the tab made again on the saved area shows the same title.
 */
export function saveLocation(locationData: AppLocationData): Promise<void> {
  // A place the geocoder could not name is stored as "", which the screens treat as "no area".
  return all([
    write(K.selectedCity, locationData.placeMark.administrativeArea ?? ''),
    write(K.selectedArea, landmarkTitle(locationData.placeMark)),
    write(K.selectedLat, String(locationData.latitude)),
    write(K.selectedLng, String(locationData.longitude)),
  ]);
}

export function saveDebug(): Promise<void> {
  return write(K.isDebug, 'true');
}

/** Removes every key, the backend settings and the session included (the session lives apart). */
export function clearPref(): Promise<void> {
  return all([prefStore().clear(), HostPrefs.clearSessionToken()]);
}

const read = (key: string) => prefStore().read(key);
const textOrEmpty = async (key: string) => (await read(key)) ?? '';

async function numberOrZero(key: string, parse: (s: string) => number): Promise<number> {
  const s = await read(key);
  if (s === undefined) return 0;
  const n = parse(s);
  return Number.isFinite(n) ? n : 0;
}

export const savedUserId = () => textOrEmpty(K.userId);
export const savedUserName = () => textOrEmpty(K.userName);
export const savedUserRole = () => textOrEmpty(K.userRole);
export const savedStoreId = () => textOrEmpty(K.storeId);
export const savedAddressId = () => textOrEmpty(K.selectedAddressId);
export const savedArea = () => textOrEmpty(K.selectedArea);
export const savedPincode = () => textOrEmpty(K.selectedPincode);

export const savedUserPhone = () => read(K.userPhone);
export const savedUserMail = () => read(K.userMail);
/** "YES" when signed in; "NO" or absent when signed out. */
export const isUserLoggedIn = () => read(K.loginStatus);
export const savedStoreCity = () => read(K.storeCity);

export const savedLat = () => numberOrZero(K.selectedLat, Number);
export const savedLng = () => numberOrZero(K.selectedLng, Number);
export const savedAddressPos = () => numberOrZero(K.selectedAddress, (s) => Number.parseInt(s, 10));
