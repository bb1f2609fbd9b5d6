/*
 * Collects a phone number and the acceptance of the terms, then asks the auth controller to send a
 * code. Both values are local state, and the button's handler decides between the request and a
 * message about the unticked terms. The page does no navigation of its own after the request.
 */
import { useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { IonCheckbox, IonInput } from '../utils/ionic/forms';
import { observer } from 'mobx-react-lite';
import { AuthController } from '../controller/AuthController';
import { openLink } from '../platform/links';
import { showMessage } from '../app/messageBar';
import { useController } from '../app/useController';
import { settings } from '../settings';
import { TERMS_TITLE, TERMS_UNTICKED } from '../texts/auth';
import { toLatinDigits } from '../utils/digits';
import { PushedScreen } from '../utils/PushedScreen';
import '../theme/signin.css';

export const LoginPage = observer(function LoginPage(): ReactElement {
  const auth = useController(AuthController);
  const [accepted, setAccepted] = useState(false);
  // Holds the text after `toLatinDigits`, so the field shows, and the controller receives, the
  // converted form. A null input value is stored as an empty string.
  const [phone, setPhone] = useState('');

  // No slash is inserted before `law/`, so `SiteUrl` has to end with one.
  const _launchURL = () => void openLink(settings.SiteUrl + 'law/');

  // The button is not disabled while the box is unticked; a tap then explains what is needed and
  // sends no request.
  const onReceiveCode = () => {
    if (accepted) void auth.loginUser1(phone);
    else showMessage(TERMS_TITLE, TERMS_UNTICKED);
  };

  return (
    <PushedScreen
      className="login-page"
      flatHeader
      loading={auth.isLoading}
      footer={
        <IonButton expand="block" className="receive-code" onClick={onReceiveCode}>
          دریافت کد
        </IonButton>
      }
    >
      <div className="signin-form">
        <p className="signin-instruction">شماره تلفن خود را وارد کنید :</p>
        <IonInput
          className="phone-input"
          fill="outline"
          label="شماره تلفن"
          labelPlacement="floating"
          inputmode="numeric"
          type="tel"
          autocomplete="tel"
          maxlength={11}
          counter
          value={phone}
          onIonInput={(e) => setPhone(toLatinDigits(String(e.detail.value ?? '')))}
        />
        <div className="terms-row">
          <IonCheckbox
            className="terms-checkbox"
            aria-label="پذیرش قوانین"
            checked={accepted}
            onIonChange={(e) => setAccepted(e.detail.checked)}
          />
          <button type="button" className="terms-link" onClick={_launchURL}>
            همه ی <span className="terms-strong"> قوانین و مقررات </span>میپذیرم .
          </button>
        </div>
      </div>
    </PushedScreen>
  );
});
