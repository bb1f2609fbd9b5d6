// Revalidation of the API's GET answers: a tag of the bytes sent, and a bodiless 304 when the client's copy is
// still the current one.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noneMatchHits } from '../src/etag.ts';
import { call, newCustomer, placeOrder, startApp, type TestApp } from './helpers.ts';

/**
 * One server and one customer serve the whole file, so a test must not leave anything behind that
 * changes the answers of later ones.
 */
let t: TestApp;
let customer: { id: number; token: string; phone: string };
beforeAll(async () => {
  t = await startApp();
  customer = await newCustomer(t.app);
});
afterAll(async () => t.close());

/**
 * Works out the expected tag independently of the server: the SHA-256 of the bytes in base64url,
 * inside the double quotes that belong to a tag. There is no W/ prefix, so it is a strong tag, and
 * base64url contains neither quotes nor commas that could upset a list of tags.
 */
const tagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url')}"`;

/**
 * Caller headers are spread last, so they can add If-None-Match or replace the authorization.
 * `customer` is read when called, after beforeAll has filled it.
 */
async function get(url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') {
  return t.app.inject({ method, url, headers: { authorization: `Bearer ${customer.token}`, ...headers } });
}

describe('tags on GET answers', () => {
  // The list holds the version document as well as API answers, so the tag is not tied to the /api
  // prefix.
  it.each([
    '/app_version',
    '/api/user/home',
    '/api/user/services',
    '/api/user/type/1',
    '/api/user/orderservice/1',
    '/api/user/order',
    '/api/user/notifs',
    '/api/user/conversations',
    '/api/user/s/conversations',
    '/api/user/seen',
    '/api/user/BlockedExperts',
  ])('%s carries a strong tag of its bytes, the same on a repeat, and a match answers 304', async (url) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    // 'no-cache' lets a client keep its copy but makes it ask before reusing it; that question is
    // what brings If-None-Match here.
    expect(first.headers['cache-control']).toBe('no-cache');
    // rawPayload is the bytes as sent. Hashing a decoded string would go wrong for compressed
    // answers.
    expect(first.headers.etag).toBe(tagOf(first.rawPayload));
    // An answer holding the current time or rows in an unstable order would fail here, and could
    // not be revalidated usefully.
    const again = await get(url);
    expect(again.headers.etag).toBe(first.headers.etag);

    const revalidated = await get(url, { 'if-none-match': String(first.headers.etag) });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.rawPayload.length).toBe(0);
    expect(revalidated.headers.etag).toBe(first.headers.etag);
    expect(revalidated.headers['cache-control']).toBe('no-cache');
    // With no body there is nothing for a type or length to describe, so both are dropped, while
    // the tag and the caching rule stay.
    expect(revalidated.headers['content-type']).toBeUndefined();
    expect(revalidated.headers['content-length']).toBeUndefined();
  });

  it('gives a gzipped answer its own tag, of the packed bytes, and revalidates it without a body', async () => {
    const plain = await get('/api/user/home');
    // inject hands back the packed bytes without unpacking them, so tagOf hashes what would go
    // over the wire.
    const packed = await get('/api/user/home', { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.etag).toBe(tagOf(packed.rawPayload));
    // A strong tag promises identical bytes. If both forms shared one, a cache could take the
    // packed bytes for the plain ones.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);

    const revalidated = await get('/api/user/home', {
      'accept-encoding': 'gzip',
      'if-none-match': String(packed.headers.etag),
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['content-encoding']).toBeUndefined();
    expect(revalidated.rawPayload.length).toBe(0);
  });

  it('changes the order list tag when an order is placed, and answers the old tag with the new list', async () => {
    // A customer of its own starts with no orders, which makes the length of exactly 1 below
    // reliable whatever other tests have ordered.
    const c = await newCustomer(t.app);
    const auth = { authorization: `Bearer ${c.token}` };
    const before = await t.app.inject({ method: 'GET', url: '/api/user/order', headers: auth });
    await placeOrder(t.app, c.token);
    // Sends the tag of the empty list after an order was placed. A 304 here would leave the client
    // showing the old list.
    const stale = await t.app.inject({
      method: 'GET',
      url: '/api/user/order',
      headers: { ...auth, 'if-none-match': String(before.headers.etag) },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.headers.etag).not.toBe(before.headers.etag);
    expect(stale.headers.etag).toBe(tagOf(stale.rawPayload));
    expect(JSON.parse(stale.body)).toHaveLength(1);
  });

  it('tags the answer as it goes out, after a wrong-kind fault has rewritten it', async () => {
    // Fetched before the fault is set, because the fault's single use must be left for the
    // conditional request.
    const clean = await get('/app_version');
    await call(t.app, 'POST', '/dev/api/faults', {
      body: { path: '/app_version', wrong_kind: true, times: 1 },
    });
    // Sends the clean answer's tag. If the tag were taken before the fault rewrote the body, it
    // would match and a 304 would hide the fault.
    const spoilt = await get('/app_version', { 'if-none-match': String(clean.headers.etag) });
    expect(spoilt.statusCode).toBe(200);
    // The version is a string, and spoiling turns strings into 12345.
    expect(JSON.parse(spoilt.body).latest_version).toBe(12345);
    expect(spoilt.headers.etag).toBe(tagOf(spoilt.rawPayload));
    expect(spoilt.headers.etag).not.toBe(clean.headers.etag);
  });

  it('answers a conditional HEAD with 304 as well', async () => {
    const head = await get('/app_version', {}, 'HEAD');
    expect(head.statusCode).toBe(200);
    const full = await get('/app_version');
    // HEAD sends no body but carries the tag that GET would, so a client can use either to check
    // its copy.
    expect(head.headers.etag).toBe(full.headers.etag);
    const revalidated = await get('/app_version', { 'if-none-match': String(head.headers.etag) }, 'HEAD');
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.headers['content-length']).toBeUndefined();
  });
});

describe('If-None-Match', () => {
  // The double quotes are part of the tag, which is why the unquoted abc123 in the table does not
  // match.
  const tag = '"abc123"';
  // The comparison is weak, as the header requires: W/"abc123" counts as "abc123". A comma inside
  // quotes belongs to the tag, so "abc123,x" is one other tag. Reading stops at a malformed entry:
  // in `zzz, "abc123"` the good tag is not reached, while in `"abc123",` it was found before the
  // stray comma.
  it.each([
    ['the same tag', '"abc123"', true],
    ['"*"', '*', true],
    ['"*" with spaces', '  * ', true],
    ['a list holding it', '"zzz", "abc123"', true],
    ['a list without spaces', '"zzz","abc123"', true],
    ['a weak form of it', 'W/"abc123"', true],
    ['a weak form in a list', '"zzz", W/"abc123"', true],
    ['another tag', '"abc124"', false],
    ['a list without it', '"zzz", W/"yyy"', false],
    ['the tag unquoted', 'abc123', false],
    ['an empty value', '', false],
    ['a tag holding a comma', '"abc123,x"', false],
    ['text glued to it', 'x"abc123"', false],
    ['it after a malformed entry', 'zzz, "abc123"', false],
    ['a trailing comma', '"abc123",', true],
  ])('%s (%j) matches: %s', (_what, header, hits) => {
    expect(noneMatchHits(header, tag)).toBe(hits);
  });

  it('reads a header sent more than once', () => {
    // Several header values may arrive as an array, and a hit in one of them is enough. A missing
    // header is no match, so the full answer goes out.
    expect(noneMatchHits(['"zzz"', '"abc123"'], tag)).toBe(true);
    expect(noneMatchHits(undefined, tag)).toBe(false);
  });

  it('answers 304 to "*" and to a weak copy of the tag, and 200 to a stale tag', async () => {
    const first = await get('/api/user/notifs');
    const etag = String(first.headers.etag);
    expect((await get('/api/user/notifs', { 'if-none-match': '*' })).statusCode).toBe(304);
    // `etag` already includes its quotes, so putting W/ in front gives a well-formed weak tag. It
    // stands second to show that the list is read past "old".
    expect((await get('/api/user/notifs', { 'if-none-match': `"old", W/${etag}` })).statusCode).toBe(304);
    const stale = await get('/api/user/notifs', { 'if-none-match': '"old"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.headers.etag).toBe(etag);
    expect(JSON.parse(stale.body)).toHaveProperty('notif');
  });
});

describe('answers without a tag', () => {
  // The last column holds a marker instead of the real token, because this table is built before
  // beforeAll has created the customer.
  it.each([
    ['no token', '/api/user/order', undefined],
    ['an unknown token', '/api/user/order', 'no-such-token'],
    ['a missing record', '/api/user/type/99999', 'customer'],
    ['an unknown path', '/api/user/nothing-here', 'customer'],
  ])('%s: the error goes out whole, untagged, even to "*"', async (_what, url, token) => {
    // '*' matches whatever tag exists, so it is the hardest case: if errors were tagged, these
    // would turn into an empty 304 and the message would be lost.
    const headers: Record<string, string> = { 'if-none-match': '*' };
    if (token) headers.authorization = `Bearer ${token === 'customer' ? customer.token : token}`;
    const res = await t.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers.etag).toBeUndefined();
    expect(JSON.parse(res.body).message).toMatch(/[آ-ی]/);
  });

  it('leaves POST answers, the control API and media alone', async () => {
    // Only GET and HEAD answers can be revalidated; a tag on the reply to a POST would invite a
    // client to treat it as a stored copy.
    const posted = await call(t.app, 'POST', '/api/user/order', { token: customer.token, body: {} });
    expect(posted.headers.etag).toBeUndefined();
    const state = await call(t.app, 'GET', '/dev/api/state');
    expect(state.headers.etag).toBeUndefined();
    const tile = await t.app.inject({ method: 'GET', url: '/tiles/0/0/0.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers.etag).toBeUndefined();
    // Tiles go by age instead of a tag: 86400 seconds is one day without asking again.
    expect(tile.headers['cache-control']).toBe('public, max-age=86400');
  });
});

describe('over a socket', () => {
  // Filled by the beforeAll below, which runs after the file's outer one, so the app already
  // exists when it starts listening.
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which keeps parallel test files from colliding. The
    // number is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
  });

  // inject skips the network, so this repeats the 304 through a real HTTP client, which would
  // stall or fail if the answer announced a body that does not come.
  it('sends a 304 with no body, and lets a cross-origin page send If-None-Match', async () => {
    const auth = { authorization: `Bearer ${customer.token}` };
    const first = await fetch(`${base}/api/user/order`, { headers: auth });
    const etag = first.headers.get('etag')!;
    // Reads the body to its end so that the connection can be used again.
    await first.arrayBuffer();
    const again = await fetch(`${base}/api/user/order`, { headers: { ...auth, 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);

    // A browser asks first when a cross-origin page wants to send these two headers, and drops the
    // real request if the answer does not list them.
    const preflight = await fetch(`${base}/api/user/order`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('if-none-match');
    // ETag is hidden from a cross-origin script unless this header lists it, and the server sends
    // no such list.
    expect(preflight.headers.get('access-control-expose-headers')).toBeNull();
  });

  it('does not tag the push stream, nor answer it 304', async () => {
    // The stream stays open after its headers, so the test needs a way to end it itself.
    const ctrl = new AbortController();
    // fetch resolves once the headers have arrived, so the checks below need no event. '*' would
    // bring a 304 if the stream were tagged.
    const res = await fetch(`${base}/api/user/push-stream`, {
      headers: { authorization: `Bearer ${customer.token}`, 'if-none-match': '*' },
      signal: ctrl.signal,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('etag')).toBeNull();
    // 'no-transform' forbids intermediaries to alter the stream, for example by compressing and so
    // buffering it.
    expect(res.headers.get('cache-control')).toBe('no-cache, no-transform');
    // Ends the request, so that no open stream is left for the server's close in afterAll to deal
    // with.
    ctrl.abort();
  });
});
