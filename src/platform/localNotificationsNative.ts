// Local notifications on a device: @capacitor/local-notifications. Android sets sound, vibration, lights and
// lock-screen visibility per channel, so the channel carries them; a notice asks for its channel first.
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { loadOnce, type Wrapped } from './lazy';
import { log } from './log';
import type { LocalNotice, LocalNotifications, LocalTap, NotificationChannel } from './localNotifications';

/**
 * Narrowed to the three methods used here, so a fake passed as the loader's plugin needs no
 * others.
 */
type Plugin = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'addListener'>;

const loadPlugin = (): Promise<Wrapped<Plugin>> =>
  import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }));

/** "@mipmap/ic_launcher" as the plugin's resource lookup takes it ("mipmap/ic_launcher"). */
export function resourceName(icon: string): string {
  return icon.startsWith('@') ? icon.slice(1) : icon;
}

/**
 * What comes back with a tap is untyped: a missing value or one that is not a string becomes null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function createNativeLocalNotifications(
  load: () => Promise<Wrapped<Plugin>> = loadPlugin,
): LocalNotifications {
  const thePlugin = loadOnce(load);
  // Keyed by channel id. Keeping the promise instead of a flag lets calls made during creation
  // wait for the same request. A later call with a known id gets that promise too, so changed
  // settings under the same id are not sent.
  const channels = new Map<string, Promise<void>>();
  let defaultIcon: string | null = null;
  let onTap: ((tap: LocalTap) => void) | null = null;
  let listening: Promise<PluginListenerHandle> | null = null;

  const createChannel = (channel: NotificationChannel): Promise<void> => {
    let made = channels.get(channel.id);
    if (!made) {
      made = thePlugin()
        .then(({ plugin }) =>
          plugin.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: channel.importance,
            // Public on the lock screen; no sound file named: the default sound.
            visibility: 1,
            vibration: channel.vibration,
            lights: channel.lights,
          }),
        )
        .catch((e: unknown) => {
          // Forgotten before the error is passed on: those already waiting see the rejection, and
          // the next call asks the plugin again.
          channels.delete(channel.id);
          throw e;
        });
      // Stored before any wait, so a second call in the same tick finds it. The failure handler
      // runs later than this line and therefore removes an entry that is already there.
      channels.set(channel.id, made);
    }
    return made;
  };

  return {
    createChannel,

    async initialize(options): Promise<void> {
      defaultIcon = options.defaultIcon;
      onTap = options.onTap;
      // One listener serves the client's whole life. It reads onTap when a tap arrives, so a
      // second initialize swaps the handler without a tap being reported twice.
      listening ??= thePlugin().then(({ plugin }) =>
        plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
          const extra = (notification.extra ?? {}) as Record<string, unknown>;
          onTap?.({ payload: text(extra.payload), route: text(extra.route) });
        }),
      );
      // A failed listener is logged and initialize still resolves, so notices can be shown without
      // taps. Clearing the field lets a later initialize try again.
      await listening.catch((e: unknown) => {
        listening = null;
        log('local notification taps cannot be heard', e);
      });
    },

    async show(notice: LocalNotice): Promise<void> {
      // Must come before schedule, since the notice names this channel. A refused channel rejects
      // here, and the caller gets the error with nothing shown.
      await createChannel(notice.channel);
      const { plugin: p } = await thePlugin();
      // The payload and route travel in extra, which the tap listener above reads back.
      await p.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channel.id,
            smallIcon: resourceName(notice.smallIcon || defaultIcon || ''),
            autoCancel: notice.autoCancel,
            ongoing: notice.ongoing,
            silent: notice.silent,
            // High priority: shown as a heads-up notification.
            foreground: notice.priority === 'max',
            extra: { payload: notice.payload, route: notice.route },
          },
        ],
      });
    },
  } satisfies LocalNotifications;
}
