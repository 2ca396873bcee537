// The sign-in page's phone number field: a country button that opens a dialog of countries, and the
// national digits, at most ten and never formatted. Flags are emoji built from the country code, so
// drawing them fetches nothing.
import { IonModal } from '@ionic/react';
import { type CountryCode, isValidPhoneNumber } from 'libphonenumber-js';
import { useMemo, useState } from 'react';
import {
  buildCountryData,
  type CountryIso2,
  defaultCountries,
  type ParsedCountry,
  parseCountry,
  usePhoneInput,
} from 'react-international-phone';
import { IonSearchbar } from '../../widget/ionic/form_elements.ts';
import { IonContent } from '../../widget/ionic/frame_elements.ts';

export type PhoneValue = {
  /** "+", the dialling code and the national digits. */
  readonly internationalNumber: string;
  /** The national digits: the full number without its dialling code. */
  readonly national: string;
  readonly iso2: CountryIso2;
};

const NATIONAL_DIGITS = 10;

// With formatting off only a mask's length counts: every country takes up to ten digits.
const COUNTRIES = defaultCountries.map((c) =>
  buildCountryData({ ...parseCountry(c), format: '.'.repeat(NATIONAL_DIGITS) }),
);
const COUNTRY_LIST: readonly ParsedCountry[] = COUNTRIES.map(parseCountry);

/** The flag of a country as emoji: its two letters as regional indicator symbols. */
function flagEmoji(iso2: string): string {
  return String.fromCodePoint(...[...iso2.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/** Whether `national` is a valid number of the country `iso2`. */
export function isValidNationalNumber(national: string, iso2: CountryIso2): boolean {
  return national !== '' && isValidPhoneNumber(national, iso2.toUpperCase() as CountryCode);
}

/** The value the field reports for the number it shows. */
function phoneValue(phone: string, country: ParsedCountry): PhoneValue {
  return {
    internationalNumber: phone,
    national: phone.slice(`+${country.dialCode}`.length),
    iso2: country.iso2,
  };
}

export function PhoneField(props: {
  defaultCountry: CountryIso2;
  /** The number shown when the field appears: "+", the dialling code and the national digits. */
  initialNumber?: string;
  errorText?: string;
  onChange: (value: PhoneValue) => void;
}) {
  const [picking, setPicking] = useState(false);
  // Read once: the field owns its number from then on.
  const [initialNumber] = useState(props.initialNumber);
  const { inputValue, country, setCountry, handlePhoneValueChange, inputRef } = usePhoneInput({
    defaultCountry: props.defaultCountry,
    value: initialNumber,
    countries: COUNTRIES,
    disableDialCodeAndPrefix: true,
    disableFormatting: true,
    disableCountryGuess: true,
    onChange: ({ phone, country: c }) => props.onChange(phoneValue(phone, c)),
  });

  return (
    <div className="phone-field">
      <div className="phone-field-row">
        <button
          type="button"
          className="phone-field-country"
          aria-label={`Country: ${country.name} +${country.dialCode}`}
          onClick={() => setPicking(true)}
        >
          <span className="phone-field-flag" aria-hidden="true">
            {flagEmoji(country.iso2)}
          </span>
          <span>+{country.dialCode}</span>
        </button>
        <input
          ref={inputRef}
          className="phone-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="Phone number"
          aria-label="Phone number"
          aria-invalid={props.errorText ? true : undefined}
          value={inputValue}
          onChange={handlePhoneValueChange}
        />
      </div>
      {props.errorText && (
        <div className="phone-field-error" role="alert">
          {props.errorText}
        </div>
      )}
      <CountryDialog
        open={picking}
        selected={country.iso2}
        onClose={() => setPicking(false)}
        onSelect={(iso2) => {
          setPicking(false);
          setCountry(iso2, { focusOnInput: true });
        }}
      />
    </div>
  );
}

function CountryDialog(props: {
  open: boolean;
  selected: CountryIso2;
  onClose: () => void;
  onSelect: (iso2: CountryIso2) => void;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    if (q === '') return COUNTRY_LIST;
    return COUNTRY_LIST.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.startsWith(q));
  }, [query]);

  return (
    <IonModal
      className="country-dialog"
      isOpen={props.open}
      aria-label="Countries"
      onDidDismiss={() => {
        setQuery('');
        props.onClose();
      }}
    >
      <IonSearchbar
        className="country-dialog-search"
        placeholder="Search country"
        value={query}
        onIonInput={(ev) => setQuery(String(ev.detail.value ?? ''))}
      />
      <IonContent>
        <ul className="country-dialog-list" aria-label="Countries">
          {shown.map((c) => (
            <li key={c.iso2}>
              <button
                type="button"
                className={c.iso2 === props.selected ? 'country-dialog-item selected' : 'country-dialog-item'}
                onClick={() => props.onSelect(c.iso2)}
              >
                <span className="phone-field-flag" aria-hidden="true">
                  {flagEmoji(c.iso2)}
                </span>
                <span className="country-dialog-name">{c.name}</span>
                <span className="country-dialog-dial">+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}
