// The sign-in calls under every fault: the code request, the code check and the registration. Each test
// reaches its screen through the real flow with a number of its own (codes are limited per number), puts the
// fault on the one call, presses the button and reads what the screen does.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  expectFormBack,
  expectNoMessageBar,
  expectStackDepth,
  freshPhone,
  lastCode,
  makeCustomer,
  openPhoneScreen,
  recordMessageBars,
  requestCode,
  signIn,
  visible,
} from '../support';
import { clearFaults, FAULTS, inject, title, trackPageErrors, type Call, type Fault } from './faults';
import { AFTER_SLOW, expectBar, settled } from './reach';

interface Ctx {
  page: Page;
  screen: Locator;
  request: APIRequestContext;
  /** The call has been answered or has failed. */
  done: Promise<unknown>;
}

interface Case {
  call: Call;
  /** The screen just before the call, its form filled in. */
  reach(page: Page, request: APIRequestContext): Promise<Locator>;
  trigger(screen: Locator): Promise<void>;
  expect: Record<Fault, (ctx: Ctx) => Promise<void>>;
}

const INJECTED = 'خطای شبیه‌سازی‌شده سرور.';
const PHONE = '.phone-input input';

// The phone screen after a failed code request: the form back, the number as typed, no code screen.
const phoneKept =
  (told?: [string, string]) =>
  async ({ page, screen, done }: Ctx) => {
    await done;
    await expectFormBack(screen, 'ion-button.receive-code');
    if (told) await expectBar(page, ...told);
    else await expectNoMessageBar(page);
    await expect(screen.locator(PHONE)).toHaveValue(/^0935\d{7}$/);
    await expect(page.locator('.code-page')).toHaveCount(0);
    await expect(screen.locator('.back-button')).toBeEnabled();
  };

// The code screen after a failed check: nothing stored or shown, the typed code still in the boxes.
const codeKept = async ({ page, screen, done }: Ctx) => {
  await done;
  await expectFormBack(screen, 'ion-button.sign-in-button');
  await expectNoMessageBar(page);
  await expect(screen.locator('.code-input')).toHaveValue(/^\d{5}$/);
  await expectStackDepth(page, 3);
  await expect(screen.locator('.back-button')).toBeEnabled();
};

// The registration screen after a refusal: the failure told, both names still typed.
const registrationKept = async ({ page, screen, done }: Ctx) => {
  await done;
  await expectBar(page, 'خطا', 'ثبت اطلاعات ناموفق بود.');
  await expect(screen.locator('.first-name input')).toHaveValue('نیما');
  await expect(screen.locator('.last-name input')).toHaveValue('رستمی');
  await expect(screen.locator('ion-button.register-button')).toBeEnabled();
  await expect(visible(page, 'home-page')).toHaveCount(0);
};

const registered = async ({ page }: Ctx) => {
  await expectBar(page, 'موفقیت', 'اطلاعات با موفقیت ثبت شد.');
  await expect(visible(page, 'home-page')).toBeVisible();
  await expectStackDepth(page, 1);
};

const CASES: Case[] = [
  {
    call: { method: 'POST', path: '/user/login' },
    async reach(page) {
      await openPhoneScreen(page);
      const screen = visible(page, 'login-page');
      await screen.locator(PHONE).fill(freshPhone());
      await screen.locator('.terms-checkbox').click();
      return screen;
    },
    trigger: (screen) => screen.locator('ion-button.receive-code').click(),
    expect: {
      async slow({ page, screen }) {
        // Waiting: the loading indicator, the button and the back arrow stay; then the code screen opens.
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('ion-button.receive-code')).toBeEnabled();
        await expect(screen.locator('.back-button')).toBeEnabled();
        await expect(visible(page, 'code-page')).toBeVisible(AFTER_SLOW);
        await visible(page, 'code-page').locator('.back-button').click();
        await expect(visible(page, 'login-page').locator(PHONE)).toHaveValue(/^0935\d{7}$/);
      },
      refused: phoneKept(),
      // The refusal's "msg" under the sign-in title.
      '500': phoneKept(['Error', INJECTED]),
      html: phoneKept(),
      'wrong-kind': phoneKept(),
    },
  },
  {
    call: { method: 'POST', path: '/user/otp_login' },
    async reach(page, request) {
      const phone = await makeCustomer(request, { name: 'نگار' });
      await openPhoneScreen(page);
      await requestCode(page, phone);
      const screen = visible(page, 'code-page');
      await screen.locator('.code-input').fill(await lastCode(request, phone));
      return screen;
    },
    trigger: (screen) => screen.locator('ion-button.sign-in-button').click(),
    expect: {
      async slow({ page, screen }) {
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('.back-button')).toBeEnabled();
        await expect(visible(page, 'home-page')).toBeVisible(AFTER_SLOW);
        await expectBar(page, 'با موفقیت وارد شدید .', '');
        await expectStackDepth(page, 1);
      },
      refused: codeKept,
      // Only a JSON null is told; a refusal without a token shows nothing.
      '500': codeKept,
      html: codeKept,
      'wrong-kind': codeKept,
    },
  },
  {
    call: { method: 'POST', path: '/user/login_rigster' },
    async reach(page, request) {
      await signIn(page, request, await makeCustomer(request, { name: null }));
      const screen = visible(page, 'register-page');
      await expect(screen).toBeVisible();
      await screen.locator('.first-name input').fill('نیما');
      await screen.locator('.last-name input').fill('رستمی');
      return screen;
    },
    trigger: (screen) => screen.locator('ion-button.register-button').click(),
    expect: {
      async slow(ctx) {
        // The screen has no waiting state of its own: the form stays as typed until the answer.
        await expect(ctx.screen.locator('.first-name input')).toHaveValue('نیما');
        await expect(ctx.screen.locator('ion-button.register-button')).toBeVisible();
        await ctx.done;
        await registered(ctx);
      },
      refused: registrationKept,
      '500': registrationKept,
      // A page that is not the backend's answer registered nothing, whatever its status.
      html: registrationKept,
      async 'wrong-kind'(ctx) {
        // The backend took the names; only its answer came spoilt, and nothing of it is read.
        await ctx.done;
        await registered(ctx);
      },
    },
  },
];

test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

for (const c of CASES)
  for (const fault of FAULTS)
    test(title(c.call, fault), async ({ page, request }) => {
      test.setTimeout(60_000);
      const errors = trackPageErrors(page);
      await recordMessageBars(page);
      const screen = await c.reach(page, request);
      await inject(page, request, c.call, fault);
      const done = settled(page, c.call);
      await c.trigger(screen);
      await c.expect[fault]({ page, screen, request, done });
      expect(errors).toEqual([]);
    });
