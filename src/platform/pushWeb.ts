// Push messaging in a browser: the backend writes each push message as a server-sent event on
// GET <ApiBaseUrl>/user/push-stream (Bearer the stored token), one `data:` line of JSON per message and
// comment lines to keep the connection alive. The stream is read with fetch, since EventSource cannot send
// the Authorization header. Every message on it is a foreground message: the page is open while it is read.
import { log } from './log';
import type { PushHandler, PushMessage, PushMessaging } from './push';

export interface WebPushEnv {
  /** The stream's address. */
  streamUrl: string;
  /** The stored access token, read again for every connection; null when signed out. */
  token: () => Promise<string | null>;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Asks the browser for permission to notify. */
  askPermission?: () => Promise<unknown>;
  /** Waits between connections. */
  sleep?: (ms: number) => Promise<void>;
}

const DEVICE_ID_KEY = 'nuvemo.pushDeviceId';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** Splits a stream of server-sent-event text into the data of each event. */
export class SseParser {
  private rest = '';
  private data: string[] = [];

  /** Takes the next piece of text; answers the data of every event it completed. */
  push(text: string): string[] {
    const events: string[] = [];
    const lines = (this.rest + text).split(/\r\n|\r|\n/);
    // The last piece may be a line still arriving (a lone "\r" may yet be followed by its "\n": harmless).
    this.rest = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (this.data.length) events.push(this.data.join('\n'));
        this.data = [];
      } else if (line.startsWith('data:')) {
        const value = line.slice(5);
        this.data.push(value.startsWith(' ') ? value.slice(1) : value);
      }
      // Comments (":") and other fields carry nothing for us.
    }
    return events;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One event's data as a push message, or null when it is not one. */
export function toPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const n = value.notification;
  return {
    notification: isObject(n)
      ? {
          title: typeof n.title === 'string' ? n.title : null,
          body: typeof n.body === 'string' ? n.body : null,
          android: isObject(n.android) ? n.android : null,
        }
      : null,
    data: isObject(value.data) ? value.data : {},
  };
}

function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

const browserStorage = (): Pick<Storage, 'getItem' | 'setItem'> | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

// The browser's prompt may stay unanswered for as long as the page is open: ask, and go on without waiting.
const browserPermission = async (): Promise<unknown> => {
  const N = globalThis.Notification as typeof Notification | undefined;
  if (N && N.permission === 'default')
    void N.requestPermission().catch((e: unknown) => log('notification permission request failed', e));
  return undefined;
};

type Outcome = 'ended' | 'refused' | 'stale';

export function createWebPush(env: WebPushEnv): PushMessaging {
  const doFetch = env.fetch ?? ((input, init) => fetch(input, init));
  const sleep = env.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const storage = env.storage === undefined ? browserStorage() : env.storage;
  const handlers: PushHandler[] = [];
  let deviceId: string | null = null;
  let running = false;
  // A token was asked for before anyone listened: the stream opens once someone does.
  let wanted = false;
  let connection: { token: string; aborter: AbortController } | null = null;

  const deliver = (message: PushMessage) => handlers.forEach((h) => h(message));

  /** One connection with one token, read to its end. */
  async function connect(token: string): Promise<{ outcome: Outcome; opened: boolean }> {
    const aborter = new AbortController();
    connection = { token, aborter };
    let opened = false;
    try {
      const res = await doFetch(env.streamUrl, {
        headers: { Authorization: 'Bearer ' + token, Accept: 'text/event-stream' },
        signal: aborter.signal,
        cache: 'no-store',
      });
      // A token the backend no longer knows: wait for the next sign-in instead of knocking again.
      if (res.status === 401 || res.status === 403) return { outcome: 'refused', opened };
      if (!res.ok || !res.body) return { outcome: 'ended', opened };
      opened = true;
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { outcome: 'ended', opened };
        for (const data of parser.push(value)) {
          const message = toPushMessage(data);
          if (!message) {
            log('push stream: an event that is not a message');
            continue;
          }
          // Signed out (or in as someone else) since this connection opened: not this user's message.
          if ((await env.token().catch(() => null)) !== token) {
            aborter.abort();
            return { outcome: 'stale', opened };
          }
          deliver(message);
        }
      }
    } catch (e) {
      if (!aborter.signal.aborted) log('push stream failed', e);
      return { outcome: aborter.signal.aborted ? 'stale' : 'ended', opened };
    } finally {
      connection = null;
    }
  }

  /** Keeps one stream open while a token is stored; ends when there is none or the backend refuses it. */
  async function run(): Promise<void> {
    if (running) return;
    running = true;
    let wait = RETRY_FIRST_MS;
    try {
      for (;;) {
        const token = await env.token().catch(() => null);
        if (!token) return;
        const { outcome, opened } = await connect(token);
        if (outcome === 'refused') return;
        if (outcome === 'stale') continue;
        if (opened) wait = RETRY_FIRST_MS;
        await sleep(wait);
        wait = Math.min(wait * 2, RETRY_MAX_MS);
      }
    } finally {
      running = false;
    }
  }

  /** After a sign-in: open the stream, or reopen it when it still runs with another token. */
  function kick(): void {
    wanted = true;
    if (!handlers.length) return;
    if (!running) {
      void run();
      return;
    }
    const open = connection;
    if (open)
      void env
        .token()
        .catch(() => null)
        .then((token) => token !== open.token && open.aborter.abort());
  }

  return {
    initialize: async () => undefined,

    // The backend sends web pushes down the stream of the signed-in user; the token only has to be a
    // stable id of this browser.
    async getToken(): Promise<string> {
      if (!deviceId) {
        const kept = storage?.getItem(DEVICE_ID_KEY);
        deviceId = kept || randomId();
        if (!kept) storage?.setItem(DEVICE_ID_KEY, deviceId);
      }
      // Asked for once a token is stored (start-up with one, a sign-in): the moment to listen.
      kick();
      return deviceId;
    },

    async requestPermission(): Promise<void> {
      await (env.askPermission ?? browserPermission)();
    },

    // A browser page has no background context of its own here (no service worker).
    onBackgroundMessage: () => undefined,

    onMessage(handler: PushHandler): void {
      handlers.push(handler);
      if (wanted) kick();
    },

    // Notifications on the web are shown by the app itself; their taps come through local notifications.
    onMessageOpenedApp: () => undefined,

    getInitialMessage: async () => null,
  } satisfies PushMessaging;
}
