/*
 * Drives the app in a browser through the page's `window.harness` and checks the screen stack, the
 * handling of back presses, the leave dialog and the message bar. Before each test the page is
 * loaded afresh and the root screen must be showing; the test then changes screens or raises
 * messages with harness calls run inside the page. Results are read from the harness's list of
 * keys and from the DOM, where a covered screen still has its element. The key list is read once
 * without retrying, so a wait for a visible effect has to come before it.
 */
import { expect, test, type Page } from '@playwright/test';

const keys = (page: Page) => page.evaluate(() => window.harness.keys());
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so this matches a screen
 * that is showing. Checks that a screen is still mounted use the bare class instead.
 */
const visible = (page: Page, name: string) => page.locator(`.screen-${name}:not(.ion-page-hidden)`);
/**
 * Dispatching returns before any asynchronous handling is done, so callers wait for the effect of
 * the press before going on.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // Loading the page does not by itself mean that the app has drawn its first screen; the wait
  // keeps the first harness call from coming too early.
  await expect(visible(page, 'root')).toBeVisible();
});

test('push, replace, reset-to and pop keep the stack we expect', async ({ page }) => {
  await page.evaluate(() => window.harness.push('a'));
  await expect(visible(page, 'a')).toBeVisible();
  await page.evaluate(() => window.harness.replace('b'));
  await expect(visible(page, 'b')).toBeVisible();
  expect(await keys(page)).toEqual(['root', 'b']);
  // Zero matches for the bare class means that the replaced screen was removed, not merely hidden.
  await expect(page.locator('.screen-a')).toHaveCount(0);
  // The screen under a replaced one stays mounted.
  await expect(page.locator('.screen-root')).toHaveCount(1);

  await page.evaluate(() => window.harness.pop());
  await expect(visible(page, 'root')).toBeVisible();
  await expect(page.locator('.screen-b')).toHaveCount(0);

  await page.evaluate(() => window.harness.push('c'));
  // Called with no wait for 'c' to show, so the reset must also cope with a screen that has only
  // just been pushed. The stack goes from root and c to d alone.
  await page.evaluate(() => window.harness.resetTo('d'));
  await expect(visible(page, 'd')).toBeVisible();
  expect(await keys(page)).toEqual(['d']);
  await expect(page.locator('.screen-root, .screen-c')).toHaveCount(0);
});

test('a covered screen stays mounted and its timers keep running', async ({ page }) => {
  await page.evaluate(() => window.harness.push('a'));
  await expect(visible(page, 'a')).toBeVisible();
  // A function, so that the poll below can read the counter again and again; a root that has not
  // ticked yet counts as 0.
  const ticks = () => page.evaluate(() => window.harness.ticks.root ?? 0);
  const before = await ticks();
  // At least three more ticks are needed: from 4 the counter must reach 7. A single one could have
  // been due already when the screen was covered.
  await expect.poll(ticks).toBeGreaterThan(before + 2);
  await expect(page.locator('.screen-root')).toHaveCount(1);
});

test('back closes an open sheet first, then the claim, then pops, then ends the app', async ({ page }) => {
  await page.evaluate(() => window.harness.push('a', 'note'));
  await expect(visible(page, 'a')).toBeVisible();
  await visible(page, 'a').locator('.open-sheet').click();
  // The sheet must be up before back is pressed, or the press would go to the next in line, the
  // claim.
  await expect(page.locator('ion-modal .sheet-body')).toBeVisible();

  await pressBack(page);
  await expect(page.locator('ion-modal .sheet-body')).toBeHidden();
  expect(await keys(page)).toEqual(['root', 'a']);
  // Still 0: the sheet used up the press and did not hand it on to the claim as well.
  await expect(visible(page, 'a').locator('.claims')).toHaveText('0');

  await pressBack(page);
  await expect(visible(page, 'a').locator('.claims')).toHaveText('1');
  expect(await keys(page)).toEqual(['root', 'a']);

  // The claim goes away with its screen. 'b' is put in without one, so the next back pops it and
  // leaves root alone.
  await page.evaluate(() => window.harness.replace('b'));
  await expect(visible(page, 'b')).toBeVisible();
  await pressBack(page);
  await expect(visible(page, 'root')).toBeVisible();
  expect(await keys(page)).toEqual(['root']);

  await pressBack(page);
  await expect(page.locator('.app-ended p')).toHaveText('برنامه بسته شد');
});

test("the browser's back button behaves like the hardware one", async ({ page }) => {
  await page.evaluate(() => window.harness.push('a'));
  await expect(visible(page, 'a')).toBeVisible();
  // Moves through the browser's history, so it reaches the app only if the push left an entry to
  // go back to.
  await page.goBack();
  await expect(visible(page, 'root')).toBeVisible();
  expect(await keys(page)).toEqual(['root']);
  // Root is the last screen, yet this step must also stay within the page, or there would be no
  // document left to show the end screen.
  await page.goBack();
  await expect(page.locator('.app-ended')).toBeVisible();
});

test('a tab-style claim asks before leaving, and "خیر" keeps the app', async ({ page }) => {
  await page.evaluate(() => window.harness.resetTo('tab'));
  // There is a screen below to pop to, but the 'exit' claim on top comes first, so back asks
  // instead of returning to 'tab'.
  await page.evaluate(() => window.harness.push('tab2', 'exit'));
  await expect(visible(page, 'tab2')).toBeVisible();
  await pressBack(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
  await alert.getByRole('button', { name: 'خیر' }).click();
  // Waits until the first dialog has left the DOM, so that the next press is answered by a new one
  // and not matched against the old.
  await expect(alert).toHaveCount(0);
  expect(await keys(page)).toEqual(['tab', 'tab2']);
  await pressBack(page);
  await page.locator('ion-alert').getByRole('button', { name: 'بله' }).click();
  await expect(page.locator('.app-ended')).toBeVisible();
});

test('dialog buttons are 48 px tall, as wide as their label needs, the label centred', async ({ page }) => {
  await page.evaluate(() => window.harness.resetTo('tab'));
  await page.evaluate(() => window.harness.push('tab2', 'exit'));
  await expect(visible(page, 'tab2')).toBeVisible();
  await pressBack(page);
  const buttons = page.locator('ion-alert .alert-button');
  // Also guards the loop below, which would pass without checking a thing if no button were found.
  await expect(buttons).toHaveCount(2);
  const measure = () =>
    buttons.evaluateAll((els) =>
      els.map((el) => {
        // A range around the label's contents gives the width of the text itself; the element
        // holding it may be wider.
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('.alert-button-inner')!);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return {
          height: box.height,
          width: box.width,
          textWidth: text.width,
          offCentre: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
        };
      }),
    );
  // Measured once the dialog is fully up: it comes in from 90 %.
  await expect(async () => {
    for (const m of await measure()) {
      // Precision 0 accepts a difference below half a pixel. At 90 % a button is 43.2 px tall, so
      // the block fails and is tried again until the dialog has its full size.
      expect(m.height).toBeCloseTo(48, 0);
      // With 20 px of text the width must lie between 48 and 64, as 20 + 40 is less than 64; with
      // 50 px of text it may reach 90.
      expect(m.width).toBeGreaterThanOrEqual(48);
      // Its label and the padding either side, not a square around a short word.
      expect(m.width).toBeLessThanOrEqual(Math.max(64, m.textWidth + 40));
      expect(m.offCentre).toBeLessThan(2);
    }
  }).toPass({ timeout: 5000 });
});

test.describe('message bar', () => {
  test('shows title and text at the top, then goes after 3 seconds', async ({ page }) => {
    await page.evaluate(() => window.harness.message('خطا', 'ثبت اطلاعات ناموفق بود.'));
    const toast = page.locator('ion-toast.message-bar');
    await expect(toast.locator('.toast-header')).toBeVisible();
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).position)).toBe('top');
    await expect(toast.locator('.toast-header')).toHaveText('خطا');
    await expect(toast.locator('.toast-message')).toHaveText('ثبت اطلاعات ناموفق بود.');
    const box = await toast.locator('.toast-wrapper').boundingBox();
    // A missing box gives null, which the matcher rejects, so an undrawn bar fails here.
    expect(box && box.y).toBeLessThan(120);
    // Translucent grey: the three channels equal and dark, something of the screen still showing.
    const bg = await toast.locator('.toast-wrapper').evaluate((el) => getComputedStyle(el).backgroundColor);
    // `rgba(60, 60, 60, 0.8)` becomes 60, 60, 60 and 0.8. An opaque colour is written with three
    // numbers, which leaves `a` undefined and fails the alpha checks.
    const [r, g, b, a] = (bg.match(/[\d.]+/g) ?? []).map(Number);
    expect([r, g].map((c) => c - b)).toEqual([0, 0]);
    expect(b).toBeLessThan(128);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(1);
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });

  test('an empty text shows the title alone', async ({ page }) => {
    await page.evaluate(() => window.harness.message('با موفقیت خارج شدید', ''));
    const toast = page.locator('ion-toast.message-bar');
    await expect(toast.locator('.toast-header')).toHaveText('با موفقیت خارج شدید');
    // The message element must be absent, not present and empty.
    await expect(toast.locator('.toast-message')).toHaveCount(0);
  });

  test('can be swiped away before its time', async ({ page }) => {
    await page.evaluate(() => window.harness.message('موفق', 'گزارش ارسال شد'));
    const wrapper = page.locator('ion-toast.message-bar .toast-wrapper');
    await expect(page.locator('ion-toast.message-bar .toast-header')).toHaveText('موفق');
    // Lets the entry animation settle, so that the box read next is where the bar rests and the
    // drag starts on it.
    await page.waitForTimeout(400);
    const box = await wrapper.boundingBox();
    if (!box) throw new Error('no message bar');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 15 px, 120 px upwards in all, give the gesture a path to follow instead of
    // one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 15);
    await page.mouse.up();
    // Shorter than what is left of the bar's 3 seconds, so its own timer cannot make this pass.
    await expect(page.locator('ion-toast.message-bar')).toHaveCount(0, { timeout: 1500 });
  });

  test('is drawn in one rounded shape, and lets taps through as soon as it starts leaving', async ({
    page,
  }) => {
    await page.evaluate(() => window.harness.message('موفق', 'گزارش ارسال شد'));
    const toast = page.locator('ion-toast.message-bar');
    await expect(toast.locator('.toast-header')).toHaveText('موفق');
    // The blurred container is rounded like the bar: a square one showed grey corners behind it.
    const radii = await toast.evaluate((el) => {
      const root = el.shadowRoot!;
      const of = (sel: string) => getComputedStyle(root.querySelector(sel)!).borderTopLeftRadius;
      return [of('.toast-wrapper'), of('.toast-container')];
    });
    expect(radii).toEqual(['12px', '12px']);
    const box = await toast.locator('.toast-wrapper').boundingBox();
    if (!box) throw new Error('no message bar');
    const centre = [box.x + box.width / 2, box.y + box.height / 2];
    // Seen from the document, a hit inside the shadow root is reported as the `ion-toast` itself,
    // which `closest` then matches.
    const hitsBar = () =>
      page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('ion-toast') !== null, centre);
    expect(await hitsBar()).toBe(true);
    // Asked the moment it starts leaving, while it is still on screen for its exit animation.
    const whileLeaving = await toast.evaluate(
      (el, [x, y]) =>
        new Promise<{ hits: boolean; there: boolean }>((resolve) => {
          // Listening starts before the dismissal, so the event cannot be missed. The test point
          // is checked inside the handler because a round trip to the test could come after the
          // bar has gone.
          el.addEventListener(
            'ionToastWillDismiss',
            () =>
              resolve({
                hits: document.elementFromPoint(x, y)?.closest('ion-toast') !== null,
                there: el.isConnected,
              }),
            { once: true },
          );
          void (el as HTMLIonToastElement).dismiss();
        }),
      centre,
    );
    // `there` shows that the tap passed through a bar still in the document, not through the gap
    // left by a removed one.
    expect(whileLeaving).toEqual({ hits: false, there: true });
  });

  test('a new message replaces the one on screen', async ({ page }) => {
    type Watched = Window & { firstLeft?: Promise<string | null> };
    await page.evaluate(() => window.harness.message('اول', 'یک'));
    const first = page.locator('ion-toast.message-bar');
    await expect(first.locator('.toast-header')).toHaveText('اول');
    // Ionic's own timer dismisses with the role "timeout": the first one must be sent away before that.
    await first.evaluate((el) => {
      // The promise is parked on the window and not returned: `evaluate` would wait for a returned
      // one, and the second message would not be sent until the first had left.
      (window as Watched).firstLeft = new Promise((resolve) =>
        el.addEventListener('ionToastDidDismiss', (e) => resolve((e as CustomEvent).detail.role ?? null), {
          once: true,
        }),
      );
    });
    await page.evaluate(() => window.harness.message('دوم', 'دو'));
    // Waits for the first bar to leave. A dismissal without a role is stored as null, while the
    // timer would have given "timeout".
    expect(await page.evaluate(() => (window as Watched).firstLeft)).toBeNull();
    const headers = () => page.locator('ion-toast.message-bar .toast-header').allTextContents();
    await expect.poll(headers).toEqual(['دوم']);
  });
});
