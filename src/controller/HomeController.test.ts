/*
 * Drives HomeController against a fake API and checks what goes over the wire, what the controller
 * keeps and what the user gets to see. A fresh controller is built before each test, with a dialog
 * opener that records offers instead of drawing them. Answers have to be registered before the
 * fetch that needs them. A home fetch that runs to its end starts the version check without
 * waiting for it, so tests call `settled` before they look at version requests or `updateChecked`.
 * The dialog opens from a timer later still, which is why tests about it poll or wait a little.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { DOWN, fakeApi, type Body } from '../test/api';
import { API, freshApp, storeToken, type Shown } from '../test/fixtures';
import { HomeController, type UpdateOffer } from './HomeController';
import { isRunning } from './operation';

/**
 * Filled by the opener passed to the controller in `beforeEach`. That closure holds this very
 * array, so it is emptied in place and not reassigned.
 */
const dialogs: UpdateOffer[] = [];

const VERSION_URL = settings.ApiRoot + '/app_version';
/**
 * Spelled out instead of taken from the text catalogue, so a changed wording there fails the error
 * cases below.
 */
const CHECK_FAILED = 'مشکلی در بررسی بروزرسانی وجود دارد. لطفاً بعداً تلاش کنید.';

/**
 * Replaced before each test. The fake API reads it through a closure, so `at` reflects the
 * controller in use when a request goes out.
 */
let home: HomeController;
let messages: Shown[] = [];
// Whether the controller was loading when each request went out.
const { answer, calls } = fakeApi({ at: () => home.isLoading });

const sent = (path: string) => calls.filter((c) => c.url.endsWith(path));

/** Lets the version check that a finished fetch started run to its end (or show that none started). */
async function settled(): Promise<void> {
  // The home fetch starts the check before its own promise resolves, so after awaiting it a
  // started check is already marked as running. With no check started this passes at once.
  await vi.waitFor(() => expect(isRunning(home, 'checkForUpdate')).toBe(false));
  // Gives up one timer turn, so that work already queued, such as the zero-delay timer for the
  // dialog, can run before the caller asserts.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The null banners and the numeric `other` matter: the controller checks that "appdata" is an
 * object but not what its keys hold, so these must come through unchanged.
 */
const HOME = {
  types: [{ id: 1, name: 'تعمیرات', image: 'types/1.png', category: [] }],
  categories: [
    { name: 'لوله کشی', slogan: 'سریع', services: [{ id: 5, title: 'نصب شیر', image: 's/5.png' }] },
  ],
  popular_services: [{ id: 5, title: 'نصب شیر', image: 's/5.png', des: 'کوتاه' }],
  appdata: { baneer1: 'b/1.png', baneer2: null, expert1: null, other: 1 },
};

const TYPE = {
  type: { name: 'تعمیرات', category: [{ name: 'برق', image: 'c/1.png', services: [] }] },
  popular_services: [{ id: 9, title: 'سیم کشی', image: 's/9.png', des: null }],
};

beforeEach(async () => {
  // Awaited before the controller is built, because the constructor already looks up
  // DatabaseController in the registry.
  ({ messages } = await freshApp());
  dialogs.length = 0;
  home = new HomeController(async (offer) => void dialogs.push(offer));
});

describe('requests on the wire', () => {
  const JT = { 'content-type': 'application/json', authorization: 'Bearer tok 1' };

  it.each([
    ['home data', `${API}/user/home`, JT, (h: HomeController) => h.fetchHomeData()],
    ['type data', `${API}/user/type/42`, JT, (h: HomeController) => h.fetchTypeData(42)],
    ['latest version', VERSION_URL, {}, (h: HomeController) => h.checkForUpdate()],
  ])('%s: GET %s with exactly these headers and no body', async (_case, url, headers, start) => {
    await storeToken('tok 1');
    // Each row gets answers for the three addresses, since the home fetch goes on to request the
    // version too. For the same reason the call is looked up by its URL below and not by position.
    answer('get', '/user/home', 200, HOME);
    answer('get', '/user/type/42', 200, TYPE);
    answer('get', VERSION_URL, 200, { latest_version: '1.5.0' });
    await start(home);
    await settled();
    const call = calls.find((c) => c.url === url);
    expect(call).toMatchObject({ method: 'GET', headers, text: '' });
  });

  it('the version check never carries the token, even when one is stored', async () => {
    await storeToken('secret');
    answer('get', '/user/home', 200, HOME);
    answer('get', VERSION_URL, 200, { latest_version: '1.5.0' });
    await home.fetchHomeData();
    await settled();
    expect(sent('/app_version')).toHaveLength(1);
    // Compared with `toEqual`, so one extra header is enough to fail. The home request before it
    // did need the token, which shows that the two are sent differently in the same run.
    expect(sent('/app_version')[0].headers).toEqual({});
  });
});

describe('home data', () => {
  // Equal to the installed 1.5.0, so the check that follows a completed home fetch finds an answer
  // and opens no dialog.
  beforeEach(() => answer('get', VERSION_URL, 200, { latest_version: '1.5.0' }));

  it('a 200 replaces the four values with what came, loading while the request is out', async () => {
    await storeToken('T');
    answer('get', '/user/home', 200, HOME);
    await home.fetchHomeData();
    expect(home.types).toEqual(HOME.types);
    expect(home.categories).toEqual(HOME.categories);
    expect(home.popularServices).toEqual(HOME.popular_services);
    expect(home.appData).toEqual(HOME.appdata);
    // `at` was recorded as the request left, so this proves the flag was up by then, while the
    // next line proves it came down again.
    expect(sent('/user/home')[0].at).toBe(true);
    expect(home.isLoading).toBe(false);
    await settled();
    expect(home.updateChecked).toBe(true);
  });

  // The last column counts how many of the four keys were stored before the bad one, in the order
  // types, categories, popular_services, appdata. A text under "popular_services" gives 2: types
  // and categories are new, the other two stay empty. An undefined "types" disappears when the
  // body becomes JSON, so it arrives as a missing key.
  it.each([
    ['"types" missing', { ...HOME, types: undefined }, 0],
    ['a "types" item that is not a record', { ...HOME, types: [1] }, 0],
    ['"categories" an object', { ...HOME, categories: { name: 'x' } }, 1],
    ['"popular_services" a text', { ...HOME, popular_services: 'none' }, 2],
    ['"appdata" an array', { ...HOME, appdata: [] }, 3],
    ['a body that is an array', [HOME], 0],
    ['a body that is not JSON', '<html>oops</html>', 0],
  ])('%s keeps what was replaced before it and ends quietly', async (_case, body, replaced) => {
    await storeToken('T');
    answer('get', '/user/home', 200, body);
    // The bad key throws inside the tracked body, which skips setting `completed`, yet the
    // returned promise still resolves. That is why no version check follows although the caller
    // sees no error.
    await home.fetchHomeData();
    expect(home.types).toEqual(replaced > 0 ? HOME.types : []);
    expect(home.categories).toEqual(replaced > 1 ? HOME.categories : []);
    expect(home.popularServices).toEqual(replaced > 2 ? HOME.popular_services : []);
    expect(home.appData).toEqual({});
    expect(home.isLoading).toBe(false);
    expect(messages).toEqual([]);
    // A broken answer does not go on to the version check.
    expect(isRunning(home, 'checkForUpdate')).toBe(false);
    await settled();
    expect(sent('/app_version')).toEqual([]);
    expect(home.updateChecked).toBe(false);
  });

  it('a connection that fails changes nothing, says nothing and starts no version check', async () => {
    await storeToken('T');
    // Takes the same way out as a broken body: the fetch never reaches `completed`, so nothing
    // leads on to the version check.
    answer('get', '/user/home', 200, DOWN);
    await home.fetchHomeData();
    await settled();
    expect(home.types).toEqual([]);
    expect(messages).toEqual([]);
    expect(home.isLoading).toBe(false);
    expect(sent('/app_version')).toEqual([]);
  });

  it.each([201, 304, 401, 500])(
    'status %i leaves the held data as it was and still checks the version',
    async (status) => {
      await storeToken('T');
      answer('get', '/user/home', 200, HOME);
      await home.fetchHomeData();
      // The empty values are well formed, so they would wipe the held data if the status were
      // ignored. Another status than 200 makes the body return false instead of throwing, so the
      // fetch still counts as completed.
      answer('get', '/user/home', status, { types: [], categories: [], popular_services: [], appdata: {} });
      await home.fetchHomeData();
      expect(sent('/user/home')).toHaveLength(2);
      expect(home.types).toEqual(HOME.types);
      expect(home.appData).toEqual(HOME.appdata);
      expect(home.isLoading).toBe(false);
      await settled();
      // One request for two home fetches: the second start of the check meets either the one still
      // running or the `updateChecked` flag it left behind.
      expect(sent('/app_version')).toHaveLength(1);
    },
  );

  it('without a stored token sends nothing, stays empty, ends loading and still checks the version', async () => {
    await home.fetchHomeData();
    await settled();
    // A missing token makes `callJson` answer null, which ends the home fetch normally and not as
    // a failure, so the version check is still reached.
    expect(calls.map((c) => c.url)).toEqual([VERSION_URL]);
    expect(sent('/app_version')[0].headers).toEqual({});
    expect(home.types).toEqual([]);
    expect(home.categories).toEqual([]);
    expect(home.popularServices).toEqual([]);
    expect(home.appData).toEqual({});
    expect(home.isLoading).toBe(false);
    expect(home.updateChecked).toBe(true);
  });

  it('a double start sends one request', async () => {
    await storeToken('T');
    answer('get', '/user/home', 200, HOME);
    // Each call has its own `completed` flag. The second call's body never runs, so its flag stays
    // false and the first call alone goes on to the version check.
    await Promise.all([home.fetchHomeData(), home.fetchHomeData()]);
    await settled();
    expect(sent('/user/home')).toHaveLength(1);
    expect(sent('/app_version')).toHaveLength(1);
  });
});

describe('type data', () => {
  it('a 200 replaces the type and its popular services; the previous type shows until then', async () => {
    await storeToken('T');
    answer('get', '/user/type/1', 200, TYPE);
    await home.fetchTypeData(1);
    const second = { type: { name: 'نظافت', category: [] }, popular_services: [] };
    const typeWhenSent: unknown[] = [];
    // Given as a function so that it can look at the controller while the second request is still
    // unanswered.
    answer('get', '/user/type/2', 200, () => {
      typeWhenSent.push(home.typeData);
      return second;
    });
    await home.fetchTypeData(2);
    expect(typeWhenSent).toEqual([TYPE.type]);
    expect(home.typeData).toEqual(second.type);
    expect(home.typePopularServices).toEqual([]);
    expect(home.isLoading).toBe(false);
  });

  // The last column tells whether "type" was stored before the failure. With "popular_services"
  // missing, the new type is kept next to the previous type's services, because "type" is read and
  // stored first.
  it.each([
    ['status 404', 404, TYPE, false],
    ['a body that is not JSON', 200, 'Bad gateway', false],
    ['"type" an array', 200, { ...TYPE, type: [] }, false],
    ['"popular_services" missing', 200, { type: { name: 'نظافت' } }, true],
  ])('%s: nothing past the failing key changes, quietly', async (_case, status, body, typeReplaced) => {
    await storeToken('T');
    answer('get', '/user/type/1', 200, TYPE);
    await home.fetchTypeData(1);
    answer('get', '/user/type/1', status, body);
    await home.fetchTypeData(1);
    expect(home.typeData).toEqual(typeReplaced ? { name: 'نظافت' } : TYPE.type);
    expect(home.typePopularServices).toEqual(TYPE.popular_services);
    expect(home.isLoading).toBe(false);
    expect(messages).toEqual([]);
  });

  it.each([1.5, NaN, -0.5])('an id that is not an integer (%s) sends nothing', async (id) => {
    // With a token stored, the id is the sole reason for sending nothing. The check on the id
    // comes before the operation starts, so the loading flag is not touched either.
    await storeToken('T');
    await home.fetchTypeData(id);
    expect(calls).toEqual([]);
    expect(home.isLoading).toBe(false);
  });

  it('without a stored token sends nothing and ends loading', async () => {
    await home.fetchTypeData(1);
    // Empty altogether: unlike the home fetch, a type fetch does not lead to a version check.
    expect(calls).toEqual([]);
    expect(home.typeData).toEqual({});
    expect(home.isLoading).toBe(false);
  });

  it('the same type twice at once sends one request; another type is not swallowed', async () => {
    await storeToken('T');
    answer('get', '/user/type/1', 200, TYPE);
    answer('get', '/user/type/2', 200, TYPE);
    // The running operation is named after the id, so the second call for type 1 is dropped while
    // type 2 has a name of its own. Paths are sorted because the order of arrival is not what is
    // tested.
    await Promise.all([home.fetchTypeData(1), home.fetchTypeData(1), home.fetchTypeData(2)]);
    expect(calls.map((c) => new URL(c.url).pathname).sort()).toEqual([
      '/api/user/type/1',
      '/api/user/type/2',
    ]);
  });

  it("an older type's late answer does not replace the type opened after it", async () => {
    await storeToken('T');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    answer('get', '/user/type/1', 200, { type: { name: 'first' }, popular_services: [] }, { hold: gate });
    answer('get', '/user/type/2', 200, { type: { name: 'second' }, popular_services: [{ id: 2 }] });
    const first = home.fetchTypeData(1);
    // Makes sure type 1 is really on the wire before type 2 is opened; otherwise the late answer
    // would not be put to the test.
    await vi.waitFor(() => expect(sent('/user/type/1')).toHaveLength(1));
    await home.fetchTypeData(2);
    // Type 1 is answered after type 2 was stored. By now the wanted id is 2, so the older body
    // returns null before it reads anything.
    release();
    await first;
    expect(home.typeData).toEqual({ name: 'second' });
    expect(home.typePopularServices).toEqual([{ id: 2 }]);
  });
});

describe('version comparison', () => {
  // Parts are compared as numbers from the left, for as long as the latest version has parts.
  // Installed 1.10 against 1.9.5 stops at 10 over 9: not newer. Installed 1.2 against 1.2.0 finds
  // a third part that the installed one lacks and counts as newer, while 1.2.1 against 1.2 runs
  // out after two equal parts and does not.
  it.each([
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '1.3', true],
    ['1.10', '1.9.5', false],
    ['1.2', '1.2.0', true],
    ['1.2.1', '1.2', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.0', '1.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.5.0', '1.5.10', true],
    ['1.9.9', '1.10.0', true],
  ])('installed %s, latest %s: %s', (installed, latest, expected) => {
    expect(home._isNewVersion(installed, latest)).toBe(expected);
  });

  it.each(['1.6.0-beta', '1.6.0+12', '1..0', '', 'v1.6', '1.6.x', '1.-6'])(
    'latest %j is refused',
    (latest) => {
      // Both versions are parsed in full before comparing, so 1.6.0-beta throws on its last piece
      // even though 6 over 5 would have settled the matter.
      expect(() => home._isNewVersion('1.5.0', latest)).toThrow();
    },
  );
});

describe('the version check', () => {
  /** A launch: home data (no token needed) and then the check that it starts. */
  async function launch(): Promise<void> {
    // No token is stored in this group, so the home request stays unsent and the version request
    // is the one that can appear in `calls`.
    await home.fetchHomeData();
    await settled();
  }

  it.each([
    [
      'a newer version, not forced',
      { latest_version: '1.6.0', force_update: false, message: 'تازه' },
      'تازه',
      false,
    ],
    ['forced', { latest_version: '2.0', force_update: true, message: 'حتما' }, 'حتما', true],
    [
      'force and message null',
      { latest_version: '1.5.1', force_update: null, message: null },
      'نسخه جدید منتشر شد!',
      false,
    ],
    ['force and message absent', { latest_version: '1.5.0.1' }, 'نسخه جدید منتشر شد!', false],
  ])('%s opens the dialog once with its message', async (_case, body, message, forceUpdate) => {
    answer('get', VERSION_URL, 200, body);
    await launch();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]).toMatchObject({ message, forceUpdate, updateUrl: settings.SiteUrl });
    expect(messages).toEqual([]);
  });

  it.each(['1.5.0', '1.4.9', '1.5', '0.9.9'])(
    'latest %s against the installed 1.5.0 opens nothing',
    async (latest) => {
      // The force flag is set on purpose: it shapes the dialog but does not bring one up when the
      // version is not ahead.
      answer('get', VERSION_URL, 200, { latest_version: latest, force_update: true });
      await launch();
      // Leaves time for a wrongly queued dialog to show up; asserting its absence straight away
      // would prove little.
      await new Promise((r) => setTimeout(r, 20));
      expect(dialogs).toEqual([]);
      expect(messages).toEqual([]);
      expect(home.updateChecked).toBe(true);
    },
  );

  it('runs at most once per launch: a second refresh sends no request and opens nothing, even after "later"', async () => {
    answer('get', VERSION_URL, 200, { latest_version: '9.0.0' });
    await launch();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // Choosing "later" sets `updateChecked` again and does not clear it, so the launches below
    // stay without a check although 9.0.0 is still ahead.
    dialogs[0].onLater?.();
    expect(home.updateChecked).toBe(true);
    await launch();
    await launch();
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('/app_version')).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it('a refresh while the check is still out sends no second request', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    answer('get', VERSION_URL, 200, { latest_version: '9.0.0' }, { hold: gate });
    await home.fetchHomeData();
    await vi.waitFor(() => expect(sent('/app_version')).toHaveLength(1));
    // `updateChecked` is still false here, since the held check has not ended. What stops a second
    // request is that an operation of the same name is running.
    await home.fetchHomeData();
    release();
    await settled();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(sent('/app_version')).toHaveLength(1);
  });

  // Each row fails at its own step, and the throw lands in the same catch. The flag and the
  // message are validated before the versions are compared, so a malformed one costs the user the
  // offer of 1.6.0.
  it.each<[string, number, Body]>([
    ['a pre-release suffix', 200, { latest_version: '1.6.0-beta' }],
    ['a build number after a plus', 200, { latest_version: '1.6.0+12' }],
    ['a latest version that is a number', 200, { latest_version: 1.6 }],
    ['no latest version', 200, { force_update: true }],
    ['a force flag that is not a boolean', 200, { latest_version: '1.6.0', force_update: 'yes' }],
    ['a message that is not text', 200, { latest_version: '1.6.0', message: 5 }],
    ['a body that is not JSON', 200, '<html></html>'],
    ['a failed connection', 200, DOWN],
  ])('%s tells the error once, opens nothing and never retries', async (_case, status, body) => {
    answer('get', VERSION_URL, status, body);
    await launch();
    // The second launch shows that a failed check is final: `updateChecked` is set in a finally
    // block, so the next check returns before sending.
    await launch();
    await new Promise((r) => setTimeout(r, 20));
    expect(messages).toEqual([{ title: 'خطا', text: CHECK_FAILED }]);
    expect(dialogs).toEqual([]);
    expect(sent('/app_version')).toHaveLength(1);
    expect(home.updateChecked).toBe(true);
  });

  it.each([404, 500, 201])('status %i is quiet and counts as checked', async (status) => {
    // The body offers a newer version, so a dialog would open if the status were not looked at
    // first.
    answer('get', VERSION_URL, status, { latest_version: '9.0.0' });
    await launch();
    await launch();
    expect(messages).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(sent('/app_version')).toHaveLength(1);
    expect(home.updateChecked).toBe(true);
  });

  it('the dialog opens on a later turn, after the check has finished', async () => {
    answer('get', VERSION_URL, 200, { latest_version: '9.0.0' });
    await home.checkForUpdate();
    expect(home.updateChecked).toBe(true);
    // Still empty because the zero-delay timer cannot fire before the code that follows the
    // awaited check.
    expect(dialogs).toEqual([]);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
  });
});
