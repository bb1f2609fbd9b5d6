// Time from navigation to the first screen in Chromium with the CPU slowed 4x, as a phone would be.
/* global window, document, requestAnimationFrame, MutationObserver -- page code run in Chromium */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS as ARGS } from '../scripts/chromium.mjs';

export const FIRST_SCREEN = '.splash-screen .loading-indicator';

// Runs in the page before any of its scripts. Records performance.now() (ms since navigation
// start) at the first moment the indicator is attached, has a box and is not hidden or see-through
// (IonNav keeps an entering page at opacity 0 until it is shown). Mutations catch it as soon as the
// DOM changes; the frame poll catches changes that only styles or shadow roots make.
function watchFirstScreen(selector) {
  let done = false;
  let observer;
  const check = () => {
    if (done) return;
    const el = document.querySelector(selector);
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
    done = true;
    window.__firstScreenAt = performance.now();
    observer?.disconnect();
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const poll = () => {
    check();
    if (!done) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export async function launch(executablePath) {
  const args = process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS;
  return chromium.launch({ executablePath, args, headless: true });
}

/** One cold start in a fresh context (no cache, no storage); returns ms to the first screen. */
export async function startOnce(browser, url, { timeout = 30_000 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const errors = [];
  try {
    await context.addInitScript(watchFirstScreen, FIRST_SCREEN);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout, polling: 50 });
    return await page.evaluate(() => window.__firstScreenAt);
  } catch (e) {
    const more = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
    throw new Error(`${url}: first screen did not show (${e.message.split('\n')[0]})${more}`);
  } finally {
    await context.close();
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Medians of `runs` cold starts per target. Targets alternate run by run so that drift in the
 * machine's load falls on all of them alike; one unrecorded start each warms the disk cache first.
 */
export async function measureStartups(executablePath, targets, runs = 7) {
  const browser = await launch(executablePath);
  try {
    const times = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    for (const url of Object.values(targets)) await startOnce(browser, url);
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(targets)) times[name].push(await startOnce(browser, url));
    }
    return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, { median: median(v), runs: v }]));
  } finally {
    await browser.close();
  }
}
