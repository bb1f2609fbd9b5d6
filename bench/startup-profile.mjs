// Where start-up time goes, phase by phase: traced cold starts at 4x CPU of the bare page, the welcome
// screen (fresh install) and the first screen with a stored token, each cut at navigation → the entry's
// evaluation → its end → the splash's dots → (/user/me sent →) the first text, and the main thread's own
// time (thread time, so the machine's other load counts less) split by kind. A diagnosis, not a figure
// with a goal: tracing slows the page, so compare the rows with each other, not with npm run bench.
//   node bench/startup-profile.mjs [runs]   (builds the app and the bare page into temporary folders)
/* global window -- page code */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { appEnv, viteArgs } from '../scripts/lib.mjs';
import { startBackend, storedTokenState } from './backend.mjs';
import { storedTokenPreloads } from './bundle-size.mjs';
import { serveStatic } from './static-server.mjs';
import { ANY_SCREEN, SPLASH, launch, median, watchStartup } from './startup.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * Recorded starts per target. The loop below makes one more, so 5 means six starts of each.
 */
const RUNS = Number(process.argv[2] ?? 5);
const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.compile',
  'blink',
  'loading',
];
/**
 * Table columns, in print order. Each string kindOf returns must be listed here, or its time would
 * count under 'main' and show in no column.
 */
const KINDS = ['script', 'compile', 'style', 'css parse', 'layout', 'paint', 'html parse', 'gc', 'other'];

/** The kind of a trace event's own time; containers (tasks, dispatch) are 'other'. */
function kindOf(name) {
  // The tests run top down and the first match wins. This one is anchored at both ends, so
  // 'v8.run' matches but a longer name that starts with it does not.
  if (
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback)$/.test(
      name,
    )
  )
    return 'script';
  // Open at the end, so names that merely begin this way match too, such as 'V8.CompileCode'.
  if (
    /^(V8\.(Compile|Parse|PreParse|CollectSourcePositions|OffThreadFinalization)|v8\.compile|v8\.produce)/.test(
      name,
    )
  )
    return 'compile';
  if (/GC|Scavenge|MarkCompact/.test(name)) return 'gc';
  if (
    /^(UpdateLayoutTree|Document::(updateStyle|recalcStyle|updateActiveStyle|rebuildLayoutTree)|StyleEngine::)/.test(
      name,
    )
  )
    return 'style';
  if (/^(ParseAuthorStyleSheet|CSSParserImpl::)/.test(name)) return 'css parse';
  // Also a prefix test; 'UpdateLayoutTree' begins differently and has already been taken as style.
  if (/^(Layout|LocalFrameView::(layout|performLayout)|InlineNode::ShapeText)/.test(name)) return 'layout';
  if (/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|PaintArtifactCompositor::Update)$/.test(name))
    return 'paint';
  if (/^(ParseHTML|HTMLDocumentParser::)/.test(name)) return 'html parse';
  return 'other';
}

/**
 * One cold start in a fresh context, traced from before the navigation until the first text has
 * painted. The page's marks and the trace events then go to phasesOf, which puts them on one time
 * scale.
 */
async function tracedStart(browser, url, target, storageState) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    storageState,
  });
  try {
    await context.addInitScript(watchStartup, { splash: SPLASH, screen: target.screen, text: target.text });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Tracing has to be running before goto, because phasesOf takes its zero from the
    // navigationStart event.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    // Polling only decides when to stop waiting. The mark holds the paint time itself, so the 50
    // ms step adds nothing to the figure.
    await page.waitForFunction(() => window.__startup?.text !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    // A resource's startTime counts from navigation start, like the marks. With no /user/me entry,
    // `me` is undefined and phasesOf leaves that phase out.
    const marks = await page.evaluate(() => ({
      ...window.__startup,
      me: performance.getEntriesByType('resource').find((r) => /\/user\/me$/.test(r.name))?.startTime,
    }));
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    return phasesOf(events, marks);
  } finally {
    await context.close();
  }
}

function phasesOf(events, marks) {
  // The last navigation to an http address is the zero point; its process and thread ids also
  // identify the page's main thread.
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
    .pop();
  // Trace timestamps are in microseconds, the marks in milliseconds: 250,000 after navigation
  // becomes 250.
  const at = (ts) => (ts - nav.ts) / 1000;
  // Complete events ('X', which carry a duration) that start between navigation and the first
  // text. At equal starts the longer comes first, so a parent precedes its children, as the stack
  // below needs.
  const main = events
    .filter(
      (e) =>
        e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && at(e.ts) >= 0 && at(e.ts) <= marks.text,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // The first module evaluation longer than 20 ms counts as the entry. If there is none, the first
  // two cuts are 0 and those phases have no length.
  const entry = main.find((e) => e.name === 'v8.evaluateModule' && e.dur > 20_000);
  // The phase ends with the whole task around the evaluation, so work that the same task does
  // afterwards is included.
  const entryTask =
    entry &&
    main.find(
      (t) =>
        t.name === 'ThreadControllerImpl::RunTask' &&
        t.ts <= entry.ts &&
        t.ts + t.dur >= entry.ts + entry.dur,
    );
  const cuts = [
    ['navigation to entry', entry ? at(entry.ts) : 0],
    ['entry evaluation', entryTask ? at(entryTask.ts + entryTask.dur) : 0],
    ['to the splash', marks.splash ?? 0],
    ...(marks.me !== undefined ? [['to /user/me sent', marks.me]] : []),
    ['to the first text', marks.text],
  ];
  // The latest cut so far. A cut that falls before it gets a zero-length phase instead of a
  // negative one: ends of 100, 80 and 150 give walls of 100, 0 and 50.
  let before = 0;
  const phases = cuts.map(([name, end]) => {
    const phase = { name, end, wall: Math.max(0, end - before), own: {} };
    before = Math.max(before, end);
    return phase;
  });
  // Own thread time of each event: its thread time less its children's.
  const open = [];
  // `open` is the stack of events still running at e.ts. Only the direct parent is charged, since
  // a child's thread time already includes its own children: a parent of 10 with a child of 3,
  // itself holding 1, keeps 7, and the child 2.
  for (const e of main) {
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const node = { end: e.ts + e.dur, children: 0 };
    if (open.length) open[open.length - 1].children += e.tdur ?? 0;
    open.push(node);
    e.node = node;
  }
  // A second pass, because an event's `children` sum is complete only after all later events have
  // been seen.
  for (const e of main) {
    const own = ((e.tdur ?? 0) - e.node.children) / 1000;
    if (own <= 0) continue;
    // Own time goes entirely to the phase in which the event started, even when it runs past that
    // phase's end.
    const phase = phases.find((p) => at(e.ts) <= p.end) ?? phases[phases.length - 1];
    const kind = kindOf(e.name);
    phase.own[kind] = (phase.own[kind] ?? 0) + own;
  }
  return { text: marks.text, phases };
}

function print(name, starts) {
  const runs = starts.map((s) => s.text.toFixed(0)).join(' ');
  console.log(
    `\n${name}: first text ${median(starts.map((s) => s.text)).toFixed(0)} ms traced (runs ${runs})`,
  );
  console.log(
    'phase'.padEnd(22) + 'wall'.padStart(6) + 'main'.padStart(6) + KINDS.map((k) => k.padStart(11)).join(''),
  );
  // Rows are matched by index, so all starts of a target need the same cuts as its first.
  starts[0].phases.forEach((p, i) => {
    // Each cell is a median of its own, so the kinds in a row need not add up to 'main'.
    const of = (f) => median(starts.map((s) => f(s.phases[i]))).toFixed(0);
    const total = (ph) => Object.values(ph.own).reduce((a, b) => a + b, 0);
    console.log(
      p.name.padEnd(22) +
        of((ph) => ph.wall).padStart(6) +
        of(total).padStart(6) +
        KINDS.map((k) => of((ph) => ph.own[k] ?? 0).padStart(11)).join(''),
    );
  });
}

function build(args, env) {
  const r = spawnSync(process.execPath, viteArgs('--bypass-lock', '--logLevel', 'warn', ...args), {
    cwd: repo,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}${r.stderr}`);
}

const out = mkdtempSync(join(tmpdir(), 'nuvemo-startup-profile-'));
const backend = await startBackend();
try {
  const appDir = join(out, 'app');
  const bareDir = join(out, 'bare');
  // The backend must already be up, as its origin goes into the app's build environment.
  build(['--outDir', appDir, '--emptyOutDir'], appEnv(backend.origin, { ours: true }));
  build(['--config', 'bench/bare/vite.config.ts', '--outDir', bareDir, '--emptyOutDir'], process.env);
  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  const chromium = findChromium();
  // The key prefix is read from the built index.html, so this has to follow the build.
  const { keyPrefix } = storedTokenPreloads(readFileSync(join(appDir, 'index.html'), 'utf8'));
  const storageState = await storedTokenState(chromium, app.url, backend.origin, { keyPrefix });
  // Only the last target has a third item; the others pass undefined and start with empty storage.
  const targets = {
    'bare Ionic': [bare.url, { screen: '.splash-screen', text: '.bare-text' }],
    'welcome (fresh install)': [app.url, { screen: '.welcome-page', text: '.welcome-heading' }],
    'stored token': [app.url, { screen: ANY_SCREEN, text: '*' }, storageState],
  };
  const browser = await launch(chromium);
  try {
    const starts = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    // One unrecorded start each first; then the targets alternate so drift falls on all alike.
    for (let i = 0; i <= RUNS; i++) {
      for (const [name, [url, target, state]] of Object.entries(targets)) {
        const s = await tracedStart(browser, url, target, state);
        if (i > 0) starts[name].push(s);
      }
    }
    console.log("main: the main thread's own time (thread time, ms), medians; wall: the phase's length");
    for (const [name, list] of Object.entries(starts)) print(name, list);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
} finally {
  // Runs after a failed build too, so neither the backend nor the temporary folder is left behind.
  await backend.stop();
  rmSync(out, { recursive: true, force: true });
}
