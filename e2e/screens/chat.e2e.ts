/*
 * Drives the built app in a browser to check an expert conversation and the support chat, with the
 * conversation requests answered by fixtures. Hooks build a harness page before the tests, serve
 * it from disk and delete it afterwards. The expert tests call routeChat, then openChat walks from
 * home through the list into the room. The support tests call routeSupport, then openSupport loads
 * the harness and pushes the screen through window. Routes must be in place before navigation,
 * because the screens fetch as they open. The request counts and recorded bodies show whether a
 * reload or a second send really happened.
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { buildAppWith } from '../appWith';
import { expectStackDepth, expectTapSize, signedInForFile, visible } from '../support';

// The support chat opens from the profile tab, which is still to come: this page is the whole app with a way
// in for tests, built for the backend under test and served at /chat-room-harness/ on its origin.
const HARNESS = '/chat-room-harness/';

/**
 * Shared by the hooks: the first assigns it, the per-test hook serves files from it and the last
 * one removes it. If the build throws, no folder is assigned and the cleanup has nothing to
 * delete.
 */
let harnessDir = '';

/**
 * Types only. At run time the function exists because the entry code handed to buildAppWith
 * assigns it, so a page has to load that build before a test can call it.
 */
declare global {
  interface Window {
    openSupport(): void;
  }
}

/**
 * The last argument is source text for the page, not a callback: it has to run in the browser
 * beside the app's own navigation module, which the test process cannot reach.
 */
const buildHarness = (origin: string) =>
  buildAppWith(
    origin,
    'chat-room',
    "import { nav, screen } from '{src}/app/navigation';\nwindow.openSupport = () => nav.push(screen('support'));\n",
  );

// eslint-disable-next-line no-empty-pattern -- Playwright reads a hook's fixtures off this pattern: none here
test.beforeAll(async ({}, info) => {
  // Building the page takes a while on a busy machine.
  test.setTimeout(180_000);
  // Keeps scheme, host and port and drops any path. A missing baseURL turns into the text
  // "undefined", which the URL constructor rejects, so the file stops here and not later with a
  // puzzling navigation error.
  const origin = new URL(String(info.project.use.baseURL)).origin;
  harnessDir = await buildHarness(origin);
});

// One customer for the file: the token lands in the origin's storage, which every test starts from.
signedInForFile({ name: 'مریم' });

test.afterAll(() => {
  // The recursive option takes the folder with its contents; force keeps a folder that is already
  // gone from failing the cleanup.
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

// Runs before each test because Playwright gives each one a fresh context, and a route lives only
// as long as its context.
test.beforeEach(async ({ context }) => {
  const out = join(harnessDir, 'out');
  await context.route(`**${HARNESS}**`, (route) => {
    // /chat-room-harness/assets/a.js becomes assets/a.js. The bare prefix leaves an empty path,
    // which falls back to index.html.
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length) || 'index.html';
    const file = resolve(out, path);
    // The separator is part of the comparison so that a sibling folder such as out2 does not count
    // as being inside out. A path outside the folder and a missing file both get a 404.
    if (!file.startsWith(out + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
});

// Fixture factories: an expert, a message, a conversation record and its summary in the list.
const makeExpert = (over: Record<string, unknown> = {}) => ({
  id: 3,
  first_name: 'حسین',
  last_name: 'کریمی',
  profile_image: 'experts/3.png',
  phone_number: '09121234567',
  about_me: 'ده سال سابقه در نظافت منزل و اداره',
  address: 'تهران، ونک',
  guarantee: 'شش ماه',
  website_link: null,
  telegram_link: null,
  whatsapp_link: null,
  eitaa_link: null,
  comments: [{ rating: 4, comment: 'خوب بود', user: { name: 'سارا' } }],
  gallery: [],
  ...over,
});
/**
 * The fixed default time keeps the expected time text the same on whatever day the tests run.
 */
const makeMessage = (message: string, sender_type = 'expert', created_at = '2024-04-26T05:35:00Z') => ({
  sender_type,
  message,
  created_at,
});
/**
 * Overrides are spread last and replace whole fields: passing messages drops the two default ones,
 * it does not add to them.
 */
const makeRecord = (over: Record<string, unknown> = {}) => ({
  id: 7,
  messages: [
    makeMessage('سلام، برای نظافت فردا ساعت ۱۰ در دسترس هستم.'),
    makeMessage('عالیه، ممنون', 'user', '2024-03-19T20:30:00Z'),
  ],
  expert: makeExpert(),
  user_block: false,
  expert_block: false,
  ...over,
});
/**
 * The list row is derived from the conversation record, so the expert shown in the list and the
 * one in the room cannot drift apart in a test.
 */
const summaryOf = (record: ReturnType<typeof makeRecord>) => ({
  id: record.id,
  expert: record.expert,
  messages: record.messages,
  seen: true,
});

/**
 * The body is kept as raw text, not parsed, so a test can compare the exact JSON that went over
 * the wire.
 */
interface Sent {
  body: string;
}

/**
 * With one record a reload brings back the same conversation. Give two when a test must tell the
 * reload's answer from the first one.
 */
interface ChatRoutes {
  /** The record GET /user/conversations/7 answers, in turn (the last one repeats). */
  records: ReturnType<typeof makeRecord>[];
  /** What a send is answered with. */
  send?: { status: number; json?: unknown };
  /** Held until resolved: the reload answers then (GETs after the first). */
  holdReloads?: Promise<void>;
}

/** The conversation list and one conversation answered by fixtures; returns what was sent and counted. */
async function routeChat(page: Page, { records, send, holdReloads }: ChatRoutes) {
  const sent: Sent[] = [];
  let listCalls = 0;
  let recordCalls = 0;
  // A glob has to match the whole URL, so this one leaves /conversations/7 and its /messages to
  // the two routes below.
  await page.route('**/api/user/conversations', (route: Route) => {
    listCalls += 1;
    return route.fulfill({ json: [summaryOf(records[0])] });
  });
  await page.route('**/api/user/conversations/7', async (route: Route) => {
    // The index is taken before the counter moves and is capped at the last record: with two
    // records, calls 1, 2 and 3 get records 0, 1 and 1.
    const record = records[Math.min(recordCalls, records.length - 1)];
    recordCalls += 1;
    // The counter already includes this request, so the first GET is 1 and passes straight
    // through; otherwise the room could never open while reloads are held. Counting before the
    // wait also lets a test see that a held reload has been asked for.
    if (holdReloads && recordCalls > 1) await holdReloads;
    return route.fulfill({ json: record });
  });
  await page.route('**/api/user/conversations/7/messages', (route: Route) => {
    // Recorded before the answer goes out, so a send that is then refused is counted too. A
    // request without a body is recorded as empty text.
    sent.push({ body: route.request().postData() ?? '' });
    return route.fulfill(send ?? { status: 201, json: { message: 'ok' } });
  });
  // The counts are handed out as functions because a plain number would be frozen at zero here.
  // The sent array is shared by reference and keeps filling after this returns.
  return { sent, listCalls: () => listCalls, recordCalls: () => recordCalls };
}

const room = (page: Page) => visible(page, 'chat-room-page');
const bubbles = (page: Page) => room(page).locator('.msg-bubble');
const composer = (page: Page) => room(page).locator('.composer-field');
const sendButton = (page: Page) => room(page).locator('.composer-send');
/**
 * Looked up from the page and not from the room, as Ionic presents modals and toasts outside the
 * element of the screen that opened them.
 */
const menu = (page: Page) => page.locator('ion-modal.chat-menu');
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');

async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(messageBar(page).locator('.toast-header')).toHaveText(title);
  await expect(messageBar(page).locator('.toast-message')).toHaveText(text);
}

/** From the home tab through the chat tab to the conversation's row. */
async function openChat(page: Page): Promise<void> {
  // The caller must have registered its routes by now. Each step waits for the screen before it,
  // and the wait for a first bubble means the conversation's answer has been drawn when this
  // returns.
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  await visible(page, 'home-page').locator('.mynav-chat').click();
  await visible(page, 'chat-page').locator('.mesage-row').first().click();
  await expect(bubbles(page).first()).toBeVisible();
  // Two screens are on the stack: the list and the room above it. Tests that open a further screen
  // therefore expect 3.
  await expectStackDepth(page, 2);
}

test.describe('chat with an expert', () => {
  test('opens at the newest message: own messages on the right in green, the expert on the left in blue', async ({
    page,
  }) => {
    // Senders repeat user, expert, support. Message 120 has index 119, and 119 % 3 is 2, so it
    // comes from support; the side check below relies on that.
    const many = Array.from({ length: 120 }, (_, i) =>
      makeMessage(`پیام شماره ${i + 1}`, i % 3 === 0 ? 'user' : i % 3 === 1 ? 'expert' : 'support'),
    );
    // 122 messages in all. The last one is the customer's and the one before it has no sender, so
    // both kinds of bubble are near the bottom and drawn without scrolling.
    const record = makeRecord({
      messages: [...many, makeMessage('بدون فرستنده', ''), makeMessage('آخرین پیام من', 'user')],
    });
    const { listCalls } = await routeChat(page, { records: [record] });
    await openChat(page);

    await expect(room(page).locator('.chat-room-name')).toHaveText('حسین کریمی');
    await expect(room(page).locator('.chat-room-avatar img')).toHaveAttribute(
      'src',
      /\/media\/experts\/3\.png$/,
    );
    const newest = bubbles(page).last();
    await expect(newest.locator('.msg-text')).toHaveText('آخرین پیام من');
    await expect(newest).toBeInViewport({ ratio: 1 });
    // 05:35 UTC is 09:05 at Tehran's offset of three and a half hours, and 26 April 2024 is 7
    // Ordibehesht 1403, written without leading zeros.
    await expect(newest.locator('.msg-time')).toHaveText('09:05 | 1403/2/7');
    // Legible at the app's scale; the time in a lighter weight.
    await expect(newest.locator('.msg-text')).toHaveCSS('font-size', '12.8px');
    await expect(newest.locator('.msg-time')).toHaveCSS('font-size', '11.2px');
    await expect(newest.locator('.msg-time')).toHaveCSS('font-weight', '300');
    // The oldest messages wait until they are scrolled to.
    await expect(room(page).locator('.msg-text', { hasText: /^پیام شماره 1$/ })).toHaveCount(0);

    // The box should take 76% of a height of 844, which is 641.44 pixels; a difference under one
    // pixel allows for rounding.
    const box = (await room(page).locator('.msg-box').boundingBox())!;
    expect(box.width).toBe(390);
    expect(Math.abs(box.height - 844 * 0.76)).toBeLessThan(1);
    // Measures the gap between a bubble and each edge of the box, so the checks don't depend on
    // how wide the bubble is. The text must match a single bubble, or boundingBox fails on an
    // ambiguous locator.
    const side = async (text: string) => {
      const bubble = room(page).locator('.msg-bubble', { hasText: text });
      const b = (await bubble.boundingBox())!;
      return {
        right: box.x + box.width - (b.x + b.width),
        left: b.x - box.x,
        colour: await bubble.evaluate((el) => getComputedStyle(el).backgroundColor),
      };
    };
    const mine = await side('آخرین پیام من');
    const nobody = await side('بدون فرستنده');
    const support = await side('پیام شماره 120');
    expect(mine.right).toBeLessThan(16);
    expect(mine.colour).toBe('rgba(76, 175, 80, 0.24)');
    // Any sender but "user", or none, is the other party.
    for (const other of [nobody, support]) {
      expect(other.left).toBeLessThan(16);
      expect(other.colour).toBe('rgba(33, 150, 243, 0.2)');
    }
    await page.screenshot({ path: test.info().outputPath('chat.png') });

    // Scrolling up draws the older ones, keeping what is on screen in place.
    const scroller = room(page).locator('.msg-scroller');
    // Each jump to the top lets the list draw a further batch. The pattern is anchored at both
    // ends because "1" would also match 10 or 120. The cap of 30 rounds ends the loop if the
    // message never comes, and the count after it then fails.
    for (let i = 0; i < 30; i++) {
      await scroller.evaluate((el) => (el.scrollTop = 0));
      if (
        (await room(page)
          .locator('.msg-text', { hasText: /^پیام شماره 1$/ })
          .count()) > 0
      )
        break;
    }
    await expect(room(page).locator('.msg-text', { hasText: /^پیام شماره 1$/ })).toHaveCount(1);

    // Leaving refreshes the list underneath once more, quietly.
    expect(listCalls()).toBe(1);
    // The count is exactly 1 before leaving, so the second call can be put down to going back. It
    // is polled because the request may start after the stack has already shrunk.
    await room(page).locator('ion-button.back-button').click();
    await expectStackDepth(page, 1);
    await expect.poll(listCalls).toBe(2);
    await expect(visible(page, 'chat-page').locator('.loading-indicator')).toHaveCount(0);
  });

  test('reading back through a long chat: what is on screen stays put as older messages of other heights are drawn above it', async ({
    page,
  }) => {
    // Lengths far from any first guess: one line, five lines, a paragraph broken by new lines. The newest
    // are all short, so the taller kinds are first met on the way up.
    const texts = ['کوتاه', 'متن بلندتر '.repeat(14), 'خط\n'.repeat(6) + 'پایان'];
    // The number in front identifies a message later on. As 7 % 3 is 1, (i * 7) % 3 runs 0, 1, 2
    // and mixes the three lengths; from index 180 on the short text is used.
    const many = Array.from({ length: 200 }, (_, i) =>
      makeMessage(`${i + 1}: ${texts[i >= 180 ? 0 : (i * 7) % 3]}`, i % 2 ? 'user' : 'expert'),
    );
    await routeChat(page, { records: [makeRecord({ messages: many })] });
    await openChat(page);
    const scroller = room(page).locator('.msg-scroller');
    await expect(bubbles(page).last()).toBeInViewport({ ratio: 1 });
    // Step up a screen at a time; after each step the bubble seen at the top must sit where the step put it.
    let drawnAbove = 0;
    // The screen has finished coming in (its slide moves every box) before the first step.
    await expect
      .poll(() =>
        bubbles(page)
          .last()
          .evaluate(async (b) => {
            // Compares the bubble's position across two animation frames. A difference of 0 means
            // the slide is over; starting earlier would add the slide's movement to the first
            // step's shift.
            const before = b.getBoundingClientRect().top;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return b.getBoundingClientRect().top - before;
          }),
      )
      .toBe(0);
    // The cap only guards against a list that never reaches its top; the loop normally leaves by
    // the break at scroll position 0.
    for (let step = 0; step < 120; step++) {
      const moved = await scroller.evaluate(async (el) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const box = el.getBoundingClientRect();
        // Picks the first bubble whose top edge is at or below the top of the box, skipping one
        // that is cut off there.
        const seen = [...el.querySelectorAll<HTMLElement>('.msg-bubble')].find(
          (b) => b.getBoundingClientRect().top >= box.top,
        );
        if (!seen) return null;
        const before = seen.getBoundingClientRect().top;
        // Limited to what is left to scroll, so the final step subtracts the exact remainder. A
        // larger value would be clamped by the browser and show up as a false shift.
        const by = Math.min(el.scrollTop, el.clientHeight * 0.8);
        el.scrollTop -= by;
        // Two calls wait four animation frames, giving the list time to draw older messages and
        // correct its scroll position before measuring.
        await frame();
        await frame();
        const first = el.querySelector('.msg-text')?.textContent ?? '';
        // Scrolling up by 500 should move the bubble down by 500, leaving a shift of 0. If 300
        // pixels of older messages were added above without correction, the shift would be 300.
        return { shift: seen.getBoundingClientRect().top - before - by, top: el.scrollTop, first };
      });
      expect(moved).not.toBeNull();
      expect(Math.abs(moved!.shift)).toBeLessThan(1);
      // The first drawn text, say "61: ...", gives 61. Stopping at the top with anything but 1
      // means older messages were never drawn, which the check after the loop reports.
      drawnAbove = Number(moved!.first.split(':')[0]);
      if (moved!.top === 0) break;
    }
    // The top was reached, and the oldest message is there.
    expect(drawnAbove).toBe(1);
    await expect(room(page).locator('.msg-text').first()).toHaveText(/^1: /);
  });

  // Each row sets one block flag and leaves the other false. When the expert did the blocking, the
  // menu still offers to block, since the customer has not done so.
  for (const [who, blocks, banner, entry] of [
    ['the expert blocked the customer', { expert_block: true }, 'متخصص شمارو بلاک کرده', 'مسدود کردن '],
    ['the customer blocked the expert', { user_block: true }, 'شما این متخصص را بلاک کردهاید', 'آنبلاک'],
  ] as const) {
    test(`${who}: the banner instead of the composer, and the menu offers "${entry}"`, async ({ page }) => {
      await routeChat(page, { records: [makeRecord(blocks)] });
      await openChat(page);
      const shown = room(page).locator('.chat-blocked-banner');
      await expect(shown).toHaveText(banner);
      await expect(shown).toHaveCSS('font-weight', '700');
      await expect(room(page).locator('.composer')).toHaveCount(0);
      await room(page).locator('.chat-settings-button').click();
      await expect(menu(page)).toBeVisible();
      const entries = menu(page).locator('.chat-menu-entry');
      // Compared through textContent because one expected entry ends in a space, which toHaveText
      // would trim away. Reading this way does not retry, hence the wait for a visible menu first.
      expect(await entries.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
        'حذف گفتگو',
        entry,
        'گزارش گفتگو',
      ]);
      for (const box of await entries.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
        expect(box).toBeGreaterThanOrEqual(48);
      await page.screenshot({ path: test.info().outputPath('blocked.png') });
    });
  }

  test('an empty composer still sends an empty message', async ({ page }) => {
    // The refusal carries its own reason, yet the message expected below is the general one for a
    // failed send.
    const { sent } = await routeChat(page, {
      records: [makeRecord()],
      send: { status: 422, json: { message: 'پیام خالی است' } },
    });
    await openChat(page);
    await expect(composer(page)).toHaveValue('');
    await sendButton(page).click();
    await expectMessage(page, 'خطا', 'خطا در ارسال پیام');
    expect(sent).toEqual([{ body: '{"message":""}' }]);
    await expect(composer(page)).toHaveValue('');
  });

  test('a send that fails gives the composer its text back; a double tap sends once', async ({ page }) => {
    const { sent } = await routeChat(page, { records: [makeRecord()], send: { status: 500, json: {} } });
    await openChat(page);
    const typed = 'فردا ساعت ۱۰ خوبه؟\nآدرس: ونک';
    await composer(page).fill(typed);
    // Both clicks land before the failure message is awaited, so a second request would already be
    // in the list compared below.
    await sendButton(page).dblclick();
    await expectMessage(page, 'خطا', 'خطا در ارسال پیام');
    await expect(composer(page)).toHaveValue(typed);
    // The typed text contains a line break, so this also shows that it reaches the backend as part
    // of one message.
    expect(sent).toEqual([{ body: JSON.stringify({ message: typed }) }]);
    expectTapSize(await sendButton(page).boundingBox());
  });

  test('a send that goes out reloads the conversation with the new message at the bottom', async ({
    page,
  }) => {
    const before = makeRecord();
    const after = makeRecord({ messages: [...before.messages, makeMessage('پیام تازه', 'user')] });
    // No send answer is given, so the default 201 applies, which this chat takes as success. The
    // reload then gets the second record.
    const { sent } = await routeChat(page, { records: [before, after] });
    await openChat(page);
    await composer(page).fill('پیام تازه');
    await sendButton(page).click();
    await expect(bubbles(page).last().locator('.msg-text')).toHaveText('پیام تازه');
    await expect(bubbles(page).last()).toBeInViewport({ ratio: 1 });
    await expect(composer(page)).toHaveValue('');
    expect(sent).toHaveLength(1);
  });

  test('the pull at the bottom: "برای بارگزاری مجدد", "بارگیری..." while it reloads, then "انجام شد 🚀" for one second', async ({
    page,
  }) => {
    // A promise runs its executor at once, so release is the real resolver by the next statement.
    // The empty function only satisfies the compiler until then.
    let release = () => {};
    const holdReloads = new Promise<void>((r) => (release = r));
    const after = makeRecord({ messages: [...makeRecord().messages, makeMessage('پاسخ جدید متخصص')] });
    const { recordCalls } = await routeChat(page, { records: [makeRecord(), after], holdReloads });
    await openChat(page);
    const indicator = room(page).locator('.fetch-more-content');
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    await expect(indicator).toBeHidden();

    // From here on time moves only when the test says so; the clock comes once the screen has slid in,
    // since a transition under a fake clock from the start never hands the screen its touches.
    await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(1);
    await page.clock.install();
    // Read from the page after the clock is installed. pauseAt can only move forward, so the
    // target is put one second ahead of that reading.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const box = (await room(page).locator('.msg-box').boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 40 pixels above the lower edge, leaving room for the finger to travel 160 pixels
    // upward within the box.
    const y = box.y + box.height - 40;
    const cdp = await page.context().newCDPSession(page);
    // Raw protocol events are used because Playwright's own touchscreen offers a tap but no drag.
    // A positive dy moves the finger up. Leaving dy out sends no touch points, as touchEnd
    // requires, while a dy of 0 still sends one.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x, y: y - dy }],
      });
    await touch('touchStart', 0);
    for (const dy of [10, 30, 50]) await touch('touchMove', dy);
    // A sixth of the box's height arms it; short of that it only shows the way.
    await expect(indicator).toHaveAttribute('data-state', 'dragging');
    await expect(indicator).toHaveText('برای بارگزاری مجدد');
    // With a box about 641 pixels high, a sixth is about 107: the earlier 50 stays short of it and
    // 130 is past it.
    for (const dy of [90, 130, 160]) await touch('touchMove', dy);
    await expect(indicator).toHaveAttribute('data-state', 'armed');
    await expect(indicator).toHaveText('برای بارگزاری مجدد');
    await page.screenshot({ path: test.info().outputPath('pull.png') });
    await touch('touchEnd');
    await expect(indicator).toHaveAttribute('data-state', 'settling');

    await page.clock.runFor(150);
    await expect(indicator).toHaveText('بارگیری...');
    // The request count lives in the test process, whose timers the page's paused clock does not
    // touch, so polling still works.
    await expect.poll(recordCalls).toBe(2);
    // The list stays while it reloads: the pull shows its own progress.
    await expect(bubbles(page)).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('reloading.png') });

    release();
    // Waited for before the clock moves, since the second that this text stays up starts when the
    // reload is done.
    await expect(indicator).toHaveText('انجام شد 🚀');
    await expect(bubbles(page).last().locator('.msg-text')).toHaveText('پاسخ جدید متخصص');
    // 999 milliseconds and then 1 more pin the change to the full second: a shorter or longer
    // display fails on one side or the other.
    await page.clock.runFor(999);
    await expect(indicator).toHaveText('انجام شد 🚀');
    await expect(indicator).toHaveAttribute('data-state', 'complete');
    await page.clock.runFor(1);
    await expect(indicator).toHaveAttribute('data-state', 'finalising');
    await page.clock.runFor(100);
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    await expect(indicator).toBeHidden();

    // A pull released before it arms cancels: nothing reloads.
    await touch('touchStart', 0);
    // 40 pixels is well below the roughly 107 needed to arm the pull.
    await touch('touchMove', 40);
    await touch('touchEnd');
    await expect(indicator).toHaveAttribute('data-state', 'cancelling');
    await page.clock.runFor(300);
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    // Still the opening request and the one pull that armed.
    expect(recordCalls()).toBe(2);
  });

  test("the menu's report screen comes on top and works; back returns to the chat", async ({ page }) => {
    await routeChat(page, { records: [makeRecord()] });
    await openChat(page);
    await room(page).locator('.chat-settings-button').click();
    await expect(menu(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('menu.png') });
    await menu(page).locator('.chat-menu-report').click();
    const report = visible(page, 'report-page');
    await expect(report).toBeVisible();
    // The menu has to be gone, not just covered: an overlay left in front would take the clicks
    // and typing tried next.
    await expect(menu(page)).toBeHidden();
    await expectStackDepth(page, 3);
    // Usable: it takes typing, nothing lies over it.
    const field = report.locator('.report-description textarea');
    await field.click();
    await field.fill('رفتار نامناسب');
    await expect(field).toHaveValue('رفتار نامناسب');
    await page.screenshot({ path: test.info().outputPath('report.png') });

    await report.locator('ion-button.back-button').click();
    await expectStackDepth(page, 2);
    await expect(room(page)).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await expect(composer(page)).toBeVisible();
  });

  test("the header opens the expert's profile after a reload", async ({ page }) => {
    const { recordCalls } = await routeChat(page, { records: [makeRecord()] });
    await openChat(page);
    await room(page).locator('.chat-room-head').click();
    await expect(visible(page, 'expert-profile-page')).toBeVisible();
    await expect(visible(page, 'expert-profile-page').locator('ion-title')).toContainText('حسین کریمی');
    // One request from opening the room and one from tapping the header, so the profile is not
    // opened on the first answer alone.
    expect(recordCalls()).toBe(2);
    await expectStackDepth(page, 3);
  });
});

test.describe('support chat', () => {
  /** GET /user/s/conversations answered in turn by `answers`; returns the bodies sent. */
  async function routeSupport(page: Page, answers: unknown[], send: { status: number }) {
    const sent: string[] = [];
    let calls = 0;
    await page.route('**/api/user/s/conversations', (route) => {
      // Same scheme as routeChat: the answers are used in order and the last one repeats.
      const json = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      return route.fulfill({ json });
    });
    await page.route('**/api/user/s/conversations/5/messages', (route) => {
      sent.push(route.request().postData() ?? '');
      return route.fulfill({ status: send.status, json: { message: 'ok' } });
    });
    return sent;
  }

  const support = (page: Page) => visible(page, 'support-page');

  async function openSupport(page: Page): Promise<void> {
    await page.goto(HARNESS);
    await expect(visible(page, 'home-page')).toBeVisible();
    // The function is there only after the harness script has run, which the visible home screen
    // confirms.
    await page.evaluate(() => window.openSupport());
    await expect(support(page).locator('ion-title')).toHaveText('ارتباط با پشتیبانی');
    // Slid in: the screen beneath is hidden.
    await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(1);
  }

  test('with no message yet: the empty state with its two texts; a 201 is a failure and the text stays', async ({
    page,
  }) => {
    // Unlike the expert chat, this one takes 201 as a failure, so the status is the point of the
    // test. The single answer would also be repeated if a reload took place.
    const sent = await routeSupport(page, [{ id: 5, messages: [] }], { status: 201 });
    await openSupport(page);
    const empty = support(page).locator('.support-empty');
    await expect(empty.locator('.support-empty-title')).toHaveText('هنوز پیامی رد و بدل نشده است.');
    await expect(empty.locator('.support-empty-hint')).toHaveText(
      'پیام خود را وارد کنید، همکاران ما در اسرع وقت پاسخگو خواهند بود.',
    );
    await expect(empty.locator('ion-icon')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('support-empty.png') });

    await support(page).locator('.composer-field').fill('سفارشم ثبت نمی شود');
    await support(page).locator('.composer-send').click();
    await expectMessage(page, 'خطا', 'ارسال پیام با خطا مواجه شد');
    await expect(support(page).locator('.composer-field')).toHaveValue('سفارشم ثبت نمی شود');
    expect(sent).toEqual(['{"message":"سفارشم ثبت نمی شود"}']);
  });

  test('a 200 reloads: the first message fills the box, the desk answers at the end side', async ({
    page,
  }) => {
    const filled = {
      id: 5,
      messages: [
        makeMessage('سفارشم ثبت نمی شود', 'user'),
        makeMessage('سلام، بررسی می کنیم', 'support', '2024-01-01T00:00:00Z'),
      ],
    };
    // The opening request gets the empty conversation and the reload after the 200 gets the filled
    // one, so two bubbles prove that the list came from the backend's second answer.
    await routeSupport(page, [{ id: 5, messages: [] }, filled], { status: 200 });
    await openSupport(page);
    await support(page).locator('.composer-field').fill('سفارشم ثبت نمی شود');
    await support(page).locator('.composer-send').click();
    const cards = support(page).locator('.msg-bubble');
    await expect(cards).toHaveCount(2);
    await expect(support(page).locator('.support-empty')).toHaveCount(0);
    await expect(support(page).locator('.composer-field')).toHaveValue('');
    // Midnight UTC on 1 January 2024 is 03:30 in Tehran, on 11 Dey 1402.
    await expect(cards.nth(1).locator('.msg-time')).toHaveText('03:30 | 1402/10/11');
    const box = (await support(page).locator('.msg-box').boundingBox())!;
    const desk = (await cards.nth(1).boundingBox())!;
    // Measured from the left edge, where the other party's bubbles sit in this right-to-left
    // layout.
    expect(desk.x - box.x).toBeLessThan(16);
    await page.screenshot({ path: test.info().outputPath('support.png') });
  });
});
