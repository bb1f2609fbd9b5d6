// What a push message brings up to date while the app is in front, without a loading indicator: the screens
// showing it change at once instead of at their next poll.
import { find } from '../app/registry';
import type { MessageType } from '../service/notification_service';
import { ConversationsController } from './ConversationsController';
import { NotificationController } from './NotificationController';
import { OrderServiceController } from './OrderServiceController';
import { SuportConversationsController } from './SuportConversationsController';

export function refreshLive(type: MessageType): void {
  switch (type) {
    case 'chat':
      void find(ConversationsController).refreshLive();
      return;
    case 'support':
      void find(SuportConversationsController).fetchConversationDetails({ loading: false });
      return;
    case 'order':
      void find(OrderServiceController).updatefetchOrders();
      return;
    case 'notif':
      void find(NotificationController).fetchNotifications(false, { loading: false });
      return;
  }
}
