// The calls a start with a stored token makes on its own: the user record, the push token, the version check
// after the home data, and the push stream. Each test puts the fault in force and then opens the app.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoMessageBar, expectStackDepth, recordMessageBars, visible } from '../support';
import { clearFaults, FAULTS, inject, title, trackPageErrors, type Call, type Fault } from './faults';
import { AFTER_SLOW, expectBar, settled, shareSignedIn } from './reach';

interface Ctx {
  page: Page;
  request: APIRequestContext;
  /** The call has been answered or has failed. */
  done: Promise<unknown>;
  /** Every answer so far, as "status path". */
  answers: string[];
}

interface Case {
  call: Call;
  expect: Record<Fault, (ctx: Ctx) => Promise<void>>;
}

shareSignedIn({ name: 'پریسا' });

const home = (page: Page) => visible(page, 'home-page');

// The start goes on to the home tab, alone on the stack, and its tabs work.
async function homeUsable(page: Page) {
  await expect(home(page)).toBeVisible();
  await expectStackDepth(page, 1);
  await home(page).locator('.mynav-categories').click();
  await expect(visible(page, 'categories-page')).toBeVisible();
}

// The fault only holds the start up: the splash waits with its indicator, then the home tab opens.
const splashWaits = async ({ page, done }: Ctx) => {
  await expect(page.locator('.splash-screen .loading-indicator')).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(page.locator('.splash-screen .loading-indicator')).toBeVisible();
  await done;
  await homeUsable(page);
  await expectNoMessageBar(page);
};

const quietHome = async ({ page, done }: Ctx) => {
  await done;
  await homeUsable(page);
  await expectNoMessageBar(page);
};

const updateCheckFailed = async ({ page, done }: Ctx) => {
  await done;
  await expectBar(page, 'خطا', 'مشکلی در بررسی بروزرسانی وجود دارد. لطفاً بعداً تلاش کنید.');
  await homeUsable(page);
  await expect(page.locator('.update-dialog')).toHaveCount(0);
};

// The stream is open again (or still) after the fault: a 200 answer to a later request, or the slow one.
const streamBack = async ({ page, done, answers }: Ctx) => {
  await done;
  await homeUsable(page);
  await expect.poll(() => answers.includes('200 /api/user/push-stream'), { timeout: 15_000 }).toBe(true);
  await expectNoMessageBar(page);
};

const CASES: Case[] = [
  {
    // Whatever went wrong, an unread user record is not "pending": the home tab opens.
    call: { method: 'GET', path: '/user/me' },
    expect: {
      slow: splashWaits,
      refused: quietHome,
      '500': quietHome,
      html: quietHome,
      'wrong-kind': quietHome,
    },
  },
  {
    // Only logged, never shown. Where the start goes does not depend on it, so the start need not wait for
    // it; either way it is still sent.
    call: { method: 'POST', path: '/user/set-fcm-token' },
    expect: {
      async slow({ page, done }) {
        await expect(home(page)).toBeVisible(AFTER_SLOW);
        await done;
        await homeUsable(page);
        await expectNoMessageBar(page);
      },
      refused: quietHome,
      '500': quietHome,
      html: quietHome,
      'wrong-kind': quietHome,
    },
  },
  {
    call: { method: 'GET', path: '/app_version' },
    expect: {
      async slow({ page, done }) {
        // The home tab is up and usable while the check waits; the late answer (an older version) shows nothing.
        await homeUsable(page);
        await done;
        await page.waitForTimeout(500);
        await expect(page.locator('.update-dialog')).toHaveCount(0);
        await expectNoMessageBar(page);
      },
      refused: updateCheckFailed,
      // A status other than 200 is not worth telling.
      '500': quietHome,
      html: updateCheckFailed,
      // "latest_version" that is not text.
      'wrong-kind': updateCheckFailed,
    },
  },
  {
    // The push transport: a stream it cannot read is opened again after a pause; a slow one opens late.
    call: { method: 'GET', path: '/user/push-stream' },
    expect: {
      slow: streamBack,
      refused: streamBack,
      '500': streamBack,
      html: streamBack,
      'wrong-kind': streamBack,
    },
  },
];

test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

for (const c of CASES)
  for (const fault of FAULTS)
    test(title(c.call, fault), async ({ page, request }) => {
      const errors = trackPageErrors(page);
      const answers: string[] = [];
      page.on('response', (r) => answers.push(`${r.status()} ${new URL(r.url()).pathname}`));
      await recordMessageBars(page);
      // Once: a second request (the second start-up check, a reconnection) meets the backend as it is.
      await inject(page, request, c.call, fault, 1);
      const done = settled(page, c.call);
      await page.goto('/');
      await c.expect[fault]({ page, request, done, answers });
      expect(errors).toEqual([]);
    });
