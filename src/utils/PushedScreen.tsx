import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/toolbar';
import { LoadFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { BackButton } from './BackButton';

interface Props {
  className: string;
  title?: string;
  /** Shows the loading indicator in place of the content. */
  loading?: boolean;
  /** The load failed and nothing is held: the failure and a way to try again instead of the content. */
  onRetry?: () => void;
  /** Pinned under the content (the screen's main button). */
  footer?: ReactNode;
  /** A header without its bottom line. */
  flatHeader?: boolean;
  children: ReactNode;
}

/** The frame every pushed screen shares: the back arrow, an optional centred title, content, footer. */
export function PushedScreen({
  className,
  title,
  loading,
  onRetry,
  footer,
  flatHeader,
  children,
}: Props): ReactElement {
  return (
    <IonPage className={className} dir="rtl">
      <IonHeader className={flatHeader ? 'ion-no-border' : undefined}>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          {title && <IonTitle className="centered-title">{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        {loading ? <LoadingIndicator /> : onRetry ? <LoadFailed retry={onRetry} /> : children}
      </IonContent>
      {footer && <IonFooter className="screen-footer ion-no-border">{footer}</IonFooter>}
    </IonPage>
  );
}
