/*
 * Puts the sign-in forms in front of a login API that drops the connection, refuses with a 429 or
 * answers with an HTML 502, all staged through page.route. Each test installs its route before the
 * tap that sends the request, then checks that the field still holds what was typed. Where no
 * message is expected, recordMessageBars is called before the first screen opens and
 * expectNoMessageBar closes the check.
 */
import { expect, test } from '@playwright/test';
import {
  expectFormBack,
  expectNoMessageBar,
  openPhoneScreen,
  recordMessageBars,
  requestCode,
  visible,
} from '../support';

test('no connection for the code request: no message, no navigation, the form and number stay', async ({
  page,
}) => {
  await recordMessageBars(page);
  await openPhoneScreen(page);
  await page.route('**/api/user/login', (route) => route.abort('connectionrefused'));
  const login = visible(page, 'login-page');
  await login.locator('.phone-input input').fill('09121112233');
  await login.locator('.terms-checkbox').click();
  // The wait starts before the tap and is awaited after it, because a refused connection can fail
  // so quickly that a wait begun later would miss the event.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/user/login'));
  await login.locator('ion-button.receive-code').click();
  await failed;
  await expectFormBack(login, 'ion-button.receive-code');
  await expectNoMessageBar(page);
  await expect(login.locator('.phone-input input')).toHaveValue('09121112233');
  // Counts elements in the DOM whether shown or not, so a code screen that was opened but hidden
  // fails this too.
  await expect(page.locator('.code-page')).toHaveCount(0);
});

test('a refused code request shows the backend text under "Error"', async ({ page }) => {
  await openPhoneScreen(page);
  await page.route('**/api/user/login', (route) =>
    route.fulfill({ status: 429, json: { msg: 'لطفا یک دقیقه صبر کنید' } }),
  );
  const login = visible(page, 'login-page');
  await login.locator('.phone-input input').fill('09121112233');
  await login.locator('.terms-checkbox').click();
  await login.locator('ion-button.receive-code').click();
  await expect(page.locator('ion-toast.message-bar .toast-header')).toHaveText('Error');
  await expect(page.locator('ion-toast.message-bar .toast-message')).toHaveText('لطفا یک دقیقه صبر کنید');
  await expect(login.locator('.phone-input input')).toHaveValue('09121112233');
});

test('an HTML answer to the code check leaves the code screen usable with the typed code', async ({
  page,
}) => {
  await recordMessageBars(page);
  await openPhoneScreen(page);
  await requestCode(page, '09121112244');
  // Collects the parsed body of each code check; comparing the whole array at the end proves both
  // the content and that one request went out.
  const sent: unknown[] = [];
  await page.route('**/api/user/otp_login', (route) => {
    sent.push(route.request().postDataJSON());
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
  });
  const code = visible(page, 'code-page');
  await code.locator('.code-input').fill('123');
  const answered = page.waitForResponse('**/api/user/otp_login');
  await code.locator('ion-button.sign-in-button').click();
  await answered;
  await expectFormBack(code, 'ion-button.sign-in-button');
  await expectNoMessageBar(page);
  // A short code goes out as it is, once.
  expect(sent).toEqual([{ login_id: '09121112244', otp: '123' }]);
  await expect(code.locator('.code-input')).toHaveValue('123');
  await expect(page.locator('.code-page')).toHaveCount(1);
});
