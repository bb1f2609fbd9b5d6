import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { showExitDialog } from '../app/dialogs';
import { LoadFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { useBackClaim } from '../app/navigation';
import { MyAppBar } from './bars/MyAppBar';
import { Mynav } from './bars/Mynav';
import { TAB_KEYS, type TabKey } from './bars/tabs';

interface Props {
  className: string;
  /** The tab this screen stands for, marked in the bar. */
  tab: TabKey;
  /** The home and categories tabs carry the top bar. */
  appBar?: boolean;
  /** Back asks before leaving the app instead of leaving it. */
  askBeforeExit?: boolean;
  loading?: boolean;
  /** The load failed and nothing is held: the failure and a way to try again instead of the content. */
  onRetry?: () => void;
  /** Anything the content needs beside it (a refresher, a fixed button). */
  contentExtras?: ReactNode;
  children: ReactNode;
}

/** The frame of a tab screen: optional top bar, content, and the bottom bar. */
export function TabScreen(props: Props): ReactElement {
  useBackClaim(props.askBeforeExit ? showExitDialog : null);
  return (
    <IonPage className={props.className} dir="rtl">
      {props.appBar && <MyAppBar />}
      <IonContent scrollY>
        {props.contentExtras}
        {props.loading ? (
          <LoadingIndicator />
        ) : props.onRetry ? (
          <LoadFailed retry={props.onRetry} />
        ) : (
          props.children
        )}
      </IonContent>
      {/* A plain footer, laid out as Ionic's: one Ionic element fewer to render before the tab first shows. */}
      <footer className="tab-footer">
        <Mynav index={TAB_KEYS.indexOf(props.tab)} />
      </footer>
    </IonPage>
  );
}
