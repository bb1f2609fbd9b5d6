// Prints the benchmark figures: initial bundle size, startup at 4x CPU against a bare Ionic page,
// and the reference backend's own bench when it has one. Figures, not pass/fail checks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initialSize } from '../bench/bundle-size.mjs';
import { serveStatic } from '../bench/static-server.mjs';
import { measureStartups } from '../bench/startup.mjs';
import { findChromium } from './chromium.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const at = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const RUNS = 7;
const JS_GOAL_KB = 200;
const RATIO_GOAL = 1.3;

// Same unit as Vite's build report, so the figures can be compared with it.
const kb = (bytes) => (bytes / 1000).toFixed(1);

function run(cmd, args, what) {
  const r = spawnSync(cmd, args, { cwd: repo, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${what} failed (exit ${r.status ?? r.signal})`);
  }
}

async function bundleAndStartup() {
  run('npx', ['vite', 'build'], 'app build');
  run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], 'bare Ionic build');

  const app = await initialSize(at('dist'));
  const bare = await initialSize(at('dist-bare'));
  console.log(`initial JS (gzip): ${kb(app.js.gzip)} KB  goal <= ${JS_GOAL_KB} KB  (${app.js.files} files)`);
  console.log(`initial CSS (gzip): ${kb(app.css.gzip)} KB  (${app.css.files} files)`);
  console.log(`bare Ionic initial JS (gzip): ${kb(bare.js.gzip)} KB, CSS ${kb(bare.css.gzip)} KB`);

  const chromium = findChromium();
  const appServer = await serveStatic(at('dist'));
  const bareServer = await serveStatic(at('dist-bare'));
  try {
    const t = await measureStartups(chromium, { app: appServer.url, bare: bareServer.url }, RUNS);
    const ratio = t.app.median / t.bare.median;
    console.log(
      `startup to first screen, 4x CPU, median of ${RUNS}: app ${t.app.median.toFixed(0)} ms, ` +
        `bare Ionic ${t.bare.median.toFixed(0)} ms, ratio ${ratio.toFixed(2)}  goal <= ${RATIO_GOAL}`,
    );
    const list = (v) => v.map((ms) => ms.toFixed(0)).join(' ');
    console.log(`  runs (ms): app ${list(t.app.runs)}; bare Ionic ${list(t.bare.runs)}`);
  } finally {
    await appServer.close();
    await bareServer.close();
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

let ok = true;
try {
  await bundleAndStartup();
} catch (e) {
  console.log(`app bench failed: ${e.message}`);
  ok = false;
}
if (!serverBench()) ok = false;
// Every part runs even when one fails; the exit code still tells that one did.
process.exitCode = ok ? 0 : 1;
