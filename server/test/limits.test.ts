/*
 * Checks the limits that slow down guessing and flooding: wrong codes per number, requests per
 * client address, writes per customer and the age of tokens. Each server test lowers just the
 * limit it is about, over the generous ones of startApp, and several move a faked clock instead of
 * waiting. The file also covers how the settings are resolved and how a version 1 data file is
 * migrated with its customers and tokens kept.
 */
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '../src/context.ts';
import { DB_FILE, openDatabase, SCHEMA_VERSION } from '../src/db.ts';
import { resolveLimits } from '../src/limits.ts';
import { buildCatalogue } from '../src/seed/index.ts';
import { T } from '../src/texts.ts';
import { call, newCustomer, query, signIn, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
// The real clock returns before the app is closed, and also when a test failed halfway, so a faked
// date does not leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
});

const MINUTE = 60_000;
const PHONE = '09120000001';

const codeFor = (app: FastifyInstance, phone: string) =>
  call(app, 'GET', `/dev/api/otp/${phone}`).then((r) => r.body?.code as string | undefined);
/**
 * remoteAddress sets the client address the server sees, which lets one test act as several
 * clients.
 */
const askCode = (app: FastifyInstance, phone: string, address = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress: address,
    payload: { login_id: phone },
  });
const tryCode = (app: FastifyInstance, phone: string, otp: string, address = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/user/otp_login',
    remoteAddress: address,
    payload: { login_id: phone, otp },
  });
/**
 * Avoids guessing right by accident: should the code be 00000 itself, 11111 is sent.
 */
const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');

/** Asks for a code and sends `n` wrong ones for it; answers the statuses of the guesses. */
async function wrongTries(app: FastifyInstance, phone: string, n: number): Promise<number[]> {
  // Asking first gives each batch a new code, and the check makes sure the number is not locked at
  // that point.
  expect((await askCode(app, phone)).statusCode).toBe(200);
  const code = (await codeFor(app, phone))!;
  const out: number[] = [];
  // Sent one after another, because the counts depend on the order. A wrong code is answered with
  // 200, so the statuses tell a compared guess from a refused one.
  for (let i = 0; i < n; i++) out.push((await tryCode(app, phone, wrongFor(code))).statusCode);
  return out;
}

describe('wrong codes per number', () => {
  it('counts wrong codes across codes, then locks the number: no code sent, no guess looked at', async () => {
    t = await startApp({ wrongCodesPerHour: 10 });
    // A new code resets the per-code count, not the number's.
    expect(await wrongTries(t.app, PHONE, 5)).toEqual(Array(5).fill(200));
    // Five and five reach the limit of 10. The tenth guess is still answered with 200; the lock
    // shows from the next request on.
    expect(await wrongTries(t.app, PHONE, 5)).toEqual(Array(5).fill(200));

    const asked = await askCode(t.app, PHONE);
    expect(asked.statusCode).toBe(429);
    expect(asked.headers['retry-after']).toBe(String(15 * 60));
    // A lock of 15 minutes reads '۱۵', and stays so when a few milliseconds have already passed,
    // because the text rounds up.
    expect(asked.json()).toEqual({ msg: expect.stringContaining('۱۵ دقیقه'), message: expect.any(String) });
    // Even the last code sent, right as it is, is refused while the lock holds.
    const right = await tryCode(t.app, PHONE, t.logs.at(-1)!.split(': ')[1]!);
    // 429 instead of a token: the lock answers before the code is compared, so a right guess
    // learns nothing either.
    expect(right.statusCode).toBe(429);
    expect(right.json().token).toBeUndefined();
    // Other numbers are not held up.
    expect((await askCode(t.app, '09120000002')).statusCode).toBe(200);
  });

  it('locks for longer each time, and a right code clears the count', async () => {
    // Only Date is faked. Timers stay real, so the server and inject keep running while the test
    // jumps ahead in time. It is done before startApp so that the server sees one clock
    // throughout.
    vi.useFakeTimers({ toFake: ['Date'] });
    t = await startApp({ wrongCodesPerHour: 4, signInLockMs: 15 * MINUTE });
    await wrongTries(t.app, PHONE, 4);
    expect((await askCode(t.app, PHONE)).headers['retry-after']).toBe(String(15 * 60));
    // One second past the lock's end, so the next batch may ask for a code again.
    vi.advanceTimersByTime(15 * MINUTE + 1000);
    await wrongTries(t.app, PHONE, 4);
    // The second lock lasts twice as long as the first: 30 minutes, 1800 seconds.
    expect((await askCode(t.app, PHONE)).headers['retry-after']).toBe(String(30 * 60));
    vi.advanceTimersByTime(30 * MINUTE + 1000);

    // Three wrong, then right: signed in, and the next three wrong ones start from nothing.
    await wrongTries(t.app, PHONE, 3);
    // Three wrong guesses stay below the limit of 4, so the code is still live and can be read and
    // used.
    expect((await tryCode(t.app, PHONE, (await codeFor(t.app, PHONE))!)).json().token).toEqual(
      expect.any(String),
    );
    // Had the earlier three still counted, the first of these would be the fourth and lock the
    // number, and the rest would get 429.
    expect(await wrongTries(t.app, PHONE, 3)).toEqual([200, 200, 200]);
    expect((await askCode(t.app, PHONE)).statusCode).toBe(200);
  });

  // Otherwise a stranger could lock a number by guessing without a code having been asked for.
  it('counts only guesses it compared: none for a number without a live code', async () => {
    t = await startApp({ wrongCodesPerHour: 2 });
    // Five guesses against a limit of 2: if they counted, the third would already be refused. The
    // answer is the same as for a wrong code, so it does not reveal that none is live.
    for (let i = 0; i < 5; i++)
      expect((await tryCode(t.app, PHONE, '12345')).json()).toEqual({ msg: T.otpWrong });
    expect((await askCode(t.app, PHONE)).statusCode).toBe(200);
  });
});

describe('per client address', () => {
  // Both rows run the same steps; the two senders take the same arguments, so only the limit under
  // test differs.
  it.each([
    { what: 'code requests', opts: { codeRequestsPerAddress: 3 }, send: askCode },
    {
      what: 'code checks',
      opts: { codeChecksPerAddress: 3 },
      send: (app: FastifyInstance, phone: string, address?: string) => tryCode(app, phone, '12345', address),
    },
  ])('limits $what over any numbers, for that address only', async ({ opts, send }) => {
    t = await startApp(opts);
    // A different number each time keeps the limits per number out of it; what the three requests
    // share is the address.
    for (let i = 0; i < 3; i++) expect((await send(t.app, `0912000010${i}`)).statusCode).toBe(200);
    const refused = await send(t.app, '09120000109');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toMatch(/[آ-ی]/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The number just refused passes from another address, so it was the address that was held up.
    expect((await send(t.app, '09120000109', '127.0.0.2')).statusCode).toBe(200);
  });
});

describe('writes per customer', () => {
  it('answers 429 past the limit within a minute, for that customer only; reads go on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    t = await startApp({ writesPerMin: 3 });
    // Both customers come from the control API, whose POSTs do not use up their writes.
    const a = await newCustomer(t.app);
    const b = await newCustomer(t.app);
    const report = (token: string) =>
      call(t.app, 'POST', '/api/user/report', {
        token,
        body: { expert_id: 1, type: 'chat', description: 'x'.repeat(1000) },
      });
    // Three reports fill the limit, so the fourth, just below, is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await report(a.token)).status).toBe(200);
    const refused = await report(a.token);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(T.tooManyWrites);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Still three rows: the refused report was stopped before anything was stored.
    expect(query(t.dataDir, 'SELECT COUNT(*) AS n FROM reports WHERE user_id = ?', a.id)[0].n).toBe(3);
    // Every kind of write counts against the same limit.
    const message = await call(t.app, 'POST', '/api/user/s/conversations/1/messages', {
      token: a.token,
      body: { message: 'سلام' },
    });
    expect(message.status).toBe(429);
    expect((await report(b.token)).status).toBe(200);
    // Reading is not counted, so a customer over the limit can still use the app.
    expect((await call(t.app, 'GET', '/api/user/order', { token: a.token })).status).toBe(200);
    // One millisecond past the minute, so even the latest of the three writes no longer counts.
    vi.advanceTimersByTime(MINUTE + 1);
    expect((await report(a.token)).status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('signs in until the token is older than its lifetime, then answers 401', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    t = await startApp({ tokenTtlMs: 10 * MINUTE });
    const { token } = await signIn(t.app, PHONE);
    // One second before the end of the ten minutes; the 2000 ms further down lead one second past
    // it.
    vi.advanceTimersByTime(10 * MINUTE - 1000);
    expect((await call(t.app, 'GET', '/api/user/me', { token })).status).toBe(200);
    vi.advanceTimersByTime(2000);
    const late = await call(t.app, 'GET', '/api/user/me', { token });
    // The token was used successfully two seconds earlier, so use does not extend its life; its
    // age counts from sign-in.
    expect(late.status).toBe(401);
    expect(late.body.message).toBe(T.unauthorized);
    expect((await signIn(t.app, PHONE)).token).not.toBe(token);
  });
});

describe('settings', () => {
  // Undoes the stubbed variables even after a failure, because servers started by later tests
  // would read them.
  afterEach(() => vi.unstubAllEnvs());

  it('has defaults, read from the environment, and options win', () => {
    // Passes no options and stubs nothing yet, so this holds only where the surrounding
    // environment leaves these settings unset.
    expect(resolveLimits({})).toEqual({
      wrongCodesPerHour: 10,
      signInLockMs: 15 * MINUTE,
      signInLockMaxMs: 24 * 60 * MINUTE,
      codeRequestsPerAddress: 30,
      codeChecksPerAddress: 60,
      writesPerMin: 30,
      tokenTtlMs: 90 * 24 * 60 * MINUTE,
    });
    vi.stubEnv('TOKEN_TTL_DAYS', '7');
    vi.stubEnv('SIGNIN_LOCK_MINUTES', '5');
    // Not a number, so the default of 30 is used instead, as the last check shows.
    vi.stubEnv('WRITES_PER_MIN', 'many');
    const fromEnv = resolveLimits({ codeChecksPerAddress: 2 });
    // The environment speaks in days and minutes, the limits in milliseconds: 7 days become
    // 604_800_000 and 5 minutes 300_000.
    expect(fromEnv).toMatchObject({ tokenTtlMs: 7 * 24 * 60 * MINUTE, signInLockMs: 5 * MINUTE });
    expect(fromEnv).toMatchObject({ writesPerMin: 30, codeChecksPerAddress: 2 });
  });
});

describe('a data file of the previous schema', () => {
  it('is migrated, its customers and tokens kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-old-'));
    try {
      // Creates a complete, seeded file with the current schema, which is then stepped back to
      // version 1 by hand.
      openDatabase({ dataDir, catalogue: buildCatalogue }).close();
      // What the previous version wrote: no sign-in limit tables, version 1, a customer signed in.
      const old = new Database(path.join(dataDir, DB_FILE));
      // Both parts are needed: the version number makes the server migrate, and the dropped tables
      // give the migration something to restore.
      old.exec('DROP TABLE sign_in_failures; DROP TABLE sign_in_locks; PRAGMA user_version = 1');
      old.prepare("UPDATE users SET first_name = 'نگار' WHERE phone = ?").run(PHONE);
      // Tokens are stored only as hashes, so the hash of a known token is inserted. The SELECT
      // finds the user's id by phone, and a creation time of now keeps the token within its
      // lifetime.
      old
        .prepare('INSERT INTO tokens (hash, user_id, created_at) SELECT ?, id, ? FROM users WHERE phone = ?')
        .run(sha256('kept-token'), new Date().toISOString(), PHONE);
      // Closed before the server opens the same file, so the server is the only one holding it
      // when it migrates.
      old.close();

      // Opens the prepared folder instead of a fresh one. The queries below use the local dataDir
      // for that reason, as t.dataDir names another folder.
      t = await startApp({ dataDir });
      const me = await call(t.app, 'GET', '/api/user/me', { token: 'kept-token' });
      expect(me.status).toBe(200);
      expect(me.body.user.name).toMatch(/^نگار/);
      expect(query(dataDir, 'PRAGMA user_version')[0].user_version).toBe(SCHEMA_VERSION);
      // A wrong guess has to write to sign_in_failures, so this fails if the migration did not
      // create the table again.
      expect(await wrongTries(t.app, '09120000002', 1)).toEqual([200]);
      expect(query(dataDir, 'SELECT COUNT(*) AS n FROM sign_in_failures')[0].n).toBe(1);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
