import { expect, test, type Page } from '@playwright/test';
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
  // A store that was written once must be opened to be read: hold its opening so the check cannot finish.
  await page.addInitScript(() => localStorage.setItem('kvvfs-local-sz', '0'));
  await page.route('**/*.wasm', () => undefined);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  await expect(page.locator('.splash-screen')).toHaveCSS('opacity', '1');
  await expect(page.locator('.splash-screen .loading-dot')).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
});

test('the first bundle defines the ripple every Ionic button taps into', async ({ page }) => {
  // Held on the splash, only the first bundle has run: a tap on any button from then on finds its ripple.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => localStorage.setItem('kvvfs-local-sz', '0'));
  await page.route('**/*.wasm', () => undefined);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(errors).toEqual([]);
});

test('without a stored token start-up ends alone on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await expectStackDepth(page, 1);
});

// The type scale at the app's fixed 0.8 text scale, in CSS px: headline and body large 16 → 12.8, body
// medium 14 → 11.2, label large 12 → 9.6 (label large is 12, not 16), body small 12 → 9.6.
const WELCOME = {
  heading: '12.8px',
  line: '12.8px',
  'sign-in button': '9.6px',
  'terms line': '9.6px',
};
const PHONE_SCREEN = { instruction: '12.8px', 'terms text': '11.2px', 'receive-code button': '9.6px' };

type Setting = (page: Page) => Promise<unknown>;
// What a device's text size reaches web content as: the root font size, or the browser's default font size.
const rootFontSize =
  (px: number): Setting =>
  (page) =>
    page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${size}px !important; }`;
        document.head.append(style);
      });
    }, px);
const browserFontSize =
  (px: number): Setting =>
  async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
  };
const SETTINGS: Array<[string, Setting, string]> = [
  ['no text setting', async () => undefined, '16px'],
  ['a very large root font size', rootFontSize(40), '40px'],
  ['a very small root font size', rootFontSize(6), '6px'],
  ["a very large default font size in the browser's settings", browserFontSize(36), '36px'],
  ["a very small default font size in the browser's settings", browserFontSize(9), '9px'],
];

/** Computed font sizes of real elements, by name; a button's size is that of its rendered text. */
async function fontSizes(page: Page, elements: Record<string, string>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, selector] of Object.entries(elements)) {
    out[name] = await page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).fontSize);
  }
  return out;
}

for (const [setting, apply, root] of SETTINGS) {
  test(`with ${setting} the sign-in screens keep the type scale`, async ({ page }) => {
    await apply(page);
    await page.goto('/');
    const welcome = visible(page, 'welcome-page');
    await expect(welcome).toBeVisible();
    // The setting is really in force.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(root);
    expect(
      await fontSizes(page, {
        heading: '.welcome-page .welcome-heading',
        line: '.welcome-page .welcome-line',
        'sign-in button': '.welcome-page .welcome-enter',
        'terms line': '.welcome-page .terms-line',
      }),
    ).toEqual(WELCOME);
    await welcome.locator('.welcome-enter', { hasText: 'وارد شوید' }).click();
    await expect(visible(page, 'login-page')).toBeVisible();
    expect(
      await fontSizes(page, {
        instruction: '.login-page .signin-instruction',
        'terms text': '.login-page .terms-link',
        'receive-code button': '.login-page ion-button.receive-code',
      }),
    ).toEqual(PHONE_SCREEN);
    await page.screenshot({ path: test.info().outputPath('phone-screen.png') });
  });
}

test('the phone field and its label are body large text, whatever the root font size', async ({ page }) => {
  await rootFontSize(40)(page);
  await openPhoneScreen(page);
  expect(
    await fontSizes(page, {
      label: '.login-page .phone-input .label-text',
      text: '.login-page .phone-input input',
    }),
  ).toEqual({ label: '12.8px', text: '12.8px' });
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
