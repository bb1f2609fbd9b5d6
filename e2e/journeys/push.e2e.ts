/*
 * Checks that messages written by an expert reach the signed-in customer as browser notifications,
 * and that tapping one opens the chat page. The page's Notification constructor is wrapped before
 * the app loads, and each notification made is kept in an array on window. The helpers read that
 * array or fire a handler from it. Order matters: wrap, sign in, wait for the push stream, and
 * only then write.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './capture';
import { expectStackDepth, makeCustomer, signIn, visible } from '../support';

test.use({ permissions: ['notifications'] });

interface Recorded {
  title: string;
  body: string;
  tag: string;
}

/** Records every notification the page constructs, and lets the test tap one through its onclick. */
async function recordNotifications(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // signIn opens the app.
  await page.addInitScript(() => {
    const made: { title: string; body: string; tag: string; shown: Notification }[] = [];
    const Real = window.Notification;
    // An ordinary function, since an arrow cannot be called with new. Returning an object from it
    // makes new yield the real notification, so an onclick set by the app lands on the very object
    // that tap uses.
    const Recording = function (title: string, options?: NotificationOptions) {
      const shown = new Real(title, options);
      made.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', shown });
      return shown;
    } as unknown as typeof Notification;
    // A getter, so the app sees the current permission and not a copy taken at load.
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.assign(Recording, { requestPermission: Real.requestPermission.bind(Real) });
    Object.assign(window, { Notification: Recording, madeNotifications: made });
  });
}

const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { madeNotifications: Recorded[] }).madeNotifications.map(
      ({ title, body, tag }) => ({
        title,
        body,
        tag,
      }),
    ),
  );

const tap = (page: Page, index: number) =>
  page.evaluate((i) => {
    // The live Notification cannot be passed out of the page, so its handler is called inside it.
    // With no onclick set, nothing happens and the chat page assertion fails.
    const made = (window as unknown as { madeNotifications: { shown: Notification }[] }).madeNotifications;
    made[i].shown.onclick?.call(made[i].shown, new Event('click'));
  }, index);

test('an expert writes: a notification appears, two messages give two, and a tap opens the conversation list', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  const phone = await makeCustomer(request, { name: 'نگار کاظمی' });
  // The stream opens once the signed-in app has asked for its device token.
  const streamOpen = page.waitForResponse((r) => r.url().endsWith('/api/user/push-stream') && r.ok());
  await signIn(page, request, phone);
  await expect(visible(page, 'home-page')).toBeVisible();
  await streamOpen;

  const write = async (message: string) => {
    const res = await request.post('/dev/api/experts/1/messages', { data: { phone, message } });
    expect(res.ok()).toBe(true);
  };
  await write('سلام، فردا ساعت ۱۰ می‌آیم.');
  await write('لطفاً آدرس دقیق را بفرستید.');
  // Messages arrive over the stream after the request has been answered, hence the poll.
  await expect.poll(() => notifications(page).then((n) => n.length)).toBe(2);
  const shown = await notifications(page);
  expect(shown.map((n) => n.body)).toEqual(['سلام، فردا ساعت ۱۰ می‌آیم.', 'لطفاً آدرس دقیق را بفرستید.']);
  expect(shown[0].title).toMatch(/^پیام جدید از /);
  // Browsers replace a notification by a newer one with the same tag, so equal tags would leave
  // the customer with one.
  expect(shown[0].tag).not.toBe(shown[1].tag);
  // Showing it left the screen alone.
  await expectStackDepth(page, 1);

  await tap(page, 1);
  await expect(visible(page, 'chat-page')).toBeVisible();
  await expectStackDepth(page, 2);
  await expect(visible(page, 'chat-page').locator('.chat-list')).toBeVisible();
});
