// Local notifications in a browser: the Notification API. Channels are an Android notion; the browser has
// one sound and no lights, so a notice keeps only its texts, its tag and what a tap needs.
import { log } from './log';
import type { LocalNotice, LocalNotifications, LocalTap } from './localNotifications';

/** The part of the browser's Notification we use. */
export interface WebNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}
export type WebNotificationClass = new (title: string, options?: NotificationOptions) => WebNotification;

export interface WebNotificationEnv {
  /** The constructor the browser offers, or null without one. */
  notificationClass(): WebNotificationClass | null;
  focus(): void;
}

const browser: WebNotificationEnv = {
  notificationClass: () => (globalThis.Notification as WebNotificationClass | undefined) ?? null,
  focus: () => globalThis.focus?.(),
};

export function createWebLocalNotifications(env: WebNotificationEnv = browser): LocalNotifications {
  let onTap: ((tap: LocalTap) => void) | null = null;
  let icon: string | undefined;

  return {
    createChannel: async () => undefined,

    async initialize(options): Promise<void> {
      onTap = options.onTap;
      // An Android resource name means nothing to a browser; it shows the site's icon.
      icon = options.defaultIcon.startsWith('@') ? undefined : options.defaultIcon;
    },

    async show(notice: LocalNotice): Promise<void> {
      const N = env.notificationClass();
      if (!N) {
        log('this browser cannot show notifications');
        return;
      }
      const tap: LocalTap = { payload: notice.payload, route: notice.route };
      const shown = new N(notice.title, {
        body: notice.body,
        // A tag of its own: a second notification never replaces the first.
        tag: 'nuvemo-' + notice.id,
        data: tap,
        icon,
        lang: 'fa',
        dir: 'rtl',
        silent: notice.silent,
      });
      shown.onclick = () => {
        env.focus();
        if (notice.autoCancel) shown.close();
        onTap?.(tap);
      };
    },
  } satisfies LocalNotifications;
}
