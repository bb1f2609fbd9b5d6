/*
 * Exercises both push transports through fakes. The browser side is taken in layers: SseParser
 * turns text chunks into events, toPushMessage turns an event into a message, and createWebPush
 * runs over a fake fetch whose stream the case writes by hand. A connection there needs a listener
 * and a getToken call, in either order, with a stored token behind them. The device side runs
 * createNativePush without project settings and then with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';
import { createNativePush } from './pushNative';
import { createWebPush, SseParser, toPushMessage, type WebPushEnv } from './pushWeb';
import { asPlugin, pluginLoader } from '../test/doubles/capacitor';

// The plugin as the module's own loader finds it: answering every property, as on a device.
const devicePlugin = vi.hoisted(() => ({ permissionAsked: 0 }));
// An object that answers every property answers "then" as well, so a promise resolved with it
// directly would treat it as another promise; the loader in pushNative avoids that by returning it
// inside { plugin }.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: asPlugin({
    requestPermissions: async () => {
      devicePlugin.permissionAsked += 1;
      return { receive: 'granted' };
    },
  }),
}));

const URL = 'http://127.0.0.1:8787/api/user/push-stream';
const encoder = new TextEncoder();
/**
 * JSON.stringify escapes line breaks inside strings, so a message always fits on one data line;
 * the empty line ends the frame.
 */
const frame = (m: unknown) => `data: ${JSON.stringify(m)}\n\n`;
const chat = {
  notification: { title: 'پیام', body: 'سلام', android: { channel_id: 'high_importance_channel' } },
  data: { type: 'chat', payload: '{}' },
};

// Vitest runs a function returned from beforeEach as clean-up, and a spy is a function; void keeps
// it from being returned.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('reading server-sent events', () => {
  it.each([
    ['one frame', [frame(1)], ['1']],
    ['a frame cut anywhere', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['comments and pings', [': connected\n\n', ': ping\n\n', frame(2)], ['2']],
    ['CRLF line ends', ['data: 3\r\n\r\n'], ['3']],
    ['several data lines', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no space after the colon, other fields', ['event: x\nid: 4\ndata:5\n\n'], ['5']],
    ['a frame not yet ended', ['data: 6\n'], []],
  ])('%s', (_case, chunks, events) => {
    const parser = new SseParser();
    // One parser takes all the chunks of a case, because unfinished text has to survive between
    // calls: the four pieces of the cut frame together make a single event, {"a":1}. Without the
    // closing empty line, as in the last case, nothing comes out.
    expect(chunks.flatMap((c) => parser.push(c))).toEqual(events);
  });

  it.each([
    ['a whole message', JSON.stringify(chat), chat],
    ['data only', '{"data":{"type":"order"}}', { notification: null, data: { type: 'order' } }],
    [
      'wrong kinds',
      '{"notification":{"title":5,"android":"x"},"data":[]}',
      { notification: { title: null, body: null, android: null }, data: {} },
    ],
    ['not JSON', 'hello', null],
    ['not an object', '[1]', null],
  ])('%s becomes %j', (_case, text, expected) => {
    // A field of the wrong kind costs only that field: title 5 and android "x" become null, and an
    // array for data becomes an empty map. Text that is not a JSON object gives null as a whole.
    expect(toPushMessage(text)).toEqual(expected);
  });
});

/** A backend whose stream the test writes; every connection is recorded. */
function backend(status = 200) {
  const connections: { url: string; headers: Record<string, string>; write(t: string): void; end(): void }[] =
    [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls start inside its constructor, so controller is set before the connection is
    // recorded and write or end can reach it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    connections.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      write: (t) => controller.enqueue(encoder.encode(t)),
      end: () => controller.close(),
    });
    init?.signal?.addEventListener('abort', () =>
      controller.error(new DOMException('aborted', 'AbortError')),
    );
    return new Response(status === 200 ? body : '{"message":"x"}', { status });
  });
  return { fetch, connections };
}

/**
 * Only token is required; env is spread last, so a case can override the rest. Nothing fills got
 * by itself: the case has to register a listener that does.
 */
function web(env: Partial<WebPushEnv> & { token: () => Promise<string | null> }) {
  const got: PushMessage[] = [];
  const store = new Map<string, string>();
  const push = createWebPush({
    streamUrl: URL,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    sleep: () => new Promise((r) => setTimeout(r, 5)),
    askPermission: async () => undefined,
    ...env,
  });
  return { push, got, store };
}

describe('the web stream', () => {
  it('opens once a token is asked for, with the Bearer header, and hands on each message', async () => {
    const b = backend();
    const { push, got } = web({ token: async () => 'T1', fetch: b.fetch as typeof fetch });
    push.onMessage((m) => got.push(m));
    expect(b.fetch).not.toHaveBeenCalled();
    await push.getToken();
    await vi.waitFor(() => expect(b.connections).toHaveLength(1));
    expect(b.connections[0].url).toBe(URL);
    expect(b.connections[0].headers).toEqual({ Authorization: 'Bearer T1', Accept: 'text/event-stream' });
    // The comment frame and the chat frame arrive in one chunk, and the comment must not count as
    // a message: three frames are written, two messages expected.
    b.connections[0].write(': connected\n\n' + frame(chat));
    b.connections[0].write(frame({ data: { type: 'notif' } }));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[0]).toEqual(chat);
  });

  it('a token asked for before anyone listens opens the stream when someone does', async () => {
    const b = backend();
    const { push } = web({ token: async () => 'T1', fetch: b.fetch as typeof fetch });
    await push.getToken();
    push.onMessage(() => undefined);
    await vi.waitFor(() => expect(b.connections).toHaveLength(1));
  });

  it('sends nothing without a stored token', async () => {
    const b = backend();
    const { push } = web({ token: async () => null, fetch: b.fetch as typeof fetch });
    push.onMessage(() => undefined);
    await push.getToken();
    await new Promise((r) => setTimeout(r, 20));
    expect(b.fetch).not.toHaveBeenCalled();
  });

  it('connects again after the stream ends, and stops when the backend refuses the token', async () => {
    const b = backend();
    const { push } = web({ token: async () => 'T1', fetch: b.fetch as typeof fetch });
    push.onMessage(() => undefined);
    await push.getToken();
    await vi.waitFor(() => expect(b.connections).toHaveLength(1));
    b.connections[0].end();
    await vi.waitFor(() => expect(b.connections).toHaveLength(2));

    const refused = backend(401);
    const r = web({ token: async () => 'T1', fetch: refused.fetch as typeof fetch });
    r.push.onMessage(() => undefined);
    await r.push.getToken();
    // With sleep at 5 ms, a pause of 40 ms leaves room for several retries, so a single call shows
    // that a 401 ends the attempts.
    await new Promise((res) => setTimeout(res, 40));
    expect(refused.fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a message that came after a sign-out and reconnects with the new token after a sign-in', async () => {
    const b = backend();
    let token: string | null = 'T1';
    const { push, got } = web({ token: async () => token, fetch: b.fetch as typeof fetch });
    push.onMessage((m) => got.push(m));
    await push.getToken();
    await vi.waitFor(() => expect(b.connections).toHaveLength(1));
    // Nothing tells push about the sign-out; it can find out only by asking token() again, so a
    // message on the still open stream has to be held against a fresh answer.
    token = null;
    b.connections[0].write(frame(chat));
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([]);
    token = 'T2';
    await push.getToken();
    await vi.waitFor(() => expect(b.connections).toHaveLength(2));
    expect(b.connections[1].headers.Authorization).toBe('Bearer T2');
  });

  it('the device token is a stable id kept in storage', async () => {
    const { push, store } = web({ token: async () => null });
    const first = await push.getToken();
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await push.getToken()).toBe(first);
    // The second instance reads the first one's store but cannot write to it, so an equal id must
    // have come from storage.
    const again = createWebPush({
      streamUrl: URL,
      token: async () => null,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: () => undefined },
    });
    expect(await again.getToken()).toBe(first);
  });
});

describe('the device side without a push project', () => {
  it('never touches the plugin and has no token', async () => {
    const load = vi.fn(() => Promise.reject(new Error('not loaded')));
    const push = createNativePush(load, () => 'android');
    // initialize checks the settings before it loads the plugin and leaves configured false when
    // it throws; the calls below then return early, which is why load is never reached.
    await expect(
      push.initialize({ projectId: '', appId: '', senderId: '', apiKey: '', storageBucket: '' }),
    ).rejects.toThrow();
    expect(await push.getToken()).toBe('');
    push.onMessage(() => undefined);
    await push.requestPermission();
    expect(load).not.toHaveBeenCalled();
  });

  it('with one, loads the plugin of the device and asks it for permission', async () => {
    const push = createNativePush();
    await push.initialize({ projectId: 'p', appId: 'a', senderId: 's', apiKey: 'k', storageBucket: '' });
    await push.requestPermission();
    expect(devicePlugin.permissionAsked).toBe(1);
  });

  it('with one, asks the plugin for its token once and keeps it', async () => {
    const listeners = new Map<string, (e: { value: string }) => void>();
    // askToken calls register only after both listeners are added, so the registration listener is
    // already in the map and gets the token. Registering first would find none, and getToken would
    // wait out its ten seconds for an empty text.
    const register = vi.fn(async () => listeners.get('registration')?.({ value: 'fcm-1' }));
    const push = createNativePush(
      pluginLoader({
        requestPermissions: async () => ({ receive: 'granted' }),
        register,
        addListener: async (event: string, fn: (e: { value: string }) => void) => {
          listeners.set(event, fn);
          return { remove: async () => undefined };
        },
      }),
      () => 'android',
    );
    await push.initialize({ projectId: 'p', appId: 'a', senderId: 's', apiKey: 'k', storageBucket: '' });
    expect(await push.getToken()).toBe('fcm-1');
    expect(await push.getToken()).toBe('fcm-1');
    expect(register).toHaveBeenCalledTimes(1);
  });
});
