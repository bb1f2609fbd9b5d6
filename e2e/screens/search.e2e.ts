/*
 * Drives the search screen in a real browser against a service list the tests answer themselves,
 * so expected titles and their order are known in advance. The list travels from a fixture through
 * a mocked route into the page, and tests read back the drawn cards, the field and the microphone
 * button. Voice tests also plant a scripted recogniser in the page, then speak, end or fail it
 * from the test side and read its counters. Both the route and the recogniser must be in place
 * before the page loads, so each test sets them up first and only then opens the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedInForFile, visible } from '../support';

type Json = Record<string, unknown>;
// One customer for the file: its token lands in the origin's storage, which every test starts from.
signedInForFile({ name: 'نرگس' });

/**
 * Picture numbers wrap within 1 to 66, so large lists still get a path in that range: id 66 gives
 * 66, id 67 gives 1 and id 10000 gives 34. `over` is spread last, so it can replace any default.
 */
const makeService = (id: number, over: Json = {}): Json => ({
  id,
  title: `خدمت ${id}`,
  image: `services/${((id - 1) % 66) + 1}.png`,
  category_id: 1,
  ...over,
});
/**
 * The titles overlap on purpose: two hold "plumbing" in different case, ids 3 and 4 share one
 * word, and ids 3 and 5 share another. Changing a title changes the filter results expected below.
 */
const LIST = [
  makeService(1, { title: 'Plumbing' }),
  makeService(2, { title: 'Roof PLUMBING' }),
  makeService(3, { title: 'نصب کولر گازی' }),
  makeService(4, { title: 'نصب پرده' }),
  makeService(5, { title: 'تعمیر کولر آبی' }),
  makeService(6, { title: 'قالیشویی' }),
];

/** Answers /user/services with the list (held back until `release` when asked). */
async function routeServices(page: Page, list: Json[], hold = false) {
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // function returns it. Without `hold` nothing waits on it, and callers can ignore it.
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/user/services', async (route) => {
    if (hold) await released;
    return route.fulfill({ json: list });
  });
  return release;
}

/**
 * Stands in for the browser's speech recognition: the test says what is heard and when it ends. `available:
 * false` leaves the page without any.
 */
async function scriptSpeech(page: Page, available = true) {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before `goto`. The function is serialised into the page and sees nothing of this module
  // but its argument.
  await page.addInitScript((on) => {
    type Handler<E> = ((e: E) => void) | null;
    const w = window as unknown as Record<string, unknown>;
    // Both names are cleared first, so that a recogniser built into the browser cannot answer in
    // place of the script, and `available: false` really leaves none.
    w.SpeechRecognition = undefined;
    w.webkitSpeechRecognition = undefined;
    if (!on) return;
    const speech = {
      started: [] as Json[],
      stops: 0,
      aborts: 0,
      current: null as Scripted | null,
      // Each transcript becomes a separate result with a single alternative, so two arguments
      // arrive as [[{transcript}], [{transcript}]]. With no recogniser running, `current` is null
      // and the call does nothing.
      say: (...transcripts: string[]) =>
        speech.current?.onresult?.({ results: transcripts.map((transcript) => [{ transcript }]) }),
      done: () => speech.current?.end(),
      // Reports the error first and the end second, so the page has to cope with both events for
      // one failure.
      fail: (error: string) => {
        speech.current?.onerror?.({ error, message: '' });
        speech.current?.end();
      },
    };
    class Scripted {
      /**
       * `interimResults` and `continuous` start at the opposite of what the voice test expects, so
       * that test passes only if the page sets both itself.
       */
      lang = '';
      interimResults = false;
      continuous = true;
      maxAlternatives = 1;
      onstart: Handler<void> = null;
      onresult: Handler<{ results: Array<Array<{ transcript: string }>> }> = null;
      onerror: Handler<{ error: string; message: string }> = null;
      onend: Handler<void> = null;
      start() {
        speech.current = this;
        // Copies the settings as they stand at the moment of starting; changes made to the
        // recogniser afterwards do not show in the record.
        speech.started.push({ lang: this.lang, interim: this.interimResults, continuous: this.continuous });
        // Deferred, so `onstart` arrives after `start()` has returned, as an event would, and a
        // handler attached right after the call is still found.
        setTimeout(() => this.onstart?.());
      }
      stop() {
        speech.stops += 1;
        // The end follows 50 ms after the request, so a new recogniser may already have started by
        // then.
        setTimeout(() => this.end(), 50);
      }
      abort() {
        speech.aborts += 1;
      }
      end() {
        // Only the recogniser that is still current clears the slot. A late end from a stopped one
        // would otherwise cut off its successor, and `say` would reach nobody.
        if (speech.current === this) speech.current = null;
        this.onend?.();
      }
    }
    w.speech = speech;
    w.SpeechRecognition = Scripted;
    w.webkitSpeechRecognition = Scripted;
  }, available);
}
interface Speech {
  started: Json[];
  stops: number;
  aborts: number;
  say(...transcripts: string[]): void;
  done(): void;
  fail(error: string): void;
}
type SpeechWindow = { speech: Speech };
const say = (page: Page, ...transcripts: string[]) =>
  page.evaluate((t) => (window as unknown as SpeechWindow).speech.say(...t), transcripts);
const speechDone = (page: Page) => page.evaluate(() => (window as unknown as SpeechWindow).speech.done());
const speechFails = (page: Page, error: string) =>
  page.evaluate((e) => (window as unknown as SpeechWindow).speech.fail(e), error);
/**
 * Picks out the plain data, since what `evaluate` returns is serialised on its way to the test and
 * the object's functions could not come along. It needs the scripted recogniser in the page.
 */
const speechSeen = (page: Page) =>
  page.evaluate(() => {
    const { started, stops, aborts } = (window as unknown as SpeechWindow).speech;
    return { started, stops, aborts };
  });

const searchPage = (page: Page) => visible(page, 'search-page');
const field = (page: Page) => searchPage(page).locator('.search-field');
const titles = (page: Page) => searchPage(page).locator('.list-card-title-text');
const bars = (page: Page) => searchPage(page).locator('.eq-bar');
const mic = (page: Page) => searchPage(page).locator('.mic-button');
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');

/**
 * Waits for the field, which appears only once the list has arrived. A test that holds the list
 * back therefore has to make these steps itself.
 */
async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await visible(page, 'home-page').locator('.search-box').click();
  await expect(field(page)).toBeVisible();
  return searchPage(page);
}

async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  // The header and message are inside the toast's shadow root; Playwright's CSS locators reach
  // through open shadow roots, so no special handling is needed.
  await expect(messageBar(page).locator('.toast-header')).toHaveText(title);
  await expect(messageBar(page).locator('.toast-message')).toHaveText(text);
}

test('the search box waits for the list and takes the focus when it comes; every service, in the server order', async ({
  page,
}) => {
  const release = await routeServices(page, LIST, true);
  await page.goto('/');
  await visible(page, 'home-page').locator('.search-box').click();
  const screen = searchPage(page);
  await expect(screen.locator('.loading-indicator')).toBeVisible();
  await expect(screen.locator('.back-button')).toBeVisible();
  // A count of zero would pass at once, so the pause gives a field that ignores the missing list
  // time to appear and fail the next check.
  await page.waitForTimeout(300);
  await expect(field(page)).toHaveCount(0);
  release();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', 'جستجو کنید ...');
  await expect(field(page)).toHaveValue('');
  await expect(titles(page)).toHaveText(LIST.map((s) => String(s.title)));
  // The keyboard goes to the field at once.
  await page.keyboard.type('قالی');
  await expect(titles(page)).toHaveText(['قالیشویی']);

  for (const selector of ['.back-button', '.mic-button', '.list-card.tappable']) {
    const box = (await screen.locator(selector).first().boundingBox())!;
    // Rounded, so a target laid out at 47.6 px through fractional positions still counts as 48.
    expect(Math.round(box.width), selector).toBeGreaterThanOrEqual(48);
    expect(Math.round(box.height), selector).toBeGreaterThanOrEqual(48);
  }
  for (const selector of ['.search-field', '.list-card-title']) {
    const size = await screen
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 11.2 px is 14 px at the app's 0.8 text scale.
    expect(size, selector).toBeGreaterThanOrEqual(11.2);
  }
});

test('every change filters: Latin letters whatever their case, a leading space kept, nothing matching leaves an empty area, clearing brings all back', async ({
  page,
}) => {
  await routeServices(page, LIST);
  await openSearch(page);
  await field(page).pressSequentially('pLu');
  await expect(titles(page)).toHaveText(['Plumbing', 'Roof PLUMBING']);
  // " plumb" is not the start of "Plumbing": only the title with a space before the word is left.
  await field(page).fill(' plumb');
  await expect(titles(page)).toHaveText(['Roof PLUMBING']);
  await field(page).fill('کولر');
  await expect(titles(page)).toHaveText(['نصب کولر گازی', 'تعمیر کولر آبی']);
  await field(page).fill('لوله');
  await expect(titles(page)).toHaveCount(0);
  // The results area itself must still be there and report zero, which an absent list of titles
  // alone would not prove.
  await expect(searchPage(page).locator('.search-results')).toHaveAttribute('data-count', '0');
  await page.screenshot({ path: test.info().outputPath('nothing.png') });
  await field(page).fill('');
  await expect(titles(page)).toHaveText(LIST.map((s) => String(s.title)));
});

test('a result opens the service sheet with its title and picture', async ({ page }) => {
  await routeServices(page, LIST);
  await openSearch(page);
  await field(page).fill('پرده');
  await searchPage(page).locator('.list-card').first().click();
  const sheet = page.locator('ion-modal.service-sheet');
  await expect(sheet.locator('.service-sheet-title')).toHaveText('نصب پرده');
  await expect(sheet.locator('.service-sheet-picture')).toHaveAttribute('src', /\/media\/services\/4\.png$/);
});

test('10,000 services: only what is on screen is drawn, and the last one comes when scrolled to', async ({
  page,
}) => {
  const many = Array.from({ length: 10_000 }, (_, i) => makeService(i + 1, { title: `خدمت شماره ${i + 1}` }));
  await routeServices(page, many);
  const screen = await openSearch(page);
  await expect(titles(page).first()).toHaveText('خدمت شماره 1');
  // `count()` reads once without retrying, so it comes after the first title has been awaited;
  // before that, zero cards would pass.
  expect(await screen.locator('.list-card').count()).toBeLessThan(60);
  await screen.locator('.search-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(titles(page).last()).toHaveText('خدمت شماره 10000');
  await expect(titles(page).last()).toBeInViewport();
  expect(await screen.locator('.list-card').count()).toBeLessThan(60);
  // Typed while the list is scrolled to its end: the single match must be brought into view, not
  // left above or below the old scroll position.
  await field(page).fill('شماره 9999');
  await expect(titles(page)).toHaveText(['خدمت شماره 9999']);
  await expect(titles(page)).toBeInViewport();
});

test.describe('voice input', () => {
  test('spoken words fill the field word by word and narrow the cards; the bars show while listening and go on "done"', async ({
    page,
  }) => {
    await scriptSpeech(page);
    await routeServices(page, LIST);
    await openSearch(page);
    await expect(bars(page)).toHaveCount(0);
    await mic(page).click();
    await expect(bars(page)).toHaveCount(4);
    await expect(mic(page)).toHaveAttribute('aria-pressed', 'true');
    // This is the snapshot taken in `start()`: Persian, with partial results, ending after one
    // utterance.
    expect((await speechSeen(page)).started).toEqual([{ lang: 'fa-IR', interim: true, continuous: false }]);
    // The first and third bars stand taller than the second and fourth, which rise and fall.
    const heights = await bars(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(heights[0]).toBeGreaterThan(heights[1]);
    expect(heights[2]).toBeGreaterThan(heights[3]);
    // The height is sampled about every 60 ms until it differs from the first reading by at least
    // half a pixel, which is what a precision of 0 means, so a motionless bar fails.
    await expect
      .poll(async () => (await bars(page).nth(1).boundingBox())!.height, { intervals: [60] })
      .not.toBeCloseTo(heights[1], 0);
    await page.screenshot({ path: test.info().outputPath('listening.png') });

    await say(page, 'نصب');
    await expect(field(page)).toHaveValue('نصب');
    await expect(titles(page)).toHaveText(['نصب کولر گازی', 'نصب پرده']);
    // The space belongs to the second transcript, so the pieces joined as they are give the
    // expected value. The longer text drops the card for id 4, which matched the first word alone.
    await say(page, 'نصب', ' کولر');
    await expect(field(page)).toHaveValue('نصب کولر');
    await expect(titles(page)).toHaveText(['نصب کولر گازی']);
    await expect(bars(page)).toHaveCount(4);
    await speechDone(page);
    await expect(bars(page)).toHaveCount(0);
    await expect(mic(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(field(page)).toHaveValue('نصب کولر');
    // The words stay editable: clearing the field shows every service again.
    await field(page).fill('');
    await expect(titles(page)).toHaveCount(LIST.length);
  });

  test('tapping the microphone again stops the recognition and hides the bars', async ({ page }) => {
    await scriptSpeech(page);
    await routeServices(page, LIST);
    await openSearch(page);
    await mic(page).click();
    await expect(bars(page)).toHaveCount(4);
    await mic(page).click();
    await expect(bars(page)).toHaveCount(0);
    // The count is exact, so a second stop for the same tap would fail here.
    expect((await speechSeen(page)).stops).toBe(1);
    // And again: a new recognition.
    await mic(page).click();
    await expect(bars(page)).toHaveCount(4);
    expect((await speechSeen(page)).started).toHaveLength(2);
  });

  test("an error ends the listening and tells the recogniser's text", async ({ page }) => {
    await scriptSpeech(page);
    await routeServices(page, LIST);
    await openSearch(page);
    await mic(page).click();
    await expect(bars(page)).toHaveCount(4);
    await speechFails(page, 'no-speech');
    // The text ends with the code handed to `speechFails`, showing that the recogniser's own error
    // reaches the user.
    await expectMessage(page, 'خطا', 'مشکل در فعالسازی میکروفون: no-speech');
    await expect(bars(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('error.png') });
  });

  test('without speech recognition the microphone says access is not enabled; typing still works', async ({
    page,
  }) => {
    // No `speech` object exists in the page in this case, so the say, done, fail and seen helpers
    // cannot be used here.
    await scriptSpeech(page, false);
    await routeServices(page, LIST);
    await openSearch(page);
    await mic(page).click();
    await expectMessage(page, 'خطا', 'دسترسی به میکروفون فعال نیست.');
    await expect(bars(page)).toHaveCount(0);
    await field(page).fill('قالی');
    await expect(titles(page)).toHaveText(['قالیشویی']);
  });

  test('leaving the screen while listening ends the recognition', async ({ page }) => {
    await scriptSpeech(page);
    await routeServices(page, LIST);
    await openSearch(page);
    await mic(page).click();
    await expect(bars(page)).toHaveCount(4);
    await searchPage(page).locator('.back-button').click();
    await expect(visible(page, 'home-page')).toBeVisible();
    // Leaving must abort rather than stop. The counter is still readable because going back keeps
    // the same document; a full load would run the init script again and reset it to zero.
    await expect.poll(async () => (await speechSeen(page)).aborts).toBe(1);
  });
});
