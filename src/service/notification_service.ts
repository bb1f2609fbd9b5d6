// Push messages in the app: permission, the device token for the backend, every foreground message shown as
// a local notification, and a tapped notification opening the screen of its type. One instance per process;
// the platform's background path runs `firebaseMessagingBackgroundHandler`, which keeps an instance of its own.
import { when } from 'mobx';
import { asString, isRecord } from '../network/json';
import {
  localNotifications,
  type LocalNotice,
  type LocalTap,
  type NotificationChannel,
} from '../platform/localNotifications';
import { log } from '../platform/log';
import { nav, screen, SPLASH } from '../app/navigation';
import { pushMessaging, type PushMessage } from '../platform/push';

export const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** The screen each message type opens; anything else opens nothing. */
const ROUTES = {
  notif: 'notifications',
  chat: 'chat',
  support: 'support',
  order: 'orders',
} as const;

export type RouteKey = (typeof ROUTES)[keyof typeof ROUTES];
export type MessageType = keyof typeof ROUTES;

/** Brings up to date, quietly, what a message of this type is about. */
export type LiveRefresh = (type: MessageType) => void;

function knownType(type: string | null): MessageType | null {
  return type !== null && Object.hasOwn(ROUTES, type) ? (type as MessageType) : null;
}

/** Exact match only: "Notif" and " notif" are not "notif". */
export function routeFor(type: string | null): RouteKey | null {
  const known = knownType(type);
  return known && ROUTES[known];
}

/** The data value "type" as text; absent stays absent. */
export function messageType(message: PushMessage): string | null {
  const type = isRecord(message.data) ? message.data.type : undefined;
  if (type === undefined || type === null) return null;
  return typeof type === 'object' ? JSON.stringify(type) : String(type as string | number | boolean);
}

// Navigation is ready once start-up has routed away from the splash: a screen pushed over the splash
// would stop the start-up routing and leave the splash below it.
const navigationReady = () => nav.top !== undefined && nav.top.key !== SPLASH;

export class NotificationService {
  private static single: NotificationService | null = null;

  /** The process's instance. */
  static get instance(): NotificationService {
    return (NotificationService.single ??= new NotificationService('foreground'));
  }

  /** Tests only: the next `instance` is a fresh one. */
  static forget(): void {
    NotificationService.single = null;
  }

  /** @internal the background context's own instance. */
  static createForBackground(): NotificationService {
    return new NotificationService('background');
  }

  localNotificationsReady = false;
  private started = false;
  private lastId = 0;
  // Foreground messages are shown one at a time, in arrival order.
  private showing: Promise<void> = Promise.resolve();
  private refresh: LiveRefresh | null = null;

  private constructor(private readonly context: 'foreground' | 'background') {}

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const push = pushMessaging();
    push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    await this.requestPermission();
    // Taps on the notifications shown here route like the push service's own.
    await this.setupLocalNotifications().catch((e: unknown) => log('local notifications unavailable', e));
    push.onMessage((message) => {
      this.refreshFor(messageType(message));
      this.showing = this.showing
        .then(() => this.showNotification(message))
        .catch((e: unknown) => log('showing a push message failed', e));
    });
    push.onMessageOpenedApp((message) => this.handleNotificationRoute(message));
    const launch = await push.getInitialMessage().catch((e: unknown) => {
      log('the launch message could not be read', e);
      return null;
    });
    if (launch) this.handleNotificationRoute(launch);
  }

  /** The answer is not examined: a refusal only means the system keeps the notifications to itself. */
  async requestPermission(): Promise<void> {
    try {
      await pushMessaging().requestPermission();
    } catch (e) {
      log('notification permission request failed', e);
    }
  }

  /** The device's push token, or the empty text when the push service gives none. */
  async getToken(): Promise<string> {
    try {
      return await pushMessaging().getToken();
    } catch (e) {
      log('no push token', e);
      return '';
    }
  }

  /** The device's push token; fails when push is unavailable or gives none, so nothing is sent. */
  async getDeviceToken(): Promise<string> {
    const token = await pushMessaging().getToken();
    if (!token) throw new Error('push messaging gave no device token');
    return token;
  }

  async setupLocalNotifications(): Promise<void> {
    if (this.localNotificationsReady) return;
    const local = localNotifications();
    await local.createChannel(CHANNEL);
    await local.initialize({ defaultIcon: LAUNCHER_ICON, onTap: (tap) => this.onLocalTap(tap) });
    this.localNotificationsReady = true;
  }

  /** Shows a message that carries its notification's Android part; a data-only message shows nothing. */
  async showNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!isRecord(n) || !isRecord(n.android)) return;
    const payload = isRecord(message.data) ? message.data.payload : undefined;
    if (payload !== undefined && payload !== null && typeof payload !== 'string')
      throw new Error('the payload of a push message is not text');
    const notice: LocalNotice = {
      id: this.freshId(),
      title: asString(n.title) ?? '',
      body: asString(n.body) ?? '',
      payload: payload ?? null,
      route: messageType(message),
      channel: CHANNEL,
      smallIcon: LAUNCHER_ICON,
      importance: 'max',
      priority: 'max',
      sound: true,
      vibration: true,
      lights: true,
      ticker: 'ticker',
      visibility: 'public',
      fullScreenIntent: true,
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      colorized: false,
      showProgress: false,
    };
    await localNotifications().show(notice);
  }

  /**
   * What refreshes the screens when a message arrives in the foreground (a message says something changed:
   * the screens showing it need not wait for their next poll).
   */
  setLiveRefresh(refresh: LiveRefresh | null): void {
    this.refresh = refresh;
  }

  private refreshFor(type: string | null): void {
    const known = knownType(type);
    if (!known || !this.refresh) return;
    try {
      this.refresh(known);
    } catch (e) {
      log('refreshing after a push message failed', e);
    }
  }

  /** Opens the screen of the message's type over the current one, once start-up has left the splash. */
  handleNotificationRoute(message: PushMessage): void {
    this.route(messageType(message));
  }

  private route(type: string | null): void {
    const key = routeFor(type);
    if (!key) return;
    void when(navigationReady).then(() => {
      // Already on top: a second one would be refused as its twin; bring the one shown up to date instead.
      if (nav.top?.key === key) this.refreshFor(type);
      else nav.push(screen(key));
    });
  }

  private onLocalTap(tap: LocalTap): void {
    // A background context has no screens to open.
    if (this.context === 'background') {
      log('notification tapped: ', tap.payload);
      return;
    }
    this.route(tap.route);
  }

  /** A fresh id for every message, rising with time so that none replaces another, this run or the last. */
  private freshId(): number {
    const now = Date.now() % 2_000_000_000;
    this.lastId = now > this.lastId ? now : this.lastId + 1;
    return this.lastId;
  }
}

let background: NotificationService | null = null;

/** Run by the platform's background path for a message that arrives while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const service = (background ??= NotificationService.createForBackground());
  await service.setupLocalNotifications();
  await service.showNotification(message);
}
