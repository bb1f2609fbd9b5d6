// The orders tab with 1,000 orders in Chromium at 4x CPU: how long from the order list's answer to the
// painted list, and the longest frame while the list scrolls. The app is built for a backend of its own
// (fresh data, a customer with 1,000 orders, a third of them with proposals); each run starts the app with
// the customer's token stored and opens the orders tab from the home tab. Figures, not pass/fail checks.
// Usage: node bench/orders.mjs (BENCH_RUNS=n for fewer runs), or measureOrders(chromiumPath) from a script.
/* global window, document, MutationObserver -- page code */
import { fileURLToPath } from 'node:url';
import { call, placeOrder, startApp } from './live.mjs';
import { longestScrollFrame, scrollLine } from './scroll.mjs';
import { launch, median } from './startup.mjs';

export const ORDERS = 1000;
export const DRAW_GOAL_MS = 120;
const CARD_TITLE = '.orders-page .order-card-title';

/**
 * A customer with `ORDERS` orders; every third one has one to three proposals. Resolves with its phone and
 * the order list's answer as the backend sends it.
 */
async function seed(origin) {
  const phone = '09359990001';
  const { token } = await call(origin, 'POST', '/dev/api/users', { body: { phone, name: 'بنچ' } });
  const ids = [];
  for (let i = 0; i < ORDERS; i++) ids.push(await placeOrder(origin, token, i));
  for (let i = 0; i < ids.length; i += 3) {
    await call(origin, 'POST', `/dev/api/orders/${ids[i]}/proposals`, { body: { count: (i % 3) + 1 } });
  }
  const answer = JSON.stringify(await call(origin, 'GET', '/api/user/order', { token }));
  return { phone, answer };
}

/** Signs in through the app's own screens once; resolves with the browser storage holding the token. */
async function signedInState(browser, origin, phone) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    const shown = (cls) => page.locator(`.${cls}:not(.ion-page-hidden)`);
    await page.goto(origin + '/');
    await shown('welcome-page').waitFor();
    // Start-up routes to the welcome screen again once the token store has loaded; sign in after that.
    await page.waitForFunction(() => localStorage.length > 0, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    await shown('welcome-page').locator('.welcome-enter').click();
    await shown('login-page').locator('.phone-input input').fill(phone);
    await shown('login-page').locator('.terms-checkbox').click();
    await shown('login-page').locator('ion-button.receive-code').click();
    await shown('code-page').waitFor();
    const { code } = await call(origin, 'GET', `/dev/api/otp/${phone}`);
    await shown('code-page').locator('.code-input').fill(code);
    await shown('code-page').locator('ion-button.sign-in-button').click();
    await shown('home-page')
      .waitFor({ timeout: 30_000 })
      .catch(async (e) => {
        const where = await page.evaluate(
          () => document.querySelector('.ion-page:not(.ion-page-hidden)')?.className,
        );
        throw new Error(`signing in ended on ${where ?? 'no screen'}: ${e.message.split('\n')[0]}`);
      });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// Page code: tags the first card titles of the orders tab for Element Timing as they are attached, and
// keeps the browser's paint time of the first one.
function watchCards(selector) {
  const marks = {};
  window.__orders = marks;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(selector)) {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'order-card');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'order-card' || marks.painted !== undefined) continue;
      marks.painted = e.renderTime || e.loadTime;
      // Told to the bench through a binding: waiting in the page would run bench code beside the app's.
      window.ordersPainted?.();
    }
  }).observe({ type: 'element', buffered: true });
}

async function runOnce(browser, origin, storageState, answer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  try {
    const page = await context.newPage();
    // The home tab's bar asks for the orders too: it gets none, so the orders tab draws all 1,000 itself. The
    // tab's answer waits until the tab has come in, as it would on a phone's network, so that what is
    // measured is the drawing alone.
    let full = false;
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    await page.route('**/api/user/order', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      if (full) await released;
      await route.fulfill({ status: 200, contentType: 'application/json', body: full ? answer : '[]' });
    });
    await context.addInitScript(watchCards, CARD_TITLE);
    let painted = () => {};
    const paintedList = new Promise((resolve) => (painted = resolve));
    await page.exposeFunction('ordersPainted', () => painted());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/');
    const home = page.locator('.home-page:not(.ion-page-hidden)');
    await home.waitFor({ timeout: 60_000 });
    // Let the home tab's own fetches settle first.
    await page.waitForTimeout(1500);
    full = true;
    const asked = page.waitForResponse(
      (r) => r.url().endsWith('/api/user/order') && r.request().method() === 'GET',
    );
    await home.locator('.mynav-orders').click();
    await page.locator('.orders-page .loading-indicator').waitFor();
    await page.locator('ion-nav > .ion-page').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
    await page.waitForTimeout(500);
    release();
    await asked;
    await Promise.race([
      paintedList,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the order list was not painted')), 60_000),
      ),
    ]);
    const draw = await page.evaluate(() => {
      const painted = window.__orders.painted;
      // The answer the painted list came from: the last one in before the paint.
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('/api/user/order') && e.responseEnd <= painted);
      const answered = answers.at(-1)?.responseEnd;
      return answered === undefined ? null : painted - answered;
    });
    if (draw === null) throw new Error('no order list answer before the list was painted');
    const drawn = await page.locator('.orders-page .order-card').count();
    await page.waitForTimeout(500);
    const longestFrame = await longestScrollFrame(
      page,
      '.orders-page:not(.ion-page-hidden) .orders-scroller',
    );
    return { draw, drawn, longestFrame };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app, starts its backend, seeds 1,000 orders and measures `runs` times (after one unrecorded
 * warm-up). Resolves with the medians and the runs: `draw` (ms from the answer to the painted list),
 * `longestFrame` (ms, while scrolling), and how many cards were in the page after drawing.
 */
export async function measureOrders(executablePath, { runs = 7 } = {}) {
  const app = await startApp('orders');
  const { origin } = app;
  let browser = null;
  try {
    const { phone, answer } = await seed(origin);
    browser = await launch(executablePath);
    const state = await signedInState(browser, origin, phone);
    const stored = state.origins.flatMap((o) => o.localStorage);
    if (stored.length === 0) throw new Error('signing in left nothing in the token store');
    const results = [];
    await runOnce(browser, origin, state, answer);
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, origin, state, answer));
    const pick = (key) => {
      const v = results.map((r) => r[key]);
      return { median: median(v), runs: v };
    };
    return { orders: ORDERS, draw: pick('draw'), longestFrame: pick('longestFrame'), drawn: pick('drawn') };
  } finally {
    await browser?.close();
    await app.stop();
  }
}

export function printOrders(r) {
  const ms = (v) => v.toFixed(0);
  console.log(
    `orders tab, ${r.orders} orders, 4x CPU, median of ${r.draw.runs.length}: answer to painted list ` +
      `${ms(r.draw.median)} ms  goal <= ${DRAW_GOAL_MS} ms  ${r.draw.median <= DRAW_GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(`  runs (ms): ${r.draw.runs.map(ms).join(' ')}`);
  console.log(`${scrollLine(r.longestFrame.runs)}; cards in the page after drawing: ${r.drawn.median}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  printOrders(await measureOrders(findChromium(), { runs }));
}
