import { useEffect, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { initialBinding } from './binding';
import { NavHost } from './platform/NavHost';
import { nav, screen } from './platform/navigation';
import { registerScreens } from './pages/screens';

let bound = false;

export function MyApp(): ReactElement {
  useEffect(() => {
    if (bound) return;
    bound = true;
    document.title = 'Nuvemo';
    registerScreens();
    nav.resetTo(screen('splash'));
    void initialBinding();
  }, []);
  return (
    <IonApp className="text-scaled">
      <NavHost />
    </IonApp>
  );
}
