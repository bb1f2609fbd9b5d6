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
    handOver(still, HAND_OVER_FRAMES);
  };
  document.addEventListener('ionNavDidChange', shown, true);
}

// How long the static copy waits for the splash's own dots, at most (about two seconds).
const HAND_OVER_FRAMES = 120;

/**
 * IonNav may tell of its first screen before React has drawn what is in it (under load, seen in CI): the
 * static copy stays until the splash's own dots are there to carry its wave on, or until another screen is
 * what shows (the start-up check was quicker).
 */
function handOver(still: HTMLElement, framesLeft: number): void {
  const dots = [...document.querySelectorAll<HTMLElement>('.splash-screen .loading-dot')];
  const ready = dots.length > 0 && dots.every((dot) => dot.getAnimations().length > 0);
  const other = document.querySelector('ion-nav > .ion-page:not(.splash-screen)') !== null;
  const waiting = !ready && !other;
  if (waiting && framesLeft > 0) {
    requestAnimationFrame(() => handOver(still, framesLeft - 1));
    return;
  }
  // Every dot's wave is the same animation with its own delay: one start time carries all five on.
  const origin = still.querySelector('svg')?.getAnimations()[0]?.startTime ?? null;
  still.remove();
  if (origin !== null) keepWave(origin, KEEP_WAVE_FRAMES);
}

// For a moment after the hand-over: IonNav may still settle the splash's page in place, and dots it puts
// back start their wave afresh.
const KEEP_WAVE_FRAMES = 30;

function keepWave(origin: CSSNumberish, framesLeft: number): void {
  document.querySelectorAll<HTMLElement>('.splash-screen .loading-dot').forEach((dot) => {
    for (const wave of dot.getAnimations())
      if (wave.playState === 'running' && wave.startTime !== origin) wave.startTime = origin;
  });
  if (framesLeft > 0) requestAnimationFrame(() => keepWave(origin, framesLeft - 1));
}
