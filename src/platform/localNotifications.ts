// Notifications the app shows itself: @capacitor/local-notifications on a device (Android channels), the
// browser's Notification API on the web. Both sides take the same requests, so the service never asks which
// platform it is on.
import { isNative } from './appInfo';
import { lazySide } from './lazy';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  /** The default notification sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotice {
  /** Unique among shown notifications: the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  /** The message's route selector, handed back with a tap. */
  route: string | null;
  /** Created on display when it does not exist yet. */
  channel: NotificationChannel;
  smallIcon: string;
  importance: 'max';
  priority: 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  ticker: string;
  visibility: 'public';
  fullScreenIntent: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  colorized: boolean;
  showProgress: boolean;
}

/** What a tap on a shown notification hands back. */
export interface LocalTap {
  payload: string | null;
  route: string | null;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the default icon and the one tap handler (a second call replaces it). */
  initialize(options: { defaultIcon: string; onTap: (tap: LocalTap) => void }): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

let single: LocalNotifications | null = null;

/** This platform's side, loaded in a chunk of its own when first used (never in the first bundle). */
const lazyLocalNotifications = () =>
  lazySide<LocalNotifications>(
    () =>
      isNative()
        ? import('./localNotificationsNative').then((m) => ({ side: m.createNativeLocalNotifications() }))
        : import('./localNotificationsWeb').then((m) => ({ side: m.createWebLocalNotifications() })),
    { createChannel: true, initialize: true, show: true },
  );

/** The process's one local-notification client. */
export function localNotifications(): LocalNotifications {
  return (single ??= lazyLocalNotifications());
}

/** Tests: put a fake in place (null goes back to the platform's own). */
export function setLocalNotifications(next: LocalNotifications | null): void {
  single = next;
}
