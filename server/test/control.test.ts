/*
 * Drives the development control routes through HTTP and checks their effect on the ordinary API:
 * injected faults, the published version, test users and reset. It also covers what survives a
 * restart in the data folder and how a built web app is served. Most tests start a throwaway
 * server with startApp, keep it in the shared `t`, send requests with `call`, and leave the
 * closing to afterEach. Tests that turn the control API off or reopen one folder build their
 * servers with createServer and clean up in their own finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../src/app.ts';
import { spoil } from '../src/dev/faults.ts';
import { call, newCustomer, placeOrder, signIn, startApp, type TestApp, type Json } from './helpers.ts';

/**
 * Replaced by each test that calls startApp. Tests in this file run one after another, so a single
 * variable is enough.
 */
let t: TestApp;
// The `?.` covers a run in which no app was started yet. After a test that leaves `t` alone, close
// runs again on the previous app; the forced removal in the helper tolerates the folder being gone
// already.
afterEach(async () => t?.close());

describe('injected faults', () => {
  it('answers with the chosen status, then goes back to normal after its count', async () => {
    t = await startApp();
    const c = await newCustomer(t.app);
    // The fault names the path without its /api prefix, yet it hits /api/user/order below. `times:
    // 1` lets it apply to one request.
    await call(t.app, 'POST', '/dev/api/faults', {
      body: { method: 'GET', path: '/user/order', status: 500, times: 1 },
    });
    // Uses up the fault's single count, so the same request made again two checks later gets 200.
    const faulty = await call(t.app, 'GET', '/api/user/order', { token: c.token });
    expect(faulty.status).toBe(500);
    // Asks for at least one letter in the Persian range without fixing the wording, so the text
    // can change freely.
    expect(faulty.body.message).toMatch(/[آ-ی]/);
    expect((await call(t.app, 'GET', '/api/user/order', { token: c.token })).status).toBe(200);
  });

  it('keeps the CORS headers on an injected error', async () => {
    t = await startApp();
    // Without `method` the fault still catches the GET below, and without `times` it has no count
    // to run out.
    await call(t.app, 'POST', '/dev/api/faults', { body: { path: '/app_version', status: 503 } });
    const res = await t.app.inject({
      method: 'GET',
      url: '/app_version',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(res.statusCode).toBe(503);
    // A browser hides an answer without this header from the page's script, which would then see a
    // network failure instead of the 503.
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('sends a body that is not JSON', async () => {
    t = await startApp();
    const c = await newCustomer(t.app);
    await call(t.app, 'POST', '/dev/api/faults', {
      body: { path: '/api/user/home', body_text: '<html>bad gateway</html>', status: 502 },
    });
    const res = await call(t.app, 'GET', '/api/user/home', { token: c.token });
    expect(res.status).toBe(502);
    // `call` gives undefined for text that does not parse and null for an empty body, so this
    // tells broken JSON from no body at all.
    expect(res.body).toBeUndefined();
    expect(res.text).toBe('<html>bad gateway</html>');
  });

  it('delays an answer', async () => {
    t = await startApp();
    // No status is given, so the normal answer goes out, only later.
    await call(t.app, 'POST', '/dev/api/faults', { body: { path: '/app_version', delay_ms: 150 } });
    const start = Date.now();
    expect((await call(t.app, 'GET', '/app_version')).status).toBe(200);
    // Ten milliseconds under the 150 asked for, because a timer and Date.now can round differently
    // and a correct delay may measure slightly short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('turns a named field into the wrong kind wherever it occurs, until cleared', async () => {
    t = await startApp();
    const c = await newCustomer(t.app);
    // No count here: the fault holds until the DELETE below removes it.
    await call(t.app, 'POST', '/dev/api/faults', { body: { path: '/user/services', wrong_kind: 'id' } });
    const res = await call(t.app, 'GET', '/api/user/services', { token: c.token });
    expect(res.status).toBe(200);
    // `id` has become a string in each listed service, while `title` is still the string it was,
    // so only the named field changed.
    expect(res.body.every((s: Json) => typeof s.id === 'string' && typeof s.title === 'string')).toBe(true);
    expect((await call(t.app, 'DELETE', '/dev/api/faults')).status).toBe(200);
    expect(typeof (await call(t.app, 'GET', '/api/user/services', { token: c.token })).body[0].id).toBe(
      'number',
    );
  });

  // Each value is swapped for one of another kind: an array or a number becomes a string, a string
  // becomes 12345, an object becomes an array. `e` is replaced whole, so its inner `f` is not
  // visited. A body that is itself an array is wrapped in an object under `data`.
  it.each([
    [
      { a: [1], b: 'x', c: 3, d: true, e: { f: 1 } },
      { a: 'not-an-array', b: 12345, c: 'not-a-number', d: 'not-a-boolean', e: ['not-an-object'] },
    ],
    [[1, 2], { data: [1, 2] }],
  ])('spoils every top-level value of %j', (body, expected) => {
    // `true` stands where the control API also accepts a field name, and selects all the top-level
    // values.
    expect(spoil(body, true)).toEqual(expected);
  });

  it('refuses a fault without a path', async () => {
    t = await startApp();
    // A fault has to say which path it applies to; without one it is refused with 422 rather than
    // applied everywhere.
    expect((await call(t.app, 'POST', '/dev/api/faults', { body: { status: 500 } })).status).toBe(422);
  });
});

describe('control API', () => {
  it('publishes a new app version', async () => {
    t = await startApp();
    const res = await call(t.app, 'POST', '/dev/api/version', {
      body: { latest_version: '2.1.0', force_update: true, message: 'نسخه تازه' },
    });
    expect(res.status).toBe(200);
    // toEqual compares the whole document, so a leftover field of the earlier version would fail
    // here too.
    expect((await call(t.app, 'GET', '/app_version')).body).toEqual({
      latest_version: '2.1.0',
      force_update: true,
      message: 'نسخه تازه',
    });
  });

  it('creates test users in each state', async () => {
    t = await startApp();
    const res = await call(t.app, 'POST', '/dev/api/users', {
      body: { phone: '09350000009', name: null, status: 'pending' },
    });
    expect(res.status).toBe(201);
    const me = await call(t.app, 'GET', '/api/user/me', { token: res.body.token });
    expect(me.body.user).toMatchObject({ name: null, status: 'pending', phone_number: '09350000009' });
    // The number is taken by the user created above, so a second creation is refused with 409
    // instead of overwriting that user.
    expect((await call(t.app, 'POST', '/dev/api/users', { body: { phone: '09350000009' } })).status).toBe(
      409,
    );
  });

  it('reseeds everything on reset: tokens, orders and faults are gone', async () => {
    t = await startApp();
    const { token } = await signIn(t.app, '09120000001');
    // Set before the reset so that its disappearance can be seen: if it survived, the /app_version
    // check below would get 503.
    await call(t.app, 'POST', '/dev/api/faults', { body: { path: '/app_version', status: 503 } });
    expect((await call(t.app, 'POST', '/dev/api/reset')).status).toBe(200);
    // The token was valid before the reset. The 401 shows that its row is gone, not merely the
    // orders.
    expect((await call(t.app, 'GET', '/api/user/me', { token })).status).toBe(401);
    expect((await call(t.app, 'GET', '/app_version')).status).toBe(200);
    // The same number can sign in again because reset seeds the data anew; its order list starts
    // empty.
    const fresh = await signIn(t.app, '09120000001');
    expect((await call(t.app, 'GET', '/api/user/order', { token: fresh.token })).body).toEqual([]);
  });

  it('reset also forgets the counts of the limits', async () => {
    // The one allowed write goes to placeOrder. The two POSTs of signIn do not count against it,
    // otherwise that order would already be refused.
    t = await startApp({ writesPerMin: 1 });
    const { token } = await signIn(t.app, '09120000001');
    await placeOrder(t.app, token);
    const refused = await call(t.app, 'POST', '/api/user/order', { token, body: {} });
    // The body is empty, yet the answer is 429: the limit is checked before the order's fields
    // are.
    expect(refused.status).toBe(429);
    expect((await call(t.app, 'POST', '/dev/api/reset')).status).toBe(200);
    const fresh = await signIn(t.app, '09120000001');
    // Needs both effects of the reset: the fresh token is accepted, and the spent count of one no
    // longer stands in the way, although the same minute may still be running.
    expect((await placeOrder(t.app, fresh.token)).id).toEqual(expect.any(Number));
  });

  it('is absent in production unless asked for', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-prod-'));
    const app = createServer({ dataDir, dev: false, log: () => {} });
    await app.ready();
    try {
      // The second path is the one signIn reads codes from. With `dev: false` it must not exist,
      // or anyone could fetch the code of any number.
      for (const url of ['/dev', '/dev/api/otp/09120000001', '/dev/api/state']) {
        // The second argument of expect names the path in the failure message, since the loop
        // would otherwise hide which one failed.
        expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      expect(
        (await app.inject({ method: 'POST', url: '/dev/api/faults', payload: { path: '/x' } })).statusCode,
      ).toBe(404);
      // The code still goes to the log, but no one can read it over HTTP.
      expect(
        (await app.inject({ method: 'POST', url: '/api/user/login', payload: { login_id: '09120000001' } }))
          .statusCode,
      ).toBe(200);
    } finally {
      // Closing comes first because the server keeps its database file open inside this folder.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('serves the control page', async () => {
    t = await startApp();
    const res = await t.app.inject({ method: 'GET', url: '/dev' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/\/dev\/api\/orders\//);
  });
});

describe('the data folder', () => {
  it('keeps data across restarts and starts fresh with reset', async () => {
    // One folder serves three servers in turn. Each is closed before the next opens it, so what a
    // later one finds must come from disk.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-data-'));
    try {
      let app = createServer({ dataDir, dev: true, log: () => {} });
      await app.ready();
      const res = await call(app, 'POST', '/dev/api/users', {
        body: { phone: '09350000077', name: 'الف ب' },
      });
      await app.close();

      app = createServer({ dataDir, dev: true, log: () => {} });
      await app.ready();
      // The token was issued by the first server and is accepted by the second: users and tokens
      // are stored, not held in memory.
      expect((await call(app, 'GET', '/api/user/me', { token: res.body.token })).status).toBe(200);
      await app.close();

      // The same folder, now with `reset: true`: the old token gets 401 because the stored data
      // was replaced at start.
      app = createServer({ dataDir, dev: true, reset: true, log: () => {} });
      await app.ready();
      expect((await call(app, 'GET', '/api/user/me', { token: res.body.token })).status).toBe(401);
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('serving the built web app', () => {
  it('serves files, falls back to index.html for app routes, and never leaves the folder', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'main-abc.js'), 'console.log(1)');
    t = await startApp({ staticDir: web });
    try {
      const js = await t.app.inject({ method: 'GET', url: '/assets/main-abc.js' });
      expect(js.statusCode).toBe(200);
      expect(js.headers['content-type']).toMatch(/javascript/);
      // Marks the script as cacheable without asking again, which suits files whose name changes
      // with their content.
      expect(js.headers['cache-control']).toMatch(/immutable/);
      // '/orders/12' is no file, so it falls back to the page. The last two would climb out if
      // decoded and joined as they are: from a folder directly under /tmp, the third leads to
      // /etc/passwd.
      for (const url of ['/', '/orders/12', '/%2e%2e/%2e%2e/etc/passwd', '/../package.json']) {
        const res = await t.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        // Comparing the full body proves that the page came back and not some other file's
        // content; a bare 200 would not.
        expect(res.body, url).toBe('<!doctype html><title>app</title>');
      }
      // API paths keep their JSON 404.
      const api = await t.app.inject({ method: 'GET', url: '/api/user/nothing' });
      expect(api.statusCode).toBe(404);
      expect(JSON.parse(api.body).message).toMatch(/[آ-ی]/);
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
