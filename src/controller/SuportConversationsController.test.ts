/*
 * Runs the support conversation controller against a faked HTTP API and checks what it sends, what
 * it keeps and what the user is told. Before each test the app and the controller are built anew.
 * A test then stores a token, sets the answers, calls the controller and reads the recorded
 * requests, the shown messages and the controller's own fields. The token has to be there before
 * the call, since without one no request goes out. Fetching fails silently while sending fails
 * with a message, so most tests check the messages as well as the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWN, fakeApi, type Body } from '../test/api';
import { freshApp, storeToken, type Shown } from '../test/fixtures';
import { SuportConversationsController } from './SuportConversationsController';

let messages: Shown[] = [];
/**
 * Read by the callback given to fakeApi at each request, not when that callback is created, so it
 * only has to be assigned before the first request goes out.
 */
let ctrl: SuportConversationsController;
// The controller's loading flag while each request was on its way.
const { answer, calls } = fakeApi({ at: () => ctrl.isLoading });

const paths = () => calls.map((c) => `${c.method} ${c.path}`);

/**
 * The headers of a request are compared as a whole, so an extra recorded header fails a test just
 * as a missing one does.
 */
const JT = { 'content-type': 'application/json', authorization: 'Bearer T-1' };
const JAT_BODY = {
  'content-type': 'application/json; charset=utf-8',
  accept: 'application/json',
  authorization: 'Bearer T-1',
};

/**
 * The overrides are spread last and win over the defaults, also with a field the default message
 * does not have.
 */
const makeMessage = (over: Record<string, unknown> = {}) => ({
  sender_type: 'support',
  message: 'سلام، چطور می توانیم کمک کنیم؟',
  created_at: '2024-04-26T05:35:00Z',
  ...over,
});
/**
 * Overriding "messages" replaces the whole array; nothing is merged with the two default items.
 */
const makeSupport = (over: Record<string, unknown> = {}) => ({
  id: 3,
  messages: [makeMessage(), makeMessage({ sender_type: 'user', message: 'سفارشم ثبت نمی شود' })],
  ...over,
});
/**
 * The one message a failed send shows, spelled out here instead of built from the constants the
 * controller uses, so a changed text shows up as a failing test.
 */
const SENT_FAILED = [{ title: 'خطا', text: 'ارسال پیام با خطا مواجه شد' }];

beforeEach(async () => {
  // Failures are logged on purpose; the lines would only bury the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ messages } = await freshApp());
  // Comes after freshApp because the controller looks up DatabaseController in the registry while
  // it is being constructed.
  ctrl = new SuportConversationsController();
});
afterEach(() => vi.restoreAllMocks());

describe('requests', () => {
  // The rows hold functions because the table is built before any beforeEach has run, when ctrl is
  // still unassigned.
  it.each<[string, () => Promise<unknown>, 'get' | 'post', string, Record<string, string>, string]>([
    ['the conversation', () => ctrl.fetchConversationDetails(), 'get', '/user/s/conversations', JT, ''],
    [
      'a message as typed',
      () => ctrl.sendMessage(3, ' سلام،\nکمک 🙂 '),
      'post',
      '/user/s/conversations/3/messages',
      JAT_BODY,
      '{"message":" سلام،\\nکمک 🙂 "}',
    ],
    [
      'an empty message',
      () => ctrl.sendMessage(3, ''),
      'post',
      '/user/s/conversations/3/messages',
      JAT_BODY,
      '{"message":""}',
    ],
  ])('%s goes out exactly so', async (_case, run, method, path, headers, body) => {
    await storeToken('T-1');
    // A 500 keeps the list of calls at one: a send answered with 200 would go on to fetch the
    // conversation, and that second request would break the exact comparison below.
    answer(method, path, 500, {});
    await run();
    expect(calls).toEqual([
      expect.objectContaining({ method: method.toUpperCase(), path, headers, text: body }),
    ]);
  });

  // callJson answers null here. The fetch passes that null on to its load state, and the send
  // turns it into false without a message, so the composer can still put the text back.
  it('without a stored token nothing goes out, nothing is shown and the caller hears a send failed', async () => {
    await ctrl.fetchConversationDetails();
    expect(ctrl.isLoading).toBe(false);
    await expect(ctrl.sendMessage(3, 'سلام')).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the support conversation', () => {
  // Runs after the beforeEach at the top of the file, so the token is stored in the app that was
  // just set up.
  beforeEach(() => storeToken('T-1'));

  it('a 200 answer replaces the record and its messages, the loading flag up meanwhile', async () => {
    const support = makeSupport();
    answer('get', '/user/s/conversations', 200, support);
    await ctrl.fetchConversationDetails();
    expect(ctrl.supportConversation).toEqual(support);
    expect(ctrl.supportMessages).toEqual(support.messages);
    // The flag as it stood during the request: operation raises it before it runs the body and
    // lowers it once the body is over.
    expect(calls[0].at).toBe(true);
    expect(ctrl.isLoading).toBe(false);
  });

  it('an empty conversation still brings its id, so the first message has somewhere to go', async () => {
    // An empty array is still an array, so it passes the shape check that a record without
    // "messages" fails.
    answer('get', '/user/s/conversations', 200, { id: 5, messages: [] });
    await ctrl.fetchConversationDetails();
    expect(ctrl.supportConversation).toEqual({ id: 5, messages: [] });
    expect(ctrl.supportMessages).toEqual([]);
  });

  it('drops the items of "messages" that are not records', async () => {
    // Three items come in and one is kept; the other two are only counted in the log.
    answer('get', '/user/s/conversations', 200, makeSupport({ messages: [makeMessage(), 'x', null] }));
    await ctrl.fetchConversationDetails();
    expect(ctrl.supportMessages).toEqual([makeMessage()]);
  });

  // The 500 and the 201 stop at the status check, and the three JSON bodies after them at the
  // shape check, both before any field is assigned. The bad records carry id 9 and the good one id
  // 3, so a record taken over by mistake would be noticed.
  it.each<[string, number, Body]>([
    ['a 500 carrying a record', 500, makeSupport({ id: 9, messages: [] })],
    ['a 201', 201, makeSupport({ id: 9, messages: [] })],
    ['a record without "messages"', 200, { id: 9 }],
    ['"messages" that is not an array', 200, { id: 9, messages: { 0: makeMessage() } }],
    ['an array where the record belongs', 200, [makeSupport()]],
    ['a body that is not JSON', 200, '<html></html>'],
    ['a lost connection', 200, DOWN],
  ])('keeps both as they were on %s, silently', async (_case, status, body) => {
    const support = makeSupport();
    answer('get', '/user/s/conversations', 200, support);
    // Has to be finished before the next fetch starts; otherwise the second call would join the
    // first and the bad answer would never be requested.
    await ctrl.fetchConversationDetails();
    answer('get', '/user/s/conversations', status, body);
    await ctrl.fetchConversationDetails();
    expect(calls).toHaveLength(2);
    expect(ctrl.supportConversation).toEqual(support);
    expect(ctrl.supportMessages).toEqual(support.messages);
    expect(messages).toEqual([]);
    expect(ctrl.isLoading).toBe(false);
  });

  it('a double tap fetches once', async () => {
    answer('get', '/user/s/conversations', 200, makeSupport());
    // Both calls run under the name "fetchConversationDetails:true", so the second one joins the
    // first. A quiet refresh has a name of its own and would not.
    await Promise.all([ctrl.fetchConversationDetails(), ctrl.fetchConversationDetails()]);
    expect(paths()).toEqual(['GET /user/s/conversations']);
  });
});

describe('sending to the support desk', () => {
  beforeEach(() => storeToken('T-1'));

  it('a 200 resolves true and reloads the conversation without waiting for it', async () => {
    const support = makeSupport();
    answer('post', '/user/s/conversations/3/messages', 200, { message: 'ok' });
    answer('get', '/user/s/conversations', 200, support);
    await expect(ctrl.sendMessage(3, 'سلام')).resolves.toBe(true);
    // The send resolves without waiting for the reload it started, so the messages may arrive only
    // after the line above is done.
    await vi.waitFor(() => expect(ctrl.supportMessages).toEqual(support.messages));
    expect(paths()).toEqual(['POST /user/s/conversations/3/messages', 'GET /user/s/conversations']);
    // The reload is an ordinary fetch with the loading flag; the send itself never raises it.
    expect(calls[1].at).toBe(true);
    expect(messages).toEqual([]);
  });

  // Whether callJson throws or answers with something other than a usable 200, the send shows the
  // same message and returns before it reaches the reload.
  it.each<[string, number, Body]>([
    // The expert chat's success is a failure here.
    ['a 201', 201, { message: 'ok' }],
    ['a 422', 422, { message: 'پیام خالی است' }],
    ['a 500 that is not JSON', 500, 'down'],
    ['a 200 that is not JSON', 200, '<html>portal</html>'],
    ['a lost connection', 200, DOWN],
  ])('%s resolves false, says so and reloads nothing', async (_case, status, body) => {
    answer('post', '/user/s/conversations/3/messages', status, body);
    await expect(ctrl.sendMessage(3, 'سلام')).resolves.toBe(false);
    expect(messages).toEqual(SENT_FAILED);
    expect(paths()).toEqual(['POST /user/s/conversations/3/messages']);
    expect(ctrl.isLoading).toBe(false);
  });

  it('a double tap sends once and both taps hear the outcome; another text goes out too', async () => {
    // A 201 counts as a failure here, so no reload follows and the calls hold nothing but the
    // sends.
    answer('post', '/user/s/conversations/3/messages', 201, {});
    const sent = await Promise.all([
      ctrl.sendMessage(3, 'الف'),
      ctrl.sendMessage(3, 'الف'),
      ctrl.sendMessage(3, 'ب'),
    ]);
    expect(sent).toEqual([false, false, false]);
    expect(calls.map((x) => x.text)).toEqual(['{"message":"الف"}', '{"message":"ب"}']);
    // One message for each operation, not for each tap: three taps make two operations, because
    // the first two share both conversation and text.
    expect(messages).toEqual([...SENT_FAILED, ...SENT_FAILED]);
  });

  it('keeps the text out of the log when a send breaks', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => {
      // An Error is written out with its stack, which also carries its message, so a text hidden
      // in either would be found.
      lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
    });
    answer('post', '/user/s/conversations/3/messages', 200, DOWN);
    await ctrl.sendMessage(3, 'رمز کارت ۱۲۳۴');
    // Without this check the next one would also pass when nothing was logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('رمز کارت');
  });
});
