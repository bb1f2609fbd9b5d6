/*
 * Walks an order through the browser from the service sheet to the posted body: questions with day
 * and time, the map with the address, then the summary. beforeAll builds the page and signs one
 * customer in; beforeEach serves that build by request interception and seeds the stored token. A
 * test calls routeOrders first, then openSheet, chooseCity if it needs another city, openForm and
 * the map helpers, since each step relies on the screen the one before left open. Fixtures answer
 * the order requests, and the collected bodies are compared with what was entered.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectStackDepth, makeCustomer, signIn, visible } from '../support';

// The service sheet opens from the catalogue; this page is the whole app with a way in for tests, built for the
// backend under test and served at /order-harness/ on its origin (same token store as the app).
const HARNESS = '/order-harness/';
/**
 * The zero-width non-joiner cannot be seen between letters, so it is written as an escape. A name
 * typed without it would look much the same and still fail an exact comparison.
 */
const ZWNJ = '\u200c';
const KHORRAMABAD = `خرم${ZWNJ}آباد`;
// The picked-place label while the map has not moved.
const TEHRAN = 'Lat: 35.6892, Lng: 51.389';
// Saturday 5 Aban 1403, in Tehran.
const SATURDAY_0730 = new Date('2024-10-26T07:30:00+03:30');

/**
 * Filled by beforeAll and read by the hooks below. Playwright runs beforeAll once per worker
 * process, so a worker started after a failure builds and signs in again.
 */
let harnessDir = '';
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>> | null = null;

// Fixes the browser's zone, so SATURDAY_0730 reads as Saturday 07:30 there even on a machine set
// to another zone.
test.use({ timezoneId: 'Asia/Tehran' });

test.beforeAll(async ({ browser }, info) => {
  // Building the page and signing in take a while on a busy machine.
  test.setTimeout(180_000);
  const origin = new URL(String(info.project.use.baseURL)).origin;
  harnessDir = mkdtempSync(join(tmpdir(), 'nuvemo-order-harness-'));
  // Blocks until the build ends and throws if it exits with an error, which fails the hook. The
  // script path is relative, so the run has to start in the directory holding node_modules and
  // e2e. Variables after the spread win over those of the same name already in the environment.
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'e2e/harness/order/vite.config.ts',
      '--outDir',
      harnessDir,
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${origin}/api`,
        VITE_API_ROOT: origin,
        VITE_MEDIA_BASE_URL: `${origin}/media/`,
        VITE_SITE_URL: `${origin}/site/`,
        VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
      },
    },
  );
  // One customer for the file: the token lands in the origin's storage, which every test starts from.
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  const phone = await makeCustomer(context.request, { name: 'مریم' });
  await signIn(page, context.request, phone);
  // The home page is the sign that signing in has finished; a storage state read earlier could
  // lack the token.
  await expect(visible(page, 'home-page')).toBeVisible();
  signedIn = await context.storageState();
  await context.close();
});

test.afterAll(() => {
  // Skipped when beforeAll stopped before making the directory; force lets the removal pass if it
  // is already gone.
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

test.beforeEach(async ({ context }) => {
  // Answers requests under the harness path from the build directory. The bare harness path leaves
  // nothing after the slice and gets index.html, while /order-harness/assets/a.js becomes
  // assets/a.js.
  await context.route(`**${HARNESS}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS.length) || 'index.html';
    const file = resolve(harnessDir, path);
    // resolve folds any .. in the path, so the result is checked to lie under the build directory.
    // Without the separator, a sibling directory whose name begins with the same characters would
    // pass too.
    if (!file.startsWith(harnessDir + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  // Runs before the page's own scripts on every load, so the app finds the token at start. Names
  // already present are left alone, so a value changed during a test survives a reload.
  await context.addInitScript((stored) => {
    for (const { name, value } of stored)
      if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
  }, signedIn?.origins[0]?.localStorage ?? []);
});

// Fixture factories: a choice question, a typed one, and a service holding both.
const makeQuestion = (over: Record<string, unknown> = {}) => ({
  id: 11,
  question: 'متراژ تقریبی محل چقدر است؟',
  type: 'select',
  predefined_answer: [{ answer: 'کمتر از ۵۰ متر' }, { answer: '۵۰ تا ۱۰۰ متر' }],
  ...over,
});
const makeService = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'نظافت منزل',
  image: 'services/1.png',
  questions: [
    makeQuestion(),
    makeQuestion({ id: 12, question: 'تعداد اتاق‌ها را بنویسید', type: 'user', predefined_answer: [] }),
  ],
  ...over,
});

interface Routes {
  service?: Record<string, unknown>;
  submit?: { status: number; json: unknown };
}

/** The order endpoints answered by fixtures; returns the bodies posted, as sent. */
async function routeOrders(page: Page, { service = makeService(), submit }: Routes = {}): Promise<string[]> {
  // Returned at once and filled later by the handler, so tests look at it after the click that
  // sends the order.
  const posted: string[] = [];
  // A single star stops at a slash and the next pattern ends without one, so orderservice/7 meets
  // this route and a plain order the other.
  await page.route('**/api/user/orderservice/*', (route) => route.fulfill({ json: { service } }));
  await page.route('**/api/user/order', (route) => {
    if (route.request().method() !== 'POST') return route.fulfill({ json: [] });
    // Recorded before the answer is chosen, so a refused order is kept as well.
    posted.push(route.request().postData() ?? '');
    return route.fulfill(submit ?? { status: 200, json: { message: 'ok' } });
  });
  return posted;
}

const sheet = (page: Page) => page.locator('ion-modal.service-sheet');
const chooser = (page: Page) => page.locator('ion-modal.city-sheet');
const form = (page: Page) => visible(page, 'set-order-page');
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');

async function openSheet(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(visible(page, 'home-page')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // Twice, as a double tap on a tile would: one sheet opens.
  await page.evaluate((image) => {
    // Both calls run in one task and neither is awaited, so the second comes before the first
    // sheet can have finished opening.
    const input = { title: 'نظافت منزل', image, id: 7 };
    void window.openServiceSheet(input);
    void window.openServiceSheet(input);
  }, `${origin}/media/services/1.png`);
  await expect(sheet(page).locator('.service-sheet-title')).toHaveText('نظافت منزل');
  await expect(sheet(page).locator('.order-button')).toBeInViewport({ ratio: 1 });
  await expect(sheet(page)).toHaveCount(1);
}

async function chooseCity(page: Page, city: string): Promise<void> {
  await sheet(page).locator('.city-button').click();
  await chooser(page).locator('.city-row', { hasText: city }).click();
  await expect(chooser(page)).toBeHidden();
  await expect(sheet(page).locator('.city-button-label')).toHaveText(city);
}

async function openForm(page: Page): Promise<void> {
  await sheet(page).locator('.order-button').click();
  await expect(form(page).locator('.question-field')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
}

async function answerAndGoToMap(page: Page): Promise<void> {
  // Fills the typed question alone; the form moves on without the choice, and a test that wants it
  // answered does so beforehand. The :not skips the copy Ionic may add of a focused input.
  await form(page).locator('.question-field input:not(.cloned-input)').fill('سه اتاق');
  await form(page).locator('.next-step').click();
  await expect(form(page).locator('.order-map .leaflet-tile-loaded').first()).toBeVisible();
}

/** Drags the map by the given pixels and waits for it to settle (the picked place is its centre). */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const before = await pickedPlace(page);
  const box = await form(page).locator('.order-map-tiles').boundingBox();
  if (!box) throw new Error('no map');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps, as Leaflet follows a drag through a run of mouse moves: with dx -60 this
  // half ends 30 px to the left, the next at 60.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => pickedPlace(page)).not.toBe(before);
  // Leaflet glides on for a moment after the release; the picked place is where it stops.
  let last = '';
  await expect
    .poll(async () => {
      // The array takes the old value of last before the assignment inside it runs, so was is the
      // previous reading. Readings A, B, B give false, false, true, and the wait ends on the
      // repeat.
      const [was, now] = [last, (last = await pickedPlace(page))];
      return was === now;
    })
    .toBe(true);
}

async function pickedPlace(page: Page): Promise<string> {
  return (await form(page).locator('.order-map-label bdi').textContent()) ?? '';
}

/** A message bar with this text (others, such as the location permission's, may be on their way out). */
const messageWith = (page: Page, text: string) =>
  messageBar(page).filter({ has: page.locator('.toast-message', { hasText: text }) });

async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(messageWith(page, text).locator('.toast-header')).toHaveText(title);
}

test('choosing tomorrow after the third window of today keeps that window, highlighted at its new place', async ({
  page,
}) => {
  // Has to come before the page loads, so that the form already sees this time when it picks its
  // default window.
  await page.clock.install({ time: SATURDAY_0730 });
  const posted = await routeOrders(page);
  await openSheet(page);
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  await openForm(page);

  const days = form(page).locator('.day-chips .order-chip');
  const windows = form(page).locator('.time-chips .order-chip');
  await expect(days).toHaveText([
    'شنبه 5 آبان',
    `یک${ZWNJ}شنبه 6 آبان`,
    'دوشنبه 7 آبان',
    `سه${ZWNJ}شنبه 8 آبان`,
    'چهارشنبه 9 آبان',
    `پنج${ZWNJ}شنبه 10 آبان`,
    'جمعه 11 آبان',
  ]);
  // Untouched at 07:30: the window from 6 is the chosen one.
  await expect(windows.first()).toHaveText('از 6 تا 8');
  await expect(windows.first()).toHaveClass(/selected/);
  await expect(windows).toHaveCount(9);
  await page.screenshot({ path: test.info().outputPath('step-0.png') });

  await windows.nth(2).click();
  await expect(windows.nth(2)).toHaveText('از 10 تا 12');
  await days.nth(1).click();
  await expect(days.nth(1)).toHaveClass(/selected/);
  // Today offers nine windows and tomorrow eight, so an index carried over could point at other
  // hours. The choice has to follow the hours, hence the lookup by class below.
  await expect(windows).toHaveCount(8);
  await expect(form(page).locator('.time-chips .order-chip.selected')).toHaveText('از 10 تا 12');

  await form(page).locator('.question-field input:not(.cloned-input)').fill('سه اتاق');
  await form(page).locator('.next-step').click();
  await dragMap(page, -60, 40);
  await form(page).locator('.address-field input:not(.cloned-input)').fill('خیابان ولیعصر، کوچه ۱۲');
  await form(page).locator('.next-step').click();
  const summary = form(page).locator('.summary-line');
  // Tomorrow is 6 Aban, the eighth month, so its chip becomes 1403-8-6 here and in the body. The
  // window from 10 to 12 is posted as its start, 10:00.
  await expect(summary.nth(3)).toHaveText('تاریخ : 1403-8-6');
  await expect(summary.nth(4)).toHaveText('ساعت : از 10 تا 12');
  await form(page).locator('.next-step').click();
  await expect.poll(() => posted.length).toBe(1);
  // The city left as the sheet opened with it.
  expect(JSON.parse(posted[0])).toMatchObject({
    city: 'تهران',
    completion_date: '1403-8-6',
    completion_time: '10:00',
  });
});

test('step 1 with an address but the map never moved is refused', async ({ page }) => {
  await routeOrders(page);
  await openSheet(page);
  await openForm(page);
  await answerAndGoToMap(page);
  // Confirms the map is still at its start, so the refusal below comes from the unmoved map, the
  // address being filled in.
  expect(await pickedPlace(page)).toBe(TEHRAN);
  await form(page).locator('.address-field input:not(.cloned-input)').fill('خیابان آزادی');
  await form(page).locator('.next-step').click();
  await expectMessage(page, 'خطا', 'وارد کردن آدرس و لوکیشن الزامیست');
  await expect(form(page).locator('.order-map')).toBeVisible();
  await expect(form(page).locator('.address-field input:not(.cloned-input)')).toHaveValue('خیابان آزادی');
});

test('"اصفهان" goes out as "city" while the map starts in central Tehran; spaces pass as an address; success', async ({
  page,
}) => {
  const posted = await routeOrders(page);
  await openSheet(page);
  await chooseCity(page, 'اصفهان');
  await openForm(page);
  await answerAndGoToMap(page);
  expect(await pickedPlace(page)).toBe(TEHRAN);
  await expect(form(page).locator('.order-map .leaflet-tile-loaded').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('step-1.png') });

  await dragMap(page, 80, -50);
  // With the g flag match returns whole matches, so "Lat: 35.6892, Lng: 51.389" gives the numbers
  // 35.6892 and 51.389. The label after the drag is what the posted coordinates must equal.
  const [lat, lng] = (await pickedPlace(page)).match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  await form(page).locator('.address-field input:not(.cloned-input)').fill('   ');
  await form(page).locator('.next-step').click();
  await expect(form(page).locator('.order-summary')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('step-2.png') });

  await form(page).locator('.next-step').click();
  await expectMessage(page, 'موفقیت', 'سفارش با موفقیت اضافه شد.');
  expect(posted).toHaveLength(1);
  const body = JSON.parse(posted[0]) as Record<string, unknown>;
  // The longitude travels under the key log, and both coordinates must be numbers, not strings, to
  // match.
  expect(body).toMatchObject({ service_id: 7, city: 'اصفهان', address: '   ', lat, log: lng });
  // Success leaves the orders tab alone on the stack, and the sheet goes with the screen it was opened on.
  await expect(visible(page, 'orders-page')).toBeVisible();
  await expectStackDepth(page, 1);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('with the device position known', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.7448, longitude: 51.3753 } });

  test('step 1 centres the map on the device; "خرم‌آباد" goes out with its non-joiner', async ({ page }) => {
    const posted = await routeOrders(page);
    await openSheet(page);
    await chooseCity(page, KHORRAMABAD);
    await openForm(page);
    const select = form(page).locator('.question-select');
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: '۵۰ تا ۱۰۰ متر' }).click();
    await expect(select.locator('.select-text')).toHaveText('۵۰ تا ۱۰۰ متر');
    await form(page).locator('.description-field textarea').fill('ب'.repeat(230));
    await expect(form(page).locator('.description-field textarea')).toHaveValue('ب'.repeat(200));
    await answerAndGoToMap(page);
    // No drag follows: a map centred on the device counts as a picked place, and the order goes
    // out with these coordinates.
    await expect.poll(() => pickedPlace(page)).toBe('Lat: 35.7448, Lng: 51.3753');
    await form(page).locator('.address-field input:not(.cloned-input)').fill('خیابان امام');
    await form(page).locator('.next-step').click();
    await form(page).locator('.next-step').click();

    await expectMessage(page, 'موفقیت', 'سفارش با موفقیت اضافه شد.');
    expect(posted).toHaveLength(1);
    const body = JSON.parse(posted[0]) as Record<string, unknown>;
    expect(body.city).toBe(KHORRAMABAD);
    // toMatchObject allows further keys in the body but wants arrays of equal length and order, so
    // both answers must be there, the choice sent as its text.
    expect(body).toMatchObject({
      lat: 35.7448,
      log: 51.3753,
      description: 'ب'.repeat(200),
      answers: [
        { question_id: 11, answer: '۵۰ تا ۱۰۰ متر' },
        { question_id: 12, answer: 'سه اتاق' },
      ],
    });
  });
});

test('a refused order stays on the summary with everything entered', async ({ page }) => {
  const posted = await routeOrders(page, { submit: { status: 422, json: { message: 'invalid' } } });
  await openSheet(page);
  await openForm(page);
  await answerAndGoToMap(page);
  await dragMap(page, 50, 50);
  await form(page).locator('.address-field input:not(.cloned-input)').fill('خیابان امام');
  await form(page).locator('.next-step').click();
  await form(page).locator('.next-step').click();
  await expect.poll(() => posted.length).toBe(1);
  await expect(form(page).locator('.order-summary')).toBeVisible();
  await expect(form(page).locator('.summary-line').nth(1)).toHaveText('آدرس : خیابان امام');
  // Two screens mean the form still lies over home; a success would have left the orders tab
  // alone.
  await expectStackDepth(page, 2);
  // A count of zero holds at once, so the pause gives a success message time to appear if one were
  // coming.
  await page.waitForTimeout(500);
  await expect(messageWith(page, 'سفارش با موفقیت اضافه شد.')).toHaveCount(0);
  // The sheet stays put away while the form covers its screen.
  await expect(sheet(page)).toBeHidden();
});

test('dismissing the city chooser keeps the city', async ({ page }) => {
  await routeOrders(page);
  await openSheet(page);
  await chooseCity(page, 'اصفهان');
  await sheet(page).locator('.city-button').click();
  await expect(chooser(page).locator('.city-row').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('city-chooser.png') });
  // Back closes the chooser alone.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(chooser(page)).toBeHidden();
  await expect(sheet(page).locator('.city-button-label')).toHaveText('اصفهان');
  // A tap outside too.
  await sheet(page).locator('.city-button').click();
  await expect(chooser(page).locator('.city-row').first()).toBeVisible();
  // Playwright clicks an element's centre by default; the position moves the tap to 40 px below
  // the backdrop's top edge.
  await chooser(page)
    .locator('ion-backdrop')
    .click({ position: { x: 195, y: 40 } });
  await expect(chooser(page)).toBeHidden();
  await expect(sheet(page).locator('.city-button-label')).toHaveText('اصفهان');
  await expect(sheet(page)).toBeVisible();
});

test('back from the form shows the sheet again with its city', async ({ page }) => {
  await routeOrders(page);
  await openSheet(page);
  await chooseCity(page, 'شیراز');
  await openForm(page);
  await form(page).locator('.back-button').click();
  await expect(sheet(page).locator('.city-button-label')).toHaveText('شیراز');
  await expectStackDepth(page, 1);
  // And back once more closes the sheet itself, leaving the home tab.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Zero elements, not just a hidden one: unlike on the way into the form, the sheet leaves the
  // document.
  await expect(sheet(page)).toHaveCount(0);
  await expect(visible(page, 'home-page')).toBeVisible();
});
