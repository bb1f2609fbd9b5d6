import type {
  LocalNotice,
  LocalNotifications,
  LocalTap,
  NotificationChannel,
} from '../../platform/localNotifications';
import { setLocalNotifications } from '../../platform/localNotifications';

/** Local notifications that record channels and notices; the test taps what was shown. */
export function localNotificationsDouble(calls: string[] = []) {
  const channels: NotificationChannel[] = [];
  const shown: LocalNotice[] = [];
  let onTap: ((tap: LocalTap) => void) | null = null;
  const local = {
    async createChannel(channel) {
      calls.push('channel');
      channels.push(channel);
    },
    async initialize(options) {
      calls.push('local initialize');
      onTap = options.onTap;
    },
    show: async (notice) => void shown.push(notice),
  } satisfies LocalNotifications;
  return {
    ...local,
    calls,
    channels,
    shown,
    /** A tap on the i-th notice shown. */
    tap: (i: number) => onTap?.({ payload: shown[i].payload, route: shown[i].route }),
  };
}

/** Puts a double in place; `setLocalNotifications(null)` goes back. */
export function installLocalNotifications(calls?: string[]): ReturnType<typeof localNotificationsDouble> {
  const local = localNotificationsDouble(calls);
  setLocalNotifications(local);
  return local;
}
