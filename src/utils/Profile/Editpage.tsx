import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AuthController } from '../../controller/AuthController';
import { find } from '../../platform/registry';
import { BackButton } from '../BackButton';
import { NameSexForm, type NameSexValues } from '../NameSexForm';
import { editTap, fromUserRecord, sexValue } from '../nameSex';
import '../../pages/signin.css';

export function Editpage(): ReactElement {
  const [auth] = useState(() => find(AuthController));
  // aa: the form is filled once from the record already held; the reload started here does not refill it.
  const [values, setValues] = useState<NameSexValues>(() => fromUserRecord(auth.user?.name, auth.user?.sex));
  useEffect(() => {
    void auth.fetchAndSetUserData();
  }, [auth]);

  return (
    <IonPage className="edit-profile-page" dir="rtl">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="centered-title">ویرایش اطلاعات</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        <div className="signin-form">
          <NameSexForm
            values={values}
            onNames={(firstName, lastName) => setValues((v) => ({ ...v, firstName, lastName }))}
            onMaleTap={() => setValues((v) => editTap(v, 'male'))}
            onFemaleTap={() => setValues((v) => editTap(v, 'female'))}
          />
          <IonButton
            expand="block"
            className="update-button"
            onClick={() =>
              void auth.registerUserAndProceed(values.firstName, values.lastName, sexValue(values.isMale))
            }
          >
            بروزرسانی اطلاعات
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
