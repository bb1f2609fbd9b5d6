// A day with a backend that goes away and comes back, and what the other side does while the app is open:
// each shows at once, without a tab tap or a reload.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './capture';
import { expectStackDepth, freshPhone, placeOrder, signIn, visible } from '../support';

// Granted before any page opens, so the browser shows no permission prompt and the notification
// test can have the page construct a real Notification.
test.use({ permissions: ['notifications'] });

/**
 * Ionic keeps the pages underneath in the DOM, so the last page in the nav is the one on top. The
 * locator is looked up afresh at each use and so follows every change of tab.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();
/**
 * Bound to the page on top: a failure still showing on a page underneath neither satisfies nor
 * breaks a check.
 */
const failedLoad = (page: Page) => top(page).locator('.load-failed');
const notice = (page: Page) => page.locator('.offline-notice');

/**
 * Three ways to name one customer: the phone signs in and addresses an expert's messages, the
 * token places orders, and the id addresses the support desk's messages.
 */
interface Customer {
  phone: string;
  token: string;
  id: number;
}

/**
 * Made through the control API with the capture's own request object, which reads this answer too:
 * from here on the token counts as a secret that must not turn up in what the page logs, sends or
 * stores.
 */
async function customer(request: APIRequestContext, name: string): Promise<Customer> {
  const phone = freshPhone();
  const made = await request.post('/dev/api/users', { data: { phone, name } });
  expect(made.status()).toBe(201);
  const { token, id } = (await made.json()) as { token: string; id: number };
  return { phone, token, id };
}

async function expertWrites(request: APIRequestContext, who: Customer, message: string): Promise<void> {
  const res = await request.post('/dev/api/experts/1/messages', { data: { phone: who.phone, message } });
  expect(res.ok()).toBe(true);
}

/** Signed in, on the home tab, with the push stream open. */
async function openApp(page: Page, request: APIRequestContext, who: Customer): Promise<void> {
  // Listening starts before the sign-in, because the stream may open before the home tab is seen
  // and a later wait would miss it. The response event comes with the headers, so a stream that
  // never ends still resolves it.
  const streamOpen = page.waitForResponse((r) => r.url().endsWith('/api/user/push-stream') && r.ok());
  await signIn(page, request, who.phone);
  await expect(visible(page, 'home-page')).toBeVisible();
  await streamOpen;
}

/** Every call to the backend refused, as when it is stopped while the device stays online. */
async function stopBackend(page: Page): Promise<void> {
  // Only the API and version paths are refused. The page's own files still load, so a reload
  // works, and a push stream opened earlier is not cut, since routes catch only new requests.
  await page.route(
    (url) => url.pathname.startsWith('/api/') || url.pathname === '/app_version',
    (route) => route.abort('connectionrefused'),
  );
}

test.describe('the backend out of reach', () => {
  test('no screen tells it as an empty list or spins for ever, and they load again by themselves', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const who = await customer(request, 'نگار');
    // The customer really has an order, so an empty-list text on the orders tab would be false;
    // the same order must show as a card at the end.
    await placeOrder(request, who.token);
    await openApp(page, request, who);

    await stopBackend(page);
    await page.reload();
    await expect(visible(page, 'home-page')).toBeVisible();
    await expect(failedLoad(page)).toContainText('اطلاعات بارگیری نشد.');
    await expect(failedLoad(page).locator('button', { hasText: 'تلاش دوباره' })).toBeVisible();
    await expect(notice(page)).toHaveText('ارتباط با سرور برقرار نیست.');

    await top(page).locator('.mynav-orders').click();
    await expect(visible(page, 'orders-page')).toBeVisible();
    await expect(failedLoad(page)).toBeVisible();
    await expect(top(page).getByText('سفارشی ندارید')).toHaveCount(0);

    await top(page).locator('.mynav-profile').click();
    await expect(visible(page, 'profile-page')).toBeVisible();
    await expect(failedLoad(page)).toBeVisible();
    await expect(top(page).locator('.loading-indicator')).toHaveCount(0);
    // The button tries again, and says so again while the backend stays away.
    await failedLoad(page).locator('button').click();
    await expect(failedLoad(page)).toBeVisible();

    // Lifts the refusal; an error from a route handler still running at this moment is swallowed
    // instead of failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // No tap: the screen on top loads by itself once the backend answers, and the notice goes.
    await expect(top(page).getByText('نگار')).toBeVisible({ timeout: 20_000 });
    await expect(failedLoad(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await top(page).locator('.mynav-orders').click();
    await expect(visible(page, 'orders-page').locator('button.order-card')).toBeVisible();
  });

  test('what is already on screen stays there when a refresh fails', async ({ page, request }) => {
    const who = await customer(request, 'نگار');
    await placeOrder(request, who.token);
    // Installed before the app loads, so the timers it sets are on the clock the test moves
    // forward.
    await page.clock.install();
    await openApp(page, request, who);
    await top(page).locator('.mynav-orders').click();
    const card = visible(page, 'orders-page').locator('button.order-card');
    await expect(card).toBeVisible();
    await stopBackend(page);
    // Fires what falls due in the next 50 seconds without waiting for them. The orders tab
    // refreshes itself every 50 seconds, so a timer set when it opened comes due in this stretch
    // and meets the refused backend.
    await page.clock.runFor(50_000);
    await expect(notice(page)).toBeVisible();
    await expect(card).toBeVisible();
    await expect(failedLoad(page)).toHaveCount(0);
  });
});

test.describe('while the app is open', () => {
  test("an expert's message shows in the open chat, and the list and badge follow", async ({
    page,
    request,
  }) => {
    const who = await customer(request, 'نگار');
    // Written before the app opens, so the conversation already has a row to tap.
    await expertWrites(request, who, 'سلام، فردا می‌آیم.');
    await openApp(page, request, who);
    await top(page).locator('.mynav-chat').click();
    await visible(page, 'chat-page').locator('.mesage-row').first().click();
    const room = visible(page, 'chat-room-page');
    await expect(room.getByText('سلام، فردا می‌آیم.')).toBeVisible();
    await expertWrites(request, who, 'آدرس را بفرستید لطفا.');
    await expect(room.getByText('آدرس را بفرستید لطفا.')).toBeVisible({ timeout: 5000 });
  });

  test('the unread badge shows at once on another tab, and again after a reload', async ({
    page,
    request,
  }) => {
    const who = await customer(request, 'نگار');
    await openApp(page, request, who);
    const badge = top(page).locator('.mynav-chat .mynav-badge');
    // Zero first, so the 1 that follows can only come from the message written in between.
    await expect(badge).toHaveCount(0);
    await expertWrites(request, who, 'سلام');
    await expect(badge).toHaveText('1', { timeout: 5000 });
    await page.reload();
    await expect(visible(page, 'home-page')).toBeVisible();
    await expect(top(page).locator('.mynav-chat .mynav-badge')).toHaveText('1');
  });

  test("the support desk's reply shows in the open support chat", async ({ page, request }) => {
    const who = await customer(request, 'نگار');
    await openApp(page, request, who);
    await top(page).locator('.mynav-profile').click();
    await visible(page, 'profile-page').locator('.plist-support').click();
    // Ionic presents a modal outside the page that opened it, so the sheet is looked for in the
    // whole document.
    await page.locator('ion-modal.support-sheet .support-chat').click();
    const support = visible(page, 'support-page');
    // The reply is sent only once the chat is open, so it has to arrive there and not with the
    // first load.
    await expect(support.locator('.composer-field')).toBeVisible();
    const res = await request.post(`/dev/api/support/${who.id}/messages`, {
      data: { message: 'در خدمتیم.' },
    });
    expect(res.ok()).toBe(true);
    await expect(support.getByText('در خدمتیم.')).toBeVisible({ timeout: 5000 });
  });

  test('proposals show on the order card and in the open order at once', async ({ page, request }) => {
    const who = await customer(request, 'نگار');
    const orderId = await placeOrder(request, who.token);
    await openApp(page, request, who);
    await top(page).locator('.mynav-orders').click();
    const card = visible(page, 'orders-page').locator('button.order-card');
    await expect(card).toContainText('منتظر پیشنهاد باشید');
    const sent = await request.post(`/dev/api/orders/${orderId}/proposals`, { data: { count: 3 } });
    expect(sent.ok()).toBe(true);
    // Five seconds is far below the tab's 50-second refresh, so waiting for that timer would
    // normally be too slow to pass.
    await expect(card).toContainText('3 پیشنهاد :', { timeout: 5000 });

    await card.click();
    const detail = visible(page, 'order-detail-page');
    await expect(detail.locator('.proposal-card')).toHaveCount(3);
    await request.post(`/dev/api/orders/${orderId}/proposals`, { data: { count: 1 } });
    // The new proposal joins those already there: 3 + 1 = 4 cards.
    await expect(detail.locator('.proposal-card')).toHaveCount(4, { timeout: 5000 });
  });

  test('a chat notification tapped while the conversation list is on top refreshes it, stacking nothing', async ({
    page,
    request,
  }) => {
    // The notifications the page shows, kept so the test can tap one.
    await page.addInitScript(() => {
      const made: Notification[] = [];
      const Real = window.Notification;
      // A plain function called with new hands back the object it returns, so the page gets the
      // real notification, and a click handler it sets lands on the very object kept in the list.
      const Recording = function (title: string, options?: NotificationOptions) {
        const shown = new Real(title, options);
        made.push(shown);
        return shown;
      } as unknown as typeof Notification;
      // Read from the real class at each access, so a later change of permission is seen.
      Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
      Object.assign(Recording, { requestPermission: Real.requestPermission.bind(Real) });
      Object.assign(window, { Notification: Recording, madeNotifications: made });
    });
    const who = await customer(request, 'نگار');
    await openApp(page, request, who);
    await top(page).locator('.mynav-chat').click();
    const list = visible(page, 'chat-page');
    await expect(list.locator('.chat-empty')).toBeVisible();
    // Held back for a moment: the list must come from the tap, not from the message's arrival.
    let held = true;
    // The flag is read at each request, so one route first refuses the list and later lets it
    // through.
    await page.route('**/api/user/conversations', async (route) => (held ? route.abort() : route.fallback()));
    await expertWrites(request, who, 'سلام');
    // One notification made means the message has reached the page while the list could not be
    // fetched.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { madeNotifications: unknown[] }).madeNotifications.length),
      )
      .toBe(1);
    await expect(list.locator('.mesage-row')).toHaveCount(0);
    // Released before the tap, or the fetch the tap causes would be refused as well.
    held = false;
    await page.evaluate(() => {
      const shown = (window as unknown as { madeNotifications: Notification[] }).madeNotifications[0];
      // A system notification is outside the page and cannot be clicked from here, so its handler
      // is called directly. With no handler set nothing happens, and the row expected next never
      // comes.
      shown.onclick?.call(shown, new Event('click'));
    });
    await expect(list.locator('.mesage-row')).toHaveCount(1, { timeout: 5000 });
    await expectStackDepth(page, 1);
  });
});
