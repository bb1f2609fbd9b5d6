/*
 * Drives one order through its life on a single server: placed, offered, accepted, cancelled,
 * accepted again, finished, reviewed and the review edited. The customer's calls carry the token,
 * the other side's go to `/dev/api` without one, and after nearly every step the order list is
 * read again. The steps depend on each other, since the ids and states of one are the input of the
 * next, so their order cannot be changed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, orders, signIn, startApp, type TestApp, type Json } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

// One customer's whole road, the other side played through the control API.
it('walks an order from placing to an edited review, the list following each step', async () => {
  const { token, status } = await signIn(t.app, '09120000001');
  expect(status).toBe('login');
  const get = (path: string) => call(t.app, 'GET', `/api/user/order/${path}`, { token });
  // Reads the list afresh and insists on exactly one order, so a step that duplicated or lost the
  // order fails here.
  const only = async () => {
    const list = await orders(t.app, token);
    expect(list).toHaveLength(1);
    return list[0];
  };

  const svc = await call(t.app, 'GET', '/api/user/orderservice/3', { token });
  // The questions come from the service itself, so the answers below fit whatever it asks: free
  // text for type `user`, otherwise the last of the predefined answers.
  const questions = svc.body.service.questions;
  const placed = await call(t.app, 'POST', '/api/user/order', {
    token,
    body: {
      service_id: 3,
      lat: 35.7219,
      log: 51.3347,
      description: 'لطفاً قبل از آمدن تماس بگیرید',
      address: 'تهران، خیابان انقلاب، پلاک ۱۰',
      city: 'تهران',
      completion_date: '1403-7-5',
      completion_time: '8:00',
      answers: questions.map((q: Json) => ({
        question_id: q.id,
        answer: q.type === 'user' ? 'سه متر' : q.predefined_answer.at(-1).answer,
      })),
    },
  });
  expect(placed.status).toBe(200);
  const id = placed.body.order.id;
  let o = await only();
  expect(o).toMatchObject({ id, status: '1', bids: [], unseen_bids_count: 0 });
  expect(o.answers).toHaveLength(questions.length);

  const proposals = await call(t.app, 'POST', `/dev/api/orders/${id}/proposals`, { body: { count: 3 } });
  expect(proposals.status).toBe(201);
  // The ids are kept in the order given, because the bids are expected in the same order.
  const [first, second, third] = proposals.body.expert_ids as number[];
  o = await only();
  expect(o.status).toBe('2');
  expect(o.unseen_bids_count).toBe(3);
  expect(o.bids.map((b: Json) => b.expert.id)).toEqual([first, second, third]);

  // Accepting one expert moves the order from status 2 to 3 and leaves that expert's bid alone in
  // the list.
  expect((await get(`conform/${id}/${second}`)).status).toBe(200);
  o = await only();
  expect(o.status).toBe('3');
  expect(o.bids.map((b: Json) => b.expert.id)).toEqual([second]);

  // Cancelling takes the order back to status 2. The two other bids return, and the cancelled
  // expert's does not.
  expect((await get(`cancelExpert/${id}/${second}`)).status).toBe(200);
  o = await only();
  expect(o.status).toBe('2');
  expect(o.bids.map((b: Json) => b.expert.id)).toEqual([first, third]);

  expect((await get(`conform/${id}/${third}`)).status).toBe(200);
  o = await only();
  expect(o.status).toBe('3');
  expect(o.bids.map((b: Json) => b.expert.id)).toEqual([third]);
  expect((await get(`click/${third}/3`)).status).toBe(200);

  expect((await call(t.app, 'POST', `/dev/api/orders/${id}/finish`)).status).toBe(200);
  o = await only();
  expect(o.status).toBe('4');
  // Before any review the field is an empty list, not null.
  expect(o.user_review).toEqual([]);

  // A new review is addressed by the expert's id with the order id in the body, while the edit
  // further down is addressed by the order id.
  const review = await call(t.app, 'POST', `/api/user/reviews/${third}`, {
    token,
    body: { comment: 'کار تمیز و به‌موقع', rating: 4, order_id: id },
  });
  expect(review.status).toBe(201);
  o = await only();
  expect(o.user_review).toMatchObject([{ comment: 'کار تمیز و به‌موقع', rating: 4 }]);

  const edit = await call(t.app, 'POST', `/api/user/updateReview/${id}`, {
    token,
    body: { comment: 'عالی', rating: 5.0 },
  });
  expect(edit.status).toBe(200);
  o = await only();
  expect(o.status).toBe('4');
  // The list must still hold one entry, as `toMatchObject` also compares array lengths: the edit
  // replaces the review and adds none.
  expect(o.user_review).toMatchObject([{ comment: 'عالی', rating: 5 }]);

  // Each expert-side step left a notification.
  const notifs = await call(t.app, 'GET', '/api/user/notifs', { token });
  // `arrayContaining` ignores order and further titles, so other notifications do not break the
  // check.
  expect(notifs.body.notif.map((n: Json) => n.title)).toEqual(
    expect.arrayContaining(['پیشنهاد جدید', 'پایان کار']),
  );
});
