import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AuthController } from '../controller/AuthController';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { useController } from '../app/useController';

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

/** index.html's own copy of the splash, painted before any script has run. */
export const STATIC_SPLASH = 'static-splash';

/**
 * Hands index.html's splash over to the app once IonNav has shown its first screen (this splash, or the
 * first real screen when the start-up check was quicker): the static copy goes, and the app's dots,
 * hidden until then under it, pick up the wave where the static dots were.
 */
export function takeOverStaticSplash(): void {
  const still = document.getElementById(STATIC_SPLASH);
  if (!still) return;
  // IonNav tells when a transition is over, its screen shown; the event does not bubble, so it is caught
  // on its way down.
  const shown = () => {
    document.removeEventListener('ionNavDidChange', shown, true);
    const from = still.querySelectorAll('svg');
    document.querySelectorAll('.splash-screen .loading-dot').forEach((dot, i) => {
      const lead = from[i]?.getAnimations()[0];
      const own = dot.getAnimations()[0];
      if (lead?.startTime != null && own) own.startTime = lead.startTime;
    });
    still.remove();
  };
  document.addEventListener('ionNavDidChange', shown, true);
}
