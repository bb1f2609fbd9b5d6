/*
 * Ties the IonNav element to the shared `nav`: mounting attaches it, which runs any moves queued
 * until then, and installs back handling. The end screen follows `nav.ended`, with IonNav still
 * mounted.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { installBackHandling, nav, type NavHostElement } from './navigation';
import { APP_ENDED, REOPEN } from './texts';

/** The one IonNav of the app; on the web a finished app shows a plain end screen. */
export const NavHost = observer(function NavHost(): ReactElement {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    nav.attach(ref.current as unknown as NavHostElement);
    const uninstall = installBackHandling(nav);
    return () => {
      uninstall();
      // With no host, later moves queue for the next attach.
      nav.attach(null);
    };
  }, []);
  return (
    <>
      <IonNav ref={ref} />
      {nav.ended && (
        <div className="app-ended" role="status">
          <p>{APP_ENDED}</p>
          <button type="button" className="app-reopen" onClick={() => nav.reopen()}>
            {REOPEN}
          </button>
        </div>
      )}
    </>
  );
});
