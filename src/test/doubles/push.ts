import type { PushHandler, PushMessage, PushMessaging } from '../../platform/push';
import { setPushMessaging } from '../../platform/push';

export interface PushScript {
  /** The device token, or the failure of asking for one. */
  token?: string | Error;
  /** The failure of asking for permission. */
  permission?: Error;
  /** The message whose notification launched the app. */
  launch?: PushMessage | null;
  /** Where calls are written, to read them in order with other doubles' calls. */
  calls?: string[];
}

/** A push transport that records what is asked of it and whose messages the test delivers. */
export function pushDouble(script: PushScript = {}) {
  const calls = script.calls ?? [];
  const handlers: { message?: PushHandler; opened?: PushHandler } = {};
  const push = {
    initialize: async () => void calls.push('initialize'),
    async getToken() {
      calls.push('token');
      if (script.token instanceof Error) throw script.token;
      return script.token ?? 'device-1';
    },
    async requestPermission() {
      calls.push('permission');
      if (script.permission) throw script.permission;
    },
    onBackgroundMessage: () => void calls.push('background handler'),
    onMessage(handler) {
      calls.push('foreground');
      handlers.message = handler;
    },
    onMessageOpenedApp(handler) {
      calls.push('opened');
      handlers.opened = handler;
    },
    async getInitialMessage() {
      calls.push('launch');
      return script.launch ?? null;
    },
  } satisfies PushMessaging;
  return {
    ...push,
    calls,
    /** A message arriving while the app is in front. */
    receive: (m: PushMessage) => handlers.message?.(m),
    /** A tap on a notification the push service showed. */
    open: (m: PushMessage) => handlers.opened?.(m),
  };
}

/** Puts a push double in place of the platform's transport. */
export function installPush(script: PushScript = {}): ReturnType<typeof pushDouble> {
  const push = pushDouble(script);
  setPushMessaging(push);
  return push;
}
