/*
 * Gathers a first name, a last name and a sex, and hands them to the auth controller when the
 * button is tapped. All input lives in one state object: NameSexForm draws from it and reports
 * edits through callbacks, which build the next object from the previous one. What follows the tap
 * is left to registerUserAndProceed; this screen neither waits for its result nor navigates.
 */
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import { informationCircleOutline } from '../theme/icons/signIn';
import { AuthController } from '../controller/AuthController';
import { useController } from '../app/useController';
import { NameSexForm, type NameSexValues } from '../utils/NameSexForm';
import { registerTap, sexValue } from '../utils/nameSex';
import '../theme/signin.css';

export function Rigister(): ReactElement {
  const auth = useController(AuthController);
  // The form opens with male chosen. registerTap works out both flags from the current values,
  // while the button passes isMale alone to sexValue, so an untouched form submits two empty names
  // and sexValue(true).
  const [values, setValues] = useState<NameSexValues>({
    firstName: '',
    lastName: '',
    isMale: true,
    isFemale: false,
  });

  return (
    <IonPage className="register-page" dir="rtl">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="centered-title">ثبت نام</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        <div className="signin-form">
          <div className="register-info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>به Nuvemo خوش آمدید ، نام و نام خانوادگی خود را وارد کنید!</span>
          </div>
          <NameSexForm
            values={values}
            onNames={(firstName, lastName) => setValues((v) => ({ ...v, firstName, lastName }))}
            onMaleTap={() => setValues((v) => registerTap(v, 'male'))}
            onFemaleTap={() => setValues((v) => registerTap(v, 'female'))}
          />
          <p className="register-slogan">لمسی به وسعت نیاز های شما</p>
          <img className="register-picture" src="images/register.jpg" alt="" />
          <IonButton
            expand="block"
            className="register-button"
            onClick={() =>
              void auth.registerUserAndProceed(values.firstName, values.lastName, sexValue(values.isMale))
            }
          >
            ثبت اطلاعات
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
