// Push messaging behind one seam: the push service on a device (Firebase through Capacitor), the backend's
// event stream in a browser. Until a transport is installed, asking for a device token fails.
import { isNative } from './appInfo';
import { loadOnce } from './lazy';
import { log } from './log';
import type { WebPushEnv } from './pushWeb';

export interface PushOptions {
  projectId: string;
  appId: string;
  senderId: string;
  apiKey: string;
  storageBucket: string;
}

/** The notification part of a push message; absent in a data-only message. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries its Android display part. */
  android?: Record<string, unknown> | null;
}

/** A push message as the app sees it, whichever transport brought it. */
export interface PushMessage {
  notification?: PushNotification | null;
  /** The message's data map ("type", "payload"). */
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  /** The device's push token; the empty text when the push service has none. */
  getToken(): Promise<string>;
  /** Asks to show alerts, badges and sounds; the answer is the system's business. */
  requestPermission(): Promise<void>;
  /** What the platform's background path runs for a message that arrives while the app is not in front. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Every message received while the app is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** Every message whose notification (shown by the push service) the user tapped while the app ran. */
  onMessageOpenedApp(handler: PushHandler): void;
  /** The message whose notification launched the app, if any; asked once at start-up. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const none: PushMessaging = {
  initialize: async () => undefined,
  getToken: () => Promise.reject(new Error('push messaging is unavailable')),
  requestPermission: async () => undefined,
  onBackgroundMessage: () => undefined,
  onMessage: () => undefined,
  onMessageOpenedApp: () => undefined,
  getInitialMessage: async () => null,
};

let current: PushMessaging = none;

export function pushMessaging(): PushMessaging {
  return current;
}

/** A transport may leave out what it does not use (a fake gives initialize and getToken): the rest does nothing. */
export function setPushMessaging(
  next: Pick<PushMessaging, 'initialize' | 'getToken'> & Partial<PushMessaging>,
): void {
  current = { ...none, ...next };
}

/**
 * The transport of this platform: the plugin on a device, the backend's stream in a browser. Each loads in a
 * chunk of its own once start-up first asks for it, out of the first bundle; calls wait for it, in order.
 */
export function createPushMessaging(web: WebPushEnv): PushMessaging {
  const impl = loadOnce(() =>
    isNative()
      ? import('./pushNative').then((m) => m.createNativePush())
      : import('./pushWeb').then((m) => m.createWebPush(web)),
  );
  const later = (use: (p: PushMessaging) => void) =>
    void impl()
      .then(use)
      .catch((e: unknown) => log('push messaging could not load', e));
  return {
    initialize: async (options) => (await impl()).initialize(options),
    getToken: async () => (await impl()).getToken(),
    requestPermission: async () => (await impl()).requestPermission(),
    onBackgroundMessage: (handler) => later((p) => p.onBackgroundMessage(handler)),
    onMessage: (handler) => later((p) => p.onMessage(handler)),
    onMessageOpenedApp: (handler) => later((p) => p.onMessageOpenedApp(handler)),
    getInitialMessage: async () => (await impl()).getInitialMessage(),
  };
}
