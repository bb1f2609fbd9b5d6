/*
 * Checks the notification service at two levels: first over recording doubles of push and local
 * notifications, then over the real web and native adapters fed by a fake browser or fake plugins.
 * A message goes from the transport to the service, which shows it when it carries an Android part
 * and refreshes live data by its type; a tap turns that type into a screen on the navigation
 * stack. The stack and the service instance are shared by the whole process, so both are reset
 * before each test. Delivery is asynchronous, so tests let pending work finish before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalNotifications } from '../platform/localNotifications';
import { createNativeLocalNotifications } from '../platform/localNotificationsNative';
import { createWebLocalNotifications, type WebNotificationClass } from '../platform/localNotificationsWeb';
import { nav, screen } from '../app/navigation';
import { pushMessaging, setPushMessaging, type PushMessage } from '../platform/push';
import { createNativePush } from '../platform/pushNative';
import { createWebPush } from '../platform/pushWeb';
import { pluginLoader } from '../test/doubles/capacitor';
import { installLocalNotifications } from '../test/doubles/localNotifications';
import { installPush, type PushScript } from '../test/doubles/push';
import { freshApp } from '../test/fixtures';
import {
  CHANNEL,
  firebaseMessagingBackgroundHandler,
  NotificationService,
  routeFor,
} from './notification_service';

/**
 * The default has an Android part, so it qualifies for display, and its payload is JSON text, not
 * an object. Extra is spread last and replaces whole top-level parts: giving a notification
 * without android removes the default one. The type is unknown so that null, numbers and undefined
 * can be sent too.
 */
const message = (type: unknown, extra: Partial<PushMessage> = {}): PushMessage => ({
  notification: { title: 'پیام جدید', body: 'متخصص برای شما نوشت', android: { channel_id: CHANNEL.id } },
  data: { type, payload: '{"id":7}' },
  ...extra,
});
const dataOnly = (type: string): PushMessage => ({ data: { type, payload: '{}' } });

/** A push transport whose handlers the test drives and a recorder of shown notifications, on one timeline. */
function fakes(script: PushScript = {}) {
  // Both doubles write to this one array, so the order of steps across push and local
  // notifications can be compared.
  const steps: string[] = [];
  const push = installPush({ ...script, calls: steps });
  const local = installLocalNotifications(steps);
  return { steps, shown: local.shown, receive: push.receive, open: push.open, tap: local.tap };
}

/**
 * A timer fires after the pending promise callbacks, so chains started by a message have run by
 * then. Work that waits on timers or streams of its own may need more than one turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshApp();
  // Without this, the refresh callback and set-up state of one test would reach the next through
  // the shared instance.
  NotificationService.forget();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setLocalNotifications(null);
  vi.restoreAllMocks();
});

describe('the route table', () => {
  // Matching is exact: case and spaces count. The message type is 'order' while the screen is
  // 'orders', so 'orders' as a type opens nothing. 'constructor' and '__proto__' are names every
  // plain object inherits, and a bare property lookup would find them.
  it.each([
    ['notif', 'notifications'],
    ['chat', 'chat'],
    ['support', 'support'],
    ['order', 'orders'],
    ['Notif', null],
    [' notif', null],
    ['notif ', null],
    ['CHAT', null],
    ['orders', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    [null, null],
  ])('%j opens %j', (type, key) => {
    expect(routeFor(type)).toBe(key);
  });
});

describe('start-up', () => {
  it('registers the background handler, asks permission, then listens, then reads the launch message', async () => {
    const f = fakes();
    await NotificationService.instance.initialize();
    // The whole list is compared, so a missing, extra or swapped step fails.
    expect(f.steps).toEqual([
      'background handler',
      'permission',
      'channel',
      'local initialize',
      'foreground',
      'opened',
      'launch',
    ]);
  });

  it('goes on when permission cannot be asked', async () => {
    const f = fakes({ permission: new Error('denied') });
    await NotificationService.instance.initialize();
    // This step comes after the permission request, so its presence shows that the rejection did
    // not end start-up.
    expect(f.steps).toContain('foreground');
  });

  it('is one instance for the process', () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });
});

describe('a foreground message', () => {
  it('is shown on the high-importance channel with the display settings, the screen unchanged', async () => {
    const f = fakes();
    // Gives the stack a known start, so that the check at the end would notice a screen opened by
    // mere arrival.
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    f.receive(message('chat'));
    await settle();
    expect(f.shown).toHaveLength(1);
    const { id, ...rest } = f.shown[0];
    // The id differs from message to message, so only its range is checked. Android takes a signed
    // 32-bit integer, whose largest value is 2 ** 31 - 1.
    expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    // The channel and the notification have separate settings: lights, for one, is false on the
    // channel and true on the notification. The route travels with the notification so that a
    // later tap knows its screen.
    expect(rest).toEqual({
      title: 'پیام جدید',
      body: 'متخصص برای شما نوشت',
      payload: '{"id":7}',
      route: 'chat',
      channel: {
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
      },
      smallIcon: '@mipmap/ic_launcher',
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
    });
    expect(nav.keys).toEqual(['home']);
  });

  // Three ways to lack a displayable notification: no such part, a part without android, and a
  // part of the wrong type, which the cast lets past the compiler.
  it.each([
    ['data only', dataOnly('chat')],
    ['a notification without its Android part', message('chat', { notification: { title: 't', body: 'b' } })],
    ['a notification part that is not an object', message('chat', { notification: 'x' as never })],
  ])('%s is not shown', async (_case, m) => {
    const f = fakes();
    await NotificationService.instance.initialize();
    f.receive(m);
    await settle();
    expect(f.shown).toEqual([]);
  });

  // Both arrive in the same turn, before anything is awaited, so an id taken from the clock alone
  // could repeat. An empty android object is enough for a message to be shown.
  it('two quick messages give two notifications with their own ids, in order', async () => {
    const f = fakes();
    await NotificationService.instance.initialize();
    f.receive(message('chat', { notification: { title: 'یک', body: '', android: {} } }));
    f.receive(message('chat', { notification: { title: 'دو', body: '', android: {} } }));
    await settle();
    expect(f.shown.map((n) => n.title)).toEqual(['یک', 'دو']);
    expect(new Set(f.shown.map((n) => n.id)).size).toBe(2);
  });

  it('a payload that is not text fails that message alone', async () => {
    const f = fakes();
    await NotificationService.instance.initialize();
    // The payload is an object here where text is expected. The valid message sent right after it
    // must still get through, which gives the single route 'order' below.
    f.receive({ ...message('chat'), data: { type: 'chat', payload: { id: 7 } } });
    f.receive(message('order'));
    await settle();
    expect(f.shown.map((n) => n.route)).toEqual(['order']);
  });
});

describe('a tapped notification', () => {
  // A known type puts its screen on top of home; any other leaves the stack as it was.
  it.each([
    ['notif', ['home', 'notifications']],
    ['chat', ['home', 'chat']],
    ['support', ['home', 'support']],
    ['order', ['home', 'orders']],
    ['Notif', ['home']],
    [' notif', ['home']],
    [undefined, ['home']],
  ])('from the push service, of type %j, opens %j', async (type, keys) => {
    const f = fakes();
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    // This is a tap reported by the push service itself, unlike tap(0) in the next test, which
    // presses a notification the app has shown.
    f.open(message(type));
    await settle();
    expect(nav.keys).toEqual(keys);
  });

  it('shown by the app opens the screen of its message type', async () => {
    const f = fakes();
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    f.receive(message('support'));
    await settle();
    // By now the message is gone, so the screen has to come from the route kept with the shown
    // notification.
    f.tap(0);
    await settle();
    expect(nav.keys).toEqual(['home', 'support']);
  });

  it('a type given as a number is read as text', async () => {
    const f = fakes();
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    // 42 becomes the text '42', which is in no route, so nothing opens and nothing throws.
    f.open(message(42));
    await settle();
    expect(nav.keys).toEqual(['home']);
  });
});

describe('live updates', () => {
  // Each type is sent twice, once displayable and once as data only, so the expected list is
  // doubled: 'chat' gives ['chat', 'chat'] and 'promo' gives [].
  it.each([
    ['chat', ['chat']],
    ['support', ['support']],
    ['order', ['order']],
    ['notif', ['notif']],
    ['promo', []],
    [' chat', []],
    [undefined, []],
  ])('a foreground message of type %j refreshes %j, shown or not', async (type, refreshed) => {
    const f = fakes();
    const seen: string[] = [];
    NotificationService.instance.setLiveRefresh((t) => seen.push(t));
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    f.receive(message(type));
    // For the undefined case this sends the text 'undefined', which is just as unknown a type.
    f.receive(dataOnly(String(type)));
    await settle();
    expect(seen).toEqual([...refreshed, ...refreshed]);
    expect(nav.keys).toEqual(['home']);
  });

  it('a refresh that throws leaves the message shown', async () => {
    // Refreshing and showing are independent: an error in the callback must not cost the user the
    // notification.
    const f = fakes();
    NotificationService.instance.setLiveRefresh(() => {
      throw new Error('no controller');
    });
    await NotificationService.instance.initialize();
    f.receive(message('chat'));
    await settle();
    expect(f.shown).toHaveLength(1);
  });

  // The first tap adds chat and refreshes nothing. The second finds chat on top, so the stack
  // stays at two screens and the refresh is called once.
  it('a tap for the screen already on top refreshes it instead of stacking its twin', async () => {
    const f = fakes();
    const seen: string[] = [];
    NotificationService.instance.setLiveRefresh((t) => seen.push(t));
    nav.resetTo(screen('home'));
    await NotificationService.instance.initialize();
    f.open(message('chat'));
    await settle();
    expect(nav.keys).toEqual(['home', 'chat']);
    expect(seen).toEqual([]);
    f.open(message('chat'));
    await settle();
    expect(nav.keys).toEqual(['home', 'chat']);
    expect(seen).toEqual(['chat']);
  });
});

describe('the launch message', () => {
  // The message is held while the stack is still at splash. Replacing splash with home releases
  // it, and orders lands above home; opened earlier, it would have sat on top of the splash.
  it('is routed only once start-up has left the splash, over the screen it reached', async () => {
    fakes({ launch: message('order') });
    await NotificationService.instance.initialize();
    await settle();
    expect(nav.keys).toEqual(['splash']);
    nav.replace(screen('home'));
    await settle();
    expect(nav.keys).toEqual(['home', 'orders']);
  });

  // An unknown type must not leave anything behind that opens once the splash is replaced.
  it('does nothing when it has no known type', async () => {
    fakes({ launch: message('promo') });
    await NotificationService.instance.initialize();
    nav.replace(screen('home'));
    await settle();
    expect(nav.keys).toEqual(['home']);
  });
});

describe('the device token', () => {
  // The two getters treat a missing token differently: getToken turns both an empty token and a
  // service error into empty text, while getDeviceToken rejects. The last column says which
  // outcome to expect from the second.
  it.each([
    ['a token', 'device-9', 'device-9', true],
    ['none', '', '', false],
    ['a failing service', new Error('no service'), '', false],
  ])('with %s: getToken gives %j and getDeviceToken fails without one', async (_c, token, text, ok) => {
    installPush({ token });
    expect(await NotificationService.instance.getToken()).toBe(text);
    const device = NotificationService.instance.getDeviceToken();
    if (ok) await expect(device).resolves.toBe(text);
    else await expect(device).rejects.toThrow();
  });
});

describe('the background handler', () => {
  it('sets up its own instance once and shows what carries a notification, never a data-only message', async () => {
    const f = fakes();
    await firebaseMessagingBackgroundHandler(message('chat'));
    await firebaseMessagingBackgroundHandler(dataOnly('chat'));
    await firebaseMessagingBackgroundHandler(message('order'));
    // Three messages but one channel step: the handler keeps the instance it set up on the first
    // call.
    expect(f.steps.filter((s) => s === 'channel')).toHaveLength(1);
    expect(f.shown.map((n) => n.route)).toEqual(['chat', 'order']);
    // The process's own instance has not been set up by it.
    expect(NotificationService.instance.localNotificationsReady).toBe(false);
  });

  // The stack is at home with a routable chat notification, so the tap would show up as a second
  // screen if the background instance navigated.
  it('a tap in the background context opens nothing', async () => {
    const f = fakes();
    nav.resetTo(screen('home'));
    await firebaseMessagingBackgroundHandler(message('chat'));
    f.tap(0);
    await settle();
    expect(nav.keys).toEqual(['home']);
  });
});

// The same behaviour through each platform's real side, over a fake browser or fake plugins.
interface Side {
  /** Delivers a push message as the platform would. */
  receive(m: PushMessage): Promise<void>;
  /** The notifications shown, as the platform was asked. */
  shown(): { title: string; body: string; channel: string | null; key: string }[];
  /**
   * The index counts in the order of shown(), from 0.
   */
  tap(i: number): void;
  /** What start-up does first (the binding initialises the transport). */
  before(): Promise<void>;
  /** What follows start-up (the web opens its stream once the token is asked). */
  ready(): Promise<void>;
}

/**
 * Installs the real web push and web notifications over a fake fetch and a fake Notification
 * class. No stream exists until the service asks for the token, so ready() has to run before
 * receive(); until then a message is dropped silently.
 */
function webSide(): Side {
  let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
  const encoder = new TextEncoder();
  setPushMessaging(
    createWebPush({
      streamUrl: 'http://127.0.0.1:8787/api/user/push-stream',
      token: async () => 'T',
      storage: null,
      askPermission: async () => undefined,
      fetch: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // Runs while the ReadableStream is being constructed, so the controller is at hand
            // before the response is returned. It is not closed, which keeps the connection open
            // for the whole test.
            start: (c) => {
              stream = c;
              // A line starting with a colon is a comment in the event-stream format, so it must
              // not count as a message.
              c.enqueue(encoder.encode(': connected\n\n'));
            },
          }),
          { status: 200 },
        ),
    }),
  );
  const made: { title: string; options: NotificationOptions; n: { onclick: ((e: Event) => void) | null } }[] =
    [];
  class FakeNotification {
    onclick: ((e: Event) => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      // Keeps the instance itself, because the click handler is assigned only after construction
      // and is read at tap time.
      made.push({ title, options, n: this });
    }
    close() {}
  }
  setLocalNotifications(
    createWebLocalNotifications({
      notificationClass: () => FakeNotification as unknown as WebNotificationClass,
      focus: () => undefined,
    }),
  );
  return {
    async receive(m) {
      // Split mid-frame: the stream may cut anywhere.
      const text = `data: ${JSON.stringify(m)}\n\n`;
      // The first nine characters are 'data: {"' and one letter of the first key. The reader has
      // to hold them until the rest and the closing blank line arrive.
      stream?.enqueue(encoder.encode(text.slice(0, 9)));
      stream?.enqueue(encoder.encode(text.slice(9)));
      await vi.waitFor(() => undefined);
      await settle();
      await settle();
    },
    // Web notifications have no channel. The tag serves as key because a browser replaces a
    // notification with a later one of the same tag.
    shown: () =>
      made.map((x) => ({
        title: x.title,
        body: x.options.body ?? '',
        channel: null,
        key: x.options.tag ?? '',
      })),
    tap: (i) => made[i].n.onclick?.(new Event('click')),
    before: async () => undefined,
    async ready() {
      // Asking for the token is what opens the stream; the fetch follows asynchronously, hence the
      // wait below.
      await NotificationService.instance.getToken();
      await vi.waitFor(() => expect(stream).not.toBeNull());
    },
  };
}

/**
 * Installs the real native push and local notifications over fake plugins that keep their
 * listeners by event name. A launch message, when given, plays the tap that started the app.
 */
function nativeSide(launch: PushMessage | null = null): Side {
  type Listener = (event: never) => void;
  const pushListeners = new Map<string, Listener>();
  const localListeners = new Map<string, Listener>();
  const scheduled: { title: string; body: string; channelId?: string; id: number; extra: unknown }[] = [];
  const channels: string[] = [];
  const handle = { remove: async () => undefined };
  setPushMessaging(
    createNativePush(
      pluginLoader({
        requestPermissions: async () => ({ receive: 'granted' as const }),
        register: async () => undefined,
        addListener: (async (event: string, fn: Listener) => {
          // Stored before the launch tap is delivered, so later taps reach the same listener.
          pushListeners.set(event, fn);
          // The plugin keeps the tap that launched the app until a listener takes it.
          if (event === 'pushNotificationActionPerformed' && launch)
            fn({ actionId: 'tap', notification: { id: '1', data: launch.data } } as never);
          return handle;
        }) as never,
      }),
      () => 'android',
    ),
  );
  setLocalNotifications(
    createNativeLocalNotifications(
      pluginLoader({
        createChannel: async (c: { id: string }) => void channels.push(c.id),
        schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
          scheduled.push(...(notifications as never[]));
          return { notifications: notifications.map((n) => ({ id: n.id })) };
        },
        addListener: (async (event: string, fn: Listener) => {
          localListeners.set(event, fn);
          return handle;
        }) as never,
      }),
    ),
  );
  return {
    async receive(m) {
      const n = m.notification;
      // The plugin's event is flat: title and body sit beside the data and the Android part is not
      // passed on. A data-only message has neither key, which is how the adapter can tell the two
      // apart.
      pushListeners.get('pushNotificationReceived')?.({
        id: 'm',
        data: m.data,
        ...(n ? { title: n.title, body: n.body } : {}),
      } as never);
      await settle();
      await settle();
    },
    shown: () => {
      // Every look at the shown list also checks that the channel was created, since Android 8 and
      // later drop a notification whose channel does not exist.
      expect(channels).toContain(CHANNEL.id);
      return scheduled.map((s) => ({
        title: s.title,
        body: s.body,
        channel: s.channelId ?? null,
        key: String(s.id),
      }));
    },
    // Hands back the very object that was scheduled, extra included, so the route has to survive
    // the trip through the plugin.
    tap: (i) =>
      localListeners.get('localNotificationActionPerformed')?.({
        actionId: 'tap',
        notification: scheduled[i],
      } as never),
    // The native transport is initialised before the service starts; the web side has nothing to
    // do at this point.
    before: () =>
      pushMessaging().initialize({
        projectId: 'p',
        appId: 'a',
        senderId: 's',
        apiKey: 'k',
        storageBucket: '',
      }),
    ready: async () => undefined,
  };
}

// The last column is the channel each platform should report, null for the web.
describe.each([
  ['web', webSide, null],
  ['android', nativeSide, CHANNEL.id],
])('on %s', (_platform, makeSide, channel) => {
  let side: Side;
  beforeEach(async () => {
    // The order matters: the platform has to be installed before the service initialises over it,
    // and the stream is ready only after that. The stack is set to home last, so start-up cannot
    // disturb it.
    side = makeSide();
    await side.before();
    await NotificationService.instance.initialize();
    await side.ready();
    nav.resetTo(screen('home'));
  });

  it('a foreground message is shown, on the channel where there are channels', async () => {
    await side.receive(message('chat'));
    expect(side.shown()).toEqual([
      { title: 'پیام جدید', body: 'متخصص برای شما نوشت', channel, key: expect.any(String) as string },
    ]);
    expect(nav.keys).toEqual(['home']);
  });

  it('a data-only message is not shown', async () => {
    await side.receive(dataOnly('chat'));
    // A displayable message follows the data-only one, so the single title proves that delivery
    // works and that the first message was left out.
    await side.receive(message('order'));
    expect(side.shown().map((s) => s.title)).toEqual(['پیام جدید']);
  });

  it('two quick messages give two notifications, neither replacing the other', async () => {
    await side.receive(message('chat'));
    await side.receive(message('chat'));
    const shown = side.shown();
    expect(shown).toHaveLength(2);
    // The keys are the tag on the web and the notification id on Android; equal ones would make
    // the second notification take the first one's place.
    expect(shown[0].key).not.toBe(shown[1].key);
  });

  it('a tap opens the screen of the message type', async () => {
    await side.receive(message('chat'));
    side.tap(0);
    await settle();
    expect(nav.keys).toEqual(['home', 'chat']);
  });
});

describe('on android, the notification that launched the app', () => {
  it('opens its screen once start-up has routed away from the splash', async () => {
    // The fake hands over the launch tap as soon as the adapter listens for it, while the stack is
    // still at splash. That event carries just the message's data, so the type alone has to be
    // enough to find the screen.
    await nativeSide(message('order')).before();
    await NotificationService.instance.initialize();
    await settle();
    expect(nav.keys).toEqual(['splash']);
    nav.replace(screen('home'));
    await settle();
    expect(nav.keys).toEqual(['home', 'orders']);
  });
});
