// The fault sweep of the messaging calls: the conversation list, a conversation and its menu (block, delete,
// report), the unread count, the blocked experts and the support chat, against the reference backend with its
// faults injected.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { visible } from '../support';
import {
  FAULTS,
  asCustomer,
  clearFaults,
  expectMessages,
  inject,
  recordMessages,
  settled,
  signedInCustomer,
  startSignedIn,
  title,
  trackPageErrors,
  type Call,
  type Fault,
  type SweepCustomer,
} from './faults';

let customer: SweepCustomer;
/** The expert the customer talks to, and one the customer has blocked for good. */
let talker: { id: number; name: string };
let blocked: { id: number; name: string };

const INJECTED = 'خطای شبیه‌سازی‌شده سرور.';
/** What the talker writes before every test, so each finds the conversation open with it newest. */
const GREETING = 'سلام، کی تشریف می‌آورید؟';

async function expertWrites(request: APIRequestContext, expertId: number, message: string): Promise<void> {
  const res = await request.post(`/dev/api/experts/${expertId}/messages`, {
    data: { user_id: customer.id, message },
  });
  expect(res.status()).toBe(201);
}

async function customerBlocks(request: APIRequestContext, expertId: number, block: boolean): Promise<void> {
  await request.post(block ? '/api/user/block-expert' : '/api/user/unblock-expert', {
    headers: asCustomer(customer),
    data: { expert_id: expertId },
  });
}

test.beforeAll(async ({ browser, request }, info) => {
  test.setTimeout(120_000);
  customer = await signedInCustomer(browser, String(info.project.use.baseURL), 'سمیرا');
  const state = (await (await request.get('/dev/api/state')).json()) as {
    experts: { id: number; name: string }[];
  };
  [talker, blocked] = state.experts;
  await customerBlocks(request, blocked.id, true);
});

test.beforeEach(async ({ context, page, request }) => {
  await clearFaults(request);
  // Every test finds one open conversation with the talker, unblocked.
  await customerBlocks(request, talker.id, false);
  await expertWrites(request, talker.id, GREETING);
  await startSignedIn(context, customer);
  await recordMessages(page);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const home = (page: Page) => visible(page, 'home-page');
const list = (page: Page) => visible(page, 'chat-page');
const room = (page: Page) => visible(page, 'chat-room-page');
const support = (page: Page) => visible(page, 'support-page');
const blockedPage = (page: Page) => visible(page, 'blocked-experts-page');
const report = (page: Page) => visible(page, 'report-page');
const menu = (page: Page) => page.locator('ion-modal.chat-menu');
const spinner = (screen: Locator) => screen.locator('.loading-indicator');
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** The app opened signed in on the home tab, once the navigation bar's first asks have been answered. */
async function openApp(page: Page): Promise<void> {
  const asked = ['/api/user/order', '/api/user/seen'].map((path) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === path),
  );
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(spinner(home(page))).toHaveCount(0);
  await Promise.all(asked);
}

async function openList(page: Page): Promise<void> {
  await openApp(page);
  await home(page).locator('.mynav-chat').click();
  await expect(list(page).locator('.mesage-row').first()).toBeVisible();
  await expect(spinner(list(page))).toHaveCount(0);
}

async function openRoom(page: Page): Promise<void> {
  await openList(page);
  await list(page).locator('.mesage-row').first().click();
  await expect(room(page).locator('.composer-field')).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await openRoom(page);
  await room(page).locator('.chat-settings-button').click();
  await expect(menu(page).locator('.chat-menu-entry').first()).toBeVisible();
}

async function openProfileTab(page: Page): Promise<void> {
  await openApp(page);
  await home(page).locator('.mynav-profile').click();
  await expect(visible(page, 'profile-page')).toBeVisible();
}

async function openSupportSheet(page: Page): Promise<void> {
  await openProfileTab(page);
  await visible(page, 'profile-page').locator('.plist-support').click();
  await expect(page.locator('ion-modal.support-sheet .support-chat')).toBeVisible();
}

async function openSupport(page: Page): Promise<void> {
  await openSupportSheet(page);
  // The composer of the screen's first frame gives way to the dots while the conversation loads, and a fill
  // that lands on the one going away is lost: the composer counts once that fetch is over.
  const fetched = settled(page, { method: 'GET', path: '/user/s/conversations' });
  await page.locator('ion-modal.support-sheet .support-chat').click();
  await fetched;
  await expect(support(page).locator('.composer-field')).toBeVisible();
}

const unreadBadge = (page: Page) => top(page).locator('.mynav-chat .mynav-badge');
const badgeText = async (page: Page) =>
  (await unreadBadge(page).count()) ? await unreadBadge(page).textContent() : null;

interface Ctx {
  page: Page;
  request: APIRequestContext;
  /** What a case noted on reaching its point, to compare with afterwards. */
  before: { badge?: string | null };
}

interface Case {
  call: Call;
  /** The call as faults are put on it, when its path has an id in the middle. */
  target?: Call;
  reach(t: Ctx): Promise<void>;
  trigger(t: Ctx): Promise<void>;
  /** While a slow answer is on its way: the loading state and a way back. */
  waiting(t: Ctx): Promise<void>;
  /** Once the real answer has been handled. */
  done(t: Ctx): Promise<void>;
  failed(t: Ctx, fault: Fault): Promise<void>;
  /** Whether an answer of the wrong kind is still the success it was (the call reads only its status). */
  statusOnly?: boolean;
  /** Whether a slow answer is put on every ask, for a call that more than one timer may make meanwhile. */
  everyAsk?: boolean;
}

const SENT_TEXT = 'فردا ساعت ده';

const CALLS: Case[] = [
  {
    call: { method: 'GET', path: '/user/conversations' },
    reach: ({ page }) => openApp(page),
    trigger: ({ page }) => home(page).locator('.mynav-chat').click(),
    async waiting({ page }) {
      await expect(spinner(list(page))).toBeVisible();
      await expect(list(page).locator('.mynav')).toBeVisible();
    },
    async done({ page }) {
      await expect(spinner(list(page))).toHaveCount(0);
      await expect(list(page).locator('.mesage-row')).toHaveCount(1);
      await expectMessages(page, []);
    },
    async failed({ page }) {
      // No message bar: with nothing held (a fresh start) the list says its load failed; the tabs work.
      await expect(spinner(list(page))).toHaveCount(0);
      await expect(list(page).locator('.load-failed .load-failed-retry')).toBeVisible();
      await expect(list(page).locator('.chat-empty')).toHaveCount(0);
      await expectMessages(page, []);
      await list(page).locator('.mynav-home').click();
      await expect(home(page)).toBeVisible();
    },
  },
  {
    call: { method: 'GET', path: '/user/conversations/*' },
    reach: ({ page }) => openList(page),
    trigger: ({ page }) => list(page).locator('.mesage-row').first().click(),
    async waiting({ page }) {
      await expect(spinner(room(page))).toBeVisible();
      // The bar waits for the conversation; the device's back leaves meanwhile, as it does from any screen.
      await page.goBack();
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
    async done({ page }) {
      await expect(top(page).locator('.chat-page')).toBeVisible();
      await list(page).locator('.mesage-row').first().click();
      await expect(room(page).locator('.msg-bubble').last().locator('.msg-text')).toHaveText(GREETING);
      await expect(room(page).locator('.composer-field')).toBeVisible();
    },
    async failed({ page }) {
      await expect(room(page).locator('.chat-room-failed')).toBeVisible();
      await expectMessages(page, []);
      await room(page).locator('ion-button.back-button').click();
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/conversations/*/messages' },
    target: { method: 'POST', path: '/user/conversations/*' },
    statusOnly: true,
    async reach({ page }) {
      await openRoom(page);
      await room(page).locator('.composer-field').fill(SENT_TEXT);
    },
    trigger: ({ page }) => room(page).locator('.composer-send').click(),
    async waiting({ page }) {
      await expect(room(page).locator('.composer-send')).toBeDisabled();
      await expect(room(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect(room(page).locator('.msg-bubble').last().locator('.msg-text')).toHaveText(SENT_TEXT);
      await expect(room(page).locator('.composer-field')).toHaveValue('');
      await expectMessages(page, []);
    },
    async failed({ page }) {
      await expectMessages(page, ['خطا | خطا در ارسال پیام']);
      await expect(room(page).locator('.composer-field')).toHaveValue(SENT_TEXT);
      await expect(room(page).locator('.composer-send')).toBeEnabled();
    },
  },
  {
    call: { method: 'GET', path: '/user/seen' },
    everyAsk: true,
    async reach({ page, before }) {
      // The navigation bar asks every 50 seconds: the page's clock brings the next ask at once.
      await page.clock.install();
      await openApp(page);
      // The next tab's bar asks for the count as soon as it is up.
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/order');
      await home(page).locator('.mynav-categories').click();
      // That bar asks for the count, then the orders, once it is up: both answered before the expert writes.
      await asked;
      await expect(unreadBadge(page)).toHaveText(/^\d+$/);
      before.badge = await badgeText(page);
    },
    // The expert's message is pushed, and the push asks for the count at once: it writes under the fault.
    async trigger({ page, request }) {
      await expertWrites(request, talker.id, 'هستید؟');
      await page.clock.runFor(50_000);
    },
    async waiting({ page, before }) {
      // Nothing waits on the count: the tabs stay as they are.
      await expect(unreadBadge(page)).toHaveText(before.badge ?? '');
      await expect(top(page).locator('.mynav-chat')).toBeEnabled();
    },
    async done({ page, before }) {
      await expect(unreadBadge(page)).toHaveText(String(Number(before.badge) + 1));
    },
    async failed({ page, before }) {
      await page.waitForTimeout(500);
      expect(await badgeText(page)).toBe(before.badge);
      await expectMessages(page, []);
    },
  },
  {
    call: { method: 'GET', path: '/user/BlockedExperts' },
    reach: ({ page }) => openProfileTab(page),
    trigger: ({ page }) => visible(page, 'profile-page').locator('.plist-blocked').click(),
    async waiting({ page }) {
      await expect(spinner(blockedPage(page))).toBeVisible();
      await expect(blockedPage(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect(blockedPage(page).locator('.blocked-expert-name')).toHaveText([blocked.name]);
      await blockedPage(page).locator('ion-button.back-button').click();
      await expect(visible(page, 'profile-page')).toBeVisible();
    },
    async failed({ page }) {
      await expect(spinner(blockedPage(page))).toHaveCount(0);
      await expect(blockedPage(page).locator('.load-failed .load-failed-retry')).toBeVisible();
      await expect(blockedPage(page).locator('.blocked-experts-empty')).toHaveCount(0);
      await expectMessages(page, []);
      await blockedPage(page).locator('ion-button.back-button').click();
      await expect(visible(page, 'profile-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/block-expert' },
    statusOnly: true,
    reach: ({ page }) => openMenu(page),
    trigger: ({ page }) => menu(page).locator('.chat-menu-block').click(),
    async waiting({ page }) {
      await expect(room(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفق | متخصص با موفقیت مسدود شد']);
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
    async failed({ page }, fault) {
      // The list comes up whatever the answer; only the backend's refusal has something to say.
      await expectMessages(page, fault === '500' ? [`خطا | ${INJECTED}`] : []);
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/unblock-expert' },
    statusOnly: true,
    async reach({ page, request }) {
      await customerBlocks(request, talker.id, true);
      await openProfileTab(page);
      await visible(page, 'profile-page').locator('.plist-blocked').click();
      await expect(blockedPage(page).locator('.blocked-expert-card')).toHaveCount(2);
    },
    trigger: ({ page }) =>
      blockedPage(page)
        .locator('.blocked-expert-card', { hasText: talker.name })
        .locator('.unblock-button')
        .click(),
    async waiting({ page }) {
      await expect(
        blockedPage(page)
          .locator('.blocked-expert-card', { hasText: talker.name })
          .locator('.unblock-button'),
      ).toBeDisabled();
      await expect(blockedPage(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفق | متخصص با موفقیت رفع مسدود شد']);
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
    async failed({ page }, fault) {
      await expectMessages(page, fault === '500' ? [`خطا | ${INJECTED}`] : []);
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/conversations/*/delete' },
    target: { method: 'POST', path: '/user/conversations/*' },
    statusOnly: true,
    reach: ({ page }) => openMenu(page),
    trigger: ({ page }) => menu(page).locator('.chat-menu-delete').click(),
    async waiting({ page }) {
      await expect(room(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect(top(page).locator('.chat-page .chat-empty')).toBeVisible();
      await expectMessages(page, []);
    },
    async failed({ page }) {
      await expectMessages(page, ['خطا | خطا در پاک کردن گفتو گو']);
      await expect(top(page).locator('.chat-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/report' },
    statusOnly: true,
    async reach({ page }) {
      await openMenu(page);
      await menu(page).locator('.chat-menu-report').click();
      await report(page).locator('.report-description textarea').fill('بدقولی کرد');
    },
    trigger: ({ page }) => report(page).locator('ion-button.send-report').click(),
    async waiting({ page }) {
      await expect(report(page).locator('.send-report-spinner')).toBeVisible();
      await expect(report(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفق | گزارش با موفقیت ارسال شد']);
      await expect(top(page).locator('.home-page')).toBeVisible();
    },
    async failed({ page }, fault) {
      await expectMessages(page, fault === '500' ? [`خطا | ${INJECTED}`] : []);
      await expect(top(page).locator('.home-page')).toBeVisible();
      // Home comes over the report, which keeps what was typed for another try.
      await page.goBack();
      await expect(report(page).locator('.report-description textarea')).toHaveValue('بدقولی کرد');
    },
  },
  {
    call: { method: 'GET', path: '/user/s/conversations' },
    reach: ({ page }) => openSupportSheet(page),
    trigger: ({ page }) => page.locator('ion-modal.support-sheet .support-chat').click(),
    async waiting({ page }) {
      await expect(spinner(support(page))).toBeVisible();
      await expect(page.locator('ion-modal.support-sheet')).toBeHidden();
      await page.goBack();
      await expect(top(page).locator('.profile-page')).toBeVisible();
    },
    async done({ page }) {
      await expect(top(page).locator('.profile-page')).toBeVisible();
      await visible(page, 'profile-page').locator('.plist-support').click();
      await page.locator('ion-modal.support-sheet .support-chat').click();
      await expect(support(page).locator('.support-empty')).toBeVisible();
      await expect(support(page).locator('.composer-field')).toBeVisible();
    },
    async failed({ page }) {
      // Without the conversation there is nowhere to write: the screen says its load failed instead.
      await expect(spinner(support(page))).toHaveCount(0);
      await expect(support(page).locator('.load-failed .load-failed-retry')).toBeVisible();
      await expectMessages(page, []);
      await support(page).locator('ion-button.back-button').click();
      await expect(top(page).locator('.profile-page')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/s/conversations/*/messages' },
    target: { method: 'POST', path: '/user/s/conversations/*' },
    statusOnly: true,
    async reach({ page }) {
      await openSupport(page);
      await support(page).locator('.composer-field').fill(SENT_TEXT);
    },
    trigger: ({ page }) => support(page).locator('.composer-send').click(),
    async waiting({ page }) {
      await expect(support(page).locator('.composer-send')).toBeDisabled();
      await expect(support(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect(support(page).locator('.msg-bubble').last().locator('.msg-text')).toHaveText(SENT_TEXT);
      await expect(support(page).locator('.composer-field')).toHaveValue('');
    },
    async failed({ page }) {
      await expectMessages(page, ['خطا | ارسال پیام با خطا مواجه شد']);
      await expect(support(page).locator('.composer-field')).toHaveValue(SENT_TEXT);
    },
  },
];

for (const c of CALLS)
  for (const fault of FAULTS)
    test(title(c.call, fault), async ({ page, request }) => {
      test.setTimeout(60_000);
      const errors = trackPageErrors(page);
      const t: Ctx = { page, request, before: {} };
      await c.reach(t);
      const target = c.target ?? c.call;
      // A slow answer comes once: what the screen does next goes through as usual.
      await inject(page, request, target, fault, fault === 'slow' && !c.everyAsk ? 1 : undefined);
      const answered = settled(page, target);
      await c.trigger(t);
      if (fault === 'slow') {
        await c.waiting(t);
        await answered;
        await c.done(t);
      } else {
        await answered;
        if (fault === 'wrong-kind' && c.statusOnly) await c.done(t);
        else await c.failed(t, fault);
      }
      expect(errors).toEqual([]);
    });
