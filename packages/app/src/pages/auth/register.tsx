// Registration of a customer whose number was just verified and is new to the shop: only the name is
// typed; the rest of the account is derived or fixed. Success ends on the shell, like a sign-in.

import type { UserResponse } from '@kestrom/contract';
import { useState } from 'react';
import { appClient } from '../../api/api_config.ts';
import { HttpStatusError } from '../../api/api_errors.ts';
import { savedStoreCity } from '../../api/pref/app_local_data.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { settings } from '../../settings.ts';
import { IonContent, IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { appInputFieldDisabled, appInputFieldError } from '../../widget/util/app_input_field.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { useTextController } from '../../widget/util/text_controller.ts';
import { pages } from '../pages.tsx';
import { AuthAppBar } from './auth_app_bar.tsx';
import { nameErrorOf, registerRequest } from './register_request.ts';
import { keepSignedInUser } from './signed_in.ts';
import './auth.css';
import './register.css';

/**
 * The verified number and its proof come in as props: the number fills a disabled field, while the
 * token travels beside the request and is not part of it. A tap runs registerUser, then
 * registerUserInfo, whose outcome ends in checkResponse or checkError.
 */
export function MyRegister(props: {
  /** The national part of the verified number. */
  phone: string;
  /** The phone verification's proof for the backend. */
  idToken: string;
}) {
  const nav = useNav();
  const _userNameController = useTextController();
  const _phoneController = useTextController(props.phone);
  // Filled only from a refused registration; an empty field is reported by snack bar instead.
  const [nameError, setNameError] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);
  const stillOpen = useStillOpen();

  function registerUser() {
    // The text is compared untrimmed, so only a truly empty field stops here. A name of blanks
    // goes on, is trimmed to '' by registerRequest and is left to the backend to judge.
    if (_userNameController.text === '') {
      displaySnackBar('Fill required fields');
      return;
    }
    void registerUserInfo();
  }

  async function registerUserInfo() {
    // Set before the first await, so that the spinner replaces the Register button for the whole
    // wait, the reading of the store city included.
    setLoading(true);
    // Takes the focus off the name field, which closes a phone's on-screen keyboard. The check is
    // needed because activeElement can be null or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const request = registerRequest(
      _userNameController.text,
      _phoneController.text,
      await savedStoreCity(),
      settings.registrationEmailDomain,
    );
    try {
      const reply = await new UserService(appClient()).registerUser(request, props.idToken);
      // A reply or error that arrives after the page has closed is dropped whole: no message,
      // nothing saved, no navigation. Since checkResponse runs inside the try, what it throws
      // reaches checkError too.
      if (stillOpen()) checkResponse(reply);
    } catch (e) {
      if (stillOpen()) checkError(e);
    }
  }

  function checkResponse(reply: UserResponse) {
    displaySnackBar(reply.message);
    // The message is already on screen at this point. The throw lands in checkError, which finds
    // no HTTP body in it, so it clears the spinner and logs.
    if (!reply.user) throw new Error(`registration reply without user: ${reply.message}`);
    keepSignedInUser(reply.user);
    setLoading(false);
    nav.replaceAll(pages.home({ resolveLocation: true, useCurrentLocation: true }));
  }

  function checkError(e: unknown) {
    setLoading(false);
    // A body whose result is '{"name":"Too long name"}' puts "Too long name" at the field; a lost
    // connection or a refusal about the phone alone gives undefined and is only logged.
    const nameMessage = e instanceof HttpStatusError ? nameErrorOf(e.body) : undefined;
    if (nameMessage === undefined) {
      console.debug(`in default ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    setNameError(nameMessage);
  }

  return (
    <>
      <AuthAppBar title="User Signup" className="register-title" />
      <IonContent className="auth-content">
        <div className="auth-body">
          <img className="auth-logo" src="./images/logo.png" alt={HostPrefs.getAppName() ?? ''} />
          {appInputFieldDisabled('Phone Number', _phoneController, 'numeric', () => {})}
          {appInputFieldError(_userNameController, nameError)}
          {loading ? (
            <div className="auth-spinner">
              <IonSpinner name="circular" aria-label="Registering" />
            </div>
          ) : (
            <button type="button" className="app-button register-button" onClick={registerUser}>
              Register
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}
