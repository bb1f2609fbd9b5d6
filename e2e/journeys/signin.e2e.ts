/*
 * Walks through sign-in as a customer meets it: new and known numbers, a wrong code, unaccepted
 * terms, the resend countdown, stored tokens, a restricted account and what reaches the console.
 * Shared helpers open the phone screen, ask for a code and fetch the last one sent, and the tests
 * judge the result by the visible page, the message bar and the stack depth. The countdown test
 * takes over the page's clock, so there time passes only as the test runs it.
 */
import { expect, test } from './capture';
import {
  enterCode,
  freshPhone,
  lastCode,
  makeCustomer,
  openPhoneScreen,
  pauseClock,
  requestCode,
  signIn,
  expectStackDepth,
  visible,
} from '../support';

const toastHeader = (page: import('@playwright/test').Page) =>
  page.locator('ion-toast.message-bar .toast-header');

test('a new number signs in, registers and lands alone on the home tab', async ({ page, request }) => {
  await signIn(page, request, freshPhone());
  const register = visible(page, 'register-page');
  await expect(register).toBeVisible();
  // Depth 1 means the welcome, phone and code screens are gone, so back cannot return to them.
  await expectStackDepth(page, 1);
  await register.locator('.first-name input').fill('سارا');
  await register.locator('.last-name input').fill('احمدی');
  await register.locator('.female-box').click();
  await expect(register.locator('.female-box')).toHaveAttribute('aria-checked', 'true');
  // The two boxes act as one choice, so selecting one must leave the other unchecked.
  await expect(register.locator('.male-box')).toHaveAttribute('aria-checked', 'false');
  await register.locator('ion-button.register-button').click();
  await expect(visible(page, 'home-page').locator('.app-bar-title')).toHaveText('لمسی به وسعت نیاز های شما');
  await expect(toastHeader(page)).toHaveText('موفقیت');
  await expectStackDepth(page, 1);
});

test('a known number signs in and is told so', async ({ page, request }) => {
  await signIn(page, request, await makeCustomer(request, { name: 'مریم کاظمی' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await expect(toastHeader(page)).toHaveText('با موفقیت وارد شدید .');
  await expectStackDepth(page, 1);
});

test("a wrong code shows the backend's text and keeps the code screen", async ({ page, request }) => {
  const phone = freshPhone();
  await openPhoneScreen(page);
  await requestCode(page, phone);
  const right = await lastCode(request, phone);
  // Guarantees a wrong code: '11111' is sent unless it happens to be the right one, in which case
  // '22222' is.
  await enterCode(page, right === '11111' ? '22222' : '11111');
  await expect(toastHeader(page)).toHaveText('خطا');
  await expect(page.locator('ion-toast.message-bar .toast-message')).toHaveText('کد وارد شده اشتباه می باشد');
  // The rejected digits stay in the field, so the customer can correct them without starting
  // again.
  await expect(visible(page, 'code-page').locator('.code-input')).toHaveValue(/\d{5}/);
});

test('the terms must be accepted before a code is asked for', async ({ page }) => {
  await openPhoneScreen(page);
  // A complete number is entered, leaving the unticked terms as the one thing that can stop the
  // request.
  await visible(page, 'login-page').locator('.phone-input input').fill('09120000001');
  await visible(page, 'login-page').locator('ion-button.receive-code').click();
  await expect(toastHeader(page)).toHaveText('قوانین');
  await expect(page.locator('ion-toast.message-bar .toast-message')).toHaveText(
    'تیک پذیرش قوانین را بزنید .',
  );
  await expect(visible(page, 'login-page')).toBeVisible();
});

test('the phone field takes at most 11 characters', async ({ page }) => {
  await openPhoneScreen(page);
  const input = visible(page, 'login-page').locator('.phone-input input');
  // Twelve characters are typed key by key, and the last one, the 2, must be dropped.
  await input.pressSequentially('091200000012');
  await expect(input).toHaveValue('09120000001');
});

test('the countdown runs from 2:00 to 0:00, then offers a resend that restarts it at once', async ({
  page,
}) => {
  // Installed before the page opens so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openPhoneScreen(page);
  // From here time moves only when the test moves it.
  await pauseClock(page);
  await visible(page, 'login-page').locator('.phone-input input').fill(freshPhone());
  await visible(page, 'login-page').locator('.terms-checkbox').click();
  await visible(page, 'login-page').locator('ion-button.receive-code').click();
  // A second code screen opens over this one later, and first() keeps pointing at the older.
  const code = page.locator('.code-page').first();
  // Half a second lets the screen in; the countdown's first tick is a whole second away.
  await page.clock.runFor(500);
  await expect(code).toBeVisible();
  await expect(code.locator('.countdown')).toHaveText('زمان باقیمانده: 2:00');
  // In all 55.5 seconds have now run, which is 55 ticks: 2:00 less 0:55 is 1:05.
  await page.clock.runFor(55_000);
  await expect(code.locator('.countdown')).toHaveText('زمان باقیمانده: 1:05');
  // Brings the total to 120.5 seconds, or 120 ticks, which ends exactly on 0:00.
  await page.clock.runFor(65_000);
  await expect(code.locator('.countdown')).toHaveText('زمان باقیمانده: 0:00');
  // Reaching 0:00 does not offer the resend yet; it takes one tick more.
  await expect(code.locator('.resend-button')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(code.locator('.resend-button')).toBeVisible();
  // The backend is held back so the restart cannot be waiting for its answer.
  await page.route('**/api/user/login', async (route) => {
    // This timer runs in the test process, not on the page's held clock, so it is 1.5 real
    // seconds.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await code.locator('.resend-button').click();
  await expect(code.locator('.countdown')).toHaveText('زمان باقیمانده: 2:00');
  // Once the new code is sent, a fresh code screen opens over this one.
  await expect(page.locator('.code-page')).toHaveCount(2);
  // The page's clock is still held, so the new screen gets a second to settle before the stack is
  // counted.
  await page.clock.runFor(1_000);
  await expectStackDepth(page, 4);
});

test('a reload with a stored token skips the welcome screen', async ({ page, request }) => {
  await signIn(page, request, await makeCustomer(request, { name: 'مریم کاظمی' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await page.reload();
  await expect(visible(page, 'home-page')).toBeVisible();
  // Looks at the whole document, so a welcome page hidden under home would fail too.
  await expect(page.locator('.welcome-page')).toHaveCount(0);
});

test('a restricted customer sees only the restricted screen, signs out, and starts at welcome', async ({
  page,
  request,
}) => {
  // Signing in lands on home; the restriction is found at the next start.
  await signIn(page, request, await makeCustomer(request, { name: 'رضا کریمی', status: 'pending' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await page.reload();
  const blocked = visible(page, 'blocked-page');
  await expect(blocked).toContainText('حساب شما محدود شده است');
  // The restricted screen stands alone, leaving nothing underneath to go back to.
  await expectStackDepth(page, 1);
  await expect(blocked).toHaveAttribute('dir', 'ltr');

  await blocked.locator('.contact-support').click();
  const sheet = page.locator('ion-modal.contact-sheet');
  await expect(sheet.locator('.circle-label')).toHaveText(['تماس', 'تیکتها', 'سوالات متداول']);
  // The sheet takes keys only once it has finished presenting.
  await expect(async () => {
    await page.keyboard.press('Escape');
    // The short limit ends a failed attempt quickly, so that toPass can press Escape again.
    await expect(sheet).toBeHidden({ timeout: 1000 });
  }).toPass();

  await blocked.locator('.signout-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('آیا از خروج از حساب خود اطمینان دارید ؟');
  await alert.getByRole('button', { name: 'بله' }).click();
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await expect(toastHeader(page)).toHaveText('با موفقیت خارج شدید');
  // A second start shows that signing out lasted: with the token still stored, the app would not
  // begin at welcome.
  await page.reload();
  await expect(visible(page, 'welcome-page')).toBeVisible();
});

test('a whole sign-in never writes the code or the token to the console', async ({ page, request }) => {
  const lines: string[] = [];
  // Attached before the app opens, so the whole flow is captured.
  page.on('console', (m) => lines.push(m.text()));
  const phone = freshPhone();
  await openPhoneScreen(page);
  await requestCode(page, phone);
  const code = await lastCode(request, phone);
  const input = visible(page, 'code-page').locator('.code-input');
  await input.fill(code);
  await input.press('Enter');
  // The answer is read here, not in a listener that may still be reading it when the screen has changed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/user/otp_login'));
  await visible(page, 'code-page').locator('ion-button.sign-in-button').click();
  const { token } = (await (await answered).json()) as { token?: string };
  await expect(visible(page, 'register-page')).toBeVisible();
  // Proves that a real token was read. Without it, the search below would be looking for nothing
  // useful.
  expect(token).toMatch(/.{16,}/);
  // Shows that console lines are being captured, so the two absence checks cannot pass on an empty
  // list.
  expect(lines.some((l) => l.startsWith('OnCodeSubmitted'))).toBe(true);
  const all = lines.join('\n');
  expect(all).not.toContain(code);
  expect(all).not.toContain(token);
});
