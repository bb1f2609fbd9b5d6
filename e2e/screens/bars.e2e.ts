/*
 * Runs the signed-in app and checks the bottom bar with its unread badge, the top bar and the
 * update dialog. Each test signs in a new customer and waits for the home screen. Stubbed answers,
 * request counters and the fake clock are put in place before that, because the launch itself
 * already sends the requests they are meant to catch. With the fake clock a test can pass through
 * the 50-second polling interval without really waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeCustomer, signIn, visible } from '../support';

async function signedInHome(page: Page): Promise<void> {
  // The context's request object shares its cookies with the page.
  const { request } = page.context();
  await signIn(page, request, await makeCustomer(request, { name: 'نگار' }));
  await expect(visible(page, 'home-page')).toBeVisible();
}

function countRequests(page: Page, path: string): () => number {
  let n = 0;
  // Counts a request when it is sent, whether or not it is answered. Comparing the path alone
  // leaves out any query string.
  page.on('request', (r) => new URL(r.url()).pathname.endsWith(path) && n++);
  // Returns a function because a plain number would stay at its value of now.
  return () => n;
}

test.describe('bottom bar', () => {
  test('the chat badge shows whenever something is unread, also on the first bar of a launch', async ({
    page,
  }) => {
    // Has to come before the app loads, so that the polling timers are created on the fake clock.
    await page.clock.install();
    let count = 3;
    // `count` is read anew for each request, so assigning to it later changes the next answer
    // without another route.
    await page.route('**/api/user/seen', (route) => route.fulfill({ json: { count } }));
    await signedInHome(page);
    const home = visible(page, 'home-page');
    // The first bar of the launch is built before any count has arrived: the badge comes with the count.
    await expect(home.locator('.mynav-badge')).toHaveText('3');
    await home.locator('.mynav-orders').click();
    const orders = visible(page, 'orders-page');
    await expect(orders.locator('.mynav-badge')).toHaveText('3');
    count = 0;
    // The next poll brings the 0: nothing unread, no badge.
    await page.clock.runFor(50_000);
    await expect(orders.locator('.mynav-badge')).toHaveCount(0);
    await orders.locator('.mynav-chat').click();
    const chat = visible(page, 'chat-page');
    await expect(chat.locator('.mynav-badge')).toHaveCount(0);
    count = 1;
    await page.clock.runFor(50_000);
    await expect(chat.locator('.mynav-badge')).toHaveText('1');
  });

  test('tapping the current tab does nothing; another tab replaces the screen', async ({ page }) => {
    await signedInHome(page);
    const home = visible(page, 'home-page');
    await home.locator('.mynav-home').click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await home.locator('.mynav-profile').click();
    await expect(visible(page, 'profile-page')).toBeVisible();
    // Still one page: the profile took the place of home, where a push would have left two.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('polls the unread count after the first frame of a tab and then every 50 seconds', async ({
    page,
  }) => {
    await page.clock.install();
    const seen = countRequests(page, '/api/user/seen');
    await signedInHome(page);
    // The first poll must be counted before the tab changes, or the 2 below could not be put down
    // to the new bar.
    await expect.poll(seen).toBe(1);
    await visible(page, 'home-page').locator('.mynav-categories').click();
    await expect(visible(page, 'categories-page')).toBeVisible();
    // The home bar is gone with its screen; the new bar asks once at once.
    await expect.poll(seen).toBe(2);
    // The new bar's interval ends at 50 seconds, so nothing may be sent by 49. A timer left over
    // from the home bar started earlier and would show up here as a third request.
    await page.clock.runFor(49_000);
    expect(seen()).toBe(2);
    await page.clock.runFor(1_000);
    await expect.poll(seen).toBe(3);
    await page.clock.runFor(50_000);
    await expect.poll(seen).toBe(4);
  });

  test('back on a tab other than home asks before leaving the app', async ({ page }) => {
    await signedInHome(page);
    await visible(page, 'home-page').locator('.mynav-orders').click();
    await expect(visible(page, 'orders-page')).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('آیا از خروج خود اطمینان دارید ؟');
    await dialog.locator('button', { hasText: 'خیر' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(visible(page, 'orders-page')).toBeVisible();
  });
});

test.describe('top bar', () => {
  test('the bell shows 0, the search box opens the search screen', async ({ page }) => {
    // The trailing star also matches an address with a query string.
    await page.route('**/api/user/notifs*', (route) => route.fulfill({ json: { notif: [], noseen: [] } }));
    await signedInHome(page);
    const home = visible(page, 'home-page');
    await expect(home.locator('.app-bar-title')).toHaveText('لمسی به وسعت نیاز های شما');
    await expect(home.locator('.bell-badge')).toHaveText('0');
    await home.locator('.search-box').click();
    await expect(visible(page, 'search-page')).toBeVisible();
  });
});

test.describe('update dialog', () => {
  // Declares two separate tests, one for each value of the flag, both with the same stub and
  // opening checks.
  for (const forced of [true, false]) {
    test(`${forced ? 'forced' : 'optional'}: shown once per launch${forced ? ', cannot be dismissed' : ''}`, async ({
      page,
    }) => {
      const versions = countRequests(page, '/app_version');
      await page.route('**/app_version', (route) =>
        route.fulfill({ json: { latest_version: '9.0.0', force_update: forced, message: null } }),
      );
      await signedInHome(page);
      const dialog = page.locator('ion-modal.update-dialog');
      await expect(dialog).toContainText('بروزرسانی اپلیکیشن');
      await expect(dialog).toContainText('نسخه جدید منتشر شد!');
      await expect(dialog.locator('.update-later')).toHaveCount(forced ? 0 : 1);
      if (forced) {
        await expect(dialog).toContainText('این بروزرسانی اجباری است و بدون بروزرسانی نمیتوانید ادامه دهید.');
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await page.touchscreen.tap(195, 40);
        // A visibility check passes at once, even on a dialog about to close; the pause gives a
        // wrong dismissal time to show.
        await page.waitForTimeout(500);
        await expect(dialog).toBeVisible();
        await expect(visible(page, 'home-page')).toBeVisible();
      } else {
        await expect(dialog).toContainText('میتوانید بعداً نیز بروزرسانی کنید.');
        await dialog.locator('.update-later').click();
        await expect(dialog).toBeHidden();
        // Another tab and back to home fetch the home data again; the check does not run twice.
        await visible(page, 'home-page').locator('.mynav-categories').click();
        await visible(page, 'categories-page').locator('.mynav-home').click();
        await expect(visible(page, 'home-page')).toBeVisible();
        // Here the pause gives a second dialog time to appear before its absence is checked.
        await page.waitForTimeout(500);
        await expect(dialog).toBeHidden();
        // The one request is that of the launch, although the home screen has been opened twice.
        expect(versions()).toBe(1);
      }
    });
  }
});
