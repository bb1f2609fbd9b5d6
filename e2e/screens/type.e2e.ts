import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedInForFile, expectStackDepth, visible } from '../support';

type Json = Record<string, unknown>;
// One customer for the file: its token lands in the origin's storage, which every test starts from.
signedInForFile({ name: 'سارا' });

// Fixture factories; pictures are the seeded backend's, so they load.
const makeService = (id: number, over: Json = {}): Json => ({
  id,
  title: `خدمت ${id}`,
  image: `services/${((id - 1) % 66) + 1}.png`,
  des: 'توضیح',
  ...over,
});
/**
 * Service ids are n * 10 + i + 1, so category 2 with 4 services holds 21 to 24. They stay distinct
 * across categories up to 10 services each, and clear of the popular ids 1 to 3. Picture numbers
 * wrap round: category 14 would use picture 1 again.
 */
const makeTypeCategory = (n: number, services: number, over: Json = {}): Json => ({
  id: n,
  name: `دسته ${n}`,
  image: `categories/${((n - 1) % 13) + 1}.png`,
  services: Array.from({ length: services }, (_, i) => makeService(n * 10 + i + 1)),
  ...over,
});
/**
 * The merge is shallow: a category list passed in over.type replaces all five default categories,
 * while id, name and image keep their defaults unless given too. An empty popular list is kept as
 * empty, because only a missing one falls back to the three services.
 */
const makeTypeData = (over: { type?: Json; popular?: Json[] } = {}): Json => ({
  type: {
    id: 1,
    name: 'نظافت',
    image: 'types/1.png',
    category: [1, 2, 3, 4, 5].map((n) => makeTypeCategory(n, 4)),
    ...over.type,
  },
  popular_services: over.popular ?? [makeService(1), makeService(2), makeService(3)],
});

/** Answers /user/type/<id> with the body (held back until `release` when asked); counts the requests. */
async function routeType(page: Page, body: Json | { status: number }, hold = false) {
  let count = 0;
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/user/type/*', async (route) => {
    // Counted before the hold, so a request still waiting for its answer is already included.
    count += 1;
    if (hold) await released;
    // A numeric status at the top level of the body selects the error answer, so a fixture meant
    // to succeed must not carry such a field there.
    if ('status' in body && typeof body.status === 'number')
      return route.fulfill({ status: body.status, json: { message: 'خطا' } });
    return route.fulfill({ json: body });
  });
  // The count is handed out as a function because it keeps changing. release can be passed as a
  // plain value: a Promise runs its executor at once, so the placeholder has been replaced by the
  // real resolver by now. Without hold, calling it has no effect.
  return { requests: () => count, release };
}

const typePage = (page: Page) => visible(page, 'type-page');

/** The home tab, then its first type tile. */
async function openType(page: Page): Promise<Locator> {
  // Routes have to be in place before this is called, since it returns only after the type's body
  // has rendered.
  await page.goto('/');
  const home = visible(page, 'home-page');
  await expect(home.locator('.type-tile').first()).toBeVisible();
  await home.locator('.type-tile').first().click();
  const screen = typePage(page);
  await expect(screen.locator('.type-body')).toBeVisible();
  return screen;
}

/** Exactly as drawn: toHaveText would fold the spaces of " ...". */
const descriptions = (screen: Locator) =>
  screen.locator('.type-popular .carousel-page').evaluateAll((pages) => {
    // An endless carousel repeats a short list and turns its pages around: one of each, in page order.
    const byPage = new Map(pages.map((p) => [Number(p.getAttribute('data-page')), p]));
    // Later copies overwrite earlier ones with the same number, so pages 2, 0, 1, 2 give three
    // texts in the order 0, 1, 2. A page without a description element gives undefined, which is
    // distinct from the empty string of an element that is there but blank.
    return [...byPage.keys()]
      .sort((a, b) => a - b)
      .map((k) => byPage.get(k)?.querySelector('.item-description')?.textContent);
  });

test('the seeded type: its title and search bar, the strip, the popular carousel, a row per category, the home tab marked', async ({
  page,
}) => {
  const screen = await openType(page);
  await expect(screen.locator('.type-title')).toHaveText('خدمات نظافت و شست‌وشو');
  await expect(screen.locator('.type-search .search-hint')).toHaveText('جستجو کنید ...');
  await expect(screen.locator('.type-strip-tile')).toHaveCount(3);
  await expect(screen.locator('.type-heading')).toHaveText('خدمات محبوب نظافت و شست‌وشو :');
  await expect(screen.locator('.type-dot')).toHaveCount(3);
  await expect(screen.locator('.type-dot').first()).toHaveClass(/current/);
  await expect(screen.locator('.type-row .cat-card-name')).toHaveText([
    'نظافت منزل و محل کار',
    'قالیشویی و مبل‌شویی',
    'سم‌پاشی و ضدعفونی',
  ]);
  // Every service of a category, no see-more card.
  await expect(screen.locator('.type-row').first().locator('.list-card')).toHaveCount(6);
  await expect(screen.locator('.type-row .list-card.see-more')).toHaveCount(0);
  // The type screen is typed nowhere: its search bar is a button.
  await expect(screen.locator('input')).toHaveCount(0);

  // The bottom bar with the home tab marked; tapping it does nothing.
  await expect(screen.locator('.mynav-home')).toHaveClass(/selected/);
  await expect(screen.locator('.mynav-home')).toHaveAttribute('aria-current', 'page');
  await screen.locator('.mynav-home').click();
  // A check made straight after the tap would pass even if a navigation were about to start; the
  // pause gives one time to show. Depth 2 is the home screen with the type screen on top.
  await page.waitForTimeout(400);
  await expectStackDepth(page, 2);
  await expect(screen).toBeVisible();

  for (const selector of [
    '.back-button',
    '.type-search',
    '.type-strip-tile',
    '.item.tappable',
    '.list-card.tappable',
  ]) {
    // Sizes are rounded before comparing, so a box measured at 47.6 px passes as 48 and one at
    // 47.4 px fails. The selector goes in as the message, to tell which element in the loop was
    // too small.
    const box = (await screen.locator(selector).first().boundingBox())!;
    expect(Math.round(box.width), selector).toBeGreaterThanOrEqual(48);
    expect(Math.round(box.height), selector).toBeGreaterThanOrEqual(48);
  }
  for (const selector of [
    '.type-title',
    '.sr-box-name',
    '.item-description',
    '.list-card-title',
    '.cat-card-name',
  ]) {
    const size = await screen
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 11.2 px is the 14 px body medium size at the app's 0.8 text scale, taken here as the lower
    // limit for all five texts.
    expect(size, selector).toBeGreaterThanOrEqual(11.2);
  }
  await expect(screen.locator('.net-image-failed')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('type.png') });

  // Another tab replaces the type screen.
  await screen.locator('.mynav-orders').click();
  await expect(visible(page, 'orders-page')).toBeVisible();
  // The depth is still 2 because orders took the type screen's place; pushed on top of it, it
  // would make 3.
  await expectStackDepth(page, 2);
});

test('descriptions of 10 characters whole, of 11 cut with " ...", a null one empty; a category without "services" shows its name over an empty row', async ({
  page,
}) => {
  const ten = 'ابپتثجچحخد';
  await routeType(
    page,
    makeTypeData({
      type: {
        name: 'تعمیرات',
        category: [makeTypeCategory(1, 2), { name: 'بدون خدمت', image: 'categories/2.png' }],
      },
      popular: [
        makeService(1, { des: ten }),
        makeService(2, { des: ten + 'ذ' }),
        makeService(3, { des: null }),
      ],
    }),
  );
  const screen = await openType(page);
  // The 11-character text loses its last letter and gains the dots. The null one must give an
  // empty string, which means its description element is still rendered.
  expect(await descriptions(screen)).toEqual([ten, ten + ' ...', '']);
  await expect(screen.locator('.type-title')).toHaveText('خدمات تعمیرات');
  const rows = screen.locator('.type-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).locator('.cat-card-name')).toHaveText('بدون خدمت');
  await expect(rows.nth(1).locator('.list-card')).toHaveCount(0);
  await expect(rows.nth(0).locator('.list-card')).toHaveCount(2);
});

test('while the type loads only the dots and the way back show; a failed fetch says so and tries again on a tap', async ({
  page,
}) => {
  const answer = await routeType(page, { status: 500 }, true);
  await page.goto('/');
  await visible(page, 'home-page').locator('.type-tile').first().click();
  const screen = typePage(page);
  await expect(screen.locator('.loading-indicator')).toBeVisible();
  await expect(screen.locator('.back-button')).toBeVisible();
  await expect(screen.locator('.mynav')).toBeHidden();
  await expect(screen.locator('.type-body')).toHaveCount(0);
  answer.release();
  // Nothing was ever fetched in this launch: no empty title or parts, the failure and a way to try again.
  const failed = screen.locator('.load-failed');
  await expect(failed).toContainText('اطلاعات بارگیری نشد.');
  await expect(screen.locator('.type-body')).toHaveCount(0);
  await expect(screen.locator('.type-title')).toHaveCount(0);
  await expect(screen.locator('.mynav')).toBeVisible();
  await expect(screen.locator('.back-button')).toBeVisible();
  expect(answer.requests()).toBe(1);
  await page.unroute('**/api/user/type/*');
  await routeType(page, makeTypeData());
  await failed.locator('.load-failed-retry').click();
  await expect(screen.locator('.type-body')).toBeVisible();
  await expect(screen.locator('.type-title')).toHaveText(/^خدمات \S/);
});

test('the popular carousel advances every 3 seconds on a bounce-out curve, and the dots follow', async ({
  page,
}) => {
  await page.clock.install();
  await routeType(page, makeTypeData());
  await page.goto('/');
  const home = visible(page, 'home-page');
  await expect(home.locator('.type-tile').first()).toBeVisible();
  // From here on time moves only when the test says: the carousel's wait starts at a known moment.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await home.locator('.type-tile').first().click();
  const screen = typePage(page);
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(screen.locator('.type-popular .swiper-wrapper')).toBeVisible({ timeout: 100 });
  }).toPass();
  const wrapper = screen.locator('.type-popular .swiper-wrapper');
  expect(await wrapper.evaluate((el) => getComputedStyle(el).transitionTimingFunction)).toMatch(
    /^linear\(0 0%, .*1 36\.36%.*1 100%\)$/,
  );
  await expect(screen.locator('.type-dot').nth(0)).toHaveClass(/current/);
  await page.clock.runFor(2_800);
  await expect(screen.locator('.type-dot').nth(0)).toHaveClass(/current/);
  await page.clock.runFor(300);
  await expect(screen.locator('.type-dot').nth(1)).toHaveClass(/current/);
  await expect(screen.locator('.type-dot.current')).toHaveCount(1);
  // Every 3 seconds from one page change to the next, the 800 ms move included: the move plays in real
  // time here, so the page clock counts the other 2.2 s.
  await page.waitForTimeout(1000);
  await page.clock.runFor(2_100);
  await expect(screen.locator('.type-dot').nth(1)).toHaveClass(/current/);
  await page.clock.runFor(200);
  await expect(screen.locator('.type-dot').nth(2)).toHaveClass(/current/);
});

/** Taps the strip's tile i and records the scroll position on every frame for a second. */
async function tapAndTrack(screen: Locator, i: number) {
  // The whole measurement runs inside the page, so no round trip to the test falls between two
  // frames.
  return screen.evaluate(async (el, index) => {
    const content = el.querySelector('ion-content') as HTMLIonContentElement;
    // ion-content scrolls an inner element, so the position has to be read from that one and not
    // from the host.
    const scroller = await content.getScrollElement();
    const tile = el.querySelectorAll<HTMLElement>('.type-strip-tile')[index];
    const samples: Array<{ t: number; top: number }> = [];
    // Timing starts just before the click, so each sample's time includes whatever the tap handler
    // does before the scroll begins.
    const start = performance.now();
    tile.click();
    await new Promise<void>((done) => {
      const step = () => {
        samples.push({ t: performance.now() - start, top: scroller.scrollTop });
        if (performance.now() - start < 1000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // The largest scrollTop the page can reach: 2000 px of content in an 800 px view gives 1200.
    return { samples, max: scroller.scrollHeight - scroller.clientHeight };
  }, i);
}

test('a category tile scrolls its row up under the pinned bar within 600 ms; the last one as far as the page goes', async ({
  page,
}) => {
  await routeType(
    page,
    makeTypeData({ type: { category: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => makeTypeCategory(n, 3)) } }),
  );
  const screen = await openType(page);
  const bar = screen.locator('.type-bar');
  const row = (i: number) => screen.locator('.type-row').nth(i);

  const third = await tapAndTrack(screen, 2);
  // Sampling runs for a second, well past the 600 ms allowed, so the last sample is taken as the
  // resting position.
  const final = third.samples[third.samples.length - 1].top;
  expect(final).toBeGreaterThan(0);
  // Animated, not a jump: positions in between, in order, and there by 600 ms (and a frame).
  const between = third.samples.filter((s) => s.top > 0 && s.top < final);
  expect(between.length).toBeGreaterThan(5);
  const tops = third.samples.map((s) => s.top);
  // Equal to its own sorted copy means the position never moves back; repeated values are allowed.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(third.samples.find((s) => s.top === final)!.t).toBeLessThan(600 + 50);
  // The first sample at the resting position must fall between 500 and 650 ms, so an animation
  // that is much too short fails as well as a slow one.
  expect(third.samples.find((s) => s.top === final)!.t).toBeGreaterThan(500);
  const [barBox, rowBox] = [await bar.boundingBox(), await row(2).boundingBox()];
  // The row's top edge has to meet the bar's bottom edge: with a bar from 0 to 56 px, a row at 55
  // to 57 px passes.
  expect(Math.abs(rowBox!.y - (barBox!.y + barBox!.height))).toBeLessThanOrEqual(1);
  // The bar stays pinned at the top while the page scrolls under it.
  expect(Math.round(barBox!.y)).toBe(Math.round((await screen.locator('ion-content').boundingBox())!.y));

  await screen.locator('.type-strip').scrollIntoViewIfNeeded();
  const last = await tapAndTrack(screen, 7);
  // The last row may have too little page below it to reach the bar, so the expected end is the
  // scroll limit, with the row fully in view.
  expect(last.samples[last.samples.length - 1].top).toBe(last.max);
  await expect(row(7)).toBeInViewport({ ratio: 1 });
});

test('the search bar opens the search screen; a popular service and a row card open the service sheet', async ({
  page,
}) => {
  await routeType(page, makeTypeData());
  const screen = await openType(page);
  await screen.locator('.type-search').click();
  await expect(visible(page, 'search-page')).toBeVisible();
  await visible(page, 'search-page').locator('.back-button').click();
  await expect(screen).toBeVisible();

  const sheet = page.locator('ion-modal.service-sheet');
  // The carousel may be turning meanwhile: whichever popular service is tapped opens its own sheet.
  await screen.locator('.type-popular .swiper-slide-active .item').click();
  await expect(sheet.locator('.service-sheet-title')).toHaveText(/^خدمت [123]$/);
  // Back closes the sheet once it is up; pressed while it still slides in, it would leave the screen.
  await page.waitForTimeout(600);
  // Ionic listens for this document event as the device's back button, so dispatching it stands in
  // for a hardware press.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(300);
  await screen.locator('.type-row').nth(1).locator('.list-card').first().click();
  // The second row is category 2, whose first service has the id 2 * 10 + 0 + 1 = 21; its picture
  // is number (20 % 66) + 1, also 21.
  await expect(sheet.locator('.service-sheet-title')).toHaveText('خدمت 21');
  await expect(sheet.locator('.service-sheet-picture')).toHaveAttribute('src', /\/media\/services\/21\.png$/);
});
