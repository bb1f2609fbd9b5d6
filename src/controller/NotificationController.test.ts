import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { put } from '../app/registry';
import { API, freshApp, storeToken, type Shown } from '../test/fixtures';
import { NotificationController } from './NotificationController';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}
const calls: Sent[] = [];
const server = setupServer();

/** Answers GET /user/notifs (with or without the query) with a status and a JSON body, or raw text. */
function answer(status: number, body: JsonBodyType | string, opts: { wait?: Promise<void> } = {}) {
  server.use(
    http.get(`${API}/user/notifs`, async ({ request }) => {
      calls.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      await opts.wait;
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
}

const note = (title: string, message: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  title,
  message,
  ...extra,
});

const HELD = { notif: [note('قبلی', 'متن قبلی')], noseen: [{}, {}] };

let messages: Shown[] = [];
let notifs: NotificationController;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  ({ messages } = await freshApp());
  calls.length = 0;
  notifs = put(new NotificationController());
});
afterEach(() => server.resetHandlers());

/** A first successful fetch, so a failing one has something to keep. */
async function holdSome(): Promise<void> {
  answer(200, HELD);
  await notifs.fetchNotifications(false);
  expect(notifs.notifications).toHaveLength(1);
  calls.length = 0;
  server.resetHandlers();
}

describe('the request', () => {
  it.each([
    [false, `${API}/user/notifs`],
    [true, `${API}/user/notifs?seen=true`],
  ])('with the seen flag %s goes to %s with JT and no body', async (seen, url) => {
    await storeToken('tok-7');
    answer(200, { notif: [], noseen: [] });
    await notifs.fetchNotifications(seen);
    expect(calls).toEqual([
      {
        method: 'GET',
        url,
        headers: { 'content-type': 'application/json', authorization: 'Bearer tok-7' },
        body: '',
      },
    ]);
  });

  it.each([false, true])('goes out with "Bearer null" when no token is stored (seen %s)', async (seen) => {
    answer(200, { notif: [note('a', 'b')], noseen: [{}] });
    await notifs.fetchNotifications(seen);
    expect(calls.map((c) => c.headers)).toEqual([
      { 'content-type': 'application/json', authorization: 'Bearer null' },
    ]);
    expect(notifs.unseenCount).toBe(1);
  });

  it('reads the token again for every call', async () => {
    await storeToken('first');
    answer(200, { notif: [], noseen: [] });
    await notifs.fetchNotifications(false);
    await storeToken('second');
    await notifs.fetchNotifications(false);
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('a 200 answer', () => {
  it('replaces the list in the backend order, extra fields kept, and counts "noseen"', async () => {
    await holdSome();
    const list = [note('دوم', 'پیام دوم', { seen: false }), note('اول', 'پیام اول', { seen: true })];
    answer(200, { notif: list, noseen: [list[0], 'anything', null], extra: 1 });
    await notifs.fetchNotifications(true);
    expect(notifs.notifications).toEqual(list);
    expect(notifs.unseenCount).toBe(3);
    expect(notifs.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });

  it('an empty list and an empty "noseen" clear both', async () => {
    await holdSome();
    answer(200, { notif: [], noseen: [] });
    await notifs.fetchNotifications(true);
    expect(notifs.notifications).toEqual([]);
    expect(notifs.unseenCount).toBe(0);
  });

  it("the count is the backend's, whatever the list holds", async () => {
    answer(200, { notif: [], noseen: [{}, {}, {}, {}] });
    await notifs.fetchNotifications(false);
    expect(notifs.unseenCount).toBe(4);
  });

  it('drops the entries that cannot be shown and keeps the rest in order', async () => {
    answer(200, {
      notif: [
        note('یک', 'الف'),
        note('دو', 42 as unknown as string),
        { title: null, message: 'x' },
        'not a record',
        [note('in', 'array')],
        { message: 'no title' },
        note('سه', ''),
      ],
      noseen: [{}],
    });
    await notifs.fetchNotifications(false);
    expect(notifs.notifications.map((n) => n.title)).toEqual(['یک', 'سه']);
    expect(notifs.unseenCount).toBe(1);
  });
});

describe('failures change nothing and show nothing', () => {
  it.each([
    ['201', 201, { notif: [], noseen: [] }],
    ['204', 204, ''],
    ['401', 401, { message: 'Unauthenticated.' }],
    ['500 with a list', 500, { notif: [], noseen: [] }],
    ['an HTML body', 200, '<html>down</html>'],
    ['a JSON array body', 200, [{ notif: [], noseen: [] }]],
    ['a JSON null body', 200, null],
    ['"notif" an object', 200, { notif: { 0: note('a', 'b') }, noseen: [] }],
    ['"noseen" an object', 200, { notif: [], noseen: { 0: {} } }],
    ['"noseen" a number', 200, { notif: [], noseen: 5 }],
    ['"notif" missing', 200, { noseen: [] }],
    ['"noseen" missing', 200, { notif: [] }],
  ])('%s', async (_case, status, body) => {
    await holdSome();
    answer(status, body);
    await notifs.fetchNotifications(true);
    expect(calls).toHaveLength(1);
    expect(notifs.notifications).toEqual(HELD.notif);
    expect(notifs.unseenCount).toBe(2);
    expect(notifs.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });

  it('no connection', async () => {
    await holdSome();
    server.use(http.get(`${API}/user/notifs`, () => HttpResponse.error()));
    await expect(notifs.fetchNotifications(true)).resolves.toBeUndefined();
    expect(notifs.notifications).toEqual(HELD.notif);
    expect(notifs.unseenCount).toBe(2);
    expect(notifs.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });
});

describe('while a fetch runs', () => {
  it('the loading flag is set, and cleared at the end', async () => {
    let release!: () => void;
    answer(200, { notif: [], noseen: [] }, { wait: new Promise<void>((r) => (release = r)) });
    const run = notifs.fetchNotifications(true);
    expect(notifs.isLoading).toBe(true);
    release();
    await run;
    expect(notifs.isLoading).toBe(false);
  });

  it('a second start with the same flag sends nothing more; the other flag still goes out', async () => {
    answer(200, { notif: [], noseen: [] }, { wait: delay(20) });
    await Promise.all([
      notifs.fetchNotifications(true),
      notifs.fetchNotifications(true),
      notifs.fetchNotifications(false),
    ]);
    expect(calls.map((c) => c.url).sort()).toEqual([`${API}/user/notifs`, `${API}/user/notifs?seen=true`]);
  });

  it('starts again once the first has finished', async () => {
    answer(200, { notif: [], noseen: [] });
    await notifs.fetchNotifications(true);
    await notifs.fetchNotifications(true);
    expect(calls).toHaveLength(2);
  });
});
