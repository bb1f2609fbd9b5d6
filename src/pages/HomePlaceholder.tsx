/*
 * Renders a fixed right-to-left Ionic page whose Persian text says the home page is not built yet;
 * it takes no props and holds no state.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands where the home tab will be. */
export function HomePlaceholder(): ReactElement {
  return (
    <IonPage className="home-page" dir="rtl">
      <IonHeader>
        <IonToolbar>
          <IonTitle>خانه</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-body-large">صفحه خانه هنوز ساخته نشده است و به زودی می آید.</p>
      </IonContent>
    </IonPage>
  );
}
