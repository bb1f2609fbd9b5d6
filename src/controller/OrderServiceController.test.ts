/*
 * Drives `OrderServiceController` against a fake backend and checks what it sends, what it holds
 * afterwards, what the user is told and where the navigation stack ends. A test that should reach
 * the backend first stores a token, then registers a reply with `answer`, calls the controller and
 * reads `calls`, `messages` and `nav.keys`. Each test starts with a new controller on a stack of
 * splash and detail. `JSON.rawJSON` is switched on for the whole run, since some bodies are
 * compared as exact text.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import type { JsonBodyType } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer, OrderRequest } from '../network/OrderRequest';
import { adhocScreen, nav } from '../app/navigation';
import { DOWN, fakeApi, type Body } from '../test/api';
import { freshApp, storeToken, type Shown } from '../test/fixtures';
import { getTotalUnseenProposalsCount, OrderServiceController } from './OrderServiceController';

// Node 20 keeps the engine's JSON.rawJSON behind a flag; the WebViews the app ships on have it on. The flagged
// version garbles a raw number that follows a non-Latin text in the same object, so the texts sent before an
// edited review's rating are Latin here; Chromium writes both right.
const jsonWithRaw = JSON as { rawJSON?: unknown };

/**
 * `calls` lists the requests in the order they arrived. Calling `answer` again for the same path
 * changes the reply in the middle of a test.
 */
const { answer, calls } = fakeApi();

/**
 * A tuple, so that a case can spread it into `answer` after the method and the path.
 */
type Reply = [status: number, body: Body];
const ok = (body: Body = {}): Reply => [200, body];
const status = (code: number, body: Body = {}): Reply => [code, body];
/**
 * The 200 only fills the tuple's first place; the `DOWN` body is what makes this the 'no
 * connection' reply.
 */
const down: Reply = [200, DOWN];

/**
 * A promise opened by hand. Passed as `hold`, it keeps a reply back until `open()` is called, so a
 * test can look at the controller while its request is still under way.
 */
function gate(): { opened: Promise<void>; open: () => void } {
  // The `!` is sound because a promise runs its executor at once: `open` is assigned before the
  // function returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The three header sets differ in `accept` and in the charset. They are compared whole, so a
 * header too many fails a case just as a missing one does. The `T` after Bearer is the token the
 * tests store.
 */
const JT = { 'content-type': 'application/json', authorization: 'Bearer T' };
const JAT = { 'content-type': 'application/json', accept: 'application/json', authorization: 'Bearer T' };
const JAT_BODY = { ...JAT, 'content-type': 'application/json; charset=utf-8' };

/**
 * `lng` is a whole number, which lets the submitOrder case see 51 written as 51.0, under the key
 * "log". A value such as 35.7 looks the same either way.
 */
const request = new OrderRequest({
  serviceId: 3,
  lat: 35.7,
  lng: 51,
  description: 'سریع',
  address: 'خیابان آزادی',
  city: 'تهران',
  completionDate: '1403-7-5',
  completionTime: '8:00',
  answers: [new Answer(11, 'دو اتاق')],
});

/**
 * A minimal order record. `extra` is spread last, so it can replace the defaults as well as add to
 * them. Tests build the same order again for the expected value, since `toEqual` compares contents
 * and not identity.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  service: { title: 'نظافت', image: 'a.png' },
  bids: [],
  ...extra,
});

let messages: Shown[] = [];
let orders: OrderServiceController;

beforeAll(() => {
  // Must come before the next line: the flag takes effect in contexts created after it, while the
  // running context already has its JSON object.
  v8.setFlagsFromString('--harmony-json-parse-with-source');
  // A fresh context has the function, and what it returns is still understood by this context's
  // `JSON.stringify`.
  jsonWithRaw.rawJSON = vm.runInNewContext('JSON.rawJSON');
});
afterAll(() => {
  // JSON is a global, so the addition is taken back once these tests are done.
  delete jsonWithRaw.rawJSON;
});
beforeEach(async () => {
  // The outer parentheses are needed, as a statement that begins with a brace would be read as a
  // block. `messages` becomes the array the app under test writes to.
  ({ messages } = await freshApp());
  orders = new OrderServiceController();
  // With splash below and detail on top, the final keys tell the ways of navigating apart:
  // replacing gives splash, orders; pushing gives splash, detail, orders; clearing the stack gives
  // orders alone.
  nav.push(adhocScreen('detail', () => null as never));
});

/** Every later fetch of the order list (after a confirmation or rejection) answers this. */
const listAfter = (list: JsonBodyType = [order(9, '3')]) => answer('get', '/user/order', ...ok(list));
/**
 * Confirming and rejecting resolve before the list fetch they start has ended, so awaiting them is
 * not enough. This waits for the flag to fall, which happens when that fetch ends.
 */
const settled = () => vi.waitFor(() => expect(orders.isLoading).toBe(false));

describe('what goes out', () => {
  // Columns: name, call, method, path, headers and body. The body is compared as text and not
  // parsed, so the order of the keys and the form of the numbers count: `51.0` and `4.0` must go
  // out with their decimal, while submitReview's rating goes out as `4`. GET requests have an
  // empty body.
  it.each<
    [string, (c: OrderServiceController) => Promise<unknown>, string, string, Record<string, string>, string]
  >([
    ['fetchService', (c) => c.fetchService(7), 'GET', '/user/orderservice/7', JT, ''],
    ['fetchOrders', (c) => c.fetchOrders(), 'GET', '/user/order', JAT, ''],
    ['updatefetchOrders', (c) => c.updatefetchOrders(), 'GET', '/user/order', JAT, ''],
    [
      'submitOrder',
      (c) => c.submitOrder(request),
      'POST',
      '/user/order',
      JAT_BODY,
      '{"service_id":3,"lat":35.7,"log":51.0,"description":"سریع","address":"خیابان آزادی","city":"تهران",' +
        '"completion_date":"1403-7-5","completion_time":"8:00","answers":[{"question_id":11,"answer":"دو اتاق"}]}',
    ],
    [
      'submitReview',
      (c) => c.submitReview(12, 'خوب بود ', 4, 9),
      'POST',
      '/user/reviews/12',
      JAT_BODY,
      '{"comment":"خوب بود ","rating":4,"order_id":9}',
    ],
    [
      'editReview',
      (c) => c.editReview(9, 'great', 4),
      'POST',
      '/user/updateReview/9',
      JAT_BODY,
      '{"comment":"great","rating":4.0}',
    ],
    ['click', (c) => c.click(12, 3, () => undefined), 'GET', '/user/order/click/12/3', JAT, ''],
    ['cancelExpert', (c) => c.cancelExpert(9, 12), 'GET', '/user/order/cancelExpert/9/12', JAT, ''],
    ['conformExpert', (c) => c.conformExpert(9, 12), 'GET', '/user/order/conform/9/12', JAT, ''],
    ['cancellOrder', (c) => c.cancellOrder(9), 'GET', '/user/order/cancel/9', JAT, ''],
  ])('%s', async (_name, start, method, path, headers, body) => {
    await storeToken('T');
    // The flag starts set and updatefetchOrders never touches it, so without this line `settled()`
    // would wait in vain in that row.
    orders.isLoading = false;
    answer(method === 'GET' ? 'get' : 'post', path, ...ok());
    // Confirming and rejecting an expert go on to fetch the list, and that request needs an answer
    // too.
    if (path !== '/user/order') listAfter();
    await start(orders);
    await settled();
    // Only the first request is compared, because a list fetch may follow it.
    expect(calls[0]).toEqual(expect.objectContaining({ method, path, headers, text: body }));
  });

  // An edited rating keeps its fraction and is written with at least one decimal: 3.5 stays `3.5`,
  // while 0 becomes `0.0` where plain JSON would give `0`.
  it.each([
    ['a half star', 3.5, '3.5'],
    ['no star', 0, '0.0'],
  ])('an edited review with %s sends the rating %s', async (_case, rating, text) => {
    await storeToken('T');
    answer('post', '/user/updateReview/9', ...ok());
    await orders.editReview(9, '', rating);
    expect(calls[0].text).toBe(`{"comment":"","rating":${text}}`);
  });

  it('an edited review sends its comment as typed', async () => {
    const raw = jsonWithRaw.rawJSON;
    // Here the rating follows a Persian comment, the very mix that the flagged `rawJSON` garbles,
    // so the function is taken away for this test. The body is then compared after parsing, where
    // 5 and 5.0 are the same number. The leading space and the line break show that the comment is
    // not trimmed.
    delete jsonWithRaw.rawJSON;
    try {
      await storeToken('T');
      answer('post', '/user/updateReview/9', ...ok());
      await orders.editReview(9, ' عالی بود\n', 5);
      expect(JSON.parse(calls[0].text)).toEqual({ comment: ' عالی بود\n', rating: 5 });
    } finally {
      // Put back even when an assertion fails, or the tests after this one would run without it.
      jsonWithRaw.rawJSON = raw;
    }
  });

  // The fraction is cut off and not rounded: 4.7 goes out as 4. Editing differs, since it sends
  // 3.5 as it is.
  it('a new review sends a whole number of stars', async () => {
    await storeToken('T');
    answer('post', '/user/reviews/12', ...ok());
    await orders.submitReview(12, '', 4.7, 9);
    expect(JSON.parse(calls[0].text)).toEqual({ comment: '', rating: 4, order_id: 9 });
  });
});

describe('without a stored token', () => {
  it.each<[string, (c: OrderServiceController) => Promise<unknown>]>([
    ['fetchService', (c) => c.fetchService(7)],
    ['fetchOrders', (c) => c.fetchOrders()],
    ['updatefetchOrders', (c) => c.updatefetchOrders()],
    ['submitOrder', (c) => c.submitOrder(request)],
    ['submitReview', (c) => c.submitReview(12, 'x', 4, 9)],
    ['editReview', (c) => c.editReview(9, 'x', 4)],
    ['click', (c) => c.click(12, 3, () => expect.fail('no contact without a token'))],
    ['cancelExpert', (c) => c.cancelExpert(9, 12)],
    ['conformExpert', (c) => c.conformExpert(9, 12)],
    ['cancellOrder', (c) => c.cancellOrder(9)],
  ])('%s sends nothing, shows nothing, stays put and leaves the flag as it was', async (_name, start) => {
    // Whatever is requested would be answered, so an empty `calls` proves that nothing was sent
    // and not that a request failed for want of a reply.
    answer('all', '/*', 200);
    // Both values are tried because one alone cannot tell a flag left alone from a flag set to
    // that same value.
    for (const flag of [true, false]) {
      orders.isLoading = flag;
      await start(orders);
      expect(orders.isLoading).toBe(flag);
    }
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
    expect(nav.keys).toEqual(['splash', 'detail']);
    expect(orders.orders).toEqual([]);
    expect(orders.service).toEqual({});
  });

  it('a confirmation that went nowhere is not a confirmation', async () => {
    expect(await orders.conformExpert(9, 12)).toBe(false);
  });
});

describe('the loading flag', () => {
  it('starts set, so a screen shown before the first fetch shows the indicator', () => {
    expect(orders.isLoading).toBe(true);
  });

  it('is set while the orders load and cleared after', async () => {
    await storeToken('T');
    // Lowered first, so that the `true` seen below can only come from the fetch.
    orders.isLoading = false;
    const g = gate();
    answer('get', '/user/order', ...ok([]), { hold: g.opened });
    const fetching = orders.fetchOrders();
    // The request is not out yet when `fetchOrders` returns its promise. Once it has arrived, the
    // held reply keeps the fetch in its loading phase for the next check.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(orders.isLoading).toBe(true);
    g.open();
    await fetching;
    expect(orders.isLoading).toBe(false);
  });

  it('is not touched by the silent refresh', async () => {
    await storeToken('T');
    orders.isLoading = false;
    const g = gate();
    answer('get', '/user/order', ...ok([order(1, '1')]), { hold: g.opened });
    const refreshing = orders.updatefetchOrders();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(orders.isLoading).toBe(false);
    g.open();
    await refreshing;
    expect(orders.isLoading).toBe(false);
    // Silent concerns the flag alone: the refreshed list still replaces the held one.
    expect(orders.orders).toEqual([order(1, '1')]);
  });
});

describe('the service record', () => {
  it('replaces the held one with the object under "service"', async () => {
    await storeToken('T');
    const service = {
      title: 'نظافت',
      image: 'c/1.png',
      questions: [{ id: 1, question: 'چند اتاق؟', type: 'user' }],
    };
    // `extra` lies beside "service" and must not end up in the held record.
    answer('get', '/user/orderservice/7', ...ok({ service, extra: true }));
    await orders.fetchService(7);
    expect(orders.service).toEqual(service);
    expect(orders.isLoading).toBe(false);
  });

  // Each reply follows a good one, so there is a record to lose. The refusal carries a well-formed
  // service, which shows that the status decides before the body does. The list under "service"
  // shows that an array does not pass for a record.
  it.each<[string, Reply]>([
    ['a refusal', status(404, { service: { title: 'x' } })],
    ['an answer without "service"', ok({ message: 'x' })],
    ['a list under "service"', ok({ service: [{ title: 'x' }] })],
    ['a list instead of an object', ok([{ service: { title: 'x' } }])],
    ['a page that is not JSON', ok('<html>down</html>')],
    ['no connection', down],
  ])('%s keeps the record held before', async (_case, reply) => {
    await storeToken('T');
    answer('get', '/user/orderservice/1', ...ok({ service: { title: 'قبلی' } }));
    await orders.fetchService(1);
    answer('get', '/user/orderservice/2', ...reply);
    await orders.fetchService(2);
    expect(orders.service).toEqual({ title: 'قبلی' });
    expect(messages).toEqual([]);
    expect(orders.isLoading).toBe(false);
  });

  // Calls for different ids must not be folded into one as a double tap is, or the second service
  // would never load. The paths are sorted because the two requests may arrive in either order.
  it('two services asked at once are both fetched', async () => {
    await storeToken('T');
    answer('get', '/user/orderservice/1', ...ok({ service: {} }));
    answer('get', '/user/orderservice/2', ...ok({ service: {} }));
    await Promise.all([orders.fetchService(1), orders.fetchService(2)]);
    expect(calls.map((c) => c.path).sort()).toEqual(['/user/orderservice/1', '/user/orderservice/2']);
  });
});

describe('the order list', () => {
  it('replaces the held list; elements that are not objects are no orders', async () => {
    await storeToken('T');
    // Of the five elements two survive. The number and null are dropped, and so is the nested
    // array, although JavaScript calls it an object too; the order inside it is not dug out.
    answer('get', '/user/order', ...ok([order(1, '2'), 7, null, [order(2, '3')], order(3, '5')]));
    await orders.fetchOrders();
    expect(orders.orders).toEqual([order(1, '2'), order(3, '5')]);
  });

  it.each<[string, Reply]>([
    ['an object where the list belongs', ok({ orders: [order(2, '1')] })],
    ['a refusal', status(500, [order(2, '1')])],
    ['JSON null', ok(null)],
    ['a page that is not JSON', ok('<html>down</html>')],
    ['no connection', down],
  ])('%s keeps the list held before and says nothing', async (_case, reply) => {
    await storeToken('T');
    answer('get', '/user/order', ...ok([order(1, '1')]));
    await orders.fetchOrders();
    answer('get', '/user/order', ...reply);
    await orders.fetchOrders();
    // The bad reply is still registered, so the silent refresh meets it as well and has to keep
    // the list too.
    await orders.updatefetchOrders();
    expect(orders.orders).toEqual([order(1, '1')]);
    expect(messages).toEqual([]);
    expect(orders.isLoading).toBe(false);
  });

  // The counterpart of the cases above: an empty list is a valid answer, so it replaces the held
  // orders where a malformed one would not.
  it('an empty list empties it', async () => {
    await storeToken('T');
    answer('get', '/user/order', ...ok([order(1, '1')]));
    await orders.fetchOrders();
    answer('get', '/user/order', ...ok([]));
    await orders.fetchOrders();
    expect(orders.orders).toEqual([]);
  });

  // The two equal calls share one request and the silent refresh makes its own, so three calls
  // give two requests.
  it('a second fetch while one runs sends nothing more; the silent refresh still goes out', async () => {
    await storeToken('T');
    answer('get', '/user/order', ...ok([]));
    await Promise.all([orders.fetchOrders(), orders.fetchOrders(), orders.updatefetchOrders()]);
    expect(calls).toHaveLength(2);
  });
});

describe('unseen proposals', () => {
  // A count is added only when the status is the text "2" and the count is a whole number. In the
  // first row that leaves 2: the text '3' adds nothing and the 5 belongs to status "3". A fraction
  // is skipped and not rounded, so 1.5 adds 0. An order wrapped in an array is not searched for.
  it.each<[string, unknown[], number]>([
    [
      'statuses "2", "2", "3" with counts 2, a text and 5',
      [
        { status: '2', unseen_bids_count: 2 },
        { status: '2', unseen_bids_count: '3' },
        { status: '3', unseen_bids_count: 5 },
      ],
      2,
    ],
    ['no orders', [], 0],
    [
      'several waiting orders',
      [
        { status: '2', unseen_bids_count: 1 },
        { status: '2', unseen_bids_count: 4 },
      ],
      5,
    ],
    [
      'a fraction, null, an absent count',
      [{ status: '2', unseen_bids_count: 1.5 }, { status: '2', unseen_bids_count: null }, { status: '2' }],
      0,
    ],
    ['a numeric status', [{ status: 2, unseen_bids_count: 3 }], 0],
    ['elements that are not orders', [null, 3, 'x', [{ status: '2', unseen_bids_count: 3 }]], 0],
  ])('%s', (_case, list, total) => {
    // The exported function and the controller's method must agree, so each row runs through both.
    expect(getTotalUnseenProposalsCount(list)).toBe(total);
    expect(orders.getTotalUnseenProposalsCount(list)).toBe(total);
  });
});

describe('placing an order', () => {
  it('on 200 says so and leaves the orders screen alone on the stack', async () => {
    await storeToken('T');
    answer('post', '/user/order', ...ok({ message: 'ok', order: { id: 4 } }));
    await orders.submitOrder(request);
    expect(messages).toEqual([{ title: 'موفقیت', text: 'سفارش با موفقیت اضافه شد.' }]);
    // The form and the splash screen are both gone from the stack, so going back cannot return to
    // an order already placed.
    expect(nav.keys).toEqual(['orders']);
    expect(orders.isLoading).toBe(false);
  });

  // Success here means exactly 200 with a JSON object. A 201 is not enough, unlike for reviews,
  // and neither is the list `[1]` on a 200. None of these failures is told to the user; the form
  // just stays open.
  it.each<[string, Reply]>([
    ['a refusal with a message', status(422, { message: 'آدرس الزامی است' })],
    ['201', status(201, {})],
    ['a list on 200', ok([1])],
    ['a page that is not JSON on 200', ok('<html>ok</html>')],
    ['a server error', status(500, 'Internal Server Error')],
    ['no connection', down],
  ])('%s keeps the form where it was and says nothing', async (_case, reply) => {
    await storeToken('T');
    answer('post', '/user/order', ...reply);
    await orders.submitOrder(request);
    expect(messages).toEqual([]);
    expect(nav.keys).toEqual(['splash', 'detail']);
    expect(orders.isLoading).toBe(false);
  });

  // Both taps start before the first answer, so they share one request and its single message.
  it('a double tap places one order', async () => {
    await storeToken('T');
    answer('post', '/user/order', ...ok());
    await Promise.all([orders.submitOrder(request), orders.submitOrder(request)]);
    expect(calls).toHaveLength(1);
    expect(messages).toHaveLength(1);
  });
});

describe('reviews', () => {
  // Sending and editing each have their own title and failure text. The wordings are close but
  // compared exactly, so one constant cannot serve for both.
  const SENT = { title: 'موفق', text: 'نظر با موفقیت ارسال شد' };
  const SEND_FAILED = { title: 'خطا', text: 'خطا در اسال نظر' };
  const EDITED = { title: 'موفقیت', text: 'نظر با موفقیت ویرایش شد' };
  const EDIT_FAILED = { title: 'خطا', text: 'خطا در ارسال نظر' };

  it.each<[string, Reply, Shown[], Shown[]]>([
    ['200', ok(), [SENT], [EDITED]],
    ['201', status(201, { message: 'saved' }), [SENT], [EDITED]],
  ])(
    "answered %s: told so, and the orders screen takes the detail screen's place",
    async (_case, reply, sent, edited) => {
      await storeToken('T');
      answer('post', '/user/reviews/12', ...reply);
      answer('post', '/user/updateReview/9', ...reply);
      expect(await orders.submitReview(12, 'خوب', 4, 9)).toBe(true);
      expect(messages).toEqual(sent);
      expect(nav.keys).toEqual(['splash', 'orders']);
      expect(orders.isLoading).toBe(false);

      // Emptied in place: the app keeps writing to this same array, so a new one assigned here
      // would stay empty.
      messages.length = 0;
      // The first review left the orders screen on top. Putting the detail screen back gives the
      // edit the same starting stack.
      nav.replace(adhocScreen('detail', () => null as never));
      expect(await orders.editReview(9, 'خوب', 4)).toBe(true);
      expect(messages).toEqual(edited);
      expect(nav.keys).toEqual(['splash', 'orders']);
      expect(orders.isLoading).toBe(false);
    },
  );

  // Only 200 and 201 count as taken, so a 204 is a failure although it is a 2xx status. A 200 must
  // also carry JSON. Unlike a failed order, a failed review is told to the user, and the false
  // result lets the caller know as well.
  it.each<[string, Reply]>([
    ['422', status(422, { message: 'rating required' })],
    ['500', status(500, 'oops')],
    ['204', status(204, '')],
    ['no connection', down],
    // A proxy's or a portal's page: the backend never saw the review.
    ['200 with a page that is not JSON', ok('<html>502</html>')],
  ])('answered %s: told it failed, and the detail screen stays for another try', async (_case, reply) => {
    await storeToken('T');
    answer('post', '/user/reviews/12', ...reply);
    answer('post', '/user/updateReview/9', ...reply);
    expect(await orders.submitReview(12, 'خوب', 4, 9)).toBe(false);
    expect(messages).toEqual([SEND_FAILED]);
    expect(nav.keys).toEqual(['splash', 'detail']);
    expect(orders.isLoading).toBe(false);

    messages.length = 0;
    expect(await orders.editReview(9, 'خوب', 4)).toBe(false);
    expect(messages).toEqual([EDIT_FAILED]);
    expect(nav.keys).toEqual(['splash', 'detail']);
    expect(orders.isLoading).toBe(false);
  });

  it('without a stored token neither resolves as sent', async () => {
    expect(await orders.submitReview(12, 'a', 5, 9)).toBe(false);
    expect(await orders.editReview(9, 'a', 5)).toBe(false);
  });

  // The second tap joins the running request and gets its outcome. If it resolved false instead,
  // the caller would take a review that was sent for a failed one.
  it('a double tap sends one review, and both taps learn it was taken', async () => {
    await storeToken('T');
    answer('post', '/user/reviews/12', ...ok());
    answer('post', '/user/updateReview/9', ...ok());
    expect(
      await Promise.all([orders.submitReview(12, 'a', 5, 9), orders.submitReview(12, 'a', 5, 9)]),
    ).toEqual([true, true]);
    nav.replace(adhocScreen('detail', () => null as never));
    expect(await Promise.all([orders.editReview(9, 'a', 5), orders.editReview(9, 'a', 5)])).toEqual([
      true,
      true,
    ]);
    // Four taps in all, two requests.
    expect(calls.map((c) => c.path)).toEqual(['/user/reviews/12', '/user/updateReview/9']);
  });
});

describe('registering a contact', () => {
  it('on 200 runs the contact and says nothing', async () => {
    await storeToken('T');
    answer('get', '/user/order/click/12/3', ...ok({ message: 'ثبت شد' }));
    const dial = vi.fn();
    // The contact is handed over as a callback because it may only run once the backend has
    // registered it: it is called once on a 200 and not at all in the refused cases below.
    await orders.click(12, 3, dial);
    expect(dial).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
    expect(orders.isLoading).toBe(false);
  });

  // The text shown is read from the key "mesage", spelled that way, and only if it is a text: the
  // same words under "message" or a number under "mesage" show nothing. A web page answered with
  // 200 does not count as registered, so no contact is made.
  it.each<[string, Reply, Shown[]]>([
    [
      '403 with a text under "mesage"',
      status(403, { mesage: 'تماس مجاز نیست' }),
      [{ title: 'خطا', text: 'تماس مجاز نیست' }],
    ],
    ['403 with an empty object', status(403, {}), []],
    ['403 with the text under "message" only', status(403, { message: 'تماس مجاز نیست' }), []],
    ['403 with a number under "mesage"', status(403, { mesage: 5 }), []],
    ['500 with a page that is not JSON', status(500, '<html>down</html>'), []],
    ['200 with a web page', ok('<html>portal</html>'), []],
    ['no connection', down, []],
  ])('%s: no contact', async (_case, reply, shown) => {
    await storeToken('T');
    answer('get', '/user/order/click/12/3', ...reply);
    const dial = vi.fn();
    await orders.click(12, 3, dial);
    expect(dial).not.toHaveBeenCalled();
    expect(messages).toEqual(shown);
    expect(orders.isLoading).toBe(false);
  });

  it('a contact that throws still clears the flag', async () => {
    await storeToken('T');
    answer('get', '/user/order/click/12/3', ...ok());
    // The error does not come out of `click`, or this await would fail the test. The flag has to
    // fall all the same, or the loading indicator would stay up.
    await orders.click(12, 3, () => {
      throw new Error('no dialler');
    });
    expect(orders.isLoading).toBe(false);
  });
});

describe('rejecting and confirming an expert', () => {
  it.each([
    [
      'rejecting',
      (c: OrderServiceController) => c.cancelExpert(9, 12),
      '/user/order/cancelExpert/9/12',
      'متخصص با موفقیت رد شد !',
    ],
    [
      'confirming',
      (c: OrderServiceController) => c.conformExpert(9, 12),
      '/user/order/conform/9/12',
      'متخصص با موفقیت تایید شد !',
    ],
  ])('%s: told so, then the list is fetched, whose end clears the flag', async (_case, start, path, text) => {
    await storeToken('T');
    answer('get', path, ...ok({ message: 'x' }));
    // Holding the list reply opens a window between the answer to the action and the end of the
    // refresh.
    const g = gate();
    answer('get', '/user/order', ...ok([order(9, '3')]), { hold: g.opened });
    // This resolves although the list reply is still held, so the caller is not kept waiting for
    // the refresh.
    await start(orders);
    expect(messages).toEqual([{ title: 'موفقیت', text }]);
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toEqual([path, '/user/order']));
    // The flag spans both requests: it stays up after the action has been answered and falls only
    // when the list has ended.
    expect(orders.isLoading).toBe(true);
    g.open();
    await settled();
    expect(orders.orders).toEqual([order(9, '3')]);
  });

  // A failed rejection is silent, while a failed confirmation is told. The list is fetched in both
  // cases, so the screen shows what the backend holds now, for instance when the expert was
  // already confirmed.
  it.each<[string, Reply]>([
    ['403', status(403, { message: 'این متخصص قبلا تایید شده' })],
    ['500 with a page that is not JSON', status(500, '<html>down</html>')],
    ['200 with a page that is not JSON', ok('<html>portal</html>')],
    ['no connection', down],
  ])('a rejection answered %s says nothing and still refreshes the list', async (_case, reply) => {
    await storeToken('T');
    answer('get', '/user/order/cancelExpert/9/12', ...reply);
    listAfter();
    await orders.cancelExpert(9, 12);
    await settled();
    expect(messages).toEqual([]);
    expect(calls.map((c) => c.path)).toEqual(['/user/order/cancelExpert/9/12', '/user/order']);
  });

  // Only a 200 with JSON confirms, so a 201 counts as a failure here, unlike for reviews. The
  // false result and the message go together.
  it.each<[string, Reply]>([
    ['403', status(403, { message: 'این متخصص قبلا تایید شده' })],
    ['201', status(201, {})],
    ['500 with a page that is not JSON', status(500, '<html>down</html>')],
    ['200 with a page that is not JSON', ok('<html>portal</html>')],
    ['no connection', down],
  ])('a confirmation answered %s is told as a failure and resolves false', async (_case, reply) => {
    await storeToken('T');
    answer('get', '/user/order/conform/9/12', ...reply);
    listAfter();
    expect(await orders.conformExpert(9, 12)).toBe(false);
    await settled();
    expect(messages).toEqual([{ title: 'خطا', text: 'تایید متخصص انجام نشد.' }]);
    expect(calls.map((c) => c.path)).toEqual(['/user/order/conform/9/12', '/user/order']);
  });

  it('a confirmation answered 200 resolves true, for both taps of a double tap', async () => {
    await storeToken('T');
    answer('get', '/user/order/conform/9/12', ...ok());
    listAfter();
    expect(await Promise.all([orders.conformExpert(9, 12), orders.conformExpert(9, 12)])).toEqual([
      true,
      true,
    ]);
    // Filtered by path, because the list fetch that follows a confirmation is in `calls` as well.
    expect(calls.filter((c) => c.path === '/user/order/conform/9/12')).toHaveLength(1);
    await settled();
    expect(await orders.conformExpert(9, 12)).toBe(true);
  });
});

describe('cancelling an order', () => {
  it('on 200 says so with the title alone and opens the orders screen over the detail screen', async () => {
    await storeToken('T');
    answer('get', '/user/order/cancel/9', ...ok({ message: 'x', status: '5' }));
    await orders.cancellOrder(9);
    expect(messages).toEqual([{ title: 'لغو سفارش موفقیت آمیز بود', text: '' }]);
    // The orders screen is pushed and not put in place of the detail screen, as it is after a
    // review, so going back leads to the cancelled order.
    expect(nav.keys).toEqual(['splash', 'detail', 'orders']);
    expect(orders.isLoading).toBe(false);
  });

  // A refusal by status is told even when its body is not JSON. Without a connection, or with a
  // web page on a 200, nothing is said, though a review or a confirmation would report a failure
  // there. The detail screen stays in every row.
  it.each<[string, Reply, Shown[]]>([
    ['403', status(403, { message: 'قابل لغو نیست' }), [{ title: 'خطا', text: 'خطا در کنسل کردن سفارش' }]],
    [
      '500 with a page that is not JSON',
      status(500, '<html>down</html>'),
      [{ title: 'خطا', text: 'خطا در کنسل کردن سفارش' }],
    ],
    ['no connection', down, []],
    // A proxy's or a portal's page is no answer of the backend's.
    ['200 with a page that is not JSON', ok('<html>portal</html>'), []],
  ])('answered %s stays on the detail screen', async (_case, reply, shown) => {
    await storeToken('T');
    answer('get', '/user/order/cancel/9', ...reply);
    await orders.cancellOrder(9);
    expect(messages).toEqual(shown);
    expect(nav.keys).toEqual(['splash', 'detail']);
    expect(orders.isLoading).toBe(false);
  });
});
