/*
 * Checks the notification list, its dialog and the count on the home page's bell. A fake backend
 * answers the notification request, remembers what is still unseen and logs the requests. Each
 * test sets up that fake first and signs in afterwards, because the home page asks for the count
 * as it loads. Opening and closing the list go through helpers that wait for the navigation stack
 * to settle, so the next step never acts on a screen still in transition.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectStackDepth, makeCustomer, signIn, visible } from '../support';

/**
 * What a test supplies; the fake adds the id and the seen flag when it answers.
 */
interface Notif {
  title: string;
  message: string;
}

/**
 * A backend for /user/notifs alone: the list, and which of it is still unseen; a request with seen=true
 * marks everything seen before it answers. Records the seen flag and the token of every request.
 */
async function fakeNotifs(page: Page, list: Notif[], unseen = list.length) {
  const requests: { seen: boolean; auth: string | null }[] = [];
  let stillUnseen = unseen;
  // The trailing star lets the address match with or without the seen parameter.
  await page.route('**/api/user/notifs*', (route: Route) => {
    const url = new URL(route.request().url());
    const seen = url.searchParams.get('seen') === 'true';
    // Null marks a request that carried no authorization header.
    requests.push({ seen, auth: route.request().headers()['authorization'] ?? null });
    // Cleared before the answer is built, so the request that marks things seen already gets an
    // empty unseen list back.
    if (seen) stillUnseen = 0;
    // Unseen items are the first ones in the list. With three items and two unseen, the flags are
    // false, false, true and the unseen list holds items 1 and 2.
    return route.fulfill({
      status: 200,
      json: {
        notif: list.map((n, i) => ({ id: i + 1, ...n, seen: i >= stillUnseen })),
        noseen: list.slice(0, stillUnseen).map((n, i) => ({ id: i + 1, ...n })),
      },
    });
  });
  return requests;
}

const bell = (page: Page) => visible(page, 'home-page').locator('ion-button.bell-button');
const bellCount = (page: Page) => bell(page).locator('.bell-badge');
const notifPage = (page: Page) => visible(page, 'notif-page');

/**
 * Call this after the fake is set up, or the first count comes from the real backend.
 */
async function signedInHome(page: Page, request: Parameters<typeof makeCustomer>[0]): Promise<void> {
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
}

async function openList(page: Page): Promise<void> {
  await bell(page).click();
  await expect(notifPage(page)).toBeVisible();
  await expectStackDepth(page, 2);
  // The screen below is hidden once the opening transition is over.
  await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(1);
}

/**
 * Leaving the list sends another request with seen=true, which the count test relies on.
 */
async function closeList(page: Page): Promise<void> {
  await notifPage(page).locator('ion-button.back-button').click();
  await expectStackDepth(page, 1);
  await expect(visible(page, 'home-page')).toBeVisible();
}

test('an empty list says so, centred under the title "اعلانات"', async ({ page, request }) => {
  await fakeNotifs(page, []);
  await signedInHome(page, request);
  await openList(page);
  const screen = notifPage(page);
  await expect(screen.locator('ion-title')).toHaveText('اعلانات');
  await expect(screen).toHaveAttribute('dir', 'rtl');
  const empty = screen.locator('.notif-empty');
  // Exactly as written, the double space included (toHaveText would fold it).
  expect(await empty.textContent()).toBe('هیچ اعلانی  وجود ندارد');
  // Drawn with both spaces, not folded into one.
  expect(await empty.evaluate((el) => (el as HTMLElement).innerText)).toBe('هیچ اعلانی  وجود ندارد');
  await expect(screen.locator('.notif-box')).toHaveCount(0);
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  // Centred in what the bar leaves of the screen.
  const text = await empty.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { mid: (r.top + r.bottom) / 2, centre: (r.left + r.right) / 2 };
  });
  const content = await screen.locator('ion-content').boundingBox();
  expect(content).not.toBeNull();
  // The centre of the text may be off by less than 4 px, in height here and in width below.
  expect(Math.abs(text.mid - (content!.y + content!.height / 2))).toBeLessThan(4);
  expect(Math.abs(text.centre - (content!.x + content!.width / 2))).toBeLessThan(4);
  await page.screenshot({ path: test.info().outputPath('empty.png') });
});

/**
 * Far longer than one line, and it ends in a line break and a last line, so a message cut short or
 * altered in the dialog is noticed.
 */
const LONG =
  'سفارش شما برای نظافت منزل ثبت شد و کارشناسان به زودی پیشنهاد خود را ارسال می کنند. ' +
  'لطفا پیشنهادها را در بخش سفارش ها ببینید و کارشناس مورد نظر خود را انتخاب کنید. '.repeat(12) +
  '\nپایان پیام';

test('a long message shows one line on its card and the whole of it, scrollable, in a dialog', async ({
  page,
  request,
}) => {
  await fakeNotifs(page, [
    { title: 'پیشنهاد جدید', message: LONG },
    { title: 'خوش آمدید', message: 'به نوومو خوش آمدید' },
  ]);
  await signedInHome(page, request);
  await openList(page);
  const cards = notifPage(page).locator('.notif-box');
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.notif-box-title')).toHaveText(['پیشنهاد جدید', 'خوش آمدید']);
  await expect(cards.nth(0).locator('.notif-box-title')).toHaveCSS('font-weight', '700');

  // The visible height is that of the clamped line, while the scroll height still covers the whole
  // message.
  const line = await cards
    .nth(0)
    .locator('.notif-box-message')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.clientHeight,
        full: el.scrollHeight,
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
        fontSize: style.fontSize,
        clamp: style.webkitLineClamp,
      };
    });
  // Under one and a half lines, about 23 px with that fallback, so a second line would fail.
  expect(line.height).toBeLessThan(line.lineHeight * 1.5);
  // Shows that there really was more text to hide.
  expect(line.full).toBeGreaterThan(line.height * 3);
  expect(line.clamp).toBe('1');
  expect(line.fontSize).toBe('12.8px');
  // A tap target of at least 48 px each way.
  const box = await cards.nth(1).boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: test.info().outputPath('list.png') });

  await cards.nth(0).click();
  const dialog = page.locator('ion-alert.notif-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('پیشنهاد جدید');
  await expect(dialog.locator('.alert-title')).toHaveCSS('font-weight', '700');
  const message = dialog.locator('.alert-message');
  // Compared exactly, so the line break has to survive too.
  expect(await message.textContent()).toBe(LONG);
  // Scrolls to the end and reads the position back. An element that cannot scroll would stay at 0.
  const scroll = await message.evaluate((el) => {
    const before = { client: el.clientHeight, full: el.scrollHeight };
    el.scrollTop = el.scrollHeight;
    return { ...before, top: el.scrollTop, overflow: getComputedStyle(el).overflowY };
  });
  expect(scroll.full).toBeGreaterThan(scroll.client);
  expect(scroll.top).toBeGreaterThan(0);
  expect(scroll.overflow).toBe('auto');
  await expect(dialog.locator('.alert-button')).toHaveCount(1);
  const close = dialog.locator('.alert-button', { hasText: 'بستن' });
  // Measured once the dialog has grown to its size: it comes in from 90 %.
  await expect.poll(async () => (await close.boundingBox())!.height).toBeGreaterThanOrEqual(48 - 1e-3);
  await page.screenshot({ path: test.info().outputPath('dialog.png') });
  await close.click();
  await expect(dialog).toHaveCount(0);
  await expect(notifPage(page)).toBeVisible();
  // Closing the dialog leaves the list open, with home still beneath it.
  await expectStackDepth(page, 2);
});

test('the bell keeps its count until the list is opened, then shows what the seen request counts', async ({
  page,
  request,
}) => {
  const requests = await fakeNotifs(page, [
    { title: 'یک', message: 'اول' },
    { title: 'دو', message: 'دوم' },
    { title: 'سه', message: 'سوم' },
  ]);
  await signedInHome(page, request);
  await expect(bellCount(page)).toHaveText('3');
  // Time for a stray request to clear the count, before checking that it has not changed and that
  // only the one request with seen=false went out.
  await page.waitForTimeout(500);
  await expect(bellCount(page)).toHaveText('3');
  expect(requests.map((r) => r.seen)).toEqual([false]);
  // Signed in: the stored token goes out, not "null".
  expect(requests[0].auth).toMatch(/^Bearer (?!null$)\S+$/);

  await openList(page);
  await expect(notifPage(page).locator('.notif-box')).toHaveCount(3);
  // Opening the list adds one request with seen=true, and closing it adds the next.
  await expect.poll(() => requests.map((r) => r.seen)).toEqual([false, true]);
  await closeList(page);
  await expect.poll(() => requests.map((r) => r.seen)).toEqual([false, true, true]);
  await expect(bellCount(page)).toHaveText('0');

  // A second visit asks with seen=true again on opening and on closing.
  await openList(page);
  // Each visit adds two entries, so the log goes from three to five.
  await expect.poll(() => requests.map((r) => r.seen)).toEqual([false, true, true, true]);
  await closeList(page);
  await expect.poll(() => requests.map((r) => r.seen)).toEqual([false, true, true, true, true]);
  await expect(bellCount(page)).toHaveText('0');
});
