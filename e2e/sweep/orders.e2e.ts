// The fault sweep of the order calls: the orders tab, the order form, the order detail (confirm, reject,
// cancel, contact, review and its edit), against the reference backend with its faults injected.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectStackDepth, placeOrder, visible } from '../support';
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

interface Bid {
  expert: { id: number; phone_number: string };
}
interface HeldOrder {
  id: number;
  status: string;
  bids: Bid[] | null;
}

/** The customer's orders as the backend holds them now. */
async function heldOrders(request: APIRequestContext): Promise<HeldOrder[]> {
  const res = await request.get('/api/user/order', { headers: asCustomer(customer) });
  expect(res.status()).toBe(200);
  return (await res.json()) as HeldOrder[];
}

/** An order placed for the customer and brought to `status` ("1" placed, "2" proposals, "3" confirmed, "4" done). */
async function orderIn(request: APIRequestContext, status: '1' | '2' | '3' | '4'): Promise<HeldOrder> {
  const id = await placeOrder(request, customer.token);
  if (status !== '1') {
    const sent = await request.post(`/dev/api/orders/${id}/proposals`, { data: { count: 2 } });
    expect(sent.ok()).toBe(true);
  }
  if (status === '3' || status === '4') {
    const [bid] = (await heldOrders(request)).find((o) => o.id === id)!.bids!;
    const confirmed = await request.get(`/api/user/order/conform/${id}/${bid.expert.id}`, {
      headers: asCustomer(customer),
    });
    expect(confirmed.status()).toBe(200);
  }
  if (status === '4') expect((await request.post(`/dev/api/orders/${id}/finish`)).ok()).toBe(true);
  return (await heldOrders(request)).find((o) => o.id === id)!;
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7448, longitude: 51.3753 } });

test.beforeAll(async ({ browser, request }, info) => {
  test.setTimeout(120_000);
  customer = await signedInCustomer(browser, String(info.project.use.baseURL), 'نگار');
  // A finished order with its review: the done tab always has one to call from and to edit.
  const done = await orderIn(request, '4');
  const review = await request.post(`/api/user/reviews/${done.bids![0].expert.id}`, {
    headers: asCustomer(customer),
    data: { comment: 'خوب بود', rating: 4, order_id: done.id },
  });
  expect(review.ok()).toBe(true);
});

test.beforeEach(async ({ context, page, request }) => {
  await clearFaults(request);
  await startSignedIn(context, customer);
  await recordMessages(page);
  // What the dialler was handed: a tel: link opens through an anchor's click.
  await context.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  // Orders left open would crowd the tabs of the next test: each starts with only the finished ones.
  for (const o of await heldOrders(request))
    if (['1', '2', '3'].includes(o.status))
      await request.get(`/api/user/order/cancel/${o.id}`, { headers: asCustomer(customer) });
});

const home = (page: Page) => visible(page, 'home-page');
const ordersTab = (page: Page) => page.locator('ion-nav > .ion-page').last().locator('.orders-page');
const detail = (page: Page) => visible(page, 'order-detail-page');
/** The screen of that class on top of the stack (the navigator's page, or a page inside it). */
const onTop = (page: Page, cls: string) =>
  page
    .locator('ion-nav > .ion-page')
    .last()
    .locator(`xpath=descendant-or-self::*[contains(concat(' ', @class, ' '), ' ${cls} ')]`)
    .first();
const form = (page: Page) => visible(page, 'set-order-page');
const sheet = (page: Page) => page.locator('ion-modal.service-sheet');
const cards = (page: Page) => detail(page).locator('.proposal-card');
const spinner = (screen: Locator) => screen.locator('.loading-indicator');
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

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

const TABS = { '1': 'درحال پردازش', '2': 'درحال پردازش', '3': 'درحال انجام', '4': 'انجام شده' } as const;

async function openDetail(page: Page, status: keyof typeof TABS): Promise<void> {
  await openApp(page);
  await home(page).locator('.mynav-orders').click();
  await expect(ordersTab(page).locator('.orders-segment')).toBeVisible();
  await expect(spinner(ordersTab(page))).toHaveCount(0);
  await ordersTab(page).locator('ion-segment-button', { hasText: TABS[status] }).click();
  const tab = ordersTab(page)
    .locator('ion-segment-content')
    .filter({ has: page.locator('button.order-card') });
  await tab.locator('button.order-card').first().click();
  await expect(detail(page)).toBeVisible();
  await expect(spinner(detail(page))).toHaveCount(0);
}

async function openServiceSheet(page: Page): Promise<void> {
  await openApp(page);
  await home(page).locator('.home-category').first().locator('.list-card.tappable').first().click();
  await expect(sheet(page).locator('.order-button')).toBeVisible();
}

const ADDRESS = 'خیابان امام، کوچه ۳';

/** The order form filled in and on its summary, ready to be sent. */
async function reachSummary(page: Page): Promise<void> {
  await openServiceSheet(page);
  await sheet(page).locator('.order-button').click();
  await form(page).locator('.question-field input:not(.cloned-input)').first().fill('سه اتاق');
  await form(page).locator('.next-step').click();
  await expect(form(page).locator('.order-map-label bdi')).toHaveText('Lat: 35.7448, Lng: 51.3753');
  await form(page).locator('.address-field input:not(.cloned-input)').fill(ADDRESS);
  await form(page).locator('.next-step').click();
  await expect(form(page).locator('.order-summary')).toBeVisible();
}

/** Back on the proposals: the card held (the confirmed expert's) offers to confirm, no call, no reject. */
async function expectProposalsStep(page: Page): Promise<void> {
  await expect(spinner(detail(page))).toHaveCount(0);
  await expect(cards(page).locator('.proposal-action')).toHaveCount(1);
  await expect(cards(page).locator('.proposal-call')).toHaveCount(0);
  await expect(cards(page).locator('.proposal-cancel')).toHaveCount(0);
}

interface Ctx {
  page: Page;
  request: APIRequestContext;
}

interface Case {
  call: Call;
  /** The call as faults are put on it, when its path has an id in the middle. */
  target?: Call;
  /** Where the call is made, when it is tried in more than one place. */
  detail?: string;
  /** Reaches the point just before the call. */
  reach(t: Ctx): Promise<void>;
  trigger(t: Ctx): Promise<void>;
  /** While a slow answer is on its way: the loading state and a way back. */
  waiting(t: Ctx): Promise<void>;
  /** Once the real answer has been handled (slow, and wrong kinds where only the status is read). */
  done(t: Ctx): Promise<void>;
  /** Once a faulty answer has been handled. */
  failed(t: Ctx, fault: Fault): Promise<void>;
  /** Whether an answer of the wrong kind is still the success it was (the call reads only its status). */
  statusOnly?: boolean;
}

const CALLS: Case[] = [
  {
    call: { method: 'GET', path: '/user/order' },
    reach: ({ page }) => openApp(page),
    trigger: ({ page }) => home(page).locator('.mynav-orders').click(),
    async waiting({ page }) {
      await expect(spinner(ordersTab(page))).toBeVisible();
      await expect(ordersTab(page).locator('.mynav')).toBeVisible();
    },
    async done({ page }) {
      await expect(spinner(ordersTab(page))).toHaveCount(0);
      await ordersTab(page).locator('ion-segment-button', { hasText: 'انجام شده' }).click();
      await expect(ordersTab(page).locator('button.order-card').first()).toBeVisible();
      await expectMessages(page, []);
    },
    async failed({ page }) {
      // Quiet: the list held from the navigation bar's fetch stays, and the tabs still work.
      await expect(ordersTab(page)).toBeVisible();
      await expect(spinner(ordersTab(page))).toHaveCount(0);
      await expectMessages(page, []);
      await ordersTab(page).locator('.mynav-home').click();
      await expect(home(page)).toBeVisible();
    },
  },
  {
    call: { method: 'GET', path: '/user/order' },
    detail: 'the tab refreshing itself',
    async reach({ page }) {
      // The tab refreshes every 50 seconds: the page's clock brings the next one at once.
      await page.clock.install();
      await openApp(page);
      await home(page).locator('.mynav-orders').click();
      await expect(spinner(ordersTab(page))).toHaveCount(0);
      await ordersTab(page).locator('ion-segment-button', { hasText: 'انجام شده' }).click();
      await expect(ordersTab(page).locator('button.order-card').first()).toBeVisible();
    },
    trigger: ({ page }) => page.clock.runFor(50_000),
    async waiting({ page }) {
      // A silent refresh: the list stays on screen meanwhile.
      await expect(ordersTab(page).locator('button.order-card').first()).toBeVisible();
      await expect(spinner(ordersTab(page))).toHaveCount(0);
    },
    async done({ page }) {
      await expect(ordersTab(page).locator('button.order-card').first()).toBeVisible();
      await expect(spinner(ordersTab(page))).toHaveCount(0);
      await expectMessages(page, []);
    },
    async failed({ page }) {
      await expect(ordersTab(page).locator('button.order-card').first()).toBeVisible();
      await expect(spinner(ordersTab(page))).toHaveCount(0);
      await expectMessages(page, []);
      await ordersTab(page).locator('.mynav-home').click();
      await expect(home(page)).toBeVisible();
    },
  },
  {
    call: { method: 'GET', path: '/user/orderservice/*' },
    reach: ({ page }) => openServiceSheet(page),
    trigger: ({ page }) => sheet(page).locator('.order-button').click(),
    async waiting({ page }) {
      await expect(spinner(form(page))).toBeVisible();
      await expect(form(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect(form(page).locator('.question-field').first()).toBeVisible();
      await form(page).locator('ion-button.back-button').click();
      await expect(sheet(page).locator('.order-button')).toBeVisible();
    },
    async failed({ page }) {
      // No message bar: the form says its load failed, with a way to try again, and back returns to the sheet.
      await expect(form(page)).toBeVisible();
      await expect(spinner(form(page))).toHaveCount(0);
      await expect(form(page).locator('.load-failed .load-failed-retry')).toBeVisible();
      await expect(form(page).locator('.next-step')).toHaveCount(0);
      await expectMessages(page, []);
      await form(page).locator('ion-button.back-button').click();
      await expect(sheet(page).locator('.order-button')).toBeVisible();
    },
  },
  {
    call: { method: 'POST', path: '/user/order' },
    statusOnly: true,
    reach: ({ page }) => reachSummary(page),
    trigger: ({ page }) => form(page).locator('.next-step').click(),
    async waiting({ page }) {
      await expect(spinner(form(page))).toBeVisible();
      await expect(form(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفقیت | سفارش با موفقیت اضافه شد.']);
      await expect(onTop(page, 'orders-page')).toBeVisible();
      await expectStackDepth(page, 1);
    },
    async failed({ page }) {
      // Told nothing, the form stays on its summary with everything entered.
      await expect(spinner(form(page))).toHaveCount(0);
      await expect(form(page).locator('.summary-line').nth(1)).toHaveText(`آدرس : ${ADDRESS}`);
      await expectMessages(page, []);
      await form(page).locator('.previous-step').click();
      await expect(form(page).locator('.address-field input:not(.cloned-input)')).toHaveValue(ADDRESS);
    },
  },
  {
    call: { method: 'POST', path: '/user/reviews/*' },
    statusOnly: true,
    async reach({ page, request }) {
      await orderIn(request, '3');
      await openDetail(page, '3');
      await cards(page).locator('.proposal-action').click();
      await detail(page).locator('.review-form .stars-button').nth(2).click();
      await detail(page).locator('.review-comment textarea:not(.cloned-input)').fill('به موقع آمد');
    },
    trigger: ({ page }) => detail(page).locator('ion-button.review-send').click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفق | نظر با موفقیت ارسال شد']);
      await expect(page.locator('.order-detail-page')).toHaveCount(0);
      await expect(onTop(page, 'orders-page')).toBeVisible();
    },
    async failed({ page }) {
      // Told, and the stars and the text stay for another try.
      await expectMessages(page, ['خطا | خطا در اسال نظر']);
      await expect(spinner(detail(page))).toHaveCount(0);
      await expect(detail(page).locator('.review-form .stars-button.lit')).toHaveCount(3);
      await expect(detail(page).locator('.review-comment textarea:not(.cloned-input)')).toHaveValue(
        'به موقع آمد',
      );
    },
  },
  {
    call: { method: 'POST', path: '/user/updateReview/*' },
    statusOnly: true,
    async reach({ page }) {
      await openDetail(page, '4');
      const box = detail(page).locator('.review-edit-box');
      await box.locator('.stars-button').nth(1).click();
      await box.locator('.review-edit-comment input:not(.cloned-input)').fill('کمی دیر رسید');
    },
    trigger: ({ page }) => detail(page).locator('ion-button.review-edit').click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفقیت | نظر با موفقیت ویرایش شد']);
      await expect(page.locator('.order-detail-page')).toHaveCount(0);
      await expect(onTop(page, 'orders-page')).toBeVisible();
    },
    async failed({ page }) {
      await expectMessages(page, ['خطا | خطا در ارسال نظر']);
      const box = detail(page).locator('.review-edit-box');
      await expect(spinner(detail(page))).toHaveCount(0);
      await expect(box.locator('.stars-button.lit')).toHaveCount(2);
      await expect(box.locator('.review-edit-comment input:not(.cloned-input)')).toHaveValue('کمی دیر رسید');
    },
  },
  {
    call: { method: 'GET', path: '/user/order/click/*' },
    statusOnly: true,
    reach: ({ page }) => openDetail(page, '4'),
    trigger: ({ page }) => cards(page).locator('.proposal-call').click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expect.poll(() => dialled(page)).toHaveLength(1);
      await expect(spinner(detail(page))).toHaveCount(0);
      await expectMessages(page, []);
    },
    async failed({ page }) {
      // No "mesage" in the answer, or no answer: nothing is said and nothing is dialled.
      await expect(spinner(detail(page))).toHaveCount(0);
      await expectMessages(page, []);
      expect(await dialled(page)).toEqual([]);
      await detail(page).locator('ion-button.back-button').click();
      await expect(onTop(page, 'orders-page')).toBeVisible();
    },
  },
  {
    call: { method: 'GET', path: '/user/order/cancelExpert/*' },
    statusOnly: true,
    async reach({ page, request }) {
      await orderIn(request, '3');
      await openDetail(page, '3');
    },
    trigger: ({ page }) => cards(page).locator('.proposal-cancel').click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفقیت | متخصص با موفقیت رد شد !']);
      await expectProposalsStep(page);
    },
    async failed({ page }) {
      // The screen leaves the confirmed expert whatever the answer, and says nothing.
      await expectProposalsStep(page);
      await expectMessages(page, []);
    },
  },
  {
    call: { method: 'GET', path: '/user/order/conform/*' },
    statusOnly: true,
    async reach({ page, request }) {
      await orderIn(request, '2');
      await openDetail(page, '2');
    },
    trigger: ({ page }) => cards(page).first().locator('.proposal-action').click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['موفقیت | متخصص با موفقیت تایید شد !']);
      await expect(spinner(detail(page))).toHaveCount(0);
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).locator('.proposal-call')).toHaveCount(1);
    },
    async failed({ page }) {
      // Told so, and the order is back on its proposals.
      await expectMessages(page, ['خطا | تایید متخصص انجام نشد.']);
      await expect(spinner(detail(page))).toHaveCount(0);
      await expect(cards(page)).toHaveCount(2);
      await expect(cards(page).locator('.proposal-call')).toHaveCount(0);
    },
  },
  {
    call: { method: 'GET', path: '/user/order/cancel/*' },
    statusOnly: true,
    async reach({ page, request }) {
      await orderIn(request, '1');
      await openDetail(page, '1');
      await detail(page).locator('.order-menu-button').click();
      await page.locator('ion-modal.order-menu-sheet .order-menu-cancel').click();
      await expect(page.locator('ion-alert.order-cancel-alert')).toBeVisible();
    },
    trigger: ({ page }) => page.locator('ion-alert.order-cancel-alert button', { hasText: 'بله' }).click(),
    async waiting({ page }) {
      await expect(spinner(detail(page))).toBeVisible();
      await expect(detail(page).locator('ion-button.back-button')).toBeVisible();
    },
    async done({ page }) {
      await expectMessages(page, ['لغو سفارش موفقیت آمیز بود | ']);
      await expect(onTop(page, 'orders-page')).toBeVisible();
    },
    async failed({ page }, fault) {
      // A refusal is told; no answer at all (or one that is not the backend's) says nothing.
      await expectMessages(page, fault === '500' ? ['خطا | خطا در کنسل کردن سفارش'] : []);
      await expect(spinner(detail(page))).toHaveCount(0);
      await expect(detail(page).locator('.prossing-card')).toHaveCount(3);
      await detail(page).locator('ion-button.back-button').click();
      await expect(onTop(page, 'orders-page')).toBeVisible();
    },
  },
];

for (const c of CALLS)
  for (const fault of FAULTS)
    test(title(c.call, fault, c.detail), async ({ page, request }) => {
      test.setTimeout(60_000);
      const errors = trackPageErrors(page);
      const t = { page, request };
      await c.reach(t);
      const target = c.target ?? c.call;
      // A slow answer comes once: what the screen does next goes through as usual.
      await inject(page, request, target, fault, fault === 'slow' ? 1 : undefined);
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
