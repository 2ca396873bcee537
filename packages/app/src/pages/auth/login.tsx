// Sign-in with a mobile number and a six-digit one-time code. The code is sent and checked by the
// phone verification service; only then is the shop's backend asked about the number, with the
// service's ID token as proof, so that nobody sees a customer's account without owning the phone.
// A known customer lands on the shell; a new number goes on to registration. A check refused because
// the verification is no longer valid sends the customer back to verify the number again.

import type { User } from '@kestrom/contract';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { appClient } from '../../api/api_config.ts';
import { ConnectionError, HttpStatusError, refusalMessage } from '../../api/api_errors.ts';
import { HostPrefs } from '../../api/pref/host_prefs.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { ClientConfig } from '../../client_config.ts';
import { failureText } from '../../platform/phone_auth/failure_text.ts';
import { type PhoneAuth, type PhoneCredential, phoneAuth } from '../../platform/phone_auth/phone_auth.ts';
import { IonContent, IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { useNav } from '../../widget/nav/navigator.tsx';
import { displaySnackBar } from '../../widget/util/app_snackbar.tsx';
import { useStillOpen } from '../../widget/util/still_open.ts';
import { useTextController } from '../../widget/util/text_controller.ts';
import { pages } from '../pages.tsx';
import { AuthAppBar } from './auth_app_bar.tsx';
import { isValidNationalNumber, PhoneField, type PhoneValue } from './phone_field.tsx';
import { signInFailureText } from './sign_in_failure.ts';
import { keepSignedInUser } from './signed_in.ts';
import './auth.css';
import './login.css';

const CODE_LENGTH = 6;
const AUTO_RETRIEVAL_TIMEOUT_MS = 5000;

const digitsOnly = (pasted: string) => pasted.replace(/\D/g, '');

export function SignInPage(props: {
  /** The verification service client; the platform's own unless given. */
  phoneAuth?: PhoneAuth;
}) {
  const nav = useNav();
  // The platform's client is loaded once and kept by its module (a failed load is tried again).
  const verificationClient = () => (props.phoneAuth ? Promise.resolve(props.phoneAuth) : phoneAuth());

  const [phone, setPhone] = useState<PhoneValue | undefined>();
  const [phoneInvalid, setPhoneInvalid] = useState(false);
  const codeController = useTextController();
  const [codeTyped, setCodeTyped] = useState(false);
  const [showCodeEntry, setShowCodeEntry] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The number whose verification is under way: the one the ID token will prove.
  const verifying = useRef<PhoneValue | undefined>(undefined);
  const verificationId = useRef<string | undefined>(undefined);
  const resendToken = useRef<number | undefined>(undefined);
  // Reports and replies that arrive after the page has closed are dropped.
  const stillOpen = useStillOpen();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the client is obtained once, when the page is created
  useEffect(() => {
    // Load the service client while the customer types.
    verificationClient().catch((e: unknown) => console.debug(`in default ${failureText(e)}`));
  }, []);

  function verifyPhoneNumber() {
    void processOtp();
  }

  async function processOtp() {
    const number = phone;
    const valid = number !== undefined && isValidNationalNumber(number.national, number.iso2);
    setPhoneInvalid(!valid);
    if (!valid) return;
    verifying.current = number;
    setIsLoading(true);
    try {
      const service = await verificationClient();
      await service.verifyPhoneNumber({
        phoneNumber: number.internationalNumber,
        timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        forceResendingToken: resendToken.current,
        codeSent(id, token) {
          if (!stillOpen()) return;
          displaySnackBar('Please check your phone for the verification code.');
          verificationId.current = id;
          resendToken.current = token;
        },
        codeAutoRetrievalTimeout(id) {
          verificationId.current = id;
        },
        verificationFailed(error) {
          if (stillOpen()) displaySnackBar(error.message);
        },
        verificationCompleted(credential) {
          void signInAutomatically(credential, number);
        },
      });
      if (stillOpen()) setShowCodeEntry(true);
    } catch (e) {
      if (!stillOpen()) return;
      displaySnackBar(`Failed to Verify Phone Number: ${signInFailureText(e)}`);
      setShowCodeEntry(false);
    } finally {
      if (stillOpen()) setIsLoading(false);
    }
  }

  // The service recognised the code by itself. A credential without a code (instant verification,
  // where no SMS is sent) signs in as well: the customer would have no code to type.
  async function signInAutomatically(credential: PhoneCredential, number: PhoneValue) {
    if (!stillOpen()) return;
    let signedIn: { idToken: string } | null;
    try {
      signedIn = await (await verificationClient()).signInWithCredential(credential);
    } catch {
      signedIn = null;
    }
    if (!stillOpen()) return;
    if (!signedIn) {
      displaySnackBar('Error In OTP');
      return;
    }
    if (credential.smsCode !== undefined) codeController.text = credential.smsCode;
    await decide(signedIn.idToken, number);
  }

  async function signInWithPhoneNumber() {
    setIsLoading(true);
    try {
      const id = verificationId.current;
      const number = verifying.current;
      if (id === undefined || number === undefined) throw new Error('No verification is in progress');
      const service = await verificationClient();
      const signedIn = await service.signInWithCredential(service.credential(id, codeController.text));
      if (!signedIn) throw new Error('The verification service returned no user');
      if (stillOpen()) await decide(signedIn.idToken, number);
    } catch (e) {
      if (stillOpen()) displaySnackBar(`Failed to sign in: ${signInFailureText(e)}`);
    } finally {
      if (stillOpen()) setIsLoading(false);
    }
  }

  // A registered number lands on the shell; a number the backend does not know (a request failure
  // or a reply without user) goes on to registration; a refused proof of the number (401) goes back
  // to the number view with the backend's message; a reply that does not decode leaves the page as
  // it is.
  async function decide(idToken: string, number: PhoneValue) {
    let user: User | undefined;
    try {
      const reply = await new UserService(appClient()).checkUser(
        { username: number.national, roleId: '5' },
        idToken,
      );
      user = reply.user;
    } catch (e) {
      if (!stillOpen()) return;
      if (e instanceof HttpStatusError && e.statusCode === 401) {
        displaySnackBar(refusalMessage(e) ?? e.message);
        backToNumber();
      } else if (e instanceof HttpStatusError || e instanceof ConnectionError) {
        nav.replaceTop(pages.register({ phone: number.national, idToken }));
      } else {
        console.debug(`in default ${failureText(e)}`);
      }
      return;
    }
    if (!stillOpen()) return;
    if (user) saveUser(user);
    else nav.replaceTop(pages.register({ phone: number.national, idToken }));
  }

  function backToNumber() {
    verificationId.current = undefined;
    codeController.text = '';
    setCodeTyped(false);
    setShowCodeEntry(false);
  }

  function saveUser(user: User) {
    keepSignedInUser(user);
    nav.replaceAll(pages.home({ resolveLocation: true, useCurrentLocation: true }));
  }

  function verifyAndContinue() {
    if (codeController.text.length === CODE_LENGTH) void signInWithPhoneNumber();
    else displaySnackBar('Enter complete otp');
  }

  const logo = <img className="auth-logo" src="./images/logo.png" alt={HostPrefs.getAppName() ?? ''} />;

  const signInScreen = (
    <>
      {logo}
      <PhoneField
        defaultCountry={phone?.iso2 ?? 'in'}
        initialNumber={phone?.internationalNumber}
        errorText={phoneInvalid ? 'Invalid phone number' : undefined}
        onChange={setPhone}
      />
      <button type="button" className="app-button" onClick={verifyPhoneNumber}>
        Continue
      </button>
      <p className="auth-terms">
        By continuing, you agree with our
        <br />
        <button
          type="button"
          className="auth-link"
          onClick={() =>
            void nav.push(pages.browser({ url: ClientConfig.termsUrl, title: 'Terms & Conditions' }))
          }
        >
          Terms & conditions
        </button>{' '}
        <button
          type="button"
          className="auth-link"
          onClick={() =>
            void nav.push(pages.browser({ url: ClientConfig.privacyUrl, title: 'Privacy Policy' }))
          }
        >
          Privacy Policy
        </button>
      </p>
    </>
  );

  const code = codeController.text;
  const otpScreen = (
    <>
      {logo}
      <p className="auth-otp-note">You'll receive an OTP</p>
      <p className="auth-otp-number">{phone?.internationalNumber}</p>
      <OTPInput
        maxLength={CODE_LENGTH}
        value={code}
        onChange={(text) => {
          codeController.text = text;
          setCodeTyped(true);
        }}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        pasteTransformer={digitsOnly}
        autoComplete="one-time-code"
        // The code view appears for typing the code: the keyboard opens at once.
        autoFocus
        aria-label="One-time code"
        containerClassName="otp-cells"
        render={({ slots }) =>
          slots.map((slot, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            <div key={i} className={slot.isActive ? 'otp-cell active' : 'otp-cell'}>
              {slot.char}
              {slot.hasFakeCaret && <span className="otp-caret" />}
            </div>
          ))
        }
      />
      {codeTyped && code.length < CODE_LENGTH && (
        <div className="otp-error" role="alert">
          Not Valid OTP
        </div>
      )}
      {isLoading ? (
        <div className="auth-spinner">
          <IonSpinner name="circular" aria-label="Signing in" />
        </div>
      ) : (
        <button type="button" className="app-button" onClick={verifyAndContinue}>
          Verify & Continue
        </button>
      )}
    </>
  );

  return (
    <>
      <AuthAppBar title="Login" className="app-bar-title" />
      <IonContent className="auth-content">
        <div className="auth-body">{showCodeEntry ? otpScreen : signInScreen}</div>
      </IonContent>
    </>
  );
}
