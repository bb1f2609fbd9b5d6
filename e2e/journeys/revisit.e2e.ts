// A screen seen a second time looks as it did the first time: after another tab or a new sign-in (built
// anew), after a screen pushed over it and closed (back on top), after a sheet over it, and after going back
// and opening it again. Each case draws its screen, goes away and comes back, and compares the two pictures,
// with the page's clock held so that carousels and timers stand still; a carousel built anew must also turn
// as the first one did.
//
// Every screen a signed-in customer reaches is here. Left out: the splash, welcome, phone, code and
// registration screens, and the restricted-account screen: they come before the home tab or instead of it,
// never over it, and their own tests (signin, smsCode, startup) cover them.
import { writeFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './capture';
import { decodePng, difference, encodePng } from '../pixels';
import { freshPhone, lastCode, pauseClock, signIn, visible } from '../support';

// CSS animations are taken out of the pictures: some turn for ever (the ring round an expert who has not
// finished). Playwright's own disabling is not used: it also finishes Ionic's paused sheet animation, which
// puts an open sheet out of view.
const SHOT = {
  caret: 'hide',
  scale: 'css',
  style: '*, *::before, *::after { animation: none !important; }',
} as const;
// Page time let run per look while a screen settles: small, so that no carousel turns in the meantime (the
// home one turns after 5 s, a type's after 3 s).
const STEP_MS = 50;
// Antialiasing of a text or an icon drawn at another sub-pixel offset; a lost layout is thousands.
const MAX_DIFF_PIXELS = 40;

// Each case has a customer of its own.
test.describe.configure({ mode: 'parallel' });
// The order form asks where the customer is.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7448, longitude: 51.3753 } });

const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

class App {
  private readonly requests = new Set<unknown>();

  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
    readonly phone: string,
  ) {
    // The push stream stays open while the page lives: not a request the screen waits for.
    page.on('request', (r) => !r.url().includes('/push-stream') && this.requests.add(r));
    page.on('requestfinished', (r) => this.requests.delete(r));
    page.on('requestfailed', (r) => this.requests.delete(r));
  }

  /**
   * Lets the page's time run in small steps until the screen stops changing: no request open, nothing
   * loading, and the same picture three looks in a row. Answers that picture.
   */
  async settle(): Promise<Buffer> {
    let last: Buffer | null = null;
    let same = 0;
    for (let look = 0; look < 300; look++) {
      await this.page.clock.runFor(STEP_MS);
      const shot = await this.page.screenshot(SHOT);
      const quiet =
        this.requests.size === 0 && (await this.page.locator('.loading-indicator:visible').count()) === 0;
      same = quiet && last?.equals(shot) ? same + 1 : 0;
      if (same >= 2) return shot;
      last = shot;
    }
    throw new Error('the screen never settled');
  }

  /** A tap once the target takes one (the page's time runs meanwhile), then the screen settles. */
  async tap(target: Locator): Promise<void> {
    await expect(async () => {
      await this.page.clock.runFor(STEP_MS);
      await target.click({ trial: true, timeout: 200 });
    }).toPass();
    await target.click();
    await this.settle();
  }

  /**
   * The message bar of a sign-in, put away as a swipe would: it would stand still with the clock. Ionic
   * ignores a dismiss while the bar still appears, so it is asked until the bar is gone.
   */
  async putAwayMessageBar(): Promise<void> {
    const bar = this.page.locator('ion-toast');
    await expect(async () => {
      await this.page.clock.runFor(STEP_MS);
      await expect(bar).not.toHaveCount(0, { timeout: 200 });
    }).toPass();
    await expect(async () => {
      await this.page.clock.runFor(STEP_MS);
      await this.page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => void t.dismiss()));
      await expect(bar).toHaveCount(0, { timeout: 300 });
    }).toPass();
    await this.settle();
  }

  /** A field filled in once it takes input. */
  async fill(target: Locator, text: string): Promise<void> {
    await expect(async () => {
      await this.page.clock.runFor(STEP_MS);
      await target.fill(text, { timeout: 200 });
    }).toPass();
  }

  /** A tap on the dimmed part above a sheet. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(195, 16);
    await this.settle();
  }
}

type Step = (app: App) => Promise<void>;

/** A tap on the screen on top. */
const tapOn =
  (selector: string): Step =>
  (app) =>
    app.tap(top(app.page).locator(selector).first());
/** A tap in a sheet (sheets float above the screens). */
const tapInSheet =
  (sheet: string, selector: string): Step =>
  (app) =>
    app.tap(app.page.locator(`ion-modal.${sheet}`).locator(selector).first());
const tab = (key: string) => tapOn(`.mynav-${key}`);
const back = tapOn('ion-button.back-button');
const closeSheet: Step = (app) => app.tapOutside();
/** Scrolls the screen on top until the target is in view, as a customer would before tapping it. */
const bringIntoView =
  (selector: string): Step =>
  async (app) => {
    await top(app.page).locator(selector).first().scrollIntoViewIfNeeded();
    await app.settle();
  };
const steps =
  (...all: Step[]): Step =>
  async (app) => {
    for (const step of all) await step(app);
  };

/** Away from the screen and back to it; `before` readies the screen for it, before the first drawing. */
interface Way {
  before?: Step;
  away: Step;
  /** The screen is built anew on the way back. */
  remounts?: boolean;
}

interface Screen {
  /** Its key in the screens table. */
  key: string;
  /** The class of its page. */
  page: string;
  /** From the home tab, just signed in, to the screen it is opened from. */
  below: Step[];
  /** Opens it from there (none for the home tab). */
  opener?: Step;
  /** A tab: swapped for another tab, never closed. */
  tab?: boolean;
  /** Page time in which its carousel turns a page by itself. */
  turns?: number;
  /** Ways away and back, by name; a pushed screen is also closed and opened again. */
  ways: Record<string, Way>;
}

const pushed = (opener: Step, before?: Step): Way => ({ before, away: steps(opener, back) });
const sheet = (name: string, opener: Step, before?: Step): Way => ({
  before,
  away: steps(
    opener,
    (app) => expect(app.page.locator(`ion-modal.${name}`)).toBeInViewport(),
    closeSheet,
    (app) => expect(app.page.locator(`ion-modal.${name}`)).toBeHidden(),
  ),
});
/** Out from the profile tab to the welcome screen, and in again with a new code: the home tab. */
const signOutAndIn: Way = {
  away: async (app) => {
    await tab('profile')(app);
    await bringIntoView('.plist-sign-out')(app);
    await tapOn('.plist-sign-out')(app);
    await app.tap(app.page.locator('ion-alert.yes-no-alert button.alert-button-yes'));
    await tapOn('.welcome-enter')(app);
    await app.fill(top(app.page).locator('.phone-input input'), app.phone);
    await tapOn('.terms-checkbox')(app);
    await tapOn('ion-button.receive-code')(app);
    await app.fill(top(app.page).locator('.code-input'), await lastCode(app.request, app.phone));
    await tapOn('ion-button.sign-in-button')(app);
    await app.putAwayMessageBar();
  },
  remounts: true,
};
const otherTab = (other: string, self: string): Way => ({
  away: steps(tab(other), tab(self)),
  remounts: true,
});

// The popular carousel's page in view opens its service's sheet.
const popularService = tapOn('.popular-carousel .swiper-slide-active .item');
const firstOrder = tapOn('button.order-card');
const expertOfProposal = tapOn('.proposal-profile');
const expertMenu = tapOn('.profile-menu-button');
const reportEntry = tapInSheet('profile-menu-sheet', '.report-entry');

const screens: Screen[] = [
  {
    key: 'home',
    page: 'home-page',
    below: [],
    tab: true,
    turns: 5_100,
    ways: {
      'another tab': otherTab('categories', 'home'),
      'signing out and in again': signOutAndIn,
      'the search screen': pushed(tapOn('.search-box')),
      'a service type': pushed(tapOn('.type-tile')),
      'a service type and the search screen over it': {
        away: steps(tapOn('.type-tile'), tapOn('.type-search'), back, back),
      },
      "a service's sheet": sheet('service-sheet', popularService),
    },
  },
  {
    key: 'categories',
    page: 'categories-page',
    below: [],
    opener: tab('categories'),
    tab: true,
    ways: {
      'another tab': otherTab('orders', 'categories'),
      'the search screen': pushed(tapOn('.search-box')),
      "a service's sheet": sheet('service-sheet', tapOn('.categories-service.tappable')),
    },
  },
  {
    key: 'orders',
    page: 'orders-page',
    below: [],
    opener: tab('orders'),
    tab: true,
    ways: { 'another tab': otherTab('chat', 'orders'), "an order's detail": pushed(firstOrder) },
  },
  {
    key: 'chat',
    page: 'chat-page',
    below: [],
    opener: tab('chat'),
    tab: true,
    ways: { 'another tab': otherTab('profile', 'chat'), 'a conversation': pushed(tapOn('.mesage-row')) },
  },
  {
    key: 'profile',
    page: 'profile-page',
    below: [],
    opener: tab('profile'),
    tab: true,
    ways: {
      'another tab': otherTab('home', 'profile'),
      'the edit screen': pushed(tapOn('.plist-edit')),
      'the support sheet': sheet('support-sheet', tapOn('.plist-support'), bringIntoView('.plist-support')),
    },
  },
  {
    key: 'search',
    page: 'search-page',
    below: [],
    opener: tapOn('.search-box'),
    ways: {
      // The tap on a card takes the focus from the field, as a tap on the screen's bar does.
      "a service's sheet": sheet(
        'service-sheet',
        tapOn('.search-results .list-card.tappable'),
        tapOn('.search-header > ion-toolbar'),
      ),
    },
  },
  {
    key: 'type',
    page: 'type-page',
    below: [],
    turns: 3_100,
    opener: tapOn('.type-tile'),
    ways: { 'the search screen': pushed(tapOn('.type-search')) },
  },
  {
    key: 'category',
    page: 'cat-page',
    below: [],
    opener: tapOn('.list-card.see-more'),
    ways: { "a service's sheet": sheet('service-sheet', tapOn('.list-card.tappable:not(.see-more)')) },
  },
  { key: 'notifications', page: 'notif-page', below: [], opener: tapOn('.bell-button'), ways: {} },
  {
    key: 'setOrder',
    page: 'set-order-page',
    // The service sheet steps aside for the form and is back when the form is closed.
    below: [popularService],
    opener: tapInSheet('service-sheet', '.order-button'),
    ways: {},
  },
  {
    key: 'orderDetail',
    page: 'order-detail-page',
    below: [tab('orders')],
    opener: firstOrder,
    ways: {
      "an expert's profile": pushed(expertOfProposal),
      'the order menu': sheet('order-menu-sheet', tapOn('.order-menu-button')),
    },
  },
  {
    key: 'expertProfile',
    page: 'expert-profile-page',
    below: [tab('orders'), firstOrder],
    opener: expertOfProposal,
    ways: {
      // The menu stays open under the report screen.
      'the report screen': pushed(reportEntry, expertMenu),
      'the menu': sheet('profile-menu-sheet', expertMenu),
    },
  },
  {
    key: 'report',
    page: 'report-page',
    below: [tab('orders'), firstOrder, expertOfProposal, expertMenu],
    opener: reportEntry,
    ways: {},
  },
  {
    key: 'chatRoom',
    page: 'chat-room-page',
    below: [tab('chat')],
    opener: tapOn('.mesage-row'),
    ways: {
      "the expert's profile": pushed(tapOn('.chat-room-head')),
      'the chat menu': sheet('chat-menu', tapOn('.chat-settings-button')),
    },
  },
  {
    key: 'support',
    page: 'support-page',
    below: [tab('profile'), bringIntoView('.plist-support')],
    // The support sheet closes as the chat opens.
    opener: steps(tapOn('.plist-support'), tapInSheet('support-sheet', '.support-chat')),
    ways: {},
  },
  {
    key: 'blockedExperts',
    page: 'blocked-experts-page',
    below: [tab('profile')],
    opener: tapOn('.plist-blocked'),
    ways: {},
  },
  {
    key: 'editProfile',
    page: 'edit-profile-page',
    below: [tab('profile')],
    opener: tapOn('.plist-edit'),
    ways: {},
  },
];

/** Each screen's ways, and for a pushed screen closing it and opening it again the way it was opened. */
const cases = screens.flatMap((s) => [
  ...Object.entries(s.ways).map(([how, way]) => ({ screen: s, how, way })),
  ...(s.tab || !s.opener
    ? []
    : [
        {
          screen: s,
          how: 'closing it and opening it again',
          way: { away: steps(back, s.opener), remounts: true },
        },
      ]),
]);

/**
 * A customer with something on every screen: an order with proposals, a conversation, an answer from the
 * support desk, a blocked expert.
 */
async function customer(request: APIRequestContext): Promise<string> {
  const phone = freshPhone();
  const made = await request.post('/dev/api/users', { data: { phone, name: 'سارا محمدی' } });
  expect(made.status()).toBe(201);
  const { token, id } = (await made.json()) as { token: string; id: number };
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
  const placed = await request.post('/api/user/order', {
    headers,
    data: {
      service_id: 1,
      lat: 35.7,
      log: 51.4,
      description: 'آشپزخانه و دو اتاق',
      address: 'تهران، خیابان ولیعصر، پلاک ۸',
      city: 'تهران',
      completion_date: '1404-7-5',
      completion_time: '10:00',
      answers: [],
    },
  });
  expect(placed.status()).toBe(200);
  const orderId = ((await placed.json()) as { order: { id: number } }).order.id;
  const calls = [
    request.post(`/dev/api/orders/${orderId}/proposals`, { data: { count: 2 } }),
    request.post('/dev/api/experts/1/messages', { data: { phone, message: 'سلام، فردا ساعت ده می‌رسم.' } }),
    request.post(`/dev/api/support/${id}/messages`, { data: { message: 'سلام، چطور کمکتان کنیم؟' } }),
    request.post('/api/user/block-expert', { headers, data: { expert_id: 3 } }),
  ];
  for (const res of await Promise.all(calls)) expect(res.ok(), await res.text()).toBe(true);
  // Read already, so that opening it changes nothing in the lists and badges.
  const list = await request.get('/api/user/conversations', { headers });
  const [conversation] = (await list.json()) as { id: number }[];
  expect((await request.get(`/api/user/conversations/${conversation.id}`, { headers })).ok()).toBe(true);
  return phone;
}

/** Expects the two drawings to match, but for a few pixels; attaches both and their difference when not. */
async function expectSameDrawing(first: Buffer, again: Buffer, name = 'drawn'): Promise<void> {
  const diff = difference(decodePng(first), decodePng(again));
  const info = test.info();
  if (diff.pixels > MAX_DIFF_PIXELS) {
    const pictures = { first, again, difference: encodePng(diff.picture) };
    for (const [which, body] of Object.entries(pictures)) {
      const path = info.outputPath(`${name}-${which}.png`);
      writeFileSync(path, body);
      await info.attach(`${name}-${which}.png`, { path, contentType: 'image/png' });
    }
  }
  expect(
    diff.pixels,
    `${name}: pixels drawn otherwise, within ${JSON.stringify(diff.box)}`,
  ).toBeLessThanOrEqual(MAX_DIFF_PIXELS);
}

/** The screen on top is this one (IonNav wraps some screens in a page of its own). */
async function expectOnTop(page: Page, cls: string): Promise<void> {
  await expect(top(page)).toBeVisible();
  expect(await top(page).evaluate((el, c) => el.matches(c) || !!el.querySelector(c), `.${cls}`)).toBe(true);
}

for (const { screen, how, way } of cases) {
  test(`${screen.key}, after ${how}: drawn as the first time`, async ({ page, request }) => {
    const phone = await customer(request);
    const app = new App(page, request, phone);
    await page.clock.install();
    await signIn(page, request, phone);
    await expect(visible(page, 'home-page')).toBeVisible();
    await pauseClock(page);
    await app.putAwayMessageBar();
    for (const step of screen.below) await step(app);
    await screen.opener?.(app);
    await way.before?.(app);
    const first = await app.settle();
    await expectOnTop(page, screen.page);
    // Built anew, its carousel turns as it did: once the same time has gone by, the same page is in view.
    const turned = async () => {
      if (!screen.turns || !way.remounts) return null;
      await page.clock.runFor(screen.turns);
      return app.settle();
    };
    const firstTurned = await turned();
    await way.away(app);
    const again = await app.settle();
    await expectOnTop(page, screen.page);
    await expectSameDrawing(first, again);
    const againTurned = await turned();
    if (firstTurned && againTurned) await expectSameDrawing(firstTurned, againTurned, 'turned');
  });
}
