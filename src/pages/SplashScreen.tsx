/*
 * Shows a loading indicator while the auth controller's checkToken, started once the screen has
 * mounted, runs; this screen does not look at its result and leaves what follows to the
 * controller.
 */
import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AuthController } from '../controller/AuthController';
import { LoadingIndicator } from '../platform/LoadingIndicator';
import { useController } from '../platform/useController';

export function SplashScreen(): ReactElement {
  const auth = useController(AuthController);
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
