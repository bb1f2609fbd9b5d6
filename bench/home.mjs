// The home tab drawing a large catalogue at 4x CPU: from the moment the home data's answer has been read to
// the paint of the category rows on screen (their names and card titles, by the browser's own paint timing).
// Self-contained: builds the app for a backend of its own, signs in once, then times fresh starts with a
// stored token whose home answer is a fixture of 20 categories of 50 services.
// Usage: node bench/home.mjs (prints the figure), or import { measureHome } and pass the Chromium path
// (timeHomeStarts times an app already built and signed in).
/* global window, document, Node, MutationObserver -- page code */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend, storedTokenState } from './backend.mjs';
import { storedTokenPreloads } from './bundle-size.mjs';
import { serveStatic } from './static-server.mjs';
import { launch } from './startup.mjs';
import { appEnv, viteArgs } from '../scripts/lib.mjs';

const RUNS = 7;
export const HOME_GOAL_MS = 300;
export const SECOND_LOAD_GOAL_MS = 1000;
const CATEGORIES = 20;
const SERVICES = 50;
// The seeded backend's pictures, so the cards load real files.
const PICTURES = 66;

const repo = fileURLToPath(new URL('..', import.meta.url));

/** A home answer of `categories` rows of `services` each, with types, popular services and banners. */
export function largeHome(categories = CATEGORIES, services = SERVICES) {
  let id = 0;
  const service = (i) => {
    id += 1;
    return {
      id,
      title: `خدمت شماره ${id}`,
      image: `services/${(i % PICTURES) + 1}.png`,
      des: 'نظافت کامل منزل توسط نیروهای باتجربه و احراز هویت‌شده',
      category_id: 1,
    };
  };
  const expert = (n) => ({
    id: n,
    first_name: 'متخصص',
    last_name: `شماره ${n}`,
    profile_image: `experts/${n}.png`,
    comments: [{ rating: 4 }, { rating: 5 }],
    gallery: [],
  });
  return {
    types: [1, 2, 3, 4, 5].map((n) => ({
      id: n,
      name: `نوع خدمت ${n}`,
      image: `types/${n}.png`,
      category: [],
    })),
    categories: Array.from({ length: categories }, (_, c) => ({
      id: c + 1,
      name: `دسته شماره ${c + 1}`,
      slogan: 'شعار دسته',
      image: 'categories/1.png',
      services: Array.from({ length: services }, (_, s) => service(c * services + s)),
    })),
    popular_services: Array.from({ length: 16 }, (_, i) => service(i)),
    appdata: {
      baneer1: 'banners/1.png',
      baneer2: 'banners/2.png',
      baneer3: 'banners/3.png',
      baneer4: 'banners/4.png',
      expert1: expert(1),
      expert2: null,
      expert3: expert(3),
      expert4: expert(4),
    },
  };
}

// Runs in the page before its scripts. The moment the app has the whole home answer (its text read), and the
// browser's paint time of every row text as it first paints (Element Timing; rows off screen never paint).
function watchHome() {
  const marks = { answer: null, paints: [] };
  window.__home = marks;
  const fetchOriginal = window.fetch;
  window.fetch = async (...args) => {
    const res = await fetchOriginal(...args);
    const url = String(args[0]?.url ?? args[0]);
    if (url.endsWith('/user/home')) {
      const text = res.text.bind(res);
      res.text = async () => {
        const body = await text();
        marks.answer = performance.now();
        return body;
      };
    }
    return res;
  };
  const ROW_TEXT = '.home-page .cat-card-name, .home-page .list-card-title-text';
  const tag = (el) => {
    if (el.matches(ROW_TEXT) && !el.hasAttribute('elementtiming'))
      el.setAttribute('elementtiming', 'home-row');
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== Node.ELEMENT_NODE) continue;
        tag(n);
        n.querySelectorAll(ROW_TEXT).forEach(tag);
      }
  }).observe(document, { childList: true, subtree: true });
  // Rows below the first screenful are painted too (their paint is reported though nobody sees it): they do
  // not count. Nothing scrolls during a run, so where an element is when it is reported is where it painted.
  const onScreen = (el) => {
    const r = el?.getBoundingClientRect();
    return !!r && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'home-row' || !onScreen(e.element)) continue;
      marks.paints.push(e.renderTime || e.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

async function oneRun(browser, appUrl, storageState, home) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchHome);
    await page.route('**/api/user/home', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: home }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appUrl);
    await page.waitForFunction(
      () => window.__home?.answer !== null && window.__home.paints.length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    // Later rows of the first screenful paint in the frames after the first.
    await page.waitForTimeout(1500);
    const { answer, paints, rows } = await page.evaluate(() => ({
      ...window.__home,
      rows: document.querySelectorAll('.home-page:not(.ion-page-hidden) .cat-card-name').length,
    }));
    if (rows === 0) throw new Error('the home tab showed no category rows');
    const draw = Math.max(...paints) - answer;
    // A second start comes after the installed app's worker has kept its files, not while it is still
    // fetching them (it registers once the first screen is idle).
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready.then(() => undefined),
        new Promise((done) => setTimeout(done, 20_000)),
      ]),
    );
    // The second load: same storage and HTTP cache, from navigation to the rows painted with their data.
    await page.reload();
    await page.waitForFunction(() => window.__home?.paints.length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const again = await page.evaluate(() => window.__home.paints);
    return { draw, secondLoad: Math.max(...again) };
  } finally {
    await context.close();
  }
}

/** The times of `runs` fresh starts of an app already built and signed in (its storage state). */
export async function timeHomeStarts(chromiumPath, appUrl, storageState, runs = RUNS) {
  const home = JSON.stringify(largeHome());
  const browser = await launch(chromiumPath);
  try {
    const times = [];
    const secondLoads = [];
    for (let i = 0; i < runs; i++) {
      const { draw, secondLoad } = await oneRun(browser, appUrl, storageState, home);
      times.push(draw);
      secondLoads.push(secondLoad);
    }
    times.secondLoads = secondLoads;
    return times;
  } finally {
    await browser.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Median ms, over `runs` fresh starts, from the home answer to the painted rows. Starts the reference backend
 * and builds the app for it; `onRuns` receives every run's time.
 */
export async function measureHome(chromiumPath, { runs = RUNS, onRuns } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'nuvemo-bench-home-'));
  const backend = await startBackend();
  try {
    const built = spawnSync(
      process.execPath,
      viteArgs('--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'),
      {
        cwd: repo,
        env: appEnv(backend.origin, { ours: true }),
        encoding: 'utf8',
      },
    );
    if (built.status !== 0) throw new Error(`app build failed:\n${built.stdout}${built.stderr}`);
    const server = await serveStatic(dir);
    try {
      const { keyPrefix } = storedTokenPreloads(readFileSync(join(dir, 'index.html'), 'utf8'));
      const storageState = await storedTokenState(chromiumPath, server.url, backend.origin, { keyPrefix });
      const times = await timeHomeStarts(chromiumPath, server.url, storageState, runs);
      onRuns?.(times);
      return median(times);
    } finally {
      await server.close();
    }
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  let runs = [];
  const ms = await measureHome(findChromium(), { onRuns: (r) => (runs = r) });
  console.log(
    `home tab, ${CATEGORIES} categories of ${SERVICES} services, 4x CPU, answer to painted rows, median of ` +
      `${RUNS}: ${ms.toFixed(0)} ms  goal <= ${HOME_GOAL_MS} ms`,
  );
  console.log(`  runs (ms): ${runs.map((t) => t.toFixed(0)).join(' ')}`);
  const second = runs.secondLoads ?? [];
  console.log(
    `home tab with a stored token, second load, 4x CPU, navigation to rows painted with their data, median of ` +
      `${second.length}: ${median(second).toFixed(0)} ms  goal <= ${SECOND_LOAD_GOAL_MS} ms`,
  );
  console.log(`  runs (ms): ${second.map((t) => t.toFixed(0)).join(' ')}`);
}
