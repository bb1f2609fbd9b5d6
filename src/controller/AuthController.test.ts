/*
 * Drives a real AuthController through sign-in, registration, loading the user record, start-up
 * routing and sign-out. Each test scripts backend answers with answer(), awaits a controller
 * method, then reads the outcome from the navigation stack, the shown messages, the recorded calls
 * and the stored token. A fresh app, push double and controller are set up before each test, and
 * tests that need a signed-in user store a token first. The stack begins as ['splash'], so that
 * value in an assertion means nothing navigated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, screen } from '../app/navigation';
import { DOWN, fakeApi, type Body } from '../test/api';
import { installPush } from '../test/doubles/push';
import { freshApp, readToken, storeToken, type Shown } from '../test/fixtures';
import { WRONG_CODE } from '../texts/auth';
import { AuthController } from './AuthController';

/**
 * The code screen opens only for this text together with status 200: another text with 200, or
 * this text with 429, is shown as an error instead.
 */
const SENT = 'کد شما با موفقیت ارسال شد .';
const { answer, calls } = fakeApi();

let messages: Shown[] = [];
let auth: AuthController;

beforeEach(async () => {
  ({ messages } = await freshApp());
  installPush({ token: 'device-1' });
  auth = new AuthController();
  // Signing in and starting up both upload the push token, so a default answer is ready for each
  // test; a test that cares about the timing scripts its own.
  answer('post', '/user/set-fcm-token', 200, { message: 'ok' });
});

describe('asking for a code', () => {
  it('opens the code screen for the number when the code was sent', async () => {
    answer('post', '/user/login', 200, { msg: SENT });
    await auth.loginUser1('0912');
    expect(nav.keys).toEqual(['splash', 'code']);
    expect(nav.top?.props).toEqual({ phone: '0912' });
    expect(calls[0].body).toEqual({ login_id: '0912' });
    expect(auth.isLoading).toBe(false);
  });

  // The last column is the messages expected. When the answer carries a msg it is shown under
  // 'Error'; with no msg, or with a body that cannot be parsed, the attempt ends silently.
  it.each([
    ['another msg with 200', 200, { msg: 'صبر کنید' }, [{ title: 'Error', text: 'صبر کنید' }]],
    ['the expected msg with 429', 429, { msg: SENT }, [{ title: 'Error', text: SENT }]],
    ['no msg at all', 200, { ok: true }, []],
    ['a body that is not JSON', 500, '<html>down</html>', []],
  ])('stays on the phone screen on %s', async (_case, status, body, shown) => {
    answer('post', '/user/login', status, body);
    await auth.loginUser1('0912');
    expect(nav.keys).toEqual(['splash']);
    expect(messages).toEqual(shown);
    expect(auth.isLoading).toBe(false);
  });
});

describe('verifying the code', () => {
  it('a new user lands on registration with an empty back stack', async () => {
    // Puts a second entry on the stack, [splash, code], so that ending on ['register'] proves a
    // full reset; replacing only the top would leave ['splash', 'register'].
    nav.push(screen('code', { phone: '0912' }));
    answer('post', '/user/otp_login', 200, { token: 'T1', status: 'rigster', msg: '' });
    await auth.loginUser2('0912', '12345');
    expect(calls[0].body).toEqual({ login_id: '0912', otp: '12345' });
    expect(await readToken()).toBe('T1');
    expect(nav.keys).toEqual(['register']);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('a known user lands on home, told so, and the push token goes out', async () => {
    nav.push(screen('code', { phone: '0912' }));
    answer('post', '/user/otp_login', 200, { token: 'T2', status: 'login' });
    await auth.loginUser2('0912', '12345');
    expect(nav.keys).toEqual(['home']);
    expect(messages).toEqual([{ title: 'با موفقیت وارد شدید .', text: '' }]);
    // The upload may still be under way when loginUser2 resolves, so its request is polled for.
    // The header checked below, 'Bearer T2', shows that it uses the token just received.
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('/user/set-fcm-token'));
    const fcm = calls.find((c) => c.path === '/user/set-fcm-token');
    expect(fcm).toMatchObject({ auth: 'Bearer T2', body: { fcm_token: 'device-1' } });
  });

  it('another status stores the token and stays on the code screen', async () => {
    nav.push(screen('code', { phone: '0912' }));
    answer('post', '/user/otp_login', 200, { token: 'T3', status: 'pending' });
    await auth.loginUser2('0912', '12345');
    // Saving depends on the answer carrying a token, not on a known status: 'pending' leads to no
    // route, yet T3 is stored.
    expect(await readToken()).toBe('T3');
    expect(nav.keys).toEqual(['splash', 'code']);
  });

  // None of these answers has a token. The wrong-code text is shown with 200 but not with 422,
  // while a 429 shows the backend's own text under 'Error'. JSON null and unparsable text also
  // differ: the first gives a general message, the second none.
  it.each([
    ['a wrong code', 200, { msg: WRONG_CODE }, [{ title: 'خطا', text: WRONG_CODE }]],
    ['another text without a token', 200, { msg: 'something' }, []],
    ['a non-200 answer', 422, { msg: WRONG_CODE }, []],
    [
      'too many tries: the backend says for how long',
      429,
      { msg: 'تلاش بیش از حد؛ ۱۵ دقیقه دیگر دوباره امتحان کنید.' },
      [{ title: 'Error', text: 'تلاش بیش از حد؛ ۱۵ دقیقه دیگر دوباره امتحان کنید.' }],
    ],
    ['a body that is JSON null', 500, null, [{ title: 'Error', text: 'خطای غیر منتظره ای رخ داد' }]],
    ['a body that is not JSON', 502, 'Bad gateway', []],
  ])('%s stores nothing and navigates nowhere', async (_case, status, body, shown) => {
    answer('post', '/user/otp_login', status, body);
    await auth.loginUser2('0912', '1');
    expect(await readToken()).toBeNull();
    expect(nav.keys).toEqual(['splash']);
    expect(messages).toEqual(shown);
    expect(auth.isLoading).toBe(false);
  });
});

describe('registration', () => {
  // Nothing is trimmed, filled in or respelt on the way out: the leading space in the first name,
  // the empty last name and the value 'Fmale' must reach the request body unchanged.
  it.each(['Male', 'Fmale'])('sends the names as typed and sex %s, then resets to home', async (sex) => {
    await storeToken('T');
    answer('post', '/user/login_rigster', 200, {});
    await auth.registerUserAndProceed(' علی', '', sex);
    expect(calls[0]).toMatchObject({ auth: 'Bearer T', body: { first_name: ' علی', last_name: '', sex } });
    expect(messages).toEqual([{ title: 'موفقیت', text: 'اطلاعات با موفقیت ثبت شد.' }]);
    expect(nav.keys).toEqual(['home']);
  });

  it('a refusal keeps the screen and says so', async () => {
    await storeToken('T');
    // With registration on top of splash, staying put gives ['splash', 'register'], which cannot
    // be confused with the reset to ['home'] that follows a success.
    nav.push(screen('register'));
    answer('post', '/user/login_rigster', 422, { message: 'no' });
    await auth.registerUserAndProceed('a', 'b', 'Male');
    expect(messages).toEqual([{ title: 'خطا', text: 'ثبت اطلاعات ناموفق بود.' }]);
    expect(nav.keys).toEqual(['splash', 'register']);
    expect(auth.isLoading).toBe(false);
  });

  it('a 200 page that is not JSON is a failure, not a registration', async () => {
    await storeToken('T');
    nav.push(screen('register'));
    // The status alone does not decide: the body must parse as JSON too. The success case above
    // gets by with an empty object, so no particular field is needed.
    answer('post', '/user/login_rigster', 200, '<html>');
    await auth.registerUserAndProceed('a', 'b', 'Male');
    expect(messages).toEqual([{ title: 'خطا', text: 'ثبت اطلاعات ناموفق بود.' }]);
    expect(nav.keys).toEqual(['splash', 'register']);
  });

  // The token is looked up before anything is sent, which is why the other registration tests
  // store one first.
  it('without a stored token sends nothing and shows nothing', async () => {
    await auth.registerUserAndProceed('a', 'b', 'Male');
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the user record', () => {
  it('an answer without "user" is kept and opens no registration', async () => {
    await storeToken('T');
    answer('get', '/user/me', 401, { message: 'Unauthenticated.' });
    await auth.fetchAndSetUserData();
    // userData holds the whole answer, not just its user part. With no user in it there is no name
    // to judge, so the missing-name rule that opens registration must not apply.
    expect(auth.userData).toEqual({ message: 'Unauthenticated.' });
    expect(nav.keys).toEqual(['splash']);
    expect(auth.isLoading).toBe(false);
  });

  // The profile tab shows the failure, with a way to try again, instead of a loading indicator that never ends.
  it.each<[string, boolean, number, Body]>([
    ['no answer', true, 200, DOWN],
    ['a 500', true, 500, { message: 'x' }],
    ['a body that is not an object', true, 200, [1, 2]],
    ['a page that is not JSON', true, 200, '<html>'],
    ['the record', false, 200, { user: { name: 'سارا' } }],
  ])('%s ends the loading; failed: %s', async (_, failed, status, body) => {
    // In the table above, an array counts as a failure although it is valid JSON, because a record
    // has to be an object. Loading ends in every row, so only userLoad.failed separates success
    // from failure.
    await storeToken('T');
    answer('get', '/user/me', status, body);
    await auth.fetchAndSetUserData();
    expect(auth.isLoading).toBe(false);
    expect(auth.userLoad.failed).toBe(failed);
  });

  it('a failure after a record keeps the record; the next success clears the failure', async () => {
    await storeToken('T');
    answer('get', '/user/me', 200, { user: { name: 'سارا' } });
    await auth.fetchAndSetUserData();
    // The second fetch gets no answer. Over the three fetches failed goes false, true, false,
    // while the name from the first one survives the failure in between.
    answer('get', '/user/me', 200, DOWN);
    await auth.fetchAndSetUserData();
    expect(auth.user).toEqual({ name: 'سارا' });
    expect(auth.userLoad.failed).toBe(true);
    answer('get', '/user/me', 200, { user: { name: 'سارا' } });
    await auth.fetchAndSetUserData();
    expect(auth.userLoad.failed).toBe(false);
  });

  // A caller cannot treat the end of this promise as the end of loading: with no token it resolves
  // while isLoading is still true and no failure is set.
  it('without a stored token nothing goes and the loading stays', async () => {
    await auth.fetchAndSetUserData();
    expect(calls).toEqual([]);
    expect(auth.isLoading).toBe(true);
    expect(auth.userLoad.failed).toBe(false);
  });

  it('a record without a name replaces the current screen with registration', async () => {
    await storeToken('T');
    // The stack is [splash, home] before the fetch. Ending on [splash, register] shows that only
    // the top was replaced: a push would leave three entries and a reset just one.
    nav.push(screen('home'));
    answer('get', '/user/me', 200, { user: { name: null, status: 'active' } });
    await auth.fetchAndSetUserData();
    expect(nav.keys).toEqual(['splash', 'register']);
  });
});

describe('start-up routing', () => {
  it('without a token resets to the welcome screen', async () => {
    await auth.checkToken();
    expect(nav.keys).toEqual(['welcome']);
    expect(auth.isLoggedIn).toBe(false);
  });

  // A missing name wins over an active status and leads to registration. A status other than
  // active leads to the blocked screen, but a record that could not be loaded still lets the user
  // into home.
  it.each([
    ['an active user', { user: { name: 'علی رضایی', status: 'active' } }, ['home']],
    ['a restricted user', { user: { name: 'علی رضایی', status: 'pending' } }, ['blocked']],
    ['a user without a name', { user: { name: null, status: 'active' } }, ['register']],
    ['a record that never loaded', 'not json', ['home']],
  ])('with a token, %s ends on %j', async (_case, body, keys) => {
    await storeToken('T');
    answer('get', '/user/me', 200, body);
    await auth.checkToken();
    expect(auth.storedToken).toBe('T');
    expect(nav.keys).toEqual(keys);
  });

  it('still routes when the push service fails', async () => {
    await storeToken('T');
    // Takes the place of the working push double from beforeEach, so it must be installed before
    // checkToken runs. The failure may cost the upload but must not reject the check or stop the
    // routing.
    installPush({ token: new Error('no push service') });
    answer('get', '/user/me', 200, { user: { name: 'x', status: 'active' } });
    await auth.checkToken();
    expect(nav.keys).toEqual(['home']);
    expect(calls.map((c) => c.path)).not.toContain('/user/set-fcm-token');
  });

  it('routes without waiting for the push token, which still goes out', async () => {
    await storeToken('T');
    answer('get', '/user/me', 200, { user: { name: 'x', status: 'active' } });
    // The empty function only gives the variable a value to start with. A Promise executor runs
    // synchronously, so release is already the real resolver by the next statement.
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    answer('post', '/user/set-fcm-token', 200, { message: 'ok' }, { hold });
    // Deliberately not awaited yet: the upload's answer is held back until release(), and the
    // stack has to be inspected while it is still pending. If routing waited for the upload, the
    // waitFor below would time out.
    const checking = auth.checkToken();
    await vi.waitFor(() => expect(nav.keys).toEqual(['home']));
    release();
    await checking;
    // Comparing the filtered list with a one-element array also proves that the token was uploaded
    // exactly once.
    expect(calls.filter((c) => c.path === '/user/set-fcm-token')).toEqual([
      expect.objectContaining({
        path: '/user/set-fcm-token',
        auth: 'Bearer T',
        body: { fcm_token: 'device-1' },
      }),
    ]);
  });

  it('both start-up runs end on the same single screen', async () => {
    await storeToken('T');
    answer('get', '/user/me', 200, { user: { name: 'x', status: 'pending' } });
    // Both runs start before either has its answer, so each may try to route; the stack must still
    // end with a single entry.
    await Promise.all([auth.checkToken(), auth.checkToken()]);
    expect(nav.keys).toEqual(['blocked']);
  });
});

describe('signing out', () => {
  it('deletes the token, says so and resets to the welcome screen', async () => {
    await storeToken('T');
    // Gives the stack two entries, so ['welcome'] shows that signing out clears it and leaves
    // nothing to go back to.
    nav.push(screen('blocked'));
    await auth.logout();
    expect(await readToken()).toBeNull();
    expect(messages).toEqual([{ title: 'با موفقیت خارج شدید', text: '' }]);
    expect(nav.keys).toEqual(['welcome']);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('a second start while the first is in flight', () => {
  // Each starter takes the controller as a parameter because the rows are built while tests are
  // being collected, before beforeEach has assigned auth.
  it.each([
    ['asking for a code', '/user/login', { msg: SENT }, (a: AuthController) => a.loginUser1('0912')],
    [
      'checking the code',
      '/user/otp_login',
      { token: 'T', status: 'login' },
      (a: AuthController) => a.loginUser2('0912', '12345'),
    ],
    [
      'registering',
      '/user/login_rigster',
      { ok: true },
      (a: AuthController) => a.registerUserAndProceed('a', 'b', 'Male'),
    ],
  ])('%s sends one request and routes once', async (_case, path, body, start) => {
    // Registration sends nothing without a stored token, so its row would count zero requests
    // instead of one; the other two rows do not depend on it.
    await storeToken('T0');
    answer('post', path, 200, body);
    await Promise.all([start(auth), start(auth)]);
    expect(calls.filter((c) => c.path === path)).toHaveLength(1);
    // Only error titles are filtered, since a successful run may show its own message. The ignored
    // second start must not be reported as a failure.
    expect(messages.filter((m) => m.title === 'خطا')).toEqual([]);
    expect(auth.isLoading).toBe(false);
  });

  it('starts again once the first has finished', async () => {
    answer('post', '/user/login', 200, { msg: SENT });
    await auth.loginUser1('0912');
    await auth.loginUser1('0912');
    // The block on overlapping starts has to be lifted when a request finishes; if it stayed, the
    // count would be 1.
    expect(calls.filter((c) => c.path === '/user/login')).toHaveLength(2);
  });
});

describe('the second start-up check', () => {
  it('leaves the user where they went after the first one routed', async () => {
    await auth.checkToken();
    expect(nav.keys).toEqual(['welcome']);
    // Stands for the user moving on after the first check. With no stored token, routing again
    // would reset the stack to ['welcome'] and drop the login screen.
    nav.push(screen('login'));
    await auth.checkToken();
    expect(nav.keys).toEqual(['welcome', 'login']);
    expect(calls).toEqual([]);
  });
});

describe('no push token', () => {
  it('sends nothing to the backend and still routes at start-up', async () => {
    await storeToken('T');
    installPush({ token: '' });
    answer('get', '/user/me', 200, { user: { name: 'x', status: 'active' } });
    await auth.checkToken();
    // The exact list matters here: beforeEach has an answer ready for the token upload, so an
    // unwanted request would otherwise go unnoticed.
    expect(calls.map((c) => c.path)).toEqual(['/user/me']);
    expect(nav.keys).toEqual(['home']);
  });
});

describe('secrets stay out of the log', () => {
  it('a whole sign-in logs neither the code nor the token', async () => {
    const lines: string[] = [];
    // All five console methods are replaced, so output at any of these levels is collected in
    // lines instead of printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        // JSON.stringify turns an Error into '{}', which would hide a leaked value in its message,
        // so the stack is taken instead. It returns undefined for undefined or a function, hence
        // the fallback to String.
        lines.push(
          args.map((a) => (a instanceof Error ? a.stack : (JSON.stringify(a) ?? String(a)))).join(' '),
        );
      }),
    );
    try {
      answer('post', '/user/login', 200, { msg: SENT });
      answer('post', '/user/otp_login', 200, { token: 'secret-token-9f8e', status: 'login' });
      answer('get', '/user/me', 200, { user: { name: 'x', status: 'active' } });
      await auth.loginUser1('09120000001');
      await auth.loginUser2('09120000001', '48213');
      // The next start: the stored token is read back and the record loaded.
      nav.resetTo(screen('splash'));
      await auth.checkToken();
      await auth.setFcmToken();
      expect(calls.map((c) => c.path)).toContain('/user/me');
      // A lower bound, because signing in, the start-up check and the direct call can each upload
      // the token.
      expect(calls.filter((c) => c.path === '/user/set-fcm-token').length).toBeGreaterThanOrEqual(1);
    } finally {
      // Runs even when an assertion above throws, so the console is not left mocked for later
      // tests.
      spies.forEach((s) => s.mockRestore());
    }
    // Without this, an empty log would satisfy the negative match below and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/48213|secret-token-9f8e/);
  });
});
