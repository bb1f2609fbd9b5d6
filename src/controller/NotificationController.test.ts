/*
 * Pins down what NotificationController does with the answers of one endpoint: the request it
 * sends, the list and unseen count it keeps, and its silence when something fails. Tests register
 * an answer, call `fetchNotifications` with the seen flag, then read the controller's state and
 * the recorded calls. Failure cases first load a known state through `holdSome`, so that "nothing
 * changed" can be told from "never filled".
 */
import { delay } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '../app/registry';
import { DOWN, fakeApi, type Body } from '../test/api';
import { API, freshApp, storeToken, type Shown } from '../test/fixtures';
import { NotificationController } from './NotificationController';

/**
 * Renamed to leave the short name to the helper below, which fixes the method and the path.
 */
const { answer: answerApi, calls } = fakeApi();

/** Answers GET /user/notifs (with or without the query). */
const answer = (status: number, body: Body, opts: { hold?: Promise<unknown> } = {}) =>
  answerApi('get', '/user/notifs', status, body, opts);

const note = (title: string, message: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  title,
  message,
  ...extra,
});

/**
 * One notification but two unseen entries, so a count taken from the list's length would be
 * caught.
 */
const HELD = { notif: [note('قبلی', 'متن قبلی')], noseen: [{}, {}] };

let messages: Shown[] = [];
let notifs: NotificationController;

beforeEach(async () => {
  ({ messages } = await freshApp());
  notifs = put(new NotificationController());
});

/** A first successful fetch, so a failing one has something to keep. */
async function holdSome(): Promise<void> {
  answer(200, HELD);
  await notifs.fetchNotifications(false);
  expect(notifs.notifications).toHaveLength(1);
  // Forgets the setup request, so tests that count calls see just their own.
  calls.length = 0;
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
      expect.objectContaining({
        method: 'GET',
        url,
        headers: { 'content-type': 'application/json', authorization: 'Bearer tok-7' },
        text: '',
      }),
    ]);
  });

  // Unlike the home fetches, which send nothing without a token, this request goes out anyway, and
  // the count below shows that its answer is taken as usual.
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
    // Changed between two calls on the same controller, so a token remembered from the first call
    // would show up in the second header.
    await storeToken('second');
    await notifs.fetchNotifications(false);
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('a 200 answer', () => {
  it('replaces the list in the backend order, extra fields kept, and counts "noseen"', async () => {
    await holdSome();
    const list = [note('دوم', 'پیام دوم', { seen: false }), note('اول', 'پیام اول', { seen: true })];
    // The unseen entries are a record, a text and a null, and the expected count is 3: they are
    // counted, not inspected. Both notifications share id 1 and both must survive, so equal ids
    // are not merged.
    answer(200, { notif: list, noseen: [list[0], 'anything', null], extra: 1 });
    await notifs.fetchNotifications(true);
    expect(notifs.notifications).toEqual(list);
    expect(notifs.unseenCount).toBe(3);
    expect(notifs.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });

  it('an empty list and an empty "noseen" clear both', async () => {
    await holdSome();
    // Starts from one notification and a count of 2, so the zeros below come from this answer and
    // not from an untouched controller.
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
    // Two of the seven entries stay. Title and message both have to be text, but an empty message
    // is still text, so the last entry is kept.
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
  // Where a row carries empty lists, they would clear the held state if accepted. The rows with
  // one good and one bad key also show that an answer is taken whole or not at all: a valid empty
  // "notif" beside a missing "noseen" leaves the old list in place.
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
    // Exactly one call, so a failed fetch is not repeated on its own.
    expect(calls).toHaveLength(1);
    expect(notifs.notifications).toEqual(HELD.notif);
    expect(notifs.unseenCount).toBe(2);
    expect(notifs.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });

  it('no connection', async () => {
    await holdSome();
    answer(200, DOWN);
    // The promise resolves even without a connection, so callers need no catch of their own.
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
    // A promise runs its executor at once, so `release` is assigned before it is called below,
    // which is what the `!` in its declaration relies on.
    answer(200, { notif: [], noseen: [] }, { hold: new Promise<void>((r) => (release = r)) });
    const run = notifs.fetchNotifications(true);
    // Read without awaiting anything, so the flag has to go up within the call itself.
    expect(notifs.isLoading).toBe(true);
    release();
    await run;
    expect(notifs.isLoading).toBe(false);
  });

  it('a second start with the same flag sends nothing more; the other flag still goes out', async () => {
    // Holding the answers for 20 ms keeps the first fetch running while the other two start.
    answer(200, { notif: [], noseen: [] }, { hold: delay(20) });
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
    // The guard against double starts lasts only as long as the fetch: a finished one does not
    // block the next with the same flag.
    expect(calls).toHaveLength(2);
  });
});
