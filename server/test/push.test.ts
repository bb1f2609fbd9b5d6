/*
 * Starts the backend on a real local port and checks its push stream over HTTP. The stream is
 * opened as a customer, the other side's moves are made through the `/dev/api` routes, and the
 * frames that come back are compared with those moves. One server serves all the tests, so each
 * test that needs customers makes its own. A test that opens a stream closes it at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCustomer, placeOrder, startApp, type TestApp, type Json } from './helpers.ts';

let t: TestApp;
let base: string;
beforeAll(async () => {
  // The ping interval is cut to 100 ms so that the keep-alive test sees a ping within its 250 ms
  // wait.
  t = await startApp({ pushPingMs: 100 });
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has
  // resolved.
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
  // The reader runs in the background from here on; `openStream` returns without waiting for it,
  // and `close` awaits it.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // With `stream: true` the decoder holds back a character cut in half by a chunk border.
        // Persian letters take two bytes in UTF-8, so such cuts can happen here.
        buf += decoder.decode(value, { stream: true });
        let i;
        // Chunks do not line up with frames. If `buf` holds `data: {}`, a blank line and then `:
        // pi`, one event is taken out and `: pi` waits for the next chunk.
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, i);
          buf = buf.slice(i + 2);
          if (frame.startsWith('data: ')) events.push(JSON.parse(frame.slice(6)));
          else if (frame.startsWith(':')) comments.push(frame);
        }
      }
    } catch {
      // aborted
    }
  })();
  const waitFor = async (n: number) => {
    // Waits at most 100 rounds of 20 ms, about two seconds, and then returns what has come, so a
    // missing event shows up in the caller's comparison.
    for (let i = 0; i < 100 && events.length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return events;
  };
  // The abort makes the pending read reject, the catch in the pump ends it quietly, and only then
  // does `close` resolve.
  return { res, events, comments, waitFor, close: async () => (ctrl.abort(), await pump) };
}

describe('push stream', () => {
  it('is an event stream that carries push messages for what the other side does', async () => {
    const c = await newCustomer(t.app);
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
    // The types come in the order of the four calls above: proposal, expert message, support
    // answer, notification.
    expect(events.map((e) => e.data.type)).toEqual(['order', 'chat', 'support', 'notif']);
    for (const e of events) {
      expect(e.notification).toMatchObject({
        title: expect.any(String),
        body: expect.any(String),
        android: expect.any(Object),
      });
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
    // Two ping intervals fit into this wait, and an event of the other customer would have time to
    // arrive. The ping expected below also shows that the stream was live while no event came.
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
