/*
 * Runs a table of cases through one test body: each case drives the app to a screen or overlay and
 * answers with a CSS selector, which then bounds an axe run, a name check and a size check.
 * `beforeAll` signs in two accounts and keeps their browser state in `stored`; a case's `who`
 * picks the state seeded into its fresh context, and a customer case gets its network routes
 * before `open` navigates. The navigation helpers build on one another, from `home` through `tab`
 * to `orderDetail` and `expertProfile`, so a change low down reaches many cases. axe is injected
 * from a patched copy of its source, prepared once at load.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import {
  expectStackDepth,
  freshPhone,
  makeCustomer,
  openPhoneScreen,
  requestCode,
  signIn,
  visible,
} from '../support';

// Every screen, sheet and dialog of the app, reached the way a customer reaches it, checked three ways: axe
// finds nothing critical or serious, every clickable without words has a Persian name, and every clickable
// is a 48 px target. Catalogue data is the reference backend's; orders, chats and notifications are fixtures.
type Json = Record<string, unknown>;
/**
 * Taken from Playwright's own return type: cookies plus localStorage per origin. The tests below
 * restore the localStorage of the first origin.
 */
type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;
/**
 * 'nobody' starts signed out and has no entry in `stored`; the other two name the accounts made in
 * `beforeAll`.
 */
type Who = 'nobody' | 'customer' | 'restricted';

/**
 * Module state, so each Playwright worker has its own copy and fills it in its own `beforeAll`. It
 * is still empty while the tests are being registered, so it may be read only inside a test body.
 */
const stored: Partial<Record<Who, Stored>> = {};

// The longer timeout applies to this hook, which goes through two complete sign-ins one after the
// other.
test.beforeAll(async ({ browser }, info) => {
  test.setTimeout(180_000);
  // A customer and a restricted one for the file; each test starts from the stored token of the one it needs.
  for (const [who, status] of [
    ['customer', undefined],
    ['restricted', 'pending'],
  ] as const) {
    // The `page` and `context` fixtures belong to a single test and cannot be used in `beforeAll`,
    // so a context is made by hand. It is given the project's base URL so that relative paths
    // resolve as they do in the tests.
    const context = await browser.newContext({ baseURL: String(info.project.use.baseURL) });
    const page = await context.newPage();
    await signIn(page, context.request, await makeCustomer(context.request, { name: 'مریم', status }));
    // Both accounts are awaited on the home screen, the restricted one too, although its later
    // launches from the stored state land on `blocked-page`. The wait keeps the snapshot from
    // being taken before the sign-in has finished.
    await expect(visible(page, 'home-page')).toBeVisible();
    // The snapshot is plain data, so it outlives the context closed on the next line.
    stored[who] = await context.storageState();
    await context.close();
  }
});

// Fixture factories.
const makeExpert = (over: Json = {}): Json => ({
  id: 21,
  first_name: 'علی',
  last_name: 'رضایی',
  profile_image: 'experts/1.png',
  phone_number: '09121234567',
  address: 'تهران، ونک',
  about_me: 'ده سال سابقه در نظافت منزل',
  guarantee: 'شش ماه',
  website_link: 'https://example.com/',
  eitaa_link: null,
  telegram_link: 'ali',
  whatsapp_link: null,
  comments: [{ rating: 4, comment: 'خوب بود', user: { name: 'سارا' } }],
  gallery: [],
  ...over,
});
/**
 * The spread is shallow: a key in `over` replaces the whole default value. That is why a different
 * expert is passed as another `makeExpert` call and not as a few loose fields.
 */
const makeBid = (over: Json = {}): Json => ({
  order_id: 9,
  expert: makeExpert(),
  proposal_type: { name: 'مقطوع' },
  proposed_price: '1250000',
  description: 'با ابزار کامل می آیم',
  type: 'bid',
  ...over,
});
/**
 * With no overrides the order carries two bids from two different experts, so a list of proposals
 * has more than one entry to check.
 */
const makeOrder = (over: Json = {}): Json => ({
  id: 9,
  status: '2',
  service: { id: 1, title: 'نظافت منزل', image: 'services/1.png' },
  service_id: 1,
  completion_date: '1404-7-5',
  completion_time: '8:00',
  city: 'تهران',
  bids: [makeBid(), makeBid({ expert: makeExpert({ id: 22, first_name: 'مریم', last_name: 'احمدی' }) })],
  answers: [{ question: { question: 'متراژ تقریبی محل چقدر است؟' }, answer: '۵۰ تا ۱۰۰ متر' }],
  user_review: [],
  unseen_bids_count: 1,
  ...over,
});
/**
 * Each order has its own status. `orderDetail` finds a card by the words of its tab, and a
 * Playwright click fails on more than one match, so a second order showing the same words in the
 * same list would break it.
 */
const ORDERS = [
  makeOrder(),
  makeOrder({ id: 10, status: '3', bids: [makeBid({ order_id: 10 })], unseen_bids_count: 0 }),
  makeOrder({ id: 11, status: '4', bids: [makeBid({ order_id: 11 })], unseen_bids_count: 0 }),
];
/**
 * The sender defaults to the expert; passing 'user' gives the customer's side, so a conversation
 * can show both kinds of bubble.
 */
const message = (text: string, sender_type = 'expert') => ({
  sender_type,
  message: text,
  created_at: '2024-04-26T05:35:00Z',
});
/**
 * The id must stay equal to the 7 in the route for a single conversation, or the opened chat would
 * ask for a record no fixture answers.
 */
const CONVERSATION = {
  id: 7,
  expert: makeExpert({ id: 3 }),
  messages: [message('سلام، فردا ساعت ۱۰ در دسترس هستم.'), message('عالیه، ممنون', 'user')],
  user_block: false,
  expert_block: false,
};
/**
 * Has no id of its own; the route adds the one that was asked for. The 'user' question gives the
 * text field the map case fills in, and the 'select' question gives the chooser another case
 * opens. Their locators expect one match each, so a second question of either type needs those
 * locators narrowed.
 */
const ORDER_SERVICE = {
  title: 'نظافت منزل',
  image: 'services/1.png',
  questions: [
    {
      id: 11,
      question: 'متراژ تقریبی محل چقدر است؟',
      type: 'select',
      predefined_answer: [{ answer: 'کمتر از ۵۰ متر' }, { answer: '۵۰ تا ۱۰۰ متر' }],
    },
    { id: 12, question: 'تعداد اتاق‌ها را بنویسید', type: 'user', predefined_answer: [] },
  ],
};

/** The customer's own data as fixtures; everything else (catalogue, profile) is the backend's. */
async function routeCustomerData(page: Page): Promise<void> {
  // Takes the body first and gives back a route handler, so the same fixture answers each request
  // to that path.
  const json = (body: unknown) => (route: Route) => route.fulfill({ json: body });
  // Only reading the list is faked. Any other method falls through to the next matching handler or
  // to the network. The glob has to match the whole URL, so it does not catch the `orderservice`
  // path below.
  await page.route('**/api/user/order', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: ORDERS }) : route.fallback(),
  );
  // The form takes the record only for the service tapped.
  await page.route('**/api/user/orderservice/*', (route) => {
    // The last path segment is the service id: `/api/user/orderservice/12` gives 12. `pathname`
    // leaves out a query string, which would otherwise turn the number into NaN.
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ json: { service: { ...ORDER_SERVICE, id } } });
  });
  // `seen` is added for the list alone; the single conversation is served without it.
  await page.route('**/api/user/conversations', json([{ ...CONVERSATION, seen: false }]));
  await page.route('**/api/user/conversations/7', json(CONVERSATION));
  // The `s` segment keeps this path apart from the list route above, whose glob wants
  // `conversations` directly after `user`.
  await page.route('**/api/user/s/conversations', json({ id: 5, messages: [message('سلام', 'user')] }));
  // One expert only, because the blocked-experts case waits on a single `.unblock-button`.
  await page.route('**/api/user/BlockedExperts', json({ experts: [{ expert: makeExpert({ id: 4 }) }] }));
  // The trailing star lets the path carry a query string.
  await page.route('**/api/user/notifs*', (route) => {
    const list = [
      { id: 1, title: 'پیشنهاد جدید', message: 'یک متخصص برای سفارش شما پیشنهاد داد.', seen: false },
      { id: 2, title: 'خوش آمدید', message: 'به نوومو خوش آمدید', seen: true },
    ];
    // `noseen` is cut from the same list: its first entry, the one with `seen: false`. Reordering
    // the list would make the two disagree.
    return route.fulfill({ json: { notif: list, noseen: list.slice(0, 1) } });
  });
}

// How each screen is reached. `open` ends with it on top and settled, and answers what to check: the visible
// page (Ionic keeps the pages beneath mounted, hidden) or the overlay.
const onPage = (cls: string) => `.${cls}:not(.ion-page-hidden)`;
/**
 * Sends the document the same event the app answers as a press of the device's back button; the
 * exit question case depends on it.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * A full page load, so whatever was open before is gone and routes must be registered before the
 * call. Waiting for a tile, not just the page, means the catalogue data has arrived.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(visible(page, 'home-page').locator('.type-tile').first()).toBeVisible();
}
/**
 * Starts from a fresh home each time. `key` completes the class of the bar button, so 'orders'
 * taps `.mynav-orders`, while `cls` is the class of the page that should appear.
 */
async function tab(page: Page, key: string, cls: string): Promise<void> {
  await home(page);
  await visible(page, 'home-page').locator(`.mynav-${key}`).click();
  await expect(visible(page, cls)).toBeVisible();
}
/** Pushed on top: the page beneath is hidden once the transition is over. */
async function pushed(page: Page, cls: string, depth: number): Promise<void> {
  // The order matters: the page shows first, then the stack reaches its depth, and last the pages
  // beneath turn hidden. At depth 3 two hidden pages are expected. Skipping the last wait would
  // let sizes be measured in the middle of the transition.
  await expect(visible(page, cls)).toBeVisible();
  await expectStackDepth(page, depth);
  await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(depth - 1);
}
/** An overlay is up once Ionic has finished presenting it. */
async function presented(page: Page, selector: string): Promise<string> {
  // `evaluate` waits for the element to be attached, so the overlay need not exist yet. An element
  // with no `presented` property counts as up at once, while a real `false` keeps the poll going;
  // `||` in place of `??` would turn that `false` into true.
  const overlay = page.locator(selector);
  await expect
    .poll(() => overlay.evaluate((e) => (e as unknown as { presented?: boolean }).presented ?? true))
    .toBe(true);
  // The entrance animation scales and fades it in.
  await page.waitForTimeout(400);
  // Handed back so that a case can end with `return presented(...)` and have the overlay as its
  // scope.
  return selector;
}
async function serviceSheet(page: Page): Promise<void> {
  await home(page);
  // A carousel holds several slides; the active one is on show and gives the click a single match.
  await visible(page, 'home-page').locator('.popular-carousel .swiper-slide-active .item').click();
  await presented(page, 'ion-modal.service-sheet');
}
/**
 * Goes through the service sheet as a customer would. The question field appears once the record
 * for the tapped service is in, so it is awaited before the transition.
 */
async function orderForm(page: Page): Promise<void> {
  await serviceSheet(page);
  await page.locator('ion-modal.service-sheet .order-button').click();
  await expect(visible(page, 'set-order-page').locator('.question-field')).toBeVisible();
  await pushed(page, 'set-order-page', 2);
}
/**
 * `tabName` is used twice: to choose the segment, and to find the card, which shows the same
 * words. The two texts have to stay equal for this to work.
 */
async function orderDetail(page: Page, tabName: string): Promise<void> {
  await tab(page, 'orders', 'orders-page');
  const orders = visible(page, 'orders-page');
  await orders.locator('ion-segment-button', { hasText: tabName }).click();
  await orders.locator('button.order-card', { hasText: tabName }).click();
  await pushed(page, 'order-detail-page', 2);
  // A count of 0 also holds for a page that is not there, so this check comes after `pushed` has
  // proved the page is up.
  await expect(visible(page, 'order-detail-page').locator('.loading-indicator')).toHaveCount(0);
}
async function chatRoom(page: Page): Promise<void> {
  await tab(page, 'chat', 'chat-page');
  await visible(page, 'chat-page').locator('.mesage-row').first().click();
  await expect(visible(page, 'chat-room-page').locator('.msg-bubble').first()).toBeVisible();
  await pushed(page, 'chat-room-page', 2);
}
/**
 * Opens an order that still has proposals to choose from and takes the first, since the fixture
 * holds two. The stack is then orders, order detail and expert, hence depth 3.
 */
async function expertProfile(page: Page): Promise<void> {
  await orderDetail(page, 'درحال پردازش');
  await visible(page, 'order-detail-page').locator('.proposal-card .proposal-profile').first().click();
  await pushed(page, 'expert-profile-page', 3);
}
async function profileTab(page: Page): Promise<void> {
  await tab(page, 'profile', 'profile-page');
  await expect(visible(page, 'profile-page').locator('.plist-card').first()).toBeVisible();
}

/** A finding inside markup Ionic draws itself, which the app cannot change: one rule, within one element. */
interface IonicOwn {
  /**
   * Compared with the id of an axe violation, so it must be spelled exactly as axe spells it.
   */
  rule: string;
  /**
   * A CSS selector; the faulty node may be the matching element itself or anything inside it.
   */
  within: string;
  /**
   * For the reader; no check uses it.
   */
  why: string;
}

interface Case {
  name: string;
  who: Who;
  /**
   * The answer is used as a Playwright locator, as axe's include and in `document.querySelector`,
   * so it must be plain CSS without Playwright's own extensions. It must match one element,
   * because the visibility check before the analysis refuses several. Routes special to a case
   * have to be set in here before the first navigation.
   */
  open: (page: Page) => Promise<string>;
  ionicOwn?: IonicOwn[];
  /** A fault known and handed on, still to be fixed where it lives: the case is expected to fail until then. */
  knownFault?: string;
}

/**
 * Names go into the test titles, and Playwright refuses two equal titles in one file, so each name
 * must be unique.
 */
const CASES: Case[] = [
  {
    name: 'welcome',
    who: 'nobody',
    open: async (page) => {
      await page.goto('/');
      await expect(visible(page, 'welcome-page')).toBeVisible();
      return onPage('welcome-page');
    },
  },
  {
    name: 'phone number',
    who: 'nobody',
    open: async (page) => {
      await openPhoneScreen(page);
      return onPage('login-page');
    },
  },
  {
    name: 'message bar',
    who: 'nobody',
    // Stops at the toast that follows the tap, without waiting for the code screen. The toast is
    // its own scope, apart from the page under it.
    open: async (page) => {
      await openPhoneScreen(page);
      const login = visible(page, 'login-page');
      await login.locator('.phone-input input').fill(freshPhone());
      await login.locator('ion-button.receive-code').click();
      return presented(page, 'ion-toast.message-bar');
    },
  },
  {
    name: 'verification code',
    who: 'nobody',
    // Depth 3 because two pages lie hidden beneath the code screen.
    open: async (page) => {
      await openPhoneScreen(page);
      await requestCode(page, freshPhone());
      await pushed(page, 'code-page', 3);
      return onPage('code-page');
    },
  },
  {
    name: 'registration',
    who: 'nobody',
    // The number is fresh and no `makeCustomer` call has given it an account, so the sign-in ends
    // on registration and not on home.
    open: async (page) => {
      await signIn(page, page.context().request, freshPhone());
      await expect(visible(page, 'register-page')).toBeVisible();
      return onPage('register-page');
    },
  },
  {
    name: 'restricted account',
    who: 'restricted',
    open: async (page) => {
      await page.goto('/');
      await expect(visible(page, 'blocked-page')).toBeVisible();
      return onPage('blocked-page');
    },
  },
  {
    name: 'restricted account: contact sheet',
    who: 'restricted',
    // No separate wait for the page is needed: the click itself waits until the button is there
    // and can be tapped.
    open: async (page) => {
      await page.goto('/');
      await visible(page, 'blocked-page').locator('ion-button.contact-support').click();
      return presented(page, 'ion-modal.contact-sheet');
    },
  },
  {
    name: 'restricted account: sign-out question',
    who: 'restricted',
    open: async (page) => {
      await page.goto('/');
      await visible(page, 'blocked-page').locator('ion-button.signout-button').click();
      return presented(page, 'ion-alert.signout-alert');
    },
  },
  {
    name: 'home tab',
    who: 'customer',
    open: async (page) => {
      await home(page);
      return onPage('home-page');
    },
  },
  {
    name: 'a screen whose code cannot load',
    who: 'customer',
    // Aborts the script chunk of the home screen, whatever follows the dash in its file name. The
    // route must come before the navigation that loads it. `home()` cannot be used here, as it
    // would wait for tiles that this screen does not show.
    open: async (page) => {
      await page.route(/\/assets\/MyHomePage-.*\.js$/, (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await expect(page.locator('.screen-failed button.screen-retry')).toBeVisible();
      return '.screen-failed';
    },
  },
  {
    name: 'update dialog',
    who: 'customer',
    // The version answer must be in place before the launch, when the app asks for it. With
    // `force_update` false this is the dismissible form of the dialog.
    open: async (page) => {
      await page.route('**/app_version', (route) =>
        route.fulfill({ json: { latest_version: '9.0.0', force_update: false, message: null } }),
      );
      await home(page);
      return presented(page, 'ion-modal.update-dialog');
    },
  },
  {
    name: 'exit question of the tabs',
    who: 'customer',
    open: async (page) => {
      await tab(page, 'categories', 'categories-page');
      await back(page);
      return presented(page, 'ion-alert.yes-no-alert');
    },
  },
  {
    name: 'service sheet',
    who: 'customer',
    open: async (page) => {
      await serviceSheet(page);
      return 'ion-modal.service-sheet';
    },
  },
  {
    name: 'service sheet: city chooser',
    who: 'customer',
    // The chooser opens over the service sheet, and only the upper of the two is the scope.
    open: async (page) => {
      await serviceSheet(page);
      await page.locator('ion-modal.service-sheet .city-button').click();
      return presented(page, 'ion-modal.city-sheet');
    },
  },
  {
    name: 'order form: questions and time',
    who: 'customer',
    open: async (page) => {
      await orderForm(page);
      return onPage('set-order-page');
    },
  },
  {
    name: 'order form: choice question',
    who: 'customer',
    open: async (page) => {
      await orderForm(page);
      await visible(page, 'set-order-page').locator('.question-select').click();
      return presented(page, '.order-select-popover');
    },
    ionicOwn: [
      {
        rule: 'aria-required-children',
        within: 'ion-select-popover',
        why: "the select's popover draws its radio group inside its own list",
      },
    ],
  },
  {
    name: 'order form: map',
    who: 'customer',
    // The text question is answered before moving on to the map. `.cloned-input` is left out
    // because Ionic may place a temporary copy of a focused input beside it, which would give
    // `fill` two matches.
    open: async (page) => {
      await orderForm(page);
      const form = visible(page, 'set-order-page');
      await form.locator('.question-field input:not(.cloned-input)').fill('سه اتاق');
      await form.locator('.next-step').click();
      // The map is a later step of the same page, so the stack does not grow and there is no
      // `pushed` call. The first loaded tile shows that the map has been drawn.
      await expect(form.locator('.order-map .leaflet-tile-loaded').first()).toBeVisible();
      return onPage('set-order-page');
    },
  },
  {
    name: 'categories tab',
    who: 'customer',
    open: async (page) => {
      await tab(page, 'categories', 'categories-page');
      return onPage('categories-page');
    },
  },
  {
    name: 'category',
    who: 'customer',
    open: async (page) => {
      await home(page);
      const more = visible(page, 'home-page').locator('.see-more').first();
      await more.scrollIntoViewIfNeeded();
      await more.click();
      await pushed(page, 'cat-page', 2);
      return onPage('cat-page');
    },
  },
  {
    name: 'service type',
    who: 'customer',
    open: async (page) => {
      await home(page);
      await visible(page, 'home-page').locator('.type-tile').first().click();
      await expect(visible(page, 'type-page').locator('.type-body')).toBeVisible();
      await pushed(page, 'type-page', 2);
      return onPage('type-page');
    },
  },
  {
    name: 'search',
    who: 'customer',
    open: async (page) => {
      await home(page);
      await visible(page, 'home-page').locator('.search-box').click();
      await expect(visible(page, 'search-page').locator('.list-card').first()).toBeVisible();
      await pushed(page, 'search-page', 2);
      return onPage('search-page');
    },
  },
  {
    name: 'notifications',
    who: 'customer',
    open: async (page) => {
      await home(page);
      await visible(page, 'home-page').locator('ion-button.bell-button').click();
      await expect(visible(page, 'notif-page').locator('.notif-box').first()).toBeVisible();
      await pushed(page, 'notif-page', 2);
      return onPage('notif-page');
    },
  },
  {
    name: 'notifications: a message in whole',
    who: 'customer',
    open: async (page) => {
      await home(page);
      await visible(page, 'home-page').locator('ion-button.bell-button').click();
      await visible(page, 'notif-page').locator('.notif-box').first().click();
      return presented(page, 'ion-alert.notif-alert');
    },
  },
  {
    name: 'orders tab',
    who: 'customer',
    open: async (page) => {
      await tab(page, 'orders', 'orders-page');
      await expect(visible(page, 'orders-page').locator('.order-card').first()).toBeVisible();
      return onPage('orders-page');
    },
  },
  {
    name: 'order detail: proposals to confirm',
    who: 'customer',
    // This case and the next two share one page class. The tab words alone decide which order is
    // opened, and with it which part of the page gets checked.
    open: async (page) => {
      await orderDetail(page, 'درحال پردازش');
      return onPage('order-detail-page');
    },
  },
  {
    name: 'order detail: the confirmed expert',
    who: 'customer',
    open: async (page) => {
      await orderDetail(page, 'درحال انجام');
      return onPage('order-detail-page');
    },
  },
  {
    name: 'order detail: the review',
    who: 'customer',
    open: async (page) => {
      await orderDetail(page, 'انجام شده');
      return onPage('order-detail-page');
    },
  },
  {
    name: 'order detail: menu',
    who: 'customer',
    open: async (page) => {
      await orderDetail(page, 'درحال انجام');
      await visible(page, 'order-detail-page').locator('.order-menu-button').click();
      return presented(page, 'ion-modal.order-menu-sheet');
    },
  },
  {
    name: 'order detail: preview',
    who: 'customer',
    open: async (page) => {
      await orderDetail(page, 'درحال انجام');
      await visible(page, 'order-detail-page').locator('.order-menu-button').click();
      await page.locator('ion-modal.order-menu-sheet .order-menu-preview').click();
      return presented(page, 'ion-modal.order-preview-dialog');
    },
  },
  {
    name: 'order detail: cancel question',
    who: 'customer',
    open: async (page) => {
      await orderDetail(page, 'درحال انجام');
      await visible(page, 'order-detail-page').locator('.order-menu-button').click();
      await page.locator('ion-modal.order-menu-sheet .order-menu-cancel').click();
      return presented(page, 'ion-alert.order-cancel-alert');
    },
  },
  {
    name: 'expert profile',
    who: 'customer',
    open: async (page) => {
      await expertProfile(page);
      return onPage('expert-profile-page');
    },
  },
  {
    name: 'expert profile: menu',
    who: 'customer',
    open: async (page) => {
      await expertProfile(page);
      await visible(page, 'expert-profile-page').locator('ion-button.profile-menu-button').click();
      return presented(page, 'ion-modal.profile-menu-sheet');
    },
  },
  {
    name: 'expert profile: picture',
    who: 'customer',
    open: async (page) => {
      await expertProfile(page);
      await visible(page, 'expert-profile-page').locator('.expert-picture').click();
      return presented(page, 'ion-modal.picture-dialog');
    },
  },
  {
    name: 'report',
    who: 'customer',
    // The fourth page of the stack: orders, order detail, expert profile, report. The menu sheet
    // between the last two is an overlay and adds nothing to the depth.
    open: async (page) => {
      await expertProfile(page);
      await visible(page, 'expert-profile-page').locator('ion-button.profile-menu-button').click();
      await page.locator('ion-modal.profile-menu-sheet .report-entry').click();
      await pushed(page, 'report-page', 4);
      return onPage('report-page');
    },
  },
  {
    name: 'conversation list',
    who: 'customer',
    open: async (page) => {
      await tab(page, 'chat', 'chat-page');
      await expect(visible(page, 'chat-page').locator('.mesage-row').first()).toBeVisible();
      return onPage('chat-page');
    },
  },
  {
    name: 'chat',
    who: 'customer',
    open: async (page) => {
      await chatRoom(page);
      return onPage('chat-room-page');
    },
  },
  {
    name: 'chat: menu',
    who: 'customer',
    open: async (page) => {
      await chatRoom(page);
      await visible(page, 'chat-room-page').locator('.chat-settings-button').click();
      return presented(page, 'ion-modal.chat-menu');
    },
  },
  {
    name: 'profile tab',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      return onPage('profile-page');
    },
  },
  {
    name: 'profile tab: picture source sheet',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.profile-picture-edit').click();
      return presented(page, 'ion-modal.picture-sheet');
    },
  },
  {
    name: 'profile tab: cropper',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.profile-picture-edit').click();
      // The wait is started before the tap and awaited after it. Started later, it could miss the
      // event; awaited here, it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-modal.picture-sheet .from-gallery').click();
      // Draws a real 400 by 300 picture in the browser, so no image file has to be kept with the
      // tests. Bytes leave the page as an array of plain numbers, which `evaluate` can serialise,
      // and `Buffer.from` turns them back into a file.
      const png = await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 400;
        canvas.height = 300;
        canvas.getContext('2d')!.fillRect(0, 0, 400, 300);
        // `toBlob` answers through a callback, so it is wrapped in a promise to be awaited.
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      });
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png) });
      // Waiting for the enabled button matters to the result as well as to the timing: axe leaves
      // disabled controls out of its contrast check.
      await expect(page.locator('.crop-layer .crop-done')).toBeEnabled();
      return '.crop-layer';
    },
  },
  {
    name: 'profile tab: support sheet',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.plist-support').click();
      return presented(page, 'ion-modal.support-sheet');
    },
  },
  {
    name: 'profile tab: sign-out question',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.plist-sign-out').click();
      return presented(page, 'ion-alert.yes-no-alert');
    },
  },
  {
    name: 'edit profile',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.plist-edit').click();
      await pushed(page, 'edit-profile-page', 2);
      return onPage('edit-profile-page');
    },
  },
  {
    name: 'blocked experts',
    who: 'customer',
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.plist-blocked').click();
      await expect(visible(page, 'blocked-experts-page').locator('.unblock-button')).toBeVisible();
      await pushed(page, 'blocked-experts-page', 2);
      return onPage('blocked-experts-page');
    },
  },
  {
    name: 'support chat',
    who: 'customer',
    // The sheet is not a page, so the support screen is the second in the stack even though two
    // taps lead to it.
    open: async (page) => {
      await profileTab(page);
      await visible(page, 'profile-page').locator('.plist-support').click();
      await page.locator('ion-modal.support-sheet .support-chat').click();
      await pushed(page, 'support-page', 2);
      return onPage('support-page');
    },
  },
];

/**
 * One selector serves two purposes: finding the clickables, and recognising one that sits inside
 * another. A new kind of control added here takes part in both.
 */
const CLICKABLE =
  'button, a[href], ion-button, ion-back-button, ion-item[button], ion-tab-button, ion-segment-button, ' +
  '[role="button"], input[type="checkbox"], ion-checkbox';

/**
 * Plain data, because live elements cannot be returned from the page. `probe` is the way back to
 * the element and `what` names it in messages.
 */
interface Target {
  probe: number;
  what: string;
  /**
   * True when the target needs an accessible name check, because its visible content does not say
   * what it does.
   */
  wordless: boolean;
  width: number;
  height: number;
}

/** Every clickable on show in the scope: its size, and whether it says anything in words. */
function clickables(page: Page, scope: string): Promise<Target[]> {
  // The function runs in the browser and cannot see this module's constants, so the scope and the
  // selector are passed in. A scope that matches nothing gives an empty list.
  return page.evaluate(
    ({ scope, selector }) => {
      const found: Target[] = [];
      const root = document.querySelector(scope);
      if (!root) return found;
      // A shadow part of ours (the overlay's own content) counts too.
      root.querySelectorAll<HTMLElement>(selector).forEach((el) => {
        // Hidden elements are skipped, but fully transparent ones still count, since they can be
        // tapped all the same.
        if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return;
        // Inside a clickable already listed (an ion-button's own parts, a checkbox in its row).
        if (el.parentElement?.closest(selector) && root.contains(el.parentElement.closest(selector))) return;
        // Taken before the push, so it equals the index in `found`, and skipped elements use up no
        // number.
        const probe = found.length;
        // Written as `data-a11y-probe`, by which the test finds this same element again from
        // outside the page.
        el.dataset.a11yProbe = String(probe);
        // Drops classes that start like Ionic's own, to leave a short label: `bell-button md
        // button-clear hydrated` on an `ion-button` becomes `ion-button.bell-button`. The pattern
        // is tied to the start, so `bell-button` itself stays.
        const classes = [...el.classList].filter((c) => !/^(ion-|md|in-|button-|hydrated)/.test(c));
        // Any letter of any script makes a target worded. Without letters, an icon with "3" beside
        // it is wordless and so is an empty button, but a bare "12" with no picture is not.
        found.push({
          probe,
          what: el.tagName.toLowerCase() + (classes.length ? '.' + classes.join('.') : ''),
          // Only a picture (a count beside it at most), or nothing at all: a name must say what it does.
          wordless:
            !/\p{L}/u.test(el.innerText ?? '') &&
            (!el.innerText.trim() || !!el.querySelector('ion-icon, img, svg')),
          width: box.width,
          height: box.height,
        });
      });
      return found;
    },
    { scope, selector: CLICKABLE },
  );
}

/** The node axe names lies within one of the elements Ionic draws (a plain selector; not in a shadow root). */
async function isWithin(page: Page, target: unknown[], own: IonicOwn[]): Promise<boolean> {
  // axe gives several entries for a node inside a frame and a nested array for one inside a shadow
  // root. Neither can be looked up with one `querySelector`, so the answer is false and the
  // finding is kept.
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  const [selector] = target;
  // `closest` begins with the node itself, so a finding on the Ionic element counts as within it.
  return page.evaluate(
    ({ selector, within }) => within.some((w) => !!document.querySelector(selector)?.closest(w)),
    { selector, within: own.map((o) => o.within) },
  );
}

// axe skips text it takes for an icon font's ligature, judged by drawing the first letter alone against the
// whole text: Persian letters join, so every Persian text looks like one and its contrast goes unchecked. The
// app draws its icons as SVG, so no text here is a ligature.
const LIGATURE_CHECK = 'function _isIconLigature(textVNode) {';
/**
 * Read as text because the source is edited before it goes into the page. `createRequire` provides
 * package resolution inside an ES module.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.js'), 'utf8');
// `replace` leaves a text without a match unchanged and says nothing, so a changed axe would
// quietly bring the skipped contrast checks back. Failing at load makes that visible.
if (!AXE_SOURCE.includes(LIGATURE_CHECK)) throw new Error('axe-core no longer has its ligature check');
/**
 * Puts `return false;` first in the function body, so the rest of it no longer runs and no text is
 * taken for a ligature.
 */
const axeSource = AXE_SOURCE.replace(LIGATURE_CHECK, LIGATURE_CHECK + ' return false;');

/**
 * One character of the Arabic block anywhere in the name is enough: "بستن" passes and "close" does
 * not.
 */
const PERSIAN = /[\u0600-\u06ff]/;
/**
 * Levels A and AA of WCAG 2.0 and 2.1. Rules axe tags only as best practice are not run.
 */
const STANDARD = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

for (const c of CASES) {
  test(`${c.name}: no serious axe finding, Persian names, 48 px targets`, async ({ page }) => {
    // Without a `knownFault` the condition is false and nothing changes. With one, the test must
    // fail, and a pass is reported as an error, which tells when the mark has to go.
    test.fail(!!c.knownFault, c.knownFault);
    // Looked up inside the test because `beforeAll` fills `stored` after this loop has already
    // registered the tests.
    const state = c.who === 'nobody' ? undefined : stored[c.who];
    if (state)
      await page.context().addInitScript((items) => {
        // The script runs before the app's own code on each load. Writing only missing keys lets a
        // value the app has since changed survive a reload, while a key it has removed is put
        // back.
        for (const { name, value } of items)
          if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
      }, state.origins[0]?.localStorage ?? []);
    // Has to come before `open`, whose first navigation already sends requests.
    if (c.who === 'customer') await routeCustomerData(page);
    const scope = await c.open(page);
    await expect(page.locator(scope)).toBeVisible();
    // Taken before the checks, so a picture of the screen exists even when one of them fails.
    await page.screenshot({ path: test.info().outputPath('screen.png') });

    const axe = await new AxeBuilder({ page, axeSource }).include(scope).withTags(STANDARD).analyze();
    const serious: string[] = [];
    for (const v of axe.violations) {
      // Findings of moderate or minor impact are dropped here and do not fail the test.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const n of v.nodes) {
        const target = n.target.join(' ');
        const own = c.ionicOwn?.filter((o) => o.rule === v.id) ?? [];
        // The exemption needs both the rule and the place to fit. The length test comes first and
        // saves a trip to the page when the case exempts nothing for this rule.
        if (own.length && (await isWithin(page, n.target, own))) continue;
        serious.push(`${v.id} (${v.impact}) at ${target}: ${v.help}\n    ${n.failureSummary}`);
      }
    }
    // Soft, so the name and size checks still run and one run reports them all. Comparing the list
    // with an empty one puts each finding in the message.
    expect.soft(serious, `axe on ${c.name}:\n${serious.join('\n')}`).toEqual([]);

    // Called after axe, so the probe attributes are not yet on the page when it is analysed.
    const targets = await clickables(page, scope);
    for (const t of targets.filter((t) => t.wordless)) {
      const host = page.locator(`[data-a11y-probe="${t.probe}"]`);
      // An Ionic button carries its name on the native button inside it; a checkbox on itself.
      const inner = t.what.startsWith('ion-') && !t.what.startsWith('ion-checkbox');
      // Playwright's CSS locators reach into open shadow roots, so the native button inside an
      // `ion-button` can be found from its host.
      const named = inner ? host.locator('button, a').first() : host;
      await expect
        .soft(named, `${c.name}: ${t.what} has no words; its name must be Persian`)
        .toHaveAccessibleName(PERSIAN, { timeout: 1000 });
    }
    // Device pixels round a 48 px box to a hair under it now and then.
    const small = targets
      .filter((t) => Math.round(t.width) < 48 || Math.round(t.height) < 48)
      .map((t) => `${t.what} ${t.width.toFixed(1)}×${t.height.toFixed(1)}`);
    // Covers all targets, worded or not. A side of 47.6 rounds to 48 and passes; 47.4 rounds to 47
    // and is listed with its measured size.
    expect.soft(small, `tap targets under 48 px on ${c.name}:\n${small.join('\n')}`).toEqual([]);
  });
}
