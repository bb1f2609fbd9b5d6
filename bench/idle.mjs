// An hour of the app on the page's fake clock, against the reference backend: the bytes an idle orders tab
// with 1,000 orders moves on the wire through its polls, and the JS heap after an hour's session of tab
// changes and screens pushed and popped against the heap after its first minute. The hour is the page
// clock's (Playwright's clock, run forward in steps so every timer fires); the real run takes a few minutes.
// Figures, not pass/fail checks.
// Usage: node bench/idle.mjs, or measureIdle(chromiumPath) / measureHeap(chromiumPath) from a script.
/* global window, document -- page code */
import { fileURLToPath } from 'node:url';
import { DEMO_CUSTOMER } from './backend.mjs';
import {
  apiToken,
  call,
  phoneContext,
  placeOrder,
  shown,
  signedInState,
  startApp,
  trackRequests,
} from './live.mjs';
import { launch } from './startup.mjs';

export const ORDERS = 1000;
export const BYTES_GOAL = 1_000_000;
export const HEAP_GOAL = 1.1;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Shorter than the app's 50 s polls, so every one of them fires in its own step. */
const IDLE_STEP_MS = 10_000;
/** The fake time between two steps of the session. */
const SESSION_STEP_MS = 4_000;
const EXPERT_ID = 1;
const ANIMATION_RATE = 4;

const kb = (bytes) => (bytes / 1000).toFixed(1);

/** A customer made through the control API with `count` orders, every third with proposals. */
async function customerWithOrders(origin, phone, count, { name = 'بنچ', token = null } = {}) {
  if (!token) ({ token } = await call(origin, 'POST', '/dev/api/users', { body: { phone, name } }));
  const ids = [];
  for (let i = 0; i < count; i++) ids.push(await placeOrder(origin, token, i));
  for (let i = 0; i < ids.length; i += 3) {
    await call(origin, 'POST', `/dev/api/orders/${ids[i]}/proposals`, { body: { count: (i % 3) + 1 } });
  }
  return { phone, token, ids };
}

/** The page's clock, in ms. */
const pageNow = (page) => page.evaluate(() => Date.now());

/**
 * What the page receives and sends on the wire, from the browser's network events: every request's total
 * bytes received (headers included) once it has finished, what a request still open (the push stream) has
 * received meanwhile, and the request line and headers sent. Counts only while `counting`.
 */
async function wireMeter(cdp) {
  const requests = new Map();
  const meter = { counting: false, received: 0, sent: 0, requests: 0, byPath: new Map() };
  const tally = (path, bytes, isNew) => {
    const row = meter.byPath.get(path) ?? { requests: 0, bytes: 0 };
    row.bytes += bytes;
    if (isNew) row.requests += 1;
    meter.byPath.set(path, row);
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    const { pathname } = new URL(e.request.url);
    const path = pathname.startsWith('/media/') ? '/media/*' : pathname;
    const counted = meter.counting;
    requests.set(e.requestId, { path, counted, streamed: 0 });
    if (counted) {
      meter.requests += 1;
      tally(path, 0, true);
    }
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    const r = requests.get(e.requestId);
    if (!r?.counted) return;
    // HTTP/1.1 as the backend speaks it: the request line, one line per header, an empty line.
    let bytes = `GET ${r.path} HTTP/1.1\r\n`.length + 2;
    for (const [k, v] of Object.entries(e.headers)) bytes += `${k}: ${v}\r\n`.length;
    meter.sent += bytes;
    tally(r.path, bytes, false);
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r || !meter.counting) return;
    r.streamed += e.encodedDataLength;
    // A request opened before counting began is only ever counted by what comes in meanwhile.
    if (!r.counted) {
      meter.received += e.encodedDataLength;
      tally(r.path, e.encodedDataLength, false);
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    requests.delete(e.requestId);
    if (!r?.counted) return;
    meter.received += e.encodedDataLength;
    tally(r.path, e.encodedDataLength, false);
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    requests.delete(e.requestId);
    if (!r?.counted) return;
    meter.received += r.streamed;
    tally(r.path, r.streamed, false);
  });
  await cdp.send('Network.enable');
  meter.stop = () => {
    meter.counting = false;
    // What is still open (the push stream) counts by what it received.
    for (const r of requests.values()) {
      if (!r.counted) continue;
      meter.received += r.streamed;
      tally(r.path, r.streamed, false);
    }
    requests.clear();
  };
  return meter;
}

/**
 * Runs the page's clock forward `total` ms of its own time in steps of at most `stepMs`; after each, waits
 * until the page's requests have answered, so the next step finds the app as a real hour would.
 */
async function runClock(page, requests, total, stepMs, between = async () => {}) {
  const start = await pageNow(page);
  for (;;) {
    const left = start + total - (await pageNow(page));
    if (left <= 0) return (await pageNow(page)) - start;
    await page.clock.runFor(Math.min(stepMs, left));
    await requests.quiet(100);
    await between();
  }
}

/** An hour on the orders tab with `ORDERS` orders, no taps: what its polls move. */
export async function measureIdle(browser, origin) {
  const customer = await customerWithOrders(origin, '09359990001', ORDERS);
  const state = await signedInState(browser, origin, customer.phone);
  const context = await phoneContext(browser, state);
  try {
    await context.clock.install();
    const page = await context.newPage();
    const requests = trackRequests(page);
    const cdp = await context.newCDPSession(page);
    const meter = await wireMeter(cdp);
    await page.goto(origin + '/');
    await shown(page, 'home-page').locator('.mynav-orders').click({ timeout: 60_000 });
    await shown(page, 'orders-page').locator('.order-card').first().waitFor({ timeout: 60_000 });
    await requests.quiet(1000);
    meter.counting = true;
    const ran = await runClock(page, requests, HOUR_MS, IDLE_STEP_MS);
    meter.stop();
    const onTab = await shown(page, 'orders-page').count();
    if (onTab !== 1) throw new Error('the orders tab was no longer on top at the end of the hour');
    return { ...meter, ran };
  } finally {
    await context.close();
  }
}

export function printIdle(r) {
  const total = r.received + r.sent;
  const verdict = total <= BYTES_GOAL ? 'met' : 'MISSED';
  console.log(
    `idle orders tab, ${ORDERS.toLocaleString('en-US')} orders, an hour of polls: ${kb(total)} KB on the wire ` +
      `(${r.requests} requests)  goal <= ${BYTES_GOAL / 1_000_000} MB  ${verdict}`,
  );
  const rows = [...r.byPath.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .map(([path, row]) => `${path} ${row.requests}× ${kb(row.bytes)} KB`);
  console.log(
    `  received ${kb(r.received)} KB, sent ${kb(r.sent)} KB over ${(r.ran / 60_000).toFixed(1)} min of ` +
      `page clock; by path: ${rows.join(', ') || 'none'}`,
  );
}

// One pass of the session, a step every SESSION_STEP_MS of page clock: 15 steps, one pass a minute, so the
// first minute has opened every screen once (their code is loaded before the first measurement). Each step
// waits for its transition to end before the clock runs on: a clock run mid-slide would fire the
// transition's timers before its animation (on the real clock) is over.
const top = (page) => page.locator('ion-nav > .ion-page').last();

/** Resolves once the stack holds `depth` screens and no transition is running. */
const settled = (page, depth) =>
  page.waitForFunction(
    (d) =>
      document.querySelectorAll('ion-nav > .ion-page').length === d &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    depth,
  );

const TAB_PAGES = {
  home: 'home-page',
  categories: 'categories-page',
  orders: 'orders-page',
  chat: 'chat-page',
  profile: 'profile-page',
};
const tab = (key) => async (page) => {
  await top(page).locator(`.mynav-${key}`).tap();
  await shown(page, TAB_PAGES[key]).waitFor();
  await settled(page, 1);
};
const pushOn = (from, target, cls) => async (page) => {
  // Tapped, as on a phone: a desktop mouse left hovering over a screen as it is covered keeps that screen's
  // scroller in Chromium's hover chain after it is gone (a browser quirk no phone meets).
  await shown(page, from).locator(target).first().tap();
  await shown(page, cls).waitFor();
  await settled(page, 2);
};
const pop = async (page) => {
  await top(page).locator('.back-button').first().tap();
  await settled(page, 1);
};

const SESSION = [
  ['home', tab('home')],
  ['search', pushOn('home-page', '.search-box', 'search-page')],
  ['back', pop],
  ['notifications', pushOn('home-page', '.bell-button', 'notif-page')],
  ['back', pop],
  ['service type', pushOn('home-page', '.type-tile', 'type-page')],
  ['back', pop],
  ['categories', tab('categories')],
  ['orders', tab('orders')],
  ['order detail', pushOn('orders-page', 'button.order-card', 'order-detail-page')],
  ['back', pop],
  ['chat', tab('chat')],
  ['conversation', pushOn('chat-page', '.mesage-row', 'chat-room-page')],
  ['back', pop],
  ['profile', tab('profile')],
];

// Page code, before the app's scripts and after the fake clock: keeps count of the intervals still set.
function countIntervals() {
  const live = new Set();
  const set = window.setInterval;
  const clear = window.clearInterval;
  window.setInterval = (...args) => {
    const id = set(...args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    return clear(id);
  };
  window.__liveIntervals = () => live.size;
}

/**
 * The bytes of the JS objects the page holds, from a heap snapshot: everything but compiled code (which the
 * engine adds as it optimises what runs often, the longer the session the more) and the browser's own native
 * objects (DevTools keeps a buffer of every request it saw there).
 */
async function heldObjects(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [kindAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const sizes = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + kindAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (kind === 'code') sizes.code += size;
    else if (kind !== 'native' && kind !== 'synthetic') sizes.objects += size;
  }
  return sizes;
}

/** The JS heap after a full collection, and what the page holds besides. */
async function heapNow(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const held = await heldObjects(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  const page_ = await page.evaluate(() => ({
    intervals: window.__liveIntervals?.() ?? null,
    screens: document.querySelectorAll('ion-nav > .ion-page').length,
    pagesInDom: document.querySelectorAll('.ion-page').length,
  }));
  return {
    used: heap.usedSize,
    objects: held.objects,
    code: held.code,
    embedder: heap.embedderHeapUsedSize ?? null,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...page_,
  };
}

/**
 * An hour's session of the demo customer (30 orders, a conversation, notifications) on the page's fake
 * clock: the heap after its first minute and at its end.
 */
export async function measureHeap(browser, origin) {
  const token = await apiToken(origin, DEMO_CUSTOMER);
  await customerWithOrders(origin, DEMO_CUSTOMER, 30, { token });
  await call(origin, 'POST', `/dev/api/experts/${EXPERT_ID}/messages`, {
    body: { phone: DEMO_CUSTOMER, message: 'سلام، فردا صبح برای بازدید می‌آیم.' },
  });
  const state = await signedInState(browser, origin, DEMO_CUSTOMER);
  const context = await phoneContext(browser, state);
  const errors = [];
  try {
    await context.clock.install();
    await context.addInitScript(countIntervals);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const requests = trackRequests(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Transitions play faster: the session's real time is mostly slides, which change nothing held.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
    await page.goto(origin + '/');
    await shown(page, 'home-page').waitFor({ timeout: 60_000 });
    await requests.quiet(500);
    const start = await pageNow(page);
    let steps = 0;
    let first = null;
    const failures = [];
    for (;;) {
      const elapsed = (await pageNow(page)) - start;
      if (elapsed >= HOUR_MS) break;
      if (first === null && elapsed >= MINUTE_MS) first = await heapNow(page, cdp);
      const [what, act] = SESSION[steps % SESSION.length];
      steps += 1;
      await act(page).catch((e) => failures.push(`${what}: ${e.message.split('\n')[0]}`));
      if (failures.length > 5) throw new Error(`the session went wrong: ${failures.join(' | ')}`);
      await requests.quiet(50);
      // On to the next step's moment on the page clock, firing every timer due before it.
      const next = start + steps * SESSION_STEP_MS - (await pageNow(page));
      if (next > 0) await page.clock.runFor(next);
    }
    // Back where the first minute's measurement stood: on the profile tab's screen alone.
    const end = await heapNow(page, cdp);
    return { first, end, steps, failures, errors: [...new Set(errors)] };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => (bytes / 1_000_000).toFixed(2);

export function printHeap(r) {
  const ratio = r.end.objects / r.first.objects;
  const verdict = ratio <= HEAP_GOAL ? 'met' : 'MISSED';
  console.log(
    `heap (JS objects held) after an hour / after the first minute: ${mb(r.end.objects)} MB / ` +
      `${mb(r.first.objects)} MB = ${ratio.toFixed(2)}×  goal <= ${HEAP_GOAL.toFixed(2)}×  ${verdict}`,
  );
  console.log(
    `  the whole JS heap ${mb(r.first.used)} → ${mb(r.end.used)} MB = ${(r.end.used / r.first.used).toFixed(2)}×, ` +
      `of which compiled code ${mb(r.first.code)} → ${mb(r.end.code)} MB (the engine optimising what runs often)`,
  );
  const pair = (key) => `${r.first[key] ?? '?'} → ${r.end[key] ?? '?'}`;
  const embedder =
    r.first.embedder !== null ? `; DOM heap ${mb(r.first.embedder)} → ${mb(r.end.embedder)} MB` : '';
  console.log(
    `  ${r.steps} steps; intervals set ${pair('intervals')}, screens on the stack ${pair('screens')}, ` +
      `pages in the DOM ${pair('pagesInDom')}, DOM nodes ${pair('nodes')}, JS listeners ${pair('listeners')}` +
      embedder,
  );
  if (r.failures.length) console.log(`  steps that failed: ${r.failures.join(' | ')}`);
  if (r.errors.length) console.log(`  page errors: ${r.errors.join(' | ')}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const app = await startApp('idle');
  let browser = null;
  let failed = false;
  try {
    browser = await launch(findChromium());
    // Each part runs even when the other fails.
    for (const [measure, print] of [
      [measureIdle, printIdle],
      [measureHeap, printHeap],
    ]) {
      try {
        print(await measure(browser, app.origin));
      } catch (e) {
        console.log(`${measure.name} failed: ${e.message}`);
        failed = true;
      }
    }
  } finally {
    await browser?.close();
    await app.stop();
  }
  if (failed) process.exitCode = 1;
}
