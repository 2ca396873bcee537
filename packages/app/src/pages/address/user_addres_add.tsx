// The address form ("Add Address"), for a new address or a saved one: the street line and postal
// code typed, the area and the point from the map picker or from a place search and its details,
// the type from three radios. A saved address opens with its values, kept unless changed. The
// customer's name and phone go along unseen. Closes with "yes" once saved.
import { IonRadio, IonRadioGroup } from '@ionic/react';
import type { UserAddress } from '@kestrom/contract';
import { useMutation } from '@tanstack/react-query';
import { mapOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { HttpStatusError, refusalMessage } from '../../api/api_errors.ts';
import { savedUserId, savedUserName, savedUserPhone } from '../../api/pref/app_local_data.ts';
import { addressMutations } from '../../api/query/address_queries.ts';
import { settings } from '../../settings.ts';
import { GooglePlace } from '../../widget/google_place/google_place.ts';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { PageScaffold } from '../../widget/page_scaffold.tsx';
import {
  appInputField,
  appInputFieldDisabled,
  appInputFieldMultiline,
  appInputFieldNumber,
} from '../../widget/util/app_input_field.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { useTextController } from '../../widget/util/text_controller.ts';
import { pages } from '../pages.tsx';
import type { MapPick } from '../user/map_selection_state.ts';
import {
  type AddressType,
  addressUpdate,
  chooseType,
  type PickedPlace,
  placeFromDetails,
  startPlace,
  startType,
  streetMissing,
  type TypeFlags,
} from './address_form.ts';
import './user_addres_add.css';

/**
 * The order here is the order of the radios on screen. Each entry serves as key, value and label
 * alike, so a changed text would also change the type that is sent.
 */
const TYPES: readonly AddressType[] = ['Home', 'Work', 'Others'];

/**
 * An undefined `address` means a new one. The two flags are taken by the opener from the list it
 * holds, through `typeFlags`.
 */
type Props = TypeFlags & { address: UserAddress | undefined };

/** A failed save: the backend's reason when it gave one; the form keeps what was typed. */
function checkError(e: unknown) {
  // The status and body are logged here for a refusal by status; what the customer reads is
  // decided below.
  if (e instanceof HttpStatusError)
    console.debug(`Got error : ${e.statusCode}  ${e.statusMessage} ${JSON.stringify(e.body)}`);
  else console.debug('in default ', e);
  // Without a message from `refusalMessage`, the fixed text is shown.
  displaySnackBar(refusalMessage(e) ?? 'Address not saved. Please try again.');
}

export function AddressAddPage({ address, hasHomeAddress, hasWorkAddress }: Props) {
  const nav = useNav();
  // Worked out once, on the first render, so a later render does not undo the customer's choice.
  // With Home taken and Work free, a new address starts on Work; a saved type "Gym" starts on
  // Others with "Gym" in the field.
  const [start] = useState(() => startType(address, { hasHomeAddress, hasWorkAddress }));
  const _addrController = useTextController(address?.address ?? '');
  const _pincodeController = useTextController(address?.pincode ?? '');
  const _flatController = useTextController(address?.flatApartment ?? '');
  const _typeController = useTextController(start.typeText);
  const [choice, setChoice] = useState(start);
  // A ref, as nothing on screen is drawn from it and the code after an await must read the latest
  // pick, not the one of its own render.
  const picked = useRef<PickedPlace>(startPlace(address));
  const who = useRef({ userId: '', name: '', phone: '' });
  const stillOpen = useStillOpen();
  const save = useMutation(addressMutations.save);

  // The three reads run together and the ref is filled when all have succeeded; a missing phone
  // becomes an empty text. No render is needed, since `callApi` reads the ref when pressed.
  useEffect(() => {
    void Promise.all([savedUserId(), savedUserName(), savedUserPhone()]).then(([userId, name, phone]) => {
      who.current = { userId, name, phone: phone ?? '' };
    });
  }, []);

  // The text controller has to change along with the radio, because the request takes the type
  // from the controller. Home and Work put their own name there while the field is hidden; Others
  // empties it for typing.
  const chooseRadio = (addressType: AddressType) => {
    const c = chooseType(addressType);
    setChoice(c);
    _typeController.text = c.typeText;
  };

  // The map gives an area, a postal code and a point; the spread keeps the city, state and place
  // id held before.
  const takeMapPick = ({ area, pincode, latitude, longitude }: MapPick) => {
    _pincodeController.text = pincode;
    _flatController.text = area;
    picked.current = { ...picked.current, area, latitude, longitude };
  };

  // Runs in two waits, the search page and then the details request, and checks after each that
  // the form is still open before touching it.
  const openGooglePlaces = async () => {
    const placeId = await nav.push(pages.placeSearch({ mode: 'address' }));
    if (placeId === undefined || !stillOpen()) return;
    // `placeFromDetails` copies the id from the place it is given, so the new id must be stored
    // before the details are merged.
    picked.current = { ...picked.current, placeId };
    // A failed request is logged and yields undefined, which the check on `result` below then
    // treats like a reply without details.
    const reply = await new GooglePlace(settings.placesKeyAddressForm).details
      .get(placeId)
      .catch((e: unknown) => console.debug('in default ', e));
    const result = reply?.result;
    if (!result || !stillOpen()) return;
    const found = placeFromDetails(result, picked.current);
    if (!found) return;
    // The place and the field can differ: a place named "City Mall" in the area "Lakeside" shows
    // "City Mall, Lakeside", while the stored area stays "Lakeside".
    picked.current = found.place;
    _pincodeController.text = found.pincode;
    _flatController.text = found.areaField;
  };

  const callApi = () => {
    const refusal = streetMissing(_addrController.text);
    if (refusal) {
      displaySnackBar(refusal);
      return;
    }
    // A new address goes out with an empty id, a saved one with its own.
    const request = addressUpdate({
      id: address?.id ?? '',
      ...who.current,
      street: _addrController.text,
      pincode: _pincodeController.text,
      areaField: _flatController.text,
      place: picked.current,
      typeText: _typeController.text,
    });
    // The page may have been left while the save ran; a pop then would close a different page.
    save.mutate(request, {
      onSuccess: () => {
        if (stillOpen()) nav.pop('yes');
      },
      onError: checkError,
    });
  };

  // Others stays open to choose, so the book can hold several of that type but is not offered a
  // second Home or Work.
  const disabled = (t: AddressType) => (t === 'Home' && hasHomeAddress) || (t === 'Work' && hasWorkAddress);

  return (
    <PageScaffold title="Add Address" className="address-form">
      <button
        type="button"
        className="address-form-map"
        onClick={() => void nav.push(pages.mapPicker({ mode: 'address', onPicked: takeMapPick }))}
      >
        <span>Select location on Map</span>
        <IonIcon icon={mapOutline} aria-hidden="true" />
      </button>
      {appInputFieldMultiline(_addrController)}
      {appInputFieldNumber(_pincodeController)}
      {appInputFieldDisabled('Area', _flatController, 'text', () => void openGooglePlaces())}
      <IonRadioGroup
        className="address-form-types"
        value={choice.addressType}
        onIonChange={(ev) => chooseRadio(ev.detail.value as AddressType)}
      >
        {TYPES.map((t) => (
          <IonRadio key={t} value={t} disabled={disabled(t)} labelPlacement="end" justify="start">
            {t}
          </IonRadio>
        ))}
      </IonRadioGroup>
      {choice.showTypeField && appInputField(_typeController)}
      <button
        type="button"
        className="app-button address-form-submit"
        disabled={save.isPending}
        onClick={callApi}
      >
        SUBMIT
      </button>
    </PageScaffold>
  );
}
