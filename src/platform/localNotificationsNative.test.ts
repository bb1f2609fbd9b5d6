// The device side over a fake of the plugin, loaded through the module's own loader.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asPlugin } from '../test/doubles/capacitor';
import type { LocalNotice, NotificationChannel } from './localNotifications';

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted as well. The
 * fake writes to it and the tests read and steer it.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  channelFailures: 0,
  /** Holds createChannel until released, to see what waits for it. */
  hold: null as Promise<void> | null,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: asPlugin({
    // The call is recorded before the wait, so a test can see a request that is still held.
    // Failures count down: with 1 set, the first request is refused and the next succeeds.
    async createChannel({ id }: { id: string }) {
      plugin.calls.push('channel ' + id);
      await plugin.hold;
      if (plugin.channelFailures > 0) {
        plugin.channelFailures -= 1;
        throw new Error('channel refused');
      }
    },
    async schedule({ notifications }: { notifications: { id: number; channelId?: string }[] }) {
      plugin.calls.push(...notifications.map((n) => `show ${n.id} on ${n.channelId}`));
      return { notifications };
    },
    addListener: async () => ({ remove: async () => undefined }),
  }),
}));

const { createNativeLocalNotifications } = await import('./localNotificationsNative');

// Only what the device side reads: the rest of a notice is the service's business.
const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
} as NotificationChannel;
const notice = (id: number) =>
  ({ id, title: 'پیام جدید', body: 'متن', payload: null, route: 'chat', channel: CHANNEL }) as LocalNotice;

// Channel memory lives in the client and each test creates its own, so just the fake's state needs
// clearing.
beforeEach(() => {
  plugin.calls = [];
  plugin.channelFailures = 0;
  plugin.hold = null;
});

describe('the high-importance channel on a device', () => {
  it('is created before the first notice is shown, once for any number of notices at once', async () => {
    // The promise's executor runs at once, so release already holds the resolver when it is called
    // below.
    let release = () => undefined as void;
    plugin.hold = new Promise<void>((r) => (release = r));
    const local = createNativeLocalNotifications();
    const shown = Promise.all([local.show(notice(1)), local.show(notice(2))]);
    // Gives both notices time to load the plugin and reach the held channel. A single entry then
    // shows that they share one request and that neither was scheduled early.
    await new Promise((r) => setTimeout(r, 5));
    expect(plugin.calls).toEqual(['channel high_importance_channel']);
    release();
    await shown;
    expect(plugin.calls).toEqual([
      'channel high_importance_channel',
      'show 1 on high_importance_channel',
      'show 2 on high_importance_channel',
    ]);
  });

  it('set up at start-up is not created again by the notices', async () => {
    const local = createNativeLocalNotifications();
    await local.createChannel(CHANNEL);
    await local.show(notice(1));
    await local.show(notice(2));
    expect(plugin.calls.filter((c) => c.startsWith('channel'))).toHaveLength(1);
  });

  // First client: the refusal uses up the one failure and the channel is forgotten, so the notice
  // asks again and is shown, which gives two channel calls and one show.
  it('refused once is asked for again by the next notice, and nothing is shown without it', async () => {
    plugin.channelFailures = 1;
    const local = createNativeLocalNotifications();
    await expect(local.createChannel(CHANNEL)).rejects.toThrow('channel refused');
    await local.show(notice(1));
    expect(plugin.calls).toEqual([
      'channel high_importance_channel',
      'channel high_importance_channel',
      'show 1 on high_importance_channel',
    ]);
    plugin.channelFailures = 1;
    // A new client remembers no channel, so show itself meets the refusal and rejects before it
    // schedules. The earlier calls are still recorded, hence the filter on notice 2.
    const again = createNativeLocalNotifications();
    await expect(again.show(notice(2))).rejects.toThrow('channel refused');
    expect(plugin.calls.filter((c) => c.startsWith('show 2'))).toEqual([]);
  });
});
