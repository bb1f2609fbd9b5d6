/*
 * Tests the chats a customer has with experts and with the support desk, on one server shared by
 * the whole file. The customer acts through /api/user with a token, and the other side speaks
 * through /dev/api. An expert conversation comes into being with the expert's first message, which
 * customerWithChat arranges, while the support conversation has an id from the first read. Rows
 * pile up from test to test, so each test makes its own customers and judges by their data or by a
 * difference in counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  countRows,
  newCustomer,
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
 * Builds the usual starting point: a new customer, an order of theirs, and one message from the
 * expert about it. That message opens the conversation, and its answer is where the conversation
 * id comes from.
 */
async function customerWithChat(expertId = 2) {
  const c = await newCustomer(t.app);
  const o = await placeOrder(t.app, c.token);
  const sent = await call(t.app, 'POST', `/dev/api/experts/${expertId}/messages`, {
    body: { user_id: c.id, order_id: o.id, message: 'سلام، درباره سفارش شما سوالی دارم' },
  });
  // Checked here so that a failed setup stops at its cause and does not surface later as a request
  // to a conversation called undefined.
  expect(sent.status).toBe(201);
  return { ...c, order: o, conv: sent.body.conversation_id as number, expertId };
}

/**
 * Demands the T separator and a closing Z, with optional fractions of a second. A time with a
 * space in the middle or with an offset such as +03:30 does not match.
 */
const ISO_UTC = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\.[0-9]+)?Z$/;

describe('conversations with experts', () => {
  it('opens on the first expert message; list, detail and unread count follow', async () => {
    const c = await customerWithChat();
    // The count and the list have to be read before the detail request further down, because
    // opening the conversation marks it as read and brings the count from 1 to 0.
    const seen0 = await call(t.app, 'GET', '/api/user/seen', { token: c.token });
    expect(seen0).toMatchObject({ status: 200, body: { count: 1 } });

    const list = await call(t.app, 'GET', '/api/user/conversations', { token: c.token });
    expect(list.status).toBe(200);
    expect(list.body).toHaveLength(1);
    expect(list.body[0]).toMatchObject({
      id: c.conv,
      seen: false,
      expert: { first_name: expect.any(String), profile_image: expect.any(String) },
    });
    expect(list.body[0].messages[0]).toMatchObject({
      sender_type: 'expert',
      created_at: expect.stringMatching(ISO_UTC),
    });

    const detail = await call(t.app, 'GET', `/api/user/conversations/${c.conv}`, { token: c.token });
    expect(detail.status).toBe(200);
    // A new conversation starts with no block from either side. The expert here carries more than
    // in the list, with phone number, comments and gallery.
    expect(detail.body).toMatchObject({ id: c.conv, user_block: false, expert_block: false });
    expect(detail.body.expert).toMatchObject({
      id: c.expertId,
      phone_number: expect.any(String),
      comments: expect.any(Array),
      gallery: expect.any(Array),
    });

    // Opening it read it.
    expect((await call(t.app, 'GET', '/api/user/seen', { token: c.token })).body.count).toBe(0);
    expect((await call(t.app, 'GET', '/api/user/conversations', { token: c.token })).body[0].seen).toBe(true);
  });

  it('sends with 201 and keeps messages oldest first', async () => {
    const c = await customerWithChat();
    const res = await call(t.app, 'POST', `/api/user/conversations/${c.conv}/messages`, {
      token: c.token,
      body: { message: 'بفرمایید' },
    });
    expect(res.status).toBe(201);
    const detail = await call(t.app, 'GET', `/api/user/conversations/${c.conv}`, { token: c.token });
    // Comparing the whole mapped array fixes the order, the senders and the number of messages in
    // one check.
    expect(detail.body.messages.map((m: Json) => [m.sender_type, m.message])).toEqual([
      ['expert', 'سلام، درباره سفارش شما سوالی دارم'],
      ['user', 'بفرمایید'],
    ]);
  });

  // Text made only of spaces counts as empty, and a number is refused, not turned into text.
  it.each([
    ['an empty text', { message: '   ' }, 422],
    ['a number', { message: 5 }, 422],
    ['no message', {}, 422],
  ])('refuses a message with %s and stores nothing', async (_n, body, status) => {
    const c = await customerWithChat();
    // Counted after the setup, which stores a message itself. The count covers the whole table, so
    // it is meaningful only while the tests of this file run one after another.
    const before = countRows(t.dataDir, 'messages');
    const res = await call(t.app, 'POST', `/api/user/conversations/${c.conv}/messages`, {
      token: c.token,
      body,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[آ-ی]/);
    expect(countRows(t.dataDir, 'messages')).toBe(before);
  });

  it('blocks both ways: a block by either side stops the customer writing, and the flags show it', async () => {
    // Expert 3 is used because the block and message requests below name that id literally.
    const c = await customerWithChat(3);
    const send = () =>
      call(t.app, 'POST', `/api/user/conversations/${c.conv}/messages`, {
        token: c.token,
        body: { message: 'x' },
      });
    // Returns the customer's block first and the expert's second. It reads the detail, which has
    // to stay readable while the conversation is blocked.
    const flags = async () => {
      const d = await call(t.app, 'GET', `/api/user/conversations/${c.conv}`, { token: c.token });
      return [d.body.user_block, d.body.expert_block];
    };

    expect(
      (await call(t.app, 'POST', '/api/user/block-expert', { token: c.token, body: { expert_id: 3 } }))
        .status,
    ).toBe(200);
    expect(await flags()).toEqual([true, false]);
    expect((await send()).status).toBe(403);
    const blocked = await call(t.app, 'GET', '/api/user/BlockedExperts', { token: c.token });
    // The array itself is compared in full, so exactly one expert may be listed, while
    // objectContaining leaves room for further fields on the entry.
    expect(blocked.body.experts).toEqual([
      expect.objectContaining({ expert: expect.objectContaining({ id: 3, first_name: expect.any(String) }) }),
    ]);
    // The expert cannot write to a customer who blocked them.
    expect(
      (await call(t.app, 'POST', '/dev/api/experts/3/messages', { body: { user_id: c.id, message: 'x' } }))
        .status,
    ).toBe(403);

    expect(
      (await call(t.app, 'POST', '/api/user/unblock-expert', { token: c.token, body: { expert_id: 3 } }))
        .status,
    ).toBe(200);
    expect((await call(t.app, 'GET', '/api/user/BlockedExperts', { token: c.token })).body.experts).toEqual(
      [],
    );
    // Lifting the block reopens the same conversation for writing, with no new message from the
    // expert needed.
    expect((await send()).status).toBe(201);

    // The expert's side sets and lifts its block through one route with a boolean, where the
    // customer has two separate routes.
    await call(t.app, 'POST', '/dev/api/experts/3/block', { body: { user_id: c.id, blocked: true } });
    // The first flag is false again after the unblock above, so the two blocks are kept apart and
    // neither stands in for the other.
    expect(await flags()).toEqual([false, true]);
    const refused = await send();
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/[آ-ی]/);
    await call(t.app, 'POST', '/dev/api/experts/3/block', { body: { user_id: c.id, blocked: false } });
    expect((await send()).status).toBe(201);
  });

  // An unknown expert gives 404, an id sent as text gives 422, and lifting a block that was not
  // set gives 409. For reports, the type must be one the server knows and the description must be
  // present, although the next test shows it may be empty.
  it.each([
    ['/api/user/block-expert', { expert_id: 999999 }, 404],
    ['/api/user/block-expert', { expert_id: '3' }, 422],
    ['/api/user/unblock-expert', { expert_id: 4 }, 409],
    ['/api/user/report', { expert_id: 999999, type: 'chat', description: '' }, 404],
    ['/api/user/report', { expert_id: 2, type: 'spam', description: '' }, 422],
    ['/api/user/report', { expert_id: 2, type: 'chat' }, 422],
  ])('POST %s %j answers %i with a message', async (url, body, status) => {
    // A new customer for each case keeps the 409 case true, since nothing can have blocked expert
    // 4 for them before.
    const c = await newCustomer(t.app);
    const res = await call(t.app, 'POST', url, { token: c.token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[آ-ی]/);
  });

  it('takes a report with an empty description', async () => {
    const c = await newCustomer(t.app);
    const res = await call(t.app, 'POST', '/api/user/report', {
      token: c.token,
      body: { expert_id: 2, type: 'profile', description: '' },
    });
    expect(res.status).toBe(200);
    // Reads the stored row directly to see that the empty description was kept as an empty string.
    // The filter on the customer is needed because other tests share the table.
    expect(query(t.dataDir, 'SELECT type, description FROM reports WHERE user_id = ?', c.id)).toEqual([
      { type: 'profile', description: '' },
    ]);
  });

  it('deletes a conversation, also when the app sends the JSON content type without a body', async () => {
    const c = await customerWithChat();
    // call adds no content type when there is no body, so the header is given by hand. Fastify's
    // own JSON parser rejects an empty body under this content type, so the server has to allow
    // for it.
    const res = await call(t.app, 'POST', `/api/user/conversations/${c.conv}/delete`, {
      token: c.token,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.status).toBe(200);
    expect((await call(t.app, 'GET', '/api/user/conversations', { token: c.token })).body).toEqual([]);
    expect((await call(t.app, 'GET', `/api/user/conversations/${c.conv}`, { token: c.token })).status).toBe(
      404,
    );
  });

  it("refuses another customer's conversation and leaves it whole", async () => {
    const owner = await customerWithChat();
    const other = await newCustomer(t.app);
    expect((await call(t.app, 'GET', '/api/user/conversations', { token: other.token })).body).toEqual([]);
    // The third element is optional because reading and deleting send no body. Each attempt must
    // give 404, the same as for a conversation that does not exist, so the answer does not reveal
    // that the id is in use.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/user/conversations/${owner.conv}`],
      ['POST', `/api/user/conversations/${owner.conv}/messages`, { message: 'x' }],
      ['POST', `/api/user/conversations/${owner.conv}/delete`],
    ];
    for (const [method, url, body] of attempts) {
      expect((await call(t.app, method, url, { token: other.token, body })).status, url).toBe(404);
    }
    const d = await call(t.app, 'GET', `/api/user/conversations/${owner.conv}`, { token: owner.token });
    // One message is what the setup left, so neither the foreign write nor the foreign delete took
    // effect.
    expect(d.body.messages).toHaveLength(1);
  });
});

describe('support conversation', () => {
  it('exists with an id before any message, takes messages with 200 and shows the desk answers', async () => {
    const c = await newCustomer(t.app);
    const first = await call(t.app, 'GET', '/api/user/s/conversations', { token: c.token });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ id: expect.any(Number), messages: [] });
    const again = await call(t.app, 'GET', '/api/user/s/conversations', { token: c.token });
    // Reading twice must give the same id, otherwise a message sent to the first id would land in
    // a conversation the app no longer shows.
    expect(again.body.id).toBe(first.body.id);

    const sent = await call(t.app, 'POST', `/api/user/s/conversations/${first.body.id}/messages`, {
      token: c.token,
      body: { message: 'سلام' },
    });
    // Support answers 200 where a message to an expert answers 201, so the two must not be unified
    // without changing these tests.
    expect(sent.status).toBe(200);
    // The desk addresses the customer by user id, while the customer writes to the conversation
    // id.
    await call(t.app, 'POST', `/dev/api/support/${c.id}/messages`, { body: { message: 'سلام، در خدمتیم' } });
    const after = await call(t.app, 'GET', '/api/user/s/conversations', { token: c.token });
    expect(after.body.messages.map((m: Json) => [m.sender_type, m.message])).toEqual([
      ['user', 'سلام'],
      ['support', 'سلام، در خدمتیم'],
    ]);
    expect(after.body.messages[1].created_at).toMatch(ISO_UTC);
  });

  it("refuses writing into another customer's support conversation", async () => {
    const owner = await newCustomer(t.app);
    const other = await newCustomer(t.app);
    // Reading as the owner yields a real id, so the 404 below comes from ownership and not from a
    // missing conversation.
    const { body } = await call(t.app, 'GET', '/api/user/s/conversations', { token: owner.token });
    const res = await call(t.app, 'POST', `/api/user/s/conversations/${body.id}/messages`, {
      token: other.token,
      body: { message: 'x' },
    });
    expect(res.status).toBe(404);
    expect(
      (await call(t.app, 'GET', '/api/user/s/conversations', { token: owner.token })).body.messages,
    ).toEqual([]);
  });
});
