// Opening a chat of 2,000 messages in Chromium with the CPU slowed 4x, as a phone would be: from the
// conversation's answer arriving to the newest message painted. The app is built for an address nothing
// listens on and every call to it is answered here, so no backend is needed.
// Usage: node bench/chat.mjs [chromium path]   (prints the figure; `measureChat` returns it)
/* global window, document, MutationObserver, Node -- page code */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from './static-server.mjs';
import { longestScrollFrame, SCROLL_STEP_PX, scrollLine } from './scroll.mjs';
import { launch, median } from './startup.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
// Loopback, so a production build takes it; the port is never connected to: the context answers it.
const API_ORIGIN = 'http://127.0.0.1:9';
const MESSAGES = 2000;
const NEWEST = `پیام شماره ${MESSAGES}`;
const CHAT_SCROLLER = '.chat-room-page:not(.ion-page-hidden) .msg-scroller';
export const GOAL_MS = 100;
// The answer comes once the chat screen has slid in, so the figure is the drawing alone.
const ANSWER_DELAY_MS = 1500;

const CODE_SENT = 'کد شما با موفقیت ارسال شد .';
const expert = { id: 1, first_name: 'علی', last_name: 'رضایی', profile_image: 'experts/1.png' };

/** 2,000 messages taking turns, each a line or two, a minute apart, the newest last. */
function conversation() {
  const start = Date.UTC(2024, 3, 1, 6, 0);
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    sender_type: i % 2 ? 'user' : 'expert',
    message:
      i === MESSAGES - 1
        ? NEWEST
        : `پیام شماره ${i + 1}` + (i % 3 === 0 ? ' — لطفا فردا صبح برای بازدید تشریف بیاورید.' : ''),
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  return { id: 1, messages, expert, user_block: false, expert_block: false };
}

/** Every call the app makes, answered; the conversation after a pause. */
async function answerApi(context, record) {
  const body = JSON.stringify(record);
  await context.route(`${API_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace(/^\/api/, '');
    const json = (value, status = 200) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(value) });
    if (path === '/user/login') return json({ msg: CODE_SENT });
    if (path === '/user/otp_login') return json({ token: 'bench-token', status: 'login', msg: '' });
    if (path === '/user/me')
      return json({
        user: { id: 1, name: 'سارا', first_name: 'سارا', last_name: 'محمدی', status: 'active' },
      });
    if (path === '/user/conversations')
      return json([{ id: 1, expert, messages: [record.messages.at(-1)], seen: true }]);
    if (path === '/user/conversations/1') {
      await new Promise((r) => setTimeout(r, ANSWER_DELAY_MS));
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    }
    if (path === '/user/seen') return json({ count: 0 });
    if (path.startsWith('/user/notifs')) return json({ notif: [], noseen: [] });
    if (path === '/user/push-stream') return route.abort();
    if (path.startsWith('/media/')) return route.fulfill({ status: 404 });
    return json({});
  });
}

// Runs in the page before its scripts: when the conversation's answer arrives (its fetch resolves) and
// the browser's own paint time of the newest message's text (Element Timing).
function watchChat({ newest }) {
  const marks = {};
  window.__chat = marks;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\/user\/conversations\/1$/.test(url)) marks.answer = performance.now();
    return res;
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== Node.ELEMENT_NODE) continue;
        for (const el of [n, ...n.querySelectorAll('.msg-text')])
          if (el.matches?.('.msg-text') && el.textContent === newest) {
            el.setAttribute('elementtiming', 'newest-message');
            marks.drawn = document.querySelectorAll('.msg-bubble').length;
          }
      }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'newest-message' && marks.painted === undefined)
        marks.painted = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
}

const shown = (page, cls) => page.locator(`.${cls}:not(.ion-page-hidden)`);

/** Signs in through the app's own screens against the answered calls; the storage to start runs from. */
async function signedInState(browser, appUrl, record) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  try {
    await answerApi(context, record);
    const page = await context.newPage();
    await page.goto(appUrl);
    await shown(page, 'welcome-page').locator('.welcome-enter').click();
    await shown(page, 'login-page').locator('.phone-input input').fill('09120000001');
    await shown(page, 'login-page').locator('.terms-checkbox').click();
    await shown(page, 'login-page').locator('ion-button.receive-code').click();
    await shown(page, 'code-page').locator('.code-input').fill('12345');
    await shown(page, 'code-page').locator('ion-button.sign-in-button').click();
    await shown(page, 'home-page').waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function openOnce(browser, appUrl, storageState, record) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  const errors = [];
  try {
    await answerApi(context, record);
    await context.addInitScript(watchChat, { newest: NEWEST });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl);
    await shown(page, 'home-page').locator('.mynav-chat').click({ timeout: 60_000 });
    await shown(page, 'chat-page').locator('.mesage-row').first().click({ timeout: 60_000 });
    await page.waitForFunction(() => window.__chat?.painted !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const marks = await page.evaluate(() => ({ ...window.__chat }));
    if (marks.answer === undefined) throw new Error('the conversation was never fetched');
    // Then up towards the oldest, as someone reading back would.
    await page.waitForTimeout(500);
    const longestFrame = await longestScrollFrame(page, CHAT_SCROLLER, -SCROLL_STEP_PX);
    return { ms: marks.painted - marks.answer, drawn: marks.drawn, longestFrame };
  } catch (e) {
    const more = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
    throw new Error(`chat did not open (${e.message.split('\n')[0]})${more}`);
  } finally {
    await context.close();
  }
}

/** Builds the app for the answered address into a folder of its own; resolves with the folder. */
function buildApp() {
  const dir = mkdtempSync(join(tmpdir(), 'nuvemo-bench-chat-'));
  const env = {
    ...process.env,
    VITE_API_BASE_URL: `${API_ORIGIN}/api`,
    VITE_API_ROOT: API_ORIGIN,
    VITE_MEDIA_BASE_URL: `${API_ORIGIN}/media/`,
    VITE_SITE_URL: `${API_ORIGIN}/site/`,
    VITE_MAP_TILE_URL_TEMPLATE: `${API_ORIGIN}/tiles/{z}/{x}/{y}.png`,
  };
  const r = spawnSync(
    process.execPath,
    [
      join(repo, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      dir,
      '--emptyOutDir',
    ],
    { cwd: repo, env, encoding: 'utf8' },
  );
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`app build failed (exit ${r.status ?? r.signal}):\n${r.stdout}${r.stderr}`);
  }
  return dir;
}

/**
 * `runs` openings of the 2,000-message chat (after one unrecorded warm-up), each in a fresh context at 4x
 * CPU. Resolves with the median and every run in ms, and how many bubbles were drawn for the first paint.
 */
export async function measureChat(executablePath, { runs = 7 } = {}) {
  const dist = buildApp();
  const server = await serveStatic(dist);
  const browser = await launch(executablePath);
  try {
    const record = conversation();
    const storageState = await signedInState(browser, server.url, record);
    await openOnce(browser, server.url, storageState, record);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await openOnce(browser, server.url, storageState, record));
    const list = results.map((r) => r.ms);
    return {
      median: median(list),
      runs: list,
      drawn: results[0].drawn,
      messages: MESSAGES,
      goal: GOAL_MS,
      longestFrames: results.map((r) => r.longestFrame),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const r = await measureChat(process.argv[2] ?? findChromium());
  const verdict = r.median <= r.goal ? 'met' : 'MISSED';
  console.log(
    `chat of ${r.messages.toLocaleString('en-US')} messages, answer to newest painted, 4x CPU, median of ` +
      `${r.runs.length}: ${r.median.toFixed(0)} ms  goal <= ${r.goal} ms  ${verdict}  (${r.drawn} bubbles drawn)`,
  );
  console.log(`  runs (ms): ${r.runs.map((ms) => ms.toFixed(0)).join(' ')}`);
  console.log(scrollLine(r.longestFrames));
}
