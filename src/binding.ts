// The initial binding: one instance of every controller, in a fixed order (each onInit runs as it is put),
// then the SMS listener, push messaging and the notification service.
import { AuthController } from './controller/AuthController';
import { ConversationsController } from './controller/ConversationsController';
import { DatabaseController } from './controller/DataBaseController';
import { HomeController } from './controller/HomeController';
import { refreshLive } from './controller/liveUpdates';
import { NotificationController } from './controller/NotificationController';
import { OrderServiceController } from './controller/OrderServiceController';
import { ProfileController } from './controller/ProfileController';
import { Servicecontroller } from './controller/Servicecontroller';
import { SuportConversationsController } from './controller/SuportConversationsController';
import { send } from './platform/http';
import { allowLinkPrefixes } from './platform/links';
import { log } from './platform/log';
import { createPushMessaging, pushMessaging, setPushMessaging } from './platform/push';
import { setReachabilityProbe } from './platform/reachability';
import { put } from './app/registry';
import { startListening } from './platform/smsCode';
import { storedToken } from './network/api';
import { NotificationService } from './service/notification_service';
import { settings } from './settings';

export async function initialBinding(): Promise<void> {
  allowLinkPrefixes([settings.TelegramLinkPrefix, settings.WhatsappLinkPrefix, settings.EitaaLinkPrefix]);
  put(new AuthController());
  put(new ConversationsController());
  // Already held since main: this second one is ignored.
  put(new DatabaseController());
  // The dialog's code loads only when there is something to show.
  put(new HomeController((offer) => import('./utils/UpdateDialog').then((m) => m.showUpdateDialog(offer))));
  put(new NotificationController());
  put(new OrderServiceController());
  put(new ProfileController());
  put(new Servicecontroller());
  put(new SuportConversationsController());
  // A call without an answer asks the public version document whether the backend is there at all.
  setReachabilityProbe(() =>
    send({ method: 'GET', url: settings.ApiRoot + '/app_version', headers: 'none' }),
  );
  NotificationService.instance.setLiveRefresh(refreshLive);
  void startListening();
  setPushMessaging(
    createPushMessaging({ streamUrl: settings.ApiBaseUrl + '/user/push-stream', token: storedToken }),
  );
  try {
    await pushMessaging().initialize(settings.PushProject);
  } catch (e) {
    log('push messaging unavailable', e);
    return;
  }
  try {
    await NotificationService.instance.initialize();
  } catch (e) {
    log('notification service failed to start', e);
  }
}
