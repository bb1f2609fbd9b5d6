// Every journey runs under this capture: the page's console and errors, every request it makes (address,
// headers, body), the text answers it reads, and its web store. At the end no access token and no one-time
// code may be in any of it, outside the few places that must hold them:
// - a token: the token store (localStorage keys `kvvfs-local-*`), the `Authorization: Bearer <token>` header
//   of requests to the app's API, and the `token` member of the otp_login answer that hands it over;
// - a code: the `otp` member of the otp_login request body (and the code field's own value, which is page
//   content and not captured).
// And no request may go over plain HTTP (http:, ws:) to a host that is not this machine.
import {
  expect,
  test as base,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { isLoopback } from '../../src/settingsSchema.ts';
import { WEB_STORE_KEY_PREFIX } from '../../src/platform/sqlite/webStore.ts';

export { expect };

export interface Capture {
  /** Every rule broken so far, each with where; the secret itself is never printed. */
  leaks(): Promise<string[]>;
  /** Forgets what was recorded so far: for the test that leaks on purpose. */
  forget(): void;
}

interface Item {
  where: string;
  text: string;
  /** Token allowed in this item (the one header or member where it must be). */
  tokenAllowed?: boolean;
}

interface Secrets {
  tokens: Secret;
  codes: Secret;
  /** Numbers the app asked a code for; their last code is fetched at the end. */
  phones: Set<string>;
}

/** The tokens or the codes met so far; a value that could not be one (too short to look for) is left out. */
class Secret extends Set<string> {
  constructor(private readonly looksRight: (v: string) => boolean) {
    super();
  }
  override add(value: string): this {
    return this.looksRight(value) ? super.add(value) : this;
  }
}
const tokens = () => new Secret((v) => v.length >= 16 && v !== 'null');
const codes = () => new Secret((v) => /^\d{4,}$/.test(v));

const OTP_LOGIN = /\/user\/otp_login$/;
const CODE_REQUEST = /\/user\/login$/;
// Texts the app reads; a server-sent event stream never ends while the page is open, so it is left out.
const READ_AS_TEXT = /json|^text\/(?!event-stream)/;

const PERSIAN_DIGITS = /[۰-۹٠-٩]/g;
const asciiDigits = (s: string) =>
  s.replace(PERSIAN_DIGITS, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x6f0 ? c - 0x6f0 : c - 0x660);
  });

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text with every secret blanked out, short enough to read in a failure. */
function shown(text: string, secrets: Secrets): string {
  let out = text;
  for (const t of secrets.tokens) out = out.replaceAll(t, '<token>');
  out = asciiDigits(out);
  for (const c of secrets.codes) out = out.replace(new RegExp(`(?<!\\d)${c}(?!\\d)`, 'g'), '<code>');
  return out.length > 160 ? out.slice(0, 160) + '…' : out;
}

/** The broken rules in these items; a code counts only as a number of its own, not inside a longer one. */
export function leaksIn(items: Item[], secrets: Secrets): string[] {
  const codes = [...secrets.codes].map((c) => new RegExp(`(?<!\\d)${c}(?!\\d)`));
  const out: string[] = [];
  for (const item of items) {
    const kinds: string[] = [];
    if (!item.tokenAllowed && [...secrets.tokens].some((t) => item.text.includes(t))) kinds.push('token');
    const digits = asciiDigits(item.text);
    if (codes.some((c) => c.test(digits))) kinds.push('code');
    if (kinds.length)
      out.push(`${kinds.join(' and ')} in ${shown(item.where, secrets)}: ${shown(item.text, secrets)}`);
  }
  return out;
}

/** http:, ws: only to this machine; https:, wss: anywhere; data:, blob: never leave the page. */
export function inTheClear(url: string): boolean {
  const scheme = url.slice(0, url.indexOf(':') + 1);
  return (scheme === 'http:' || scheme === 'ws:') && !isLoopback(url.replace(/^ws/, 'http'));
}

const BEARER = /^Bearer (.+)$/;

interface Pending {
  done: Promise<unknown>;
  settled: boolean;
  what?: string;
  navigations: number;
}

interface Recorded {
  items: Item[];
  pending: Pending[];
  clear: string[];
  /**
   * Headers and answers that could not be read, with the navigations made before they were asked for. One
   * gone with the page a later navigation replaced (a reload) was not read by the app after it either;
   * any other went unchecked, which fails the journey.
   */
  unreadable: { line: string; navigations: number }[];
  navigations: number;
  /** How many items of each kind were recorded, kept through `forget`. */
  looked: Record<string, number>;
}

function note(rec: Recorded, item: Item): void {
  rec.items.push(item);
  // Counted by kind only, never with the text: the summary must not carry a secret.
  const kind = item.where.split(' of ')[0].replace(/ (write|header) .*/, ' $1');
  rec.looked[kind] = (rec.looked[kind] ?? 0) + 1;
}

/** Headers whose value is a count by definition. */
const COUNT_HEADERS = new Set(['content-length', 'age', 'retry-after']);

/** Reads what the page sends and gets; secrets it hands around are learnt on the way. */
function record(context: BrowserContext, api: string, secrets: Secrets, rec: Recorded): void {
  const push = (item: Item) => note(rec, item);
  // A document's requests are those made before the next one commits; a reload's old page may still be
  // asking for things after the reload has begun.
  const commits = (page: Page) =>
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) rec.navigations += 1;
    });
  context.pages().forEach(commits);
  context.on('page', commits);
  // The navigations made before each request started.
  const startedAfter = new WeakMap<Request, number>();
  const later = <T>(p: Promise<T>, then: (v: T) => void, what?: string, navigations = rec.navigations) => {
    const entry: Pending = { what, navigations, settled: false, done: Promise.resolve() };
    entry.done = p
      .then(then, (e: unknown) => {
        if (!what) return;
        const line = `${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
        rec.unreadable.push({ line, navigations });
      })
      .finally(() => (entry.settled = true));
    rec.pending.push(entry);
  };

  context.on('console', (message) => {
    push({ where: `console ${message.type()}`, text: message.text() });
    // Objects show in the text only as a preview; their whole value is looked at too.
    for (const arg of message.args())
      later(
        arg.evaluate((v) => {
          if (v instanceof Error) return `${v.name}: ${v.message}\n${v.stack ?? ''}`;
          if (typeof v === 'object' && v !== null)
            try {
              return JSON.stringify(v);
            } catch {
              return String(v);
            }
          return String(v);
        }),
        (text) => push({ where: `console ${message.type()} argument`, text }),
      );
  });
  context.on('weberror', (error) =>
    push({ where: 'page error', text: `${error.error().message}\n${error.error().stack ?? ''}` }),
  );

  context.on('request', (request: Request) => {
    const url = request.url();
    startedAfter.set(request, rec.navigations);
    if (inTheClear(url)) rec.clear.push(`${request.method()} ${url}`);
    push({ where: `request address`, text: url });
    const toApi = url.startsWith(api);
    later(
      request.allHeaders(),
      (headers) => {
        for (const [name, value] of Object.entries(headers)) {
          const bearer = name === 'authorization' ? BEARER.exec(value) : null;
          if (bearer) secrets.tokens.add(bearer[1]);
          push({
            where: `request header ${name} of ${url}`,
            text: value,
            tokenAllowed: Boolean(bearer) && toApi,
          });
        }
      },
      `headers of ${url}`,
      startedAfter.get(request),
    );
    const body = request.postDataBuffer()?.toString('utf8');
    if (body === undefined) return;
    const json = parse(body);
    if (isObject(json) && CODE_REQUEST.test(url) && typeof json.login_id === 'string')
      secrets.phones.add(json.login_id);
    if (isObject(json) && OTP_LOGIN.test(url) && typeof json.otp === 'string') {
      secrets.codes.add(asciiDigits(json.otp));
      const { otp: _sent, ...rest } = json;
      push({ where: `request body of ${url}`, text: JSON.stringify(rest) });
    } else push({ where: `request body of ${url}`, text: body });
  });

  context.on('response', (response) => {
    const url = response.url();
    const headers = response.headers();
    for (const [name, value] of Object.entries(headers))
      // A size or a number of seconds is the server's count, never a secret: a picture of 48213 bytes would
      // otherwise read as the code 48213.
      if (!COUNT_HEADERS.has(name)) push({ where: `response header ${name} of ${url}`, text: value });
    const type = headers['content-type'] ?? '';
    const kind = response.request().resourceType();
    if ((kind !== 'fetch' && kind !== 'xhr') || !READ_AS_TEXT.test(type)) return;
    if (response.status() >= 300 && response.status() < 400) return;
    later(
      response.text(),
      (text) => {
        const json = parse(text);
        if (isObject(json) && OTP_LOGIN.test(url) && typeof json.token === 'string') {
          secrets.tokens.add(json.token);
          const { token: _handed, ...rest } = json;
          push({ where: `answer of ${url}`, text: JSON.stringify(rest) });
        } else push({ where: `answer of ${url}`, text });
      },
      `answer of ${url}`,
      startedAfter.get(response.request()),
    );
  });
}

/** Writes to the web store while the journey runs, so a value written and removed again is seen too. */
function watchStoreWrites(prefix: string) {
  type Send = (kind: string, key: string, value: string) => void;
  const send: Send = (kind, key, value) => {
    const binding = (window as unknown as { __captureStoreWrite?: Send }).__captureStoreWrite;
    try {
      binding?.(kind, key, value);
    } catch {
      // A page on its way out.
    }
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const local = this === window.localStorage;
    // The token store's own pages are where the token belongs; they are written often.
    if (!(local && String(key).startsWith(prefix)))
      send(local ? 'localStorage' : 'sessionStorage', String(key), String(value));
    setItem.call(this, key, value);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie?.set)
    Object.defineProperty(Document.prototype, 'cookie', {
      ...cookie,
      set(this: Document, value: string) {
        send('cookie', '', String(value));
        cookie.set!.call(this, value);
      },
    });
}

/** A request context that learns the tokens and codes the control API hands the test. */
function learning(request: APIRequestContext, secrets: Secrets): APIRequestContext {
  const learn = async (res: APIResponse) => {
    if (!/\/dev\/api\/(users|otp\/)/.test(res.url())) return;
    const body = parse(await res.text().catch(() => ''));
    if (!isObject(body)) return;
    if (typeof body.token === 'string') secrets.tokens.add(body.token);
    if (typeof body.code === 'string') secrets.codes.add(body.code);
  };
  return new Proxy(request, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      if (!['get', 'post', 'put', 'patch', 'delete', 'fetch', 'head'].includes(String(name)))
        return (value as (...a: unknown[]) => unknown).bind(target);
      return async (...args: unknown[]) => {
        const res = (await (value as (...a: unknown[]) => Promise<APIResponse>).apply(
          target,
          args,
        )) as APIResponse;
        await learn(res);
        return res;
      };
    },
  });
}

const secretsOf = new WeakMap<APIRequestContext, Secrets>();

export const test = base.extend<{ capture: Capture }>({
  request: async ({ request }, provide) => {
    const secrets: Secrets = { tokens: tokens(), codes: codes(), phones: new Set() };
    const learningRequest = learning(request, secrets);
    secretsOf.set(learningRequest, secrets);
    await provide(learningRequest);
  },

  capture: [
    async ({ context, page, request, baseURL }, provide) => {
      const secrets = secretsOf.get(request)!;
      const rec: Recorded = {
        items: [],
        pending: [],
        clear: [],
        unreadable: [],
        navigations: 0,
        looked: {},
      };
      const api = new URL('/api/', baseURL).href;
      await context.exposeBinding(
        '__captureStoreWrite',
        (_source, kind: string, key: string, value: string) =>
          note(rec, { where: `${kind} write ${key}`, text: `${key}=${value}` }),
      );
      await context.addInitScript(watchStoreWrites, WEB_STORE_KEY_PREFIX);
      record(context, api, secrets, rec);

      /** What the store holds now, outside the token store's own keys. */
      const store = async (): Promise<Item[]> => {
        const items: Item[] = [];
        for (const c of await context.cookies())
          items.push({ where: `cookie ${c.name} for ${c.domain}`, text: `${c.name}=${c.value}` });
        const state = await context.storageState({ indexedDB: true });
        for (const origin of state.origins) {
          for (const { name, value } of origin.localStorage)
            if (!name.startsWith(WEB_STORE_KEY_PREFIX))
              items.push({ where: `localStorage ${name} of ${origin.origin}`, text: `${name}=${value}` });
          // The snapshot holds IndexedDB too when asked, though the type does not say so.
          const databases = (origin as { indexedDB?: { name: string }[] }).indexedDB ?? [];
          for (const db of databases)
            items.push({ where: `IndexedDB ${db.name} of ${origin.origin}`, text: JSON.stringify(db) });
        }
        if (!page.isClosed()) {
          const here = await page
            .evaluate(async () => ({
              origin: location.origin,
              session: Object.entries(sessionStorage),
              databases: (await indexedDB.databases()).map((d) => d.name ?? ''),
            }))
            .catch(() => null);
          for (const [name, value] of here?.session ?? [])
            items.push({ where: `sessionStorage ${name} of ${here!.origin}`, text: `${name}=${value}` });
          for (const name of here?.databases ?? [])
            items.push({ where: `IndexedDB name of ${here!.origin}`, text: name });
        }
        return items;
      };

      // Told apart only at the end: the navigation that took an answer away may be reported after it.
      const lost = () => rec.unreadable.filter((r) => r.navigations === rec.navigations);

      const settle = async () => {
        // Everything started so far, but never longer than a few seconds for a request still running.
        const started = rec.pending.splice(0);
        await Promise.race([
          Promise.all(started.map((p) => p.done)),
          new Promise((r) => setTimeout(r, 5000)),
        ]);
        for (const { settled, what, navigations } of started)
          if (!settled && what) rec.unreadable.push({ line: `${what}: no answer within 5 s`, navigations });
      };

      const leaks = async (): Promise<string[]> => {
        await settle();
        // The last code of every number the app asked one for, read by the test or not.
        for (const phone of secrets.phones) {
          await request.get(`/dev/api/otp/${phone}`);
        }
        const items = [...rec.items, ...(await store())];
        return [
          ...leaksIn(items, secrets),
          ...rec.clear.map((r) => `plain HTTP to a remote host: ${shown(r, secrets)}`),
          ...lost().map((r) => `not read, so not checked: ${shown(r.line, secrets)}`),
        ];
      };

      await provide({
        leaks,
        forget: () => {
          rec.items.length = 0;
          rec.clear.length = 0;
          rec.unreadable.length = 0;
        },
      });

      const found = await leaks();
      // What was looked at, without the secrets: how many of each, and any answer that could not be read.
      const summary = {
        tokens: secrets.tokens.size,
        codes: secrets.codes.size,
        looked: rec.looked,
        unread: rec.unreadable.filter((r) => !lost().includes(r)).map((r) => shown(r.line, secrets)),
      };
      await test
        .info()
        .attach('capture.json', { body: JSON.stringify(summary, null, 2), contentType: 'application/json' });
      // The capture ran: a journey with no requests seen would be checking nothing.
      expect(Object.keys(rec.looked).length, 'nothing was captured').toBeGreaterThan(0);
      expect(found, 'secrets outside their places, or plain HTTP to a remote host').toEqual([]);
    },
    { auto: true },
  ],
});
