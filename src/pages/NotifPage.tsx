/*
 * Shows the notifications the controller holds and asks for them again around the life of the
 * screen: after its first frame, on retry, and once more after it closes. The closing fetch serves
 * other screens, as the controller's state outlives this page.
 */
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { NotificationController } from '../controller/NotificationController';
import { asString } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { useController } from '../app/useController';
import { NotifBox } from '../utils/Notif/NotifBox';
import { PushedScreen } from '../utils/PushedScreen';
import { NO_NOTIFS, NOTIFS_TITLE } from '../texts/notifications';

/** The notification list. Opening it marks the notifications seen; the list held so far shows meanwhile. */
export const NotifPage = observer(function NotifPage(): ReactElement {
  const controller = useController(NotificationController);

  useEffect(() => {
    // The handle is kept so that a screen closed before its first frame does not send the opening
    // fetch.
    const cancel = afterFirstFrame(() => void controller.fetchNotifications(true));
    return () => {
      cancel();
      // Once the screen below is back, its bell shows what the backend counts now.
      afterFirstFrame(() => void controller.fetchNotifications(true));
    };
  }, [controller]);

  // A failed load shows only when nothing is held; with rows in hand they stay on screen.
  const list = controller.notifications;
  return (
    <PushedScreen className="notif-page" title={NOTIFS_TITLE}>
      {list.length === 0 ? (
        controller.load.failed ? (
          <LoadFailed retry={() => void controller.fetchNotifications(true)} />
        ) : (
          <div className="notif-empty">{NO_NOTIFS}</div>
        )
      ) : (
        <div className="notif-list">
          {list.map((n, i) => (
            <NotifBox key={i} title={asString(n.title) ?? ''} message={asString(n.message) ?? ''} />
          ))}
        </div>
      )}
    </PushedScreen>
  );
});
