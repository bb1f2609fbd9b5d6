import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from '../theme/icons/signIn';
import { nav } from '../app/navigation';

/** The back arrow of a pushed screen (it points right in a right-to-left layout). */
export function BackButton(): ReactElement {
  return (
    <IonButton className="back-button" aria-label="بازگشت" onClick={() => nav.pop()}>
      <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
    </IonButton>
  );
}
