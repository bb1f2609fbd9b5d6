// A keystroke in the search field over 1,000 and 10,000 services at 4x CPU: from its input to the
// results painted, median over every keystroke of a few typed and erased queries. A figure, not a check.
//
//   node bench/search.mjs            prints the figures (builds the app, starts the reference backend)
/* global window, document, requestAnimationFrame -- page code */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appEnv, viteArgs } from '../scripts/lib.mjs';
import { startBackend, storedTokenState } from './backend.mjs';
import { storedTokenPreloads } from './bundle-size.mjs';
import { serveStatic } from './static-server.mjs';
import { longestScrollFrame, scrollLine } from './scroll.mjs';
import { launch, median } from './startup.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
export const SIZES = [1000, 10_000];
export const GOAL_MS = { 1000: 16.7, 10_000: 16.7 };
// Typed one key at a time, then erased the same way: narrowing, narrowing further, and widening back.
const QUERY = 'نصب';
const ROUNDS = 5;

const WORDS = ['نصب', 'تعمیر', 'نظافت', 'سرویس', 'شست‌وشوی', 'سم‌پاشی', 'طراحی', 'حمل'];
const THINGS = ['کولر', 'پرده', 'لوله', 'فرش', 'مبل', 'کابینت', 'پکیج', 'آیفون', 'لوستر', 'پارکت', 'باغ'];

/** `n` services with titles like the catalogue's, so a query narrows them the way a real one does. */
export function makeServices(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${WORDS[i % WORDS.length]} ${THINGS[(i * 7) % THINGS.length]} ${i + 1}`,
    image: `services/${(i % 66) + 1}.png`,
    category_id: 1 + (i % 13),
  }));
}

// In the page: every keystroke's time from the field's input event to the frame after the results changed
// has been painted. (Letters off the US layout arrive without a keydown: the input is the first thing seen.)
function watchKeystrokes() {
  const marks = [];
  window.__keystrokes = marks;
  document.addEventListener(
    'beforeinput',
    (e) => {
      const t0 = e.timeStamp;
      // The input's handler renders the results in this same task; the frame after it shows them.
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const grid = document.querySelector('.search-page:not(.ion-page-hidden) .search-results');
          marks.push({ ms: performance.now() - t0, count: Number(grid?.getAttribute('data-count')) });
        };
        ch.port2.postMessage(0);
      });
    },
    true,
  );
}

async function measureSize(browser, appUrl, storageState, n, rounds) {
  const body = JSON.stringify(makeServices(n));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  try {
    await context.route('**/api/user/services', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await context.addInitScript(watchKeystrokes);
    const page = await context.newPage();
    const shown = (cls) => page.locator(`.${cls}:not(.ion-page-hidden)`);
    await page.goto(appUrl);
    await shown('home-page').locator('.search-box').click();
    const field = shown('search-page').locator('.search-field');
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.classList.contains('search-field'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Settle the first paint of the full list before the first key.
    await page.waitForTimeout(500);
    const counts = [];
    for (let r = 0; r < rounds; r++) {
      for (const key of [...QUERY, ...Array(QUERY.length).fill('Backspace')]) {
        if (key === 'Backspace') await page.keyboard.press(key);
        else await page.keyboard.type(key);
        await page.waitForTimeout(150);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const marks = await page.evaluate(() => window.__keystrokes);
    for (const m of marks) counts.push(m.count);
    // Each keystroke must have changed what was shown; a query that matched nothing measured nothing.
    if (marks.length !== rounds * QUERY.length * 2 || counts.some((c) => !(c > 0))) {
      throw new Error(`search over ${n}: keystrokes not measured (${JSON.stringify(marks.slice(0, 6))})`);
    }
    const ms = marks.map((m) => m.ms);
    // Then the whole list, scrolled down a step a frame.
    await field.fill('');
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longestFrame = await longestScrollFrame(
      page,
      '.search-page:not(.ion-page-hidden) .search-scroller',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { median: median(ms), runs: ms, longestFrame };
  } finally {
    await context.close();
  }
}

/**
 * Builds the app for a backend of its own, signs in once, and measures a keystroke over each size.
 * Resolves with `{ [size]: { median, runs } }`, times in ms.
 */
export async function measureSearch(executablePath, { sizes = SIZES, rounds = ROUNDS } = {}) {
  const backend = await startBackend();
  const dist = mkdtempSync(join(tmpdir(), 'nuvemo-bench-search-'));
  try {
    const built = spawnSync(
      process.execPath,
      viteArgs('--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'),
      {
        cwd: repo,
        env: appEnv(backend.origin, { ours: true }),
        encoding: 'utf8',
      },
    );
    if (built.status !== 0) throw new Error(`app build failed: ${built.stderr}`);
    const server = await serveStatic(dist);
    try {
      const { keyPrefix } = storedTokenPreloads(readFileSync(join(dist, 'index.html'), 'utf8'));
      const storageState = await storedTokenState(executablePath, server.url, backend.origin, { keyPrefix });
      const browser = await launch(executablePath);
      try {
        const result = {};
        for (const n of sizes) result[n] = await measureSize(browser, server.url, storageState, n, rounds);
        return result;
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
    await backend.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const result = await measureSearch(findChromium());
  for (const [n, { median: m, runs, longestFrame }] of Object.entries(result)) {
    const verdict = m <= GOAL_MS[n] ? 'met' : 'MISSED';
    console.log(
      `search keystroke to results painted, ${Number(n).toLocaleString('en-US')} services, 4x CPU, ` +
        `median of ${runs.length}: ${m.toFixed(1)} ms  goal <= ${GOAL_MS[n]} ms  ${verdict}`,
    );
    console.log(scrollLine([longestFrame]));
  }
}
