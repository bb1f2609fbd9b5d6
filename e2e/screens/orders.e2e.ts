/*
 * Browser tests that drive the orders tab against a faked GET /user/order, so that a test decides
 * which list, failure or delay the screen meets. A test builds records with the factories,
 * installs them through routeOrders, then walks from the home tab with openOrders and inspects the
 * four tabs by position. What routeOrders returns is the link between test and route: its counter
 * shows when the app fetched, and answer changes what later fetches receive. The route has to be
 * in place before openOrders, which waits for a counted fetch. Tests that depend on the refresh
 * timer also install the page clock before navigating, so runFor can move time forward.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { signedInForFile, expectStackDepth, expectTapSize, visible } from '../support';

/**
 * Loose enough for overrides to carry odd values, such as bids: null or the id 'x', that a strict
 * record type would reject.
 */
type Json = Record<string, unknown>;

// Fixture factories: an expert, one proposal, one order, each with overrides.
const makeExpert = (id: number, over: Json = {}): Json => ({
  id,
  first_name: 'علی',
  last_name: 'رضایی',
  phone_number: '09120000000',
  profile_image: `experts/${id}.png`,
  comments: [],
  gallery: [],
  ...over,
});
/**
 * The expert's id also fixes the picture path: makeBid(2) gives experts/2.png, and the avatar
 * checks tell bidders apart by that path. order_id stays 1 whichever order holds the bid, unless
 * overridden.
 */
const makeBid = (expertId: number, over: Json = {}): Json => ({
  order_id: 1,
  expert: makeExpert(expertId),
  proposal_type: { name: 'توافقی' },
  proposed_price: '450000',
  description: 'در اولین فرصت انجام می‌دهم',
  type: 'price',
  ...over,
});
/**
 * Not reset between tests, so no test can count on a particular default id. The default is
 * evaluated even when over supplies an id, so such an order still uses up a number.
 */
let nextId = 100;
/**
 * over is spread last and replaces whole top-level fields: a service override without an id leaves
 * no service id, since nothing is merged. Statuses are strings; here '1' and '2' belong to the
 * first tab, '3' to the second, '4' to the third, '5' to the fourth, and '6' to none.
 */
const makeOrder = (over: Json = {}): Json => ({
  id: nextId++,
  status: '1',
  service_id: 1,
  service: { id: 1, title: 'نظافت منزل', image: 'services/1.png' },
  completion_date: '1404-7-5',
  completion_time: '8:00',
  city: 'تهران',
  bids: [],
  answers: [],
  user_review: [],
  unseen_bids_count: 0,
  ...over,
});

/**
 * A list is served as a JSON body. A function takes over the whole reply and must fulfill or abort
 * the route itself, or the request stays pending.
 */
type Answer = unknown[] | ((route: Route) => Promise<void>);

interface OrdersRoute {
  /** GET /user/order requests so far. */
  requests: () => number;
  /** What the next requests are answered with. */
  answer: (next: Answer) => void;
}

/** GET /user/order answered by a list, or by a handler of its own (a fault, an answer held back). */
async function routeOrders(page: Page, first: Answer): Promise<OrdersRoute> {
  // Counted on arrival, before the reply, so a held-back or aborted request is already included.
  // That lets a test see that a refresh has begun while its answer is still pending.
  let n = 0;
  let current = first;
  await page.route('**/api/user/order', (route) => {
    // Other methods on this URL pass to the next handler or the network and are not counted.
    if (route.request().method() !== 'GET') return route.fallback();
    n += 1;
    // current is read when the request arrives: a later call to answer changes the following
    // requests, while a handler already running finishes with its own reply.
    return typeof current === 'function' ? current(route) : route.fulfill({ json: current });
  });
  // requests is a function rather than a number so that expect.poll can read the live count again
  // and again.
  return { requests: () => n, answer: (next) => (current = next) };
}

// One customer for the file: every test starts with its token stored, on the home tab.
signedInForFile({ name: 'نگار' });

const ordersPage = (page: Page) => visible(page, 'orders-page');
/**
 * Chosen by position: 0 processing, 1 in progress, 2 finished, 3 cancelled. The segment buttons
 * stand in the same order, so one index serves both.
 */
const tabPage = (screen: Locator, i: number) => screen.locator('ion-segment-content').nth(i);

/** From the home tab to the orders tab, once the tab's own fetch has been answered. */
async function openOrders(page: Page, { requests }: OrdersRoute): Promise<Locator> {
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  // Taken after the home tab shows and before the tap, so any earlier request is not mistaken for
  // the orders tab's own.
  const before = requests();
  await visible(page, 'home-page').locator('.mynav-orders').click();
  const screen = ordersPage(page);
  await expect(screen).toBeVisible();
  await expect.poll(requests).toBeGreaterThan(before);
  // The counter rises when the request arrives, not when its answer has been drawn, so the
  // indicator has to go as well.
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  // The bar's own fetch follows its unread count; let it settle too.
  await page.waitForTimeout(500);
  // Checked again because a fetch during the pause could have brought the indicator back.
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  return screen;
}

/**
 * Waits for the checked button and for the content itself, so callers don't read a tab that is
 * still sliding. At a ratio of 0.9, nine tenths of the content must be on screen, which a
 * half-finished slide does not reach.
 */
async function chooseTab(screen: Locator, i: number): Promise<void> {
  await screen.locator('ion-segment-button').nth(i).click();
  await expect(screen.locator('ion-segment-button').nth(i)).toHaveClass(/segment-button-checked/);
  await expect(tabPage(screen, i)).toBeInViewport({ ratio: 0.9 });
}

/**
 * Indexed like tabPage: EMPTY[i] belongs to tab i.
 */
const EMPTY = [
  ' سفارش درحال پردازش ندارید',
  ' سفارش درحال انجام ندارید',
  ' سفارش انجام شده ندارید',
  ' سفارش لغو شده ندارید',
];

test('no orders at all: only "سفارشی ندارید" under the title, without tabs', async ({ page }) => {
  const orders = await routeOrders(page, []);
  const screen = await openOrders(page, orders);
  await expect(screen.locator('.orders-title')).toHaveText('سفارشات');
  await expect(screen.locator('.orders-none')).toHaveText('سفارشی ندارید');
  // toBeHidden passes for an absent segment as well as for one that is present but not shown.
  await expect(screen.locator('ion-segment')).toBeHidden();
  await expect(screen.locator('.order-card')).toHaveCount(0);
  await expect(screen.locator('.mynav-orders')).toHaveClass(/selected/);
});

test('only cancelled orders: three empty tabs say so; the cancelled cards have no details and open nothing', async ({
  page,
}) => {
  const orders = await routeOrders(page, [
    makeOrder({ status: '5', bids: null }),
    makeOrder({ status: '5', id: 'x' }),
  ]);
  const screen = await openOrders(page, orders);
  await expect(screen.locator('ion-segment-button')).toHaveText([
    'درحال پردازش',
    'درحال انجام',
    'انجام شده',
    'لغو شده',
  ]);
  // A single cancelled order is enough to bring up the tabs, so each of the others shows its own
  // empty text instead of the one for the whole screen.
  for (const i of [0, 1, 2]) {
    await chooseTab(screen, i);
    const empty = tabPage(screen, i).locator('.orders-tab-empty');
    // The contents of several tabs can be in the document together, so being in the viewport is
    // what shows that this one is on display.
    await expect(empty).toBeInViewport();
    // Exactly as written, the leading space included (toHaveText would trim it).
    expect(await empty.locator('span').textContent()).toBe(EMPTY[i]);
    // Drawn with its leading space, not folded away.
    expect(await empty.evaluate((el) => (el as HTMLElement).innerText)).toBe(EMPTY[i]);
    await expect(empty.locator('span')).toHaveCSS('font-weight', '700');
    // naturalWidth is the width of the decoded picture, not of its box, and is 0 when loading
    // failed, so this also proves that the image arrived.
    await expect(empty.locator('img')).toHaveJSProperty('naturalWidth', 160);
  }
  await chooseTab(screen, 3);
  const cards = tabPage(screen, 3).locator('.order-card');
  // The record without a whole-number id is still shown: a cancelled order opens nothing anyway.
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.order-card-state')).toHaveText(['لغو شده', 'لغو شده']);
  await expect(cards.locator('.order-card-details')).toHaveCount(0);
  await cards.first().click();
  // Nothing signals that a tap had no effect. The pause gives a screen opened by mistake time to
  // appear; without it the depth check could pass too early.
  await page.waitForTimeout(500);
  await expectStackDepth(page, 1);
  await page.screenshot({ path: test.info().outputPath('cancelled.png') });
});

test('what each card shows: proposals line and avatars by state; status "6" in no tab', async ({ page }) => {
  const waiting = makeOrder({
    status: '1',
    bids: null,
    service: { title: 'نظافت منزل', image: 'services/1.png' },
  });
  const two = makeOrder({
    status: '2',
    bids: [makeBid(2), makeBid(10)],
    service: { title: 'تعمیر کولر آبی و تعویض پوشال با سرویس کامل موتور و پمپ آب', image: 'services/2.png' },
    completion_date: '1404-8-12',
  });
  const working = makeOrder({ status: '3', bids: [] });
  const confirmed = makeOrder({ status: '3', bids: [makeBid(4), makeBid(5)] });
  const done = makeOrder({ status: '4', bids: [makeBid(7)] });
  const unknown = makeOrder({ status: '6', service: { title: 'سفارش ناشناخته', image: 'services/3.png' } });
  // The served list mixes the tabs: waiting and two go to the first, working and confirmed to the
  // second, done to the third, unknown to none. Six records therefore give five cards, and the
  // unknown one sits between two that must still be shown.
  const orders = await routeOrders(page, [waiting, two, working, unknown, confirmed, done]);
  const screen = await openOrders(page, orders);
  await expect(screen.locator('.order-card')).toHaveCount(5);
  await expect(screen.getByText('سفارش ناشناخته')).toHaveCount(0);

  const processing = tabPage(screen, 0).locator('.order-card');
  // The array form checks number, order and text at once, so the tab must keep the served order.
  await expect(processing.locator('.order-card-title')).toHaveText([
    'نظافت منزل',
    'تعمیر کولر آبی و تعویض پوشال با سرویس کامل موتور و پمپ آب',
  ]);
  await expect(processing.nth(0).locator('.order-card-proposals')).toHaveText('منتظر پیشنهاد باشید');
  await expect(processing.nth(0).locator('.circular-image-loader')).toHaveCount(0);
  await expect(processing.nth(1).locator('.order-card-proposals')).toHaveText('2 پیشنهاد :');
  await expect(processing.nth(1).locator('.order-card-date')).toHaveText('1404-8-12');
  const avatars = processing.nth(1).locator('.circular-image-loader');
  await expect(avatars).toHaveCount(2);
  await expect(avatars.locator('.circular-image-ring')).toHaveCount(2);
  // The src property is a resolved absolute address, so the expected values need the page's
  // origin: experts/2.png becomes origin + /media/experts/2.png. Expert 2 before expert 10 also
  // shows that ids are not sorted as text, which would put 10 first.
  const origin = new URL(page.url()).origin;
  expect(
    await avatars.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
  ).toEqual([`${origin}/media/experts/2.png`, `${origin}/media/experts/10.png`]);
  // The long title stops at two lines.
  const title = await processing
    .nth(1)
    .locator('.order-card-title')
    .evaluate((el) => ({ h: el.clientHeight, line: parseFloat(getComputedStyle(el).lineHeight) }));
  // clientHeight is a whole number while the line height may be fractional, hence one pixel of
  // slack. With a line of 22.4 px the limit is 45.8: two lines measure 45 and pass, three measure
  // 67 and fail. A line height of 'normal' would parse to NaN and fail.
  expect(title.h).toBeLessThanOrEqual(title.line * 2 + 1);
  await expect(processing.nth(0).locator('.order-card-state')).toHaveText('درحال پردازش');
  // Computed colours are reported in rgb() form, so a hex value would not match here.
  await expect(processing.nth(0).locator('.order-card-state')).toHaveCSS('color', 'rgb(194, 94, 0)');
  await expect(processing.nth(0).locator('.order-card-details')).toHaveText('جزئیات');
  await page.screenshot({ path: test.info().outputPath('processing.png') });

  await chooseTab(screen, 1);
  const inProgress = tabPage(screen, 1).locator('.order-card');
  await expect(inProgress).toHaveCount(2);
  // The first card has no bids and so no avatar. The second has two bids but shows one avatar,
  // that of the first bid, expert 4.
  await expect(inProgress.nth(0).locator('.circular-image-loader')).toHaveCount(0);
  await expect(inProgress.nth(1).locator('.circular-image-loader')).toHaveCount(1);
  await expect(inProgress.nth(1).locator('.ring-green')).toHaveCount(1);
  // In the first tab each avatar carries a circular-image-ring. From here on it has none, and
  // ring-green or ring-blue appears instead.
  await expect(inProgress.locator('.circular-image-ring')).toHaveCount(0);
  await expect(inProgress.locator('.order-card-proposals')).toHaveCount(0);
  await expect(inProgress.nth(1).locator('.circular-image-picture img')).toHaveAttribute(
    'src',
    `${origin}/media/experts/4.png`,
  );

  await chooseTab(screen, 2);
  const finished = tabPage(screen, 2).locator('.order-card');
  await expect(finished).toHaveCount(1);
  await expect(finished.locator('.ring-blue')).toHaveCount(1);
  await expect(finished.locator('.circular-image-ring')).toHaveCount(0);
  await expect(finished.locator('.order-card-state')).toHaveText('انجام شده');
  // No record has status '5', so the fourth tab holds its empty text. It is counted, not looked
  // for in the viewport, because that tab was not chosen.
  await expect(tabPage(screen, 3).locator('.orders-tab-empty')).toHaveCount(1);
});

test('tabs: at least 48 px to tap, legible, switched by tapping or swiping, the choice kept across a refresh', async ({
  page,
}) => {
  // Installed before the page loads, so timers the app sets from its start are under the clock's
  // control and runFor can fire them.
  await page.clock.install();
  const list = [
    makeOrder({ status: '1' }),
    makeOrder({ status: '3' }),
    makeOrder({ status: '4', bids: [makeBid(3)] }),
  ];
  const orders = await routeOrders(page, list);
  const screen = await openOrders(page, orders);
  // toJSON turns each rectangle into a plain object that can be handed from the page to the test.
  for (const box of await screen
    .locator('ion-segment-button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect)))
    expectTapSize(box);
  for (const part of ['.order-card-title', '.order-card-state', '.order-card-date', '.order-card-details']) {
    const size = await tabPage(screen, 0)
      .locator(part)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(size)).toBeGreaterThanOrEqual(12.8);
  }
  // The chosen tab is covered in green, its label white; the others are black.
  const first = screen.locator('ion-segment-button').nth(0);
  await expect(first).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(screen.locator('ion-segment-button').nth(1)).toHaveCSS('color', 'rgb(0, 0, 0)');

  // A finger moving towards the end edge brings the next tab (right to left: the one on the left).
  const view = await screen.locator('ion-segment-view').boundingBox();
  // Touch input is sent through the DevTools protocol, which Playwright offers for Chromium only,
  // so this test is tied to that engine.
  const cdp = await page.context().newCDPSession(page);
  const y = view!.y + view!.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y }] });
  // The finger travels from x = 100 to 100 + 10 × 25 = 350. Running the clock 16 ms after each
  // step spaces the moves about a frame apart, so the page sees a drag and not one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 100 + step * 25, y }],
    });
    await page.clock.runFor(16);
  }
  // touchPoints lists the fingers still down, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(1000);
  await expect(screen.locator('ion-segment-button').nth(1)).toHaveClass(/segment-button-checked/);
  await expect(tabPage(screen, 1)).toBeInViewport({ ratio: 0.9 });

  await chooseTab(screen, 2);
  // Read after the tab is chosen, so the next 50 seconds must add exactly one request.
  const before = orders.requests();
  await page.clock.runFor(50_000);
  await expect.poll(orders.requests).toBe(before + 1);
  // Gives the new list time to be drawn, so that the checks below see the third tab after the
  // refresh and not before it.
  await page.clock.runFor(1000);
  await expect(screen.locator('ion-segment-button').nth(2)).toHaveClass(/segment-button-checked/);
  await expect(tabPage(screen, 2)).toBeInViewport({ ratio: 0.9 });
});

test('the silent refresh: every 50 seconds, no loading indicator, the new list in place, also under the detail screen; it ends with the screen', async ({
  page,
}) => {
  await page.clock.install();
  // Both lists use this id, which makes the second a later state of the same order: null bids
  // become two proposals.
  const id = 7001;
  const orders = await routeOrders(page, [makeOrder({ id, status: '1', bids: null })]);
  const screen = await openOrders(page, orders);
  const card = screen.locator('.order-card');
  await expect(card.locator('.order-card-proposals')).toHaveText('منتظر پیشنهاد باشید');

  let release = () => {};
  // The promise's executor runs at once, so release is already the resolve function when it is
  // called further down. Until then the route handler waits on held and the request stays open.
  const held = new Promise<void>((resolve) => (release = resolve));
  const updated = [makeOrder({ id, status: '2', bids: [makeBid(2), makeBid(10)] })];
  orders.answer(async (route) => {
    await held;
    await route.fulfill({ json: updated });
  });
  const opened = orders.requests();
  // No request after 49 seconds and one after the next second: the two checks bracket the interval
  // from both sides.
  await page.clock.runFor(49_000);
  expect(orders.requests()).toBe(opened);
  await page.clock.runFor(1_000);
  await expect.poll(orders.requests).toBe(opened + 1);
  // While the answer is on its way the list stays as it was, with no indicator over it.
  await page.waitForTimeout(300);
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(card).toBeVisible();
  // Later requests get the list directly, while the pending one still ends through its own handler
  // once released.
  orders.answer(updated);
  release();
  await expect(card.locator('.order-card-proposals')).toHaveText('2 پیشنهاد :');
  await expect(card.locator('.circular-image-loader')).toHaveCount(2);
  // A further interval after a finished refresh shows that the timer repeats.
  await page.clock.runFor(50_000);
  await expect.poll(orders.requests).toBe(opened + 2);

  // Covered by the order's detail screen, the tab keeps refreshing.
  await card.click();
  await expectStackDepth(page, 2);
  await page.clock.runFor(50_000);
  await expect.poll(orders.requests).toBe(opened + 3);
  // Dispatching this event on document plays the part of the device's back button.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expectStackDepth(page, 1);

  // Another tab takes the screen's place; its timer goes with it.
  await screen.locator('.mynav-home').click();
  await expect(visible(page, 'home-page')).toBeVisible();
  // Searched in the whole document, so an orders page that was kept but hidden would fail.
  await expect(page.locator('.orders-page')).toHaveCount(0);
  // Anything under way may finish before the count is taken. The 120 seconds that follow span more
  // than two intervals and must add nothing.
  await page.clock.runFor(2_000);
  const left = orders.requests();
  await page.clock.runFor(120_000);
  expect(orders.requests()).toBe(left);
});

test('a refresh that fails leaves the list; pulling down refreshes with the indicator and the gesture ends', async ({
  page,
}) => {
  await page.clock.install();
  const orders = await routeOrders(page, [
    makeOrder({ status: '1', service: { title: 'نظافت منزل', image: 'services/1.png' } }),
  ]);
  const screen = await openOrders(page, orders);
  const titles = screen.locator('.order-card-title');
  await expect(titles).toHaveText(['نظافت منزل']);
  const opened = orders.requests();
  // The silent refresh meets a refused connection, then an HTML page.
  orders.answer((route) => route.abort('connectionrefused'));
  await page.clock.runFor(50_000);
  await expect.poll(orders.requests).toBe(opened + 1);
  // A different kind of failure: the transfer succeeds with status 200, and only reading the body
  // as JSON fails.
  orders.answer((route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>بعدا</html>' }),
  );
  await page.clock.runFor(50_000);
  // Reaching opened + 2 also shows that the refused connection did not stop the timer.
  await expect.poll(orders.requests).toBe(opened + 2);
  await page.clock.runFor(1_000);
  await expect(titles).toHaveText(['نظافت منزل']);
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);

  // A pull from the top of the list, answered after a while: the indicator shows meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const fresh = [makeOrder({ status: '1', service: { title: 'تعمیر یخچال', image: 'services/2.png' } })];
  orders.answer(async (route) => {
    await held;
    await route.fulfill({ json: fresh });
  });
  const list = await tabPage(screen, 0).boundingBox();
  const x = list!.x + list!.width / 2;
  await page.mouse.move(x, list!.y + 40);
  await page.mouse.down();
  // The pointer goes from 40 to 460 px below the list's top in 21 moves, a pull of 420 px.
  for (let y = 60; y <= 460; y += 20) {
    await page.mouse.move(x, list!.y + y);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  await page.clock.runFor(1_000);
  // The clock was run only about 2.3 seconds (1000 + 21 × 16 + 1000 ms) past the last timed
  // refresh, far short of 50, so this request comes from the pull.
  await expect.poll(orders.requests).toBe(opened + 3);
  await expect(screen.locator('.loading-indicator')).toBeVisible();
  // Unlike the silent refresh, a pull hides the tabs while the answer is awaited.
  await expect(screen.locator('.orders-tabs')).toBeHidden();
  orders.answer(fresh);
  release();
  await expect(titles).toHaveText(['تعمیر یخچال']);
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await page.clock.runFor(2_000);
  // The refresher keeps this class until it is told that the refresh is complete, so its absence
  // shows that the gesture was ended.
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});

test('back asks before leaving the app: "خیر" keeps the tab, "بله" ends the app', async ({ page }) => {
  const orders = await routeOrders(page, [makeOrder()]);
  await openOrders(page, orders);
  // A locator is looked up anew at each use, so this one also finds the alert of the second back
  // press.
  const dialog = page.locator('ion-alert');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
  await expect(dialog).toHaveCSS('direction', 'rtl');
  await dialog.locator('button', { hasText: 'خیر' }).click();
  // The first alert has to be gone before back is sent again, or the next click could meet the old
  // one.
  await expect(dialog).toHaveCount(0);
  await expect(ordersPage(page)).toBeVisible();
  await expectStackDepth(page, 1);

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await dialog.locator('button', { hasText: 'بله' }).click();
  await expect(page.locator('.app-ended')).toBeVisible();
});
