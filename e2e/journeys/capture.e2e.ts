// The capture itself: a signed-in journey keeps its secrets where they belong, and each way of leaking
// one is caught. The page is made to leak on purpose, so its content security policy is set aside.
import { test as plain, type Page } from '@playwright/test';
import { expect, inTheClear, test } from './capture';
import { enterCode, freshPhone, lastCode, openPhoneScreen, requestCode, visible } from '../support';

// Uses Playwright's own `test`, because the one from `./capture` has an automatic fixture that
// would open a page for a check that needs none.
plain.describe('plain HTTP', () => {
  plain('is allowed only to this machine', () => {
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:8787/api/user/me', false],
      ['http://127.4.5.6/', false],
      ['http://localhost:9000/x', false],
      ['http://[::1]:8787/api', false],
      ['ws://127.0.0.1:8787/socket', false],
      ['https://api.nuvemo.example/api/user/me', false],
      ['wss://api.nuvemo.example/socket', false],
      ['data:image/png;base64,AAAA', false],
      ['blob:http://127.0.0.1:8787/5f0c', false],
      ['http://api.nuvemo.example/api/user/me', true],
      ['http://127.0.0.1.nuvemo.example/', true],
      ['http://10.0.0.2:8787/api', true],
      ['ws://api.nuvemo.example/socket', true],
    ];
    // Rebuilds the whole table with the actual results, so one failure shows every wrong address
    // at once.
    expect(cases.map(([url]) => [url, inTheClear(url)])).toEqual(cases);
  });
});

test.describe('the capture', () => {
  test.use({ bypassCSP: true });

  // One sign-in serves all the cases: first the clean journey must report nothing, then each leak
  // is made in turn on the same page.
  test('finds a token or a code wherever it leaks, and not where it belongs', async ({
    page,
    request,
    capture,
  }) => {
    const phone = freshPhone();
    // The `request` fixture learns the token from this answer, so the capture knows what to look
    // for before the page sends anything.
    const made = await request.post('/dev/api/users', { data: { phone, name: 'آزمون' } });
    expect(made.status()).toBe(201);
    const { token } = (await made.json()) as { token: string };
    await openPhoneScreen(page);
    await requestCode(page, phone);
    const code = await lastCode(request, phone);
    await enterCode(page, code);
    await expect(visible(page, 'home-page')).toBeVisible();
    // Signed in: the token store, the Authorization header and the otp_login body hold them, nothing else.
    expect(await capture.leaks()).toEqual([]);

    // Requests to these hosts are answered here and need no network; the capture still sees them
    // as requests.
    await page.route('**://*.nuvemo.example/**', (route) => route.fulfill({ status: 200, body: '{}' }));
    // Each row is the step's title, the leak, and the start of the line it must produce. `leaksIn`
    // writes the kind of secret, then " in ", then the place, so the `^` also rules out a line
    // that begins "token and code".
    const leaks: [
      string,
      (page: Page, secret: { token: string; code: string }) => Promise<unknown>,
      RegExp,
    ][] = [
      ['the console', (p, s) => p.evaluate((t) => console.log('token', t), s.token), /^token in console log/],
      [
        "an object's value in the console",
        (p, s) => p.evaluate((c) => console.info({ sent: { otp: c } }), s.code),
        /^code in console info argument/,
      ],
      [
        'an uncaught error',
        (p, s) =>
          p.evaluate((t) => {
            // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would
            // reject `evaluate` and fail the step instead.
            setTimeout(() => {
              throw new Error('no ' + t);
            });
          }, s.token),
        /^token in page error/,
      ],
      [
        'an address',
        (p, s) => p.evaluate((t) => fetch('/api/app_version?t=' + t), s.token),
        /^token in request address/,
      ],
      [
        'a request body',
        (p, s) => p.evaluate((c) => fetch('/api/user/me', { method: 'POST', body: 'code=' + c }), s.code),
        /^code in request body of http/,
      ],
      [
        'a header other than Authorization',
        (p, s) => p.evaluate((t) => fetch('/api/user/me', { headers: { 'X-Token': t } }), s.token),
        /^token in request header x-token/,
      ],
      [
        'the Authorization header to another host',
        (p, s) =>
          p.evaluate(
            (t) => fetch('https://elsewhere.nuvemo.example/', { headers: { Authorization: 'Bearer ' + t } }),
            s.token,
          ),
        /^token in request header authorization of https:\/\/elsewhere/,
      ],
      [
        'an answer',
        (p, s) =>
          p
            .route('**/api/user/notifs', (r) => r.fulfill({ json: { echo: s.code } }), { times: 1 })
            .then(() => p.evaluate(() => fetch('/api/user/notifs').then((r) => r.text()))),
        /^code in answer of http/,
      ],
      [
        'sessionStorage, even when removed again',
        (p, s) =>
          p.evaluate((t) => {
            // Gone again before the store is next read, so only the wrapped `setItem` can report
            // it, hence "write" in the pattern.
            sessionStorage.setItem('kept', t);
            sessionStorage.removeItem('kept');
          }, s.token),
        /^token in sessionStorage write kept/,
      ],
      [
        'localStorage outside the token store',
        (p, s) => p.evaluate((t) => Object.assign(localStorage, { 'kvvfs-session-x': t }), s.token),
        /^token in localStorage kvvfs-session-x/,
      ],
      ['a cookie', (p, s) => p.evaluate((c) => (document.cookie = 'c=' + c), s.code), /^code in cookie c /],
      [
        'an IndexedDB name',
        (p, s) =>
          p.evaluate(
            (t) =>
              new Promise((done) => {
                // The token is in the name alone; the database stays empty. It is closed at once
                // because an open connection would hold up the deletion after the case.
                const open = indexedDB.open('db-' + t);
                open.onsuccess = () => done(open.result.close());
              }),
            s.token,
          ),
        /^token in IndexedDB name/,
      ],
      [
        'plain HTTP to a remote host',
        (p) => p.evaluate(() => fetch('http://api.nuvemo.example/api/user/me').catch(() => null)),
        /^plain HTTP to a remote host: GET http:\/\/api\.nuvemo\.example/,
      ],
    ];
    for (const [where, leak, expected] of leaks) {
      await test.step(where, async () => {
        await leak(page, { token, code });
        // Console and request events can arrive after the leak returns, hence the poll. One leak
        // may give several lines: the cookie is reported as a write and again from the stored
        // cookies, and its pattern matches the second.
        await expect.poll(() => capture.leaks()).toContainEqual(expect.stringMatching(expected));
        const found = await capture.leaks();
        // What the message says never repeats the secret.
        expect(found.join('\n')).not.toContain(token);
        // Digits on either side rule out a match, as in `leaksIn`: 1234 inside 512345 is not the
        // code.
        expect(found.join('\n')).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
        // Leave the page clean for the next case.
        await page.evaluate(async () => {
          // The key was set as a property, past the wrapped `setItem`, so it is found by reading
          // the store, and would be found again in every later case if it stayed.
          for (const key of Object.keys(localStorage))
            if (key.startsWith('kvvfs-session-')) localStorage.removeItem(key);
          for (const db of await indexedDB.databases())
            if (db.name?.startsWith('db-')) indexedDB.deleteDatabase(db.name);
        });
        // A cookie left behind would also go out in the headers of later requests.
        await page.context().clearCookies();
        // Drops only what was recorded; the store is read afresh on each call, which is why it is
        // emptied first. The known token and code are kept for the next case.
        capture.forget();
        // `deleteDatabase` is not awaited, so a name may still be listed for a moment. After the
        // last case this also leaves nothing for the fixture's own closing check, which fails the
        // test on any leak.
        await expect.poll(() => capture.leaks()).toEqual([]);
      });
    }
  });
});
