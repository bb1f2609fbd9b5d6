import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adhocScreen, nav } from '../app/navigation';
import { DOWN, fakeApi, type Body } from '../test/api';
import { freshApp, storeToken, type Shown } from '../test/fixtures';
import { ConversationsController } from './ConversationsController';

let messages: Shown[] = [];
let ctrl: ConversationsController;
// The controller's loading flag while each request was on its way.
const { answer, calls } = fakeApi({ at: () => ctrl.isLoading });

const paths = () => calls.map((c) => `${c.method} ${c.path}`);

/**
 * Header names are lower case because Headers.entries() yields them so. The three sets differ in
 * two points: JAT adds accept, and a request with a JSON body carries the charset in its content
 * type.
 */
const JT = { 'content-type': 'application/json', authorization: 'Bearer T-1' };
const JAT = { ...JT, accept: 'application/json' };
const JAT_BODY = { ...JAT, 'content-type': 'application/json; charset=utf-8' };
const NULL_TOKEN = (headers: Record<string, string>) => ({ ...headers, authorization: 'Bearer null' });

const CONVERSATIONS = [
  {
    id: 7,
    expert: { first_name: 'رضا', last_name: 'کریمی', profile_image: 'e/7.jpg' },
    messages: [],
    seen: false,
  },
];
const RECORD = {
  id: 7,
  messages: [{ sender_type: 'user', message: 'سلام', created_at: '2024-01-01T00:00:00Z' }],
};

beforeEach(async () => {
  // Failures are logged on purpose; the lines would only bury the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ messages } = await freshApp());
  ctrl = new ConversationsController();
});
afterEach(() => vi.restoreAllMocks());

describe('requests', () => {
  const c = () => ctrl;
  it.each<[string, () => Promise<unknown>, 'get' | 'post', string, Record<string, string>, string]>([
    ['the list', () => c().fetchConversations(), 'get', '/user/conversations', JAT, ''],
    [
      'the quiet list',
      () => c().fetchConversations({ loading: false }),
      'get',
      '/user/conversations',
      JAT,
      '',
    ],
    ['one conversation', () => c().fetchConversationDetails(7), 'get', '/user/conversations/7', JT, ''],
    [
      'a message as typed',
      () => c().sendMessage(7, ' سلام، خوبید؟ 🙂 '),
      'post',
      '/user/conversations/7/messages',
      JAT_BODY,
      '{"message":" سلام، خوبید؟ 🙂 "}',
    ],
    [
      'an empty message',
      () => c().sendMessage(7, ''),
      'post',
      '/user/conversations/7/messages',
      JAT_BODY,
      '{"message":""}',
    ],
    ['the unread count', () => c().seens(), 'get', '/user/seen', JT, ''],
    ['the blocked experts', () => c().fetchBlockedExperts(), 'get', '/user/BlockedExperts', JT, ''],
    ['a block', () => c().blockExpert(12), 'post', '/user/block-expert', JAT_BODY, '{"expert_id":12}'],
    ['an unblock', () => c().unblockExpert(12), 'post', '/user/unblock-expert', JAT_BODY, '{"expert_id":12}'],
    [
      'a delete, without a body',
      () => c().deleteConversations(7),
      'post',
      '/user/conversations/7/delete',
      JAT,
      '',
    ],
    [
      'a report from the chat',
      () => c().reportUser('بد رفتاری', 12, 'chat'),
      'post',
      '/user/report',
      JAT_BODY,
      '{"expert_id":12,"type":"chat","description":"بد رفتاری"}',
    ],
    [
      'a report from the profile without a description',
      () => c().reportUser(undefined, 12, 'profile'),
      'post',
      '/user/report',
      JAT_BODY,
      '{"expert_id":12,"type":"profile","description":""}',
    ],
  ])('%s goes out exactly so', async (_case, run, method, path, headers, body) => {
    await storeToken('T-1');
    answer(method, path, 500, {});
    await run();
    expect(calls).toEqual([
      expect.objectContaining({ method: method.toUpperCase(), path, headers, text: body }),
    ]);
  });
});

describe('without a stored token', () => {
  // These two calls pass nullWithoutToken, which is what lets them go out with no token stored.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['the list', () => ctrl.fetchConversations(), '/user/conversations', JAT],
    ['the unread count', () => ctrl.seens(), '/user/seen', JT],
  ])('%s still goes out, with "Bearer null"', async (_case, run, path, headers) => {
    // An empty object is neither a list nor a count, so the controller rejects it inside its
    // operation; just the headers matter here.
    answer('get', path, 200, {});
    await run();
    expect(calls.map((x) => x.headers)).toEqual([NULL_TOKEN(headers)]);
  });

  // Screens change in a finally block, so they change even though nothing was sent. Block and
  // report push, giving splash then chat or home; delete replaces the top screen, so splash itself
  // becomes chat.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['one conversation', () => ctrl.fetchConversationDetails(7), ['splash']],
    ['the blocked experts', () => ctrl.fetchBlockedExperts(), ['splash']],
    ['a block', () => ctrl.blockExpert(1), ['splash', 'chat']],
    ['an unblock', () => ctrl.unblockExpert(1), ['splash', 'chat']],
    ['a delete', () => ctrl.deleteConversations(7), ['chat']],
    ['a report', () => ctrl.reportUser('x', 1, 'chat'), ['splash', 'home']],
  ])('%s sends nothing, shows nothing and ends on %j', async (_case, run, keys) => {
    await run();
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
    expect(nav.keys).toEqual(keys);
    expect(ctrl.isLoading).toBe(false);
  });

  // The flag that sendMessage resolves to starts false and turns true on a 201 alone, so an early
  // return reports false.
  it('a message is not sent, and the caller hears so', async () => {
    await expect(ctrl.sendMessage(7, 'سلام')).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the conversation list', () => {
  beforeEach(() => storeToken('T-1'));

  it('is replaced by a 200 answer, with the loading flag up meanwhile', async () => {
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    await ctrl.fetchConversations();
    expect(ctrl.conversationList).toEqual(CONVERSATIONS);
    expect(calls[0].at).toBe(true);
    expect(ctrl.isLoading).toBe(false);
  });

  it.each<[string, number, Body]>([
    ['a 500 carrying an array', 500, [{ id: 9 }]],
    ['an object where the array belongs', 200, { data: CONVERSATIONS }],
    ['an array of things that are not records', 200, [1, 'two']],
    ['a body that is not JSON', 200, '<html></html>'],
    ['a lost connection', 200, DOWN],
  ])('keeps what it held on %s, silently', async (_case, status, body) => {
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    await ctrl.fetchConversations();
    answer('get', '/user/conversations', status, body);
    await ctrl.fetchConversations();
    expect(calls).toHaveLength(2);
    expect(ctrl.conversationList).toEqual(CONVERSATIONS);
    expect(messages).toEqual([]);
    expect(ctrl.isLoading).toBe(false);
  });

  it('a quiet refresh never raises the flag but clears it when done', async () => {
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    runInAction(() => (ctrl.isLoading = true));
    const quiet = ctrl.fetchConversations({ loading: false });
    await quiet;
    expect(ctrl.isLoading).toBe(false);
    await ctrl.fetchConversations({ loading: false });
    expect(calls.map((x) => x.at)).toEqual([true, false]);
    expect(ctrl.conversationList).toEqual(CONVERSATIONS);
  });

  // An operation ignores a second start under the same name while the first is running. The
  // loading option is part of the name, fetchConversations:false against fetchConversations:true,
  // so both requests go out.
  it('a quiet refresh does not swallow a pull to refresh that starts meanwhile', async () => {
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    await Promise.all([ctrl.fetchConversations({ loading: false }), ctrl.fetchConversations()]);
    expect(calls).toHaveLength(2);
  });
});

describe('one conversation', () => {
  beforeEach(() => storeToken('T-1'));

  it('is held whole from a 200 answer, with the loading flag up meanwhile', async () => {
    answer('get', '/user/conversations/7', 200, RECORD);
    await ctrl.fetchConversationDetails(7);
    expect(ctrl.conversationDetails).toEqual(RECORD);
    expect(calls[0].at).toBe(true);
    expect(ctrl.isLoading).toBe(false);
  });

  it.each<[string, number, Body]>([
    ['a 404', 404, { id: 8, messages: [] }],
    ['an array where the record belongs', 200, [RECORD]],
    ['a body that is not JSON', 200, 'oops'],
    ['a lost connection', 200, DOWN],
  ])('the previous record stays on %s', async (_case, status, body) => {
    answer('get', '/user/conversations/7', 200, RECORD);
    await ctrl.fetchConversationDetails(7);
    answer('get', '/user/conversations/8', status, body);
    await ctrl.fetchConversationDetails(8);
    expect(ctrl.conversationDetails).toEqual(RECORD);
    expect(messages).toEqual([]);
    expect(ctrl.isLoading).toBe(false);
  });

  it('two taps send one request; another conversation is not swallowed', async () => {
    // The :id pattern serves both conversations, while calls keeps the real path. The operation
    // name holds the id, so the taps 7, 7, 8 give requests for 7 and 8.
    answer('get', '/user/conversations/:id', 200, RECORD);
    await Promise.all([
      ctrl.fetchConversationDetails(7),
      ctrl.fetchConversationDetails(7),
      ctrl.fetchConversationDetails(8),
    ]);
    expect(paths()).toEqual(['GET /user/conversations/7', 'GET /user/conversations/8']);
  });
});

describe('sending a message', () => {
  beforeEach(() => storeToken('T-1'));

  it('a 201 resolves true and reloads the same conversation without waiting for it', async () => {
    answer('post', '/user/conversations/7/messages', 201, {});
    answer('get', '/user/conversations/7', 200, RECORD);
    await expect(ctrl.sendMessage(7, 'سلام')).resolves.toBe(true);
    await vi.waitFor(() => expect(ctrl.conversationDetails).toEqual(RECORD));
    expect(paths()).toEqual(['POST /user/conversations/7/messages', 'GET /user/conversations/7']);
    expect(calls[1].at).toBe(true);
    expect(messages).toEqual([]);
  });

  it.each<[string, number, Body]>([
    ['a 200', 200, { id: 1 }],
    ['a 422', 422, { message: 'متن طولانی است' }],
    ['a 500 that is not JSON', 500, 'down'],
    ['a lost connection', 201, DOWN],
  ])('%s resolves false, says so and reloads nothing', async (_case, status, body) => {
    answer('post', '/user/conversations/7/messages', status, body);
    await expect(ctrl.sendMessage(7, 'سلام')).resolves.toBe(false);
    expect(messages).toEqual([{ title: 'خطا', text: 'خطا در ارسال پیام' }]);
    expect(paths()).toEqual(['POST /user/conversations/7/messages']);
  });

  it('a double tap sends once and both taps hear the outcome; another text goes out too', async () => {
    answer('post', '/user/conversations/7/messages', 201, {});
    answer('get', '/user/conversations/7', 200, RECORD);
    const sent = await Promise.all([
      ctrl.sendMessage(7, 'الف'),
      ctrl.sendMessage(7, 'الف'),
      ctrl.sendMessage(7, 'ب'),
    ]);
    expect(sent).toEqual([true, true, true]);
    expect(calls.filter((x) => x.method === 'POST').map((x) => x.text)).toEqual([
      '{"message":"الف"}',
      '{"message":"ب"}',
    ]);
    // The same text once the first send is over is a new message.
    await ctrl.sendMessage(7, 'الف');
    expect(calls.filter((x) => x.method === 'POST')).toHaveLength(3);
  });

  it('keeps the text out of the log when a send breaks', async () => {
    const lines: string[] = [];
    // Collects the lines instead of discarding them. An Error is added with its stack, so a text
    // hidden in an error message would be found as well.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
    });
    try {
      answer('post', '/user/conversations/7/messages', 201, DOWN);
      await ctrl.sendMessage(7, 'رمز کارت ۱۲۳۴');
    } finally {
      spy.mockRestore();
    }
    // Without a logged line the next check would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('رمز کارت');
  });
});

describe('the unread count', () => {
  beforeEach(() => storeToken('T-1'));

  it('takes the integer "count" of a 200 answer, without touching the loading flag', async () => {
    answer('get', '/user/seen', 200, { count: 3 });
    await ctrl.seens();
    expect(ctrl.unreadMessageCount).toBe(3);
    expect(calls[0].at).toBe(false);
  });

  it.each<[string, number, Body]>([
    ['a 500', 500, { count: 9 }],
    ['a fraction', 200, { count: 2.5 }],
    ['a count in a string', 200, { count: '4' }],
    ['a null count', 200, { count: null }],
    ['no count', 200, {}],
    ['an array', 200, [5]],
    ['a body that is not JSON', 200, '5x'],
    ['a lost connection', 200, DOWN],
  ])('keeps the count on %s', async (_case, status, body) => {
    answer('get', '/user/seen', 200, { count: 3 });
    await ctrl.seens();
    answer('get', '/user/seen', status, body);
    await ctrl.seens();
    expect(calls).toHaveLength(2);
    expect(ctrl.unreadMessageCount).toBe(3);
    expect(messages).toEqual([]);
  });

  // Zero is falsy, so this fails if the controller ever tests the count for truth instead of
  // comparing it with null.
  it('a zero is taken too', async () => {
    answer('get', '/user/seen', 200, { count: 3 });
    await ctrl.seens();
    answer('get', '/user/seen', 200, { count: 0 });
    await ctrl.seens();
    expect(ctrl.unreadMessageCount).toBe(0);
  });
});

describe('the blocked experts', () => {
  const EXPERTS = [{ expert: { id: 4, first_name: 'مینا', last_name: 'احمدی', profile_image: 'e/4.jpg' } }];
  beforeEach(() => storeToken('T-1'));

  it.each([200, 500])('a %i answer carrying "experts" replaces the list', async (status) => {
    answer('get', '/user/BlockedExperts', status, { experts: EXPERTS });
    await ctrl.fetchBlockedExperts();
    expect(ctrl.blockedExperts).toEqual(EXPERTS);
    expect(calls[0].at).toBe(true);
    expect(ctrl.isLoading).toBe(false);
  });

  it.each<[string, Body]>([
    ['"experts" absent', { message: 'ok' }],
    ['"experts" null', { experts: null }],
    ['an object where the array belongs', { experts: { 0: EXPERTS[0] } }],
    ['an array of things that are not records', { experts: [4] }],
    ['an array where the object belongs', EXPERTS],
    ['a body that is not JSON', 'nope'],
    ['a lost connection', DOWN],
  ])('keeps the list on %s and clears the flag', async (_case, body) => {
    answer('get', '/user/BlockedExperts', 200, { experts: EXPERTS });
    await ctrl.fetchBlockedExperts();
    answer('get', '/user/BlockedExperts', 200, body);
    await ctrl.fetchBlockedExperts();
    expect(calls).toHaveLength(2);
    expect(ctrl.blockedExperts).toEqual(EXPERTS);
    expect(messages).toEqual([]);
    expect(ctrl.isLoading).toBe(false);
  });
});

describe('block, unblock and report', () => {
  const ops = [
    [
      'a block',
      '/user/block-expert',
      (x: ConversationsController) => x.blockExpert(4),
      'متخصص با موفقیت مسدود شد',
      'chat',
    ],
    [
      'an unblock',
      '/user/unblock-expert',
      (x: ConversationsController) => x.unblockExpert(4),
      'متخصص با موفقیت رفع مسدود شد',
      'chat',
    ],
    [
      'a report',
      '/user/report',
      (x: ConversationsController) => x.reportUser('', 4, 'chat'),
      'گزارش با موفقیت ارسال شد',
      'home',
    ],
  ] as const;
  const outcomes: [string, number, Body, (success: string) => Shown[]][] = [
    ['200', 200, {}, (success) => [{ title: 'موفق', text: success }]],
    [
      '403 with a message',
      403,
      { message: 'این متخصص قبلا مسدود شده' },
      () => [{ title: 'خطا', text: 'این متخصص قبلا مسدود شده' }],
    ],
    ['500 without a message', 500, { error: 'x' }, () => [{ title: 'خطا', text: 'خطایی رخ داده است' }]],
    ['201 with a message', 201, { message: 'نه' }, () => [{ title: 'خطا', text: 'نه' }]],
    [
      '422 with a message that is not text',
      422,
      { message: 12 },
      () => [{ title: 'خطا', text: 'خطایی رخ داده است' }],
    ],
    ['500 that is not JSON', 500, '<html>', () => []],
    ['200 that is not JSON', 200, '<html>', () => []],
    ['a lost connection', 200, DOWN, () => []],
  ];
  const cases = ops.flatMap(([op, path, run, success, key]) =>
    outcomes.map(
      ([outcome, status, body, shown]) =>
        [op, outcome, shown(success), path, run, status, body, key] as const,
    ),
  );

  it.each(cases)(
    '%s answered %s tells %j and still opens its screen',
    async (_op, _o, shown, path, run, status, body, key) => {
      await storeToken('T-1');
      // A second screen on the stack makes a push visible: chatScreen must still lie under the new
      // screen, where a replace would have removed it.
      nav.push(adhocScreen('chatScreen', () => null as never));
      answer('post', path, status, body);
      await run(ctrl);
      expect(calls).toHaveLength(1);
      expect(messages).toEqual(shown);
      expect(nav.keys).toEqual(['splash', 'chatScreen', key]);
      expect(ctrl.isLoading).toBe(false);
    },
  );

  // The push sits inside the operation, so the ignored second tap opens no second list.
  it('a double tap on block sends once and opens the list once', async () => {
    await storeToken('T-1');
    answer('post', '/user/block-expert', 200, {});
    await Promise.all([ctrl.blockExpert(4), ctrl.blockExpert(4)]);
    expect(calls).toHaveLength(1);
    expect(nav.keys).toEqual(['splash', 'chat']);
  });
});

describe('deleting a conversation', () => {
  // The chat has to be on top, since a delete replaces the top screen: splash, chatScreen becomes
  // splash, chat.
  beforeEach(async () => {
    await storeToken('T-1');
    nav.push(adhocScreen('chatScreen', () => null as never));
  });

  it('a 200 refreshes the list with the loading flag and swaps the chat for the list', async () => {
    answer('post', '/user/conversations/7/delete', 200, {});
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    await ctrl.deleteConversations(7);
    expect(nav.keys).toEqual(['splash', 'chat']);
    await vi.waitFor(() => expect(ctrl.conversationList).toEqual(CONVERSATIONS));
    expect(calls[1]).toMatchObject({ method: 'GET', path: '/user/conversations', at: true });
    expect(messages).toEqual([]);
  });

  it.each<[string, number, Body]>([
    ['a 500', 500, { message: 'x' }],
    ['a 201', 201, {}],
    // A proxy's or a portal's page: the backend never saw the delete.
    ['a 200 that is not JSON', 200, '<html>portal</html>'],
    ['a lost connection', 200, DOWN],
  ])('%s says so, refreshes nothing and still swaps the chat for the list', async (_case, status, body) => {
    answer('post', '/user/conversations/7/delete', status, body);
    await ctrl.deleteConversations(7);
    expect(messages).toEqual([{ title: 'خطا', text: 'خطا در پاک کردن گفتو گو' }]);
    expect(paths()).toEqual(['POST /user/conversations/7/delete']);
    expect(nav.keys).toEqual(['splash', 'chat']);
  });
});

describe('a live update', () => {
  it('refreshes the list, the unread count and each conversation on screen, without the loading flag', async () => {
    await storeToken('T-1');
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    answer('get', '/user/seen', 200, { count: 2 });
    answer('get', '/user/conversations/7', 200, RECORD);
    const closed = ctrl.showing(7);
    await ctrl.refreshLive();
    expect(paths().sort()).toEqual([
      'GET /user/conversations',
      'GET /user/conversations/7',
      'GET /user/seen',
    ]);
    expect(calls.every((c) => !c.at)).toBe(true);
    expect(ctrl.isLoading).toBe(false);
    expect(ctrl.unreadMessageCount).toBe(2);
    expect(ctrl.conversationDetails).toEqual(RECORD);
    closed();
    calls.length = 0;
    await ctrl.refreshLive();
    expect(paths()).not.toContain('GET /user/conversations/7');
  });

  it('a conversation shown by two screens stays refreshed until both have gone', async () => {
    await storeToken('T-1');
    answer('get', '/user/conversations', 200, CONVERSATIONS);
    answer('get', '/user/seen', 200, { count: 0 });
    answer('get', '/user/conversations/7', 200, RECORD);
    const first = ctrl.showing(7);
    const second = ctrl.showing(7);
    first();
    await ctrl.refreshLive();
    expect(paths()).toContain('GET /user/conversations/7');
    second();
    calls.length = 0;
    await ctrl.refreshLive();
    expect(paths()).not.toContain('GET /user/conversations/7');
  });
});
