// The order list is built with a few queries for the whole list; its answer must stay byte for byte what
// the plain one-order-at-a-time reading of the tables below gives, on a history with every kind of order.
import Database from 'better-sqlite3';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../src/answers.ts';
import { call, newCustomer, startApp, type Json, type TestApp } from './helpers.ts';

/**
 * A database row by column name. The values stay unknown because the driver does not type them.
 */
type Row = Record<string, unknown>;

/** The list as the straightforward per-order reading gives it. */
function referenceOrders(dataDir: string, userId: number): unknown[] {
  // A connection of its own sees what was committed to the file and nothing the server merely
  // holds in memory, which makes it an independent witness.
  const db = new Database(path.join(dataDir, 'nuvemo.sqlite'), { readonly: true });
  try {
    // Spreads the columns in table order and appends comments and gallery. The results are
    // compared as JSON text, so the order of keys counts here and in the objects below. An id
    // without a row gives null.
    const expert = (id: number) => {
      const e = db.prepare('SELECT * FROM experts WHERE id = ?').get(id) as Row | undefined;
      if (!e) return null;
      const comments = (
        db
          .prepare(
            'SELECT id, rating, comment, user_name, created_at FROM comments WHERE expert_id = ? ORDER BY id',
          )
          .all(id) as Row[]
      ).map((c) => ({
        id: c.id,
        rating: c.rating,
        comment: c.comment,
        user: { name: c.user_name },
        created_at: c.created_at,
      }));
      const gallery = db.prepare('SELECT id, path FROM gallery WHERE expert_id = ? ORDER BY id').all(id);
      return { ...e, comments, gallery };
    };
    // Newest order first, which the tests rely on when they take the first entry as the one just
    // placed.
    const orders = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(userId) as Row[];
    return orders.map((o) => {
      // With an expert confirmed or the work finished, only that expert's bid is shown. In any
      // other state all bids that were not rejected are. An order with three bids thus shrinks to
      // one on confirmation.
      const chosen = (o.status === '3' || o.status === '4') && o.expert_id !== null;
      const bids = (
        chosen
          ? db.prepare('SELECT * FROM bids WHERE order_id = ? AND expert_id = ?').all(o.id, o.expert_id)
          : db.prepare('SELECT * FROM bids WHERE order_id = ? AND rejected = 0 ORDER BY id').all(o.id)
      ) as Row[];
      // JSON.stringify writes keys in the order they are set here, so moving a field breaks the
      // comparison. The fallbacks to null matter too: a missing row reads as undefined, and its
      // key would vanish from the text. unseen_bids_count looks at all unrejected bids, even where
      // the bids shown were narrowed to one.
      return {
        id: o.id,
        status: o.status,
        service_id: o.service_id,
        service: db.prepare('SELECT id, title, image FROM services WHERE id = ?').get(o.service_id) ?? null,
        lat: o.lat,
        log: o.log,
        description: o.description,
        address: o.address,
        city: o.city,
        completion_date: o.completion_date,
        completion_time: o.completion_time,
        expert_id: o.expert_id,
        bids: bids.map((b) => ({
          id: b.id,
          order_id: b.order_id,
          expert_id: b.expert_id,
          expert: expert(b.expert_id as number),
          proposal_type:
            db.prepare('SELECT id, name FROM proposal_types WHERE id = ?').get(b.proposal_type_id) ?? null,
          proposed_price: b.proposed_price,
          description: b.description,
          type: 'bid',
          created_at: b.created_at,
        })),
        answers: (
          db
            .prepare(
              `SELECT a.id, a.question_id, a.answer, q.question FROM order_answers a
               JOIN questions q ON q.id = a.question_id WHERE a.order_id = ? ORDER BY a.pos`,
            )
            .all(o.id) as Row[]
        ).map((a) => ({
          id: a.id,
          question_id: a.question_id,
          question: { id: a.question_id, question: a.question },
          answer: a.answer,
        })),
        user_review: db
          .prepare(
            'SELECT id, comment, rating, expert_id, created_at, updated_at FROM reviews WHERE order_id = ?',
          )
          .all(o.id),
        unseen_bids_count: (
          db
            .prepare('SELECT COUNT(*) AS n FROM bids WHERE order_id = ? AND rejected = 0 AND seen = 0')
            .get(o.id) as { n: number }
        ).n,
        created_at: o.created_at,
        updated_at: o.updated_at,
      };
    });
  } finally {
    db.close();
  }
}

let t: TestApp;
let customer: { id: number; token: string };

/**
 * Sends a request that has to succeed and returns its body, throwing on 300 and above. The
 * defaults are evaluated at each call, so they pick up the server and customer that beforeAll
 * sets. Another customer or server is given through the last two parameters.
 */
async function ok(
  method: string,
  url: string,
  body?: unknown,
  token = customer.token,
  on = t,
): Promise<Json> {
  const res = await call(on.app, method, url, { token, body });
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${res.text}`);
  return res.body;
}

async function place(
  serviceId: number,
  extra: Partial<Record<string, unknown>> = {},
  token = customer.token,
  on = t,
) {
  // The questions are fetched first, because each answer must carry the id of a real question of
  // this service.
  const svc = await ok('GET', `/api/user/orderservice/${serviceId}`, undefined, token, on);
  // Quotes, a backslash, a line break and an emoji in the text make the byte comparison cover JSON
  // escaping and characters outside the basic plane.
  const answers = svc.service.questions.map((q: Json, i: number) => ({
    question_id: q.id,
    answer: q.type === 'user' ? `پاسخ "${i}" \\ با خط\nدوم 😀` : q.predefined_answer[0].answer,
  }));
  // Odd services get an empty description and even ones markup and a zero-width character. lat is
  // a fraction and log a whole number, so both number forms are compared. The answers go out in
  // reverse, so sending order and question order differ where a service has several questions.
  // extra comes last and can replace any field.
  const body = {
    service_id: serviceId,
    lat: 35.6892 + serviceId / 1000,
    log: 51,
    description: serviceId % 2 ? '' : 'توضیح <b>&</b> \u200c «نقل»',
    address: 'تهران، خیابان "آزادی"',
    city: 'تهران',
    completion_date: '1403-7-5',
    completion_time: '8:00',
    answers: answers.reverse(),
    ...extra,
  };
  return (await ok('POST', '/api/user/order', body, token, on)).order;
}

/**
 * Makes experts bid on an order through the control API. The answer's expert_ids say who did, and
 * the steps below pick from them.
 */
const proposals = (orderId: number, body: unknown) =>
  ok('POST', `/dev/api/orders/${orderId}/proposals`, body);
/**
 * These routes change the order's state although they are GET requests, so each call counts and
 * must not be repeated casually.
 */
const step = (p: string) => ok('GET', `/api/user/order/${p}`);

// Builds one history that the tests below share. The other customer's order comes first, so the
// list must filter by owner to be right. The sequence of the orders matters as well, because the
// first test spells out their statuses from newest to oldest.
beforeAll(async () => {
  t = await startApp();
  customer = await newCustomer(t.app);
  const other = await newCustomer(t.app);
  await place(1, {}, other.token);

  await place(1); // "1", no proposal
  const seen = await place(2); // "2", three unseen
  await proposals(seen.id, { count: 3 });
  const custom = await place(3); // "2", a price and type of its own
  await proposals(custom.id, {
    expert_id: 2,
    price: 1250000,
    price_type: 2,
    message: 'قیمت "ویژه"\nبا \\ ضمانت',
  });
  // The price is text here and a number above, so both forms have to be accepted and come out as
  // the reference reads them.
  await proposals(custom.id, { count: 1, price: '990000' });

  const confirmed = await place(4); // "3", the others stay hidden
  const c = await proposals(confirmed.id, { count: 3 });
  // Confirms the second of three experts, so a list that simply showed the first or the last bid
  // would fail.
  await step(`conform/${confirmed.id}/${c.expert_ids[1]}`);

  const rejected = await place(1); // back to "2" without the rejected one
  const r = await proposals(rejected.id, { count: 3 });
  await step(`conform/${rejected.id}/${r.expert_ids[0]}`);
  // Cancelling the expert marks that bid as rejected and reopens the order, leaving two of the
  // three bids to show.
  await step(`cancelExpert/${rejected.id}/${r.expert_ids[0]}`);

  const reconfirmed = await place(2); // rejected, then another confirmed and reviewed: "4"
  const rc = await proposals(reconfirmed.id, { count: 2 });
  // The first expert is confirmed and rejected before the second is confirmed, so the order holds
  // a rejected bid next to the chosen one.
  await step(`conform/${reconfirmed.id}/${rc.expert_ids[0]}`);
  await step(`cancelExpert/${reconfirmed.id}/${rc.expert_ids[0]}`);
  await step(`conform/${reconfirmed.id}/${rc.expert_ids[1]}`);
  // The review is addressed by expert, with the order in the body, and it moves the confirmed
  // order on to "4". The edit after it is addressed by order.
  await ok('POST', `/api/user/reviews/${rc.expert_ids[1]}`, {
    comment: 'عالی "بود"',
    rating: 4.5,
    order_id: reconfirmed.id,
  });
  await ok('POST', `/api/user/updateReview/${reconfirmed.id}`, { comment: 'ویرایش\tشده', rating: 3 });

  const finished = await place(3); // finished by the expert, reviewed later through the edit box
  const f = await proposals(finished.id, { count: 1 });
  await step(`conform/${finished.id}/${f.expert_ids[0]}`);
  await ok('POST', `/dev/api/orders/${finished.id}/finish`);
  // No review exists yet, so this edit has to create one. Its empty comment is what the first test
  // below looks for in the list.
  await ok('POST', `/api/user/updateReview/${finished.id}`, { comment: '', rating: 5 });

  const unreviewed = await place(4); // finished, no review
  const u = await proposals(unreviewed.id, { count: 2 });
  await step(`conform/${unreviewed.id}/${u.expert_ids[0]}`);
  await ok('POST', `/dev/api/orders/${unreviewed.id}/finish`);

  const cancelled = await place(1); // "5" with its proposals seen
  await proposals(cancelled.id, { count: 2 });
  await step(`cancel/${cancelled.id}`);
  const cancelledAtWork = await place(2); // cancelled while an expert was confirmed
  const w = await proposals(cancelledAtWork.id, { count: 3 });
  await step(`conform/${cancelledAtWork.id}/${w.expert_ids[2]}`);
  // The status is now "5", so the reference goes back to showing all unrejected bids, even though
  // an expert had been confirmed.
  await step(`cancel/${cancelledAtWork.id}`);
});
afterAll(async () => t.close());

describe('the order list', () => {
  it('answers byte for byte what the per-order reading gives, over every kind of order', async () => {
    // Uses inject directly because the test needs the raw payload, which call does not return.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/user/order',
      headers: { authorization: `Bearer ${customer.token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Read after the answer with no write in between, so both describe the same state of the
    // tables.
    const expected = JSON.stringify(referenceOrders(t.dataDir, customer.id));
    expect(res.body).toBe(expected);
    expect(res.rawPayload.equals(Buffer.from(expected))).toBe(true);
    // The header counts bytes, not characters. A Persian letter takes two bytes in UTF-8, so a
    // length taken from the string would be too small and cut the answer short.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(expected));

    // The history holds what it was built to hold.
    const list = JSON.parse(res.body) as Json[];
    // Newest first: two cancelled, three finished, the reopened one, the confirmed one, two with
    // open bids and the one without any. This guards the comparison above, which would also pass
    // on a history that had lost some of its states.
    expect(list.map((o) => o.status).join('')).toBe('5544423221');
    expect(list.some((o) => o.user_review.length === 1 && o.user_review[0].comment === '')).toBe(true);
  });

  it('follows every write: a proposal, a confirmation, a review and a new order show at once', async () => {
    // The test adds to the shared history, so it compares against the length found at the start
    // and not against a fixed number.
    const before = await ok('GET', '/api/user/order');
    const o = await place(1);
    const sent = await proposals(o.id, { count: 2 });
    let list = await ok('GET', '/api/user/order');
    expect(list).toHaveLength(before.length + 1);
    // Each check follows right after a write, so a list kept from the request before would show up
    // as a wrong status or count.
    expect(list[0]).toMatchObject({ id: o.id, status: '2', unseen_bids_count: 2 });
    await step(`conform/${o.id}/${sent.expert_ids[1]}`);
    await ok('POST', `/api/user/reviews/${sent.expert_ids[1]}`, {
      comment: 'خوب',
      rating: 4,
      order_id: o.id,
    });
    list = await ok('GET', '/api/user/order');
    expect(list[0]).toMatchObject({
      status: '4',
      unseen_bids_count: 0,
      user_review: [{ comment: 'خوب', rating: 4 }],
    });
    // Two experts bid and the second was confirmed, so only the bid of that one may remain.
    expect(list[0].bids.map((b: Json) => b.expert_id)).toEqual([sent.expert_ids[1]]);
    const res = await call(t.app, 'GET', '/api/user/order', { token: customer.token });
    expect(res.text).toBe(JSON.stringify(referenceOrders(t.dataDir, customer.id)));
  });

  it('answers the new order on placing it exactly as the list shows it', async () => {
    // Sent through call because the exact text of the answer is needed, which ok does not return.
    // It also shows that an empty answers array is accepted.
    const res = await call(t.app, 'POST', '/api/user/order', {
      token: customer.token,
      body: {
        service_id: 2,
        lat: 35,
        log: 51.5,
        description: 'x',
        address: 'y',
        city: 'تهران',
        completion_date: '1403-1-1',
        completion_time: '0:00',
        answers: [],
      },
    });
    expect(res.status).toBe(200);
    const [first] = referenceOrders(t.dataDir, customer.id);
    // The message is copied from the answer itself, so its wording is left open. The order, the
    // sequence of the two keys and the absence of others are fixed.
    expect(res.text).toBe(JSON.stringify({ message: res.body.message, order: first }));
  });

  it('answers an empty array for a customer without orders', async () => {
    const c = await newCustomer(t.app);
    const res = await call(t.app, 'GET', '/api/user/order', { token: c.token });
    expect(res.text).toBe('[]');
  });
});

describe('keeping the list between writes', () => {
  // The extra headers are spread after the token, so a caller can add to them or replace the
  // authorization.
  const get = (token = customer.token, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'GET',
      url: '/api/user/order',
      headers: { authorization: `Bearer ${token}`, ...headers },
    });

  it('shows a write made by another connection to the same file', async () => {
    const before = JSON.parse((await get()).body) as Json[];
    // A writable connection beside the server's changes the file without passing through any
    // server code. A kept list can be right afterwards only if the server notices changes in the
    // file itself.
    const db = new Database(path.join(t.dataDir, 'nuvemo.sqlite'));
    try {
      // The value x cannot come from the server, so finding it in the answer proves that the row
      // was read again.
      db.prepare("UPDATE orders SET status = '5', updated_at = 'x' WHERE id = ?").run(before[0].id);
    } finally {
      db.close();
    }
    const after = (await get()).body;
    expect(JSON.parse(after)[0]).toMatchObject({ id: before[0].id, status: '5', updated_at: 'x' });
    expect(after).toBe(JSON.stringify(referenceOrders(t.dataDir, customer.id)));
  });

  it('forgets every list on a reseed, so a new customer with a reused id sees only its own orders', async () => {
    // A server of its own, since the reset would wipe the history the other tests share.
    const own = await startApp();
    try {
      const list = async (token: string) => (await call(own.app, 'GET', '/api/user/order', { token })).text;
      const first = await newCustomer(own.app);
      await place(1, {}, first.token, own);
      expect(JSON.parse(await list(first.token))).toHaveLength(1);
      expect((await call(own.app, 'POST', '/dev/api/reset')).status).toBe(200);
      const second = await newCustomer(own.app);
      // Ids start over after the reset, so the second customer takes the first one's id. A list
      // still kept under that id would show the old order to the new customer.
      expect(second.id).toBe(first.id);
      expect(await list(second.token)).toBe('[]');
      const o = await place(2, { description: 'پس از بازنشانی' }, second.token, own);
      // Order ids start over too, so the new order repeats an id that already existed before the
      // reset. The description then tells the two apart.
      expect(o.id).toBe(1);
      const after = await list(second.token);
      expect(JSON.parse(after)).toMatchObject([{ id: o.id, service_id: 2, description: 'پس از بازنشانی' }]);
      expect(after).toBe(JSON.stringify(referenceOrders(own.dataDir, second.id)));
    } finally {
      await own.close();
    }
  });
});

describe('compression', () => {
  // A weight of zero means refusal, also when written as 0.000 or after a space, while any other
  // weight accepts. A star covers gzip without naming it, and letter case does not matter.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['identity', false],
    ['deflate, br', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  it.each(['/api/user/order', '/api/user/home'])(
    'sends %s gzipped to a client that accepts it, the same bytes once unpacked',
    async (url) => {
      const headers = { authorization: `Bearer ${customer.token}`, origin: 'http://localhost:5173' };
      // The two requests differ only in Accept-Encoding and nothing is written between them, so
      // their content has to agree.
      const plain = await t.app.inject({ method: 'GET', url, headers });
      const packed = await t.app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'accept-encoding': 'gzip' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
      for (const res of [plain, packed]) {
        // Both answers must carry these, the plain one included. Otherwise a cache could store one
        // form and give it to a client that asked for the other, or hand on headers meant for
        // another origin.
        expect(String(res.headers.vary).split(/,\s*/)).toEqual(
          expect.arrayContaining(['Origin', 'Accept-Encoding']),
        );
      }
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // Compares the unpacked bytes and not parsed JSON, so a difference in spacing or key order
      // would fail as well.
      expect(gunzipSync(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    },
  );

  it('leaves a short answer as it is', async () => {
    const c = await newCustomer(t.app);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/user/order',
      headers: { authorization: `Bearer ${c.token}`, 'accept-encoding': 'gzip' },
    });
    // The answer is two bytes long, and the gzip header and trailer alone take 18, so packing
    // would only make it larger.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('[]');
  });

  it('still applies a wrong-kind fault to a gzipped answer, and sends it unpacked', async () => {
    // The fault has to alter a field inside the JSON, which cannot be done on packed bytes. times
    // 1 lets it expire with the request below, so it does not reach later tests on this server.
    await ok('POST', '/dev/api/faults', { path: '/user/order', wrong_kind: 'bids', times: 1 });
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/user/order',
      headers: { authorization: `Bearer ${customer.token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // bids is normally an array, so the text in its place shows that the fault was applied even
    // though the client asked for gzip.
    expect(JSON.parse(res.body)[0].bids).toBe('not-an-array');
  });
});
