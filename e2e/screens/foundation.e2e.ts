/*
 * Checks behaviour that spans screens: double taps, Persian digits, a lost backend, the restricted
 * screen, browser back and a screen whose code fails to load. Most tests reach their state through
 * the shared sign-in helpers and a customer or phone number of their own, then act as a user would
 * and read the DOM, the captured requests or the stack depth. Listeners and routes are attached
 * before the action they observe, but after any setup that still needs the real backend.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  enterCode,
  expectStackDepth,
  expectTapSize,
  freshPhone,
  lastCode,
  makeCustomer,
  openPhoneScreen,
  requestCode,
  signIn,
  visible,
} from '../support';

const toastHeader = (page: Page) => page.locator('ion-toast.message-bar .toast-header');

test.describe('double taps', () => {
  test('the welcome button opens one phone screen', async ({ page }) => {
    await page.goto('/');
    await expect(visible(page, 'welcome-page')).toBeVisible();
    await page.locator('.welcome-enter', { hasText: 'وارد شوید' }).dblclick();
    await expect(visible(page, 'login-page')).toBeVisible();
    await expectStackDepth(page, 2);
    // Dispatches the back event by hand. With two screens on the stack, one back has to reveal the
    // welcome page; a second phone screen opened by the double tap would still cover it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(visible(page, 'welcome-page')).toBeVisible();
  });

  test('"ورود" with the right code checks it once and shows no false wrong-code message', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    const checks: unknown[] = [];
    // Attached before the screen opens, so both taps of the double click are covered. The &&
    // records a body just for requests whose address ends in the code check path.
    page.on('request', (r) => r.url().endsWith('/api/user/otp_login') && checks.push(r.postDataJSON()));
    await openPhoneScreen(page);
    await requestCode(page, phone);
    await visible(page, 'code-page')
      .locator('.code-input')
      .fill(await lastCode(request, phone));
    await visible(page, 'code-page').locator('ion-button.sign-in-button').dblclick();
    await expect(visible(page, 'register-page')).toBeVisible();
    // A depth of 1 means the phone and code screens are gone from the stack once the code is
    // accepted, so back cannot return to a used code.
    await expectStackDepth(page, 1);
    expect(checks).toHaveLength(1);
    await expect(page.locator('ion-toast.message-bar', { hasText: 'کد وارد شده اشتباه' })).toHaveCount(0);
  });
});

test('Persian digits typed in the phone and code fields go out as ASCII digits', async ({
  page,
  request,
}) => {
  const phone = await makeCustomer(request, { name: 'نگار' });
  // Maps each ASCII digit to the Persian digit at the same offset from U+06F0: "0" becomes U+06F0
  // and "7" becomes U+06F7. Other characters pass through unchanged.
  const persian = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  const sent: unknown[] = [];
  page.on(
    'request',
    (r) => r.url().includes('/api/user/') && r.method() === 'POST' && sent.push(r.postDataJSON()),
  );
  await openPhoneScreen(page);
  const login = visible(page, 'login-page');
  await login.locator('.phone-input input').fill(persian(phone));
  // The field itself already shows ASCII digits, so the conversion is checked before anything is
  // sent.
  await expect(login.locator('.phone-input input')).toHaveValue(phone);
  await login.locator('.terms-checkbox').click();
  await login.locator('ion-button.receive-code').click();
  await expect(visible(page, 'code-page')).toBeVisible();
  const code = await lastCode(request, phone);
  await enterCode(page, persian(code));
  await expect(visible(page, 'home-page')).toBeVisible();
  // Compares the first two POSTs in order, the code request and then the code check. Signing in
  // may lead to further POSTs under the same path, which the slice leaves out.
  expect(sent.slice(0, 2)).toEqual([{ login_id: phone }, { login_id: phone, otp: code }]);
});

test('with the backend gone, registering says it failed and keeps what was typed', async ({
  page,
  request,
}) => {
  await signIn(page, request, freshPhone());
  const register = visible(page, 'register-page');
  await expect(register).toBeVisible();
  // Cut off after sign-in has finished, because signIn and the code lookup need a working backend.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await register.locator('.first-name input').fill('علی');
  await register.locator('.last-name input').fill('رضایی');
  const errors: string[] = [];
  // Gathers uncaught page exceptions. The empty list at the end shows that the failed request was
  // handled by the app and did not escape as an error beside the message.
  page.on('pageerror', (e) => errors.push(e.message));
  await register.locator('ion-button.register-button').click();
  await expect(toastHeader(page)).toHaveText('خطا');
  await expect(page.locator('ion-toast.message-bar .toast-message')).toHaveText('ثبت اطلاعات ناموفق بود.');
  await expect(register.locator('.first-name input')).toHaveValue('علی');
  await expect(register.locator('.last-name input')).toHaveValue('رضایی');
  expect(errors).toEqual([]);
});

test.describe('restricted screen', () => {
  test.beforeEach(async ({ page, request }) => {
    // A pending customer still lands on the home page right after sign-in here; the blocked page
    // shows after the reload. Waiting for home first keeps the reload from interrupting the
    // sign-in.
    await signIn(page, request, await makeCustomer(request, { name: 'رضا کریمی', status: 'pending' }));
    await expect(visible(page, 'home-page')).toBeVisible();
    await page.reload();
    await expect(visible(page, 'blocked-page')).toBeVisible();
  });

  test('the contact sheet closes on a tap outside and on Escape', async ({ page }) => {
    const sheet = page.locator('ion-modal.contact-sheet');
    // Ionic marks the sheet presented once it has finished sliding up.
    const up = () =>
      expect.poll(() => sheet.evaluate((e) => (e as unknown as { presented: boolean }).presented)).toBe(true);
    await page.locator('ion-button.contact-support').click();
    await up();
    // Taps raw viewport coordinates near the top, not an element, so the point has to stay above
    // the sheet. A much taller sheet would take the tap itself and stay open.
    await page.touchscreen.tap(195, 120);
    await expect(sheet).toBeHidden();
    await page.locator('ion-button.contact-support').click();
    await up();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  test('after the phone button, the ticket and FAQ buttons still open their pages', async ({ page }) => {
    await page.locator('ion-button.contact-support').click();
    const sheet = page.locator('ion-modal.contact-sheet');
    await sheet.locator('.circle-button.call').click();
    // The wait is on the context, since the button opens a new page, and it starts before the
    // click so the event cannot slip by.
    const ticket = page.context().waitForEvent('page');
    await sheet.locator('.circle-button.tickets').click();
    expect((await ticket).url()).toMatch(/\/site\/ticket\/$/);
    const faq = page.context().waitForEvent('page');
    await sheet.locator('.circle-button.faq').click();
    expect((await faq).url()).toContain(
      '/site/%d8%b3%d9%88%d8%a7%d9%84%d8%a7%d8%aa-%d9%85%d8%aa%d8%af%d8%a7%d9%88%d9%84/',
    );
  });

  test('the sign-out dialog buttons are at least 48 px each way', async ({ page }) => {
    await page.locator('ion-button.signout-button').click();
    const buttons = page.locator('ion-alert.signout-alert button.alert-button');
    await expect(buttons).toHaveCount(2);
    // evaluateAll does not wait and gives an empty list when nothing matches, which would let the
    // size loop pass without checking a button. The count and visibility checks rule that out.
    await expect(buttons.first()).toBeVisible();
    await page.waitForTimeout(400); // the alert's entrance animation scales it
    for (const box of await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON())))
      expectTapSize(box);
  });
});

test('the terms checkbox is a 48 px tap target', async ({ page }) => {
  await openPhoneScreen(page);
  // A missing box counts as 0 and fails. Rounding lets 47.6 through as 48, while 47.4 still fails
  // as 47.
  const box = await visible(page, 'login-page').locator('.terms-checkbox').boundingBox();
  // Device pixels round a 48 px box to a hair under it now and then.
  expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(48);
  expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(48);
});

test('browser back on the last screen ends on a page that can open the app again', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.app-ended')).toContainText('برنامه بسته شد');
  await page.locator('.app-ended button.app-reopen').click();
  await expect(page.locator('.app-ended')).toHaveCount(0);
  await expect(visible(page, 'welcome-page')).toBeVisible();
  // Back is the app's again: it ends once more rather than leaving the page.
  await page.goBack();
  await expect(page.locator('.app-ended')).toBeVisible();
});

test('a screen whose code cannot load says so, and loads on retry', async ({ page }) => {
  // Read by the route handler at request time, so setting it to false lets the retry through
  // without removing the route.
  let failing = true;
  await page.route(/\/assets\/MyHomePage-.*\.js$/, (route) =>
    failing ? route.abort('connectionrefused') : route.continue(),
  );
  // Playwright tries the route added last first. A request for the home chunk therefore arrives
  // here, falls back to the handler above and is aborted or continued there; other scripts fall
  // back to the network.
  await page.route(/\/assets\/[^/]*\.js$/, (route) => route.fallback());
  const { request } = page.context();
  await signIn(page, request, await makeCustomer(request, { name: 'نگار' }));
  await expect(page.locator('.screen-failed')).toContainText('این صفحه بارگیری نشد');
  failing = false;
  await page.locator('.screen-failed button.screen-retry').click();
  await expect(visible(page, 'home-page')).toBeVisible();
});
