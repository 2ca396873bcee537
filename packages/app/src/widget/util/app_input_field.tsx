// The outlined input fields. Each edits the text of a TextController owned by the screen.
import { useEffect, useRef } from 'react';
import { IonInput, IonTextarea } from '../ionic/form_elements.ts';
import type { TextController } from './text_controller.ts';
import './app_input_field.css';

export type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'search' | 'url' | 'none';

/**
 * The options of the shared field below. Only the controller and the label are required; the rest
 * fall back to a plain text field whose enter key says "next".
 */
type FieldProps = {
  controller: TextController;
  label: string;
  inputmode?: InputMode;
  type?: 'text' | 'email' | 'tel' | 'search';
  enterkeyhint?: 'next' | 'search' | 'done';
  /**
   * An empty string counts the same as none: no message and no error look.
   */
  errorText?: string;
  /** Keeps only what the filter lets through while typing. */
  filter?: (text: string) => string;
  /**
   * Called with the filtered text, after the controller already holds it.
   */
  onChange?: (text: string) => void;
  readonly?: boolean;
  onTap?: () => void;
  className?: string;
  /** Takes the focus when it first appears, so that typing goes into it at once. */
  autoFocus?: boolean;
};

/**
 * The base of the single-line fields. It shows the controller's text when it renders and writes
 * each edit back to the same controller, so the screen reads the value from there and the field
 * keeps no copy of its own.
 */
function OutlinedField(p: FieldProps) {
  const error = p.errorText ?? '';
  const input = useRef<HTMLIonInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the field first appears
  useEffect(() => {
    // Ionic hands out the inner native input through a promise, so the focus has to wait for it.
    // The empty dependency list keeps later renders from pulling the focus back while the customer
    // is elsewhere.
    if (p.autoFocus) void input.current?.getInputElement().then((el) => el.focus());
  }, []);
  // Ionic shows `errorText` only with both `ion-invalid` and `ion-touched` present, so both are
  // set at once and the message appears even in a field nobody has entered yet. Words are
  // capitalised only for the text keyboard, given or by default.
  return (
    <IonInput
      ref={input}
      className={['app-field', p.className, error ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ')}
      fill="outline"
      mode="md"
      label={p.label}
      labelPlacement="floating"
      value={p.controller.text}
      inputmode={p.inputmode ?? 'text'}
      type={p.type ?? 'text'}
      enterkeyhint={p.enterkeyhint ?? 'next'}
      autocorrect={false}
      autocapitalize={p.inputmode === 'text' || p.inputmode === undefined ? 'words' : 'off'}
      readonly={p.readonly}
      errorText={error || undefined}
      onClick={p.onTap}
      onIonInput={(ev) => {
        // The event's value may be null or undefined; either is stored as an empty text.
        const raw = String(ev.detail.value ?? '');
        // With the pincode filter, typing "a" after "50" gives raw "50a" and text "50"; the two
        // differ, so the element is corrected.
        const text = p.filter ? p.filter(raw) : raw;
        // Put the filtered text back into the element, or the refused characters stay visible.
        if (text !== raw) ev.target.value = text;
        // Stored before the callback runs, so that a handler reading the controller sees the new
        // text and not the previous one.
        p.controller.text = text;
        p.onChange?.(text);
      }}
    />
  );
}

/** Keeps the characters of [0-9.], at most six of them. */
export const pincodeFilter = (text: string): string => text.replace(/[^0-9.]/g, '').slice(0, 6);

export const appInputField = (controller: TextController) => (
  <OutlinedField controller={controller} label="Type" />
);

/**
 * The decimal keyboard offers a point and the filter lets it through, so the two agree: "12.5" is
 * kept as typed.
 */
export const appInputFieldNumber = (controller: TextController) => (
  <OutlinedField controller={controller} label="Pincode" inputmode="decimal" filter={pincodeFilter} />
);

/**
 * Built on the textarea rather than the shared field, so it has no filter, error text or change
 * callback: an edit goes straight into the controller. It starts one row high and grows with its
 * text.
 */
export function AppInputFieldMultiline({ controller }: { controller: TextController }) {
  return (
    <IonTextarea
      className="app-field app-field-multiline"
      fill="outline"
      mode="md"
      label="House/ Flat no, Street "
      labelPlacement="floating"
      value={controller.text}
      rows={1}
      autoGrow
      autocapitalize="sentences"
      enterkeyhint="next"
      onIonInput={(ev) => {
        controller.text = String(ev.detail.value ?? '');
      }}
    />
  );
}
export const appInputFieldMultiline = (controller: TextController) => (
  <AppInputFieldMultiline controller={controller} />
);

/**
 * A field that is tapped rather than typed in: `readonly` stops editing but clicks still arrive.
 * `onTap` receives the fixed word "Data", not the field's text, so a caller that needs the text
 * must read the controller.
 */
export const appInputFieldDisabled = (
  label: string,
  controller: TextController,
  inputmode: InputMode,
  onTap: (text: string) => void,
) => (
  <OutlinedField
    controller={controller}
    label={label}
    inputmode={inputmode}
    readonly
    onTap={() => onTap('Data')}
    className="app-field-readonly"
  />
);

/**
 * The label is fixed; pass undefined or an empty string while the name has no error.
 */
export const appInputFieldError = (controller: TextController, errorText: string | undefined) => (
  <OutlinedField
    controller={controller}
    label="Full Name"
    errorText={errorText}
    className="app-field-error"
  />
);

/**
 * Here the error text is a required argument, so a caller passes an empty string when there is
 * nothing to report.
 */
export const appInputFieldChange = (
  label: string,
  controller: TextController,
  errorText: string,
  onChange: (text: string) => void,
) => (
  <OutlinedField
    controller={controller}
    label={label}
    errorText={errorText}
    onChange={onChange}
    className="app-field-change"
  />
);

/**
 * `onChange` runs on every edit, not on the enter key, so a caller that starts requests from it
 * gets one call per keystroke. The field takes the focus as soon as it appears.
 */
export const appInputFieldChangeSearch = (controller: TextController, onChange: (text: string) => void) => (
  <OutlinedField
    controller={controller}
    label="Search items"
    type="search"
    enterkeyhint="search"
    onChange={onChange}
    className="app-field-search"
    autoFocus
  />
);
