/*
 * Checks the conversation list and the blocked experts screen in a browser, mostly against fixture
 * answers and in two tests against the running backend. List tests register routeConversations
 * before openChatTab, and the count it returns shows when a fetch took place. Blocked-expert tests
 * register their routes, then openBlocked loads the harness page that the hooks build, serve and
 * remove. Unblocking leads from that screen onto the conversation list, which ties the two halves
 * together. Both backend tests act as the one customer signed in for the file.
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { buildAppWith } from '../appWith';
import { expectStackDepth, expectTapSize, recordMessageBars, signedInForFile, visible } from '../support';

// Nothing opens the blocked experts yet but the profile tab, which is still to come: this page is the whole app
// with a way in for tests, built for the backend under test and served at /chat-harness/ on its origin.
const HARNESS = '/chat-harness/';
/**
 * Exactly 20 characters, counting the space at the end, which is the longest text the preview
 * keeps whole. The constant below goes one over that limit.
 */
const TWENTY = 'سلام وقت بخیر، فردا ';
const TWENTY_ONE = TWENTY + 'م';

/**
 * Assigned once the build is done; serving and cleanup both depend on it.
 */
let harnessDir = '';

declare global {
  interface Window {
    openBlockedExperts(): void;
  }
}

/**
 * The entry text is compiled into the page, so the function it sets on window can push a screen on
 * the app's own navigation stack.
 */
const buildHarness = (origin: string) =>
  buildAppWith(
    origin,
    'chat',
    "import { nav, screen } from '{src}/app/navigation';\nwindow.openBlockedExperts = () => nav.push(screen('blockedExperts'));\n",
  );

// eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's fixtures off this pattern: none here
test.beforeAll(async ({}, info) => {
  // Building the page takes a while on a busy machine.
  test.setTimeout(180_000);
  // The harness has to share the backend's origin: the stored token belongs to an origin, and a
  // page on another one would start signed out.
  const origin = new URL(String(info.project.use.baseURL)).origin;
  harnessDir = await buildHarness(origin);
});

// One customer for the file: the token lands in the origin's storage, which every test starts from.
const customer = signedInForFile({ name: 'سارا' });

test.afterAll(() => {
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

// Answers harness requests from the build folder, so the backend never has to know about this
// page. Other requests, including those to the API, do not match the pattern.
test.beforeEach(async ({ context }) => {
  const out = join(harnessDir, 'out');
  await context.route(`**${HARNESS}**`, (route) => {
    // Only the part after the prefix names a file; the prefix by itself means index.html.
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length) || 'index.html';
    const file = resolve(out, path);
    // Comparing with the trailing separator demands a file below the folder, not merely a path
    // that begins with the same letters. Anything else is a 404.
    if (!file.startsWith(out + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
});

// Fixture factories: an expert, a message, a conversation summary, a blocked-expert entry.
const makeExpert = (over: Record<string, unknown> = {}) => ({
  id: 3,
  first_name: 'حسین',
  last_name: 'کریمی',
  profile_image: 'experts/3.png',
  ...over,
});
/**
 * The sender matters little here, since the list previews the last message whoever wrote it.
 */
const makeMessage = (message: string, sender_type = 'expert') => ({
  sender_type,
  message,
  created_at: '2024-04-26T05:35:00Z',
});
/**
 * Seen is true by default, so a row carries an unread dot only when a test asks for one. Overrides
 * replace whole fields, messages included.
 */
const makeConversation = (over: Record<string, unknown> = {}) => ({
  id: 1,
  expert: makeExpert(),
  messages: [makeMessage('سلام')],
  seen: true,
  ...over,
});
/**
 * The overrides go to the expert inside the entry, not to the entry itself.
 */
const makeBlocked = (expert: Record<string, unknown> = {}) => ({ expert: makeExpert(expert) });

/**
 * An empty answer means status 200 without a body. With abort set, the status and json are
 * ignored, though a delay still comes first.
 */
interface Answer {
  status?: number;
  json?: unknown;
  delayMs?: number;
  abort?: boolean;
}

/** GET /user/conversations answered in turn by `answers` (the last one repeats); returns the request count. */
async function routeConversations(page: Page, answers: Answer[]): Promise<() => number> {
  let calls = 0;
  await page.route('**/api/user/conversations', async (route: Route) => {
    const answer = answers[Math.min(calls, answers.length - 1)];
    // Counted on arrival, before any delay. A test that sees the count rise knows the request was
    // made, not that its answer is in, and must wait for the loading indicator separately.
    calls += 1;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    // An aborted request looks like a network failure to the app, which is a different path from
    // an error status.
    if (answer.abort) return route.abort();
    return route.fulfill({ status: answer.status ?? 200, json: answer.json });
  });
  // A function, so that the caller reads the current count and not the zero it had at this point.
  return () => calls;
}

const chatPage = (page: Page) => visible(page, 'chat-page');
const blockedPage = (page: Page) => visible(page, 'blocked-experts-page');
const rows = (page: Page) => chatPage(page).locator('.mesage-row');
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');

async function openChatTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  await visible(page, 'home-page').locator('.mynav-chat').click();
  await expect(chatPage(page)).toBeVisible();
  // The tab takes the place of the home screen instead of stacking on it, so the depth stays at 1
  // and opening a row makes it 2.
  await expectStackDepth(page, 1);
}

/** Exactly as drawn: toHaveText would fold the spaces of " ...". */
const textsOf = (page: Page, cls: string) =>
  rows(page)
    .locator(cls)
    .evaluateAll((els) => els.map((e) => e.textContent));

/**
 * Imitates a finger with the mouse: down near the top, 340 pixels of travel, then release. The
 * moves are split into steps because a gesture is recognised from a run of move events, not from
 * one jump. It returns at release, without waiting for the fetch.
 */
async function pullDown(page: Page): Promise<void> {
  // A pull is only taken once the last one has closed.
  await expect(chatPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = await chatPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 8 });
  await page.mouse.move(x, box.y + 420, { steps: 8 });
  await page.mouse.up();
}

async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(messageBar(page).locator('.toast-header')).toHaveText(title);
  await expect(messageBar(page).locator('.toast-message')).toHaveText(text);
}

test.describe('conversation list', () => {
  test('one row per conversation in the order received: picture, name, preview of the last message, unread dot', async ({
    page,
  }) => {
    // Ids, names and contents differ on each row, so a changed order or a mixed-up row shows. In
    // the first conversation the early message must not appear, as the preview takes the last one.
    const conversations = [
      makeConversation({ id: 11, messages: [makeMessage('اولی'), makeMessage(TWENTY_ONE, 'user')] }),
      makeConversation({
        id: 12,
        expert: makeExpert({ id: 1, first_name: 'علی', last_name: 'رضایی', profile_image: 'experts/1.png' }),
        messages: [makeMessage(TWENTY)],
        seen: false,
      }),
      // Neither messages nor a seen mark.
      {
        id: 13,
        expert: makeExpert({ id: 2, first_name: 'مریم', last_name: 'احمدی', profile_image: 'experts/2.png' }),
        messages: [],
      },
    ];
    await routeConversations(page, [{ json: conversations }]);
    await openChatTab(page);
    const screen = chatPage(page);
    await expect(screen).toHaveAttribute('dir', 'rtl');
    await expect(rows(page)).toHaveCount(3);
    expect(await textsOf(page, '.mesage-name')).toEqual(['حسین کریمی', 'علی رضایی', 'مریم احمدی']);
    // 21 units lose the last; 20 stay whole; none leave " ..." alone.
    expect(await textsOf(page, '.mesage-preview')).toEqual([TWENTY + ' ...', TWENTY + ' ...', ' ...']);
    // Collected per row instead of counted, to show which rows carry a dot. A missing seen mark
    // counts as unread, so the third row has one as well.
    const dots = await rows(page).evaluateAll((els) =>
      els.map((e) => e.querySelector('.unread-dot') !== null),
    );
    expect(dots).toEqual([false, true, true]);
    // The fixture holds a relative path, experts/3.png; the app is expected to put the origin and
    // /media/ in front of it.
    const origin = new URL(page.url()).origin;
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', `${origin}/media/experts/3.png`);
    await expect(rows(page).locator('.mesage-chevron')).toHaveCount(3);

    // The title sits centred in its bar, which stays at the top when the list scrolls.
    const title = screen.locator('.chat-list-bar h1');
    await expect(title).toHaveText('پیام ها');
    // The box named bar is that of the title itself. Its horizontal centre is compared with the
    // content's, with under two pixels allowed for rounding.
    const [bar, content] = await Promise.all([
      title.boundingBox(),
      screen.locator('ion-content').boundingBox(),
    ]);
    expect(Math.abs(bar!.x + bar!.width / 2 - (content!.x + content!.width / 2))).toBeLessThan(2);
    await expect(screen.locator('.chat-list-bar')).toHaveCSS('position', 'sticky');
    await expect(rows(page).first().locator('.mesage-name')).toHaveCSS('font-weight', '700');
    await expect(rows(page).first().locator('.mesage-preview')).toHaveCSS('font-size', '12.8px');
    await page.screenshot({ path: test.info().outputPath('list.png') });

    // A row opens its conversation over the list.
    await rows(page).nth(1).click();
    await expect(visible(page, 'chat-room-page')).toBeVisible();
    await expectStackDepth(page, 2);
  });

  test('an empty list says so, and pulling it down fetches again behind the loading indicator', async ({
    page,
  }) => {
    // The first answer is immediate. The second takes 800 milliseconds so that the loading
    // indicator is on screen long enough to be seen.
    const calls = await routeConversations(page, [
      { json: [] },
      { json: [makeConversation({ seen: false })], delayMs: 800 },
    ]);
    await openChatTab(page);
    const empty = chatPage(page).locator('.chat-empty');
    await expect(empty).toHaveText('هیچ پیامی موجود نیست !!');
    await expect(rows(page)).toHaveCount(0);
    // Centred in the space under the title bar.
    const [text, bar, content] = await Promise.all([
      empty.evaluate((el) => {
        // A range around the contents measures the text itself. The element may be much larger
        // than its text, and its own box would then say nothing about where the words are.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { mid: (r.top + r.bottom) / 2, centre: (r.left + r.right) / 2 };
      }),
      chatPage(page).locator('.chat-list-bar').boundingBox(),
      chatPage(page).locator('ion-content').boundingBox(),
    ]);
    const below = bar!.y + bar!.height;
    // With a bar ending at 60 and content ending at 760, the middle of the free space is 60 + 700
    // / 2 = 410. Centring on the whole screen instead would miss this by half the bar's height.
    expect(Math.abs(text.mid - (below + (content!.y + content!.height - below) / 2))).toBeLessThan(4);
    expect(Math.abs(text.centre - (content!.x + content!.width / 2))).toBeLessThan(4);
    await page.screenshot({ path: test.info().outputPath('empty.png') });
    // Fixes the count before the pull, so the 2 expected afterwards can only come from it.
    expect(calls()).toBe(1);

    await pullDown(page);
    await expect(chatPage(page).locator('.loading-indicator')).toBeVisible();
    await expect.poll(calls).toBe(2);
    await expect(rows(page)).toHaveCount(1);
    await expect(chatPage(page).locator('.loading-indicator')).toHaveCount(0);
    await expect(rows(page).locator('.unread-dot')).toHaveCount(1);
    // The refresher has let go once the answer is in.
    await expect(chatPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('a failed fetch says nothing and keeps the list held so far', async ({ page }) => {
    // Has to start before the app opens, as messages may come and go before the check at the end
    // looks.
    await recordMessageBars(page);
    // One good list, then three kinds of failure: an error status, a 200 whose body is no list,
    // and a broken connection.
    const calls = await routeConversations(page, [
      { json: [makeConversation()] },
      { status: 500, json: { message: 'خطای سرور' } },
      { json: { not: 'a list' } },
      { abort: true },
    ]);
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(1);
    // n is the number of requests expected after the pull, starting at 2 because opening the tab
    // made the first. Waiting for the indicator to go means the failed answer was handled before
    // the row is counted.
    for (let n = 2; n <= 4; n++) {
      await pullDown(page);
      await expect.poll(calls).toBe(n);
      await expect(chatPage(page).locator('.loading-indicator')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(1);
    }
    // A missing message cannot be waited for, so a late one is given a second to show up.
    await page.waitForTimeout(1000);
    const shown = await page.evaluate(
      () => (window as unknown as { shownMessageBars: string[] }).shownMessageBars,
    );
    // Signing in says so once; the fetches say nothing.
    expect(shown.filter((title) => title !== 'موفقیت')).toEqual([]);
  });

  test('the loading indicator stands in for the list until the first answer', async ({ page }) => {
    // The second of delay is the window in which the indicator and the missing title bar can be
    // observed.
    await routeConversations(page, [{ json: [makeConversation()], delayMs: 1000 }]);
    await openChatTab(page);
    await expect(chatPage(page).locator('.loading-indicator')).toBeVisible();
    // The title bar is part of what the indicator replaces, so it must be absent until the answer
    // arrives.
    await expect(chatPage(page).locator('.chat-list-bar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(chatPage(page).locator('.loading-indicator')).toHaveCount(0);
    // The bottom bar stays, the chat tab marked.
    await expect(chatPage(page).locator('.mynav-chat')).toHaveClass(/selected/);
  });

  test('back asks before leaving: "خیر" keeps the list as it was, "بله" ends the app', async ({ page }) => {
    const calls = await routeConversations(page, [
      { json: [makeConversation(), makeConversation({ id: 2 })] },
    ]);
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(2);
    // Raises the event a device's back button gives a Cordova-style app, which a desktop browser
    // has no key for.
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const dialog = page.locator('ion-alert');

    await back();
    await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
    // An array also fixes the number and order of the buttons.
    await expect(dialog.locator('.alert-button')).toHaveText(['خیر', 'بله']);
    await page.screenshot({ path: test.info().outputPath('exit.png') });
    await dialog.locator('.alert-button', { hasText: 'خیر' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    await expectStackDepth(page, 1);
    // Declining must not fetch again: the rows are the ones already held, not a fresh copy that
    // happens to look the same.
    expect(calls()).toBe(1);

    await back();
    await dialog.locator('.alert-button', { hasText: 'بله' }).click();
    await expect(page.locator('.app-ended')).toContainText('برنامه بسته شد');
  });

  test("against the backend: an expert's new message shows with the unread dot", async ({
    page,
    request,
  }) => {
    const message = 'سلام، برای نظافت منزل فردا ساعت ۱۰ در خدمتم.';
    // No route is set in this test, so the list comes from the backend. The message is addressed
    // by the phone number of the signed-in customer; customer is called here because sign-in has
    // happened only by the time a test runs.
    const sent = await request.post('/dev/api/experts/1/messages', {
      data: { phone: customer().phone, message },
    });
    expect(sent.ok()).toBe(true);
    await openChatTab(page);
    // Chosen by name, since the backend may hold other conversations for this customer.
    const row = rows(page).filter({ hasText: 'علی رضایی' });
    await expect(row).toHaveCount(1);
    // The message is longer than 20 characters, so it is cut there and the dots follow after a
    // space. Comparing textContent keeps that spacing exact.
    expect(await row.locator('.mesage-preview').textContent()).toBe(message.slice(0, 20) + ' ...');
    await expect(row.locator('.unread-dot')).toHaveCount(1);
    await expect(row.locator('img')).toHaveJSProperty('complete', true);
    // complete is true for an image that failed to load as well; a natural width above zero shows
    // that a picture was really decoded.
    expect(await row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('blocked experts', () => {
  async function openBlocked(page: Page): Promise<void> {
    await page.goto(HARNESS);
    await expect(visible(page, 'home-page')).toBeVisible();
    // Twice, as a double tap would: one screen opens.
    await page.evaluate(() => {
      // Both calls run in one go inside the page, before the first push can finish. A depth of 2,
      // home and this screen, shows that the second was dropped.
      window.openBlockedExperts();
      window.openBlockedExperts();
    });
    await expect(blockedPage(page)).toBeVisible();
    await expectStackDepth(page, 2);
  }

  // For the GET of the blocked list. It gives the same answer each time, so an expert stays listed
  // here even after an unblock.
  const routeBlocked = (page: Page, json: unknown) =>
    page.route('**/api/user/BlockedExperts', (route) => route.fulfill({ json }));

  /** POST /user/unblock-expert answered by `answer`; returns the requests as sent. */
  async function routeUnblock(page: Page, answer: Answer) {
    // Filled as requests arrive and returned by reference, so a test reads it after acting.
    const sent: { body: string; headers: Record<string, string> }[] = [];
    await page.route('**/api/user/unblock-expert', async (route) => {
      // Playwright reports header names in lower case. Only these three are kept, so the exact
      // comparison in a test is not upset by headers the browser adds.
      const { 'content-type': type, accept, authorization } = route.request().headers();
      sent.push({ body: route.request().postData() ?? '', headers: { type, accept, authorization } });
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.abort) return route.abort();
      return route.fulfill({ status: answer.status ?? 200, json: answer.json });
    });
    return sent;
  }

  test('an empty list says so, centred under the title', async ({ page }) => {
    await routeBlocked(page, { experts: [] });
    await openBlocked(page);
    await expect(blockedPage(page).locator('ion-title')).toHaveText('متخصصین بلاک شده');
    await expect(blockedPage(page).locator('.blocked-experts-empty')).toHaveText(
      'هیچ متخصصی مسدود نشده است.',
    );
    await expect(blockedPage(page).locator('.blocked-expert-card')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('blocked-experts-empty.png') });
  });

  test('one card per expert: picture, name, and an unblock button in white on red', async ({ page }) => {
    // The first entry uses the factory's defaults and the second its own values, so the name and
    // picture checks can tell the cards apart.
    await routeBlocked(page, {
      experts: [
        makeBlocked(),
        makeBlocked({ id: 2, first_name: 'مریم', last_name: 'احمدی', profile_image: 'experts/2.png' }),
      ],
    });
    await openBlocked(page);
    const cards = blockedPage(page).locator('.blocked-expert-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.blocked-expert-name')).toHaveText(['حسین کریمی', 'مریم احمدی']);
    const origin = new URL(page.url()).origin;
    await expect(cards.nth(1).locator('img')).toHaveAttribute('src', `${origin}/media/experts/2.png`);
    await expect(cards.nth(1).locator('img')).toHaveCSS('object-fit', 'cover');
    const button = cards.first().locator('.unblock-button');
    await expect(button).toHaveText('رفع بلاک');
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    expectTapSize(await button.boundingBox());
    await page.screenshot({ path: test.info().outputPath('blocked.png') });
  });

  test('unblocking sends the expert id once, tells the outcome and opens the conversation list on top', async ({
    page,
  }) => {
    await routeBlocked(page, { experts: [makeBlocked(), makeBlocked({ id: 2 })] });
    // The 300 milliseconds keep the first request open while the second click lands, which is when
    // a duplicate could go out.
    const sent = await routeUnblock(page, { json: { message: 'ok' }, delayMs: 300 });
    await openBlocked(page);
    await blockedPage(page).locator('.unblock-button').first().dblclick();
    await expectMessage(page, 'موفق', 'متخصص با موفقیت رفع مسدود شد');
    await expect(chatPage(page)).toBeVisible();
    // Home, the blocked experts and the list on top. The list is pushed here, while the bottom tab
    // replaces the screen.
    await expectStackDepth(page, 3);
    // One element means one request for two clicks. The id 3 is the factory default and belongs to
    // the first card. The pattern asks for a token after Bearer and turns down the word null,
    // which a missing token would become when joined into the text.
    expect(sent).toEqual([
      {
        body: '{"expert_id":3}',
        headers: {
          // The app names the encoding of every JSON body it sends.
          type: 'application/json; charset=utf-8',
          accept: 'application/json',
          authorization: expect.stringMatching(/^Bearer (?!null$)\S+$/),
        },
      },
    ]);
    // Back on the list asks before leaving instead of returning to the blocked experts.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The dialog is expected although two screens lie beneath; after declining, the depth of 3
    // shows that none was removed.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
    await page.locator('ion-alert .alert-button', { hasText: 'خیر' }).click();
    await expect(chatPage(page)).toBeVisible();
    await expectStackDepth(page, 3);
  });

  // A null title marks the case where no message is expected. With a reason in the answer that
  // text is shown; an empty body falls back to a general one.
  for (const [what, answer, title, text] of [
    [
      'refused with a reason',
      { status: 409, json: { message: 'این متخصص مسدود نیست' } },
      'خطا',
      'این متخصص مسدود نیست',
    ],
    ['refused without one', { status: 500, json: {} }, 'خطا', 'خطایی رخ داده است'],
    ['unreachable', { abort: true }, null, null],
  ] as const) {
    test(`an unblock ${what}: ${title ? 'the message bar says so' : 'nothing said'}, the list opens all the same`, async ({
      page,
    }) => {
      await recordMessageBars(page);
      await routeBlocked(page, { experts: [makeBlocked()] });
      const sent = await routeUnblock(page, answer);
      await openBlocked(page);
      await blockedPage(page).locator('.unblock-button').click();
      await expect(chatPage(page)).toBeVisible();
      // Checked once the list is open, so it also shows that a failure is not tried again on the
      // way there.
      expect(sent).toHaveLength(1);
      if (title) await expectMessage(page, title, text);
      else {
        // Gives a late message a second to appear before the record is read; without the wait an
        // empty record would prove little.
        await page.waitForTimeout(1000);
        const shown = await page.evaluate(
          () => (window as unknown as { shownMessageBars: string[] }).shownMessageBars,
        );
        expect(shown).toEqual([]);
      }
    });
  }

  test('against the backend: an expert blocked shows up and is unblocked', async ({ page, request }) => {
    const auth = { authorization: `Bearer ${customer().token}` };
    // Sets up the block through the real API with the customer's own token, so the screen, signed
    // in as the same customer, finds it. The status is checked here so that a failed setup is not
    // mistaken for a fault of the screen.
    const blocked = await request.post('/api/user/block-expert', { headers: auth, data: { expert_id: 4 } });
    expect(blocked.status()).toBe(200);
    const state = (await (await request.get('/dev/api/state')).json()) as {
      experts: { id: number; name: string }[];
    };
    // The name is read from the backend's data, which keeps the test from depending on a name
    // written down here.
    const name = state.experts.find((e) => e.id === 4)!.name;
    await openBlocked(page);
    const card = blockedPage(page).locator('.blocked-expert-card');
    // Exactly one card holds because the other tests on this screen answer from fixtures and leave
    // no block on the backend.
    await expect(card).toHaveCount(1);
    await expect(card.locator('.blocked-expert-name')).toHaveText(name);
    await card.locator('.unblock-button').click();
    await expectMessage(page, 'موفق', 'متخصص با موفقیت رفع مسدود شد');
    await expect(chatPage(page)).toBeVisible();
    // Asks the backend directly after the success message, as the screen alone would not show that
    // the block was lifted there.
    const after = await request.get('/api/user/BlockedExperts', { headers: auth });
    expect(((await after.json()) as { experts: unknown[] }).experts).toEqual([]);
  });
});
