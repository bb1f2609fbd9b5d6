import { useState, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AuthController } from '../controller/AuthController';
import { LoadingIndicator } from '../platform/LoadingIndicator';
import { openLink } from '../platform/links';
import { showMessage } from '../platform/messageBar';
import { find } from '../platform/registry';
import { settings } from '../settings';
import { BackButton } from '../utils/BackButton';
import './signin.css';

export const LoginPage = observer(function LoginPage(): ReactElement {
  const [auth] = useState(() => find(AuthController));
  const [accepted, setAccepted] = useState(false);
  const [phone, setPhone] = useState('');

  const _launchURL = () => void openLink(settings.SiteUrl + 'law/');

  const onReceiveCode = () => {
    if (accepted) void auth.loginUser1(phone);
    else showMessage('قوانین', 'تیک پذیرش قوانین را بزنید .');
  };

  return (
    <IonPage className="login-page" dir="rtl">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        {auth.isLoading ? (
          <LoadingIndicator />
        ) : (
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
              onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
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
        )}
      </IonContent>
      <IonFooter className="signin-footer ion-no-border">
        <IonButton expand="block" className="receive-code" onClick={onReceiveCode}>
          دریافت کد
        </IonButton>
      </IonFooter>
    </IonPage>
  );
});
