/*
 * Browser tests of an expert's profile and of the report screen reached from its menu, driven by a
 * faked home answer whose one banner carries the whole expert record. openProfile does the common
 * work: it fakes home, records outgoing links, signs in a new customer and taps the banner;
 * openReport goes on from there through the menu sheet. The order counts, as fakes and recorders
 * have to be in place before signing in loads the app. Stack depth is checked along the way: home
 * is 1, the profile 2, the report 3, and home pushed again after sending is 4.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  expectStackDepth,
  expectTapSize,
  makeCustomer,
  recordMessageBars,
  signIn,
  visible,
} from '../support';

type Json = Record<string, unknown>;

/**
 * The id comes from the rating and the length of the name; the three default comments of
 * makeExpert get 406, 404 and 304.
 */
const comment = (rating: number, text: string | null, name: string): Json => ({
  id: rating * 100 + name.length,
  rating,
  comment: text,
  user: { name },
});

/** An expert record as the home banner delivers it: a website, no messenger accounts. */
function makeExpert(over: Json = {}): Json {
  return {
    id: 5,
    first_name: 'رضا',
    last_name: 'حسینی',
    profile_image: 'experts/5.png',
    phone_number: '09125550105',
    address: 'مشهد، بلوار وکیل‌آباد، نبش وکیل‌آباد ۱۴',
    about_me: 'تعمیرکار لوازم خانگی و سیستم‌های سرمایشی و گرمایشی با دوازده سال سابقه در شهر مشهد.',
    guarantee: 'سه ماه ضمانت قطعه و اجرت',
    telegram_link: null,
    website_link: 'hosseini-service.example.com',
    whatsapp_link: null,
    eitaa_link: null,
    comments: [
      comment(4, 'کار خوب بود اما وسایل را کامل جمع نکردند.', 'نیلوفر'),
      comment(4, null, 'سعید'),
      comment(3, 'کمی دیر رسیدند ولی کار را خوب انجام دادند.', 'مینا'),
    ],
    gallery: [{ id: 1, path: 'gallery/5-1.png' }],
    ...over,
  };
}

const category = (name: string): Json => ({
  name,
  slogan: '',
  services: [{ id: 1, title: 'خدمت نمونه', image: 'services/1.png' }],
});

/** The home answer: two categories, so the banner block stands between them, and one banner with the expert. */
async function fakeHome(page: Page, expert: Json): Promise<void> {
  // The expert travels inside the home answer, so a test shapes the profile by changing this
  // record alone.
  await page.route('**/api/user/home', (route) =>
    route.fulfill({
      json: {
        types: [],
        categories: [category('نظافت'), category('تاسیسات')],
        popular_services: [],
        appdata: { baneer1: 'banners/1.png', expert1: expert, expert2: null, expert3: null, expert4: null },
      },
    }),
  );
}

/** Links handed to the platform, recorded instead of opened (a new window, or the anchor for tel: and sms:). */
async function recordLinks(page: Page): Promise<void> {
  // An init script runs before the app's own scripts, so the app meets the replaced functions from
  // its first line. It also runs on each load, which starts the record afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Returning null is what a browser does when no window was opened, so nothing leaves the page
    // under test.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    // The original is kept so that anchors other than tel: and sms: still work as usual.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|sms):/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

const profile = (page: Page) => visible(page, 'expert-profile-page');

/** The home tab pushed on top of the report, the screens beneath it kept. */
async function expectHomeOnTop(page: Page, depth: number): Promise<void> {
  // With a depth of 4, three pages must be hidden beneath the new home: it was pushed on top, and
  // nothing was cleared away to make room for it.
  await expectStackDepth(page, depth);
  await expect(page.locator('ion-nav > .ion-page').last().locator('.home-page')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(depth - 1);
}

/**
 * The tests that read this call recordMessageBars before openProfile, so the record exists once
 * the app has loaded.
 */
const messageBars = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownMessageBars: string[] }).shownMessageBars);
/** Forgets the bars shown so far (the sign-in's own among them). */
const forgetMessageBars = (page: Page) =>
  page.evaluate(() => ((window as unknown as { shownMessageBars: string[] }).shownMessageBars.length = 0));

async function openProfile(page: Page, request: APIRequestContext, expert: Json): Promise<void> {
  // The route and the init script come before signIn. A route added later could miss the home
  // request, and an init script has no effect on a page already loaded.
  await fakeHome(page, expert);
  await recordLinks(page);
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  const banner = visible(page, 'home-page').locator('.banner-page.opens-profile');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await expect(profile(page)).toBeVisible();
  await expectStackDepth(page, 2);
  // Home is kept beneath the profile, hidden, and back returns to it.
  await expect(page.locator('ion-nav > .ion-page-hidden')).toHaveCount(1);
}

async function expectTapTarget(page: Page, selector: string): Promise<void> {
  // all() takes the elements present at that moment without waiting, so call this once the profile
  // has been drawn. The selector is passed along to name the failing target.
  for (const box of await Promise.all(
    (await profile(page).locator(selector).all()).map((l) => l.boundingBox()),
  ))
    expectTapSize(box, selector);
}

test('a banner expert with a website and no messengers: three contact cards that open their addresses', async ({
  page,
  request,
}) => {
  await openProfile(page, request, makeExpert());
  const screen = profile(page);
  await expect(screen).toHaveAttribute('dir', 'rtl');
  // textContent keeps the two spaces in the title, which toHaveText would fold into one.
  expect(await screen.locator('ion-title').textContent()).toBe('پروفایل  رضا حسینی');

  // Opened from a banner: no proposal box and no near-you text, but the green chip with its icon.
  await expect(screen.locator('.profile-proposal')).toHaveCount(0);
  await expect(screen.getByText('در نزدیکی شما')).toHaveCount(0);
  await expect(screen.locator('.near-you ion-icon')).toBeVisible();

  // 11/3 stars: written 3.7, the fourth star two thirds full.
  expect(await screen.locator('.expert-comment-count').textContent()).toBe(' 3 نظر ');
  await expect(screen.locator('.comments-average')).toHaveText('3.7');
  expect(await screen.locator('.comments-count').textContent()).toBe('3 نظر');
  const fills = await screen.locator('.comments-summary .rating-star').evaluateAll((stars) =>
    stars.map((s) => {
      // The fill's width as a share of its star. An average of 11/3 fills three stars and leaves
      // 0.667 for the fourth, hence 67; a star with no fill element counts as 0. Filling from the
      // written 3.7 would give 70 instead, so the stars have to use the unrounded value.
      const fill = s.querySelector('.rating-star-fill');
      return fill
        ? Math.round((fill.getBoundingClientRect().width / s.getBoundingClientRect().width) * 100)
        : 0;
    }),
  );
  expect(fills).toEqual([100, 100, 100, 67, 0]);

  const cards = screen.locator('.comment-card');
  await expect(cards.locator('.comment-card-author')).toHaveText(['نیلوفر', 'سعید', 'مینا']);
  // The second comment has a rating but a null text: its card stays and shows a set phrase.
  await expect(cards.nth(1).locator('.comment-card-text')).toHaveText('کارفرما نظری ثبت نکرده است');

  const contacts = screen.locator('.contact-cards .call-card');
  // The messenger links are null in the record and get no card, which leaves phone, message and
  // website.
  await expect(contacts.locator('.call-card-label')).toHaveText(['تماس', 'پیام', 'وبسایت']);
  await expect(screen.locator('.expert-address')).toContainText('مشهد، بلوار وکیل‌آباد');
  await expectTapTarget(page, '.call-card');
  await expectTapTarget(page, '.expert-tab');
  await expectTapTarget(page, 'ion-toolbar ion-button');
  await expectTapTarget(page, '.expert-picture');
  await expect(screen.locator('.expert-about')).toHaveCSS('font-size', '12.8px');
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  // Clicked as website, call, message, which is the order the recorded links must have. The
  // website is stored as a bare host and has to gain its scheme, or it would open as a path within
  // the app.
  await contacts.nth(2).click();
  await contacts.nth(0).click();
  await contacts.nth(1).click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual(['https://hosseini-service.example.com/', 'tel://09125550105', 'sms:09125550105']);
  // Direct contacts from a banner record nothing.
  await expect(profile(page)).toBeVisible();
});

test.describe('the average as written and filled', () => {
  // Without comments the average must read 0.0, although a plain sum over count would divide zero
  // by zero.
  for (const [ratings, text, full] of [
    [[], '0.0', 0],
    [[4, 4], '4.0', 4],
  ] as const) {
    test(`comments rated ${JSON.stringify(ratings)} show ${text}`, async ({ page, request }) => {
      await openProfile(
        page,
        request,
        makeExpert({ comments: ratings.map((r, i) => comment(r, 'خوب', 'مشتری ' + i)), gallery: [] }),
      );
      const screen = profile(page);
      await expect(screen.locator('.comments-average')).toHaveText(text);
      expect(await screen.locator('.expert-comment-count').textContent()).toBe(` ${ratings.length} نظر `);
      // Both indicators, the header's and the comments box's, fill whole stars only.
      await expect(screen.locator('.expert-header .rating-star-fill')).toHaveCount(full);
      await expect(screen.locator('.comments-summary .rating-star-fill')).toHaveCount(full);
      if (ratings.length === 0) {
        await expect(screen.locator('.no-comments')).toHaveText('نظری وجود ندارد');
        await expect(screen.locator('.comment-card')).toHaveCount(0);
      }
      // Both cases pass an empty gallery, so this holds outside the branch.
      await expect(screen.locator('.no-samples')).toHaveText('هیچ نمونه کاری وجود ندارد');
    });
  }
});

test('the gallery tab scrolls its heading to the top over one second, slow at both ends', async ({
  page,
  request,
}) => {
  // The paths cycle through four pictures, 1-1 to 1-4. Two dozen entries make the page long enough
  // for the heading to travel the 300 pixels asked for below.
  const gallery = Array.from({ length: 24 }, (_, i) => ({ id: i + 1, path: `gallery/1-${(i % 4) + 1}.png` }));
  await openProfile(page, request, makeExpert({ gallery }));
  const screen = profile(page);
  const tab = screen.locator('.expert-tab[data-section="gallery"]');
  // Checked before the tap, so that "true" afterwards is known to come from it.
  await expect(tab).toHaveAttribute('aria-selected', 'false');

  // Left without await on purpose: the sampling has to be running while the tab is clicked, and
  // its result is collected afterwards.
  const sampling = page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>(
      '.expert-profile-page:not(.ion-page-hidden) ion-content',
    )!;
    // ion-content scrolls an inner element; its own scrollTop would not follow the movement.
    const el = await content.getScrollElement();
    const out: [number, number][] = [];
    const t0 = performance.now();
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        out.push([now, el.scrollTop]);
        // The 2.5 seconds have to cover the click's own delay, the one-second scroll and some rest
        // at the end, because the last sample is taken as the final position.
        if (now - t0 < 2500) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return out;
  });
  await tab.click();
  const samples = await sampling;
  await expect(tab).toHaveAttribute('aria-selected', 'true');

  const from = samples[0][1];
  const to = samples[samples.length - 1][1];
  expect(to - from).toBeGreaterThan(300);
  // Half a pixel of tolerance keeps rounding from counting as movement. The first sample can never
  // match, so the index before this one exists.
  const moved = samples.findIndex(([, y]) => y > from + 0.5);
  const arrived = samples.findIndex(([, y]) => y >= to - 0.5);
  // The frame before the first move is where the animation started.
  const start = samples[moved - 1][0];
  const duration = samples[arrived][0] - start;
  expect(duration).toBeGreaterThan(900);
  expect(duration).toBeLessThan(1150);
  // The share of the way covered after a share of the time. With a start at 1000 ms and a duration
  // of 1000, a share of 0.2 takes the first sample at or after 1200; 40 of 500 pixels by then
  // gives 0.08.
  const progressAt = (share: number) => {
    const at = start + duration * share;
    const sample = samples.find(([t]) => t >= at)!;
    return (sample[1] - from) / (to - from);
  };
  // Steady motion would give 0.2 and 0.8 at these two points and fail both bounds; only a slow
  // start and a slow end pass, with the middle near one half.
  expect(progressAt(0.2)).toBeLessThan(0.15);
  expect(progressAt(0.5)).toBeGreaterThan(0.35);
  expect(progressAt(0.5)).toBeLessThan(0.65);
  expect(progressAt(0.8)).toBeGreaterThan(0.85);

  // The heading now stands at the top of the content, in view.
  const heading = await screen.locator('.gallery-section').boundingBox();
  const content = await screen.locator('ion-content').boundingBox();
  expect(Math.abs(heading!.y - content!.y)).toBeLessThan(2);
  await expect(screen.locator('.gallery-section')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('gallery.png') });
});

test('the picture opens whole in a dialog; a tap on it, or back, closes it', async ({ page, request }) => {
  await openProfile(page, request, makeExpert());
  await profile(page).locator('.expert-picture').click();
  const dialog = page.locator('ion-modal.picture-dialog');
  const picture = dialog.locator('.picture-dialog-image');
  await expect(picture).toBeVisible();
  // Only the end of the address is matched, as the origin depends on where the tests run.
  expect(await picture.getAttribute('src')).toMatch(/\/media\/experts\/5\.png$/);
  await expect(picture).toHaveCSS('object-fit', 'contain');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A ratio of 1 asks for the entire picture on screen, not merely a part of it.
  await expect(picture).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('picture.png') });
  await picture.click();
  await expect(dialog).toBeHidden();
  await expect(profile(page)).toBeVisible();

  await profile(page).locator('.expert-picture').click();
  await expect(picture).toBeVisible();
  // Browser history this time, not a tap: one step back closes the dialog alone, and the depth
  // stays at 2.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(profile(page)).toBeVisible();
  await expectStackDepth(page, 2);
});

async function openReport(page: Page): Promise<void> {
  await profile(page).locator('ion-button.profile-menu-button').click();
  const entry = page.locator('ion-modal.profile-menu-sheet .report-entry');
  await expect(entry).toBeVisible();
  await expect(entry).toHaveText('گزارش متخصص');
  await entry.click();
  await expect(visible(page, 'report-page')).toBeVisible();
  await expectStackDepth(page, 3);
  // The menu sheet steps aside: nothing floats over the report screen.
  await expect(page.locator('ion-modal.profile-menu-sheet')).toBeHidden();
}

test('a report from the profile: the screen on top and usable, an untouched description sent as ""', async ({
  page,
  request,
}) => {
  const sent: { body: string | null; auth: string | undefined }[] = [];
  // Answered here and recorded, so no report reaches the backend.
  await page.route('**/api/user/report', (route) => {
    sent.push({ body: route.request().postData(), auth: route.request().headers()['authorization'] });
    return route.fulfill({ status: 200, json: { message: 'ok' } });
  });
  await recordMessageBars(page);
  await openProfile(page, request, makeExpert());
  await openReport(page);
  const report = visible(page, 'report-page');
  await expect(report.locator('ion-title')).toHaveText('گزارش متخصص');
  await expect(report.locator('.report-rules strong')).toHaveText('📢 قوانین و شرایط گزارش تخلف');
  await expect(report.locator('.report-rules em')).toContainText('تمام اطلاعات بهصورت محرمانه');
  // Usable: the field takes focus where it is tapped.
  await report.locator('ion-textarea textarea').click();
  await expect(report.locator('ion-textarea textarea')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('report.png') });

  // Nothing typed; a double tap sends one report.
  await forgetMessageBars(page);
  await report.locator('ion-button.send-report').dblclick();
  // Sending pushes a new home over the report, which stays on the stack with the profile and the
  // first home.
  await expectHomeOnTop(page, 4);
  expect(sent).toHaveLength(1);
  // Compared as raw text, so field names, their order and the empty description all count; 5 is
  // the id from makeExpert.
  expect(sent[0].body).toBe('{"expert_id":5,"type":"profile","description":""}');
  expect(sent[0].auth).toMatch(/^Bearer .+/);
  // Polled because the bar may come after the page change. The record was emptied just before
  // sending, so one title means one bar for the double tap.
  await expect.poll(() => messageBars(page)).toEqual(['موفق']);
});

test('back from the report returns to the profile with its menu, then to home', async ({ page, request }) => {
  await openProfile(page, request, makeExpert());
  await openReport(page);
  const report = visible(page, 'report-page');
  // Text is typed first, so leaving is tried with a description begun, and back must still work at
  // once.
  await report.locator('ion-textarea textarea').fill('رفتار نامناسب');
  await report.locator('ion-button.back-button').click();
  await expectStackDepth(page, 2);
  await expect(profile(page)).toBeVisible();
  // The sheet was left open underneath the report: it is there again.
  const entry = page.locator('ion-modal.profile-menu-sheet .report-entry');
  await expect(entry).toBeVisible();
  // The open sheet takes the first step back; the profile stays and needs its own back button to
  // lead home.
  await page.goBack();
  await expect(entry).toBeHidden();
  await expect(profile(page)).toBeVisible();
  await profile(page).locator('ion-button.back-button').click();
  await expectStackDepth(page, 1);
  await expect(visible(page, 'home-page')).toBeVisible();
});

test('a report that cannot reach the backend tells nothing and still leads home', async ({
  page,
  request,
}) => {
  // Fails as if the device were offline, so the app gets no response at all rather than an error
  // status.
  await page.route('**/api/user/report', (route) => route.abort('internetdisconnected'));
  await recordMessageBars(page);
  await openProfile(page, request, makeExpert());
  await openReport(page);
  await forgetMessageBars(page);
  await visible(page, 'report-page').locator('ion-button.send-report').click();
  await expectHomeOnTop(page, 4);
  // A bar that came late would be missed by reading at once, so half a second passes first.
  await page.waitForTimeout(500);
  expect(await messageBars(page)).toEqual([]);
});
