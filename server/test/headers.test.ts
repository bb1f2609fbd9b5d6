/*
 * Checks the protective headers across the kinds of answer the server gives: API data and errors,
 * media, tiles, the web app and the control page. One server, started over a small built app and
 * with a lasting fault, serves all the tests, which only read from it. The pages are additionally
 * checked for refusing to be framed, and the preflight for nosniff.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCustomer, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let token = '';
let appDir = '';
beforeAll(async () => {
  // The folder is filled before the server starts, because startApp receives it as the place of
  // the built app.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-static-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'main-1.js'), 'console.log(1)');
  t = await startApp({ staticDir: appDir });
  token = (await newCustomer(t.app)).token;
  // Without a count the fault stays for the whole file, so the 'injected fault' row gets its HTML
  // whenever it runs.
  await call(t.app, 'POST', '/dev/api/faults', { body: { path: '/user/services', body_text: '<p>x</p>' } });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * `token` is read at call time, after beforeAll has set it; passing false leaves the authorization
 * header out.
 */
const get = (url: string, auth = true) =>
  t.app.inject({ method: 'GET', url, headers: auth ? { authorization: `Bearer ${token}` } : {} });

describe('headers on every answer', () => {
  it.each([
    ['an API answer', '/api/user/home'],
    ['an API error', '/api/user/nothing-here'],
    ['a refused token', '/api/user/me?bad'],
    ['an injected fault', '/api/user/services'],
    ['the version document', '/app_version'],
    ['a picture', '/media/types/1.png'],
    ['a missing picture', '/media/uploads/1-0000000000000000.jpg'],
    ['a map tile', '/tiles/1/0/0.png'],
    ['the app page', '/'],
    ['a page of the app', '/orders/5'],
    ['a script of the app', '/assets/main-1.js'],
    ['the control page', '/dev'],
    ['a site page', '/site/law/'],
  ])('%s (%s) is never sniffed as another type', async (_what, url) => {
    // '?bad' only marks the row to be sent without a token, which brings the refusal. The status
    // is not checked, as the rows mix successes and errors.
    const res = await get(url, url !== '/api/user/me?bad');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/orders/5', '/assets/main-1.js', '/dev'])('the page %s may not be framed', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    // Both headers say the same: frame-ancestors for browsers that know it, X-Frame-Options for
    // older ones.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('a CORS preflight of the API carries nosniff too', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/user/home',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
