/*
 * Edits a user's name and sex in local state and hands them to the controller on the button's tap.
 * The values start from the held user record through fromUserRecord, change through the callbacks
 * of NameSexForm, and pass through sexValue on their way to registerUserAndProceed. Until that tap
 * the edits live in this component alone, so unmounting it drops them.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { AuthController } from '../../controller/AuthController';
import { useController } from '../../app/useController';
import { NameSexForm, type NameSexValues } from '../NameSexForm';
import { editTap, fromUserRecord, sexValue } from '../nameSex';
import { PushedScreen } from '../PushedScreen';
import '../../theme/signin.css';

export function Editpage(): ReactElement {
  const auth = useController(AuthController);
  // aa: the form is filled once from the record already held; the reload started here does not refill it.
  const [values, setValues] = useState<NameSexValues>(() => fromUserRecord(auth.user?.name, auth.user?.sex));
  // Depends on the controller alone, so the re-render after each keystroke does not start another
  // reload.
  useEffect(() => {
    void auth.fetchAndSetUserData();
  }, [auth]);

  return (
    <PushedScreen className="edit-profile-page" title="ویرایش اطلاعات">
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
    </PushedScreen>
  );
}
