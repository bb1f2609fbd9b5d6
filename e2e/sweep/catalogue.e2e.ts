// The catalogue and notification calls under every fault: the home data, a service type, the service list
// for the search screen, and the notification list (the bell's count and the list screen). The catalogue
// failures are all silent by design: what the screen held stays, nothing is told, the screen stays usable.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoMessageBar, expectStackDepth, recordMessageBars, visible } from '../support';
import { clearFaults, FAULTS, inject, title, trackPageErrors, type Call, type Fault } from './faults';
import { AFTER_SLOW, settled, shareSignedIn } from './reach';

interface Ctx {
  page: Page;
  request: APIRequestContext;
  /** The screen the call was made for. */
  screen: Locator;
  /** The call has been answered or has failed. */
  done: Promise<unknown>;
}

interface Case {
  call: Call;
  /** Which of the call's places, when it has more than one. */
  detail?: string;
  /** Before the fault: the screen just before the call. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
  /** Makes the call; answers the screen to read. */
  trigger(page: Page): Promise<Locator>;
  expect: Record<Fault, (ctx: Ctx) => Promise<void>>;
}

const phone = shareSignedIn({ name: 'کیان' });

const home = (page: Page) => visible(page, 'home-page');
const HOME: Call = { method: 'GET', path: '/user/home' };
const SERVICES: Call = { method: 'GET', path: '/user/services' };
const NOTIFS: Call = { method: 'GET', path: '/user/notifs' };

/** The home tab with its data, and the top bar's own fetches over. */
async function homeReady(page: Page) {
  const fetched = Promise.all([settled(page, SERVICES), settled(page, NOTIFS)]);
  await page.goto('/');
  await expect(home(page).locator('.type-tile').first()).toBeVisible();
  await fetched;
}

async function tabsWork(screen: Locator, page: Page) {
  await screen.locator('.mynav-profile').click();
  await expect(visible(page, 'profile-page')).toBeVisible();
}

async function backToHome(screen: Locator, page: Page) {
  await screen.locator('.back-button').click();
  await expect(home(page)).toBeVisible();
  await expectStackDepth(page, 1);
}

// Home: the fetch ends and the screen says it failed, with a way to try again; no message bar, the tabs
// work; the categories tab fetches again and shows it.
const homeQuiet = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator('.type-tile')).toHaveCount(0);
  await expect(screen.locator('.load-failed .load-failed-retry')).toBeVisible();
  await expectNoMessageBar(page);
  await screen.locator('.mynav-categories').click();
  await expect(visible(page, 'categories-page').locator('.categories-type-tile').first()).toBeVisible();
};

// A service type: the loading indicator gives way to the failure and a way to try again, no message bar,
// the back arrow leads home.
const typeQuiet = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator('.type-row')).toHaveCount(0);
  await expect(screen.locator('.load-failed .load-failed-retry')).toBeVisible();
  await expectNoMessageBar(page);
  await backToHome(screen, page);
};

// Search: the list held from the top bar's fetch is searched; what is typed stays.
const searchQuiet = async ({ page, screen, done }: Ctx) => {
  await done;
  await searchable(screen);
  await expectNoMessageBar(page);
  await backToHome(screen, page);
};

async function searchable(screen: Locator) {
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  const results = screen.locator('.search-results');
  expect(Number(await results.getAttribute('data-count'))).toBeGreaterThan(0);
  const first = (await results.locator('.list-card-title-text').first().textContent()) ?? '';
  await screen.locator('.search-field').fill(first);
  await expect(screen.locator('.search-field')).toHaveValue(first);
  await expect(results.locator('.list-card-title-text').first()).toHaveText(first);
}

// The bell: the count stays at what it held (nothing yet), nothing is told, the home tab works.
const bellQuiet = async ({ page, screen, done }: Ctx) => {
  await done;
  await page.waitForTimeout(300);
  await expect(screen.locator('.bell-badge')).toHaveText('0');
  await expectNoMessageBar(page);
  await tabsWork(screen, page);
};

// The list: what the bell's fetch brought stays listed, nothing is told, back leads home.
const listQuiet = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.notif-box').first()).toBeVisible();
  await expectNoMessageBar(page);
  await backToHome(screen, page);
};

const CASES: Case[] = [
  {
    call: HOME,
    // The home tab opens with a stored token and fetches at once.
    reach: async () => undefined,
    async trigger(page) {
      await page.goto('/');
      return home(page);
    },
    expect: {
      async slow({ page, screen }) {
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('.mynav-profile')).toBeEnabled();
        await expect(screen.locator('.type-tile').first()).toBeVisible(AFTER_SLOW);
        await expectNoMessageBar(page);
        await tabsWork(screen, page);
      },
      refused: homeQuiet,
      '500': homeQuiet,
      html: homeQuiet,
      'wrong-kind': homeQuiet,
    },
  },
  {
    call: { method: 'GET', path: '/user/type/*' },
    reach: homeReady,
    async trigger(page) {
      await home(page).locator('.type-tile').first().click();
      return visible(page, 'type-page');
    },
    expect: {
      async slow({ page, screen }) {
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('.back-button')).toBeEnabled();
        await expect(screen.locator('.type-title')).toHaveText(/^خدمات \S/, AFTER_SLOW);
        await expectNoMessageBar(page);
        await backToHome(screen, page);
      },
      refused: typeQuiet,
      '500': typeQuiet,
      html: typeQuiet,
      'wrong-kind': typeQuiet,
    },
  },
  {
    call: SERVICES,
    reach: homeReady,
    async trigger(page) {
      await home(page).locator('.search-box').click();
      return visible(page, 'search-page');
    },
    expect: {
      async slow({ page, screen }) {
        // The field waits for this opening's list; the back arrow does not.
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('.back-button')).toBeEnabled();
        await expect(screen.locator('.search-field')).toBeVisible(AFTER_SLOW);
        await searchable(screen);
        await expectNoMessageBar(page);
        await backToHome(screen, page);
      },
      refused: searchQuiet,
      '500': searchQuiet,
      html: searchQuiet,
      'wrong-kind': searchQuiet,
    },
  },
  {
    call: NOTIFS,
    detail: 'bell',
    // Something unseen, so the count the bell would show is not 0.
    async reach(_page, request) {
      const made = await request.post('/dev/api/notifications', {
        data: { phone: phone(), title: 'خبر', message: 'یک خبر تازه' },
      });
      expect(made.ok()).toBe(true);
    },
    async trigger(page) {
      await page.goto('/');
      return home(page);
    },
    expect: {
      async slow({ page, screen }) {
        await expect(screen.locator('.type-tile').first()).toBeVisible();
        await expect(screen.locator('.bell-badge')).toHaveText('0');
        await expect(screen.locator('.bell-badge')).not.toHaveText('0', AFTER_SLOW);
        await expectNoMessageBar(page);
        await tabsWork(screen, page);
      },
      refused: bellQuiet,
      '500': bellQuiet,
      html: bellQuiet,
      'wrong-kind': bellQuiet,
    },
  },
  {
    call: NOTIFS,
    detail: 'list',
    reach: homeReady,
    async trigger(page) {
      await home(page).locator('.bell-button').click();
      return visible(page, 'notif-page');
    },
    expect: {
      async slow({ page, screen, done }) {
        // No loading state here: the list held so far shows, and back works meanwhile.
        await expect(screen.locator('.notif-box').first()).toBeVisible();
        await expect(screen.locator('.back-button')).toBeEnabled();
        await done;
        await expect(screen.locator('.notif-box').first()).toBeVisible();
        await expectNoMessageBar(page);
        await backToHome(screen, page);
      },
      refused: listQuiet,
      '500': listQuiet,
      html: listQuiet,
      'wrong-kind': listQuiet,
    },
  },
];

test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

for (const c of CASES)
  for (const fault of FAULTS)
    test(title(c.call, fault, c.detail), async ({ page, request }) => {
      const errors = trackPageErrors(page);
      await recordMessageBars(page);
      await c.reach(page, request);
      // Once: the calls after it (a refresh, the list's fetch on closing) meet the backend as it is.
      await inject(page, request, c.call, fault, 1);
      const done = settled(page, c.call);
      const screen = await c.trigger(page);
      await c.expect[fault]({ page, request, screen, done });
      expect(errors).toEqual([]);
    });

// Values of the wrong kind deeper in the answers: one key spoilt wherever it occurs. The screen draws what it
// can read, throws nothing and stays usable.
const KEYED: { call: Call; keys: string[]; open(page: Page): Promise<Locator> }[] = [
  {
    call: HOME,
    keys: ['services', 'image', 'title', 'id', 'category', 'comments', 'expert1'],
    async open(page) {
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      return home(page);
    },
  },
  {
    call: { method: 'GET', path: '/user/type/*' },
    keys: ['category', 'services', 'name'],
    async open(page) {
      await homeReady(page);
      await home(page).locator('.type-tile').first().click();
      return visible(page, 'type-page');
    },
  },
  {
    call: SERVICES,
    keys: ['title', 'id'],
    async open(page) {
      await homeReady(page);
      await home(page).locator('.search-box').click();
      return visible(page, 'search-page');
    },
  },
  {
    call: NOTIFS,
    keys: ['notif', 'title'],
    async open(page) {
      await homeReady(page);
      await home(page).locator('.bell-button').click();
      return visible(page, 'notif-page');
    },
  },
];

for (const c of KEYED)
  for (const key of c.keys)
    test(title(c.call, 'wrong-kind', key), async ({ page, request }) => {
      const errors = trackPageErrors(page);
      const made = await request.post('/dev/api/faults', {
        data: { method: c.call.method, path: c.call.path, wrong_kind: key },
      });
      expect(made.status()).toBe(201);
      const done = settled(page, c.call);
      const screen = await c.open(page);
      await done;
      await page.waitForTimeout(300);
      await expect(screen.locator('.loading-indicator')).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(errors).toEqual([]);
    });
