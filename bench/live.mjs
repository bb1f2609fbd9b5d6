// Live updates at 4x CPU against the reference backend, as the customer sees them: an expert's message
// (sent through the control API) painted in the open conversation, the same message raising the chat tab's
// unread badge while the customer is on the home tab, and a proposal (control API) showing on its order's
// card in the orders tab. Each run starts the app afresh with the demo customer's token stored, and is
// timed from just before the control API call to the frame that shows the change, as the page's own clock
// tells it (aligned to ours). Figures, not pass/fail checks.
// Usage: node bench/live.mjs (BENCH_RUNS=n for fewer runs), or measureLive(chromiumPath) from a script.
// The helpers that build the app, start its backend and sign in are shared with bench/idle.mjs.
/* global window, document, requestAnimationFrame, MutationObserver -- page code */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { appEnv, step, viteArgs } from '../scripts/lib.mjs';
import { freePorts } from '../scripts/ports.mjs';
import { DEMO_CUSTOMER, startBackend } from './backend.mjs';
import { launch, median } from './startup.mjs';

export const GOAL_MS = 1000;
/** How long a run waits for the change before it counts as never shown. */
export const CAP_MS = 20_000;
const EXPERT_ID = 1;
const WAIT_FOR_PROPOSALS = 'منتظر پیشنهاد باشید';
const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app for a backend on a free port into a folder of its own and starts that backend serving it
 * (fresh data, the control API on, its rate limits out of the way). Resolves with its origin and a stop function
 * that also removes the folder.
 */
export async function startApp(name) {
  const dir = mkdtempSync(join(tmpdir(), `nuvemo-bench-${name}-`));
  const [port] = freePorts(1);
  const origin = `http://127.0.0.1:${port}`;
  try {
    const built = await step(
      process.execPath,
      viteArgs('--logLevel', 'warn', '--outDir', join(dir, 'app'), '--emptyOutDir'),
      { cwd: repo, env: appEnv(origin, { ours: true }) },
    ).done;
    if (built !== 0) throw new Error(`app build failed (exit ${built})`);
    const backend = await startBackend({ port, staticDir: join(dir, 'app') });
    const stop = async () => {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    };
    return { origin, stop };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** One call to the backend; resolves with the answer's JSON (null when it has no body). */
export async function call(origin, method, path, { token, body } = {}) {
  const res = await fetch(origin + path, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : null;
}

/** A token of the bench's own for `phone`, through the sign-in calls (the app's stays its own). */
export async function apiToken(origin, phone) {
  await call(origin, 'POST', '/api/user/login', { body: { login_id: phone } });
  const { code } = await call(origin, 'GET', `/dev/api/otp/${phone}`);
  const { token } = await call(origin, 'POST', '/api/user/otp_login', {
    body: { login_id: phone, otp: code },
  });
  if (!token) throw new Error(`no token for ${phone}`);
  return token;
}

/** An order placed by the customer, in "1" (no proposals yet); resolves with its id. */
export async function placeOrder(origin, token, n) {
  const { order } = await call(origin, 'POST', '/api/user/order', {
    token,
    body: {
      service_id: (n % 12) + 1,
      lat: 35.7,
      log: 51.4,
      description: 'سفارش شماره ' + (n + 1),
      address: 'تهران، خیابان ولیعصر',
      city: 'تهران',
      completion_date: `1404-${(n % 12) + 1}-${(n % 28) + 1}`,
      completion_time: `${8 + (n % 12)}:00`,
      answers: [],
    },
  });
  return order.id;
}

/**
 * A browser context as a phone would have it: a touch screen, tapped, never hovered by a mouse. Service
 * workers are blocked: a device has none, and an installing one would fetch the whole app again beside what
 * is measured.
 */
export function phoneContext(browser, storageState) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    serviceWorkers: 'block',
    storageState,
  });
}

export const shown = (page, cls) => page.locator(`.${cls}:not(.ion-page-hidden)`);

/** Signs in through the app's own screens once; resolves with the browser storage holding the token. */
export async function signedInState(browser, origin, phone) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await shown(page, 'welcome-page').waitFor({ timeout: 60_000 });
    // Start-up routes to the welcome screen again once the token store has loaded; sign in after that.
    await page.waitForFunction(() => localStorage.length > 0, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    await shown(page, 'welcome-page').locator('.welcome-enter').click();
    await shown(page, 'login-page').locator('.phone-input input').fill(phone);
    await shown(page, 'login-page').locator('.terms-checkbox').click();
    await shown(page, 'login-page').locator('ion-button.receive-code').click();
    await shown(page, 'code-page').waitFor();
    const { code } = await call(origin, 'GET', `/dev/api/otp/${phone}`);
    await shown(page, 'code-page').locator('.code-input').fill(code);
    await shown(page, 'code-page').locator('ion-button.sign-in-button').click();
    await shown(page, 'home-page')
      .waitFor({ timeout: 30_000 })
      .catch(async (e) => {
        const where = await page.evaluate(
          () => document.querySelector('.ion-page:not(.ion-page-hidden)')?.className,
        );
        throw new Error(`signing in ended on ${where ?? 'no screen'}: ${e.message.split('\n')[0]}`);
      });
    const state = await context.storageState();
    if (state.origins.flatMap((o) => o.localStorage).length === 0) {
      throw new Error('signing in left nothing in the token store');
    }
    return state;
  } finally {
    await context.close();
  }
}

/** Wall-clock ms now, to the fraction, on this machine's clock (what the page's clock is aligned to). */
const wallNow = () => performance.timeOrigin + performance.now();

/**
 * The page's wall clock minus ours: from the round trip with the least time in flight, so the error is at
 * most half of that trip.
 */
async function clockOffset(page) {
  let best = null;
  for (let i = 0; i < 5; i++) {
    const before = wallNow();
    const theirs = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = wallNow();
    if (!best || after - before < best.trip)
      best = { trip: after - before, offset: theirs - (before + after) / 2 };
  }
  return best;
}

// Page code: watches for `test` (the name of a function of `window.__liveTests`) to hold, and keeps the wall
// time of the frame that first shows it (the frame after the change is in the page, a visible element on
// screen). Mutations catch the change as it lands; a frame poll catches what only styles change.
function watchFor({ test, arg }) {
  const tests = {
    // The message's text in the conversation on top, on screen.
    message: (text) =>
      [...document.querySelectorAll('.chat-room-page:not(.ion-page-hidden) .msg-text')].some(
        (el) => el.textContent?.trim() === text && onScreen(el),
      ),
    // The chat tab's badge with an unread count on the home tab's bar.
    badge: () =>
      [...document.querySelectorAll('.home-page:not(.ion-page-hidden) .mynav-badge')].some(
        (el) => unread(el.textContent) > 0 && onScreen(el),
      ),
    // The order's card no longer waiting for proposals: a count of them, or experts' avatars.
    proposals: (id) =>
      [...document.querySelectorAll(`.orders-page:not(.ion-page-hidden) .orders-row[data-key="${id}"]`)].some(
        (row) => {
          if (!onScreen(row)) return false;
          const line = row.querySelector('.order-card-proposals')?.textContent?.trim();
          const avatars = row.querySelectorAll('.order-card-avatars > *').length;
          return (line !== undefined && line !== 'منتظر پیشنهاد باشید') || avatars > 0;
        },
      ),
  };
  function onScreen(el) {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  }
  function unread(text) {
    const latin = (text ?? '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    const n = Number.parseInt(latin.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }
  const mark = { shownBefore: tests[test](arg), at: null };
  window.__live = mark;
  let pending = false;
  const check = () => {
    if (mark.at !== null || pending || !tests[test](arg)) return;
    pending = true;
    requestAnimationFrame(() => {
      mark.at = performance.timeOrigin + performance.now();
      observer.disconnect();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const poll = () => {
    check();
    if (mark.at === null && !pending) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Arms the watcher, calls the control API and waits (at most CAP_MS) for the page to show the change.
 * Resolves with ms from just before the call to the showing frame, or null when it never showed.
 */
async function timeChange(page, test, arg, send) {
  await page.evaluate(watchFor, { test, arg });
  if (await page.evaluate(() => window.__live.shownBefore)) {
    throw new Error(`${test}: the page showed it before anything was sent`);
  }
  const { offset } = await clockOffset(page);
  const sentAt = wallNow();
  await send();
  const seen = await page
    .waitForFunction(() => window.__live.at !== null, null, { timeout: CAP_MS, polling: 200 })
    .then(() => true)
    .catch(() => false);
  if (!seen) return null;
  const at = await page.evaluate(() => window.__live.at);
  const ms = at - offset - sentAt;
  return ms > CAP_MS ? null : ms;
}

/** Keeps count of the page's requests in flight, the push stream's long-lived one aside. */
export function trackRequests(page) {
  const open = new Set();
  const streaming = (r) => r.url().endsWith('/user/push-stream');
  page.on('request', (r) => !streaming(r) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    /** Resolves once nothing has been in flight for `quietMs` (or after `timeoutMs` regardless). */
    async quiet(quietMs = 500, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      let since = open.size === 0 ? Date.now() : null;
      while (Date.now() < end) {
        if (open.size > 0) since = null;
        else if (since === null) since = Date.now();
        else if (Date.now() - since >= quietMs) return;
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  };
}

/**
 * A fresh start of the app with the token stored at 4x CPU, waited until its home tab is up; `stream`
 * tells whether the push stream (when the app opens one) answered.
 */
async function openApp(browser, origin, storageState, errors) {
  const context = await phoneContext(browser, storageState);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const requests = trackRequests(page);
  const stream = page
    .waitForResponse((r) => r.url().endsWith('/api/user/push-stream'), { timeout: 30_000 })
    .then((r) => r.ok())
    .catch(() => false);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/');
  await shown(page, 'home-page').waitFor({ timeout: 60_000 });
  // Lets the screen's own first fetches end before anything is sent.
  const settle = async () => {
    await requests.quiet();
    await page.waitForTimeout(300);
  };
  return { context, page, stream, settle };
}

const SCENARIOS = {
  async chat({ browser, origin, state, token, phone, conversationId, n }) {
    const errors = [];
    const { context, page, stream, settle } = await openApp(browser, origin, state, errors);
    try {
      await shown(page, 'home-page').locator('.mynav-chat').click();
      await shown(page, 'chat-page').locator('.mesage-row').first().click({ timeout: 30_000 });
      await shown(page, 'chat-room-page').locator('.msg-text').first().waitFor({ timeout: 30_000 });
      const streamed = await stream;
      await settle();
      const text = `پیام زنده شماره ${n} — ${Date.now()}`;
      const ms = await timeChange(page, 'message', text, () =>
        call(origin, 'POST', `/dev/api/experts/${EXPERT_ID}/messages`, { body: { phone, message: text } }),
      );
      return { ms, streamed, errors };
    } finally {
      await context.close();
      // Read, so the next runs start with nothing unread.
      await call(origin, 'GET', `/api/user/conversations/${conversationId}`, { token });
    }
  },

  async badge({ browser, origin, state, token, phone, conversationId, n }) {
    const errors = [];
    // Nothing unread as the app starts: the badge has nothing to show until the message comes.
    await call(origin, 'GET', `/api/user/conversations/${conversationId}`, { token });
    const { context, page, stream, settle } = await openApp(browser, origin, state, errors);
    try {
      const streamed = await stream;
      await settle();
      const text = `پیام تازه شماره ${n}`;
      const ms = await timeChange(page, 'badge', null, () =>
        call(origin, 'POST', `/dev/api/experts/${EXPERT_ID}/messages`, { body: { phone, message: text } }),
      );
      return { ms, streamed, errors };
    } finally {
      await context.close();
      await call(origin, 'GET', `/api/user/conversations/${conversationId}`, { token });
    }
  },

  async proposals({ browser, origin, state, token, n }) {
    const errors = [];
    const orderId = await placeOrder(origin, token, n);
    const { context, page, stream, settle } = await openApp(browser, origin, state, errors);
    try {
      await shown(page, 'home-page').locator('.mynav-orders').click();
      const card = shown(page, 'orders-page').locator(`.orders-row[data-key="${orderId}"]`);
      await card.locator('.order-card-proposals').filter({ hasText: WAIT_FOR_PROPOSALS }).waitFor({
        timeout: 30_000,
      });
      const streamed = await stream;
      await settle();
      const ms = await timeChange(page, 'proposals', orderId, () =>
        call(origin, 'POST', `/dev/api/orders/${orderId}/proposals`, { body: { count: 1 } }),
      );
      return { ms, streamed, errors };
    } finally {
      await context.close();
    }
  },
};

/**
 * Builds the app, starts its backend, signs the demo customer in and times each scenario `runs` times (after
 * one unrecorded warm-up start). Resolves with, per scenario, every run's ms (null: never shown within
 * CAP_MS), whether the push stream was open, and page errors seen.
 */
export async function measureLive(executablePath, { runs = 7 } = {}) {
  const app = await startApp('live');
  let browser = null;
  try {
    const { origin } = app;
    const phone = DEMO_CUSTOMER;
    const token = await apiToken(origin, phone);
    // The expert's first message opens the conversation the runs write in.
    const { conversation_id: conversationId } = await call(
      origin,
      'POST',
      `/dev/api/experts/${EXPERT_ID}/messages`,
      { body: { phone, message: 'سلام، برای هماهنگی پیام می‌دهم.' } },
    );
    await call(origin, 'GET', `/api/user/conversations/${conversationId}`, { token });
    browser = await launch(executablePath);
    const state = await signedInState(browser, origin, phone);
    const env = { browser, origin, state, token, phone, conversationId };
    let n = 0;
    await SCENARIOS.chat({ ...env, n: n++ });
    const results = {};
    for (const [name, scenario] of Object.entries(SCENARIOS)) {
      const list = [];
      for (let i = 0; i < runs; i++) {
        // A run that could not be set up is told apart from one whose change never showed.
        list.push(
          await scenario({ ...env, n: n++ }).catch((e) => ({
            ms: undefined,
            failed: e.message.split('\n')[0],
            streamed: false,
            errors: [],
          })),
        );
      }
      results[name] = {
        runs: list.map((r) => r.ms),
        failed: list.filter((r) => r.failed).map((r) => r.failed),
        streamed: list.filter((r) => r.streamed).length,
        errors: [...new Set(list.flatMap((r) => r.errors))],
      };
    }
    return results;
  } finally {
    await browser?.close();
    await app.stop();
  }
}

const LABELS = {
  chat: "live: expert's message to its text painted in the open chat",
  badge: "live: expert's message to the chat tab's unread badge (customer on the home tab)",
  proposals: "live: expert's proposal to its order's card on the orders tab showing it",
};

const NEVER = `never (> ${CAP_MS / 1000} s)`;

export function printLive(results) {
  for (const [name, r] of Object.entries(results)) {
    // A run that never showed it counts as longer than any that did; one that failed to start, not at all.
    const ranked = r.runs.filter((ms) => ms !== undefined).map((ms) => ms ?? Infinity);
    const mid = ranked.length ? median(ranked) : NaN;
    const figure = Number.isNaN(mid)
      ? 'no run completed'
      : Number.isFinite(mid)
        ? `${mid.toFixed(0)} ms`
        : NEVER;
    const verdict = mid <= GOAL_MS ? 'met' : 'MISSED';
    console.log(
      `${LABELS[name]}, 4x CPU, median of ${ranked.length}: ${figure}  goal <= ${(GOAL_MS / 1000).toFixed(1)} s  ${verdict}`,
    );
    const shownAs = (ms) => (ms === undefined ? 'failed' : ms === null ? NEVER : ms.toFixed(0));
    const stream = `push stream open in ${r.streamed} of ${r.runs.length} runs`;
    const errors = r.errors.length ? `; page errors: ${r.errors.join(' | ')}` : '';
    console.log(`  runs (ms): ${r.runs.map(shownAs).join(' ')}; ${stream}${errors}`);
    if (r.failed.length) console.log(`  runs that failed: ${[...new Set(r.failed)].join(' | ')}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  printLive(await measureLive(findChromium(), { runs }));
}
