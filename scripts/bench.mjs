// Prints the benchmark figures: initial bundle size, start-up at 4x CPU against a bare Ionic page (the
// page's first contentful paint, the splash's dots, then the first real screen's text on a fresh install
// and with a stored token), and
// the reference backend's own bench when it has one. Figures, not pass/fail checks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBackend, storedTokenState } from '../bench/backend.mjs';
import { initialSize, storedTokenPreloads } from '../bench/bundle-size.mjs';
import { serveStatic } from '../bench/static-server.mjs';
import { measureStartups } from '../bench/startup.mjs';
import { findChromium } from './chromium.mjs';
import { appEnv, ensureInstalled } from './lib.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const at = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const RUNS = 7;
const JS_GOAL_KB = 160;
// index.html draws the splash itself, so the page paints before any script has run.
const FIRST_PAINT_GOAL = 0.6;
const WELCOME_GOAL = 1.45;
const STORED_TOKEN_GOAL = 1.8;

// Same unit as Vite's build report, so the figures can be compared with it.
const kb = (bytes) => (bytes / 1000).toFixed(1);

function run(cmd, args, what, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: repo, encoding: 'utf8', env });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${what} failed (exit ${r.status ?? r.signal})`);
  }
}

function printRatio(what, app, bare, goal, note = '') {
  const ratio = app.median / bare.median;
  const aim = goal ? `  goal <= ${goal}` : '';
  console.log(
    `${what}, 4x CPU, median of ${RUNS}: app ${app.median.toFixed(0)} ms, ` +
      `bare Ionic ${bare.median.toFixed(0)} ms, ratio ${ratio.toFixed(2)}${aim}${note}`,
  );
  const list = (v) => v.map((ms) => ms.toFixed(0)).join(' ');
  console.log(`  runs (ms): app ${list(app.runs)}; bare Ionic ${list(bare.runs)}`);
}

async function bundleAndStartup() {
  ensureInstalled();
  // Without the backend the stored-token start cannot be measured; the rest still is.
  let backend = null;
  try {
    backend = await startBackend();
  } catch (e) {
    console.log(`reference backend did not start, stored-token start skipped: ${e.message.split('\n')[0]}`);
  }
  try {
    // Built to talk to the bench's own backend, whatever VITE_* the shell has.
    run(
      'npx',
      ['vite', 'build'],
      'app build',
      backend ? appEnv(backend.origin, { ours: true }) : process.env,
    );
    run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], 'bare Ionic build');

    const app = await initialSize(at('dist'));
    const bare = await initialSize(at('dist-bare'));
    console.log(
      `initial JS (gzip): ${kb(app.js.gzip)} KB  goal <= ${JS_GOAL_KB} KB  (${app.js.files} files: ` +
        'the entry and what index.html modulepreloads on every start, welcome screen and page transition)',
    );
    const stored = app.storedToken.js;
    console.log(
      `initial JS with a stored token (gzip): ${kb(stored.gzip)} KB  (${stored.files} files: adds the ` +
        `token store's worker, ${kb(stored.gzip - app.js.gzip)} KB, started by index.html off the main thread)`,
    );
    console.log(`initial CSS (gzip): ${kb(app.css.gzip)} KB  (${app.css.files} files)`);
    console.log(`bare Ionic initial JS (gzip): ${kb(bare.js.gzip)} KB, CSS ${kb(bare.css.gzip)} KB`);

    const chromium = findChromium();
    const appServer = await serveStatic(at('dist'));
    const bareServer = await serveStatic(at('dist-bare'));
    try {
      const targets = {
        welcome: { url: appServer.url, screen: '.welcome-page', text: '.welcome-heading' },
        bare: { url: bareServer.url, screen: '.splash-screen', text: '.bare-text' },
      };
      if (backend) {
        const { keyPrefix } = storedTokenPreloads(readFileSync(at('dist/index.html'), 'utf8'));
        const storageState = await storedTokenState(chromium, appServer.url, backend.origin, { keyPrefix });
        targets.token = {
          url: appServer.url,
          storageState,
          // A start that fell back to signing in measured the wrong screen.
          check: (m) => {
            if (/\b(welcome|login|code)-page\b/.test(m.screen)) {
              throw new Error(`with a stored token the first screen was ${m.screen}`);
            }
          },
        };
      }
      const t = await measureStartups(chromium, targets, RUNS);
      printRatio('first contentful paint (fresh install)', t.welcome.fcp, t.bare.fcp, FIRST_PAINT_GOAL);
      if (t.welcome.splash) printRatio('startup to splash (loading dots)', t.welcome.splash, t.bare.splash);
      else console.log('startup to splash (loading dots): no splash on a fresh install');
      printRatio('first screen (welcome, fresh install) FCP', t.welcome.text, t.bare.text, WELCOME_GOAL);
      if (t.token) {
        const shown = [...new Set(t.token.screens.map((c) => c.replace(/\bion-page\b/, '').trim()))];
        printRatio(
          'first screen after splash (stored token) FCP',
          t.token.text,
          t.bare.text,
          STORED_TOKEN_GOAL,
          `  (${shown.join(', ')})`,
        );
      }
    } finally {
      await appServer.close();
      await bareServer.close();
    }
  } finally {
    await backend?.stop();
  }
}

function serverBench() {
  const pkgPath = at('server/package.json');
  if (!existsSync(pkgPath)) return true;
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
  if (!pkg.scripts?.bench) return true;
  const r = spawnSync('npm', ['--prefix', 'server', 'run', '--silent', 'bench'], {
    cwd: repo,
    stdio: 'inherit',
  });
  if (r.status === 0) return true;
  console.log(`server bench failed (exit ${r.status ?? r.signal})`);
  return false;
}

// The screens' own benches, each a script that builds what it needs and prints its figures beside its goal.
const SCREEN_BENCHES = ['home', 'orders', 'chat', 'search'];
// Live updates from the backend, then an hour on the page's clock (bytes of an idle tab, heap of a session).
SCREEN_BENCHES.push('live', 'idle');

function screenBenches() {
  let fine = true;
  for (const name of SCREEN_BENCHES) {
    const file = at(`bench/${name}.mjs`);
    if (!existsSync(file)) continue;
    const r = spawnSync(process.execPath, [file], { cwd: repo, stdio: 'inherit' });
    if (r.status !== 0) {
      console.log(`${name} bench failed (exit ${r.status ?? r.signal})`);
      fine = false;
    }
  }
  return fine;
}

let ok = true;
try {
  await bundleAndStartup();
} catch (e) {
  console.log(`app bench failed: ${e.message}`);
  ok = false;
}
if (!screenBenches()) ok = false;
if (!serverBench()) ok = false;
// Every part runs even when one fails; the exit code still tells that one did.
process.exitCode = ok ? 0 : 1;
