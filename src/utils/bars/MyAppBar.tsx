import { useEffect, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { NotificationController } from '../../controller/NotificationController';
import { Servicecontroller } from '../../controller/Servicecontroller';
import { afterFirstFrame } from '../../app/frames';
import { nav, screen } from '../../app/navigation';
import { useController } from '../../app/useController';
import { BarIcon } from './barIcons';
import './bars.css';

export const APP_BAR_TITLE = 'لمسی به وسعت نیاز های شما';

/** The top bar of the home and categories tabs: title, the bell with its count, the search box. */
export const MyAppBar = observer(function MyAppBar(): ReactElement {
  const services = useController(Servicecontroller);
  const notifs = useController(NotificationController);

  useEffect(
    () =>
      afterFirstFrame(() => {
        void services.fetchServices();
        void notifs.fetchNotifications(false);
      }),
    [services, notifs],
  );

  return (
    // Plain elements drawn like Ionic's md header and toolbars: the home tab is the first screen after the
    // splash, and its first frame shows only once every Ionic element in it has rendered.
    <header className="my-app-bar">
      <div className="app-bar-row">
        <div className="app-bar-title">{APP_BAR_TITLE}</div>
        <IonButton
          className="bell-button"
          fill="clear"
          aria-label={'اعلان ها، ' + notifs.unseenCount + ' خوانده نشده'}
          onClick={() => nav.push(screen('notifications'))}
        >
          <span className="bell">
            <BarIcon name="notifications" />
            <span className="count-badge bell-badge">{notifs.unseenCount}</span>
          </span>
        </IonButton>
      </div>
      <div className="app-bar-row search-row">
        {/* Not an input: the whole box opens the search screen. */}
        <button type="button" className="search-box" onClick={() => nav.push(screen('search'))}>
          <BarIcon name="search" />
          <span className="search-hint">جستجو کنید ...</span>
          <BarIcon name="micOutline" className="search-mic" />
        </button>
      </div>
    </header>
  );
});
