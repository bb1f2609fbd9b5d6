// Every endpoint the app calls, walked in the order a customer meets them: the path, the header set the app
// sends, the status it takes for success, and the members it reads with their JSON kinds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, query, startApp, type Json, type TestApp } from './helpers.ts';

/** A JSON kind, an object of members (others may be there too), or an array whose items all fit one shape. */
type Shape = string | { [key: string]: Shape } | Shape[];

/** Where a value differs from its shape ("" when it fits). Kinds may be joined with "|". */
function misfit(value: unknown, shape: Shape, at = '$'): string {
  // A leaf names one or more kinds. Null and arrays are tested before typeof, which would call
  // both "object". Whole numbers get their own kind, "integer", and also fit "number": 4 fits
  // either, while 4.5 fits only "number".
  if (typeof shape === 'string') {
    const kinds = shape.split('|');
    const kind =
      value === null
        ? 'null'
        : Array.isArray(value)
          ? 'array'
          : Number.isInteger(value)
            ? 'integer'
            : typeof value;
    const ok = kinds.includes(kind) || (kind === 'integer' && kinds.includes('number'));
    return ok ? '' : `${at} is ${kind}, not ${shape}`;
  }
  // An empty array shape accepts any array, filled or not, and does not look at the items.
  // Otherwise the first element is the shape for each item, and an empty value still fits.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return `${at} is not an array`;
    if (shape.length === 0) return '';
    // Each item adds its index to the path and the first non-empty result is reported, for example
    // "$[1].bids[0].expert is missing".
    return value.map((v, i) => misfit(v, shape[0], `${at}[${i}]`)).find(Boolean) ?? '';
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${at} is not an object`;
  const rec = value as Record<string, unknown>;
  // Walks the shape, not the value, so extra members pass and the shape {} fits any object. A key
  // that is absent is reported as missing, while one holding null is judged by its kind.
  for (const [k, s] of Object.entries(shape)) {
    if (!(k in rec)) return `${at}.${k} is missing`;
    const m = misfit(rec[k], s, `${at}.${k}`);
    if (m) return m;
  }
  return '';
}

const service = { id: 'integer', title: 'string', image: 'string' };
/**
 * The description may be null here, as in the stored type, but its key must be there.
 */
const popular = { ...service, des: 'string|null' };
const comment = { rating: 'number', comment: 'string|null', user: { name: 'string' } };
const expert = {
  id: 'integer',
  first_name: 'string',
  last_name: 'string',
  profile_image: 'string',
  phone_number: 'string',
  address: 'string',
  about_me: 'string',
  guarantee: 'string',
  telegram_link: 'string|null',
  website_link: 'string|null',
  whatsapp_link: 'string|null',
  eitaa_link: 'string|null',
  comments: [comment],
  gallery: [{ path: 'string' }],
};
const typeCategory = { name: 'string', image: 'string', services: [service] };
/**
 * The price travels as text, not as a number; later steps also check that it holds digits only.
 */
const proposal = {
  order_id: 'integer',
  expert,
  proposal_type: { name: 'string' },
  proposed_price: 'string',
  description: 'string',
  type: 'string',
};
/**
 * The full shape requires an object form for each bid and review. Steps that run before a review
 * exists override those members with [].
 */
const order = {
  id: 'integer',
  status: 'string',
  service: { title: 'string', image: 'string' },
  service_id: 'integer',
  completion_date: 'string',
  completion_time: 'string',
  city: 'string',
  bids: [proposal],
  answers: [{ question: { question: 'string' }, answer: 'string' }],
  user_review: [{ comment: 'string', rating: 'number' }],
  unseen_bids_count: 'integer',
};
const message = { sender_type: 'string', message: 'string', created_at: 'string' };
const user = {
  name: 'string|null',
  status: 'string',
  sex: 'string',
  picture: 'string',
  phone_number: 'string',
};

// Header sets as the app sends them.
type HeaderSet = 'J' | 'JA' | 'JT' | 'JAT' | 'none';
/**
 * Builds the set letter by letter: J adds the JSON content type, A the accept header, T the bearer
 * token. The token is passed in at call time because it is still empty when the steps are
 * declared.
 */
function headers(set: HeaderSet, token: string): Record<string, string> {
  const h: Record<string, string> = {};
  if (set !== 'none') h['content-type'] = 'application/json; charset=utf-8';
  if (set === 'JA' || set === 'JAT') h.accept = 'application/json';
  if (set === 'JT' || set === 'JAT') h.authorization = `Bearer ${token}`;
  return h;
}

/**
 * Must be a number without an account, since the code exchange below expects "rigster".
 */
const PHONE = '09127770001';
let t: TestApp;
/**
 * The token and the ids below are handed from step to step: earlier steps fill them, later ones
 * put them in paths and bodies. A step run alone would see the empty text and zeros.
 */
let token = '';
let orderId = 0;
let expertId = 0;
let otherExpert = 0;
let conversationId = 0;
let supportId = 0;

interface Step {
  name: string;
  method: 'GET' | 'POST';
  /**
   * A function, because the ids in it are known only once earlier steps have run; a plain string
   * would freeze the zero.
   */
  path: () => string;
  set: HeaderSet;
  body?: () => unknown;
  status: number;
  shape: Shape;
  /** Checks values the app compares, and keeps ids for the steps after it. */
  after?: (body: Json) => void | Promise<void>;
  /**
   * Awaited before path and body are evaluated, so it may set ids that they use.
   */
  before?: () => Promise<void>;
}

/**
 * Calls the control API to play the expert's side. It throws on any status from 300 up, so a
 * failed setup shows its own path and answer instead of a puzzling mismatch in the step that
 * follows.
 */
const dev = async (path: string, body?: unknown) => {
  const res = await call(t.app, 'POST', path, { body });
  if (res.status >= 300) throw new Error(`${path}: ${res.status} ${res.text}`);
  return res.body;
};

function orderBody(answer: string) {
  // Reads the id of the first question of service 1 from the database, so the app must be running.
  // The order answers that one question only.
  const q = query(t.dataDir, 'SELECT id FROM questions WHERE service_id = 1 ORDER BY pos')[0];
  return {
    service_id: 1,
    lat: 35.7,
    log: 51.4,
    description: '',
    address: 'تهران',
    city: 'تهران',
    completion_date: '1403-7-5',
    completion_time: '8:00',
    answers: [{ question_id: q.id, answer }],
  };
}

/**
 * The order of this list matters: the steps share one app and one customer, and each builds on
 * what the earlier ones left on the server.
 */
const steps: Step[] = [
  {
    name: 'requestOtp',
    method: 'POST',
    path: () => '/user/login',
    set: 'JA',
    body: () => ({ login_id: PHONE }),
    status: 200,
    shape: { msg: 'string' },
    after: (b) => expect(b.msg).toBe('کد شما با موفقیت ارسال شد .'),
  },
  {
    name: 'verifyOtp',
    method: 'POST',
    path: () => '/user/otp_login',
    set: 'J',
    // Takes the newest log line, so nothing may be logged between the code request and this step.
    // The part after the first ": " is the code, as in "text: 48213".
    body: () => ({ login_id: PHONE, otp: t.logs.at(-1)!.split(': ')[1] }),
    status: 200,
    shape: { token: 'string', status: 'string', msg: 'string' },
    after: (b) => {
      expect(b.status).toBe('rigster');
      token = b.token;
    },
  },
  {
    name: 'registerUser',
    method: 'POST',
    path: () => '/user/login_rigster',
    set: 'JT',
    body: () => ({ first_name: 'مینا', last_name: 'احمدی', sex: 'Fmale' }),
    status: 200,
    shape: {},
  },
  {
    name: 'fetchAndSetUserData',
    method: 'GET',
    path: () => '/user/me',
    set: 'JT',
    status: 200,
    shape: { user },
    // First and last name from the previous step come back joined by one space.
    after: (b) => expect(b.user).toMatchObject({ name: 'مینا احمدی', sex: 'Fmale', phone_number: PHONE }),
  },
  {
    name: 'setFcmToken',
    method: 'POST',
    path: () => '/user/set-fcm-token',
    set: 'JT',
    body: () => ({ fcm_token: 'device-token' }),
    status: 200,
    shape: { message: 'string' },
  },
  {
    name: 'fetchHomeData',
    method: 'GET',
    // The first expert slot must hold a complete record, while the other three may be null.
    path: () => '/user/home',
    set: 'JT',
    status: 200,
    shape: {
      types: [{ id: 'integer', name: 'string', image: 'string', category: [typeCategory] }],
      categories: [{ name: 'string', slogan: 'string', services: [service] }],
      popular_services: [popular],
      appdata: {
        baneer1: 'string|null',
        baneer2: 'string|null',
        baneer3: 'string|null',
        baneer4: 'string|null',
        expert1: expert,
        expert2: 'object|null',
        expert3: 'object|null',
        expert4: 'object|null',
      },
    },
  },
  {
    name: 'fetchTypeData',
    method: 'GET',
    path: () => '/user/type/1',
    set: 'JT',
    status: 200,
    shape: { type: { name: 'string', category: [typeCategory] }, popular_services: [popular] },
  },
  {
    name: 'checkForUpdate',
    method: 'GET',
    path: () => '/app_version',
    set: 'none',
    status: 200,
    shape: { latest_version: 'string', force_update: 'boolean', message: 'string|null' },
  },
  {
    name: 'fetchServices',
    method: 'GET',
    path: () => '/user/services',
    set: 'JT',
    status: 200,
    shape: [service],
  },
  {
    name: 'fetchService',
    method: 'GET',
    path: () => '/user/orderservice/1',
    set: 'JT',
    status: 200,
    shape: {
      service: {
        title: 'string',
        image: 'string',
        questions: [{ id: 'integer', question: 'string', type: 'string', predefined_answer: [] }],
      },
    },
  },
  {
    name: 'submitOrder',
    method: 'POST',
    path: () => '/user/order',
    set: 'JAT',
    // The [] for bids and reviews means any array, not necessarily an empty one.
    body: () => orderBody('پاسخ'),
    status: 200,
    shape: { order: { ...order, bids: [], user_review: [] } },
    after: (b) => {
      orderId = b.order.id;
    },
  },
  {
    name: 'fetchOrders',
    method: 'GET',
    path: () => '/user/order',
    set: 'JAT',
    // Puts two proposals on the first order and keeps both expert ids, then places a second order
    // that gets none.
    before: async () => {
      [expertId, otherExpert] = (await dev(`/dev/api/orders/${orderId}/proposals`, { count: 2 })).expert_ids;
      await call(t.app, 'POST', '/api/user/order', { token, body: orderBody('دیگر') });
    },
    status: 200,
    shape: [{ ...order, user_review: [] }],
    after: (b) => {
      // Newest first: index 0 is the second order without bids, index 1 the first order with two
      // bids, both still unseen. Later checks rely on the same positions.
      expect(b.map((o: Json) => [o.status, o.bids.length, o.unseen_bids_count])).toEqual([
        ['1', 0, 0],
        ['2', 2, 2],
      ]);
      expect(b[1].bids[0].proposed_price).toMatch(/^[0-9]+$/);
    },
  },
  {
    name: 'conformExpert',
    method: 'GET',
    // Accepts one expert only so that the next step has an acceptance to withdraw.
    path: () => `/user/order/conform/${orderId}/${otherExpert}`,
    set: 'JAT',
    status: 200,
    shape: {},
  },
  {
    name: 'cancelExpert',
    method: 'GET',
    path: () => `/user/order/cancelExpert/${orderId}/${otherExpert}`,
    set: 'JAT',
    status: 200,
    shape: {},
    // Accepts the remaining expert, which the click, review and chat steps below use.
    after: async () => {
      expect(
        (await call(t.app, 'GET', `/api/user/order/conform/${orderId}/${expertId}`, { token })).status,
      ).toBe(200);
    },
  },
  {
    name: 'click',
    method: 'GET',
    path: () => `/user/order/click/${expertId}/1`,
    set: 'JAT',
    status: 200,
    shape: {},
  },
  {
    name: 'click, refused',
    method: 'GET',
    // This expert was cancelled above, so the click is refused. The error key is spelled "mesage"
    // on the wire, and correcting it would break the contract.
    path: () => `/user/order/click/${otherExpert}/1`,
    set: 'JAT',
    status: 403,
    shape: { mesage: 'string' },
  },
  {
    name: 'submitReview',
    method: 'POST',
    // The path carries the expert id and the body the order id; the edit below takes the order id
    // in the path instead.
    path: () => `/user/reviews/${expertId}`,
    set: 'JAT',
    body: () => ({ comment: 'کاربر نظری ثبت نکرده !', rating: 4, order_id: orderId }),
    status: 201,
    shape: {},
  },
  {
    name: 'editReview',
    method: 'POST',
    path: () => `/user/updateReview/${orderId}`,
    set: 'JAT',
    // A half step shows that ratings are not limited to whole numbers; the next listing must
    // return it unrounded.
    body: () => ({ comment: 'خوب', rating: 4.5 }),
    status: 200,
    shape: {},
  },
  {
    name: 'fetchOrders, finished',
    method: 'GET',
    path: () => '/user/order',
    set: 'JAT',
    status: 200,
    shape: [order],
    after: (b) => {
      // toMatchObject needs arrays of equal length, so exactly one review may be there: the edit
      // replaced the first text and did not add a second.
      expect(b[1]).toMatchObject({ status: '4', user_review: [{ comment: 'خوب', rating: 4.5 }] });
      // Only the accepted expert's bid is left, although two were made.
      expect(b[1].bids.map((x: Json) => x.expert.id)).toEqual([expertId]);
    },
  },
  {
    name: 'cancellOrder',
    method: 'GET',
    // Cancels the second order. Its id is taken as the first one plus one, which holds because no
    // other order is placed between the two.
    path: () => `/user/order/cancel/${orderId + 1}`,
    set: 'JAT',
    status: 200,
    shape: {},
  },
  {
    name: 'fetchConversations',
    method: 'GET',
    path: () => '/user/conversations',
    set: 'JAT',
    // The expert's message gives the list an entry to return, with the conversation still unread
    // by the customer.
    before: async () => {
      await dev(`/dev/api/experts/${expertId}/messages`, {
        phone: PHONE,
        order_id: orderId,
        message: 'سلام',
      });
    },
    status: 200,
    shape: [
      {
        id: 'integer',
        expert: { first_name: 'string', last_name: 'string', profile_image: 'string' },
        messages: [message],
        seen: 'boolean',
      },
    ],
    after: (b) => {
      conversationId = b[0].id;
      expect(b[0].seen).toBe(false);
    },
  },
  {
    name: 'seens',
    method: 'GET',
    path: () => '/user/seen',
    set: 'JT',
    status: 200,
    shape: { count: 'integer' },
    // Runs before the conversation is opened, in agreement with the unseen flag just checked.
    after: (b) => expect(b.count).toBe(1),
  },
  {
    name: 'fetchConversationDetails',
    method: 'GET',
    path: () => `/user/conversations/${conversationId}`,
    set: 'JT',
    status: 200,
    shape: { id: 'integer', messages: [message], expert, user_block: 'boolean', expert_block: 'boolean' },
  },
  {
    name: 'sendMessage',
    method: 'POST',
    path: () => `/user/conversations/${conversationId}/messages`,
    set: 'JAT',
    body: () => ({ message: 'سلام، ممنون' }),
    status: 201,
    shape: {},
  },
  {
    name: 'blockExpert',
    method: 'POST',
    path: () => '/user/block-expert',
    set: 'JAT',
    body: () => ({ expert_id: expertId }),
    status: 200,
    shape: {},
  },
  {
    name: 'fetchBlockedExperts',
    method: 'GET',
    path: () => '/user/BlockedExperts',
    set: 'JT',
    status: 200,
    shape: {
      experts: [
        { expert: { id: 'integer', first_name: 'string', last_name: 'string', profile_image: 'string' } },
      ],
    },
  },
  {
    name: 'unblockExpert',
    method: 'POST',
    path: () => '/user/unblock-expert',
    set: 'JAT',
    body: () => ({ expert_id: expertId }),
    status: 200,
    shape: {},
  },
  {
    name: 'reportUser, the description as long as typed',
    method: 'POST',
    path: () => '/user/report',
    set: 'JAT',
    // Four characters repeated 2000 times make 8000, so a short length limit on the description
    // would fail this step.
    body: () => ({ expert_id: expertId, type: 'chat', description: 'شرح '.repeat(2000) }),
    status: 200,
    shape: {},
  },
  {
    name: 'deleteConversations',
    method: 'POST',
    // The one POST in the list without a body, so it goes out with an empty text under a JSON
    // content type.
    path: () => `/user/conversations/${conversationId}/delete`,
    set: 'JAT',
    status: 200,
    shape: {},
  },
  {
    name: 'SuportConversationsController.fetchConversationDetails',
    method: 'GET',
    path: () => '/user/s/conversations',
    set: 'JT',
    status: 200,
    shape: { id: 'integer', messages: [] },
    // Support answers with a single conversation, not a list, and its id exists before the
    // customer has written anything.
    after: (b) => {
      supportId = b.id;
    },
  },
  {
    name: 'SuportConversationsController.sendMessage',
    method: 'POST',
    path: () => `/user/s/conversations/${supportId}/messages`,
    set: 'JAT',
    body: () => ({ message: 'سلام پشتیبانی' }),
    status: 200,
    shape: {},
  },
  {
    name: 'fetchNotifications(false)',
    method: 'GET',
    path: () => '/user/notifs',
    set: 'JT',
    status: 200,
    shape: { notif: [{ title: 'string', message: 'string' }], noseen: [] },
    // The earlier steps must have left unread notices by now; the next step needs this one to run
    // first.
    after: (b) => expect(b.noseen.length).toBeGreaterThan(0),
  },
  {
    name: 'fetchNotifications(true)',
    method: 'GET',
    path: () => '/user/notifs?seen=true',
    set: 'JT',
    status: 200,
    shape: { notif: [{ title: 'string', message: 'string' }], noseen: [] },
    // The answer to the request that marks notices as seen already shows none unseen.
    after: (b) => expect(b.noseen).toEqual([]),
  },
];

beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

describe('the contract the app reads', () => {
  it.each(steps.map((s) => [s.name, s] as const))('%s', async (_name, step) => {
    // Setup first, then the path, then the request. The after hook comes last, once the shape has
    // been checked, so it can read members without guarding.
    await step.before?.();
    // The version document sits outside /api; the other paths get the prefix here.
    const url = step.path().startsWith('/app_version') ? step.path() : `/api${step.path()}`;
    const res = await call(t.app, step.method, url, {
      headers: headers(step.set, token),
      body: step.body?.(),
      // The JAT and JT sets carry the JSON content type on a request without a body too.
      raw: step.body === undefined && step.set !== 'none' && step.method === 'POST' ? '' : undefined,
    });
    expect(res.status, res.text).toBe(step.status);
    // Holds for the refused click as well: errors are JSON too.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Comparing with "" makes a failure print where the body differs.
    expect(misfit(res.body, step.shape)).toBe('');
    await step.after?.(res.body);
  });

  it('keeps every proposed price a decimal integer, whatever price the control API is given', async () => {
    const o = (await call(t.app, 'POST', '/api/user/order', { token, body: orderBody('قیمت') })).body.order;
    // Uses call directly because the dev helper would throw on the 422 expected here.
    const sent = (price: unknown) =>
      call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { price } });
    // JavaScript prints 1e21 as "1e+21", which is not a run of digits, so it has to be refused.
    // 999999999999 prints in full and is accepted.
    expect((await sent(1e21)).status).toBe(422);
    expect((await sent(999_999_999_999)).status).toBe(201);
    const list = (await call(t.app, 'GET', '/api/user/order', { token })).body;
    // The new order is at index 0, and its single bid shows that the refused price left no
    // proposal behind.
    expect(list[0].bids.map((b: Json) => b.proposed_price)).toEqual(['999999999999']);
  });
});
