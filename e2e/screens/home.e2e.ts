/*
 * Drives the home tab in a real browser and checks what it draws and where its tiles lead. The
 * first test reads the seeded backend; the others answer the home request themselves, with bodies
 * built by small factories that merge a test's own fields over defaults. A route has to be in
 * place before the page opens, because opening it sends the request. Tests then work on the
 * locator of the visible home page, and raw touch events stand in for a finger on the carousel and
 * the refresher. Carousel position is read from which dot is marked current.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedInForFile, expectStackDepth, expectTapSize, visible } from '../support';

type Json = Record<string, unknown>;
// One customer for the file: its token lands in the origin's storage, which every test starts from.
signedInForFile({ name: 'مریم' });

// Fixture factories; pictures are the seeded backend's, so they load.
const makeService = (id: number, over: Json = {}): Json => ({
  id,
  title: `خدمت شماره ${id}`,
  image: `services/${((id - 1) % 66) + 1}.png`,
  des: 'توضیح کوتاه',
  category_id: 1,
  ...over,
});
/**
 * The second argument is a count here, though the result holds an array under the same key.
 * Service ids are built from the category's: category 1 with 6 services holds 101 to 106. The
 * picture is set by position, 1 to 6, so a test can tell a card's place in the row from its image;
 * left to the service factory, id 101 would get picture 35.
 */
const makeCategory = (id: number, services: number, over: Json = {}): Json => ({
  id,
  name: `دسته ${id}`,
  slogan: 'شعار دسته',
  image: 'categories/1.png',
  services: Array.from({ length: services }, (_, i) =>
    makeService(id * 100 + i + 1, { image: `services/${i + 1}.png` }),
  ),
  ...over,
});
/**
 * An override replaces only the field it names. Giving another id leaves the name and the picture
 * built from the number passed in.
 */
const makeType = (id: number, over: Json = {}): Json => ({
  id,
  name: `نوع ${id}`,
  image: `types/${id}.png`,
  category: [],
  ...over,
});
/**
 * Each rating becomes one comment, and the screen is expected to show their mean: 4 and 5 give
 * 4.5, and an empty list gives 0.0.
 */
const makeExpert = (id: number, ratings: number[], over: Json = {}): Json => ({
  id,
  first_name: 'متخصص',
  last_name: `شماره ${id}`,
  profile_image: `experts/${id}.png`,
  comments: ratings.map((rating) => ({ rating, comment: 'خوب' })),
  gallery: [],
  ...over,
});
/**
 * Every banner and expert slot empty. Spread it first and then name the slots to fill, since later
 * keys win.
 */
const noAds = {
  baneer1: null,
  baneer2: null,
  baneer3: null,
  baneer4: null,
  expert1: null,
  expert2: null,
  expert3: null,
  expert4: null,
};
/**
 * Overrides replace whole top-level keys, with no deep merge. A test that passes its own appdata
 * loses the two default banners and the expert, so it spreads the empty slots again itself.
 */
const makeHome = (over: Json = {}): Json => ({
  types: [makeType(1), makeType(2), makeType(3)],
  categories: [makeCategory(1, 6), makeCategory(2, 3)],
  popular_services: [makeService(1), makeService(2), makeService(3)],
  appdata: { ...noAds, baneer1: 'banners/1.png', baneer2: 'banners/2.png', expert1: makeExpert(1, [4, 5]) },
  ...over,
});

/** Answers /user/home with the bodies in turn (the last one again after that); counts the requests. */
async function routeHome(page: Page, ...bodies: Json[]) {
  // Shared by the route handler and the getter returned below, and separate for each call of this
  // function.
  let count = 0;
  await page.route('**/api/user/home', (route) => {
    // With two bodies, requests one, two and three get the first, the second and the second again.
    // At least one body must be passed, or the index becomes -1 and there is nothing to answer
    // with.
    const body = bodies[Math.min(count, bodies.length - 1)];
    // Counted after the body is picked, so the first request reads index 0.
    count += 1;
    return route.fulfill({ status: 200, json: body });
  });
  // A function rather than the number itself: a plain number would be copied here and stay 0.
  return { requests: () => count };
}

const home = (page: Page) => visible(page, 'home-page');

/**
 * Any route for the home data must be registered before this call. Waiting for the body means the
 * data has arrived, so later checks that something is absent are not satisfied by a page still
 * loading.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const screen = home(page);
  await expect(screen.locator('.home-body')).toBeVisible();
  return screen;
}

/** The pages of a carousel, once each (an endless carousel repeats a short list). */
const carouselPage = (carousel: Locator, i: number) =>
  carousel.locator(`.carousel-page[data-page="${i}"]`).first();
const currentDot = (screen: Locator) => screen.locator('.home-dot.current');
/**
 * Reads the dots once, without retrying, and gives -1 when none is current. Where a move takes
 * time, callers wrap it in a poll.
 */
const dotIndex = async (screen: Locator) =>
  screen.locator('.home-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current')));

/**
 * Moves one finger in a straight line through the browser's debugging protocol, which ties it to
 * Chromium. With hold set, the finger stays down and the caller lifts it by calling the returned
 * function.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  hold = false,
) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol takes a list of touches; this one holds a single finger, at whole pixels.
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Worked out from the start point at each step, so rounding does not add up. A drag of 220 px
    // moves about 18 px a step and lands exactly on the target at step 12.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    // Real time, even when the page's clock is paused. The moves spread over roughly 200 ms, so
    // the page sees a drag and not a jump.
    await page.waitForTimeout(16);
  }
  // An end event carries no touch points: the list names the fingers still down.
  const end = async () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (hold) return end;
  await end();
  // The finger is already up here. The function is returned only so both paths have the same type,
  // and callers that do not hold ignore it.
  return end;
}

test('the seeded home tab: types, the popular carousel and its dots, the rows, the banners between', async ({
  page,
}) => {
  // No route is set, so the counts and names below belong to the seeded data and change with it.
  const screen = await openHome(page);
  await expect(screen.locator('.app-bar-title')).toHaveText('لمسی به وسعت نیاز های شما');
  await expect(screen.locator('.type-tile')).toHaveCount(5);
  await expect(screen.locator('.home-heading').first()).toHaveText('خدمات محبوب این ماه :');
  await expect(screen.locator('.home-heading').first()).toHaveCSS('font-weight', '700');
  const dots = screen.locator('.home-dot');
  await expect(dots).toHaveCount(16);
  expect(await dotIndex(screen)).toBe(0);

  // First category, the banner block, then the rest; every row min(5, n) cards, a full one ends in see-more.
  // Rows below the first screenful are drawn in the frames after it.
  await expect(screen.locator('.home-category')).toHaveCount(13);
  // Collects the direct children of the body in document order, turning the banner block into a
  // fixed word and each category into its name. It reads once without retrying, so it has to
  // follow the wait for 13 categories.
  const area = await screen
    .locator('.home-body > .home-category, .home-body > div:has(> .banner-block)')
    .evaluateAll((els) =>
      els.map((el) =>
        el.querySelector('.banner-block') ? 'banners' : el.querySelector('.cat-card-name')?.textContent,
      ),
    );
  expect(area.slice(0, 3)).toEqual(['نظافت منزل و محل کار', 'banners', 'قالیشویی و مبل‌شویی']);
  // 13 categories and one banner block.
  expect(area).toHaveLength(14);
  const first = screen.locator('.home-category').first();
  await expect(first.locator('.list-card')).toHaveCount(5);
  await expect(first.locator('.list-card').last()).toHaveClass(/see-more/);
  await expect(first.locator('.list-card.see-more .list-card-title')).toHaveText('مشاهده موارد بیشتر');
  await expect(screen.locator('.banner-block .home-heading')).toHaveText('اینجا محل تبلیغات شماست :');

  // Tap targets and text sizes.
  for (const selector of ['.type-tile', '.item.tappable', '.list-card.tappable'])
    expectTapSize(await screen.locator(selector).first().boundingBox(), selector);
  for (const selector of ['.sr-box-name', '.item-description', '.list-card-title', '.cat-card-name']) {
    const size = await screen
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The selector is passed as the message, so a failure names the text that is too small.
    expect(size, selector).toBeGreaterThanOrEqual(11.2);
  }
  // Everything on screen has its picture; nothing failed.
  await expect(screen.locator('.net-image-failed')).toHaveCount(0);
  // Only the screenshot depends on this pause; no check follows from it.
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await screen.locator('.banner-block').scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('home-banners.png') });
});

test('one category and four banners: no banner block; a popular description over 30 characters is cut', async ({
  page,
}) => {
  // 49 characters long. The first service gets it whole and the second exactly its first 30, so
  // both sides of the limit are covered: the longer one is cut and gets the dots, the one of 30
  // stays as it is.
  const des = 'نظافت کامل منزل توسط نیروهای باتجربه و احراز هویت';
  await routeHome(
    page,
    makeHome({
      categories: [makeCategory(1, 2)],
      popular_services: [makeService(1, { des }), makeService(2, { des: des.slice(0, 30) })],
      appdata: {
        ...noAds,
        baneer1: 'banners/1.png',
        baneer2: 'banners/2.png',
        baneer3: 'banners/3.png',
        baneer4: 'banners/4.png',
      },
    }),
  );
  const screen = await openHome(page);
  await expect(screen.locator('.home-category')).toHaveCount(1);
  await expect(screen.locator('.banner-block')).toHaveCount(0);
  const carousel = screen.locator('.popular-carousel');
  await expect(carouselPage(carousel, 0).locator('.item-description')).toHaveText(des.slice(0, 30) + ' ...');
  await expect(carouselPage(carousel, 1).locator('.item-description')).toHaveText(des.slice(0, 30));
  await expect(carouselPage(carousel, 0).locator('.item-title')).toHaveText('خدمت شماره 1:');
});

test('two categories and no banner text among the four: no banner block', async ({ page }) => {
  // The only banner value is a number, not text. Two experts are filled in as well, which shows
  // that experts alone do not bring the block.
  await routeHome(
    page,
    makeHome({ appdata: { ...noAds, baneer2: 7, expert1: makeExpert(1, [5]), expert2: makeExpert(2, [4]) } }),
  );
  const screen = await openHome(page);
  await expect(screen.locator('.home-category')).toHaveCount(2);
  await expect(screen.locator('.banner-block')).toHaveCount(0);
});

test('"expert1" null: the first banner carries the second expert, the next the third, the last none', async ({
  page,
}) => {
  // Experts are matched to banners after the empty slots are skipped: three banners against
  // experts 2 and 3 gives banner 1 expert 2, banner 2 expert 3 and banner 3 nobody.
  await routeHome(
    page,
    makeHome({
      appdata: {
        ...noAds,
        baneer1: 'banners/1.png',
        baneer2: 'banners/2.png',
        baneer3: 'banners/3.png',
        expert1: null,
        expert2: makeExpert(2, [4, 5], { last_name: 'نام خانوادگی بسیار بسیار بلند برای بریده شدن' }),
        expert3: makeExpert(3, []),
      },
    }),
  );
  const screen = await openHome(page);
  const block = screen.locator('.banner-block');
  await expect(block).toHaveCount(1);
  const carousel = block.locator('.banner-carousel');
  const band = (i: number) => carouselPage(carousel, i).locator('.expert-band');
  await expect(band(0).locator('.expert-name')).toHaveText(
    'متخصص نام خانوادگی بسیار بسیار بلند برای بریده شدن',
  );
  await expect(band(0).locator('.expert-rating-value')).toHaveText('4.5');
  await expect(band(1).locator('.expert-name')).toHaveText('متخصص شماره 3');
  // An expert with no comments shows zero; dividing by the number of ratings would otherwise give
  // no number at all.
  await expect(band(1).locator('.expert-rating-value')).toHaveText('0.0');
  await expect(band(2)).toHaveCount(0);
  // A long name ends in an ellipsis inside the band instead of pushing the rating out.
  await block.scrollIntoViewIfNeeded();
  // Text wider than its box proves the name really is cut; the style alone would also be there on
  // a short name.
  const name = await band(0)
    .locator('.expert-name')
    .evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
    }));
  expect(name).toEqual({ cut: true, overflow: 'ellipsis' });
  const bandBox = (await band(0).boundingBox())!;
  const ratingBox = (await band(0).locator('.expert-rating').boundingBox())!;
  // A rating pushed out on the left would have an x smaller than the band's.
  expect(ratingBox.x).toBeGreaterThanOrEqual(bandBox.x);
  // The picture 200 high, its page nearly the screen's width.
  const banner = await carouselPage(carousel, 0)
    .locator('.my-banner')
    .evaluate((el: HTMLElement) => ({ height: el.offsetHeight, width: el.offsetWidth }));
  expect(banner.height).toBe(200);
  // At least 85 % of a 390 px screen, which is 331.5 px.
  expect(banner.width).toBeGreaterThan(390 * 0.85);
});

test('a row of six services: four cards and the see-more card with the fifth picture; an empty category keeps its name', async ({
  page,
}) => {
  await routeHome(
    page,
    makeHome({ categories: [makeCategory(1, 6), makeCategory(2, 0, { name: 'دسته خالی' })] }),
  );
  const screen = await openHome(page);
  const row = screen.locator('.home-category').first();
  await expect(row.locator('.list-card')).toHaveCount(5);
  // Given a list, this checks the number of cards and their order as well as the texts.
  await expect(row.locator('.list-card:not(.see-more) .list-card-title')).toHaveText([
    'خدمت شماره 101',
    'خدمت شماره 102',
    'خدمت شماره 103',
    'خدمت شماره 104',
  ]);
  // The see-more card takes the place of service 105 and borrows its picture.
  await expect(row.locator('.list-card.see-more img')).toHaveAttribute('src', /\/media\/services\/5\.png$/);
  await expect(row.locator('.list-card.see-more .list-card-shade')).toHaveCount(1);
  const empty = screen.locator('.home-category').nth(1);
  await expect(empty.locator('.cat-card-name')).toHaveText('دسته خالی');
  await expect(empty.locator('.list-card')).toHaveCount(0);
});

test('a type picture that cannot load shows an error icon; a service opens its sheet once, however fast the taps', async ({
  page,
}) => {
  // Only the second type points at a picture that does not exist; the first is there to show that
  // the error stays on its own tile.
  await routeHome(page, makeHome({ types: [makeType(1), makeType(2, { image: 'missing/2.png' })] }));
  const screen = await openHome(page);
  const tiles = screen.locator('.type-tile');
  await expect(tiles.nth(1).locator('.net-image-error')).toBeVisible();
  await expect(tiles.nth(0).locator('img')).toBeVisible();
  await expect(tiles.nth(0).locator('.net-image-error')).toHaveCount(0);

  const card = screen.locator('.home-category').first().locator('.list-card.tappable').first();
  // Two clicks in quick succession, the second landing while the first is still opening the sheet.
  await card.dblclick();
  const sheet = page.locator('ion-modal.service-sheet');
  await expect(sheet.locator('.service-sheet-title')).toHaveText('خدمت شماره 101');
  await expect(sheet.locator('img.service-sheet-picture')).toHaveAttribute(
    'src',
    /\/media\/services\/1\.png$/,
  );
  // Counted only after the sheet has shown its title, so the first opening is known to have
  // happened.
  await expect(page.locator('ion-modal.service-sheet')).toHaveCount(1);
});

test('back on the home tab from another tab shows the held data without a request', async ({ page }) => {
  const answers = await routeHome(page, makeHome());
  const screen = await openHome(page);
  await expect(screen.locator('.home-category')).toHaveCount(2);
  expect(answers.requests()).toBe(1);
  await screen.locator('.mynav-categories').click();
  await expect(visible(page, 'categories-page')).toBeVisible();
  await visible(page, 'categories-page').locator('.mynav-home').click();
  await expect(home(page).locator('.home-category')).toHaveCount(2);
  // Gives a late request time to show up. Without the pause the count would still read 1 simply
  // because nothing had been sent yet.
  await page.waitForTimeout(500);
  expect(answers.requests()).toBe(1);
});

test('pulling the content down fetches the home data again and shows what it brings', async ({ page }) => {
  // The first body answers the opening, the second the pull. Only the second has a third category,
  // so its appearance proves the new data was drawn.
  const answers = await routeHome(
    page,
    makeHome(),
    makeHome({
      categories: [makeCategory(1, 6), makeCategory(2, 3), makeCategory(3, 1, { name: 'دسته تازه' })],
    }),
  );
  const screen = await openHome(page);
  await expect(screen.locator('.home-category')).toHaveCount(2);
  const content = (await screen.locator('ion-content').boundingBox())!;
  const x = content.x + content.width / 2;
  // The refresher takes its gesture a moment after it shows; until then a pull only scrolls.
  await expect(async () => {
    // A pull of 300 px, starting 40 px below the top of the content.
    await touchDrag(page, { x, y: content.y + 40 }, { x, y: content.y + 340 });
    // A pull that merely scrolled leaves the count at 1; the poll gives up after 2 seconds and the
    // block drags again.
    await expect.poll(answers.requests, { timeout: 2000 }).toBe(2);
  }).toPass();
  await expect(screen.locator('.home-category')).toHaveCount(3);
  await expect(screen.locator('.home-category').last().locator('.cat-card-name')).toHaveText('دسته تازه');
  // The refresher must also close once the data is in.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('the dots follow the popular carousel: every 5 seconds, endless, and not while a finger holds it', async ({
  page,
}) => {
  // Has to come before the page opens, so that the carousel's timer is created on the controlled
  // clock.
  await page.clock.install();
  await routeHome(page, makeHome({ popular_services: [1, 2, 3, 4].map((id) => makeService(id)) }));
  const screen = await openHome(page);
  await expect(screen.locator('.home-dot')).toHaveCount(4);
  // The clock can only be paused at a moment still ahead of it. The 100 ms leave room for the time
  // between reading the page's date and the pause taking effect. From here the page's timers move
  // only when the test runs them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  expect(await dotIndex(screen)).toBe(0);
  const dot = await currentDot(screen).evaluate((el) => ({
    width: el.clientWidth,
    colour: getComputedStyle(el).backgroundColor,
  }));
  const other = await screen
    .locator('.home-dot:not(.current)')
    .first()
    .evaluate((el) => el.clientWidth);
  expect(dot.width).toBeGreaterThan(other);
  expect(dot.colour).toBe('rgb(67, 160, 71)');

  // The first advance 5 seconds in, then one every 5 seconds, the 800 ms move included: the move plays in
  // real time here, so the page clock counts the other 4.2 s.
  await page.clock.runFor(5_100);
  await expect.poll(() => dotIndex(screen)).toBe(1);
  // Lets the 800 ms move finish in real time before the clock runs on.
  await page.waitForTimeout(1000);
  // 100 ms short of the 4.2 s still to go, so the dot must not have moved. The next 200 ms cross
  // that mark.
  await page.clock.runFor(4_100);
  expect(await dotIndex(screen)).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => dotIndex(screen)).toBe(2);
  await expect(currentDot(screen)).toHaveCount(1);

  // A finger on the carousel holds it however long it stays; let go, and 5 seconds later it moves on.
  const carousel = (await screen.locator('.popular-carousel').boundingBox())!;
  const centre = { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 };
  // The advance's animation ends in real time.
  await page.waitForTimeout(1000);
  // The finger shifts by 2 px and stays down, too little to turn the page.
  const release = await touchDrag(page, centre, { x: centre.x + 2, y: centre.y }, true);
  // More than two full intervals, in which a carousel that was not held would have moved twice.
  await page.clock.runFor(12_000);
  expect(await dotIndex(screen)).toBe(2);
  await release();
  // The wait starts afresh at the release: nothing yet at 4.9 s, the next page by 5.1 s.
  await page.clock.runFor(4_900);
  expect(await dotIndex(screen)).toBe(2);
  await page.clock.runFor(200);
  await expect.poll(() => dotIndex(screen)).toBe(3);

  // Endless: after the last page, the first.
  await page.waitForTimeout(1000);
  // Four pages, so the step after index 3 comes back to 0.
  await page.clock.runFor(5_100);
  await expect.poll(() => dotIndex(screen)).toBe(0);
});

test('a swipe either way moves the dots, endless both ways', async ({ page }) => {
  await routeHome(page, makeHome({ popular_services: [1, 2, 3, 4].map((id) => makeService(id)) }));
  const screen = await openHome(page);
  await expect(screen.locator('.home-dot')).toHaveCount(4);
  const carousel = (await screen.locator('.popular-carousel').boundingBox())!;
  const y = carousel.y + carousel.height / 2;
  const mid = carousel.x + carousel.width / 2;
  // Right to left: a finger moving left goes back (from the first page to the last), moving right goes on.
  await touchDrag(page, { x: mid + 100, y }, { x: mid - 120, y });
  await expect.poll(() => dotIndex(screen)).toBe(3);
  // Lets the page settle before the next finger lands on it.
  await page.waitForTimeout(900);
  await touchDrag(page, { x: mid - 100, y }, { x: mid + 120, y });
  await expect.poll(() => dotIndex(screen)).toBe(0);
  await page.waitForTimeout(900);
  await touchDrag(page, { x: mid - 100, y }, { x: mid + 120, y });
  await expect.poll(() => dotIndex(screen)).toBe(1);
});

test('the tiles lead on: a type to its screen, see-more to its category, a banner with an expert to the profile', async ({
  page,
}) => {
  // The second type's id is replaced by text, while its name and picture stay those of type 2.
  await routeHome(
    page,
    makeHome({
      types: [makeType(1), makeType(2, { id: 'دو' })],
      appdata: {
        ...noAds,
        baneer1: 'banners/1.png',
        baneer2: 'banners/2.png',
        expert1: makeExpert(1, [4, 5]),
      },
    }),
  );
  // The type screen sends a request of its own, answered here with empty lists.
  await page.route('**/api/user/type/1', (route) =>
    route.fulfill({ status: 200, json: { type: { name: 'نوع 1', category: [] }, popular_services: [] } }),
  );
  const screen = await openHome(page);
  // A type without an integer id has no screen to open: it is not a button.
  await expect(screen.locator('.type-tile').nth(1)).not.toHaveRole('button');
  await screen.locator('.type-tile').first().click();
  await expect(visible(page, 'type-page')).toBeVisible();
  // Home stays underneath the opened screen, hence two.
  await expectStackDepth(page, 2);
  await visible(page, 'type-page').locator('.back-button').first().click();
  // Each visit has to be fully closed before the next tile is tapped, or the depth checks further
  // down would count the leftover screen.
  await expectStackDepth(page, 1);

  const seeMore = home(page).locator('.home-category').first().locator('.list-card.see-more');
  await seeMore.scrollIntoViewIfNeeded();
  await seeMore.click();
  const category = visible(page, 'cat-page');
  await expect(category.locator('.cat-slogan')).toHaveText('شعار دسته');
  // The whole category, not the five of the row.
  await expect(category.locator('.list-card')).toHaveCount(6);
  await category.locator('.back-button').first().click();
  await expectStackDepth(page, 1);

  const banners = home(page).locator('.banner-carousel');
  // The banner without an expert takes no taps.
  await expect(carouselPage(banners, 1).locator('.banner-page')).not.toHaveRole('button');
  await banners.scrollIntoViewIfNeeded();
  await carouselPage(banners, 0).locator('.banner-page').click();
  const profile = visible(page, 'expert-profile-page');
  await expect(profile.locator('.expert-profile-title')).toContainText('متخصص شماره 1');
  await expectStackDepth(page, 2);
});

test('back on home while the categories tab refreshes, the held data shows, not the loading dots', async ({
  page,
}) => {
  // Read on every request, so the opening load passes straight through and only requests made
  // after it is set are held.
  let hold = false;
  let release = () => {};
  // A promise runs its function at once, so the real release is in place before any request can
  // wait on it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/user/home', async (route) => {
    if (hold) await held;
    return route.fulfill({ status: 200, json: makeHome() });
  });
  const screen = await openHome(page);
  await expect(screen.locator('.type-tile').first()).toBeVisible();
  await screen.locator('.mynav-categories').click();
  const categories = visible(page, 'categories-page');
  await expect(categories.locator('.categories-type-tile').first()).toBeVisible();
  // The pull's refresh: its answer is held while the customer goes back home.
  hold = true;
  // Started before the event is sent, so a request that leaves at once is not missed.
  const asked = page.waitForRequest('**/api/user/home');
  // Sends the refresher's own event instead of dragging. The handler expects a way to say it is
  // done, so an empty one goes along.
  await categories
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
  // Going home only after the request has left makes sure the refresh is still waiting for its
  // answer at that point.
  await asked;
  await categories.locator('.mynav-home').click();
  const again = home(page);
  await expect(again.locator('.type-tile').first()).toBeVisible();
  // Checked while the answer is still held, which is when the loading dots could have replaced the
  // tiles.
  await expect(again.locator('.loading-indicator')).toHaveCount(0);
  // Lets the held request be answered so that its handler does not stay open.
  release();
});
