import { useEffect, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { when } from 'mobx';
import { initialBinding } from './binding';
import { preloadDialogs } from './app/dialogs';
import { afterFirstFrame, whenIdle } from './app/frames';
import { registerServiceWorker } from './platform/installable';
import { preloadMessageBar } from './app/messageBar';
import { NavHost } from './app/NavHost';
import { OfflineNotice } from './app/OfflineNotice';
import { nav, screen } from './app/navigation';
import { prefetchScreens, registerScreens } from './pages/screens';

/**
 * Kept outside the component so that a remount, or React's doubled effects in development, does
 * not start the app twice.
 */
let bound = false;

export function MyApp(): ReactElement {
  useEffect(() => {
    if (bound) return;
    bound = true;
    document.title = 'Nuvemo';
    registerScreens();
    nav.resetTo(screen('splash'));
    void initialBinding();
    // Once the first screen has painted, what tells the user of a failure is loaded too, network or not.
    void when(() => nav.top !== undefined && nav.top.key !== 'splash').then(() =>
      afterFirstFrame(() =>
        whenIdle(() => {
          void preloadMessageBar();
          void preloadDialogs();
          prefetchScreens();
          // Left out of the first bundle (vite.shared.ts); ready before the screens that draw icons open.
          void import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());
          registerServiceWorker();
        }),
      ),
    );
  }, []);
  return (
    <IonApp className="text-scaled">
      <NavHost />
      <OfflineNotice />
    </IonApp>
  );
}
