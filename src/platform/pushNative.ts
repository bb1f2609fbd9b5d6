// Push messaging on a device: @capacitor/push-notifications over Firebase Cloud Messaging. Firebase itself is
// set up by the native build (google-services.json); a build whose project settings are empty has none, and
// then nothing here touches the plugin, since asking Firebase for a token without a project ends the process.
// The plugin keeps a tap that launched the app until a listener takes it, so the launch message arrives through
// the opened-app handler too; its route is held until start-up has left the splash.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { loadOnce, type Wrapped } from './lazy';
import { log } from './log';
import type { PushHandler, PushMessage, PushMessaging, PushOptions } from './push';

type Plugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

const loadPlugin = (): Promise<Wrapped<Plugin>> =>
  import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications }));

const TOKEN_WAIT_MS = 10_000;

/**
 * The plugin's message in the app's shape. The plugin sets title and body only when the message has a
 * notification part; on Android that part is the Android one.
 */
export function fromNative(n: PushNotificationSchema, platform: string): PushMessage {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  const hasNotification = n.title != null || n.body != null;
  return {
    notification: hasNotification
      ? { title: n.title ?? null, body: n.body ?? null, android: platform === 'android' ? {} : null }
      : null,
    data,
  };
}

export function createNativePush(
  load: () => Promise<Wrapped<Plugin>> = loadPlugin,
  platform: () => string = () => Capacitor.getPlatform(),
): PushMessaging {
  let configured = false;
  const thePlugin = loadOnce(load);
  let token = '';
  let tokenAsked: Promise<string> | null = null;
  const listen = (subscribe: (p: Plugin) => Promise<PluginListenerHandle>) =>
    void thePlugin()
      .then(({ plugin }) => subscribe(plugin))
      .catch((e: unknown) => log('push listener failed', e));

  const askToken = async (): Promise<string> => {
    const { plugin: p } = await thePlugin();
    const handles: PluginListenerHandle[] = [];
    const answer = new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve(''), TOKEN_WAIT_MS);
      const done = (value: string) => {
        clearTimeout(timer);
        resolve(value);
      };
      void Promise.all([
        // A refreshed token arrives through the same event later on; the newest one is kept.
        p.addListener('registration', ({ value }) => {
          token = value;
          done(value);
        }),
        p.addListener('registrationError', ({ error }) => {
          log('push registration failed', error);
          done('');
        }),
      ]).then((h) => {
        handles.push(...h);
        return p.register();
      });
    });
    const value = await answer;
    // With a token the registration listener stays, keeping it fresh; without one a later ask starts anew.
    (value ? handles.slice(1) : handles).forEach((h) => void h.remove().catch(() => undefined));
    return value;
  };

  return {
    async initialize(options: PushOptions): Promise<void> {
      if (!options.projectId || !options.appId || !options.senderId || !options.apiKey)
        throw new Error('push messaging is not configured for this build');
      await thePlugin();
      configured = true;
    },

    async getToken(): Promise<string> {
      if (!configured) return '';
      if (token) return token;
      tokenAsked ??= askToken().finally(() => (tokenAsked = null));
      return tokenAsked;
    },

    async requestPermission(): Promise<void> {
      if (!configured) return;
      await (await thePlugin()).plugin.requestPermissions();
    },

    // Capacitor runs no JavaScript while the app is not in front: the system shows those messages itself.
    onBackgroundMessage: () => undefined,

    onMessage(handler: PushHandler): void {
      if (configured)
        listen((p) => p.addListener('pushNotificationReceived', (n) => handler(fromNative(n, platform()))));
    },

    onMessageOpenedApp(handler: PushHandler): void {
      if (configured)
        listen((p) =>
          p.addListener('pushNotificationActionPerformed', ({ notification }) =>
            handler(fromNative(notification, platform())),
          ),
        );
    },

    getInitialMessage: async () => null,
  } satisfies PushMessaging;
}
