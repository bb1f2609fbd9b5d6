/*
 * Drives the order endpoints over HTTP against one running app and checks both the replies and
 * what is left in storage. The app and its data directory are shared by the whole file, so each
 * test registers its own customer and looks only at that customer's orders or at before-and-after
 * counts. An order starts at status "1", goes to "2" once proposals arrive, "3" when an expert is
 * confirmed, "4" when the work is finished or reviewed, and "5" when cancelled. The /dev/api
 * routes play the experts' side, sending proposals and finishing work, so those calls must come
 * before the customer steps that depend on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  countRows,
  newCustomer,
  orders,
  placeOrder,
  query,
  startApp,
  type TestApp,
  type Json,
} from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

/**
 * Builds a body the server accepts by reading the service's real questions first, so the ids and
 * the chosen option match the seeded data. The service needs at least one question of type "user"
 * and one of another type with a predefined answer; otherwise the property reads below throw. The
 * table of bad bodies starts from this one and spoils a single thing.
 */
async function validOrderBody(token: string, serviceId = 1) {
  const svc = await call(t.app, 'GET', `/api/user/orderservice/${serviceId}`, { token });
  const choice = svc.body.service.questions.find((q: Json) => q.type !== 'user');
  const text = svc.body.service.questions.find((q: Json) => q.type === 'user');
  return {
    service_id: serviceId,
    lat: 35.6892,
    log: 51.389,
    description: '',
    address: 'تهران، میدان ونک',
    city: 'تهران',
    completion_date: '1403-12-29',
    completion_time: '14:00',
    answers: [
      { question_id: text.id, answer: 'دو اتاق' },
      { question_id: choice.id, answer: choice.predefined_answer[0].answer },
    ],
  };
}

describe('placing an order', () => {
  // The customer is new, so the list holds just this order and its first element can be taken
  // without searching by id.
  it('stores the order with status "1" and lists it with its answers in the order given', async () => {
    const c = await newCustomer(t.app);
    const body = await validOrderBody(c.token);
    const res = await call(t.app, 'POST', '/api/user/order', { token: c.token, body });
    expect(res.status).toBe(200);
    // One letter in the range آ to ی is enough to match, so this fails for a message written
    // wholly in Latin script but does not pin the wording.
    expect(res.body.message).toMatch(/[آ-ی]/);
    const [o] = await orders(t.app, c.token);
    expect(o).toMatchObject({
      id: res.body.order.id,
      status: '1',
      service_id: 1,
      city: 'تهران',
      completion_date: '1403-12-29',
      completion_time: '14:00',
      lat: 35.6892,
      log: 51.389,
      bids: [],
      user_review: [],
      unseen_bids_count: 0,
    });
    expect(o.service).toMatchObject({ title: expect.any(String), image: expect.any(String) });
    // The free-text answer was sent first and the choice second. Comparing the whole array pins
    // that order as well as the values, so a listing sorted some other way would fail.
    expect(o.answers.map((a: Json) => [a.question.question, a.answer])).toEqual([
      [expect.any(String), 'دو اتاق'],
      [expect.any(String), body.answers[1].answer],
    ]);
    expect(o.answers[0].question_id).toBe(body.answers[0].question_id);
  });

  // Each row holds the test title, a function that spoils a valid body, and the expected status. A
  // string result is sent raw and an object as JSON. Setting a key to undefined removes it,
  // because JSON has no undefined. Unparsable JSON gives 400, a well-formed id that matches no
  // service gives 404, and content that breaks a rule gives 422. For example, service_id 2 keeps
  // the question ids of service 1, so it fails on the answers and not on the service.
  const bad: [string, (b: Json) => unknown, number][] = [
    ['a body that is not JSON', () => '{"service_id": 1,', 400],
    ['no body', () => '', 422],
    ['a missing field', (b) => ({ ...b, address: undefined }), 422],
    ['the longitude under "lng"', (b) => ({ ...b, log: undefined, lng: 51 }), 422],
    ['an id as a string', (b) => ({ ...b, service_id: '1' }), 422],
    ['a latitude as a string', (b) => ({ ...b, lat: '35.7' }), 422],
    ['answers that are not an array', (b) => ({ ...b, answers: {} }), 422],
    ['an answer without its question id', (b) => ({ ...b, answers: [{ answer: 'x' }] }), 422],
    ['a date with leading zeros', (b) => ({ ...b, completion_date: '1403-07-05' }), 422],
    ['a time that is not on the hour', (b) => ({ ...b, completion_time: '8:30' }), 422],
    ['an unknown service', (b) => ({ ...b, service_id: 999999 }), 404],
    ['a question of another service', (b) => ({ ...b, service_id: 2 }), 422],
    ['two answers to one question', (b) => ({ ...b, answers: [b.answers[0], b.answers[0]] }), 422],
    ['an empty city', (b) => ({ ...b, city: '' }), 422],
  ];

  it.each(bad)('refuses %s with a 4xx and a Persian message, storing nothing', async (_n, spoil, status) => {
    const c = await newCustomer(t.app);
    const good = await validOrderBody(c.token);
    // Counts cover the whole table, including rows from earlier tests, so only the difference
    // matters. Answers are counted separately to catch a refusal that comes after part of the
    // order was already written.
    const before = countRows(t.dataDir, 'orders');
    const answersBefore = countRows(t.dataDir, 'order_answers');
    const spoilt = spoil(good);
    // The test is on the type and not on truthiness, because the "no body" row yields an empty
    // string that must still go down the raw path.
    const res = await call(t.app, 'POST', '/api/user/order', {
      token: c.token,
      ...(typeof spoilt === 'string' ? { raw: spoilt } : { body: spoilt }),
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[آ-ی]/);
    expect(countRows(t.dataDir, 'orders')).toBe(before);
    expect(countRows(t.dataDir, 'order_answers')).toBe(answersBefore);
  });

  it('refuses a body over the size limit with 413', async () => {
    const c = await newCustomer(t.app);
    // 300 * 1024 is 307,200 one-byte characters in the description alone. The rest of the body is
    // valid, so size is the only ground for refusal.
    const body = { ...(await validOrderBody(c.token)), description: 'x'.repeat(300 * 1024) };
    const res = await call(t.app, 'POST', '/api/user/order', { token: c.token, body });
    expect(res.status).toBe(413);
    expect(res.body.message).toMatch(/[آ-ی]/);
  });

  it('refuses a body that is not JSON by its content type with 415', async () => {
    const c = await newCustomer(t.app);
    const res = await call(t.app, 'POST', '/api/user/order', {
      token: c.token,
      raw: 'service_id=1',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
    expect(res.body.message).toMatch(/[آ-ی]/);
  });
});

describe('the life of an order', () => {
  // The steps build on each other, each starting from the status the last one left. A refused step
  // must leave that status alone, or the next expectation fails.
  it('moves through the statuses, refusing steps out of turn', async () => {
    const c = await newCustomer(t.app);
    const o = await placeOrder(t.app, c.token);
    // These customer steps change state although they are GET requests, so merely calling one
    // moves the order.
    const step = (path: string) => call(t.app, 'GET', `/api/user/order/${path}`, { token: c.token });

    // Nothing to confirm before a proposal.
    expect((await step(`conform/${o.id}/1`)).status).toBe(422);
    const sent = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 2 } });
    expect(sent.status).toBe(201);
    // The ids come back in the same order as the bids in the listing, which is why bids[0] is
    // later expected to belong to a.
    const [a, b] = sent.body.expert_ids;
    let [rec] = await orders(t.app, c.token);
    expect(rec.status).toBe('2');
    expect(rec.unseen_bids_count).toBe(2);
    expect(rec.bids).toHaveLength(2);
    const bid = rec.bids[0];
    expect(bid).toMatchObject({
      order_id: o.id,
      proposed_price: expect.stringMatching(/^[0-9]+$/),
      description: expect.any(String),
      type: expect.any(String),
    });
    expect(bid.proposal_type.name).toBeTypeOf('string');
    expect(bid.expert).toMatchObject({
      id: a,
      first_name: expect.any(String),
      comments: expect.any(Array),
      gallery: expect.any(Array),
    });

    // Rejecting an expert who is not confirmed is refused.
    expect((await step(`cancelExpert/${o.id}/${a}`)).status).toBe(409);
    const ok = await step(`conform/${o.id}/${a}`);
    expect(ok.status).toBe(200);
    [rec] = await orders(t.app, c.token);
    expect(rec.status).toBe('3');
    // Confirming narrows the listed bids from two to the confirmed expert's and brings the unseen
    // count from 2 to 0.
    expect(rec.bids.map((x: Json) => x.expert.id)).toEqual([a]);
    expect(rec.unseen_bids_count).toBe(0);
    // A second expert cannot be confirmed over the first.
    expect((await step(`conform/${o.id}/${b}`)).status).toBe(409);

    expect((await step(`cancelExpert/${o.id}/${a}`)).status).toBe(200);
    [rec] = await orders(t.app, c.token);
    // Rejecting the confirmed expert reopens the choice: the status falls back from "3" to "2",
    // and the remaining bid is b's, not a's.
    expect(rec.status).toBe('2');
    expect(rec.bids.map((x: Json) => x.expert.id)).toEqual([b]);
    // The rejected expert stays rejected.
    expect((await step(`conform/${o.id}/${a}`)).status).toBe(409);

    expect((await step(`cancel/${o.id}`)).status).toBe(200);
    [rec] = await orders(t.app, c.token);
    expect(rec.status).toBe('5');
    // Expert b was never rejected, so this 409 comes from the cancelled order and not from the
    // state of the bid.
    expect((await step(`conform/${o.id}/${b}`)).status).toBe(409);
  });

  // The order is confirmed before it is finished. The status is read again at the end to show that
  // the refused cancel did not turn "4" into "5".
  it('does not cancel finished work', async () => {
    const c = await newCustomer(t.app);
    const o = await placeOrder(t.app, c.token);
    const { body } = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } });
    await call(t.app, 'GET', `/api/user/order/conform/${o.id}/${body.expert_ids[0]}`, { token: c.token });
    expect((await call(t.app, 'POST', `/dev/api/orders/${o.id}/finish`)).status).toBe(200);
    const res = await call(t.app, 'GET', `/api/user/order/cancel/${o.id}`, { token: c.token });
    expect(res.status).toBe(409);
    expect((await orders(t.app, c.token))[0].status).toBe('4');
  });

  // An id that cannot be read as a number gives 400, while a numeric id that matches nothing gives
  // 404.
  it.each([
    ['an id that is not a number', '/api/user/order/cancel/abc', 400],
    ['an unknown order', '/api/user/order/cancel/999999', 404],
    ['an unknown expert', '/api/user/order/conform/1/999999', 404],
  ])('answers %s with a 4xx', async (_n, url, status) => {
    const c = await newCustomer(t.app);
    await placeOrder(t.app, c.token);
    const res = await call(t.app, 'GET', url, { token: c.token });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[آ-ی]/);
  });
});

describe('reviews and contacts', () => {
  // Leaves an order at status "3" with two bidders: expert is confirmed, while other has proposed
  // but was not chosen. Tests use other to show that a proposal alone gives no right to a review
  // or a contact.
  async function confirmedOrder() {
    const c = await newCustomer(t.app);
    const o = await placeOrder(t.app, c.token);
    const { body } = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 2 } });
    const expert = body.expert_ids[0];
    await call(t.app, 'GET', `/api/user/order/conform/${o.id}/${expert}`, { token: c.token });
    return { c, o, expert, other: body.expert_ids[1] };
  }

  it('takes one review of the confirmed expert with 201, closes the work, and edits it', async () => {
    const { c, o, expert, other } = await confirmedOrder();
    const review = (e: number, body: unknown) =>
      call(t.app, 'POST', `/api/user/reviews/${e}`, { token: c.token, body });
    // This refusal must not use up the order's single review, since the next call for the
    // confirmed expert still has to return 201.
    expect((await review(other, { comment: 'x', rating: 4, order_id: o.id })).status).toBe(422);
    const res = await review(expert, { comment: 'خوب بود', rating: 4, order_id: o.id });
    expect(res.status).toBe(201);
    let [rec] = await orders(t.app, c.token);
    expect(rec.status).toBe('4');
    expect(rec.user_review).toEqual([expect.objectContaining({ comment: 'خوب بود', rating: 4 })]);
    // A second review is a conflict, not an overwrite. Changes go through updateReview, which is
    // addressed by order id instead of expert id.
    expect((await review(expert, { comment: 'دوباره', rating: 5, order_id: o.id })).status).toBe(409);

    const edit = await call(t.app, 'POST', `/api/user/updateReview/${o.id}`, {
      token: c.token,
      body: { comment: 'عالی', rating: 5.0 },
    });
    expect(edit.status).toBe(200);
    [rec] = await orders(t.app, c.token);
    expect(rec.user_review).toEqual([expect.objectContaining({ comment: 'عالی', rating: 5 })]);
  });

  it.each([
    ['a rating above 5', { comment: 'x', rating: 6 }],
    ['a rating as text', { comment: 'x', rating: '4' }],
    ['no comment', { rating: 4 }],
  ])('refuses a review with %s and keeps nothing', async (_n, body) => {
    const { c, o, expert } = await confirmedOrder();
    const res = await call(t.app, 'POST', `/api/user/reviews/${expert}`, {
      token: c.token,
      body: { ...body, order_id: o.id },
    });
    expect(res.status).toBe(422);
    // Reads the table directly instead of the listing, so a stored but unlisted review would also
    // be caught.
    expect(query(t.dataDir, 'SELECT * FROM reviews WHERE order_id = ?', o.id)).toHaveLength(0);
  });

  // With no review to change, the update inserts one. It also pins the lower edge of the input: an
  // empty comment and a rating of 0 are accepted here, whereas a missing comment is refused when
  // posting a review.
  it('edits a finished order that has no review yet by creating it', async () => {
    const { c, o } = await confirmedOrder();
    await call(t.app, 'POST', `/dev/api/orders/${o.id}/finish`);
    const res = await call(t.app, 'POST', `/api/user/updateReview/${o.id}`, {
      token: c.token,
      body: { comment: '', rating: 0.0 },
    });
    expect(res.status).toBe(200);
    expect((await orders(t.app, c.token))[0].user_review).toHaveLength(1);
  });

  it('records a contact only with a confirmed expert for that service, refusing with "mesage"', async () => {
    const { c, o, expert, other } = await confirmedOrder();
    const ok = await call(t.app, 'GET', `/api/user/order/click/${expert}/${o.service_id}`, {
      token: c.token,
    });
    expect(ok.status).toBe(200);
    // The first address has the right service but an expert who was not confirmed; the second has
    // the confirmed expert but another service. Both halves of the pair must match.
    for (const url of [
      `/api/user/order/click/${other}/${o.service_id}`,
      `/api/user/order/click/${expert}/999`,
    ]) {
      const res = await call(t.app, 'GET', url, { token: c.token });
      expect(res.status).toBe(403);
      expect(res.body.mesage).toMatch(/[آ-ی]/);
    }
    // One allowed call and two refused ones leave one row, so refusals are not recorded. The
    // filter on the user keeps other tests' contacts out of the count.
    expect(query(t.dataDir, 'SELECT * FROM contacts WHERE user_id = ?', c.id)).toHaveLength(1);
  });
});

describe("another customer's orders", () => {
  it('are neither listed nor reachable, and stay as they were', async () => {
    const owner = await newCustomer(t.app);
    const other = await newCustomer(t.app);
    const o = await placeOrder(t.app, owner.token);
    const { body } = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } });
    // This expert really has a proposal on the order, so the 404s below come from who is asking
    // and not from an unknown expert.
    const e = body.expert_ids[0];
    expect(await orders(t.app, other.token)).toEqual([]);
    // Several of these would be refused for the owner too, but with another status, such as 409
    // for rejecting an unconfirmed expert. Expecting 404 throughout shows that ownership is
    // settled before the order's state, and that a stranger cannot tell the order exists.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/user/order/conform/${o.id}/${e}`],
      ['GET', `/api/user/order/cancelExpert/${o.id}/${e}`],
      ['GET', `/api/user/order/cancel/${o.id}`],
      ['POST', `/api/user/reviews/${e}`, { comment: 'x', rating: 1, order_id: o.id }],
      ['POST', `/api/user/updateReview/${o.id}`, { comment: 'x', rating: 1 }],
    ];
    for (const [method, url, b] of attempts) {
      const res = await call(t.app, method, url, { token: other.token, body: b });
      // The url is passed as the failure message, since a loop would otherwise not show which
      // attempt failed.
      expect(res.status, url).toBe(404);
    }
    const [rec] = await orders(t.app, owner.token);
    expect(rec.status).toBe('2');
    expect(rec.user_review).toEqual([]);
  });
});
