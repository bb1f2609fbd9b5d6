import { pushMessaging } from '../platform/push';

export class NotificationService {
  async initialize(): Promise<void> {
    // Channels and message display arrive with push; nothing to prepare yet.
  }

  /** The device's push token, empty when push is unavailable. */
  getDeviceToken(): Promise<string> {
    return pushMessaging().getToken();
  }
}
