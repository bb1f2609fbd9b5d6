/*
 * Drives sign-in from code request to token use against an app that each test starts afresh, so no
 * test depends on rows left by another. A test asks for a code, reads it from the captured log,
 * trades it for a token and then calls endpoints with that token. What the server stored is
 * checked by querying the database under the app's data directory directly. The variable t holds
 * the running app; the setup hooks or the test itself fill it, and the one teardown hook closes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, query, signIn, startApp, type TestApp } from './helpers.ts';

const SENT = 'کد شما با موفقیت ارسال شد .';
const WRONG = 'کد وارد شده اشتباه می باشد';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Searches a reversed copy, so the newest line naming the phone wins and the live log array keeps
 * its order. The code has to be the last five characters: a line ending in "48213" gives "48213".
 * If no line matches, exec returns null and the index throws, which fails the test. The phone must
 * be given in the Latin digits that the log uses.
 */
function lastCode(logs: string[], phone: string): string {
  const line = [...logs].reverse().find((l) => l.includes(phone));
  return /([0-9]{5})$/.exec(line ?? '')![1];
}

describe('code request and exchange', () => {
  beforeEach(async () => {
    // Three requests a minute keeps the limit test short: its fourth request is the first one
    // refused.
    t = await startApp({ otpRatePerMin: 3 });
  });

  it('sends a five-digit code to the log and answers the text the app expects', async () => {
    const res = await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09121234567' } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ msg: SENT });
    expect(lastCode(t.logs, '09121234567')).toMatch(/^[0-9]{5}$/);
  });

  // The status depends on whether the account has a name, not on whether the row exists: an
  // unknown number and a stored but unnamed one both give "rigster".
  it('answers a right code with a token; a new number registers, a named one logs in', async () => {
    expect((await signIn(t.app, '09121234567')).status).toBe('rigster');
    expect((await signIn(t.app, '09120000001')).status).toBe('login');
    // The unnamed demo number is "new" too.
    expect((await signIn(t.app, '09120000002')).status).toBe('rigster');
  });

  it('answers a wrong code with 200, no token and the wrong-code text', async () => {
    await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09120000001' } });
    const code = lastCode(t.logs, '09120000001');
    // The code is random and may itself be 00000, so the wrong guess switches to 11111 in that
    // case and can't match by accident.
    const wrong = code === '00000' ? '11111' : '00000';
    const res = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: wrong },
    });
    // A wrong code is not an HTTP error here. The missing token and the text are what tell it from
    // a success.
    expect(res.status).toBe(200);
    expect(res.body.token).toBeUndefined();
    expect(res.body.msg).toBe(WRONG);
  });

  it('refuses a used code a second time', async () => {
    await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09120000001' } });
    const code = lastCode(t.logs, '09120000001');
    const first = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: code },
    });
    expect(first.body.token).toBeTypeOf('string');
    const again = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: code },
    });
    // Compares the whole body, so a token slipping into the second answer would fail as well.
    expect(again.body).toEqual({ msg: WRONG });
  });

  it('voids the code after five wrong tries, even if the sixth is right', async () => {
    await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09120000001' } });
    const code = lastCode(t.logs, '09120000001');
    const wrong = code === '00000' ? '11111' : '00000';
    // Uses up the five tries with a guess known to be wrong. The code sent afterwards is the right
    // one, so only the count of failures can explain the missing token.
    for (let i = 0; i < 5; i++) {
      await call(t.app, 'POST', '/api/user/otp_login', { body: { login_id: '09120000001', otp: wrong } });
    }
    const res = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: code },
    });
    expect(res.body.token).toBeUndefined();
  });

  it('limits code requests per number per minute with 429 and a Persian msg', async () => {
    // Requests one to three must pass, which shows the limit is not hit early; the fourth gets
    // 429.
    for (let i = 0; i < 3; i++) {
      expect(
        (await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09121111111' } })).status,
      ).toBe(200);
    }
    const over = await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09121111111' } });
    expect(over.status).toBe(429);
    // Matches as soon as one Persian letter is present, so the wording can change without breaking
    // the test.
    expect(over.body.msg).toMatch(/[آ-ی]/);
    // Another number is not affected.
    expect((await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09122222222' } })).status).toBe(
      200,
    );
  });

  it('accepts Persian digits in the number and the code', async () => {
    await call(t.app, 'POST', '/api/user/login', { body: { login_id: '۰۹۱۲۰۰۰۰۰۰۱' } });
    // The request used Persian digits, yet the log is searched for the Latin spelling. This finds
    // a line only if the server normalised the number before logging it.
    const code = lastCode(t.logs, '09120000001');
    // Each digit serves as an index into the string of Persian digits, so "4" becomes "۴" and the
    // code keeps its length.
    const fa = code.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    const res = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: fa },
    });
    expect(res.body.status).toBe('login');
  });

  // The last row has the digits of a demo number but sends them as a JSON number, so a server that
  // turned the value into a string first would be caught.
  it.each([
    ['not a mobile number', { login_id: '12345' }, 422],
    ['missing field', {}, 422],
    ['wrong kind', { login_id: 9120000001 }, 422],
  ])('refuses a code request with %s', async (_name, body, status) => {
    const res = await call(t.app, 'POST', '/api/user/login', { body });
    expect(res.status).toBe(status);
    expect(res.body.msg).toMatch(/[آ-ی]/);
    // Errors carry the same text under both msg and message.
    expect(res.body.message).toBe(res.body.msg);
    // A refused request must leave no code row behind.
    expect(query(t.dataDir, 'SELECT * FROM otps')).toHaveLength(0);
  });
});

describe('code lifetime', () => {
  it('refuses a code after it expires', async () => {
    // Starts its own app because the lifetime is set at start. The code lives 30 ms and the test
    // waits 60 ms; the code is otherwise correct and unused, so only its age can refuse it.
    t = await startApp({ otpTtlMs: 30 });
    await call(t.app, 'POST', '/api/user/login', { body: { login_id: '09120000001' } });
    const code = lastCode(t.logs, '09120000001');
    await new Promise((r) => setTimeout(r, 60));
    const res = await call(t.app, 'POST', '/api/user/otp_login', {
      body: { login_id: '09120000001', otp: code },
    });
    expect(res.body).toEqual({ msg: WRONG });
  });
});

describe('tokens and the user record', () => {
  beforeEach(async () => {
    t = await startApp();
  });

  it('keeps only a sha256 of the token, which is long and random', async () => {
    const { token } = await signIn(t.app, '09120000001');
    // Counts decoded bytes, not characters: 16 bytes are 128 bits, which take 22 base64url
    // characters.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const rows = query(t.dataDir, 'SELECT hash FROM tokens');
    expect(rows.map((r) => r.hash)).not.toContain(token);
    const { createHash } = await import('node:crypto');
    // The hash is taken over the token text as sent, not over its decoded bytes, and stored as
    // hex. Changing either side alone would make every issued token unknown.
    expect(rows.map((r) => r.hash)).toContain(createHash('sha256').update(token).digest('hex'));
    const second = await signIn(t.app, '09120000001');
    expect(second.token).not.toBe(token);
  });

  it('answers /user/me with the fields the app reads, per demo customer', async () => {
    const cases = [
      ['09120000001', 'active', true],
      ['09120000002', 'active', false],
      ['09120000003', 'pending', true],
    ] as const;
    for (const [phone, status, named] of cases) {
      const { token } = await signIn(t.app, phone);
      const me = await call(t.app, 'GET', '/api/user/me', { token });
      expect(me.status).toBe(200);
      expect(me.body.user).toMatchObject({ status, phone_number: phone });
      expect(typeof me.body.user.picture).toBe('string');
      // Exactly two words with a single space between them; a stray leading, trailing or double
      // space fails.
      if (named) expect(me.body.user.name).toMatch(/^\S+ \S+$/);
      else expect(me.body.user.name).toBeNull();
    }
  });

  it('registers name and sex, joined by one space', async () => {
    const { token } = await signIn(t.app, '09120000002');
    const res = await call(t.app, 'POST', '/api/user/login_rigster', {
      token,
      body: { first_name: 'مینا', last_name: 'رضایی', sex: 'Fmale' },
    });
    expect(res.status).toBe(200);
    const me = await call(t.app, 'GET', '/api/user/me', { token });
    expect(me.body.user).toMatchObject({ name: 'مینا رضایی', sex: 'Fmale' });
    // This number answered "rigster" while it had no name, so "login" now shows that registration
    // stored one.
    expect((await signIn(t.app, '09120000002')).status).toBe('login');
  });

  // Each row breaks one field and keeps the others valid, so the refusal can be pinned to that
  // field. Sex is case-sensitive, and a name of only spaces counts as empty.
  it.each([
    ['an unknown sex', { first_name: 'a', last_name: 'b', sex: 'male' }],
    ['an empty first name', { first_name: '  ', last_name: 'b', sex: 'Male' }],
    ['a missing last name', { first_name: 'a', sex: 'Male' }],
    ['a number for a name', { first_name: 5, last_name: 'b', sex: 'Male' }],
  ])('refuses registration with %s and stores nothing', async (_n, body) => {
    const { token } = await signIn(t.app, '09120000002');
    const res = await call(t.app, 'POST', '/api/user/login_rigster', { token, body });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/[آ-ی]/);
    // This demo customer starts unnamed, so a null first name proves that nothing was written
    // before the refusal.
    expect(
      query(t.dataDir, "SELECT first_name FROM users WHERE phone = '09120000002'")[0].first_name,
    ).toBeNull();
  });

  it('keeps the device push token', async () => {
    const { token } = await signIn(t.app, '09120000001');
    const res = await call(t.app, 'POST', '/api/user/set-fcm-token', {
      token,
      body: { fcm_token: 'device-abc' },
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toBeTypeOf('string');
    expect(query(t.dataDir, "SELECT fcm_token FROM users WHERE phone = '09120000001'")[0].fcm_token).toBe(
      'device-abc',
    );
    const bad = await call(t.app, 'POST', '/api/user/set-fcm-token', { token, body: { fcm_token: 42 } });
    expect(bad.status).toBe(422);
  });
});

describe('every customer endpoint needs a known token', () => {
  // The ids in these paths need not exist, because the token check has to answer before any lookup
  // could give 404.
  const endpoints: [string, string][] = [
    ['POST', '/api/user/login_rigster'],
    ['GET', '/api/user/me'],
    ['POST', '/api/user/set-fcm-token'],
    ['GET', '/api/user/home'],
    ['GET', '/api/user/type/1'],
    ['GET', '/api/user/services'],
    ['GET', '/api/user/orderservice/1'],
    ['GET', '/api/user/order'],
    ['POST', '/api/user/order'],
    ['POST', '/api/user/reviews/1'],
    ['POST', '/api/user/updateReview/1'],
    ['GET', '/api/user/order/click/1/1'],
    ['GET', '/api/user/order/cancelExpert/1/1'],
    ['GET', '/api/user/order/conform/1/1'],
    ['GET', '/api/user/order/cancel/1'],
    ['GET', '/api/user/conversations'],
    ['GET', '/api/user/conversations/1'],
    ['POST', '/api/user/conversations/1/messages'],
    ['POST', '/api/user/conversations/1/delete'],
    ['GET', '/api/user/seen'],
    ['GET', '/api/user/BlockedExperts'],
    ['POST', '/api/user/block-expert'],
    ['POST', '/api/user/unblock-expert'],
    ['POST', '/api/user/report'],
    ['GET', '/api/user/s/conversations'],
    ['POST', '/api/user/s/conversations/1/messages'],
    ['GET', '/api/user/notifs'],
    ['GET', '/api/user/notifs?seen=true'],
    ['POST', '/api/user/editprofileimage'],
    ['GET', '/api/user/push-stream'],
  ];

  beforeEach(async () => {
    t = await startApp();
  });

  it.each(endpoints)(
    '%s %s answers 401 with a message, without or with an unknown token',
    async (method, url) => {
      // An empty object would fail validation on the endpoints that need fields, so a 401 also
      // shows that the token is checked before the body.
      const body = method === 'POST' ? {} : undefined;
      // The text "null" is what a client sends when it joins an absent token into the header; it
      // must count as unknown, not as missing input with another answer.
      for (const token of [undefined, 'null', 'not-a-real-token']) {
        const res = await call(t.app, method, url, { token, body });
        expect(res.status).toBe(401);
        expect(res.body.message).toMatch(/[آ-ی]/);
      }
    },
  );
});
