/*
 * Drives the order detail screen in a real browser through each order status, from waiting for
 * proposals to editing the review of a finished order. A test first calls routeOrders with an
 * order built by the fixture makers, then openDetail, which walks from home through the orders tab
 * to the card. The routes have to be in place before that walk, because the list they answer is
 * where the card comes from. After that a test acts on the page and checks two sides: what is
 * drawn, and the calls collected in the array routeOrders returned. Phone calls are checked
 * through a third record, the page's own `dialled` array, filled by a script that beforeEach
 * installs before the page loads.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { signedInForFile, expectStackDepth, expectTapSize, visible } from '../support';

// The order detail, opened the way the customer opens it: the orders tab's card. The order list and the order
// operations are fixtures; sign-in and everything else is the reference backend.
type Json = Record<string, unknown>;

/**
 * The merge is shallow: a key in `over` replaces the whole default value, so an override of
 * `comments` has to bring the full list. Id 21 and the phone number come back in expected paths
 * and tel: links, and the single comment is what the "1 نظر" chip counts.
 */
const makeExpert = (over: Json = {}): Json => ({
  id: 21,
  first_name: 'علی',
  last_name: 'رضایی',
  profile_image: 'experts/1.png',
  phone_number: '09121234567',
  address: 'تهران، ونک',
  about_me: 'ده سال سابقه در نظافت منزل',
  guarantee: 'شش ماه',
  website_link: null,
  eitaa_link: null,
  telegram_link: null,
  whatsapp_link: null,
  comments: [{ rating: 4, comment: 'خوب بود', user: { name: 'سارا' } }],
  gallery: [],
  ...over,
});

/**
 * The price is a string of bare digits, so separators seen on screen were put there by the app. An
 * `expert` override replaces the nested expert completely, which is why callers pass the result of
 * makeExpert and not a few loose fields.
 */
const makeBid = (over: Json = {}): Json => ({
  order_id: 9,
  expert: makeExpert(),
  proposal_type: { name: 'مقطوع' },
  proposed_price: '1250000',
  description: 'با ابزار کامل می آیم',
  type: 'bid',
  ...over,
});

/**
 * The order matters: tests pick cards by position, so nth(1) is expert 22 and nth(2) is expert 23.
 * The array is shared by the orders of all tests here, so treat it as read-only.
 */
const THREE_BIDS = [
  makeBid(),
  makeBid({
    expert: makeExpert({ id: 22, first_name: 'مریم', last_name: 'احمدی' }),
    proposed_price: '980000',
  }),
  makeBid({
    expert: makeExpert({ id: 23, first_name: 'حسین', last_name: 'کریمی' }),
    proposed_price: '45000000',
  }),
];

/**
 * Id 9 and service_id 3 reappear in expected request paths, such as /user/order/conform/9/22 and
 * /user/order/click/21/3. The status decides which tab shows the card, so it must agree with the
 * status given to openDetail.
 */
const makeOrder = (over: Json = {}): Json => ({
  id: 9,
  status: '2',
  service: { title: 'نظافت منزل', image: 'services/1.png' },
  service_id: 3,
  completion_date: '1403-7-5',
  completion_time: '8:00',
  city: 'تهران',
  bids: THREE_BIDS,
  answers: [
    { question: { question: 'متراژ تقریبی محل چقدر است؟' }, answer: '۵۰ تا ۱۰۰ متر' },
    { question: { question: 'تعداد اتاق ها' }, answer: 'سه اتاق' },
  ],
  user_review: [],
  unseen_bids_count: 0,
  ...over,
});

/**
 * One recorded call. `path` has lost its leading /api, and `body` is the raw text sent, or an
 * empty string for a request without a body.
 */
interface Sent {
  method: string;
  path: string;
  body: string;
}

/**
 * Either an HTTP reply, with {} as its body when `json` is left out, or a connection dropped
 * before any reply, which makes the request itself fail in the page.
 */
type Answer = { status: number; json?: unknown } | 'no connection';

/**
 * The order endpoints as fixtures: the list holds `order`; each operation answers what `answers` says for
 * its path prefix (200 {} otherwise). Returns every call but the list, in order.
 */
async function routeOrders(page: Page, order: Json, answers: Record<string, Answer> = {}): Promise<Sent[]> {
  // The caller gets this same array before the page has made a call, and it keeps growing as
  // requests arrive. Read it after waiting for something on screen that follows the request.
  const sent: Sent[] = [];
  await page.route('**/api/user/**', async (route: Route) => {
    const request = route.request();
    // Without /api, the path can be compared directly with the prefixes in `answers` and with the
    // paths the tests expect.
    const path = new URL(request.url()).pathname.replace(/^\/api/, '');
    // The list gives the same order for the whole test, whatever operations were sent since. A
    // status change seen on screen therefore does not come from a changed list.
    if (path === '/user/order' && request.method() === 'GET') return route.fulfill({ json: [order] });
    // The first matching prefix in insertion order wins, so a narrower prefix has to be listed
    // before a broader one that also covers it.
    const kind = Object.keys(answers).find((prefix) => path.startsWith(prefix));
    // Other user calls, such as /user/home, go on to the next handler or the real backend. The
    // slash after `order` matters: a non-GET call to plain /user/order is not caught here.
    if (!kind && !/^\/user\/(order\/|reviews\/|updateReview\/)/.test(path)) return route.fallback();
    // Recorded before it is answered, so a call that is then aborted still counts.
    sent.push({ method: request.method(), path, body: request.postData() ?? '' });
    const answer = kind ? answers[kind] : { status: 200, json: {} };
    if (answer === 'no connection') return route.abort('connectionreset');
    return route.fulfill({ status: answer.status, json: answer.json ?? {} });
  });
  return sent;
}

// One customer for the file; each test starts from its stored token.
signedInForFile({ name: 'مریم' });

// The script has to be registered before the test's first navigation. It runs again in each new
// document, so a reload starts with an empty `dialled`.
test.beforeEach(async ({ context }) => {
  // What the dialler was handed: a tel: link opens through an anchor's click.
  await context.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    // The real click is kept so that other links still work; a tel: link is noted and goes no
    // further, since nothing in the browser could show that it was dialled.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
});

/**
 * Statuses "1" and "2" share a tab, so the tab alone does not tell whether proposals have arrived.
 */
const TAB_OF_STATUS: Record<string, string> = {
  '1': 'درحال پردازش',
  '2': 'درحال پردازش',
  '3': 'درحال انجام',
  '4': 'انجام شده',
};

const detail = (page: Page) => visible(page, 'order-detail-page');
const cards = (page: Page) => detail(page).locator('.proposal-card');
const messageBar = (page: Page) => page.locator('ion-toast.message-bar');
/**
 * A snapshot taken at the moment of the call. Where the dial follows a request, wrap it in
 * expect.poll.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

/** The newest message bar (the one before it may still be on its way out). */
async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(messageBar(page).last().locator('.toast-header')).toHaveText(title);
  await expect(messageBar(page).last().locator('.toast-message')).toHaveText(text);
}

/** The orders tab is the top screen, the detail gone from under it or still there. */
async function expectOrdersOnTop(page: Page, depth: number): Promise<void> {
  // The depth tells the two cases apart: 2 when the orders tab has taken the detail's place, 3
  // when it was pushed above a detail that is still there.
  await expectStackDepth(page, depth);
  await expect(page.locator('ion-nav > .ion-page').last().locator('.orders-page')).toBeVisible();
}

/** From the start to the order's detail, through its card on the orders tab. */
async function openDetail(page: Page, status: string): Promise<void> {
  // Call routeOrders first, and pass the same status the order has; otherwise the chosen tab does
  // not hold the card.
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  await visible(page, 'home-page').locator('.mynav-orders').click();
  const orders = visible(page, 'orders-page');
  await expect(orders.locator('.orders-segment')).toBeVisible();
  await orders.locator('ion-segment-button', { hasText: TAB_OF_STATUS[status] }).click();
  // The list holds a single order, so filtering on the card leaves the one tab content that has
  // it. The click needs exactly one match.
  const card = orders.locator('ion-segment-content').filter({ has: page.locator('.order-card') });
  await card.locator('button.order-card').click();
  await expect(detail(page)).toBeVisible();
  await expectStackDepth(page, 2);
  // Many checks after this read the page once without retrying, so the content must have settled
  // before the test goes on.
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
}

/**
 * count() does not wait, so call this after a retrying check. Statuses "1" to "4" give 1 to 4
 * steps; opening the review form takes an order of status "3" to 4.
 */
async function reachedSteps(page: Page): Promise<number> {
  return detail(page).locator('.detail-step.reached').count();
}

async function expectTapTarget(target: Locator): Promise<void> {
  expectTapSize(await target.boundingBox());
}

test('status "2" with three proposals: three cards to confirm, prices grouped, no call or cancel buttons', async ({
  page,
}) => {
  await routeOrders(page, makeOrder());
  await openDetail(page, '2');
  await expect(detail(page).locator('ion-title')).toHaveText('نظافت منزل');
  await expect(detail(page).locator('.detail-step-label')).toHaveText([
    'درحال پردازش',
    'مشاهده پیشنهاد',
    'تماس با متخصص',
    'ثبت نظر',
  ]);
  expect(await reachedSteps(page)).toBe(2);
  // toHaveText folds runs of white space, so it would accept one space before the "!". Comparing
  // the raw textContent keeps both.
  expect(await detail(page).locator('.detail-line-text').textContent()).toBe('پیشنهاد های ارسال شده  !');
  // Drawn with both spaces before the "!", not folded into one.
  expect(
    await detail(page)
      .locator('.detail-line-text')
      .evaluate((el) => (el as HTMLElement).innerText),
  ).toBe('پیشنهاد های ارسال شده  !');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.proposal-name')).toHaveText(['علی رضایی', 'مریم احمدی', 'حسین کریمی']);
  // allTextContents returns whatever is there at once; the count of three above makes sure the
  // cards have been drawn. While there is a choice to make, prices are grouped: "1250000" becomes
  // 1,250,000.
  const prices = await cards(page).locator('.proposal-price').allTextContents();
  expect(prices).toEqual([
    'مقطوع : 1,250,000  تومان ',
    'مقطوع : 980,000  تومان ',
    'مقطوع : 45,000,000  تومان ',
  ]);
  await expect(cards(page).locator('.proposal-action')).toHaveText([
    'تایید متخصص',
    'تایید متخصص',
    'تایید متخصص',
  ]);
  await expect(cards(page).locator('.proposal-call')).toHaveCount(0);
  await expect(cards(page).locator('.proposal-cancel')).toHaveCount(0);
  expect(await cards(page).first().locator('.proposal-chip').first().textContent()).toBe('  1 نظر  ');
  await expect(detail(page).locator('.order-menu-button')).toBeVisible();
  await expectTapTarget(cards(page).first().locator('.proposal-action'));
  await expectTapTarget(cards(page).first().locator('.proposal-profile'));
  await expectTapTarget(detail(page).locator('.order-menu-button'));
  await expect(detail(page).locator('.detail-line-text')).toHaveCSS('font-size', '12.8px');
  await page.screenshot({ path: test.info().outputPath('proposals.png') });
});

test.describe('the step follows the status', () => {
  test('status "1": the waiting text, three placeholders, the first step reached', async ({ page }) => {
    await routeOrders(page, makeOrder({ status: '1', bids: [] }));
    await openDetail(page, '1');
    await expect(detail(page).locator('.detail-line-text')).toHaveText(
      'کمی صبر کنید درحال یافتن یک متخصص برای سفارش شما هستیم',
    );
    await expect(detail(page).locator('.prossing-card')).toHaveCount(3);
    await expect(detail(page).locator('.prossing-card').first()).toContainText('درحال پردازش . . .');
    expect(await reachedSteps(page)).toBe(1);
    await expect(detail(page).locator('.order-menu-button')).toBeVisible();
  });

  test('status "3" with several proposals: the warning and no expert card', async ({ page }) => {
    // The three default proposals stay in place, so nothing tells which expert was chosen. The
    // next test differs only in having one proposal, and there the card appears.
    await routeOrders(page, makeOrder({ status: '3' }));
    await openDetail(page, '3');
    await expect(detail(page).locator('.detail-line-text')).toHaveText(
      'هشدار : از دادن اطلاعات نامربوط به افراد خودداری کنید!',
    );
    await expect(cards(page)).toHaveCount(0);
    expect(await reachedSteps(page)).toBe(3);
  });

  test('status "3" with its one proposal: that expert with a call button, "ثبت نظر" and "لغو "', async ({
    page,
  }) => {
    await routeOrders(page, makeOrder({ status: '3', bids: [makeBid()] }));
    await openDetail(page, '3');
    await expect(cards(page)).toHaveCount(1);
    // The price as it came, without separators.
    expect(await cards(page).locator('.proposal-price').textContent()).toBe('مقطوع : 1250000  تومان ');
    await expect(cards(page).locator('.proposal-action')).toHaveText('ثبت نظر');
    expect(await cards(page).locator('.proposal-cancel').textContent()).toBe('لغو ');
    await expectTapTarget(cards(page).locator('.proposal-call'));
  });
});

test("a proposal type's name cannot turn the price around, whatever marks it carries", async ({ page }) => {
  // Ends in an unclosed right-to-left override: left to act, it would draw 1500000 as 0000051.
  const name = 'مقطوع\u202e';
  // Status "3" with one proposal shows the price ungrouped, so the digits form one unbroken run to
  // measure.
  await routeOrders(page, makeOrder({ status: '3', bids: [makeBid({ proposal_type: { name } })] }));
  await openDetail(page, '3');
  const price = cards(page).locator('.proposal-price');
  await expect(price).toBeVisible();
  // Where the first and the last digit are drawn: a number reads left to right.
  const [first, last] = await price.evaluate((el) => {
    // Node type 3 is a text node. Only direct children of the price are searched, so wrapping the
    // number in an element of its own would leave nothing to find and the next steps would throw.
    const text = [...el.childNodes].find((n) => n.nodeType === 3 && /\d/.test(n.textContent ?? ''))!;
    // A range around a single character gives the box where it is painted, which shows the visual
    // order; textContent would give the same string whichever way it is drawn.
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return r.getBoundingClientRect().left;
    };
    // \d matches 0 to 9 and not Persian digits. The index counts code points while setStart wants
    // UTF-16 offsets; the two agree as long as no character before the digits needs a surrogate
    // pair.
    const digits = [...(text.textContent ?? '')].flatMap((c, i) => (/\d/.test(c) ? [i] : []));
    return [at(digits[0]), at(digits[digits.length - 1])];
  });
  expect(first).toBeLessThan(last);
});

test('confirming an expert moves to the contact step at once; rejecting returns to every proposal', async ({
  page,
}) => {
  const sent = await routeOrders(page, makeOrder());
  await openDetail(page, '2');
  // The second card is expert 22, the id that ends both paths expected below.
  await cards(page).nth(1).locator('.proposal-action').click();
  await expectMessage(page, 'موفقیت', 'متخصص با موفقیت تایید شد !');
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.proposal-name')).toHaveText('مریم احمدی');
  await expect(cards(page).locator('.proposal-call')).toHaveCount(1);
  await expect(cards(page).locator('.proposal-action')).toHaveText('ثبت نظر');
  expect(await cards(page).locator('.proposal-cancel').textContent()).toBe('لغو ');
  // The same price was 980,000 among the proposals; once the expert is confirmed it is shown as it
  // came.
  expect(await cards(page).locator('.proposal-price').textContent()).toBe('مقطوع : 980000  تومان ');
  expect(await reachedSteps(page)).toBe(3);
  await page.screenshot({ path: test.info().outputPath('confirmed.png') });

  // The call button of the expert at work dials at once, nothing recorded first.
  await cards(page).locator('.proposal-call').click();
  await expect.poll(() => dialled(page)).toEqual(['tel://09121234567']);

  await cards(page).locator('.proposal-cancel').click();
  await expectMessage(page, 'موفقیت', 'متخصص با موفقیت رد شد !');
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('.proposal-action')).toHaveText([
    'تایید متخصص',
    'تایید متخصص',
    'تایید متخصص',
  ]);
  expect(await reachedSteps(page)).toBe(2);
  // The full list is compared, so it also proves that the call button recorded no contact: a
  // /user/order/click/ call would have been caught by routeOrders and stand between these two.
  expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
    'GET /user/order/conform/9/22',
    'GET /user/order/cancelExpert/9/22',
  ]);
});

test.describe('a refused confirmation', () => {
  // `as const` keeps 'no connection' a literal type; widened to string it would not fit Answer.
  // The two rows cover a server that says no and a request that gets no reply.
  for (const [why, answer] of [
    ['refused', { status: 409, json: { message: 'این مرحله گذشته است' } }],
    ['with no connection', 'no connection'],
  ] as const) {
    test(`${why}: told so, and the order is back on its proposals`, async ({ page }) => {
      const sent = await routeOrders(page, makeOrder(), { '/user/order/conform/': answer });
      await openDetail(page, '2');
      // A double tap confirms once.
      await cards(page).first().locator('.proposal-action').dblclick();
      // The text is the app's own in both cases; the message in the 409 body is not what is shown.
      await expectMessage(page, 'خطا', 'تایید متخصص انجام نشد.');
      await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(3);
      await expect(cards(page).locator('.proposal-call')).toHaveCount(0);
      expect(await reachedSteps(page)).toBe(2);
      // Holds for the dropped connection too, since routeOrders records a call before aborting it.
      expect(sent.filter((s) => s.path.startsWith('/user/order/conform/'))).toHaveLength(1);
    });
  }
});

test.describe('the review form', () => {
  // `answer` applies to sending the review alone; without it that call gets 200 with {}. At status
  // "3" the card's action button is "ثبت نظر", so tapping it opens the form.
  async function openForm(page: Page, answer?: Answer): Promise<Sent[]> {
    const sent = await routeOrders(
      page,
      makeOrder({ status: '3', bids: [makeBid()] }),
      answer ? { '/user/reviews/': answer } : {},
    );
    await openDetail(page, '3');
    await cards(page).locator('.proposal-action').click();
    await expect(detail(page).locator('.review-form')).toBeVisible();
    return sent;
  }
  const stars = (page: Page) => detail(page).locator('.review-form .stars-button');
  // Ionic can place a temporary copy of a field, marked cloned-input, beside the real one. Leaving
  // it out keeps the locator on one element, which fill() requires.
  const comment = (page: Page) => detail(page).locator('.review-comment textarea:not(.cloned-input)');

  test('shows the expert with the stars, one lit; sending without touching them asks for stars', async ({
    page,
  }) => {
    const sent = await openForm(page);
    expect(await reachedSteps(page)).toBe(4);
    const card = cards(page);
    await expect(card.locator('.proposal-price')).toHaveCount(0);
    await expect(card.locator('button.proposal-button, .proposal-call')).toHaveCount(0);
    expect(await card.locator('.proposal-chip').textContent()).toBe('  ستاره بدهید  ');
    // One star is lit before any tap, but it does not count as a rating: sending now asks for
    // stars and makes no review call.
    await expect(detail(page).locator('.stars-button.lit')).toHaveCount(1);
    await expect(detail(page).locator('ion-button.review-send')).toHaveText('ثبت نظر و اتمام کار');
    await expectTapTarget(stars(page).first());
    await page.screenshot({ path: test.info().outputPath('review-form.png') });
    await detail(page).locator('ion-button.review-send').click();
    await expectMessage(page, 'خطا', 'لطفا ستاره بدهید .');
    expect(sent.filter((s) => s.path.startsWith('/user/reviews/'))).toEqual([]);
  });

  for (const [why, answer, text] of [
    ['refused', { status: 500, json: { message: 'x' } }, 'خطا در اسال نظر'],
    ['with no connection', 'no connection', 'خطا در اسال نظر'],
  ] as const) {
    test(`a review sent ${why} is told, and the stars and the text stay for another try`, async ({
      page,
    }) => {
      const sent = await openForm(page, answer);
      // Positions start at 0, so nth(2) is the third star: three lit, and a rating of 3.
      await stars(page).nth(2).click();
      await comment(page).fill(' کار تمیز و سریع ');
      await detail(page).locator('ion-button.review-send').click();
      await expectMessage(page, 'خطا', text);
      await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
      await expect(detail(page).locator('.review-form')).toBeVisible();
      // Depth 2 is the depth openDetail left, so no screen was opened by the failed attempt.
      await expectStackDepth(page, 2);
      await expect(detail(page).locator('.review-form .stars-button.lit')).toHaveCount(3);
      await expect(comment(page)).toHaveValue(' کار تمیز و سریع ');
      // The spaces around the comment are sent untrimmed. The body is compared as raw text, so key
      // order and the 3 without a decimal are part of the check.
      expect(sent.map((s) => s.body)).toEqual(['{"comment":" کار تمیز و سریع ","rating":3,"order_id":9}']);
    });
  }

  test('three stars and a blank comment send "کاربر نظری ثبت نکرده !", then the orders tab takes the screen', async ({
    page,
  }) => {
    const sent = await openForm(page);
    await stars(page).nth(2).click();
    await comment(page).fill('   ');
    await detail(page).locator('ion-button.review-send').click();
    await expectMessage(page, 'موفق', 'نظر با موفقیت ارسال شد');
    await expectOrdersOnTop(page, 2);
    await expect(page.locator('.order-detail-page')).toHaveCount(0);
    // A new review is addressed by expert, 21 in the path, with the order's id in the body.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/user/reviews/21', '{"comment":"کاربر نظری ثبت نکرده !","rating":3,"order_id":9}'],
    ]);
  });
});

test.describe('a finished order', () => {
  // `over` comes last, so a test can replace the stored review, for instance with an empty list.
  const finished = (over: Json = {}) =>
    makeOrder({ status: '4', bids: [makeBid()], user_review: [{ comment: 'خیلی خوب', rating: 4 }], ...over });
  const box = (page: Page) => detail(page).locator('.review-edit-box');
  const field = (page: Page) => box(page).locator('.review-edit-comment input:not(.cloned-input)');

  test('goes straight to the review with the stored review in the box, and no menu', async ({ page }) => {
    const sent = await routeOrders(page, finished());
    await openDetail(page, '4');
    expect(await reachedSteps(page)).toBe(4);
    await expect(detail(page).locator('.order-menu-button')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.proposal-action')).toHaveCount(0);
    await expect(box(page).locator('.stars-button.lit')).toHaveCount(4);
    await expect(field(page)).toHaveValue('خیلی خوب');
    await page.screenshot({ path: test.info().outputPath('finished.png') });
    // Unchanged, it goes out as it is, four stars as 4.0.
    await box(page).locator('ion-button.review-edit').click();
    await expectMessage(page, 'موفقیت', 'نظر با موفقیت ویرایش شد');
    await expectOrdersOnTop(page, 2);
    // An edit is addressed by order, 9 in the path, and not by expert. The raw text matters:
    // parsed as JSON, 4.0 and 4 are the same number and the difference would be lost.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/user/updateReview/9', '{"comment":"خیلی خوب","rating":4.0}'],
    ]);
  });

  test('what the customer types survives redraws and a silent refresh; a failed edit keeps it', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page starts its timers, or the 50-second
    // refresh would run on real time and runFor would not reach it.
    await page.clock.install();
    const sent = await routeOrders(page, finished(), { '/user/updateReview/': { status: 422, json: {} } });
    await openDetail(page, '4');
    await field(page).fill('بهتر از انتظار');
    await box(page).locator('.stars-button').nth(1).click();
    // The loading indicator takes the content away and gives it back: the edit is drawn anew.
    await cards(page).locator('.proposal-call').click();
    await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
    // The orders tab below refreshes silently every 50 seconds.
    await page.clock.runFor(51_000);
    await expect(field(page)).toHaveValue('بهتر از انتظار');
    // The stored review has four stars and the tap on nth(1) made it two. Four here would mean
    // that the redraw or the refresh had put the stored review back.
    await expect(box(page).locator('.stars-button.lit')).toHaveCount(2);
    await box(page).locator('ion-button.review-edit').click();
    await expectMessage(page, 'خطا', 'خطا در ارسال نظر');
    await expect(field(page)).toHaveValue('بهتر از انتظار');
    await expect(box(page).locator('.stars-button.lit')).toHaveCount(2);
    await expectStackDepth(page, 2);
    // The tap on the call button was recorded in `sent` as well, so the list is narrowed to POST
    // to leave the edit alone.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      '{"comment":"بهتر از انتظار","rating":2.0}',
    ]);
  });

  test('an order without a review shows no star and an empty field, and sends 0.0', async ({ page }) => {
    const sent = await routeOrders(page, finished({ user_review: [] }));
    await openDetail(page, '4');
    await expect(box(page).locator('.stars-button.lit')).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    await box(page).locator('ion-button.review-edit').click();
    await expectOrdersOnTop(page, 2);
    expect(sent.map((s) => s.body)).toEqual(['{"comment":"","rating":0.0}']);
  });

  test('the call button dials only once the contact is recorded', async ({ page }) => {
    // The handler reads this at each request, so changing it halfway lets the same button be
    // refused first and accepted later.
    let refuse = true;
    const sent: string[] = [];
    await routeOrders(page, finished());
    // Routed last, so it answers before the fixture above.
    await page.route('**/api/user/order/click/**', (route) => {
      sent.push(new URL(route.request().url()).pathname);
      return refuse
        ? route.fulfill({ status: 403, json: { mesage: 'تماس با این متخصص مجاز نیست' } })
        : route.fulfill({ json: { message: 'ok' } });
    });
    await openDetail(page, '4');
    await cards(page).locator('.proposal-call').click();
    await expectMessage(page, 'خطا', 'تماس با این متخصص مجاز نیست');
    await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
    // Read after the error is shown and the loading is over, so a dial that had slipped through
    // would already be in the list.
    expect(await dialled(page)).toEqual([]);

    refuse = false;
    await cards(page).locator('.proposal-call').click();
    await expect.poll(() => dialled(page)).toEqual(['tel://09121234567']);
    // Two taps give two calls: a refusal is not remembered, and the contact is recorded again
    // before dialling. These paths keep /api because this handler does not strip it; 21 is the
    // expert and 3 the service.
    expect(sent).toEqual(['/api/user/order/click/21/3', '/api/user/order/click/21/3']);
  });
});

test('the card opens the expert profile with what it holds', async ({ page }) => {
  await routeOrders(page, makeOrder());
  await openDetail(page, '2');
  // The third card is expert 23. The name checked below comes from the expert, the description
  // from the proposal around it, so both have to reach the profile.
  await cards(page).nth(2).locator('.proposal-name').click();
  const profile = visible(page, 'expert-profile-page');
  await expect(profile).toBeVisible();
  await expectStackDepth(page, 3);
  await expect(profile).toContainText('حسین کریمی');
  await expect(profile).toContainText('با ابزار کامل می آیم');
});

test.describe('the order menu', () => {
  test('the preview shows the start time, the city and the answers', async ({ page }) => {
    await routeOrders(page, makeOrder());
    await openDetail(page, '2');
    await detail(page).locator('.order-menu-button').click();
    const menu = page.locator('ion-modal.order-menu-sheet');
    await expect(menu.locator('.order-menu-row')).toHaveText(['پیشنمایش سفارش', 'لغو سفارش']);
    await expectTapTarget(menu.locator('.order-menu-row').first());
    await menu.locator('.order-menu-preview').click();
    await expect(menu).toBeHidden();
    const dialog = page.locator('ion-modal.order-preview-dialog');
    await expect(dialog.locator('.order-preview-title')).toHaveText('پیشنمایش سفارش');
    await expect(dialog.locator('.preview-field-title')).toHaveText([
      'زمان شروع کار',
      'شهر',
      'متراژ تقریبی محل چقدر است؟',
      'تعداد اتاق ها',
    ]);
    // 1403-7-5 is a date in the Persian calendar: month 7 is مهر, and the day fell on a Thursday.
    // The start time 8:00 becomes a window of two hours, 8 to 10. The array also fixes the number
    // of fields at four.
    await expect(dialog.locator('.preview-field-value')).toHaveText([
      'پنج\u200cشنبه 5 مهر از ساعت 8 تا 10',
      'تهران',
      '۵۰ تا ۱۰۰ متر',
      'سه اتاق',
    ]);
    await page.screenshot({ path: test.info().outputPath('preview.png') });
    await expectTapTarget(dialog.locator('.order-preview-close'));
    await dialog.locator('.order-preview-close').click();
    await expect(dialog).toBeHidden();
  });

  test('an order without answers previews only its start time and city; 08:00 keeps its zero', async ({
    page,
  }) => {
    // `answers` is null here and not an empty list, so the preview has to cope with a missing
    // value. The hour is shown as written, 08, while the end is still 10.
    await routeOrders(page, makeOrder({ answers: null, completion_time: '08:00' }));
    await openDetail(page, '2');
    await detail(page).locator('.order-menu-button').click();
    await page.locator('ion-modal.order-menu-sheet .order-menu-preview').click();
    const dialog = page.locator('ion-modal.order-preview-dialog');
    await expect(dialog.locator('.preview-field-value')).toHaveText([
      'پنج\u200cشنبه 5 مهر از ساعت 08 تا 10',
      'تهران',
    ]);
  });

  test('cancelling asks first; "خیر" sends nothing, "بله" cancels and opens the orders tab above', async ({
    page,
  }) => {
    const sent = await routeOrders(page, makeOrder());
    await openDetail(page, '2');
    // Goes through the menu each time, because answering the alert closes it and the second
    // attempt needs a new one.
    const ask = async () => {
      await detail(page).locator('.order-menu-button').click();
      await page.locator('ion-modal.order-menu-sheet .order-menu-cancel').click();
      const alert = page.locator('ion-alert.order-cancel-alert');
      await expect(alert.locator('.alert-title')).toHaveText('تأیید لغو سفارش');
      await expect(alert.locator('.alert-message')).toHaveText('آیا از لغو این سفارش مطمئن هستید؟');
      return alert;
    };
    let alert = await ask();
    await alert.locator('button', { hasText: 'خیر' }).click();
    await expect(alert).toHaveCount(0);
    // The whole record is empty, so "خیر" made no order call of any kind. Waiting for the alert to
    // go first gives such a call time to show up.
    expect(sent).toEqual([]);
    alert = await ask();
    await alert.locator('button', { hasText: 'بله' }).click();
    await expect(messageBar(page).last().locator('.toast-header')).toHaveText('لغو سفارش موفقیت آمیز بود');
    // Depth 3: unlike after a review, the detail stays in the stack under the orders tab.
    await expectOrdersOnTop(page, 3);
    expect(sent.map((s) => s.path)).toEqual(['/user/order/cancel/9']);
  });
});
