// The business details of a customer who buys for a business: loaded from the backend, edited in six
// fields and sent back.

import type { BaseResponse, BusinessInfoRequest } from '@kestrom/contract';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { refusalMessage } from '../../api/api_errors.ts';
import { businessMutations, businessQueries } from '../../api/query/business_queries.ts';
import { useSavedUserId } from '../../api/query/saved_ids.ts';
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { appInputFieldChange } from '../../widget/util/app_input_field.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { type TextController, useTextController } from '../../widget/util/text_controller.ts';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import './user_details.css';

/**
 * Stands in while stored.imagePath is empty: before the details arrive, and when the record has no
 * picture.
 */
const LOGO = './images/logo_small.png';

/**
 * Ties the form together. NO_ERRORS and controllers are Records over this union, so a key missing
 * from either fails to compile. FIELDS is an array and gets no such check: a field left out there
 * would simply not be shown, filled or tested for emptiness.
 */
type Field = 'businessName' | 'mail' | 'gstNumber' | 'address' | 'contactName' | 'contactNumber';

// In screen order; the key is also the request's field.
const FIELDS: readonly { key: Field; label: string; emptyError: string }[] = [
  { key: 'businessName', label: 'Business Name', emptyError: 'Enter Business Name ' },
  { key: 'mail', label: 'Mail', emptyError: 'Enter mail' },
  { key: 'gstNumber', label: 'Gst Number', emptyError: 'Enter Gst Number' },
  { key: 'address', label: 'Address', emptyError: 'Enter address' },
  { key: 'contactName', label: 'Contact Name', emptyError: 'Enter Contact Name' },
  { key: 'contactNumber', label: 'Phone Number', emptyError: 'Enter Phone Number' },
];

/**
 * An empty string means no error. This object is the initial state and isn't changed in place,
 * since onChange spreads it into a new one.
 */
const NO_ERRORS: Record<Field, string> = {
  businessName: '',
  mail: '',
  gstNumber: '',
  address: '',
  contactName: '',
  contactNumber: '',
};

export function UserDtails() {
  const _businessNameController = useTextController();
  const _mailController = useTextController();
  const _gstController = useTextController();
  const _addressController = useTextController();
  const _contactNameController = useTextController();
  const _phoneNumberController = useTextController();
  // Lets the loading effect, the emptiness check and the rendering reach the inputs by field key
  // instead of naming six variables each time.
  const controllers: Record<Field, TextController> = {
    businessName: _businessNameController,
    mail: _mailController,
    gstNumber: _gstController,
    address: _addressController,
    contactName: _contactNameController,
    contactNumber: _phoneNumberController,
  };
  const [errors, setErrors] = useState(NO_ERRORS);
  // These two values have no input. The id is held so that a submit can send it back, and it stays
  // empty when there is no record.
  const [stored, setStored] = useState({ id: '', imagePath: '' });

  // Loaded once for the life of the page; nothing of it is kept after the page closes.
  const userId = useSavedUserId();
  // The empty-string fallback only satisfies the type, as "enabled" holds the request back until
  // the user id is known. The infinite staleTime matters for editing: an automatic refetch could
  // bring new data, run the effect below again and overwrite what the customer has typed.
  const details = useQuery({
    ...businessQueries.details({ userId: userId ?? '' }),
    enabled: userId !== undefined,
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
  });
  const save = useMutation(businessMutations.update);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the controllers live as long as the page
  useEffect(() => {
    // Data is undefined while loading and also after a failed load, so in both cases the inputs
    // are left alone.
    if (!details.data) return;
    const info = details.data.result;
    setStored({ id: info?.id ?? '', imagePath: info?.imagePath ?? '' });
    // A reply can arrive without a record. The stored id has just been set to empty, so a later
    // submit goes out with an empty id.
    if (!info) {
      displaySnackBar('Business info not updated.');
      return;
    }
    for (const { key } of FIELDS) controllers[key].text = info[key];
  }, [details.data]);

  // Builds the change handler for one field. The functional update keeps the other fields' errors.
  // Clearing "mail" sets its error to "Enter mail", and typing one character sets it back to
  // empty. A single space counts as filled.
  const onChange = (field: Field, emptyError: string) => (text: string) =>
    setErrors((e) => ({ ...e, [field]: text === '' ? emptyError : '' }));

  const onSubmit = () => {
    // Nothing is trimmed or checked for form here: the backend judges the values.
    if (FIELDS.some(({ key }) => controllers[key].text === '')) {
      // The per-field errors are set only by onChange, so a field that was never touched gives
      // just this message and no text beside its input.
      displaySnackBar('Enter All Fields');
      return;
    }
    // Taking the focus off the input also puts away the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // The texts are read from the controllers at the moment of submitting, so the request carries
    // what the inputs hold now and not the values that were loaded.
    const request: BusinessInfoRequest = {
      userId: userId ?? '',
      businessName: _businessNameController.text,
      mail: _mailController.text,
      gstNumber: _gstController.text,
      address: _addressController.text,
      contactName: _contactNameController.text,
      contactNumber: _phoneNumberController.text,
      id: stored.id,
    };
    // Callbacks given to mutate, unlike those given to useMutation, don't run once the page has
    // unmounted, so a reply that comes after leaving shows no message here.
    save.mutate(request, {
      onSuccess: (reply: BaseResponse) => displaySnackBar(reply.message),
      onError: (e) => {
        // A refusal of the values comes with the backend's reason, which the customer needs.
        const message = refusalMessage(e);
        // Failures for which refusalMessage gives no text are only logged.
        if (message) displaySnackBar(message);
        else console.debug('in default ', e);
      },
    });
  };

  return (
    <>
      {zorvaAppBar('Business Details', true)}
      <IonContent className="user-details">
        <img
          className="user-details-picture"
          src={stored.imagePath !== '' ? stored.imagePath : LOGO}
          alt="Business"
        />
        {FIELDS.map(({ key, label, emptyError }) => (
          <div key={key}>
            {appInputFieldChange(label, controllers[key], errors[key], onChange(key, emptyError))}
          </div>
        ))}
        <button type="button" className="app-button user-details-submit" onClick={onSubmit}>
          SUBMIT
        </button>
      </IonContent>
    </>
  );
}
