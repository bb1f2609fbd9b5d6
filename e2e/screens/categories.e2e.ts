/*
 * Checks the categories tab and the screen of a single category, first with the seeded catalogue
 * and then with home data built by the fixture factories. A test registers its answers with
 * `routeHome` before it loads the page, since the launch already asks for them. `openCategories`
 * then reaches the tab by way of the home screen. Held answers let a test look at the screen while
 * a request is still pending, and scrolling is recorded frame by frame inside the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedInForFile, expectStackDepth, visible } from '../support';

type Json = Record<string, unknown>;
// One customer for the file: its token lands in the origin's storage, which every test starts from.
signedInForFile({ name: 'لیلا' });

// Fixture factories; pictures are the seeded backend's, so they load.
const makeService = (id: number, over: Json = {}): Json => ({
  id,
  title: `خدمت ${id}`,
  image: `services/${((id - 1) % 66) + 1}.png`,
  ...over,
});
/**
 * Service ids follow from the category's: category 1 with 6 services holds 11 to 16, which the
 * category screen test relies on. Picture numbers wrap round, so category 14 uses picture 1 again.
 * `over` is spread last and replaces whole fields, the service list included.
 */
const makeCategory = (id: number, services: number, over: Json = {}): Json => ({
  id,
  name: `دسته ${id}`,
  slogan: `شعار دسته ${id}`,
  image: `categories/${((id - 1) % 13) + 1}.png`,
  services: Array.from({ length: services }, (_, i) => makeService(id * 10 + i + 1)),
  ...over,
});
/**
 * Type 2 holds categories 21, 22 and 23 with 4, 2 and 3 services, so the cells of a section differ
 * in length.
 */
const makeType = (id: number, over: Json = {}): Json => ({
  id,
  name: `نوع ${id}`,
  image: `types/${((id - 1) % 5) + 1}.png`,
  category: [makeCategory(id * 10 + 1, 4), makeCategory(id * 10 + 2, 2), makeCategory(id * 10 + 3, 3)],
  ...over,
});
/**
 * Six types make the page long enough for the third section to reach the top before the scrolling
 * ends. The merge is shallow: passing `types` drops all six.
 */
const makeHome = (over: Json = {}): Json => ({
  types: [1, 2, 3, 4, 5, 6].map((id) => makeType(id)),
  categories: [makeCategory(1, 6), makeCategory(2, 2)],
  popular_services: [makeService(1, { des: 'توضیح' })],
  appdata: { baneer1: null, expert1: null },
  ...over,
});

/** Answers /user/home with the bodies in turn (the last again after that), each held until released if asked. */
async function routeHome(page: Page, ...answers: Array<{ body: Json; hold?: boolean }>) {
  // Shared by the route handler and the returned `requests`, so a test sees the number as it
  // stands at that moment.
  let count = 0;
  const releases: Array<() => void> = [];
  // Promise executors run at once, so every release function is in the list before a request can
  // arrive, and a release given early still counts. An answer that is not held has null here, and
  // awaiting that does not block.
  const held = answers.map((a) => (a.hold ? new Promise<void>((r) => releases.push(r)) : null));
  await page.route('**/api/user/home', async (route) => {
    // With two bodies, the first three requests get indexes 0, 1 and 1.
    const i = Math.min(count, answers.length - 1);
    // Raised before the wait, so that a request still being held is already counted.
    count += 1;
    await held[i];
    return route.fulfill({ json: answers[i].body });
  });
  // Lets all held answers go together. Emptying the list makes a second call do nothing.
  return { requests: () => count, release: () => releases.splice(0).forEach((r) => r()) };
}

const categoriesPage = (page: Page) => visible(page, 'categories-page');

async function openCategories(page: Page): Promise<Locator> {
  await page.goto('/');
  await visible(page, 'home-page').locator('.mynav-categories').click();
  const screen = categoriesPage(page);
  // Callers get the screen with its body drawn and can use it straight away.
  await expect(screen.locator('.categories-body')).toBeVisible();
  return screen;
}

/** Taps type tile i and records the scroll position on every frame for 1.3 seconds. */
async function tapAndTrack(screen: Locator, i: number) {
  // The whole recording runs inside the page, because a round trip to the test for each sample
  // would miss frames.
  return screen.evaluate(async (el, index) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    // `ion-content` scrolls an element inside its shadow root, so the position has to be read from
    // that element.
    const scroller = await content.getScrollElement();
    const tile = el.querySelectorAll<HTMLElement>('.categories-type-tile')[index];
    const samples: Array<{ t: number; top: number }> = [];
    // Taken just before the click, so sample times count from the tap.
    const start = performance.now();
    tile.click();
    await new Promise<void>((done) => {
      const step = () => {
        samples.push({ t: performance.now() - start, top: scroller.scrollTop });
        // Goes on for 300 ms beyond the one-second scroll, so that the last samples show the
        // resting position.
        if (performance.now() - start < 1300) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const section = el.querySelectorAll('.categories-section')[index].getBoundingClientRect();
    // `max` is the furthest the page can scroll: 2000 px of content in a 700 px view gives 1300.
    // `sectionTop` is 0 when the section's upper edge meets the scroller's.
    return {
      samples,
      max: scroller.scrollHeight - scroller.clientHeight,
      sectionTop: section.top - scroller.getBoundingClientRect().top,
    };
  }, i);
}

test('the seeded catalogue: the type strip, a section per type with its categories in two columns, the titles of their services', async ({
  page,
}) => {
  const screen = await openCategories(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('لمسی به وسعت نیاز های شما');
  await expect(screen.locator('.mynav-categories')).toHaveClass(/selected/);
  await expect(screen.locator('.categories-type-tile')).toHaveCount(5);
  // This read does not wait, so it depends on the count of tiles checked just before. The headings
  // must then repeat the same names in the same order.
  const names = await screen.locator('.categories-type-tile .sr-box-name').allTextContents();
  await expect(screen.locator('.categories-section .divider-name')).toHaveText(names);
  const first = screen.locator('.categories-section').first();
  await expect(first.locator('.categories-cell-name')).toHaveText([
    'نظافت منزل و محل کار',
    'قالیشویی و مبل‌شویی',
    'سم‌پاشی و ضدعفونی',
  ]);
  await expect(first.locator('.categories-cell').first().locator('.categories-service')).toHaveCount(6);
  // Two columns, right to left; each cell as tall as its own content.
  const cells = await first.locator('.categories-cell').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), h: Math.round(r.height) };
    }),
  );
  expect(cells[0].x).toBeGreaterThan(cells[1].x);
  expect(cells[0].y).toBe(cells[1].y);
  // The third cell wraps into the next row, below the first and in the same right-hand column.
  expect(cells[2].x).toBe(cells[0].x);
  // In a row of stretched cells the two heights would be equal.
  expect(cells[0].h).toBeGreaterThan(cells[1].h);

  for (const selector of ['.categories-type-tile', 'button.categories-service', '.search-box']) {
    const box = (await screen.locator(selector).first().boundingBox())!;
    // Rounded first, so a layout size of 47.6 px passes as 48. The selector is passed as the
    // message, to tell which element failed.
    expect(Math.round(box.width), selector).toBeGreaterThanOrEqual(48);
    expect(Math.round(box.height), selector).toBeGreaterThanOrEqual(48);
  }
  for (const selector of ['.sr-box-name', '.divider-name', '.categories-cell-name', '.categories-service']) {
    const size = await screen
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size, selector).toBeGreaterThanOrEqual(11.2);
  }
  await expect(screen.locator('.net-image-failed')).toHaveCount(0);
  // Saved with the test's output for looking at; nothing is compared with it.
  await page.screenshot({ path: test.info().outputPath('categories.png') });

  // A service title opens its sheet.
  await first.locator('.categories-service', { hasText: 'نظافت راه‌پله' }).click();
  const sheet = page.locator('ion-modal.service-sheet');
  await expect(sheet.locator('.service-sheet-title')).toHaveText('نظافت راه‌پله');
  await expect(sheet.locator('.service-sheet-picture')).toHaveAttribute(
    'src',
    /\/media\/services\/\d+\.png$/,
  );
});

test('a type tile scrolls its section to the top over a second; the last one as far as the page goes', async ({
  page,
}) => {
  await routeHome(page, { body: makeHome() });
  const screen = await openCategories(page);
  // Indexes start at 0, so 2 is the third tile.
  const third = await tapAndTrack(screen, 2);
  // The last sample is taken as the resting position, which the checks below compare against.
  const final = third.samples[third.samples.length - 1].top;
  expect(final).toBeGreaterThan(0);
  // Stopping short of the end shows that the section itself set the target, not the bottom of the
  // page.
  expect(final).toBeLessThan(third.max);
  expect(Math.abs(third.sectionTop)).toBeLessThanOrEqual(1);
  const tops = third.samples.map((s) => s.top);
  // Sorting a copy must change nothing, which means the page never moves back on its way. Repeated
  // values such as 0, 4, 9, 9 are fine.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // A jump would have no frames between start and end; more than ten are required.
  expect(third.samples.filter((s) => s.top > 0 && s.top < final).length).toBeGreaterThan(10);
  // The first frame at the resting position marks the arrival. One is always found, as that
  // position comes from the samples themselves.
  const arrived = third.samples.find((s) => s.top === final)!.t;
  expect(arrived).toBeGreaterThan(850);
  expect(arrived).toBeLessThan(1000 + 50);

  // Starts from where the third tap left the page, so just the end position is checked this time.
  const last = await tapAndTrack(screen, 5);
  expect(last.samples[last.samples.length - 1].top).toBe(last.max);
  await expect(screen.locator('.categories-section').last()).toBeInViewport();
});

test('a category without services shows its name alone; a service without an id is a title that opens nothing', async ({
  page,
}) => {
  // In the second category 'x' replaces the id 121, but the title keeps its number because it was
  // built from the factory's argument.
  await routeHome(page, {
    body: makeHome({
      types: [
        makeType(1, {
          category: [
            makeCategory(11, 0),
            makeCategory(12, 1, { services: [makeService(121, { id: 'x' }), makeService(122)] }),
          ],
        }),
      ],
    }),
  });
  const screen = await openCategories(page);
  const cells = screen.locator('.categories-cell');
  await expect(cells.nth(0).locator('.categories-cell-name')).toHaveText('دسته 11');
  await expect(cells.nth(0).locator('.categories-service')).toHaveCount(0);
  await expect(cells.nth(1).locator('.categories-service')).toHaveText(['خدمت 121', 'خدمت 122']);
  // Both titles carry the class, but just the one with a usable id is a button.
  await expect(cells.nth(1).locator('button.categories-service')).toHaveText(['خدمت 122']);
});

test('opened before the home data has come: the loading indicator, then the sections, and the tiles scroll', async ({
  page,
}) => {
  // Held so that the tab can be opened while the home data is still missing.
  const home = await routeHome(page, { body: makeHome(), hold: true });
  await page.goto('/');
  await visible(page, 'home-page').locator('.mynav-categories').click();
  const screen = categoriesPage(page);
  // Must be seen before the release, as the indicator may vanish as soon as the data is in.
  await expect(screen.locator('.loading-indicator')).toBeVisible();
  home.release();
  await expect(screen.locator('.categories-section')).toHaveCount(6);
  const tracked = await tapAndTrack(screen, 3);
  expect(Math.abs(tracked.sectionTop)).toBeLessThanOrEqual(1);
});

/** Drags the content down from its top, as a finger would to refresh. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  // The refresher takes a moment after it is drawn to listen for a pull.
  await expect(screen.locator('ion-refresher')).toHaveClass(/refresher-native/);
  await page.waitForTimeout(500);
  // Starts from an idle refresher, so that a later check for the active class speaks of this pull
  // alone.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // From the first section: the type strip scrolls sideways and takes the drag itself.
  await page.mouse.move(x, box.y + 180);
  await page.mouse.down();
  // Two legs of eight moves, first 120 px and then 220 px, make a steady pull of 340 px in place
  // of one leap.
  await page.mouse.move(x, box.y + 300, { steps: 8 });
  await page.mouse.move(x, box.y + 520, { steps: 8 });
  await page.mouse.up();
}

test('pulling down fetches the home data again and lets go at once; the sections follow the answer', async ({
  page,
}) => {
  // The launch takes the first body and the pull takes the second, which stays held until the test
  // lets it go.
  const home = await routeHome(
    page,
    { body: makeHome() },
    { body: makeHome({ types: [makeType(1, { name: 'نوع تازه' })] }), hold: true },
  );
  const screen = await openCategories(page);
  await expect(screen.locator('.categories-section')).toHaveCount(6);
  await pullDown(page, screen);
  // The held request counts as soon as it arrives, so this passes while its answer is still
  // outstanding.
  await expect.poll(home.requests).toBe(2);
  // The answer is still on its way: the indicator is gone and the old sections stay.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(screen.locator('.categories-section')).toHaveCount(6);
  home.release();
  await expect(screen.locator('.categories-section .divider-name')).toHaveText(['نوع تازه']);
});

test('back asks before leaving: "خیر" keeps the tab, "بله" ends the app', async ({ page }) => {
  await routeHome(page, { body: makeHome() });
  const screen = await openCategories(page);
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const dialog = page.locator('ion-alert');
  await back();
  await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
  await expect(dialog.locator('.alert-button')).toHaveText(['خیر', 'بله']);
  await dialog.locator('.alert-button', { hasText: 'خیر' }).click();
  // The dialog must be gone before back is pressed again, or the next click could land on the one
  // that is closing.
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
  // Depth 1 shows that the tab took the place of home, so there is no screen beneath for back to
  // pop to.
  await expectStackDepth(page, 1);
  await back();
  await dialog.locator('.alert-button', { hasText: 'بله' }).click();
  await expect(page.locator('.app-ended')).toContainText('برنامه بسته شد');
});

test('the home see-more card opens the whole category: its name, its slogan, a card for every service', async ({
  page,
}) => {
  await routeHome(page, { body: makeHome() });
  await page.goto('/');
  const home = visible(page, 'home-page');
  await home.locator('.list-card.see-more').first().click();
  const screen = visible(page, 'cat-page');
  await expect(screen).toBeVisible();
  // The category lies on top of home, so the back button at the end finds home still there.
  await expectStackDepth(page, 2);
  await expect(screen.locator('ion-title')).toHaveText('دسته 1');
  await expect(screen.locator('.cat-slogan')).toHaveText('شعار دسته 1');
  await expect(screen.locator('.cat-slogan')).toHaveCSS('font-weight', '700');
  await expect(screen.locator('.list-card-title-text')).toHaveText(
    [11, 12, 13, 14, 15, 16].map((id) => `خدمت ${id}`),
  );
  const picture = (await screen.locator('.list-card-picture').first().boundingBox())!;
  // Counts on a viewport 390 px wide: 390 / 2.7 is 144.4, cut down to 144.
  expect(Math.round(picture.width)).toBe(Math.floor(390 / 2.7));
  expect(Math.round(picture.height)).toBe(100);
  await page.screenshot({ path: test.info().outputPath('cat.png') });

  // Index 2 is the third card, service 13 of the list 11 to 16.
  await screen.locator('.list-card').nth(2).click();
  await expect(page.locator('ion-modal.service-sheet .service-sheet-title')).toHaveText('خدمت 13');
  // Back closes the sheet once it is up; pressed while it still slides in, it would leave the screen.
  await page.waitForTimeout(600);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The sheet has to be gone before the back button is clicked, since it lies over the screen.
  await expect(page.locator('ion-modal.service-sheet')).toHaveCount(0);
  await screen.locator('.back-button').click();
  await expect(home).toBeVisible();
  await expectStackDepth(page, 1);
});
