import { pushMessaging } from '../platform/push';

export class NotificationService {
  async initialize(): Promise<void> {
    // Channels and message display arrive with push; nothing to prepare yet.
  }

  /** The device's push token; fails when push is unavailable or gives none. */
  async getDeviceToken(): Promise<string> {
    const token = await pushMessaging().getToken();
    if (!token) throw new Error('push messaging gave no device token');
    return token;
  }
}
