/*
 * Checks what requests look like on the wire and how their clients are handled. Most tests let a
 * request reach an msw server, which records headers and body in `seen` for the assertions. The
 * client factory tests swap in httpDouble instead, so there `seen` must stay empty.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi } from '../network/api';
import { httpDouble, restoreHttp } from '../test/doubles/http';
import { API, freshApp, storeToken } from '../test/fixtures';
import { headersFor, send, type HeaderSet } from './http';

interface Seen {
  headers: Record<string, string>;
  body: Uint8Array;
}
const seen: Seen[] = [];
const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    seen.push({
      headers: Object.fromEntries(request.headers.entries()),
      body: new Uint8Array(await request.arrayBuffer()),
    });
    return HttpResponse.json({ ok: true });
  }),
);

// A request outside the API address fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place because the server's handler keeps pushing to this same array; the tests read
  // seen[0] as their own first request.
  seen.length = 0;
});

describe('header sets', () => {
  it.each<[HeaderSet, Record<string, string>]>([
    ['J', { 'content-type': 'application/json' }],
    ['JA', { 'content-type': 'application/json', accept: 'application/json' }],
    ['JT', { 'content-type': 'application/json', authorization: 'Bearer tok-123' }],
    [
      'JAT',
      { 'content-type': 'application/json', accept: 'application/json', authorization: 'Bearer tok-123' },
    ],
    ['none', {}],
  ])('%s goes out exactly as written', async (set, expected) => {
    // The token is passed for each set, yet only JT and JAT may send it. toEqual compares the
    // whole header object, so a default header added by the client would fail too.
    await send({ method: 'GET', url: `${API}/x`, headers: set, token: 'tok-123' });
    expect(seen[0].headers).toEqual(expected);
  });

  it('refuses an authenticated set without a token', () => {
    expect(() => headersFor('JT')).toThrow(/needs a token/);
  });
});

describe('JSON bodies', () => {
  it('go out as UTF-8 with charset=utf-8', async () => {
    await send({ method: 'POST', url: `${API}/x`, headers: 'JA', json: { name: 'علی رضایی', n: 1 } });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers.accept).toBe('application/json');
    // Compared as bytes, so Persian text sent in another encoding fails even if it would read the
    // same once decoded.
    expect(Buffer.from(seen[0].body).toString('hex')).toBe(
      Buffer.from(JSON.stringify({ name: 'علی رضایی', n: 1 }), 'utf8').toString('hex'),
    );
  });
});

describe('authenticated calls', () => {
  beforeEach(async () => {
    await freshApp();
  });

  it('send nothing without a stored token', async () => {
    // Null is the answer for a call that was never made; the empty `seen` proves that no request
    // left.
    const res = await callApi({ method: 'GET', path: '/user/home', headers: 'JT' });
    expect(res).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('send the text "null" for the calls that go out anyway', async () => {
    await callApi({ method: 'GET', path: '/user/seen', headers: 'JT', nullWithoutToken: true });
    expect(seen[0].headers.authorization).toBe('Bearer null');
  });

  // Both calls run in the same app instance, so a token cached after the first would show up as
  // 'Bearer first' twice.
  it('read the token again for every call', async () => {
    await storeToken('first');
    await callApi({ method: 'GET', path: '/user/home', headers: 'JAT' });
    await storeToken('second');
    await callApi({ method: 'GET', path: '/user/home', headers: 'JAT' });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

describe('the client factory', () => {
  afterEach(() => restoreHttp());

  // A 500 is still an answer, so send fulfils; only the failed connection rejects. The client must
  // be closed on both paths.
  it.each([
    ['an answer', { status: 500, text: 'down' }],
    ['a failed connection', new TypeError('fetch failed')],
  ])('gives each request a fresh client, closed after %s', async (_case, answer) => {
    const http = httpDouble(answer);
    const sent = [
      send({ method: 'GET', url: `${API}/a`, headers: 'none' }),
      send({ method: 'POST', url: `${API}/b`, headers: 'J', form: new FormData() }),
    ];
    // allSettled waits for both requests even when they reject, so the counts below are read after
    // both have finished.
    const results = await Promise.allSettled(sent);
    expect(results.map((r) => r.status)).toEqual(
      answer instanceof Error ? ['rejected', 'rejected'] : ['fulfilled', 'fulfilled'],
    );
    // Two requests must give two clients and two closes; a shared client would count 1.
    expect(http).toMatchObject({ clients: 2, closed: 2 });
    // A multipart body carries its own content type and boundary.
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${API}/a`, {}],
      [`${API}/b`, {}],
    ]);
    expect(seen).toHaveLength(0);
  });
});
