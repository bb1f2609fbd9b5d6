import { expect, test } from '@playwright/test';
import {
  enterCode,
  expectStackDepth,
  lastCode,
  makeCustomer,
  openPhoneScreen,
  requestCode,
  visible,
} from '../support';

test('the splash screen shows the loading indicator while the start-up check runs', async ({ page }) => {
  // Hold the token store's opening so the start-up check cannot finish.
  await page.route('**/*.wasm', () => undefined);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  await expect(page.locator('.splash-screen')).toHaveCSS('opacity', '1');
  await expect(page.locator('.splash-screen .loading-dot')).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
});

test('without a stored token start-up ends alone on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await expectStackDepth(page, 1);
});

test('texts keep the fixed scale whatever the root font size', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  // A large system text setting reaches web content as the root font size.
  await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  const sizes = await page.evaluate(() =>
    [
      'label-large',
      'label-medium',
      'label-small',
      'body-large',
      'body-medium',
      'title-large',
      'display-small',
    ].map((name) => {
      const el = document.createElement('span');
      el.className = `text-${name}`;
      document.body.append(el);
      const size = getComputedStyle(el).fontSize;
      el.remove();
      return [name, size];
    }),
  );
  expect(Object.fromEntries(sizes)).toEqual({
    'label-large': '9.6px',
    'label-medium': '11.2px',
    'label-small': '9.6px',
    'body-large': '12.8px',
    'body-medium': '11.2px',
    'title-large': '12.8px',
    'display-small': '9.6px',
  });
});

test('a stored token whose user has no name ends on registration, also after a reload', async ({
  page,
  request,
}) => {
  const phone = await makeCustomer(request, { name: null });
  await openPhoneScreen(page);
  await requestCode(page, phone);
  await enterCode(page, await lastCode(request, phone));
  await expect(visible(page, 'register-page')).toBeVisible();
  await page.reload();
  await expect(visible(page, 'register-page')).toBeVisible();
  await expectStackDepth(page, 1);
  await page.waitForTimeout(1000);
  await expect(page.locator('.home-page')).toHaveCount(0);
});
