/*
 * Follows push messages from the calls that cause them to the customer they are meant for, in two
 * ways. The stream tests read live events with fetch, which needs a listening port; the later
 * groups read the record of sent pushes from /dev/api/state and compare it before and after a
 * step. That record grows as the tests run, so lookups filter by customer and each test creates
 * new ones. Steps of the other side must give one push each, the customer's own steps none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCustomer, placeOrder, startApp, type TestApp, type Json } from './helpers.ts';

let t: TestApp;
let base: string;
beforeAll(async () => {
  // A short ping interval, so that the keep-alive test sees a ping within its wait of 250 ms.
  t = await startApp({ pushPingMs: 100 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = t.app.server.address() as { port: number };
  base = `http://127.0.0.1:${addr.port}`;
});
afterAll(async () => t.close());

/** Reads the stream as the web build does (fetch, not EventSource) and collects its events. */
async function openStream(token: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${base}/api/user/push-stream`, {
    headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:5173' },
    signal: ctrl.signal,
  });
  const events: Json[] = [];
  const comments: string[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buf = '';
  // Started but not awaited: it fills events and comments in the background while the test makes
  // its calls.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // stream: true holds back an incomplete multi-byte character until the next chunk, which
        // the Persian texts need.
        buf += decoder.decode(value, { stream: true });
        let i;
        // A chunk can end in the middle of a frame or hold several, so only frames closed by a
        // blank line are taken. If the buffer is 'data: {}\n\n: pi', one event is stored and ':
        // pi' waits for the rest of the ping.
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, i);
          buf = buf.slice(i + 2);
          // Expects the JSON on a single data line; slice(6) removes the 'data: ' prefix. Frames
          // that start with another field are dropped.
          if (frame.startsWith('data: ')) events.push(JSON.parse(frame.slice(6)));
          else if (frame.startsWith(':')) comments.push(frame);
        }
      }
    } catch {
      // aborted
    }
  })();
  // Polls up to 100 times, 20 ms apart, so for about two seconds. It does not throw when too few
  // events come; it returns what is there, and the test's own comparison then shows what is
  // missing.
  const waitFor = async (n: number) => {
    for (let i = 0; i < 100 && events.length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return events;
  };
  // close has to abort first: the pump ends when its pending read fails, so waiting for it before
  // the abort would hang on a stream that stays open.
  return { res, events, comments, waitFor, close: async () => (ctrl.abort(), await pump) };
}

describe('push stream', () => {
  it('is an event stream that carries push messages for what the other side does', async () => {
    const c = await newCustomer(t.app);
    // Opened before the steps below, and fetch resolves once the headers are in, so the connection
    // stands before the first push is caused.
    const s = await openStream(c.token);
    expect(s.res.status).toBe(200);
    expect(s.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(s.res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    const o = await placeOrder(t.app, c.token);
    const { body } = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } });
    await call(t.app, 'POST', `/dev/api/experts/${body.expert_ids[0]}/messages`, {
      body: { user_id: c.id, order_id: o.id, message: 'سلام' },
    });
    await call(t.app, 'POST', `/dev/api/support/${c.id}/messages`, { body: { message: 'پاسخ' } });
    await call(t.app, 'POST', '/dev/api/notifications', {
      body: { user_id: c.id, title: 'خبر', message: 'متن' },
    });
    const events = await s.waitFor(4);
    // The types follow the order of the calls. Since the list must match exactly, it also shows
    // that placing the order, done after the stream was opened, sent nothing.
    expect(events.map((e) => e.data.type)).toEqual(['order', 'chat', 'support', 'notif']);
    for (const e of events) {
      expect(e.notification).toMatchObject({
        title: expect.any(String),
        body: expect.any(String),
        android: expect.any(Object),
      });
      // The payload is JSON text inside the JSON message, so it takes a second parse, as in
      // pushesTo.
      expect(typeof e.data.payload).toBe('string');
    }
    expect(events[1].notification.body).toBe('سلام');
    await s.close();
  });

  it("sends keep-alive comments and nothing of another customer's", async () => {
    const a = await newCustomer(t.app);
    const b = await newCustomer(t.app);
    const s = await openStream(b.token);
    const o = await placeOrder(t.app, a.token);
    await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } });
    // Silence cannot be polled for, so the test waits a fixed time, long enough for two pings at
    // 100 ms. The ping expected below shows that the stream was alive while no event came.
    await new Promise((r) => setTimeout(r, 250));
    expect(s.events).toEqual([]);
    expect(s.comments).toContain(': ping');
    await s.close();
  });

  it('refuses a stream without a token', async () => {
    const res = await fetch(`${base}/api/user/push-stream`);
    expect(res.status).toBe(401);
    expect((await res.json()).message).toMatch(/[آ-ی]/);
  });
});

/**
 * One entry of the pushes array in the state reply; message holds the data and notification parts.
 */
type Sent = { userId: number; message: Json };

/** What went out to one customer so far, oldest first, with the payload decoded. */
async function pushesTo(
  userId: number,
): Promise<{ type: string; title: string; body: string; payload: Json }[]> {
  const { body } = await call(t.app, 'GET', '/dev/api/state');
  return (body.pushes as Sent[])
    .filter((p) => p.userId === userId)
    .map((p) => ({
      type: p.message.data.type,
      title: p.message.notification.title,
      body: p.message.notification.body,
      payload: JSON.parse(p.message.data.payload),
    }));
}

/** The pushes one step sends to the customer. */
async function pushesOf(userId: number, step: () => Promise<unknown>) {
  // Counts first and then cuts that many off the front: with 2 pushes before and 3 after, slice(2)
  // leaves the new one. This relies on the record being oldest first and keeping its old entries.
  // The step must await its calls, or a push could be recorded after the second read.
  const before = (await pushesTo(userId)).length;
  await step();
  return (await pushesTo(userId)).slice(before);
}

/**
 * Reads without the seen flag, so counting does not mark anything, and seen entries count as well.
 */
async function notifCount(token: string): Promise<number> {
  return (await call(t.app, 'GET', '/api/user/notifs', { token })).body.notif.length;
}

/** A customer with an order that has proposals from two experts. */
async function orderWithProposals() {
  const c = await newCustomer(t.app);
  const o = await placeOrder(t.app, c.token);
  const { body } = await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 2 } });
  return { c, o, experts: body.expert_ids as number[] };
}

describe('one push per event of the other side', () => {
  it('proposals: one "order" push for the order, however many arrive at once, also on an order that had some', async () => {
    const c = await newCustomer(t.app);
    const o = await placeOrder(t.app, c.token);
    // Three proposals in one call give a single push, and its text has to contain the digit 3.
    const first = await pushesOf(c.id, () =>
      call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 3 } }),
    );
    expect(first).toEqual([
      {
        type: 'order',
        title: 'پیشنهاد جدید',
        body: expect.stringContaining('3'),
        payload: { order_id: o.id },
      },
    ]);
    // Measured separately, so the push of the first batch is not in this result.
    const more = await pushesOf(c.id, () =>
      call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } }),
    );
    expect(more).toEqual([expect.objectContaining({ type: 'order', payload: { order_id: o.id } })]);
  });

  it('the work done: one "order" push for the order, also kept in the notification list', async () => {
    const { c, o, experts } = await orderWithProposals();
    // Confirming happens before the count and outside pushesOf, so only the finish is measured.
    await call(t.app, 'GET', `/api/user/order/conform/${o.id}/${experts[0]}`, { token: c.token });
    const listed = await notifCount(c.token);
    const sent = await pushesOf(c.id, () => call(t.app, 'POST', `/dev/api/orders/${o.id}/finish`));
    expect(sent).toEqual([
      { type: 'order', title: 'پایان کار', body: expect.any(String), payload: { order_id: o.id } },
    ]);
    expect(await notifCount(c.token)).toBe(listed + 1);
  });

  it('an expert\'s message: one "chat" push with the text and the conversation, not listed', async () => {
    const { c, o, experts } = await orderWithProposals();
    const listed = await notifCount(c.token);
    let conv = 0;
    // The conversation id is known only from the reply, so the step stores it in conv; the
    // expected payload is built after pushesOf has resolved and sees the real id.
    const sent = await pushesOf(c.id, async () => {
      // No user_id is given here, unlike in the stream test; the order is enough to reach the
      // customer.
      const res = await call(t.app, 'POST', `/dev/api/experts/${experts[0]}/messages`, {
        body: { order_id: o.id, message: 'فردا ساعت ده می‌آیم' },
      });
      conv = res.body.conversation_id;
    });
    expect(sent).toEqual([
      {
        type: 'chat',
        title: expect.stringContaining('پیام جدید از'),
        body: 'فردا ساعت ده می‌آیم',
        payload: { conversation_id: conv },
      },
    ]);
    // Unlike a finished order, a chat message adds no entry to the notification list.
    expect(await notifCount(c.token)).toBe(listed);
  });

  it('a support reply: one "support" push with the text and the support conversation', async () => {
    const c = await newCustomer(t.app);
    // Fetched before the step, to learn the id that the push has to carry.
    const { body: support } = await call(t.app, 'GET', '/api/user/s/conversations', { token: c.token });
    const sent = await pushesOf(c.id, () =>
      call(t.app, 'POST', `/dev/api/support/${c.id}/messages`, { body: { message: 'بررسی شد' } }),
    );
    expect(sent).toEqual([
      { type: 'support', title: 'پاسخ پشتیبانی', body: 'بررسی شد', payload: { conversation_id: support.id } },
    ]);
  });

  it('a notification: one "notif" push with its title and text, and one more entry in the list', async () => {
    const c = await newCustomer(t.app);
    const listed = await notifCount(c.token);
    // Addresses the customer by phone where other tests use user_id. The payload must be an empty
    // object, not a missing one.
    const sent = await pushesOf(c.id, () =>
      call(t.app, 'POST', '/dev/api/notifications', {
        body: { phone: c.phone, title: 'تخفیف', message: 'ده درصد' },
      }),
    );
    expect(sent).toEqual([{ type: 'notif', title: 'تخفیف', body: 'ده درصد', payload: {} }]);
    expect(await notifCount(c.token)).toBe(listed + 1);
  });
});

describe('no push', () => {
  // Every push is shown on the device; the customer's own step would only pop up on the phone it was made on.
  it.each([
    ['confirming an expert', 'GET', (o: number, e: number) => `/api/user/order/conform/${o}/${e}`, false],
    [
      'rejecting the confirmed expert',
      'GET',
      (o: number, e: number) => `/api/user/order/cancelExpert/${o}/${e}`,
      true,
    ],
    ['cancelling the order', 'GET', (o: number) => `/api/user/order/cancel/${o}`, false],
    ['reviewing the expert', 'POST', (_o: number, e: number) => `/api/user/reviews/${e}`, true],
  ] as const)("for %s, the customer's own step", async (_what, method, url, confirmFirst) => {
    const { c, o, experts } = await orderWithProposals();
    // Rejecting and reviewing start from a confirmed expert. This runs outside pushesOf, so only
    // the step named in the case is measured.
    if (confirmFirst)
      await call(t.app, 'GET', `/api/user/order/conform/${o.id}/${experts[0]}`, { token: c.token });
    const body = method === 'POST' ? { comment: 'خوب بود', rating: 5, order_id: o.id } : undefined;
    const sent = await pushesOf(c.id, async () => {
      const res = await call(t.app, method, url(o.id, experts[0]), { token: c.token, body });
      // A call that failed would send no push either, so without this check the test could pass
      // for the wrong reason.
      expect(res.status).toBeLessThan(300);
    });
    expect(sent).toEqual([]);
  });

  it("for the customer's own messages to an expert and to support", async () => {
    const { c, o, experts } = await orderWithProposals();
    // The expert writes first because the customer's message needs the id of a conversation. That
    // message causes a push of its own, which falls before the measured step and is not counted.
    const { body: opened } = await call(t.app, 'POST', `/dev/api/experts/${experts[0]}/messages`, {
      body: { order_id: o.id, message: 'سلام' },
    });
    const { body: support } = await call(t.app, 'GET', '/api/user/s/conversations', { token: c.token });
    const sent = await pushesOf(c.id, async () => {
      const a = await call(t.app, 'POST', `/api/user/conversations/${opened.conversation_id}/messages`, {
        token: c.token,
        body: { message: 'سلام، منتظرم' },
      });
      const b = await call(t.app, 'POST', `/api/user/s/conversations/${support.id}/messages`, {
        token: c.token,
        body: { message: 'سوال دارم' },
      });
      // The two routes answer differently: 201 for a message to an expert, 200 for one to support.
      expect([a.status, b.status]).toEqual([201, 200]);
    });
    expect(sent).toEqual([]);
  });

  it('for a step that fails: a blocked conversation, a closed order, an unknown customer', async () => {
    const { c, o, experts } = await orderWithProposals();
    // This block and the cancelled order below prepare the failures: the block leads to the 403,
    // the cancelled order to both 409s.
    await call(t.app, 'POST', `/dev/api/experts/${experts[0]}/block`, {
      body: { user_id: c.id, blocked: true },
    });
    await call(t.app, 'GET', `/api/user/order/cancel/${o.id}`, { token: c.token });
    const sent = await pushesOf(c.id, async () => {
      // Each call is awaited inside the array, so they run one after another and the statuses keep
      // this order.
      const statuses = [
        (
          await call(t.app, 'POST', `/dev/api/experts/${experts[0]}/messages`, {
            body: { user_id: c.id, message: 'x' },
          })
        ).status,
        (await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } })).status,
        (await call(t.app, 'POST', `/dev/api/orders/${o.id}/finish`)).status,
      ];
      expect(statuses).toEqual([403, 409, 409]);
    });
    expect(sent).toEqual([]);
    const unknown = await call(t.app, 'POST', '/dev/api/notifications', {
      body: { user_id: 999_999, title: 'خبر', message: 'متن' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toMatch(/[آ-ی]/);
    // Nothing may be recorded under the unknown id either, so the refusal has to come before a
    // push is sent.
    expect(await pushesTo(999_999)).toEqual([]);
  });
});
