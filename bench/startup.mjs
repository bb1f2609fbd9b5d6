// Cold starts in Chromium with the CPU slowed 4x, as a phone would be: the page's first contentful paint,
// when the splash's dots show, and when the first real screen's text is painted (its first contentful
// paint).
/* global window, document, requestAnimationFrame, MutationObserver, Node -- page code */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS as ARGS } from '../scripts/chromium.mjs';

// index.html's own splash first (it is there before any script), then the app's.
export const SPLASH = '#static-splash, .splash-screen .loading-indicator';
/** Any screen but the splash: the first one whose text paints is the first real screen. */
export const ANY_SCREEN = '.ion-page:not(.splash-screen)';

// Runs in the page before any of its scripts; times are performance.now() values (ms since navigation
// start).
// Splash: the first moment the indicator is attached, has a box and is not hidden or see-through
// (IonNav keeps an entering page at opacity 0 until it is shown). Mutations catch it as soon as the DOM
// changes; the frame poll catches changes that only styles or shadow roots make. Seen before the page's
// first paint (index.html's splash is there while the page is parsed), it counts from that paint.
// Text: the browser's own paint time of the first text inside `screen` (Element Timing). Elements get
// the elementtiming attribute as they are attached, before their first paint; only text entries count,
// not pictures. Text painted at opacity 0 (a page IonNav has not shown yet) is reported only once it
// shows.
export function watchStartup({ splash, screen, text }) {
  const marks = {};
  window.__startup = marks;

  let splashDone = false;
  const checkSplash = () => {
    if (splashDone) return;
    const el = document.querySelector(splash);
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
    splashDone = true;
    marks.splashSeen = performance.now();
    settleSplash();
  };
  const settleSplash = () => {
    if (marks.splashSeen !== undefined && marks.firstPaint !== undefined)
      marks.splash = Math.max(marks.splashSeen, marks.firstPaint);
  };
  const poll = () => {
    checkSplash();
    if (!splashDone) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);

  const hasText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== '');
  // The screen an element belongs to is its nearest page (IonNav wraps each screen's page in one more).
  const pageOf = (el) => el.closest('.ion-page');
  const tag = (el) => {
    if (el.hasAttribute('elementtiming') || !hasText(el) || !el.matches(text)) return;
    if (pageOf(el)?.matches(screen)) el.setAttribute('elementtiming', 'screen-text');
  };
  const scan = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.parentElement) tag(node.parentElement);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      tag(node);
      node.querySelectorAll(text).forEach(tag);
    }
  };
  new MutationObserver((records) => {
    checkSplash();
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach(scan);
      else if (r.type === 'characterData') scan(r.target);
      // A class change can make a whole screen match (or its text element).
      else if (r.target.nodeType === Node.ELEMENT_NODE) scan(r.target);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'screen-text' || e.url !== '' || marks.text !== undefined) continue;
      marks.text = e.renderTime || e.loadTime;
      marks.screen = (e.element && pageOf(e.element)?.className) ?? '';
    }
  }).observe({ type: 'element', buffered: true });

  // The page's own first paint and first contentful paint, whatever drew them.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-paint') marks.firstPaint ??= e.startTime;
      if (e.name === 'first-contentful-paint') marks.fcp ??= e.startTime;
    }
    settleSplash();
  }).observe({ type: 'paint', buffered: true });
}

export async function launch(executablePath) {
  const args = process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS;
  return chromium.launch({ executablePath, args, headless: true });
}

/**
 * One cold start in a fresh context (no cache; storage only what `storageState` gives). Resolves with
 * ms to the page's first contentful paint, to the splash's dots (undefined when no splash showed) and to
 * the first text of `target.screen` (`target.text` narrows which text).
 */
export async function startOnce(browser, target, { timeout = 30_000 } = {}) {
  const { url, screen = ANY_SCREEN, text = '*', storageState } = target;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  const errors = [];
  try {
    await context.addInitScript(watchStartup, { splash: SPLASH, screen, text });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout });
    // The splash shows before the first real screen, if at all; the page's first paint comes first.
    await page.waitForFunction(
      () => window.__startup?.text !== undefined && window.__startup.fcp !== undefined,
      null,
      { timeout, polling: 50 },
    );
    return await page.evaluate(() => ({ ...window.__startup }));
  } catch (e) {
    const more = errors.length ? `; page errors: ${errors.join(' | ')}` : '';
    throw new Error(`${url}: first screen did not paint (${e.message.split('\n')[0]})${more}`);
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
 * `runs` cold starts per target, with medians of each mark. Targets alternate run by run so that drift
 * in the machine's load falls on all of them alike; one unrecorded start each warms the disk cache
 * first. A target's `check(marks)` may throw to reject a start that reached the wrong screen.
 */
export async function measureStartups(executablePath, targets, runs = 7) {
  const browser = await launch(executablePath);
  try {
    const marks = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    const once = async (target) => {
      const m = await startOnce(browser, target);
      target.check?.(m);
      return m;
    };
    for (const target of Object.values(targets)) await once(target);
    for (let i = 0; i < runs; i++) {
      for (const [name, target] of Object.entries(targets)) marks[name].push(await once(target));
    }
    // A mark missing from any start (no splash shown) has no figure.
    const summary = (list, key) => {
      const v = list.map((m) => m[key]);
      return v.every((ms) => ms !== undefined) ? { median: median(v), runs: v } : null;
    };
    return Object.fromEntries(
      Object.entries(marks).map(([k, list]) => [
        k,
        {
          fcp: summary(list, 'fcp'),
          splash: summary(list, 'splash'),
          text: summary(list, 'text'),
          screens: list.map((m) => m.screen),
        },
      ]),
    );
  } finally {
    await browser.close();
  }
}
