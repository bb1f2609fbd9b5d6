import { useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AuthController } from '../controller/AuthController';
import { LoadingIndicator } from '../platform/LoadingIndicator';
import { find } from '../platform/registry';

export function SplashScreen(): ReactElement {
  const [auth] = useState(() => find(AuthController));
  useEffect(() => {
    void auth.checkToken();
  }, [auth]);
  return (
    <IonPage className="splash-screen">
      <IonContent fullscreen>
        <LoadingIndicator />
      </IonContent>
    </IonPage>
  );
}
