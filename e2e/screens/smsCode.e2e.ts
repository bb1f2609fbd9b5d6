/*
 * Drives phone sign-in against a stubbed WebOTP API: the page's credential request stays pending
 * until the test delivers a code, which has to fill the field without signing in. The login route
 * is answered by the test and its bodies are collected, so one list proves both the silence before
 * the tap and the single request after it.
 */
import { expect, test } from '@playwright/test';
import { expectFormBack, openPhoneScreen, requestCode, visible } from '../support';

test('a code read from an SMS fills the boxes by itself; signing in still takes the button', async ({
  page,
}) => {
  // A browser with WebOTP: every pending request resolves when the test lets an SMS arrive.
  await page.addInitScript(() => {
    const pending: Array<(c: { code: string }) => void> = [];
    Object.assign(window, {
      OTPCredential: function OTPCredential() {},
      // Emptying the list while resolving means a second delivery would reach only requests made
      // after the first.
      deliverSms: (code: string) => pending.splice(0).forEach((r) => r({ code })),
    });
    navigator.credentials.get = () => new Promise((resolve) => pending.push(resolve as never));
  });
  await openPhoneScreen(page);
  await requestCode(page, '09121112255');
  const code = visible(page, 'code-page');
  await expect(code.locator('.code-input')).toBeFocused();
  await expect(code.locator('.code-input')).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code.locator('.code-input')).toHaveAttribute('inputmode', 'numeric');
  const sent: unknown[] = [];
  await page.route('**/api/user/otp_login', (route) => {
    sent.push(route.request().postDataJSON());
    return route.fulfill({ json: { msg: 'کد وارد شده اشتباه می باشد' } });
  });
  await page.evaluate(() => (window as unknown as { deliverSms(c: string): void }).deliverSms('48213'));
  await expect(code.locator('.code-box')).toHaveText(['4', '8', '2', '1', '3']);
  await expect(code.locator('.code-input')).toHaveValue('48213');
  // Nothing goes out by itself: a second is far more than a submit on fill would take to start.
  await page.waitForTimeout(1000);
  expect(sent).toEqual([]);
  // The wait is set up before the click, so a quick answer cannot arrive unnoticed.
  const answered = page.waitForResponse('**/api/user/otp_login');
  await code.locator('ion-button.sign-in-button').click();
  await answered;
  await expectFormBack(code, 'ion-button.sign-in-button');
  expect(sent).toEqual([{ login_id: '09121112255', otp: '48213' }]);
});
